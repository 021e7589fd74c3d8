// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyMove, positionsEqual, type Position } from '../model';
import type { AdviceQuestion, PositionAdvice } from '../position-solver/position-advisor';
import { PositionAdvisor } from '../position-solver/position-advisor';
import { position } from '../position-solver/testing/position-builder';
import { DealActionType } from '../card-deal/enums/deal-action-type';
import { CardMoveUndo } from '../card-move/card-move-undo';
import { playModelMove } from '../testing/model-move-player';
import { arrangeTable } from '../testing/table-fixture';
import { autoCompleteOverlayName } from '../table/helpers/rules-handler';
import { frameMs, TableHarness } from '../testing/table-harness';
import { readPosition, readTableState } from '../table/table-reader';
import type { AdvisorPort } from './advisor-client';
import { HintHighlight, hintSeconds } from './hint-highlight';
import { TableAdvisor, hintBudget, thinkBudget } from './table-advisor';
import { GameEvents, type GameEvent } from '../table/game-events';
import { GameState } from '../table/enums/game-state';
import type { MyGame } from '../table/my-game';
import { SettingsHelper } from '../../features/settings/helpers/settings-helper';
import { MemoryPreferenceStore } from '../../../platform/preferences/memory-preference-store';
import { movedEvent, restoredEvent, undoneEvent } from '../testing/game-event-fixture';

/** Answers at once with the real advice, except for positions a test gives a verdict of its own. */
class InstantPort implements AdvisorPort {
  readonly asked: AdviceQuestion[] = [];
  /**
   * Keyed by the JSON text of a position, so a key matches only when the properties come in the
   * same order. A key that does not match raises no error: the real verdict is used instead.
   */
  readonly verdicts = new Map<string, PositionAdvice['verdict']>();
  cancels = 0;
  /** While set, questions wait unanswered (a search still running); a cancel answers them null. */
  hold = false;
  /**
   * A newer question does not answer these, unlike in `SearchInHand`; they wait until `cancel` is
   * called.
   */
  private _held: ((advice: PositionAdvice | null) => void)[] = [];

  cancel(): void {
    this.cancels += 1;
    // `splice(0)` empties the list as it hands it over, so a second cancel finds nothing left to
    // answer.
    for (const answer of this._held.splice(0)) answer(null);
  }

  advise(question: AdviceQuestion): Promise<PositionAdvice | null> {
    // Noted before `hold` is looked at, so a question left waiting counts as asked too.
    this.asked.push(question);
    if (this.hold) return new Promise((resolve) => this._held.push(resolve));
    // The real search runs to its end inside this call. A verdict set by a test then replaces the
    // one found and takes the winning line away, while the other fields of the advice stay real.
    const advice = PositionAdvisor.adviseNow(question);
    const verdict = this.verdicts.get(JSON.stringify(question.position));
    return Promise.resolve(
      verdict === undefined ? advice : { ...advice, verdict, line: null, hintWins: false },
    );
  }
}

/** Every card of a stuck table: blocked tops, foundations of fives finding no six, an unplayable stock. */
const stuck: Position = position({
  home: [5, 5, 5, 5],
  tableaus: [
    ['6H_', '8H_', 'KH'],
    ['6D_', '8D_', 'KD'],
    ['6C_', 'QH_', '8C_', 'KC'],
    ['6S_', 'QD_', '8S_', 'KS'],
    ['QC_', '10H_', 'JS'],
    ['QS_', '10D_', '10S', '9H'],
    ['9D_', '10C'],
  ],
  stock: ['7H', '7D', '7C', '7S', '9C', '9S', 'JH', 'JD', 'JC'],
});

