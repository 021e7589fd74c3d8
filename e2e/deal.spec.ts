import { expect, test, type Page } from '@playwright/test';
import { TableCamera, tablePlan } from './support/layout';
import {
  bar,
  centre,
  changeSettings,
  dealQuickly,
  dealsStarted,
  dealUntilSolvable,
  dragBetween,
  isUndoEnabled,
  openTable,
  pickSegment,
  pileLabels,
  pixelAt,
  snapshot,
  tapAt,
  tapStockAndWait,
  waitForDealStarted,
  waitForDealt,
  waitForSettled,
  type Rect,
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
  return tapStockAndWait(page, before);
}

/** What one frame of the deal showed: cards landed, cards in the air, the hold, the gap's picture. */
interface DealFrame {
  landed: number;
  inFlight: number;
  holding: boolean;
  moveCount: number;
  waste: number;
  /** A digest of the canvas pixels over the gap. */
  gapPicture: string;
}

/**
 * Watches the deal that starts after the `dealsBefore`-th, frame by frame, from inside the page:
 * each animation frame, right after the table has drawn it, it reads the debug handle and the
 * canvas pixels over `gap` (page CSS pixels). Every frame is seen, however slow the machine, and
 * nothing waits on the clock. Resolves when the deal has come to rest.
 */
