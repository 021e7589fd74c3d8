import { expect, test, type Locator, type Page } from '@playwright/test';
import { storedGameOutlines, storedSave, writeGames, writeVersionOneHistory } from './support/records';
import { bar, dealQuickly, openTable, tapStockAndWait, waitForSettled } from './support/table';

// The history as hostile input: rows that storage hands back damaged, from a database the first
// version of the game left, are left out of the statistics, which show only clean figures.

test.beforeEach(async ({ page }) => {
  await dealQuickly(page, { speed: '20' });
});

const hour = 3_600_000;
const start = Date.UTC(2026, 5, 1);

/** A game of the history as version 1 stored it: 1 card, Solvable, won unless a case says. */
const row = (id: number, changes: Record<string, unknown> = {}): Record<string, unknown> => ({
  id,
  seed: 1000 + id,
  drawCount: 1,
  solvable: true,
  startedAt: start + id * hour,
  endedAt: start + id * hour + 600_000,
  won: true,
  moves: 100,
  seconds: 300,
  undos: 0,
  autoCompleted: false,
  ...changes,
});

const soundRows = [
  row(1, { seconds: 200, moves: 150 }),
  row(2, { seconds: 100, moves: 160 }),
  row(3, { won: false, seconds: 30, moves: 20 }),
  row(4, { seconds: 400, moves: 140 }),
  row(5, { drawCount: 3, solvable: false, seconds: 3725, moves: 300 }),
];

/** Wins of 1 card, Solvable, each with one value no game can have: counted, every figure would change. */
const hostileRows = [
  { seconds: Number.NaN },
  { seconds: Number.POSITIVE_INFINITY },
  { seconds: 1e300 },
  { seconds: -50 },
  { seconds: null },
  { moves: -7 },
  { moves: 99.5 },
  { moves: 'x'.repeat(10 * 1024 * 1024) },
  { won: 'false', seconds: 50, moves: 10 },
].map((changes, i) => row(10 + i, changes));

const statisticsButton = (page: Page): Locator =>
  page.getByRole('button', { name: 'Statistics', exact: true });

/** The figures of one mode's card of the statistics screen, label to value. */
async function modeFigures(page: Page, mode: string): Promise<Record<string, string>> {
  const card = page.getByTestId('mode-statistics').filter({ hasText: mode });
  await expect(card).toBeVisible();
  const labels = await card.locator('dt').allInnerTexts();
  const values = await card.locator('dd').allInnerTexts();
  return Object.fromEntries(labels.map((label, i) => [label.trim(), (values[i] ?? '').trim()]));
}

test('damaged history rows are left out: clean figures from the sound ones, nothing lost, no page error', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // On the game's origin, but not in the game: its database is made as version 1 left it.
  await page.goto('/favicon.ico');
  await writeVersionOneHistory(page, [...soundRows, ...hostileRows]);

  await openTable(page);
  await statisticsButton(page).click();
  await expect(page.locator('ion-title', { hasText: 'Statistics' })).toBeVisible();
  expect(await modeFigures(page, '1 card, Solvable')).toEqual({
    Played: '4',
    Won: '3',
    'Win rate': '75%',
    'Current streak': '1',
    'Best streak': '2',
    'Best time': '1:40',
    'Fewest moves': '140',
    // (200 + 100 + 400) / 3 seconds, rounded.
    'Average win time': '3:53',
  });
  expect(await modeFigures(page, '3 cards, Random')).toEqual({
    Played: '1',
    Won: '1',
    'Win rate': '100%',
    'Current streak': '1',
    'Best streak': '1',
    'Best time': '1:02:05',
    'Fewest moves': '300',
    'Average win time': '1:02:05',
  });
  expect((await modeFigures(page, '1 card, Random')).Played).toBe('0');
  await expect(page.getByTestId('games-chart').locator('canvas')).toHaveCount(1);
  const screen = (await page.locator('.statistics-page').textContent()) ?? '';
  expect(screen).toContain('Fewest moves');
  for (const fake of ['NaN', 'Infinity', 'e+', 'undefined', 'null']) expect(screen).not.toContain(fake);
  // A damaged row is not a storage failure: no notice that progress cannot be kept.
  await expect(page.getByText('Progress cannot be kept', { exact: false })).toHaveCount(0);

  // Every row is still stored, the hostile ones as they were, each numbered in start order.
  const stored = await storedGameOutlines(page);
  expect(stored.map((game) => [game.id, game.seq])).toEqual(
    [...soundRows, ...hostileRows].map((game, i) => [game.id, i + 1]),
  );
  expect(stored.find((game) => game.id === 17)?.moves).toBe('text of 10485760');
  expect(stored.find((game) => game.id === 10)?.seconds).toBeNaN();

  // A game played now goes after the sound ones and counts with them.
  await page.locator('ion-back-button').click();
  // The statistics slide away over the table; a tap before they have gone lands on them.
  await expect(page.locator('ion-title', { hasText: 'Statistics' })).toBeHidden();
  await expect(bar(page).newGame).toBeVisible();
  const table = await waitForSettled(page);
  await tapStockAndWait(page, table);
  await expect.poll(async () => (await storedGameOutlines(page)).length).toBe(stored.length + 1);
  const added = (await storedGameOutlines(page)).at(-1)!;
  expect(added.seq).toBe(soundRows.length + 1);
  await statisticsButton(page).click();
  const mode = `${added.drawCount === 1 ? '1 card' : '3 cards'}, ${added.solvable === true ? 'Solvable' : 'Random'}`;
  const before = { '1 card, Solvable': 4, '1 card, Random': 0, '3 cards, Solvable': 0, '3 cards, Random': 1 };
  await expect
    .poll(async () => (await modeFigures(page, mode)).Played)
    .toBe(String(before[mode as keyof typeof before] + 1));
  expect(errors).toEqual([]);
});

test('streaks follow the order the games were played in, not the clock that was set back', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openTable(page);
  // The game makes its database with its first save (the first read leaves it alone).
  await expect.poll(async () => (await storedSave(page)) !== undefined).toBe(true);
  // Two wins, then a loss played after the device's clock was set back a year.
  const year = 365 * 24 * hour;
  await writeGames(page, [
    { ...row(1), seq: 1 },
    { ...row(2), seq: 2 },
    { ...row(3, { won: false, startedAt: start - year, endedAt: start - year + 60_000 }), seq: 3 },
  ]);
  await page.reload();
  await page.waitForFunction(() => window.tessaly !== undefined);
  await statisticsButton(page).click();
  const figures = await modeFigures(page, '1 card, Solvable');
  expect([figures.Played, figures.Won, figures['Current streak'], figures['Best streak']]).toEqual([
    '3',
    '2',
    '0',
    '2',
  ]);
  expect(errors).toEqual([]);
});
