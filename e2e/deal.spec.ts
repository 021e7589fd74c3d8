import { expect, test, type Page } from '@playwright/test';
import { TableCamera, tablePlan } from './support/layout';
import {
  bar,
  centre,
  changeSettings,
  dealUntilSolvable,
  dragBetween,
  isUndoEnabled,
  openTable,
  pickSegment,
  pileLabels,
  pixelAt,
  snapshot,
  storePreferencesBeforeLoad,
  tapAt,
  tapStock,
  waitForDealt,
  waitForSettled,
  type TableView,
} from './support/table';

const green: [number, number, number] = [0x4c, 0xaf, 0x50];
const amber: [number, number, number] = [0xff, 0xc1, 0x07];

const labels = (cards: { label: string }[]): string[] => cards.map((card) => card.label);
const tableauSizes = (table: TableView): number[] => table.tableaus.map((pile) => pile.cards.length);

/** The dealt layout: p + 1 cards on pile p with only the top face up, 24 face down in the stock. */
function expectFreshDeal(table: TableView): void {
  expect(tableauSizes(table)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  table.tableaus.forEach((pile, p) => {
    expect(
      pile.cards.map((card) => card.faceUp),
      `faces of tableau ${p}`,
    ).toEqual(pile.cards.map((_, k) => k === p));
  });
  expect(table.stock.cards).toHaveLength(24);
  expect(table.stock.cards.every((card) => !card.faceUp)).toBe(true);
  expect(table.waste.cards).toEqual([]);
  expect(table.foundations.map((pile) => pile.cards.length)).toEqual([0, 0, 0, 0]);
  const all = [...table.stock.cards, ...table.tableaus.flatMap((pile) => pile.cards)];
  expect(new Set(all.map((card) => `${card.rank}/${card.suit}`)).size).toBe(52);
  expect(table.faceUpCount).toBe(7);
  expect(table.moveCount).toBe(0);
  expect(table.state).toBe('GameState.active');
}

/** The solvable dot's centre on the page: the middle of its 200 × 280 box. */
async function dotCentre(page: Page, table: TableView): Promise<{ x: number; y: number }> {
  const canvas = await page.getByTestId('table').locator('canvas').boundingBox();
  if (canvas === null) throw new Error('no canvas');
  const plan = tablePlan(canvas.width > canvas.height, table.hand === 'l' ? 'l' : 'r');
  const box = plan.places.solvableBox;
  return new TableCamera(canvas, plan.playArea).toPage({ x: box.x + 100, y: box.y + 140 });
}

function expectColour(
  actual: [number, number, number],
  expected: [number, number, number],
  what: string,
): void {
  const off = Math.max(...actual.map((channel, i) => Math.abs(channel - expected[i]!)));
  expect(off, `${what}: rgb(${actual.join(', ')})`).toBeLessThanOrEqual(12);
}

/** Taps the stock and waits until the draw (or the turn of the waste) has come to rest. */
async function drawOnce(page: Page, before: TableView): Promise<TableView> {
  await tapStock(page, before);
  await expect
    .poll(async () => {
      const now = await snapshot(page);
      return (
        now.stock.cards.length !== before.stock.cards.length ||
        now.waste.cards.length !== before.waste.cards.length
      );
    })
    .toBe(true);
  return waitForSettled(page);
}

test('New deals 28 cards one by one with animation, turns the seven tops and starts the clock', async ({
  page,
}) => {
  const first = await openTable(page);
  await bar(page).newGame.click();

  // Watch the deal: the pile contents as they land, and the empty stretch of table between the
  // foundations and the waste, which nothing lies on during a deal: cards bound for the left-hand
  // piles cross it in flight. Only pictures taken while the deal held the table count, so its
  // faint dimming is the same in all of them.
  const landed: number[] = [];
  let sawHold = false;
  const pictures = new Set<string>();
  const canvas = await page.getByTestId('table').locator('canvas').boundingBox();
  if (canvas === null) throw new Error('no canvas');
  const camera = new TableCamera(canvas, tablePlan(false, 'r').playArea);
  const gap = camera.rect({ x: 4800, y: 650 }, 1150, 1300);
  for (let read = 0; read < 120; read++) {
    const before = await snapshot(page);
    if (before.dealSeed === first.dealSeed && read < 5) continue; // the new world is not up yet
    sawHold ||= before.isAnimating;
    expect(before.moveCount).toBe(0);
    expect(before.waste.cards).toEqual([]);
    landed.push(tableauSizes(before).reduce((a, b) => a + b, 0));
    if (before.isAnimating) {
      const picture = await page.screenshot({ clip: gap });
      if ((await snapshot(page)).isAnimating) pictures.add(picture.toString('base64'));
    }
    if (!before.isAnimating && before.faceUpCount === 7) break;
    await page.waitForTimeout(20);
  }
  expect(sawHold, 'the deal holds the table while it runs').toBe(true);
  expect(pictures.size, 'cards were seen crossing the table in flight').toBeGreaterThanOrEqual(2);
  // The 28 tableau cards land one after another over seconds, never all at once.
  expect(landed[0]).toBeLessThan(7);
  expect(landed[landed.length - 1]).toBe(28);
  expect(new Set(landed).size, `counts seen: ${landed.join(',')}`).toBeGreaterThanOrEqual(8);
  for (let i = 1; i < landed.length; i++) expect(landed[i]).toBeGreaterThanOrEqual(landed[i - 1]!);

  const dealt = await waitForSettled(page);
  expectFreshDeal(dealt);
  expect(dealt.dealSeed).not.toBe(first.dealSeed);
  expect(await isUndoEnabled(page)).toBe(false);

  // The clock started when the deal landed and keeps counting.
  expect(dealt.elapsedSeconds).toBeLessThanOrEqual(3);
  await page.waitForTimeout(2500);
  expect((await snapshot(page)).elapsedSeconds).toBeGreaterThanOrEqual(dealt.elapsedSeconds + 2);

  // Replay lays out the very same deal again.
  await bar(page).replay.click();
  const replayed = await waitForDealt(page);
  expectFreshDeal(replayed);
  expect(replayed.dealSeed).toBe(dealt.dealSeed);
  expect(pileLabels(replayed)).toEqual(pileLabels(dealt));
});

test('a tap on the stock draws one card; the empty stock turns the waste back over in its old order', async ({
  page,
}) => {
  await storePreferencesBeforeLoad(page, { speed: '20' });
  const dealt = await openTable(page);
  expect(dealt.drawCount).toBe(1);
  const stockOrder = labels(dealt.stock.cards);

  let table = await drawOnce(page, dealt);
  expect(labels(table.waste.cards)).toEqual([stockOrder[23]]);
  expect(table.waste.cards[0]?.faceUp).toBe(true);
  expect(labels(table.stock.cards)).toEqual(stockOrder.slice(0, 23));
  expect(table.moveCount).toBe(1);
  expect(pileLabels(table)['tableau 6']).toEqual(pileLabels(dealt)['tableau 6']);

  while (table.stock.cards.length > 0) table = await drawOnce(page, table);
  // The waste holds the stock turned over, every card face up on the waste's place.
  expect(labels(table.waste.cards)).toEqual([...stockOrder].reverse());
  expect(table.waste.cards.every((card) => card.faceUp)).toBe(true);
  for (const card of table.waste.cards)
    expect(Math.abs(card.rect.x - table.waste.rect.x)).toBeLessThanOrEqual(1);
  expect(table.moveCount).toBe(24);

  table = await drawOnce(page, table);
  expect(labels(table.stock.cards)).toEqual(stockOrder);
  expect(table.stock.cards.every((card) => !card.faceUp)).toBe(true);
  expect(table.waste.cards).toEqual([]);
  expect(table.moveCount).toBe(24);

  // The next pass deals the cards in the same order as the first.
  table = await drawOnce(page, table);
  expect(labels(table.waste.cards)).toEqual([stockOrder[23]]);
});

test('with 3 Cards chosen in the settings a new, unproven deal starts and a tap draws three, fanned', async ({
  page,
}) => {
  await storePreferencesBeforeLoad(page, { speed: '20' });
  const first = await openTable(page);
  await changeSettings(page, async () => {
    await pickSegment(page, '3 Cards');
  });
  await expect.poll(async () => (await snapshot(page)).dealSeed, { timeout: 5000 }).not.toBe(first.dealSeed);
  const dealt = await waitForDealt(page);
  expectFreshDeal(dealt);
  expect(dealt.drawCount).toBe(3);
  expect(dealt.isSolvableDeal).toBe(false);
  expectColour(await pixelAt(page, await dotCentre(page, dealt)), amber, 'the dot of an unproven deal');

  const stockOrder = labels(dealt.stock.cards);
  let table = await drawOnce(page, dealt);
  // Drawn top first: the old top lies lowest, the third card drawn on top.
  expect(labels(table.waste.cards)).toEqual([stockOrder[23], stockOrder[22], stockOrder[21]]);
  expect(table.stock.cards).toHaveLength(21);
  expect(table.moveCount).toBe(3);
  // For a right hand the three fan out leftwards, 200 table units apart.
  const unit = table.waste.rect.width / 1000;
  expect(table.waste.cards.map((card) => Math.round((card.rect.x - table.waste.rect.x) / unit))).toEqual([
    0, -200, -400,
  ]);

  while (table.stock.cards.length > 0) table = await drawOnce(page, table);
  expect(table.moveCount).toBe(24);
  table = await drawOnce(page, table);
  expect(labels(table.stock.cards)).toEqual(stockOrder);
});

test('the solvable dot is green exactly when the deal is proven solvable', async ({ page }) => {
  await storePreferencesBeforeLoad(page, { speed: '20' });
  const proven = await dealUntilSolvable(page, await openTable(page));
  expectColour(await pixelAt(page, await dotCentre(page, proven)), green, 'the dot of a proven deal');

  await changeSettings(page, async () => {
    await pickSegment(page, 'Random');
  });
  await expect.poll(async () => (await snapshot(page)).dealSeed, { timeout: 5000 }).not.toBe(proven.dealSeed);
  const random = await waitForDealt(page);
  expect(random.isSolvableDeal).toBe(false);
  expectColour(await pixelAt(page, await dotCentre(page, random)), amber, 'the dot of a random deal');
});

test('taps and drags during the deal reach no card; the same tap afterwards draws', async ({ page }) => {
  const first = await openTable(page);
  await bar(page).newGame.click();
  // Wait for the first row to land, while the deal still holds the table.
  await expect
    .poll(async () => {
      const now = await snapshot(page);
      return (
        now.dealSeed !== first.dealSeed &&
        now.isAnimating &&
        tableauSizes(now).reduce((a, b) => a + b, 0) >= 8
      );
    })
    .toBe(true);
  const during = await snapshot(page);
  const stockPoint = centre(during.stock.rect);
  const landedCard = during.tableaus[0]!.cards[0]!;
  await tapAt(page, stockPoint);
  await tapAt(page, centre(landedCard.rect));
  await dragBetween(page, centre(landedCard.rect), centre(during.tableaus[3]!.rect));
  const still = await snapshot(page);
  expect(still.isAnimating, 'the deal was still running when the touches came').toBe(true);

  const dealt = await waitForDealt(page);
  expectFreshDeal(dealt);
  expect(dealt.tableaus[0]!.cards[0]!.label).toBe(landedCard.label);
  expect(await isUndoEnabled(page)).toBe(false);

  // The stock answers the same tap once the deal is over.
  await tapAt(page, stockPoint);
  await expect.poll(async () => (await snapshot(page)).waste.cards.length).toBe(1);
});
