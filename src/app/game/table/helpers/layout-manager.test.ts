// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector2 } from '../../../../engine';
import { TableHarness } from '../../testing/table-harness';

/**
 * An x, y pair as a tuple, so an expected position can be written as a plain array: in table units
 * for the table's parts, in screen pixels where the camera has converted it.
 */
type Point = [number, number];

/**
 * One screen and hand with the positions they must give. `width` and `height` are the canvas size
 * in pixels, the rest is in table units. The tableau needs a single `tableauY` because its piles
 * stand in one row, whereas landscape foundations are stacked and so need whole points.
 */
interface LayoutCase {
  name: string;
  width: number;
  height: number;
  hand: 'r' | 'l';
  stock: Point;
  waste: Point;
  foundations: Point[];
  tableauX: number[];
  tableauY: number;
  moves: Point;
  time: Point;
  solvable: Point;
}

/**
 * Seven columns of 175 + 1175 * i, from 175 to 7225. Both portrait cases share them, since the
 * hand moves the stock, waste and foundations but not the tableau.
 */
const portraitTableauX = [175, 1350, 2525, 3700, 4875, 6050, 7225];

/**
 * The stats positions follow from the box sizes: 1200 wide for the moves and 1500 for the time.
 * Portrait centres 1200 + 8 + 1500 = 2708 on 8400, giving (8400 - 2708) / 2 = 2846, and the time
 * starts at 2846 + 1200 + 8 = 4054. In landscape the boxes are stacked: a height of 280 and a gap
 * of 150 lead from 3450 to 3880 and 4310, and the last one is shifted right by 0.12 * 1200 = 144.
 */
const cases: LayoutCase[] = [
  {
    name: 'portrait, right hand',
    width: 390,
    height: 844,
    hand: 'r',
    stock: [7225, 600],
    waste: [6050, 600],
    foundations: [
      [175, 600],
      [1350, 600],
      [2525, 600],
      [3700, 600],
    ],
    tableauX: portraitTableauX,
    tableauY: 2175,
    moves: [2846, 150],
    time: [4054, 150],
    solvable: [7225, 150],
  },
  {
    name: 'portrait, left hand',
    width: 390,
    height: 844,
    hand: 'l',
    stock: [175, 600],
    waste: [1350, 600],
    foundations: [
      [3700, 600],
      [4875, 600],
      [6050, 600],
      [7225, 600],
    ],
    tableauX: portraitTableauX,
    tableauY: 2175,
    moves: [2846, 150],
    time: [4054, 150],
    solvable: [175, 150],
  },
  {
    name: 'landscape, right hand',
    width: 844,
    height: 390,
    hand: 'r',
    stock: [11180, 300],
    waste: [10005, 300],
    foundations: [
      [17.5, 300],
      [17.5, 1875],
      [17.5, 3450],
      [17.5, 5025],
    ],
    tableauX: [1192.5, 2367.5, 3542.5, 4717.5, 5892.5, 7067.5, 8242.5],
    tableauY: 300,
    moves: [10005, 3450],
    time: [10005, 3880],
    solvable: [10149, 4310],
  },
  {
    name: 'landscape, left hand',
    width: 1366,
    height: 1024,
    hand: 'l',
    stock: [17.5, 300],
    waste: [1192.5, 300],
    foundations: [
      [11297.5, 300],
      [11297.5, 1875],
      [11297.5, 3450],
      [11297.5, 5025],
    ],
    tableauX: [3072.5, 4247.5, 5422.5, 6597.5, 7772.5, 8947.5, 10122.5],
    tableauY: 300,
    moves: [17.5, 3450],
    time: [17.5, 3880],
    solvable: [161.5, 4310],
  },
];

/**
 * Reduces a vector to its two numbers, so `toEqual` compares coordinates and not the vector
 * objects.
 */
const xy = (v: { x: number; y: number }): Point => [v.x, v.y];

