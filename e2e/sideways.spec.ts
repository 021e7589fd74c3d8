import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { expectAuditClean } from './support/audit';
import { nearlyWonTable } from './support/nearly-won';
import { storedSave, writeSave } from './support/records';
import { quickWinSeed } from './support/seeded-deal';
import {
  bar,
  dealQuickly,
  dealsStarted,
  isUndoEnabled,
  openTable,
  snapshot,
  tapStockAndWait,
  waitForDealStarted,
  waitForDealt,
  waitForSettled,
  type Rect,
  type StoredPreferences,
  type TableView,
} from './support/table';

// The phone held sideways has no bars: round Menu, Undo and Hint controls in the bottom corner
// on the player's side stand in for them. Also the undo shortcut, and the win summary put aside.

const sideways = { width: 844, height: 390 };

function corner(page: Page): { menu: Locator; undo: Locator; hint: Locator } {
  return {
    menu: page.getByRole('button', { name: 'Menu', exact: true }),
    undo: page.getByRole('button', { name: 'Undo', exact: true }),
    hint: page.getByRole('button', { name: 'Hint', exact: true }),
  };
}

/** The sheet's host: its buttons are slotted into the dialog, so they are found from here. */
const menuSheet = (page: Page): Locator => page.getByTestId('game-menu');

function phoneOnly(testInfo: TestInfo): void {
  test.skip(testInfo.project.name !== 'phone', 'a tablet held sideways keeps its bars');
}

/** Every pile's and every card's rectangle that meets `box`. */
function overlapping(table: TableView, box: Rect): Rect[] {
  return [table.stock, table.waste, ...table.foundations, ...table.tableaus]
    .flatMap((pile) => [pile.rect, ...pile.cards.map((card) => card.rect)])
    .filter(
      (r) =>
        r.x < box.x + box.width &&
        box.x < r.x + r.width &&
        r.y < box.y + box.height &&
        box.y < r.y + r.height,
    );
}

/** The table's cards pile by pile, with their faces: equal lists are the same table. */
function cardsByPile(table: TableView): string[][] {
  return [table.stock, table.waste, ...table.foundations, ...table.tableaus].map((pile) =>
    pile.cards.map((card) => `${card.label}${card.faceUp ? '+' : '-'}`),
  );
}

async function openSideways(page: Page, preferences: StoredPreferences = {}): Promise<TableView> {
  await dealQuickly(page, preferences);
  await page.setViewportSize(sideways);
  const table = await openTable(page);
  await expect(bar(page).newGame).toBeHidden();
  return table;
}

/** Each corner control: shown, at least 44 x 44, inside the screen, on the hand's side, over nothing. */
async function expectCornerClear(page: Page, table: TableView, hand: 'l' | 'r'): Promise<void> {
  const screen = page.viewportSize()!;
  // Where the table's notices may come up keeps clear of the controls too.
  const lane = (await page.locator('.tessaly-notice-lane').boundingBox())!;
  for (const [name, control] of Object.entries(corner(page))) {
    await expect(control, name).toBeVisible();
    const box = (await control.boundingBox())!;
    expect(Math.min(box.width, box.height), `${name} is large enough to tap`).toBeGreaterThanOrEqual(44);
    expect(box.x, `${name} inside the screen`).toBeGreaterThanOrEqual(0);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(screen.width);
    expect(box.y + box.height).toBeLessThanOrEqual(screen.height);
    const middle = box.x + box.width / 2;
    if (hand === 'r') expect(middle, `${name} on the right`).toBeGreaterThan(screen.width / 2);
    else expect(middle, `${name} on the left`).toBeLessThan(screen.width / 2);
    expect(overlapping(table, box), `${name} covers no pile or card`).toEqual([]);
    expect(box.x >= lane.x + lane.width || box.x + box.width <= lane.x, `no notice over ${name}`).toBe(true);
  }
}

for (const hand of ['r', 'l'] as const) {
  test(`sideways, ${hand === 'r' ? 'right' : 'left'}-handed: Menu and Undo sit clear of every pile, and Undo takes a draw back`, async ({
    page,
  }, testInfo) => {
    phoneOnly(testInfo);
    const dealt = await openSideways(page, { hand: JSON.stringify(hand) });
    expect(dealt.hand).toBe(hand);
    await expectCornerClear(page, dealt, hand);
    expect(await isUndoEnabled(page), 'nothing to undo yet').toBe(false);
    await expectAuditClean(page, 'the sideways table');
    await page.screenshot({ path: testInfo.outputPath(`sideways-table-${hand}.png`) });

    // A draw puts cards on the waste: the controls still cover none of them.
    const drawn = await tapStockAndWait(page, dealt);
    await expectCornerClear(page, drawn, hand);
    await expect.poll(() => isUndoEnabled(page)).toBe(true);
    await corner(page).undo.click();
    await expect.poll(async () => (await snapshot(page)).moveCount).toBe(dealt.moveCount);
    const undone = await waitForSettled(page);
    expect(cardsByPile(undone), 'the table as dealt').toEqual(cardsByPile(dealt));
    await expect.poll(() => isUndoEnabled(page)).toBe(false);

    // The shortcut works sideways too.
    await tapStockAndWait(page, undone);
    await expect.poll(() => isUndoEnabled(page)).toBe(true);
    await page.keyboard.press('Control+z');
    await expect.poll(async () => cardsByPile(await waitForSettled(page))).toEqual(cardsByPile(dealt));

    // The smallest phone held sideways (568 x 320), where the play area fills the width.
    await page.setViewportSize({ width: 568, height: 320 });
    // Laid out anew for the smaller screen: smaller cards.
    await expect
      .poll(async () => (await snapshot(page)).stock.rect.width)
      .toBeLessThan(dealt.stock.rect.width - 5);
    await expectCornerClear(page, await waitForSettled(page), hand);
  });
}

