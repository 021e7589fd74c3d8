// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DealActionType } from '../../card-deal/enums/deal-action-type';
import { CardMoveUndo } from '../../card-move/card-move-undo';
import { UndoModel } from '../../card-move/models/undo-model';
import { TableHarness } from '../../testing/table-harness';
import { arrangeTable, cardOf, type TableLayout } from '../../testing/table-fixture';
import { describeTable, tableViolations } from '../../testing/table-invariants';
import { tapCard } from '../../testing/table-input';
import { GameState } from '../enums/game-state';
import { autoCompleteOverlayName, celebrationTailMs } from './rules-handler';
import type { GameEvent } from '../game-events';
import { captureLoggedMessages } from '../../testing/logged-messages';

/**
 * Kept in foundation order, so the first n entries are exactly what a foundation of n cards holds:
 * `suit('H', 8)` runs from AH to 8H.
 */
const ranks = ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'];
/** Ace upwards of one suit, `upTo` cards. */
const suit = (letter: string, upTo = 13) => ranks.slice(0, upTo).map((rank) => rank + letter);

/**
 * Ten cards left in tableau piles of 5, 0, 3, 0, 0, 2 and 0 cards, everything else home. Each
 * foundation takes one card at a time, and the next only once the last has landed, so the
 * tableau empties over several passes.
 */
const tenLeft: TableLayout = {
  foundations: [suit('H', 8), suit('D'), suit('C'), suit('S', 8)],
  tableaus: [['KS', 'QH', 'JS', '10H', '9S'], [], ['KH', 'QS', 'JH'], [], [], ['10S', '9H'], []],
  stock: [],
};

/** One move from the offer: the queen of spades goes home and uncovers the last face-down card. */
const lastTurnLeft: TableLayout = {
  foundations: [suit('H', 12).filter((c) => c !== 'KH'), suit('D'), suit('C'), suit('S', 11)],
  tableaus: [['~KH', 'QS'], ['KS']],
  stock: [],
};