describe('LayoutManager', () => {
  let harness: TableHarness | undefined;
  // The fake clock has to be in place before a test builds its harness, so that timers started
  // during the build are driven by `tick` too.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // The harness is disposed while the fake clock still runs, so a timer cancelled here belongs to
  // the clock that created it. The optional call covers a test that failed before its harness
  // existed.
  afterEach(() => {
    harness?.dispose();
    vi.useRealTimers();
  });

  it.each(cases)('places every pile and box for $name', async (c) => {
    harness = await TableHarness.create({
      width: c.width,
      height: c.height,
      stored: { hand: JSON.stringify(c.hand) },
    });
    const { world } = harness;
    expect(xy(world.stock.position)).toEqual(c.stock);
    expect(xy(world.waste.position)).toEqual(c.waste);
    expect(world.foundations.map((f) => xy(f.position))).toEqual(c.foundations);
    expect(world.tableaus.map((t) => xy(t.position))).toEqual(c.tableauX.map((x) => [x, c.tableauY]));
    expect(xy(world.movesTextBox.position)).toEqual(c.moves);
    expect(xy(world.timerTextBox.position)).toEqual(c.time);
    expect(xy(world.solvableTextBox.position)).toEqual(c.solvable);
    // Stock cards and the base card lie on the stock; each tableau's bottom card on its pile.
    for (const card of [...world.stock.cards, world.baseCard]) expect(xy(card.position)).toEqual(c.stock);
    // Just the bottom card is compared with the pile's own position, because the cards above it
    // are fanned downwards.
    world.tableaus.forEach((pile) => {
      expect(xy(pile.cards[0]!.position)).toEqual(xy(pile.position));
    });
  });

  // The 600 x 0 case is the one that depends on the zero check: 600 > 0 alone would make it
  // landscape. The pair 800 and 801 marks the edge, as one pixel more width than height is enough
  // to turn the table.
  it.each([
    ['a square canvas', 800, 800, 'portrait'],
    ['a zero width', 0, 600, 'portrait'],
    ['a zero height', 600, 0, 'portrait'],
    ['a wide canvas', 801, 800, 'landscape'],
  ])('lays out %s as %s', async (_name, width, height, expected) => {
    harness = await TableHarness.create({ width, height, settle: false });
    expect(harness.world.layoutManager._isLandscapeOrientation()).toBe(expected === 'landscape');
    expect(xy(harness.world.playAreaSize!)).toEqual(
      expected === 'landscape' ? [12332.5, 6900] : [8400, 6600],
    );
  });

  // Width sets the zoom here: 390 / 8400 is about 0.046, against 844 / 6600, about 0.128. The play
  // area is therefore about 306 pixels high, far less than the canvas.
  it('fits the whole play area into the view, top edge on top, centred across', async () => {
    harness = await TableHarness.create({ width: 390, height: 844 });
    const camera = harness.game.camera;
    expect(camera.zoom).toBeCloseTo(390 / 8400, 10);
    // The middle of the play area's top edge lands at 390 / 2 = 195, which pins down both the
    // camera's position and its top-centre anchor.
    expect(xy(camera.worldToScreen({ x: 4200, y: 0 }))).toEqual([195, 0]);
    const bottomRight = camera.worldToScreen({ x: 8400, y: 6600 });
    expect(bottomRight.x).toBeCloseTo(390, 6);
    expect(bottomRight.y).toBeLessThanOrEqual(844);
  });

  it('keeps the play area visible after the screen turns outside a deal', async () => {
    harness = await TableHarness.create({ width: 390, height: 844 });
    const before = harness.world;
    harness.game.onGameResize(Vector2.of(844, 390));
    await harness.tick(32);
    // Outside a deal the same world is only laid out anew.
    expect(harness.world).toBe(before);
    expect(xy(harness.world.stock.position)).toEqual([11180, 300]);
    const camera = harness.game.camera;
    // On its side the phone is limited by height: 390 / 6900 is about 0.057, less than 844 /
    // 12332.5, about 0.068. Using the larger one would cut off the bottom.
    expect(camera.zoom).toBeCloseTo(Math.min(844 / 12332.5, 390 / 6900), 10);
    const right = camera.worldToScreen({ x: 12332.5, y: 6900 });
    expect(right.x).toBeLessThanOrEqual(844 + 1e-6);
    expect(right.y).toBeLessThanOrEqual(390 + 1e-6);
  });

  it('with "Larger cards on phones" lays a phone held upright out tighter, so its cards come out larger', async () => {
    harness = await TableHarness.create({ width: 390, height: 844, stored: { larger_cards: 'true' } });
    const { world, game } = harness;
    expect(xy(world.playAreaSize!)).toEqual([7440, 6600]);
    expect(world.tableaus.map((t) => t.x)).toEqual([40, 1100, 2160, 3220, 4280, 5340, 6400]);
    expect(xy(world.stock.position)).toEqual([6400, 600]);
    expect(xy(world.waste.position)).toEqual([5340, 600]);
    expect(world.foundations.map((f) => f.x)).toEqual([40, 1100, 2160, 3220]);
    // Neighbouring columns never overlap: a card's whole face, rank and pip included, shows.
    const xs = world.tableaus.map((t) => t.x);
    // The step between columns is 1060 and a card is 1000 wide, which leaves a gap of 60. The last
    // card ends at 6400 + 1000 = 7400, inside the margin of 40.
    for (let i = 1; i < xs.length; i++) expect(xs[i]! - xs[i - 1]!).toBeGreaterThan(1000);
    expect(xs.at(-1)! + 1000).toBeLessThan(7440);
    expect(game.camera.zoom).toBeCloseTo(390 / 7440, 10);
    expect(game.camera.zoom / (390 / 8400)).toBeCloseTo(1.129, 3);
    // The stats boxes stay centred over the narrower table.
    const moves = world.movesTextBox;
    const time = world.timerTextBox;
    // Both boxes and the gap of 8 are taken as one block, whose middle must be 7440 / 2 = 3720.
    expect(moves.x + (moves.width + 8 + time.width) / 2).toBeCloseTo(3720, 6);
  });

  it('with "Larger cards on phones" gives the columns the height down to the foot of the canvas, and the dealt strips grow into it', async () => {
    harness = await TableHarness.create({ width: 390, height: 844, stored: { larger_cards: 'true' } });
    const { world, game } = harness;
    // The foot of the canvas in table units, 844 * 7440 / 390 or about 16101. Taking off the row's
    // top at 2175 and the margin of 120 leaves roughly 13806 for a column.
    const foot = game.camera.screenToWorld({ x: 0, y: 844 }).y;
    for (const tableau of world.tableaus) {
      expect(tableau.fanRoom).toBeCloseTo(foot - 2175 - 120, 6);
    }
    // Six face-down cards under the seventh: strips twice the usual 70.
    const last = world.tableaus[6]!;
    expect(last.cards.map((card) => card.y - last.y)).toEqual([0, 140, 280, 420, 560, 700, 840]);
    // Switching the setting off must also clear the room given earlier. A value left behind would
    // keep the strips at 140 instead of 70.
    await harness.settings.setLargerCards(false);
    expect(world.tableaus.every((tableau) => tableau.fanRoom === undefined)).toBe(true);
    expect(last.cards.map((card) => card.y - last.y)).toEqual([0, 70, 140, 210, 280, 350, 420]);
  });

  // The tablet is upright but 1024 wide, past the limit of 600 for a phone; the phone on its side
  // is landscape. Each fails the compact rule, so no fan room is set.
  it.each([
    ['a tablet held upright', 1024, 1366],
    ['a phone on its side', 844, 390],
  ])('keeps the fixed fan on %s even with "Larger cards on phones"', async (_name, width, height) => {
    harness = await TableHarness.create({ width, height, stored: { larger_cards: 'true' } });
    expect(harness.world.tableaus.every((tableau) => tableau.fanRoom === undefined)).toBe(true);
  });

  it.each([
    ['a tablet held upright', 1024, 1366, [8400, 6600]],
    ['a phone on its side', 844, 390, [12332.5, 6900]],
  ])('keeps the usual table on %s even with "Larger cards on phones"', async (_name, width, height, area) => {
    harness = await TableHarness.create({ width, height, stored: { larger_cards: 'true' } });
    expect(xy(harness.world.playAreaSize!)).toEqual(area);
  });

  it('lays the table out anew at once when "Larger cards on phones" is switched, without changing the game', async () => {
    harness = await TableHarness.create({ width: 390, height: 844 });
    const { world } = harness;
    // Kept as strings taken before the switch, so the later comparison is with the old state of
    // the piles and not with the same live cards.
    const cards = world.tableaus.map((pile) => pile.cards.map((card) => card.toString()));
    await harness.settings.setLargerCards(true);
    expect(xy(world.playAreaSize!)).toEqual([7440, 6600]);
    expect(world.tableaus.map((pile) => xy(pile.cards[0]!.position))).toEqual(
      [40, 1100, 2160, 3220, 4280, 5340, 6400].map((x) => [x, 2175]),
    );
    await harness.settings.setLargerCards(false);
    expect(xy(world.playAreaSize!)).toEqual([8400, 6600]);
    expect(world.tableaus.map((t) => t.x)).toEqual(portraitTableauX);
    expect(world.tableaus.map((pile) => pile.cards.map((card) => card.toString()))).toEqual(cards);
  });

  it('mirrors the table at once when the hand changes, without changing the game', async () => {
    harness = await TableHarness.create();
    const { world } = harness;
    // Portrait columns do not depend on the hand, so these positions, fan included, must come out
    // identical after the switch.
    const tableauCards = world.tableaus.map((pile) => pile.cards.map((card) => xy(card.position)));
    const moveCount = harness.game.moveCount;
    await harness.settings.setHand('l');
    expect(xy(world.stock.position)).toEqual([175, 600]);
    expect(xy(world.baseCard.position)).toEqual([175, 600]);
    // The stock's cards hold positions of their own and have to follow the pile; moving the pile
    // alone would leave them on the right.
    expect(world.stock.cards.every((card) => card.x === 175)).toBe(true);
    expect(world.tableaus.map((pile) => pile.cards.map((card) => xy(card.position)))).toEqual(tableauCards);
    expect(harness.game.moveCount).toBe(moveCount);
  });
});