// These tests run the adviser on a whole table. The harness moves time on by hand, the port shows
// what was asked, and the highlights and notices show what came of the answers.
describe('TableAdvisor', () => {
  let harness: TableHarness;
  let port: InstantPort;
  let advisor: TableAdvisor;
  let stop: () => void;

  beforeEach(async () => {
    // Fake timers go in before the harness is made and come out after it is disposed, so its whole
    // life is spent on the fake clock.
    vi.useFakeTimers();
    // The harness's fixed, solver-free deal: a replay of seed 1.
    harness = await TableHarness.create();
    port = new InstantPort();
    advisor = new TableAdvisor(harness.game, harness.settings, port);
    // `start` returns the tear-down. A test that makes a fresh adviser must store the new one in
    // `stop` as well, so that `afterEach` ends the adviser still running.
    stop = advisor.start();
    await harness.tick(frameMs * 2);
  });
  afterEach(() => {
    stop();
    harness.dispose();
    vi.useRealTimers();
  });

  // Read from the world's children anew at each call, so a highlight that has removed itself is no
  // longer counted.
  const highlights = (): HintHighlight[] =>
    harness.world.children.filter((child): child is HintHighlight => child instanceof HintHighlight);

  it('shows a hint for 1.5 s without a hold, a move or an undo entry, and leaves undo as it was', async () => {
    const dealt = readPosition(harness.world);
    playModelMove(harness.game, { kind: 'draw' });
    await harness.settle();
    const before = readTableState(harness.game);
    const move = await advisor.hint();
    expect(move).not.toBeNull();
    await harness.tick(frameMs);
    expect(highlights()).toHaveLength(1);
    // A draw or a recycle marks the stock alone; another move marks the card and the place it goes
    // to.
    expect(highlights()[0]!.markedCorners.length).toBe(
      move!.kind === 'draw' || move!.kind === 'recycle' ? 1 : 2,
    );
    expect(harness.game.isAnimating).toBe(false);
    expect(harness.game.canUndoNow).toBe(true);
    const during = readTableState(harness.game);
    // The clock runs on while the hint shows, so the seconds are levelled on both sides before the
    // rest is compared.
    expect({ ...during, elapsedSeconds: 0 }).toEqual({ ...before, elapsedSeconds: 0 });
    // The two ticks lie on either side of the hint's 1500 ms: after about 1400 it still shows, and
    // after about 1600 it is gone.
    await harness.tick(hintSeconds * 1000 - 100);
    expect(highlights()).toHaveLength(1);
    await harness.tick(200);
    expect(highlights()).toHaveLength(0);
    // Undo takes back the draw made before the hint, as if there had been no hint.
    expect(CardMoveUndo.undoLastMove(harness.game)).toBe(true);
    await harness.settle();
    expect(positionsEqual(readPosition(harness.world), dealt)).toBe(true);
  });

  it('tells the game of each hint it shows, with its move and the table it was found for', async () => {
    const told: GameEvent[] = [];
    const off = harness.game.events.subscribe((event) => {
      if (event.kind === 'hinted') told.push(event);
    });
    const position = readPosition(harness.world);
    const move = await advisor.hint();
    // A second press on an unchanged table gives the same move and is told again, so two equal
    // events are expected below.
    const again = await advisor.hint();
    off();
    await harness.tick(frameMs);
    expect(again).toEqual(move);
    // The newest highlight is the last child of its kind; its `leadsToWin` must agree with what
    // the events said.
    const shown = highlights().at(-1)!;
    expect(shown.move).toEqual(move);
    expect(told).toEqual([
      { kind: 'hinted', move, position, leadsToWin: shown.leadsToWin },
      { kind: 'hinted', move, position, leadsToWin: shown.leadsToWin },
    ]);
  });

  it('clears a hint that is still showing as soon as a move is made', async () => {
    const move = await advisor.hint();
    await harness.tick(frameMs);
    expect(highlights()).toHaveLength(1);
    playModelMove(harness.game, move!);
    await harness.settle();
    expect(highlights()).toHaveLength(0);
  });

  it('asks about the table after each move once it rests, and says so when no move is left', async () => {
    // This one question comes from the `start` in `beforeEach`, about the dealt table.
    expect(port.asked.length).toBe(1);
    expect(advisor.noMoves.value).toBe(false);
    harness.game.restoreWorld({
      ...readTableState(harness.game),
      position: stuck,
      faceUpCount: 28,
      undo: [],
    });
    await harness.settle();
    expect(positionsEqual(readPosition(harness.world), stuck)).toBe(true);
    // The 9 of hearts can still pass between the 10 of spades and the 10 of clubs, which turns up
    // nothing. So the notice means that no useful move is left, not that no move is legal.
    expect(advisor.noMoves.value).toBe(true);
    expect(await advisor.hint()).toBeNull();
    // A new game takes the notice away.
    harness.game.startNewWorld(DealActionType.sameDeal);
    await harness.settle();
    expect(advisor.noMoves.value).toBe(false);
  });

  it('searches none of the tables auto-complete passes through on its way to the win', async () => {
    const { game, world } = harness;
    const ranks = ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q'];
    arrangeTable(world, {
      foundations: ['H', 'D', 'C', 'S'].map((suit) => ranks.map((rank) => rank + suit)),
      tableaus: [['KS'], ['KH'], ['KD'], ['KC']],
      stock: [],
    });
    await harness.settle();
    game.overlays.remove(autoCompleteOverlayName);
    // The win sequence ends at once here, so the loop below waits for the cards and not for the
    // show after them.
    vi.spyOn(world.effectManager, 'playWinSequence').mockResolvedValue();
    const moved: Position[] = [];
    game.events.subscribe((event) => {
      if (event.kind === 'moved') moved.push(event.after);
    });
    // Counted after the arranged table has settled, so that a question about that table is not
    // laid to auto-complete.
    const asked = port.asked.length;
    const state = { finished: false };
    void world.proceedWithAutoComplete().then(() => {
      state.finished = true;
    });
    // Under fake timers nothing moves unless it is ticked, so frames are run until auto-complete
    // has finished and the game has gone idle.
    while (!state.finished || game.state !== GameState.idle) await harness.tick(frameMs);
    await harness.settle();
    // The foundations stand at the queens, so the four kings make four moves. This shows that the
    // adviser had tables to ask about and left them alone.
    expect(moved).toHaveLength(4);
    expect(port.asked.length).toBe(asked);
  });

  /**
   * A fresh adviser whose search calls the deal won (with no line, so nothing further is known
   * from it), the first draw unknown and the second draw lost.
   */
  async function restartWithVerdicts(): Promise<Position> {
    // The old adviser must stop first, or both would listen to the same game.
    stop();
    const dealt = readPosition(harness.world);
    // `applyMove` works out the position after a draw without playing it on the table, so the
    // verdicts are in place before the adviser asks about it.
    const once = applyMove(dealt, { kind: 'draw' }, 1);
    port = new InstantPort();
    port.verdicts.set(JSON.stringify(dealt), 'won');
    port.verdicts.set(JSON.stringify(once), 'unknown');
    port.verdicts.set(JSON.stringify(applyMove(once, { kind: 'draw' }, 1)), 'lost');
    advisor = new TableAdvisor(harness.game, harness.settings, port);
    stop = advisor.start();
    await harness.tick(frameMs * 2);
    return dealt;
  }

  it('with the warning off, never speaks of a lost deal, and speaks once it is switched on', async () => {
    await restartWithVerdicts();
    for (let i = 0; i < 2; i++) {
      playModelMove(harness.game, { kind: 'draw' });
      await harness.settle();
    }
    // The dealt table and the two draws make three questions: with the warning off the tables are
    // still searched, and only the notice is held back.
    expect(port.asked.length).toBe(3);
    expect(advisor.lost.value).toBeNull();
    // Switched on now, the table in front of the player is checked at once.
    await harness.settings.setWarnUnwinnable(true);
    await harness.tick(frameMs);
    // Depth 0 is the dealt table, which was called won. The table after the first draw is nearer,
    // but its verdict is unknown, so it is not offered.
    expect(advisor.lost.value).toEqual({ rewindDepth: 0 });
  });

  it('with the warning on, offers the newest earlier winnable position and rewinds to it with its counters', async () => {
    await harness.settings.setWarnUnwinnable(true);
    const dealt = readTableState(harness.game);
    // The fresh adviser must start from the very table saved in `dealt`, since the rewind is
    // compared with that state below.
    expect(positionsEqual(await restartWithVerdicts(), dealt.position)).toBe(true);
    playModelMove(harness.game, { kind: 'draw' });
    await harness.settle();
    // The table after the first draw is unknown, and an unknown verdict raises no notice.
    expect(advisor.lost.value).toBeNull();
    // Set between the two draws, so these 40 seconds belong to the play that the rewind takes
    // back.
    harness.game.elapsedSeconds = 40;
    playModelMove(harness.game, { kind: 'draw' });
    await harness.settle();
    expect(advisor.lost.value).toEqual({ rewindDepth: 0 });

    advisor.rewind(0);
    await harness.settle();
    expect(advisor.lost.value).toBeNull();
    const now = readTableState(harness.game);
    expect(positionsEqual(now.position, dealt.position)).toBe(true);
    expect(now.moveCount).toBe(dealt.moveCount);
    // Both draws have left the undo list, so the rewind cannot itself be undone from there.
    expect(now.undo).toEqual([]);
    // The clock keeps the time spent on the lost line.
    expect(now.elapsedSeconds).toBeGreaterThanOrEqual(40);
  });

  /** A fresh adviser on `next`, whose search cannot settle the dealt table. */
  async function restartUnsettled(next: InstantPort): Promise<void> {
    stop();
    port = next;
    // Set before `start`, because the first question follows from it. The caller passes the port
    // in so that it can set `hold` before that question too.
    port.verdicts.set(JSON.stringify(readPosition(harness.world)), 'unknown');
    advisor = new TableAdvisor(harness.game, harness.settings, port);
    stop = advisor.start();
    await harness.tick(frameMs * 2);
  }

  it('thinks about each table at rest in the background, and a hint there is its winning move, at once', async () => {
    const dealt = readPosition(harness.world);
    expect(port.asked).toHaveLength(1);
    expect(port.asked[0]?.budget).toEqual(thinkBudget);
    expect(positionsEqual(port.asked[0]!.position, dealt)).toBe(true);
    // The same position, draw count and budget as the adviser's own question, so the two winning
    // lines can be compared move by move.
    const expected = PositionAdvisor.adviseNow({ position: dealt, drawCount: 1, budget: thinkBudget });
    expect(expected.verdict).toBe('won');
    const move = await advisor.hint();
    // Answered from what the background search found: nothing more was asked.
    expect(port.asked).toHaveLength(1);
    expect(move).toEqual(expected.line?.[0]);
    await harness.tick(frameMs);
    expect(highlights()[0]?.leadsToWin).toBe(true);
    expect(highlights()[0]?.note).toBe('Leads to a win');
    // The table moves on along the line: its next position is known from the line, so it is not asked.
    playModelMove(harness.game, move!);
    await harness.settle();
    expect(port.asked).toHaveLength(1);
    // One move of the line has been played, so the hint is now its second move, still without a
    // new question.
    expect(await advisor.hint()).toEqual(expected.line?.[1]);
  });

  it('calls a hint it could not prove a move that helps, and thinks on after it', async () => {
    const next = new InstantPort();
    // The background question stays open, so the hint finds no finished answer for the table and
    // has to ask for itself.
    next.hold = true;
    await restartUnsettled(next);
    expect(port.asked.at(-1)?.budget).toEqual(thinkBudget);
    port.hold = false;
    // The hint's own question replaces the search in hand.
    const move = await advisor.hint();
    // The hint's question is the last but one, because the background search has already been
    // asked again by the time the hint answers.
    expect(port.asked.at(-2)?.budget).toEqual(hintBudget);
    expect(move).not.toBeNull();
    await harness.tick(frameMs);
    expect(highlights()[0]?.leadsToWin).toBe(false);
    expect(highlights()[0]?.note).toBe('Helps');
    // Unsettled by the hint, the position is searched on in the background.
    expect(port.asked.at(-1)?.budget).toEqual(thinkBudget);
  });

  it('searches nothing while the page is hidden, and takes the table up again once it shows', async () => {
    let visibility: DocumentVisibilityState = 'visible';
    // The page's visibility is mocked through its getter. That fires no event, so the test
    // dispatches `visibilitychange` itself after each change.
    const spy = vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    try {
      const next = new InstantPort();
      // Held open, so that a search is still in hand when the page is hidden.
      next.hold = true;
      await restartUnsettled(next);
      const asked = port.asked.length;
      visibility = 'hidden';
      document.dispatchEvent(new Event('visibilitychange'));
      // The search in hand stops at once.
      expect(port.cancels).toBe(1);
      playModelMove(harness.game, { kind: 'draw' });
      await harness.settle();
      // The draw made while the page is hidden brings no question; the table it led to is asked
      // about below, once the page shows.
      expect(port.asked.length).toBe(asked);
      visibility = 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
      expect(port.asked.length).toBe(asked + 1);
      expect(positionsEqual(port.asked.at(-1)!.position, readPosition(harness.world))).toBe(true);
      expect(port.asked.at(-1)?.budget).toEqual(thinkBudget);
    } finally {
      // Put back even when an expectation fails, so that the mock does not stay on `document` for
      // later tests.
      spy.mockRestore();
    }
  });
});