// The tests run the handler inside a real table. Most of them lay out a position by hand, let the
// table step by itself or tap a card, and then look at the overlay, the piles and the events.
describe('RulesHandler', () => {
  let harness: TableHarness;
  beforeEach(async () => {
    vi.useFakeTimers();
    // The default table (a solver-free replay of seed 1), laid out anew by each test.
    harness = await TableHarness.create();
  });
  afterEach(() => {
    harness.dispose();
    vi.useRealTimers();
  });

  // Reads `harness.world` at each call and not once up front, so a lookup made after a new deal
  // searches the world that is current then.
  const card = (code: string) => cardOf(harness.world, code);
  const offerShown = () => harness.game.overlays.isActive(autoCompleteOverlayName);

  /** Steps the table until the pending result has come in (auto-complete waits between passes). */
  async function stepUntil(done: Promise<void>, limitMs = 10_000): Promise<void> {
    // The promise cannot simply be awaited: under the fake clock time stands still until `tick`
    // moves it, so auto-complete's waits would never end. The flag lets the loop keep ticking
    // until the result is in.
    const state = { finished: false };
    void done.then(() => {
      state.finished = true;
    });
    for (let waited = 0; !state.finished; waited += 16) {
      // Turns a hang into a clear failure. With the default limit the loop gives up once more than
      // 10 000 ms of table time have passed.
      if (waited > limitMs) throw new Error('auto-complete did not finish');
      await harness.tick(16);
    }
    await harness.settle();
  }

  // Lays out a position and then clears the move count and the recorded sounds, so that later
  // checks count from this point on. The sound list is emptied in place, so the harness goes on
  // recording into the same array.
  function arrange(layout: TableLayout): void {
    arrangeTable(harness.world, layout);
    harness.game.moveCount = 0;
    harness.sounds.played.length = 0;
  }

  describe('the offer', () => {
    it('appears once the last card has turned face up with stock and waste empty, and not before', async () => {
      arrange(lastTurnLeft);
      const { game } = harness;
      await harness.tick(48);
      expect(offerShown()).toBe(false);
      // The spade foundation stands at the jack, so the queen fits and leaves the king of hearts
      // as the top card of its pile.
      tapCard(game, card('QS'));
      // Step until the uncovered king starts its turn: then it counts as face up only at the end.
      let waited = 0;
      // Bounded by 3000 ms, so a king that never turns ends the loop and fails a later check
      // instead of hanging the test.
      while (!card('KH').isTurning && waited < 3000) {
        await harness.tick(16);
        waited += 16;
      }
      expect(offerShown()).toBe(false);
      await harness.settle();
      expect(game.faceUpCount).toBe(52);
      expect(offerShown()).toBe(true);
      // The offer is not dimmed by the input block.
      expect(game.isAnimating).toBe(false);
    });

    it('drops every animation hold when it appears', async () => {
      arrange({
        ...lastTurnLeft,
        tableaus: [['KH'], ['KS']],
        foundations: [suit('H', 12), suit('D'), suit('C'), suit('S', 12)],
      });
      // Two holds, because releasing a single one would still leave the count at 1 and the table
      // blocked.
      harness.game.activateAnimation();
      harness.game.activateAnimation();
      await harness.tick(16);
      expect(offerShown()).toBe(true);
      expect([harness.game.animationCount, harness.game.isAnimating]).toEqual([0, false]);
    });

    it('never comes back in this game once declined, and can come again after a new deal', async () => {
      arrange(tenLeft);
      const { game } = harness;
      await harness.tick(16);
      expect(offerShown()).toBe(true);
      // What CANCEL does.
      game.isAutoCompleting = true;
      game.overlays.remove(autoCompleteOverlayName);
      // Half a second of frames on a position that still qualifies for the offer:
      // `isAutoCompleting` is what keeps it from returning.
      await harness.tick(500);
      expect(offerShown()).toBe(false);

      game.startNewWorld(DealActionType.sameDeal);
      await harness.settle();
      expect(game.isAutoCompleting).toBe(false);
      // Takes the world from the game again, since the new deal has replaced the one that
      // `tenLeft` was first laid out on.
      arrangeTable(game.world, tenLeft);
      await harness.tick(16);
      expect(offerShown()).toBe(true);
    });

    it('is not made while an undone recycle flies its cards back to the waste', async () => {
      // The undo turns the two clubs face up and empties the stock at once; the waste fills only
      // as they land, so for a moment every card shows its face over an empty stock and waste.
      arrange({
        foundations: [suit('H'), suit('D'), suit('C', 4), suit('S')],
        tableaus: [['KC'], ['QC'], ['JC'], ['10C'], ['9C'], ['8C'], ['7C']],
        waste: ['5C', '6C'],
        stock: [],
      });
      const { game, world } = harness;
      // A tap on the base card under the empty stock turns the waste over, so both clubs are in
      // the stock before the undo.
      tapCard(game, world.baseCard);
      await harness.settle();
      expect(world.stock.cards).toHaveLength(2);
      expect(CardMoveUndo.undoLastMove(game)).toBe(true);
      // Collects the answer over every 16 ms step. A check at the end alone would miss an offer
      // that came up during the flight and went away again.
      let sawOffer = false;
      while (harness.isBusy) {
        await harness.tick(16);
        sawOffer ||= offerShown();
      }
      await harness.settle();
      expect(sawOffer || offerShown()).toBe(false);
      expect(world.waste.cards.map(String)).toEqual([card('5C'), card('6C')].map(String));
      // The second argument is the message shown on failure, here a description of the table.
      expect(tableViolations(game), describeTable(game)).toEqual([]);
    });

    it('is not made while the game is idle', async () => {
      arrange(tenLeft);
      harness.game.state = GameState.idle;
      await harness.tick(100);
      expect(offerShown()).toBe(false);
    });
  });

  describe('PROCEED', () => {
    it('sends the ten remaining cards home over several passes, silently, and wins once', async () => {
      arrange(tenLeft);
      const { game, world } = harness;
      await harness.tick(16);
      game.overlays.remove(autoCompleteOverlayName);
      // Gives the undo stack an entry, so that finding it empty at the end shows it was cleared
      // and not merely never filled.
      game.pushUndo(new UndoModel([card('9S')], world.tableaus[1]!, world.tableaus[0]!, false));
      // Stubbed so that the win can be counted without its sound, fireworks and waits.
      const win = vi.spyOn(world.effectManager, 'playWinSequence').mockResolvedValue();
      const starbursts = vi.spyOn(world, 'createStarburst');
      const passTimes = new Set<number>();
      // The original method has to be bound before the spy replaces it. Looked up inside the mock,
      // it would be the mock itself and recurse without end.
      const move = world.rulesHandler._moveCardToFoundation.bind(world.rulesHandler);
      vi.spyOn(world.rulesHandler, '_moveCardToFoundation').mockImplementation((...args) => {
        // Moves made in the same pass share one fake-clock time, so the size of the set counts the
        // passes. Hearts and spades each need five cards in rank order, nine to king, which cannot
        // be done in one go.
        passTimes.add(Date.now());
        move(...args);
      });

      const done = world.proceedWithAutoComplete();
      // Checked before any tick: the flag has to be up as soon as the call returns, not after the
      // first pass.
      expect(game.isAutoCompleting).toBe(true);
      await stepUntil(done);

      expect(world.tableaus.every((pile) => pile.cards.length === 0)).toBe(true);
      expect(world.foundations.map((pile) => pile.cards.length)).toEqual([13, 13, 13, 13]);
      expect(passTimes.size).toBeGreaterThan(2);
      // One move for each of the ten cards, counted from the zero set by `arrange`.
      expect(game.moveCount).toBe(10);
      expect(harness.sounds.ofKind('land')).toEqual([]);
      expect(starbursts).not.toHaveBeenCalled();
      expect(game.undoStack).toHaveLength(0);
      expect(game.canUndo.value).toBe(false);
      expect(win).toHaveBeenCalledTimes(1);
      expect(game.state).toBe(GameState.idle);
      expect(tableViolations(game), describeTable(game)).toEqual([]);
    });

    it('stops, and says why, on a table it cannot finish instead of polling for ever', async () => {
      const logged = captureLoggedMessages();
      // Only a table changed by hand can look like this: the two of hearts lies on the ace it needs.
      arrange({
        foundations: [[], suit('D'), suit('C'), suit('S')],
        tableaus: [['AH', '2H'], suit('H').slice(2).reverse()],
        stock: [],
      });
      // The hearts foundation is empty and its ace is covered by the two, while the other pile
      // ends in the three, so no card can go home. If the call did not stop by itself, `stepUntil`
      // would throw at its limit.
      await stepUntil(harness.world.proceedWithAutoComplete());
      expect(logged).toEqual(['RulesHandler.proceedWithAutoComplete(): No card can reach a foundation.']);
    });

    it('stops when a new game replaces the table under it', async () => {
      arrange(tenLeft);
      const { game, world } = harness;
      // The spy still calls the real method, so cards do move before the deal is replaced.
      const move = vi.spyOn(world.rulesHandler, '_moveCardToFoundation');
      const done = world.proceedWithAutoComplete();
      await harness.tick(20);
      game.startNewWorld(DealActionType.sameDeal);
      // Read after the replacement, so moves already made do not matter. Any later call would mean
      // that the old run is still moving cards.
      const calls = move.mock.calls.length;
      await stepUntil(done);
      expect(move.mock.calls.length).toBe(calls);
    });
  });

  describe('the win check', () => {
    it('does nothing while only three foundations are complete', async () => {
      arrange({
        foundations: [suit('H'), suit('D'), suit('C'), suit('S', 12)],
        tableaus: [['KS']],
        stock: [],
      });
      // Stubbed before the check, so a wrongly started celebration shows up as a call.
      const win = vi.spyOn(harness.world.effectManager, 'playWinSequence').mockResolvedValue();
      await harness.world.checkWin();
      expect(win).not.toHaveBeenCalled();
      expect(harness.game.state).toBe(GameState.active);
    });

    it("starts the win sequence once at the last foundation's thirteenth card and stops the clock", async () => {
      arrange({
        foundations: [suit('H'), suit('D'), suit('C'), suit('S', 12)],
        tableaus: [['KS']],
        stock: [],
      });
      const { game, world } = harness;
      // Stands for an offer already declined. With one face-up king left and nothing in the stock,
      // the offer would otherwise come up before the tap.
      game.isAutoCompleting = true;
      const win = vi.spyOn(world.effectManager, 'playWinSequence').mockResolvedValue();
      tapCard(game, card('KS'));
      await harness.settle();
      expect(win).toHaveBeenCalledTimes(1);
      expect(game.state).toBe(GameState.idle);
      // The clock is read after the win and again three seconds later; a running clock would have
      // moved on by then.
      const seconds = game.elapsedSeconds;
      await harness.tick(3000);
      expect(game.elapsedSeconds).toBe(seconds);
    });

    it.each([
      ['by hand', false],
      ['by auto-complete', true],
    ])('tells its listeners of a win %s, then of the end of the celebration', async (_how, auto) => {
      arrange(
        auto
          ? tenLeft
          : { foundations: [suit('H'), suit('D'), suit('C'), suit('S', 12)], tableaus: [['KS']], stock: [] },
      );
      const { game, world } = harness;
      const events: string[] = [];
      game.events.subscribe((event: GameEvent) => {
        // Flattens each event to a word, and keeps for a win whether auto-complete brought it
        // about, so order and origin can be compared as one list.
        events.push(
          event.kind === 'won' ? `won${event.autoCompleted ? ' by auto-complete' : ''}` : event.kind,
        );
      });
      const sequence = { over: false };
      vi.spyOn(world.effectManager, 'playWinSequence').mockImplementation(async () => {
        await new Promise((resolve) => setTimeout(resolve, 1200));
        sequence.over = true;
      });
      if (auto) {
        await harness.tick(16);
        game.overlays.remove(autoCompleteOverlayName);
        await stepUntil(world.proceedWithAutoComplete());
      } else {
        game.isAutoCompleting = true;
        tapCard(game, card('KS'));
        await harness.settle();
      }
      // The tap on the king is a move of its own; auto-complete's ten flights are told just before
      // the win.
      expect(events.splice(0, auto ? 10 : 1)).toEqual(Array<string>(auto ? 10 : 1).fill('moved'));
      expect(events).toEqual([auto ? 'won by auto-complete' : 'won']);
      while (!sequence.over) await harness.tick(16);
      // The loop notices the end of the sequence up to 16 ms late, so stopping 32 ms short stays
      // before the tail is over. The 64 ms after that carry the clock at least 32 ms past it.
      await harness.tick(celebrationTailMs - 32);
      expect(events).toHaveLength(1);
      await harness.tick(64);
      expect(events).toEqual([auto ? 'won by auto-complete' : 'won', 'celebrated']);
    });

    it('celebrates nothing once a new game has replaced the won one', async () => {
      arrange({
        foundations: [suit('H'), suit('D'), suit('C'), suit('S', 12)],
        tableaus: [['KS']],
        stock: [],
      });
      const { game, world } = harness;
      vi.spyOn(world.effectManager, 'playWinSequence').mockResolvedValue();
      const kinds: string[] = [];
      game.events.subscribe((event) => kinds.push(event.kind));
      game.isAutoCompleting = true;
      tapCard(game, card('KS'));
      await harness.tick(500);
      // The deal comes after the win has been told but before the celebration's tail has run out.
      // The wait that follows is longer than the tail, so a late event would have had time to
      // arrive.
      game.startNewWorld(DealActionType.newDeal);
      await harness.tick(celebrationTailMs + 500);
      expect(kinds).not.toContain('celebrated');
      // Looks at the first three events alone, as the new deal may add its own after them.
      expect(kinds.slice(0, 3)).toEqual(['moved', 'won', 'replaced']);
    });
  });
});
