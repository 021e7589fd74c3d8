import { expect, test, type Locator, type Page } from '@playwright/test';
import { LinePlayer } from './support/line-player';
import { storedRows, storedSave, type StoredGame } from './support/records';
import { dealSeed, quickWinSeed } from './support/seeded-deal';
import {
  bar,
  changeSettings,
  dealQuickly,
  dealUntilSolvable,
  openTable,
  snapshot,
  tapStockAndWait,
  waitForDealt,
  waitForSettled,
  type TableView,
} from './support/table';
import { winningLine } from './support/winning-line';

// The player's record: the history of games in IndexedDB, the statistics screen drawn from it,
// the win summary; and the clock that counts time at the table only.

test.beforeEach(async ({ page }) => {
  await dealQuickly(page, { speed: '20' });
});

const statisticsButton = (page: Page): Locator =>
  page.getByRole('button', { name: 'Statistics', exact: true });

/** "m:ss", as the record screens write a time. */
const duration = (seconds: number): string =>
  `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;

/** The figures of one mode's card of the statistics screen, label to value. */
async function modeFigures(page: Page, mode: string): Promise<Record<string, string>> {
  const card = page.getByTestId('mode-statistics').filter({ hasText: mode });
  await expect(card).toBeVisible();
  const labels = await card.locator('dt').allInnerTexts();
  const values = await card.locator('dd').allInnerTexts();
  return Object.fromEntries(labels.map((label, i) => [label.trim(), (values[i] ?? '').trim()]));
}

/** Plays a proven deal to the auto-complete offer and accepts it; returns the won table. */
async function winWithAutoComplete(page: Page, dealt: TableView): Promise<TableView> {
  const line = winningLine(dealt.dealSeed);
  if (line === null) throw new Error(`no winning line for seed ${dealt.dealSeed}`);
  const player = new LinePlayer(page);
  const offer = page.getByText('Autocomplete remaining cards?');
  let table = dealt;
  for (const move of line) {
    if (await offer.isVisible()) break;
    table = await player.play(table, move);
  }
  await expect(offer).toBeVisible();
  await page.getByRole('button', { name: 'PROCEED' }).click();
  await expect.poll(async () => (await snapshot(page)).state, { timeout: 30_000 }).toBe('GameState.idle');
  return snapshot(page);
}

test('statistics after games played, replaced and won add up, on screen and in the database', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'one long game at phone size is enough');
  // A lost game, deals until a proven one, a whole game won by pointer, a reload and the
  // statistics: on a busy machine this takes several minutes.
  test.setTimeout(480_000);
  // Game 1: one draw, then New: played and lost.
  let table = await openTable(page);
  await tapStockAndWait(page, table);
  await waitForSettled(page);
  await bar(page).newGame.click();
  await expect.poll(async () => (await snapshot(page)).moveCount).toBe(0);
  // Not going back to it: the game is lost now (the offer would also end with the next move).
  await page.getByTestId('new-game-notice').getByRole('button', { name: 'Close' }).click();
  table = await waitForDealt(page);
  // Deals replaced before their first move are not games played: the proven one that comes up
  // is swapped, unplayed, for the quick deal, which keeps its mark.
  await dealUntilSolvable(page, table);
  const dealt = await dealSeed(page, quickWinSeed);
  expect(dealt.isSolvableDeal).toBe(true);
  const won = await winWithAutoComplete(page, dealt);

  // The summary comes once the fireworks are over: time, moves, the streak.
  const summary = page.getByTestId('win-summary');
  await expect(summary).toBeVisible({ timeout: 10_000 });
  await expect(summary).toContainText('You won!');
  await expect(summary).toContainText(duration(won.elapsedSeconds));
  await expect(summary).toContainText(String(won.moveCount));
  await expect(summary).toContainText('Your first win at 1 card, Solvable.');
  await expect(summary).toContainText('Streak: 1 win');
  await page.screenshot({ path: testInfo.outputPath('win-summary.png') });
  // On a phone in landscape the table has no bars: the summary is the way on.
  await page.setViewportSize({ width: 844, height: 390 });
  await expect(bar(page).newGame).toBeHidden();
  await expect(summary.getByRole('button', { name: 'New game' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('win-summary-landscape.png') });
  await page.setViewportSize({ width: 390, height: 844 });

  // The won game is not kept for a resume.
  await expect.poll(() => storedSave(page)).toBeUndefined();
  const rows = await storedRows<StoredGame>(page, 'games');
  expect(rows.map((row) => [row.won, row.autoCompleted, row.endedAt !== null])).toEqual([
    [false, false, true],
    [true, true, true],
  ]);
  expect(rows[1]).toMatchObject({
    seed: won.dealSeed,
    drawCount: 1,
    solvable: true,
    moves: won.moveCount,
    seconds: won.elapsedSeconds,
    undos: 0,
  });

  // A reload after the win starts a new deal, with no summary.
  await page.reload();
  await page.waitForFunction(() => window.tessaly !== undefined);
  const next = await waitForDealt(page);
  expect(next.moveCount).toBe(0);
  expect(next.foundations.every((pile) => pile.cards.length === 0)).toBe(true);
  await expect(summary).toBeHidden();

  // The statistics screen, from the title bar, tells what the rows say.
  await statisticsButton(page).click();
  await expect(page.locator('ion-title', { hasText: 'Statistics' })).toBeVisible();
  const lost = rows[0]!;
  const solvableMode = await modeFigures(page, '1 card, Solvable');
  const lostInSolvable = lost.drawCount === 1 && lost.solvable;
  const played = lostInSolvable ? 2 : 1;
  expect(solvableMode).toEqual({
    Played: String(played),
    Won: '1',
    'Win rate': `${Math.round(100 / played)}%`,
    'Current streak': '1',
    'Best streak': '1',
    'Best time': duration(won.elapsedSeconds),
    'Fewest moves': String(won.moveCount),
    'Average win time': duration(won.elapsedSeconds),
  });
  if (!lostInSolvable) {
    expect((await modeFigures(page, '1 card, Random')).Played).toBe('1');
  }
  expect((await modeFigures(page, '3 cards, Random')).Played).toBe('0');
  // The chart of the last games is drawn (by the charting library, on a canvas).
  await expect(page.getByTestId('games-chart').locator('canvas')).toHaveCount(1);
  await expect(page.getByTestId('games-chart')).toContainText('Moves');
  await page.screenshot({ path: testInfo.outputPath('statistics.png') });
  await page.getByTestId('games-chart').scrollIntoViewIfNeeded();
  await page.getByTestId('games-chart').screenshot({ path: testInfo.outputPath('statistics-chart.png') });

  // Reset asks first; Cancel keeps everything, Reset empties the history.
  await page.getByRole('button', { name: 'Reset statistics' }).click();
  // The reset question's own element: the game screen keeps the deals' questions in the page too.
  const question = page.locator('ion-alert').filter({ hasText: 'Reset statistics?' });
  await question.evaluate((alert) => {
    alert.addEventListener('ionAlertDidDismiss', () => {
      alert.setAttribute('data-faded-out', 'yes');
    });
  });
  await page.getByRole('button', { name: 'Cancel' }).click();
  expect(await storedRows(page, 'games')).toHaveLength(2);
  // Asked again at once, while the question is still fading out: once it has faded, it is asked.
  await page.getByRole('button', { name: 'Reset statistics' }).click();
  await expect(question).toHaveAttribute('data-faded-out', 'yes');
  await expect(page.getByRole('alertdialog', { name: 'Reset statistics?' })).toBeVisible();
  await question.getByRole('button', { name: 'Reset' }).click();
  await expect.poll(async () => (await modeFigures(page, '1 card, Solvable')).Played).toBe('0');
  expect(await storedRows(page, 'games')).toEqual([]);
  await expect(page.getByText('No games played yet.')).toBeVisible();
});

test('the clock stops while the settings or the statistics cover the table, and goes on after', async ({
  page,
}) => {
  await openTable(page);
  /** The clock and the page's own time, read together. */
  const read = () =>
    page.evaluate(() => ({ at: performance.now(), seconds: window.tessaly!.snapshot().elapsedSeconds }));
  /** Waits, on whatever screen is showing, for a positive sign that `ms` have passed there; returns how long it was. */
  const stayAway = async (ms: number): Promise<number> => {
    const start = await page.evaluate(() => performance.now());
    await page.waitForFunction((t) => performance.now() > t, start + ms);
    return (await page.evaluate(() => performance.now())) - start;
  };
  for (const open of ['settings', 'statistics'] as const) {
    const before = await read();
    let away = 0;
    if (open === 'settings') {
      await changeSettings(page, async () => {
        away = await stayAway(4000);
      });
    } else {
      await statisticsButton(page).click();
      await expect(page.locator('ion-title', { hasText: 'Statistics' })).toBeVisible();
      away = await stayAway(4000);
      await page.locator('ion-back-button').click();
      await expect(bar(page).newGame).toBeVisible();
    }
    const after = await read();
    // Only the time at the table counts: what passed outside the four seconds away, plus the
    // second that was ticking. A clock that ran on would show the four seconds on top.
    const atTable = (after.at - before.at - away) / 1000;
    expect(after.seconds - before.seconds, `time counted behind the ${open}`).toBeLessThanOrEqual(
      Math.floor(atTable) + 1,
    );
    await expect.poll(async () => (await read()).seconds, { timeout: 5000 }).toBeGreaterThan(after.seconds);
  }
});

test('a swipe on either bar, or on the table while a card flies, leaves the page and the game in place', async ({
  page,
}) => {
  await page.goto('about:blank');
  let table = await openTable(page);
  const url = page.url();
  const historyLength = await page.evaluate(() => window.history.length);
  const cdp = await page.context().newCDPSession(page);

  /** A one-finger sideways swipe with real touch events, from x0 to x1 at height y. */
  const swipe = async (y: number, x0: number, x1: number): Promise<void> => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
    for (let step = 1; step <= 8; step++) {
      const x = x0 + ((x1 - x0) * step) / 8;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  const width = page.viewportSize()!.width;
  const middleOf = async (selector: string): Promise<number> => {
    const box = (await page.locator(selector).first().boundingBox())!;
    return box.y + box.height / 2;
  };

  // Nothing on the way can hand a sideways swipe to the browser.
  const styles = await page.evaluate(() => {
    const style = (selector: string) => {
      const element = document.querySelector(selector);
      if (element === null) throw new Error(`no ${selector}`);
      const computed = getComputedStyle(element);
      return { overscroll: computed.overscrollBehaviorX, touch: computed.touchAction };
    };
    return {
      html: style('html').overscroll,
      body: style('body').overscroll,
      table: style('[data-testid="table"]').touch,
      header: style('.tessaly-game-page ion-header').touch,
      footer: style('.tessaly-game-page ion-footer').touch,
    };
  });
  expect(styles).toEqual({ html: 'none', body: 'none', table: 'none', header: 'none', footer: 'none' });

  for (const bar of ['.tessaly-game-page ion-header', '.tessaly-game-page ion-footer']) {
    const y = await middleOf(bar);
    await swipe(y, 5, width - 5);
    await swipe(y, width - 5, 5);
  }
  // A draw, and a swipe across the table while its card is in the air and the blocker is up.
  await page.mouse.click(
    table.stock.rect.x + table.stock.rect.width / 2,
    table.stock.rect.y + table.stock.rect.height / 2,
  );
  // Read while it stands: the blocker goes again as soon as the card has landed.
  const blockerTouch = await page.waitForFunction(
    () => {
      const blocker = document.querySelector('[data-testid="input-blocker"]');
      return blocker?.isConnected === true ? getComputedStyle(blocker).touchAction : undefined;
    },
    null,
    { polling: 'raf' },
  );
  expect(await blockerTouch.jsonValue()).toBe('none');
  const tableY = table.tableaus[0]!.rect.y + 20;
  await swipe(tableY, 5, width - 5);
  await swipe(tableY, width - 5, 5);

  table = await waitForSettled(page);
  expect(page.url()).toBe(url);
  expect(await page.evaluate(() => window.history.length)).toBe(historyLength);
  expect(table.moveCount).toBe(1);
  expect(table.waste.cards).toHaveLength(1);
  expect(table.state).toBe('GameState.active');
});

test('without storage the game plays on and says once that progress cannot be kept', async ({ page }) => {
  // Private browsing at its strictest: no IndexedDB at all.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/?debug');
  // Said at start-up, when the saved game cannot be looked for, and only once.
  const notice = page.getByText('Progress cannot be kept in this browser', { exact: false });
  await expect(notice).toBeVisible();
  await expect(notice).toHaveCount(1);
  await page.waitForFunction(() => window.tessaly !== undefined);
  let table = await waitForDealt(page);
  await tapStockAndWait(page, table);
  table = await waitForSettled(page);
  expect(table.moveCount).toBe(1);
  await bar(page).newGame.click();
  table = await waitForDealt(page);
  expect(table.moveCount).toBe(0);
  await statisticsButton(page).click();
  expect((await modeFigures(page, '1 card, Solvable')).Played).toBe('0');
  expect(errors).toEqual([]);
});
