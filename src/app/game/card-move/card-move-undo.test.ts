// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector2 } from '../../../engine';
import type { CardSingle } from '../cards/card-single';
import { DealActionType } from '../card-deal/enums/deal-action-type';
import { GameState } from '../table/enums/game-state';
import { TableHarness } from '../testing/table-harness';
import { arrangeTable, cardOf, type TableLayout } from '../testing/table-fixture';
import { describeTable, tableViolations } from '../testing/table-invariants';
import { dragCardBy, offsetToCentre, tapCard } from '../testing/table-input';
import { CardMoveUndo } from './card-move-undo';
import { UndoModel } from './models/undo-model';

/**
 * Kept from low to high, because suit cuts its run from the front: suit('S', 12) gives the ace to
 * the queen and leaves out the king.
 */
const ranks = ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'];
/** Ace upwards of one suit, `upTo` cards. */
const suit = (letter: string, upTo = 13) => ranks.slice(0, upTo).map((rank) => rank + letter);

/** Where the cards lie and which way up, card by card; a restored table matches it exactly. */
function placesOf(cards: readonly CardSingle[]): string[] {
  // Priority is part of each line, so a card back in its place but at the wrong height in the
  // stack also counts as a difference. The lines follow the order of the list passed in, so two
  // snapshots compare only if that order is the same.
  return cards.map(
    (c) => `${c.toString()} ${c.isFaceUp ? 'up' : 'down'} ${c.position.x},${c.position.y} ${c.priority}`,
  );
}

