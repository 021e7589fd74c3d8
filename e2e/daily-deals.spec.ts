import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { expectAuditClean } from './support/audit';
import { findDailyDeal } from '../src/app/game/daily-deals/daily-deal-finder';
import { positionsEqual } from '../src/app/game/model';
import { dealtPosition } from '../src/app/game/position-solver/dealt-position';
import { modelPosition } from './support/model-play';
import { nearlyWonTable } from './support/nearly-won';
import { storedRows, storedSave, writeSave, type StoredGame } from './support/records';
import {
  dealQuickly,
  openTable,
  snapshot,
  tapStockAndWait,
  waitForDealt,
  waitForSettled,
  type TableView,
} from './support/table';

test.skip(({ isMobile, viewport }) => !isMobile || (viewport?.width ?? 0) > 500, 'phone size only');

const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true } as const;

/** A fresh browser in `timezoneId` whose clock stands still at `instant`. */
async function contextAt(browser: Browser, timezoneId: string, instant: string): Promise<BrowserContext> {
  const context = await browser.newContext({ ...phone, timezoneId });
  await context.clock.setFixedTime(new Date(instant));
  return context;
}

/**
 * Opens `#/daily` on a fresh page, as a link opens it (`link`) or as a change of the address
 * while the game plays, and waits for the deal of `seed` to lie dealt at rest.
 */
async function openDaily(page: Page, seed: number, way: 'link' | 'while playing'): Promise<TableView> {
  await dealQuickly(page);
  if (way === 'link') {
    await page.goto('/?debug#/daily');
    await page.waitForFunction(() => window.tessaly !== undefined);
  } else {
    // A game with moves is replaced only when the player says so.
    const played = await tapStockAndWait(page, await openTable(page));
    const toDaily = () =>
      page.evaluate(() => {
        window.location.hash = '#/daily';
      });
    await toDaily();
    const ask = page.getByRole('alertdialog', { name: 'Replace the game in progress?' });
    await ask.getByRole('button', { name: 'Keep playing' }).click();
    await expect(ask).toBeHidden();
    const kept = await snapshot(page);
    expect([kept.dealSeed, kept.moveCount]).toEqual([played.dealSeed, played.moveCount]);
    await toDaily();
    await ask.getByRole('button', { name: 'Replace' }).click();
  }
  await page.waitForFunction((wanted) => window.tessaly?.snapshot().dealSeed === wanted, seed, {
    timeout: 60_000,
  });
  return waitForDealt(page);
}

test('with the clock on one date, two fresh browsers in far-apart zones deal the same deal of the day, and another date another', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const today = findDailyDeal('2027-03-14', 1);
  const tomorrow = findDailyDeal('2027-03-15', 1);
  expect(tomorrow.seed).not.toBe(today.seed);

  // The 14th of March in both zones, though the instants are on the 13th and the 15th in UTC.
  const tables: TableView[] = [];
  for (const [zone, instant, way] of [
    ['Pacific/Auckland', '2027-03-13T20:00:00Z', 'link'],
    ['America/Los_Angeles', '2027-03-15T03:00:00Z', 'while playing'],
  ] as const) {
    const context = await contextAt(browser, zone, instant);
    const page = await context.newPage();
    const table = await openDaily(page, today.seed, way);
    expect(positionsEqual(await modelPosition(page), dealtPosition(today.seed))).toBe(true);
    expect([table.drawCount, table.isSolvableDeal, table.moveCount]).toEqual([1, true, 0]);
    // The deals screen names the date's two deals with their pars.
    await page.getByRole('button', { name: 'Deals' }).click();
    const screen = page.getByTestId('deals-screen');
    await expect(screen.getByTestId('daily-date')).toHaveText('Today');
    // Found in the page's worker, a few seconds for each deal not yet known on this device.
    await expect(screen.getByTestId('daily-deal-1')).toContainText(`Par: ${today.par} moves`, {
      timeout: 60_000,
    });
    await expect(screen.getByTestId('daily-deal-1')).toContainText('In progress');
    await expect(screen.getByTestId('daily-deal-3')).toContainText('Not played');
    tables.push(table);
    await context.close();
  }
  expect(tables[1]?.dealCode).toBe(tables[0]?.dealCode);

  const later = await contextAt(browser, 'Pacific/Auckland', '2027-03-14T20:00:00Z');
  const page = await later.newPage();
  const table = await openDaily(page, tomorrow.seed, 'link');
  expect(table.dealCode).not.toBe(tables[0]?.dealCode);
  await later.close();
});