async function watchDeal(page: Page, dealsBefore: number, gap: Rect): Promise<DealFrame[]> {
  return page.evaluate(
    ({ dealsBefore, gap }) =>
      new Promise<DealFrame[]>((resolve, reject) => {
        const handle = window.tessaly;
        const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="table"] canvas');
        const context = canvas?.getContext('2d');
        if (handle === undefined || canvas == null || context == null) {
          reject(new Error('no debug handle or no table canvas'));
          return;
        }
        const frames: DealFrame[] = [];
        let waited = 0;
        const picture = (): string => {
          const box = canvas.getBoundingClientRect();
          const sx = canvas.width / box.width;
          const sy = canvas.height / box.height;
          const pixels = context.getImageData(
            Math.round((gap.x - box.left) * sx),
            Math.round((gap.y - box.top) * sy),
            Math.round(gap.width * sx),
            Math.round(gap.height * sy),
          ).data;
          let digest = 2166136261;
          for (let i = 0; i < pixels.length; i += 4)
            digest = Math.imul(digest ^ (pixels[i]! + pixels[i + 1]! * 3 + pixels[i + 2]! * 7), 16777619);
          return (digest >>> 0).toString(16);
        };
        const look = (): void => {
          if (handle.dealsStarted() <= dealsBefore) {
            if (++waited > 10_000) reject(new Error('the deal never started'));
            else requestAnimationFrame(look);
            return;
          }
          const table = handle.snapshot();
          frames.push({
            landed: table.tableaus.reduce((sum, pile) => sum + pile.cards.length, 0),
            inFlight: handle.cardsInFlight(),
            holding: table.isAnimating,
            moveCount: table.moveCount,
            waste: table.waste.cards.length,
            gapPicture: picture(),
          });
          if (handle.atRest()) resolve(frames);
          else if (frames.length > 20_000) reject(new Error('the deal did not come to rest'));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    { dealsBefore, gap },
  );
}

test('New deals 28 cards one by one with animation, turns the seven tops and starts the clock', async ({
  page,
}) => {
  const first = await openTable(page);
  // The empty stretch of table between the foundations and the waste, which nothing lies on during
  // a deal: cards bound for the left-hand piles cross it in flight.
  const canvas = await page.getByTestId('table').locator('canvas').boundingBox();
  if (canvas === null) throw new Error('no canvas');
  const camera = new TableCamera(canvas, tablePlan(false, 'r').playArea);
  const gap = camera.rect({ x: 4800, y: 650 }, 1150, 1300);

  const deals = await dealsStarted(page);
  const watching = watchDeal(page, deals, gap);
  await bar(page).newGame.click();
  const frames = await watching;

  expect(
    frames.some((frame) => frame.holding),
    'the deal holds the table while it runs',
  ).toBe(true);
  for (const frame of frames) expect([frame.moveCount, frame.waste]).toEqual([0, 0]);
  // The 28 tableau cards land one after another over many frames, never all at once.
  const landed = frames.map((frame) => frame.landed);
  expect(landed[0]).toBeLessThan(7);
  expect(landed.at(-1)).toBe(28);
  expect(new Set(landed).size, `counts seen: ${landed.join(',')}`).toBeGreaterThanOrEqual(8);
  for (let i = 1; i < landed.length; i++) expect(landed[i]).toBeGreaterThanOrEqual(landed[i - 1]!);
  expect(
    Math.max(...frames.map((frame) => frame.inFlight)),
    'cards in the air at once',
  ).toBeGreaterThanOrEqual(1);
  // Cards are drawn as they cross the gap. Under the deal's hold (its faint dimming the same in
  // every frame) the gap mostly shows the bare table; it shows something else in several frames,
  // and only in frames with cards in the air.
  const held = frames.filter((frame) => frame.holding);
  const seen = new Map<string, number>();
  for (const frame of held) seen.set(frame.gapPicture, (seen.get(frame.gapPicture) ?? 0) + 1);
  const bare = [...seen.entries()].sort((a, b) => b[1] - a[1])[0]![0];
  const crossed = held.filter((frame) => frame.gapPicture !== bare);
  expect(crossed.length, 'frames with a card drawn over the gap').toBeGreaterThanOrEqual(2);
  expect(
    crossed.every((frame) => frame.inFlight > 0),
    'the gap changes only while cards fly',
  ).toBe(true);

  const dealt = await waitForSettled(page);
  expectFreshDeal(dealt);
  expect(dealt.dealSeed).not.toBe(first.dealSeed);
  expect(await isUndoEnabled(page)).toBe(false);

  // The clock started again when the deal landed and keeps counting (its exact pace is a unit
  // test's business).
  expect(dealt.elapsedSeconds).toBeLessThanOrEqual(10);
  await expect
    .poll(async () => (await snapshot(page)).elapsedSeconds, { timeout: 30_000 })
    .toBeGreaterThanOrEqual(dealt.elapsedSeconds + 1);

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
  await dealQuickly(page, { speed: '20' });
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
  await dealQuickly(page, { speed: '20' });
  const first = await openTable(page);
  const deals = await dealsStarted(page);
  await changeSettings(page, async () => {
    await pickSegment(page, '3 Cards');
  });
  await waitForDealStarted(page, deals);
  const dealt = await waitForDealt(page);
  expect(dealt.dealSeed).not.toBe(first.dealSeed);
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
  await dealQuickly(page, { speed: '20' });
  const proven = await dealUntilSolvable(page, await openTable(page));
  expectColour(await pixelAt(page, await dotCentre(page, proven)), green, 'the dot of a proven deal');

  const deals = await dealsStarted(page);
  await changeSettings(page, async () => {
    await pickSegment(page, 'Random');
  });
  await waitForDealStarted(page, deals);
  const random = await waitForDealt(page);
  expect(random.dealSeed).not.toBe(proven.dealSeed);
  expect(random.isSolvableDeal).toBe(false);
  expectColour(await pixelAt(page, await dotCentre(page, random)), amber, 'the dot of a random deal');
});

test('taps and drags during the deal reach no card; the same tap afterwards draws', async ({ page }) => {
  await openTable(page);
  const deals = await dealsStarted(page);
  await bar(page).newGame.click();
  // Wait for the first card to land, while the deal still holds the table: 27 more follow, 0.15 s
  // of the game's time apart, so the touches below come well inside the deal.
  await page.waitForFunction(
    (before) => {
      const handle = window.tessaly;
      if (handle === undefined || handle.dealsStarted() <= before) return false;
      const now = handle.snapshot();
      return now.isAnimating && now.tableaus[0]!.cards.length === 1;
    },
    deals,
    { polling: 'raf', timeout: 60_000 },
  );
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
  expect((await waitForSettled(page)).waste.cards).toHaveLength(1);
});
