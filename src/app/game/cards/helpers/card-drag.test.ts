// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector2 } from '../../../../engine';
import { TableHarness } from '../../testing/table-harness';
import { arrangeTable, cardOf, type TableLayout } from '../../testing/table-fixture';
import { describeTable, tableViolations } from '../../testing/table-invariants';
import { dragCardBy, offsetToCentre, visiblePointOf } from '../../testing/table-input';
import type { MyWorld } from '../../table/my-world';
import type { CardSingle } from '../card-single';

describe('CardDrag', () => {
  let harness: TableHarness;
  beforeEach(async () => {
    // The fake clock goes in before the harness is built, so timers started during its creation
    // are already under the test's control.
    vi.useFakeTimers();
    // The default table (a solver-free replay of seed 1); every test lays out its own piles on it.
    // A phone's full pixel size rather than its CSS size: a 150-unit drag must pass the engine's
    // 10 px slop to be a drag at all, which it does not at the CSS size's zoom.
    harness = await TableHarness.create({ width: 1170, height: 2532 });
  });
  afterEach(() => {
    harness.dispose();
    vi.useRealTimers();
  });

  // Looks the card up through `harness` at call time, because `beforeEach` puts a new table there
  // for each test.
  const card = (code: string) => cardOf(harness.world, code);
  // Lists are compared as strings, with the expected cards run through the same `String`
  // conversion, so the tests do not depend on how a card spells itself.
  const codes = (cards: readonly CardSingle[]) => cards.map(String);

  // Zeroes the move count and the recorded sounds once the layout is in place, so later counts
  // cover just the gesture under test. The sounds array is emptied in place, not replaced.
  function arrange(layout: TableLayout): void {
    arrangeTable(harness.world, layout);
    harness.game.moveCount = 0;
    harness.sounds.played.length = 0;
  }

  /** Drags the card so that it is let go with its centre on `point`. */
  function dragCentreTo(code: string, point: Readonly<{ x: number; y: number }>): void {
    const offset = offsetToCentre(card(code), point);
    dragCardBy(harness.game, card(code), offset.x, offset.y);
  }

  /** A point well inside a pile's reach: the middle of its top card, or of the pile itself. */
  function onPile(pile: { x: number; y: number; cards: readonly CardSingle[] }): Vector2 {
    // An empty pile gives `undefined` here, and the point is then measured from the pile's own
    // position.
    const top = pile.cards[pile.cards.length - 1];
    return Vector2.of((top ?? pile).x + 500, (top ?? pile).y + 700);
  }

  function assertSound(): void {
    // The table's description is passed as the failure message, so a broken rule is reported
    // together with the layout that broke it.
    expect(tableViolations(harness.game), describeTable(harness.game)).toEqual([]);
  }

  it.each<[string, TableLayout, string]>([
    ['a face-down tableau card', { tableaus: [['~5C', '9S'], ['10H']] }, '5C'],
    ['a lower card of the waste', { waste: ['9C', '8D', '7S'], tableaus: [['10H']] }, '8D'],
  ])('does not let %s follow the finger, and moves nothing', async (_name, layout, code) => {
    harness.settings.drawCount.value = 3;
    arrange(layout);
    // Cloned because a drag moves `position` in place; a kept reference would be compared with
    // itself and match wherever the card ended up.
    const before = card(code).position.clone();
    const pile = card(code).pile;
    dragCentreTo(code, onPile(harness.world.tableaus[0]!));
    expect(card(code).isDragging).toBe(false);
    await harness.settle();
    expect(card(code).pile).toBe(pile);
    expect(card(code).position.equals(before)).toBe(true);
    expect([harness.game.moveCount, harness.game.undoStack.length]).toEqual([0, 0]);
    expect(harness.sounds.ofKind('land')).toEqual([]);
    assertSound();
  });

  it('never drags a stock card: sliding on it draws, as a tap would', async () => {
    arrange({ tableaus: [['10H']] });
    const { world } = harness;
    // Picked before the gesture, since the draw takes this card off the end of the stock list.
    const top = world.stock.cards.at(-1)!;
    dragCardBy(harness.game, top, 1500, 2500);
    expect(top.isDragging).toBe(false);
    await harness.settle();
    expect(world.waste.cards).toEqual([top]);
    expect(world.tableaus[0]!.cards).toHaveLength(1);
    assertSound();
  });

  it('never drags the base card: sliding on it recycles the waste, as a tap would', async () => {
    const suit = (letter: string, upTo: number) =>
      ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K']
        .slice(0, upTo)
        .map((rank) => rank + letter);
    // Accounts for the whole deck: 13 + 13 + 13 + 11 cards on the foundations and 2 in the waste
    // make 52. The stock is therefore empty and the base card is there to be touched.
    arrange({
      foundations: [suit('H', 13), suit('D', 13), suit('C', 13), suit('S', 11)],
      waste: ['QS', 'KS'],
      stock: [],
    });
    const { world } = harness;
    dragCardBy(harness.game, world.baseCard, 1500, 2500);
    expect(world.baseCard.isDragging).toBe(false);
    await harness.settle();
    // Piles list their cards from bottom to top. The waste held QS, KS with KS on top; recycling
    // reverses that, so QS ends on top of the stock.
    expect(codes(world.stock.cards)).toEqual(codes(['KS', 'QS'].map(card)));
    expect(world.waste.cards).toEqual([]);
    assertSound();
  });

  it('carries the cards above a dragged run, and counts the drop of all four as one move', async () => {
    arrange({ tableaus: [['~2D', '10H', '9S', '8H', '7C', '6D'], ['10D']] });
    const { game, world } = harness;
    const starbursts = vi.spyOn(world, 'createStarburst');
    dragCentreTo('9S', onPile(world.tableaus[1]!));
    await harness.settle();
    expect(codes(world.tableaus[1]!.cards)).toEqual(codes(['10D', '9S', '8H', '7C', '6D'].map(card)));
    expect(codes(world.tableaus[0]!.cards)).toEqual(codes(['2D', '10H'].map(card)));
    expect(game.moveCount).toBe(1);
    expect(game.undoStack).toHaveLength(1);
    // The undo entry lists the dragged card first and its attached cards after it, in pile order.
    // `topCardFlipped` is false below because the uncovered 10H was already face up.
    expect(codes(game.undoStack[0]!.cards)).toEqual(codes(['9S', '8H', '7C', '6D'].map(card)));
    expect(game.undoStack[0]).toMatchObject({
      fromPile: world.tableaus[0],
      toPile: world.tableaus[1],
      topCardFlipped: false,
    });
    // Only the last card of the stack sounds and bursts.
    expect(harness.sounds.ofKind('land')).toHaveLength(1);
    expect(starbursts).toHaveBeenCalledTimes(1);
    assertSound();
  });

  it('lifts the dragged card to 1000 and its run to 101, 102, … while it follows the finger', () => {
    arrange({ tableaus: [['~2D', '10H', '9S', '8H', '7C']] });
    const { game } = harness;
    const start = visiblePointOf(game, card('9S'))!;
    // The pointer goes down and moves but is not released, so the checks see the drag half-way,
    // before `onDragEnd` clears `attachedCards`.
    game.input.pointerDown(game.camera.worldToScreen(start));
    game.input.pointerMove(game.camera.worldToScreen(Vector2.of(start.x + 300, start.y + 400)));
    expect([card('9S').priority, card('8H').priority, card('7C').priority]).toEqual([1000, 101, 102]);
    expect(codes(card('9S').attachedCards)).toEqual(codes(['8H', '7C'].map(card)));
    // The run keeps its shape as it moves.
    expect(card('8H').y - card('9S').y).toBe(280);
    // `onDragUpdate` adds one and the same delta to the dragged card and to each attached card,
    // which keeps their offsets from one another.
    expect(card('7C').x).toBeCloseTo(card('9S').x, 6);
    game.input.pointerCancel();
  });

  // The drop points are functions because this table is built while the tests are being collected,
  // before `beforeEach` has made a world to measure.
  it.each<[string, (world: MyWorld) => Vector2]>([
    ['its own pile', (world) => onPile(world.tableaus[0]!)],
    ['the stock', (world) => Vector2.of(world.stock.x + 500, world.stock.y + 700)],
    ['the waste', (world) => Vector2.of(world.waste.x + 500, world.waste.y + 700)],
    ['a pile that refuses the card', (world) => onPile(world.tableaus[1]!)],
    ['a foundation, which never takes a stack', (world) => onPile(world.foundations[0]!)],
    ['no pile at all', () => Vector2.of(-20000, -20000)],
  ])(
    'sends a stack let go over %s back where it started, each card with a landing sound',
    async (_name, where) => {
      // AS rides on 2H so that a stack is dropped. The AH foundation would suit 2H alone, so that
      // row shows the refusal comes from the attached card; 3H refuses 2H because both are red.
      arrange({ tableaus: [['~9C', '2H', 'AS'], ['3H']], foundations: [['AH']] });
      const { game, world } = harness;
      const homes = [card('2H').position.clone(), card('AS').position.clone()];
      dragCentreTo('2H', where(world));
      await harness.settle();
      expect(codes(world.tableaus[0]!.cards)).toEqual(codes(['9C', '2H', 'AS'].map(card)));
      expect([card('2H').position, card('AS').position]).toEqual(homes);
      // Unlike an accepted stack, which lands as one batch with one sound, a refused one flies
      // home as separate moves: one for 2H and one for AS.
      expect(harness.sounds.ofKind('land')).toHaveLength(2);
      expect([game.moveCount, game.undoStack.length]).toEqual([0, 0]);
      assertSound();
    },
  );

  it('drops a single card on its foundation with a starburst and records the uncovered card', async () => {
    arrange({ tableaus: [['~5C', 'AH']] });
    const { game, world } = harness;
    const starbursts = vi.spyOn(world, 'createStarburst');
    dragCentreTo('AH', onPile(world.foundations[0]!));
    await harness.settle();
    expect(codes(world.foundations[0]!.cards)).toEqual([card('AH').toString()]);
    // `topCardFlipped` is true because taking AH away uncovers the face-down 5C, which is turned
    // once AH has landed.
    expect(game.undoStack[0]).toMatchObject({
      fromPile: world.tableaus[0],
      toPile: world.foundations[0],
      topCardFlipped: true,
    });
    expect(starbursts).toHaveBeenCalledTimes(1);
    expect(game.moveCount).toBe(1);
    expect(card('5C').isFaceUp).toBe(true);
    assertSound();
  });

  it('turns the uncovered card 0.1 s after the dropped card has landed', async () => {
    arrange({ tableaus: [['~5C', '9S'], ['10H']] });
    const { game, world } = harness;
    dragCentreTo('9S', onPile(world.tableaus[1]!));
    // The entry is written at the moment of the drop, while 9S is still in the air, so it records
    // the coming turn of 5C before that turn happens.
    expect(game.undoStack[0]!.topCardFlipped).toBe(true);
    // The landing asks for the turn; step finely until it has.
    let waited = 0;
    // The 2000 ms cap ends the loop if no turn is ever asked for, leaving the checks below to fail
    // instead of hanging the test.
    while (!card('5C').isTurning && waited < 2000) {
      await harness.tick(4);
      waited += 4;
    }
    expect(card('9S').y).toBe(world.tableaus[1]!.y + 280);
    // The loop notices the request at most 4 ms late, so after 88 ms no more than about 92 ms have
    // passed and the card is still full width. Another 24 ms makes at least 112 ms, past the 0.1 s
    // delay, and the card has begun to narrow.
    await harness.tick(88);
    expect(card('5C').scale.x).toBe(1);
    await harness.tick(24);
    expect(card('5C').scale.x).toBeLessThan(1);
    await harness.settle();
    expect(card('5C').isFaceUp).toBe(true);
    assertSound();
  });

  it('flies a single card let go 150 units from its start back, then moves it as a tap would', async () => {
    arrange({ tableaus: [['9C'], ['AH']] });
    const { game, world } = harness;
    // The distance is √(90² + 120²) = 150, under the 200 of `shortDragDistance`, and AH carries
    // nothing, so `onDragEnd` takes the return-and-tap path.
    dragCardBy(game, card('AH'), 90, 120);
    // Not yet a move: the card is on its way back to where the drag began.
    expect(world.tableaus[1]!.cards).toContain(card('AH'));
    // The tap is handled in the landing callback of the return flight, so nothing can be recorded
    // until that flight is over.
    expect(game.undoStack).toHaveLength(0);
    await harness.settle();
    expect(codes(world.foundations[0]!.cards)).toEqual([card('AH').toString()]);
    expect(game.undoStack).toHaveLength(1);
    // The flight back sounds, and so does the tap's flight to the foundation.
    expect(harness.sounds.ofKind('land')).toHaveLength(2);
    assertSound();
  });

  it('treats the same short drag of a card with attached cards as a drop, not a tap', async () => {
    // A tap on 2H would send the run to the three of clubs; a drop over its own pile sends it home.
    arrange({ tableaus: [['~9C', '2H', 'AS'], ['3C']] });
    const { game, world } = harness;
    // Again 150 units, but AS is attached, so the short-drag branch is passed over and the release
    // goes on to the search for a pile.
    dragCardBy(game, card('2H'), 90, 120);
    await harness.settle();
    expect(codes(world.tableaus[0]!.cards)).toEqual(codes(['9C', '2H', 'AS'].map(card)));
    // 3C still lying alone shows that no tap was handled, as a tap would have sent the run there.
    expect(world.tableaus[1]!.cards).toHaveLength(1);
    expect(game.undoStack).toHaveLength(0);
    assertSound();
  });

  it('takes no animation hold for a drop: other cards can be tapped while it flies', async () => {
    arrange({ tableaus: [['5D'], ['6S'], ['AH']] });
    const { game, world } = harness;
    // Lets 5D go with its centre 2000 below the pile's top, while its resting place is centred at
    // 280 + 700 = 980. The flight of about 1020 units is still under way after the 16 ms tick.
    dragCentreTo('5D', Vector2.of(world.tableaus[1]!.x + 500, world.tableaus[1]!.y + 2000));
    await harness.tick(16);
    expect(card('5D').isFlying).toBe(true);
    expect(game.isAnimating).toBe(false);
    // The drop is counted as a player flight and `isAnimating` stays false; that flag is what
    // would make `onDragStart` turn a new drag away.
    expect(game.pendingPlayerFlights).toBe(1);
    const point = visiblePointOf(game, card('AH'))!;
    // Down and up at the same point make a tap, sent while 5D is still flying. Both moves must
    // then finish without disturbing each other.
    game.input.pointerDown(game.camera.worldToScreen(point)).pointerUp(game.camera.worldToScreen(point));
    await harness.settle();
    expect(codes(world.foundations[0]!.cards)).toEqual([card('AH').toString()]);
    expect(codes(world.tableaus[1]!.cards)).toEqual(codes(['6S', '5D'].map(card)));
    assertSound();
  });
});