// Here there is no table. Events go in by hand, and the members the adviser must not use throw, so
// a test fails if it looks at frames or reads the table too early.
describe('TableAdvisor, told by events alone', () => {
  /** The parts of the game the adviser listens to, with no table: it must not look at one. */
  class FakeGame {
    readonly events = new GameEvents();
    world = {};
    state: GameState = GameState.active;
    undoStack: unknown[] = [];
    onFrameEnd(): never {
      throw new Error('the adviser asked to look at every frame');
    }
  }

  let game: FakeGame;
  let port: InstantPort;
  let advisor: TableAdvisor;
  let stop: () => void;
  let atRest: boolean;

  beforeEach(async () => {
    vi.useFakeTimers();
    const settings = new SettingsHelper(() => Promise.resolve(new MemoryPreferenceStore({})));
    await settings.init();
    game = new FakeGame();
    port = new InstantPort();
    atRest = false;
    // The last argument takes the place of the adviser's way of reading the table, so each test
    // decides whether the table is at rest.
    advisor = new TableAdvisor(game as unknown as MyGame, settings, port, undefined, {
      isAtRest: () => atRest,
      position: () => {
        throw new Error('the adviser read the table');
      },
      read: () => restoredEvent(3).state,
    });
    stop = advisor.start();
  });
  afterEach(() => {
    stop();
    vi.useRealTimers();
  });

  const asked = (): Position[] => port.asked.map((question) => question.position);

  it('asks about each table it is told of, in the background, and keeps no timer', async () => {
    const moved = movedEvent({ kind: 'draw' }, 3);
    game.events.emit({ kind: 'dealt' });
    // `dealt` brings no question by itself; the position to ask about comes with `settled`.
    expect(asked()).toEqual([]);
    game.events.emit({ kind: 'settled', position: moved.before });
    game.events.emit(moved);
    // Nothing is awaited between the events and this line, so the questions go out while the
    // events are being emitted.
    expect(asked()).toEqual([moved.before, moved.after]);
    // Compared by identity: the adviser passes on the `thinkBudget` object itself.
    expect(port.asked.every((question) => question.budget === thinkBudget)).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    // Back to a table it has thought about: its answer is kept, nothing is asked again.
    await vi.advanceTimersByTimeAsync(0);
    game.events.emit(undoneEvent({ kind: 'draw' }, 3));
    expect(asked()).toHaveLength(2);
  });

  it('asks nothing about a won table, and says so when the table it is told of has no move left', async () => {
    // Idle stands for a game that is over: the same event asks nothing now and asks once the state
    // is active again.
    game.state = GameState.idle;
    game.events.emit({ kind: 'settled', position: stuck });
    expect(asked()).toEqual([]);
    game.state = GameState.active;
    game.events.emit({ kind: 'settled', position: stuck });
    // Moves no time on, but lets the port's promise settle, so that the notice has been set before
    // it is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(asked()).toEqual([stuck]);
    expect(advisor.noMoves.value).toBe(true);
    // Another game takes the notice away at once.
    game.events.emit({ kind: 'replaced' });
    expect(advisor.noMoves.value).toBe(false);
  });

  it('gives no hint while the table is not at rest, and reads the table only for a hint at rest', async () => {
    game.events.emit({ kind: 'settled', position: stuck });
    // The null comes from the check for rest, made before the table is read; in the other order
    // this call would reject as the last one does.
    expect(await advisor.hint()).toBeNull();
    atRest = true;
    // The error thrown by `position` proves that a hint at rest reads the table itself, although
    // an event has already told it a position.
    await expect(advisor.hint()).rejects.toThrow('the adviser read the table');
  });
});