test('every entry of the sideways menu opens what it names', async ({ page }, testInfo) => {
  phoneOnly(testInfo);
  const dealt = await openSideways(page);
  const sheet = menuSheet(page);
  const entry = (name: string): Locator => sheet.getByRole('button', { name, exact: true });

  await corner(page).menu.click();
  await expect(sheet).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
  const entries = await sheet.locator('ion-button').allInnerTexts();
  expect(entries.map((text) => text.trim())).toEqual([
    'New',
    'Replay',
    'Settings',
    'Statistics',
    'Deals',
    'Close',
  ]);
  const box = (await sheet.locator('.game-menu-body').boundingBox())!;
  expect(box.y + box.height, 'the whole sheet fits the low screen').toBeLessThanOrEqual(sideways.height);
  await expectAuditClean(page, 'the sideways menu');
  await page.screenshot({ path: testInfo.outputPath('sideways-menu.png') });

  // Close puts it away and changes nothing.
  await entry('Close').click();
  await expect(sheet).toBeHidden();
  expect((await snapshot(page)).dealSeed).toBe(dealt.dealSeed);

  // Replay: the same deal again.
  let deals = await dealsStarted(page);
  await corner(page).menu.click();
  await entry('Replay').click();
  await expect(sheet).toBeHidden();
  await waitForDealStarted(page, deals);
  expect((await waitForDealt(page)).dealSeed).toBe(dealt.dealSeed);

  // New: another deal.
  deals = await dealsStarted(page);
  await corner(page).menu.click();
  await entry('New').click();
  await waitForDealStarted(page, deals);
  await waitForDealt(page);

  // Settings and Statistics: their screens, and back to the table.
  for (const screen of ['Settings', 'Statistics']) {
    await corner(page).menu.click();
    await entry(screen).click();
    await expect(page.locator('ion-title', { hasText: screen })).toBeVisible();
    await expect(sheet).toBeHidden();
    await page.locator('ion-back-button').filter({ visible: true }).click();
    await expect(corner(page).menu).toBeVisible();
  }
});

// The phone at 390 x 844 and the tablet, each held upright with its bars.
test('Ctrl+Z and Cmd+Z undo the last move upright, as the Undo button does', async ({ page }) => {
  await dealQuickly(page);
  const dealt = await openTable(page);
  // Nothing to undo: the keys change nothing.
  await page.keyboard.press('Control+z');
  expect(cardsByPile(await waitForSettled(page))).toEqual(cardsByPile(dealt));

  for (const keys of ['Control+z', 'Meta+z']) {
    const drawn = await tapStockAndWait(page, await waitForSettled(page));
    expect(drawn.moveCount).toBeGreaterThan(dealt.moveCount);
    await expect.poll(() => isUndoEnabled(page)).toBe(true);
    await page.keyboard.press(keys);
    await expect.poll(async () => (await snapshot(page)).moveCount, keys).toBe(dealt.moveCount);
    expect(cardsByPile(await waitForSettled(page)), keys).toEqual(cardsByPile(dealt));
  }
});

/**
 * Reloads the game as a real game of the quick seed stood when only face-up cards were left; the
 * auto-complete offer comes up at once.
 */
async function openNearlyWon(page: Page): Promise<TableView> {
  await openTable(page);
  await expect.poll(async () => (await storedSave(page))?.table !== undefined).toBe(true);
  await page.goto('/assets/images/logo-200.png');
  const saved = (await storedSave(page))!;
  const table = saved.table as Record<string, unknown>;
  const nearlyWon = nearlyWonTable(quickWinSeed);
  await writeSave(page, {
    ...saved,
    record: { ...(saved.record as object), seed: quickWinSeed },
    table: { ...table, ...nearlyWon, dealSeed: quickWinSeed, drawCount: 1, elapsedSeconds: 300 },
  });
  await page.goto('/?debug');
  await page.waitForFunction(() => window.tessaly !== undefined);
  const resumed = await waitForSettled(page);
  expect(resumed.dealSeed, 'the nearly won game came back').toBe(quickWinSeed);
  return resumed;
}

for (const layout of ['upright', 'sideways'] as const) {
  test(`the win summary closes to show the won table, and New deals on from there (${layout})`, async ({
    page,
  }, testInfo) => {
    if (layout === 'sideways') phoneOnly(testInfo);
    await dealQuickly(page);
    if (layout === 'sideways') await page.setViewportSize(sideways);
    await openNearlyWon(page);
    await page.getByRole('button', { name: 'PROCEED' }).click();
    const summary = page.getByTestId('win-summary');
    await expect(summary).toBeVisible({ timeout: 30_000 });
    await expectAuditClean(page, 'the win summary');
    await page.screenshot({ path: testInfo.outputPath(`win-summary-${layout}.png`) });

    await summary.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(summary).toBeHidden();
    const won = await snapshot(page);
    expect(
      won.foundations.map((pile) => pile.cards.length),
      'the finished table',
    ).toEqual([13, 13, 13, 13]);
    await page.screenshot({ path: testInfo.outputPath(`won-table-${layout}.png`) });

    const deals = await dealsStarted(page);
    if (layout === 'upright') {
      await bar(page).newGame.click();
    } else {
      await corner(page).menu.click();
      await menuSheet(page).getByRole('button', { name: 'New', exact: true }).click();
    }
    await waitForDealStarted(page, deals);
    const next = await waitForDealt(page);
    expect(next.foundations.every((pile) => pile.cards.length === 0)).toBe(true);
    await expect(summary).toBeHidden();
  });
}