test('an earlier day is played from the calendar, and a deal of the day won is marked there and counted as Daily', async ({
  browser,
}) => {
  test.setTimeout(240_000);
  const date = '2027-03-12';
  const daily = findDailyDeal(date, 1);
  const context = await contextAt(browser, 'Europe/Berlin', '2027-03-14T12:00:00Z');
  const page = await context.newPage();
  await dealQuickly(page);
  const first = await openTable(page);

  // Two days back, picked on the calendar with the finger.
  await page.getByRole('button', { name: 'Deals' }).click();
  const screen = page.getByTestId('deals-screen');
  await screen.getByRole('button', { name: '12 March', exact: true }).tap();
  await expect(screen.getByTestId('daily-date')).toHaveText('Friday 12 March 2027');
  // After today's two, which the screen asked for first.
  await expect(screen.getByTestId('daily-deal-1')).toContainText(`Par: ${daily.par} moves`, {
    timeout: 60_000,
  });
  await screen.getByRole('button', { name: 'Deal 1 card' }).tap();
  await page.waitForFunction((seed) => window.tessaly?.snapshot().dealSeed === seed, daily.seed, {
    timeout: 60_000,
  });
  const table = await waitForDealt(page);
  expect(table.dealSeed).not.toBe(first.dealSeed);
  expect(table.isSolvableDeal).toBe(true);

  // A first move opens the day's row; the game then goes on from a real line of play close to
  // its win, saved as the game itself saves it.
  await tapStockAndWait(page, table);
  await expect
    .poll(async () =>
      (await storedRows<StoredGame & { daily?: string }>(page, 'games')).map((row) => row.daily),
    )
    .toEqual([date]);
  await expect
    .poll(async () => ((await storedSave(page))?.record as { id?: number } | undefined)?.id)
    .toBeGreaterThan(0);
  await page.goto('/assets/images/logo-200.png');
  const saved = (await storedSave(page))!;
  expect(saved.record).toMatchObject({ seed: daily.seed, daily: { date, par: daily.par } });
  await writeSave(page, {
    ...saved,
    table: { ...(saved.table as object), ...nearlyWonTable(daily.seed), elapsedSeconds: 240 },
  });
  await page.goto('/?debug');
  await page.waitForFunction(() => window.tessaly !== undefined);
  expect((await waitForSettled(page)).dealSeed).toBe(daily.seed);
  await page.getByRole('button', { name: 'PROCEED' }).tap();
  const summary = page.getByTestId('win-summary');
  await expect(summary).toBeVisible({ timeout: 60_000 });
  await expect(summary.locator('div').filter({ hasText: /^Par/ })).toHaveText(`Par${daily.par}`);
  const won = (await storedRows<StoredGame & { daily?: string }>(page, 'games')).find((row) => row.won);
  expect(won).toMatchObject({ daily: date, seed: daily.seed });
  const moves = won?.moves ?? 0;
  await expect(summary).toContainText(
    moves === daily.par
      ? 'On par.'
      : moves < daily.par
        ? `${daily.par - moves} under par!`
        : `${moves - daily.par} over par.`,
  );
  await summary.getByRole('button', { name: 'Close', exact: true }).tap();

  await page.getByRole('button', { name: 'Deals' }).click();
  await expect(screen.getByRole('button', { name: '12 March, won', exact: true })).toBeVisible();
  await expect(screen.getByRole('button', { name: '14 March', exact: true })).toBeVisible();
  await screen.getByRole('button', { name: '12 March, won', exact: true }).tap();
  await expect(screen.getByTestId('daily-deal-1')).toContainText(`Won in ${won?.moves ?? 0} moves, 4:`);
  await expectAuditClean(page, 'the deals screen with a day won');
  await screen.getByRole('button', { name: 'Close', exact: true }).click();

  await page.getByRole('button', { name: 'Statistics', exact: true }).click();
  const card = page.getByTestId('daily-statistics');
  await expect(card).toBeVisible();
  const labels = await card.locator('dt').allInnerTexts();
  const values = await card.locator('dd').allInnerTexts();
  expect(Object.fromEntries(labels.map((label, i) => [label.trim(), values[i]?.trim()]))).toEqual({
    'Days played': '1',
    'Days won': '1',
    // The 12th won, the 13th not: no streak up to today.
    'Current streak': '0',
    'Best streak': '1',
  });
  // The other modes count no deal of the day.
  const oneSolvable = page.getByTestId('mode-statistics').filter({ hasText: '1 card, Solvable' });
  await expect(oneSolvable.locator('dd').first()).toHaveText('0');
  await context.close();
});
