// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MoveByEffect, MoveToEffect, SequenceEffect, EffectController, Vector2 } from '../../../../engine';
import { CardMoveEffect } from '../../card-move/card-move-effect';
import type { PileContract } from '../../card-piles/contracts/pile-contract';
import { TableHarness } from '../../testing/table-harness';
import { arrangeTable, cardOf, type TableLayout } from '../../testing/table-fixture';
import { describeTable, tableViolations } from '../../testing/table-invariants';
import { dragCardBy, offsetToCentre, tapCard, visiblePointOf } from '../../testing/table-input';
import { GameState } from '../../table/enums/game-state';
import { CardTap } from './card-tap';

describe('CardTap', () => {
  let harness: TableHarness;
  beforeEach(async () => {
    // Fake timers are installed before the harness is built, so a timer set during its creation is
    // already under the test's control.
    vi.useFakeTimers();
    // The default table: a solver-free replay of seed 1; every test lays out its own piles on it.
    harness = await TableHarness.create();
  });
  // Torn down in the opposite order: the harness goes while the timers are still fake.
  afterEach(() => {
    harness.dispose();
    vi.useRealTimers();
  });

  const card = (code: string) => cardOf(harness.world, code);

  // Piles are compared by identity and their indexes count from 0. A card without a pile gives
  // 'none'. The `as never` casts only satisfy the arrays' element types.
  function pileName(pile: PileContract | undefined): string {
    const { world } = harness;
    if (pile === world.stock) return 'stock';
    if (pile === world.waste) return 'waste';
    const f = world.foundations.indexOf(pile as never);
    if (f >= 0) return `foundation ${f}`;
    const t = world.tableaus.indexOf(pile as never);
    if (t >= 0) return `tableau ${t}`;
    return 'none';
  }

  // Clears the move count and the recorded sounds after the layout, so the counts checked later
  // start at the tap. Setting `length` to 0 empties the same array instead of swapping it for
  // another.
  function arrange(layout: TableLayout): void {
    arrangeTable(harness.world, layout);
    harness.game.moveCount = 0;
    harness.sounds.played.length = 0;
  }

  async function tapAndSettle(code: string): Promise<void> {
    tapCard(harness.game, card(code));
    await harness.settle();
  }

  // Each row gives the layout, the tapped card, where it must land and the cards that go with it.
  // A pile's last code is its top card and `~` marks a face-down one. For the red six both index 2
  // (7S) and index 5 (7C) would do; the walk stops at the first match, so 'tableau 2' is expected.
  it.each<[string, TableLayout, string, string, string[]]>([
    [
      'a top card its foundation takes goes there, though a tableau would take it too',
      { tableaus: [['~5C', 'AH'], ['2S']] },
      'AH',
      'foundation 0',
      [],
    ],
    [
      'a red six goes to the first tableau, in index order, showing a black seven',
      { tableaus: [['KD'], ['QD'], ['7S'], ['3D'], ['9D'], ['7C'], ['6H']] },
      '6H',
      'tableau 2',
      [],
    ],
    [
      'a king alone on its pile goes to the first empty pile',
      { tableaus: [['5D'], [], ['KS'], []] },
      'KS',
      'tableau 1',
      [],
    ],
    [
      'a king alone on the first pile goes to a later empty pile',
      { tableaus: [['KS'], ['5D'], []] },
      'KS',
      'tableau 2',
      [],
    ],
    [
      "a foundation's top card goes to the first tableau that takes it",
      { foundations: [['AH', '2H']], tableaus: [['9C'], ['3S']] },
      '2H',
      'tableau 1',
      [],
    ],
    ['the waste top card goes to its foundation', { waste: ['9C', 'AD'] }, 'AD', 'foundation 1', []],
    [
      'the waste top card goes to a tableau',
      { waste: ['9C', '8D'], tableaus: [['5S'], ['9S']] },
      '8D',
      'tableau 1',
      [],
    ],
    [
      'a face-up card from the middle goes with its run to a tableau, never to its foundation',
      { foundations: [['AH']], tableaus: [['~9C', '2H', 'AS'], ['3C']] },
      '2H',
      'tableau 1',
      ['AS'],
    ],
  ])('%s', async (_name, layout, code, destination, carried) => {
    arrange(layout);
    const { game, world } = harness;
    // Read before the tap, because the move changes `card.pile`.
    const from = card(code).pile!;
    const starbursts = vi.spyOn(world, 'createStarburst');
    await tapAndSettle(code);

    expect(pileName(card(code).pile)).toBe(destination);
    const to = card(code).pile!;
    // The tapped card comes first, with its run above it. For 2H carrying AS, `slice(-2)` takes
    // the pile's last two cards; with nothing carried, `slice(-1)` takes just the top one.
    expect(to.cards.slice(-1 - carried.length).map(String)).toEqual(
      [code, ...carried].map((c) => card(c).toString()),
    );
    // A run counts as one move and one undo entry, however many cards it holds.
    expect(game.moveCount).toBe(1);
    expect(game.undoStack).toHaveLength(1);
    expect(game.undoStack[0]).toMatchObject({ fromPile: from, toPile: to });
    expect(game.undoStack[0]!.cards.map(String)).toEqual([code, ...carried].map((c) => card(c).toString()));
    // A foundation landing bursts; a tableau drop bursts on its last card. Either way one burst.
    expect(starbursts).toHaveBeenCalledTimes(1);
    expect(harness.sounds.ofKind('tap')).toHaveLength(1);
    expect(harness.sounds.ofKind('land')).toHaveLength(1);
    // The second argument is the message shown on failure, so a broken rule comes with a picture
    // of the table.
    expect(tableViolations(game), describeTable(game)).toEqual([]);
  });

  // The rows end without a move for different reasons. The 2H on the foundation finds no black
  // three. The 2H under the AS would fit on its foundation, but a run is only offered to tableaus.
  it.each<[string, TableLayout, string]>([
    [
      "a foundation's top card that no tableau takes",
      { foundations: [['AH', '2H']], tableaus: [['9C']] },
      '2H',
    ],
    ['a run that no tableau takes', { foundations: [['AH']], tableaus: [['~9C', '2H', 'AS']] }, '2H'],
    ['a face-down tableau card', { tableaus: [['~5C', 'AH']] }, '5C'],
  ])('%s stays where it is, with only the shake and the tap sound', async (_name, layout, code) => {
    arrange(layout);
    const { game } = harness;
    const pile = card(code).pile;
    // A copy, since the card's position vector can be changed in place; without it the comparison
    // could be between the vector and itself.
    const before = card(code).position.clone();
    tapCard(game, card(code));
    // 16 ms is well inside the 75 ms shake.
    await harness.tick(16);
    // Mid-shake the card is off its place; afterwards it is back.
    expect(card(code).position.equals(before)).toBe(false);
    await harness.settle();
    expect(card(code).pile).toBe(pile);
    expect(card(code).position.equals(before)).toBe(true);
    // Only the start of the file name is compared, as the tap sound depends on a setting. Matching
    // the whole list also rules out a landing sound.
    expect(harness.sounds.played.map((file) => file.slice(0, 4))).toEqual(['tap-']);
    // The tap-up takes a hold before it looks for a target, so an animation count of 0 shows that
    // the hold was given back when none was found.
    expect([game.moveCount, game.undoStack.length, game.animationCount]).toEqual([0, 0, 0]);
    expect(tableViolations(game), describeTable(game)).toEqual([]);
  });

  it('records the uncovered card for undo and turns it face up after the landing', async () => {
    arrange({ tableaus: [['~5C', 'AH']] });
    await tapAndSettle('AH');
    // The flag is worked out while the ace still lies on the five. Once the ace has left, the five
    // would be the top card and the check would look at the wrong one.
    expect(harness.game.undoStack[0]!.topCardFlipped).toBe(true);
    expect(card('5C').isFaceUp).toBe(true);
    // The ace, face up from the start, and the five turned over after the landing.
    expect(harness.game.faceUpCount).toBe(2);
  });

  it('holds the animation from the tap until the card has landed', async () => {
    arrange({ tableaus: [['AH']] });
    const { game } = harness;
    tapCard(game, card('AH'));
    // Checked before any frame has run: the tap-up takes the hold synchronously, ahead of the
    // flight.
    expect(game.isAnimating).toBe(true);
    await harness.tick(48);
    expect(card('AH').isFlying).toBe(true);
    expect(game.isAnimating).toBe(true);
    await harness.settle();
    // The landing callback releases the hold, so it is gone only after the card has joined its
    // pile.
    expect(game.isAnimating).toBe(false);
  });

  it('records nothing for undo unless the game is active', async () => {
    arrange({ tableaus: [['AH']] });
    // The state governs the undo record alone; the ace still flies to its foundation.
    harness.game.state = GameState.idle;
    await tapAndSettle('AH');
    expect(pileName(card('AH').pile)).toBe('foundation 0');
    expect(harness.game.undoStack).toHaveLength(0);
  });

  it('shakes a touched card right, left and home again in 0.075 s', async () => {
    arrange({ tableaus: [['9C']] });
    const nine = card('9C');
    const home = nine.x;
    // Called directly, without a tap-up, so that the shake is not followed by a move.
    CardTap.onTapDown(nine);
    const offsets: number[] = [];
    // One step mounts the shake; then 5 ms frames.
    harness.game.update(0);
    for (let i = 0; i < 16; i++) {
      harness.game.update(0.005);
      // Rounded, because adding up fractions of a step can leave tiny floating-point errors.
      offsets.push(Math.round(nine.x - home));
    }
    // A step of 0.025 s spans five frames of 5 ms. The first covers 50 units, 10 a frame; the
    // second goes back 100, 20 a frame, and reaches -50 on the tenth frame (index 9); the third is
    // home on the fifteenth (index 14). The sixteenth frame shows that nothing moves the card
    // further.
    expect(offsets.slice(0, 5)).toEqual([10, 20, 30, 40, 50]);
    expect(offsets[9]).toBe(-50);
    expect(offsets.slice(14)).toEqual([0, 0]);
    expect(Math.max(...offsets)).toBe(50);
    expect(Math.min(...offsets)).toBe(-50);
    // The finished shake has also left the card's children, so touches do not pile up effects.
    expect(nine.children).toHaveLength(0);
    await harness.settle();
  });

  it('with motion reduced answers a touch with the tap sound alone, no shake', () => {
    arrange({ tableaus: [['9C']] });
    harness.settings.reduceMotion.value = true;
    const nine = card('9C');
    const home = nine.x;
    CardTap.onTapDown(nine);
    harness.game.update(0);
    harness.game.update(0.03);
    expect(nine.x).toBe(home);
    expect(nine.children.some((child) => child instanceof SequenceEffect)).toBe(false);
    expect(harness.sounds.ofKind('tap')).toHaveLength(1);
  });

  it('shakes again on a second touch during a shake, with a second tap sound', () => {
    arrange({ tableaus: [['9C']] });
    CardTap.onTapDown(card('9C'));
    harness.game.update(0.01);
    // The first shake is 10 ms old and still running. Only a flight makes `onTapDown` return
    // early, and a shake does not count as one.
    CardTap.onTapDown(card('9C'));
    expect(harness.sounds.ofKind('tap')).toHaveLength(2);
  });

  it('neither shakes nor sounds a card that is still flying', async () => {
    // A drag drop takes no hold, so the flying card is still under the finger.
    arrange({ tableaus: [['5D'], ['6S']] });
    const { game, world } = harness;
    const five = card('5D');
    const target = world.tableaus[1]!;
    // Let go low in the pile's reach, so the flight up to its place takes a while.
    const offset = offsetToCentre(five, { x: target.x + 500, y: target.y + 2000 });
    dragCardBy(game, five, offset.x, offset.y);
    await harness.tick(16);
    // Guards the rest of the test: with the five already landed, the touch below would be an
    // ordinary one.
    expect(five.isFlying).toBe(true);
    // Drops the sounds of the drag itself, leaving only what the next touch may add.
    harness.sounds.played.length = 0;
    const shakes = () => five.children.filter((child) => child instanceof SequenceEffect).length;
    // Compared as a before and after count, because the touch that began the drag may have left a
    // shake of its own.
    const shakesBefore = shakes();
    const point = visiblePointOf(game, five)!;
    // Sent through the real pointer input, so the hit test has to find the flying card too.
    game.input.pointerDown(game.camera.worldToScreen(point));
    // A step of zero time mounts whatever the touch added without moving a running shake on, so
    // the count can change only through the touch.
    harness.game.update(0);
    expect(harness.sounds.played).toEqual([]);
    expect(shakes()).toBe(shakesBefore);
    // Cancelled rather than lifted, so no tap-up follows to move the card.
    game.input.pointerCancel();
    await harness.settle();
  });

  it('drops the shake of a card that flies off, so the shake cannot push it off its landing place', async () => {
    // Fast flights land within the 0.075 s of the shake; the rest of the shake would then shift
    // the landed card sideways.
    harness.settings.animationSpeed.value = 100;
    arrange({ tableaus: [['KS'], ['QH']] });
    // The tap-down starts the shake and the tap-up sends the queen to the king. The moving cards
    // have their shakes stopped before `dropCards` starts the flight.
    await tapAndSettle('QH');
    expect(card('QH').pile).toBe(harness.world.tableaus[0]);
    // The pile alone would be right even for a shifted card; the table check covers the rest.
    expect(tableViolations(harness.game), describeTable(harness.game)).toEqual([]);
  });

  it('puts a shaking card back in its place when its pile was laid out during the shake', async () => {
    // A card dropped onto the eight lands while the eight still shakes; the landing lays the pile
    // out, and the rest of the shake would then leave the eight off its place.
    harness.settings.animationSpeed.value = 100;
    arrange({ tableaus: [['8S'], ['7H']] });
    const { game, world } = harness;
    // No pile takes the eight, so its tap releases the hold at once. The eight is left shaking and
    // the drag of the seven can begin.
    tapCard(game, card('8S'));
    const target = world.tableaus[0]!;
    const offset = offsetToCentre(card('7H'), { x: target.x + 500, y: target.y + 1000 });
    dragCardBy(game, card('7H'), offset.x, offset.y);
    await harness.settle();
    expect(target.cards.map(String)).toEqual([card('8S'), card('7H')].map(String));
    // When its last shake completes, the eight is handed to its pile's `returnCard`, which undoes
    // the offset left by the remaining steps.
    expect(tableViolations(game), describeTable(game)).toEqual([]);
  });

  // The test is `instanceof MoveToEffect`, so a `CardMoveEffect` counts through inheritance, while
  // a move-by step and a sequence do not. The rows hold factories, so every effect is made inside
  // its own test.
  it.each([
    ['a move-to effect', true, () => new MoveToEffect(Vector2.zero(), new EffectController({ duration: 1 }))],
    [
      'a card flight',
      true,
      () => new CardMoveEffect(Vector2.zero(), new EffectController({ duration: 1 }), 1000),
    ],
    ['a move-by step', false, () => new MoveByEffect(Vector2.zero(), new EffectController({ duration: 1 }))],
    ['the shake sequence', false, () => new SequenceEffect([])],
  ])('tells whether %s is a flight: %s', (_name, expected, make) => {
    expect(CardTap.isMoveEffect(make())).toBe(expected);
  });
});