describe('CardMoveUndo', () => {
  let harness: TableHarness;
  beforeEach(async () => {
    vi.useFakeTimers();
    // The default table (a solver-free replay of seed 1), laid out anew by each test; the
    // phone's pixel size gives drags room beyond the engine's slop.
    harness = await TableHarness.create({ width: 1170, height: 2532 });
  });
  afterEach(() => {
    harness.dispose();
    vi.useRealTimers();
  });

  const card = (code: string) => cardOf(harness.world, code);

  // Counters are zeroed after the layout, which lets the tests state move counts as absolute
  // numbers.
  function arrange(layout: TableLayout): void {
    arrangeTable(harness.world, layout);
    harness.game.moveCount = 0;
    harness.sounds.played.length = 0;
  }

  // Drags the card's centre to a point `below` units under the pile's top card, or under the pile
  // itself when it is empty. A larger value lets go lower down and so gives a longer flight back
  // up to the resting place.
  function dropOnTableau(code: string, pileIndex: number, below = 700): void {
    const pile = harness.world.tableaus[pileIndex]!;
    const top = pile.cards[pile.cards.length - 1];
    const offset = offsetToCentre(card(code), Vector2.of(pile.x + 500, (top ?? pile).y + below));
    dragCardBy(harness.game, card(code), offset.x, offset.y);
  }

  type Action = () => void;
  // Returns a function instead of tapping at once: the table of cases is built while tests are
  // collected, before beforeEach has made a harness. The card is looked up only when the action
  // runs.
  const tap =
    (code: string): Action =>
    () => {
      tapCard(harness.game, card(code));
    };
  const drop =
    (code: string, pileIndex: number): Action =>
    () => {
      dropOnTableau(code, pileIndex);
    };
  // The last card of the stock is its top one. With the stock empty the tap goes to the base card.
  const tapStock: Action = () => {
    tapCard(harness.game, harness.world.stock.cards.at(-1) ?? harness.world.baseCard);
  };

  // The two numbers in each row are the move count after the move and after its undo. Undo mostly
  // brings 1 back to 0, but taking a card off a foundation stays at 1 when undone.
  it.each<[string, TableLayout, () => Action, number, number]>([
    [
      'a tableau card tapped to its foundation, uncovering a card',
      { tableaus: [['~5C', 'AH']] },
      () => tap('AH'),
      1,
      0,
    ],
    ['a waste card tapped to its foundation', { waste: ['9C', 'AD'] }, () => tap('AD'), 1, 0],
    ['a card tapped to a tableau', { tableaus: [['~5C', '9S'], ['10H']] }, () => tap('9S'), 1, 0],
    ['a waste card tapped to a tableau', { waste: ['9C', '8D'], tableaus: [['9S']] }, () => tap('8D'), 1, 0],
    [
      'a stack of four dragged to a tableau, uncovering a card',
      { tableaus: [['~2D', '9S', '8H', '7C', '6D'], ['10D']] },
      () => drop('9S', 1),
      1,
      0,
    ],
    [
      'a foundation card tapped to a tableau',
      { foundations: [['AH', '2H']], tableaus: [['3S']] },
      () => tap('2H'),
      1,
      1,
    ],
    ['a draw of one card', { tableaus: [['KH']] }, () => tapStock, 1, 0],
  ])(
    'undoes %s, and the move count ends as the table says',
    async (_name, layout, action, afterMove, afterUndo) => {
      arrange(layout);
      const { game, world } = harness;
      const before = placesOf(world.cards);
      const faceUp = game.faceUpCount;
      // The first call picks the row's action, the second performs it.
      action()();
      await harness.settle();
      expect(game.moveCount).toBe(afterMove);
      // Drops the sounds of the forward move, so the check for silence further down covers the
      // undo flights alone.
      harness.sounds.played.length = 0;

      expect(CardMoveUndo.undoLastMove(game)).toBe(true);
      // The hold is taken inside the call, before any time has passed.
      expect(game.isAnimating).toBe(true);
      await harness.settle();
      expect(game.moveCount).toBe(afterUndo);
      expect(placesOf(world.cards)).toEqual(before);
      expect(game.faceUpCount).toBe(faceUp);
      // The entry has been used up, and the undo has not pushed one of its own.
      expect(game.undoStack).toHaveLength(0);
      // Undo flights are silent.
      expect(harness.sounds.ofKind('land')).toEqual([]);
      // The second argument is the message shown on failure, so a broken rule is reported together
      // with the table's state.
      expect(tableViolations(game), describeTable(game)).toEqual([]);
    },
  );

  it('puts a three-card draw back face down on the stock in its old order, one move less', async () => {
    // Set before the tap, so that one draw takes three cards.
    harness.settings.drawCount.value = 3;
    arrange({ tableaus: [['KH']] });
    const { game, world } = harness;
    // A copy, because the stock's own list changes as cards are drawn.
    const stock = [...world.stock.cards];
    tapStock();
    await harness.settle();
    expect(world.waste.cards).toHaveLength(3);
    expect(game.moveCount).toBe(3);
    CardMoveUndo.undoLastMove(game);
    await harness.settle();
    expect(world.stock.cards.map(String)).toEqual(stock.map(String));
    expect(world.stock.cards.every((c) => !c.isFaceUp)).toBe(true);
    // The draw counted three moves, one per card, but its undo takes back only one: 3 - 1 = 2.
    expect(game.moveCount).toBe(2);
    expect(tableViolations(game), describeTable(game)).toEqual([]);
  });

  it('rebuilds a recycled waste of twelve face up in its old order, fanning its top three', async () => {
    harness.settings.drawCount.value = 3;
    // The ranks are in no sorted order, so a waste rebuilt in reverse or by rank would show up.
    const waste = ['7S', '2S', 'KS', '4S', '9S', '3S', 'JS', '5S', 'QS', '6S', '10S', '8S'];
    // Three full suits and the ace of spades make 40 cards, and the twelve in the waste complete
    // the deck of 52. The empty stock is what turns the tap on the base card into a recycle.
    arrange({ foundations: [suit('H'), suit('D'), suit('C'), ['AS']], waste, stock: [] });
    const { game, world } = harness;
    const before = placesOf(world.cards);
    tapCard(game, world.baseCard);
    await harness.settle();
    expect(world.stock.cards).toHaveLength(12);
    expect(game.moveCount).toBe(0);
    CardMoveUndo.undoLastMove(game);
    await harness.settle();
    expect(world.waste.cards.map(String)).toEqual(waste.map((c) => card(c).toString()));
    // The snapshot holds positions too, so this also checks the fan of the top three cards.
    expect(placesOf(world.cards)).toEqual(before);
    // The recycle itself left the count at 0, and undo still subtracts one, so the count may go
    // below zero.
    expect(game.moveCount).toBe(-1);
    expect(tableViolations(game), describeTable(game)).toEqual([]);
  });

  it('undoes a recycle of an empty waste at once: no card moves, the hold is released, one move less', async () => {
    // Foundations hold 39 + 12 = 51 cards and the king is the last one, which leaves both stock
    // and waste empty.
    arrange({ foundations: [suit('H'), suit('D'), suit('C'), suit('S', 12)], tableaus: [['KS']], stock: [] });
    const { game, world } = harness;
    // As if the auto-complete offer had been declined, so it does not stand over the table.
    game.isAutoCompleting = true;
    tapCard(game, world.baseCard);
    await harness.settle();
    // A recycle that moves nothing still leaves an entry to undo.
    expect(game.undoStack).toHaveLength(1);
    const before = placesOf(world.cards);
    expect(CardMoveUndo.undoLastMove(game)).toBe(true);
    // With no card to fly there is no landing to end the hold, so it must already be released when
    // the call returns.
    expect(game.isAnimating).toBe(false);
    expect(game.moveCount).toBe(-1);
    await harness.settle();
    expect(placesOf(world.cards)).toEqual(before);
  });

  it('turns the uncovered card face down again in place and lays the card back on it', async () => {
    // The 5 is uncovered by the ace's move, while the 4 beneath it stays face down throughout.
    arrange({ tableaus: [['~4D', '~5C', 'AH']] });
    const { game } = harness;
    tapCard(game, card('AH'));
    await harness.settle();
    expect(card('5C').isFaceUp).toBe(true);
    CardMoveUndo.undoLastMove(game);
    await harness.tick(16);
    // The turn starts at once, before the card has landed.
    expect(card('5C').isTurning).toBe(true);
    await harness.settle();
    const pile = harness.world.tableaus[0]!;
    expect(pile.cards.map(String)).toEqual(['4D', '5C', 'AH'].map((c) => card(c).toString()));
    expect(card('5C').isFaceUp).toBe(false);
    // The ace rests 70 units below the 5, which lies face down again by now.
    expect(card('AH').y - card('5C').y).toBe(70);
  });

  it('does nothing with an empty stack, and takes no hold', () => {
    const { game } = harness;
    // Clears whatever is on the stack, so the refusal below can only come from its being empty.
    game.clearUndo();
    expect(CardMoveUndo.undoLastMove(game)).toBe(false);
    expect(game.isAnimating).toBe(false);
  });

  describe('keeps away from moves still under way', () => {
    it('refuses to undo a drop while its stack still flies, and undoes it once it has landed', async () => {
      arrange({ tableaus: [['~2D', '9S', '8H', '7C'], ['10D']] });
      const { game, world } = harness;
      const before = placesOf(world.cards);
      // Let go low in the pile's reach, so the flight up to its place takes a while.
      dropOnTableau('9S', 1, 2000);
      await harness.tick(32);
      expect(card('7C').isFlying).toBe(true);
      // A drop does not take the animation hold, so that flag alone would let the undo through.
      // The flights themselves have to block it.
      expect(game.isAnimating).toBe(false);
      expect(game.canUndoNow).toBe(false);
      expect(game.undoBlocked.value).toBe(true);

      expect(CardMoveUndo.undoLastMove(game)).toBe(false);
      // A refused undo leaves its entry in place, so the same move can be undone after the
      // landing.
      expect(game.undoStack).toHaveLength(1);
      expect(game.isAnimating).toBe(false);

      await harness.settle();
      expect(world.tableaus[1]!.cards).toHaveLength(4);
      expect(game.undoBlocked.value).toBe(false);
      expect(game.canUndoNow).toBe(true);
      expect(CardMoveUndo.undoLastMove(game)).toBe(true);
      await harness.settle();
      expect(placesOf(world.cards)).toEqual(before);
      expect(tableViolations(game), describeTable(game)).toEqual([]);
    });

    it('refuses while refused cards fly back, and while a drag is under way', async () => {
      arrange({ tableaus: [['~2D', '9S', '8H'], ['10D'], ['KC']] });
      const { game } = harness;
      // Gives the stack an entry. Without one, canUndoNow would be false for want of a move and
      // the later refusals would prove nothing.
      tapCard(game, card('KC'));
      await harness.settle();
      expect(game.canUndoNow).toBe(true);

      // A refused drop flying home would otherwise meet an undo of the king's move.
      dropOnTableau('9S', 2, 1500);
      await harness.tick(16);
      expect(game.canUndoNow).toBe(false);
      await harness.settle();
      expect(game.canUndoNow).toBe(true);

      // The pointer works in screen coordinates, so a point on the card is converted from world
      // units first. The move of 100 pixels each way is enough to start a drag.
      const start = game.camera.worldToScreen(Vector2.of(card('9S').x + 500, card('9S').y + 100));
      game.input.pointerDown(start).pointerMove(Vector2.of(start.x + 100, start.y + 100));
      expect(card('9S').isDragging).toBe(true);
      expect(CardMoveUndo.undoLastMove(game)).toBe(false);
      // Letting go ends the drag without a new move, so the undo that follows still finds the
      // king's entry.
      game.input.pointerUp();
      await harness.settle();
      expect(CardMoveUndo.undoLastMove(game)).toBe(true);
      await harness.settle();
      expect(tableViolations(game), describeTable(game)).toEqual([]);
    });

    it('refuses after a landing until the uncovered card has turned face up', async () => {
      // The tap's hold ends as its card lands; the uncovered card turns 0.1 s later. Undone in
      // between, the move would leave that card to finish its turn face up under the ace.
      arrange({ tableaus: [['~4D', '~5C', 'AH']] });
      const { game } = harness;
      tapCard(game, card('AH'));
      let waited = 0;
      // Steps of 4 ms stop the clock just after the hold ends, well within the 0.1 s before the
      // uncovered card turns. The 2000 ms limit keeps the loop from running on if the hold were
      // never released.
      while (game.isAnimating && waited < 2000) {
        await harness.tick(4);
        waited += 4;
      }
      // The turning flag is set when a turn is requested, delay included, so it is already true
      // while the card still lies face down. That makes it usable as a guard during the gap.
      expect(card('5C').isTurning).toBe(true);
      expect(card('5C').isFaceUp).toBe(false);
      expect(CardMoveUndo.undoLastMove(game)).toBe(false);
      await harness.settle();
      expect(CardMoveUndo.undoLastMove(game)).toBe(true);
      await harness.settle();
      expect(card('5C').isFaceUp).toBe(false);
      expect(tableViolations(game), describeTable(game)).toEqual([]);
    });

    it('refuses while a tap holds the animation, though the screen hears of the hold a frame late', () => {
      arrange({ tableaus: [['AH'], ['KC']] });
      const { game } = harness;
      // Puts an entry on the stack first, so the refusal comes from the hold and not from an empty
      // stack.
      game.pushUndo(harnessEntry());
      tapCard(game, card('AH'));
      // No time passes after the tap, so the value the screen listens to is still false. Undo
      // therefore cannot rely on it and has to ask the game directly.
      expect(game.animationActive.value).toBe(false);
      expect(CardMoveUndo.undoLastMove(game)).toBe(false);
    });

    it('refuses once the game is won', () => {
      const { game } = harness;
      game.pushUndo(harnessEntry());
      // This is the state the game is in once won. The entry pushed above stays on the stack,
      // which shows that undo stopped before using it.
      game.state = GameState.idle;
      expect(CardMoveUndo.undoLastMove(game)).toBe(false);
      expect(game.undoStack).toHaveLength(1);
    });

    it('does not keep undo blocked by the flights of a table that was replaced', async () => {
      arrange({ tableaus: [['~2D', '9S'], ['10D']] });
      const { game } = harness;
      dropOnTableau('9S', 1, 2000);
      await harness.tick(16);
      // The one dropped card is still in the air when its table is replaced.
      expect(game.pendingPlayerFlights).toBe(1);
      game.startNewWorld(DealActionType.sameDeal);
      await harness.settle();
      // If the old flight stayed in the count, undo would remain blocked on the new table.
      expect(game.pendingPlayerFlights).toBe(0);
      expect(game.undoBlocked.value).toBe(false);
      // Draws a card on the new deal, so there is a move to undo and canUndoNow can become true.
      tapCard(game, game.world.stock.cards.at(-1)!);
      await harness.settle();
      expect(game.canUndoNow).toBe(true);
    });
  });

  /** Any entry will do where undo must refuse before it looks at one. */
  function harnessEntry(): UndoModel {
    return new UndoModel([], harness.world.stock, harness.world.waste, false);
  }
});
