// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardMoveUndo } from '../card-move/card-move-undo';
import { applyMove, codeOf, legalMoves, movesEqual, movingCard, type Move, type Position } from '../model';
import { captureLoggedMessages } from '../testing/logged-messages';
import { playModelMove } from '../testing/model-move-player';
import { arrangeTable, type TableLayout } from '../testing/table-fixture';
import { frameMs, TableHarness } from '../testing/table-harness';
import { tapCard } from '../testing/table-input';
import type { GameEvent } from './game-events';
import { autoCompleteOverlayName } from './helpers/rules-handler';
import { MoveReporter } from './move-reporter';
import { isTableAtRest, pileCardOf, readPosition, readTableState } from './table-reader';

// Plays real moves on a simulated table under fake timers and checks the events told against the
// positions the model computes for the same moves. A case builds its own `harness` first and then
// calls `listen`, so whatever was told before that call is not counted. Moves then go in through
// taps, drags, undo or auto-complete, frames are stepped until the table rests, and the collected
// `events` are compared with positions read from the world.
describe('the moves the game tells of', () => {
  let harness: TableHarness;
  let events: GameEvent[];
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    harness.dispose();
    vi.useRealTimers();
  });

  const listen = (): void => {
    events = [];
    harness.game.events.subscribe((event) => {
      events.push(event);
    });
  };

  /** Steps frames until the table rests, checking that nothing is told before it does. */
  const untilRest = async (): Promise<void> => {
    for (let frames = 0; !isTableAtRest(harness.game); frames++) {
      expect(frames).toBeLessThan(500);
      // Runs before each tick, not after it, so an event told by the very frame that brings the
      // table to rest is allowed.
      expect(events.filter((e) => e.kind === 'moved' || e.kind === 'undone')).toEqual([]);
      await harness.tick(frameMs);
    }
    // The reporter looks at the table only at the end of a frame, so the event may still be
    // outstanding when the loop ends.
    await harness.settle();
  };

  /** A move to a foundation by a tap (`CardTap`), anything else as the player would drag it. */
  const play = (move: Move, position: Position): void => {
    if (move.kind === 'wasteToFoundation' || move.kind === 'tableauToFoundation') {
      const moving = movingCard(position, move)!;
      const card = harness.world.cards.find((c) => codeOf(pileCardOf(c)) === codeOf(moving))!;
      tapCard(harness.game, card);
    } else {
      playModelMove(harness.game, move, position);
    }
  };

  it('tells each move and each undo once, at rest, with the move and the tables either side', async () => {
    harness = await TableHarness.create({ seed: 8 });
    listen();
    const played: { move: Move; before: Position }[] = [];
    const kinds = new Set<string>();
    for (let step = 0; step < 120; step++) {
      const before = readPosition(harness.world);
      // Steps 6, 13, 20 and so on up to 118 undo, which makes 17 undos against 103 moves. Six
      // moves lie between two undos, so `played` does not run dry.
      if (step % 7 === 6 && played.length > 0) {
        const last = played.pop()!;
        CardMoveUndo.undoLastMove(harness.game);
        await untilRest();
        // An undo is told with the move it takes back, not with a reversed one; `before` is the
        // table just ahead of the undo.
        expect(events).toEqual([
          { kind: 'undone', move: last.move, before, after: readPosition(harness.world) },
        ]);
        expect(readPosition(harness.world)).toEqual(last.before);
        kinds.add('undo');
      } else {
        const moves = legalMoves(before, 1);
        // Mostly anything but the stock, so the game goes somewhere; every third step the stock,
        // so that it runs out and is turned over.
        const fromStock = (m: Move): boolean => m.kind === 'draw' || m.kind === 'recycle';
        // Steps 2, 5 and 8 ask for the stock; step 20 would too, but the undo branch takes it
        // first. Moves down from a foundation are passed over, as such a card could go straight
        // back up and the run would circle. When neither search finds anything, the first legal
        // move is played.
        const move =
          (step % 3 === 2 ? moves.find(fromStock) : undefined) ??
          moves.find((m) => !fromStock(m) && m.kind !== 'foundationToTableau') ??
          moves[0]!;
        play(move, before);
        await untilRest();
        const after = readPosition(harness.world);
        expect(events).toHaveLength(1);
        const told = events[0]!;
        expect(told.kind).toBe('moved');
        // Not reached with another kind, as the expectation above would have thrown; it narrows
        // the union so that `move`, `before` and `after` can be read.
        if (told.kind !== 'moved') return;
        expect(movesEqual(told.move, move), JSON.stringify([told.move, move])).toBe(true);
        expect(told.before).toEqual(before);
        expect(told.after).toEqual(after);
        // Ties the three told values together through the model's own rules, with one card per
        // draw.
        expect(applyMove(told.before, told.move, 1)).toEqual(after);
        played.push({ move, before });
        kinds.add(move.kind);
      }
      // Each step counts from zero: a leftover event would fail the check in `untilRest` and the
      // length of 1.
      events.length = 0;
    }
    // The run went through every way a move is committed.
    expect([...kinds].sort()).toEqual(
      expect.arrayContaining([
        'draw',
        'recycle',
        'tableauToFoundation',
        'tableauToTableau',
        'undo',
        'wasteToTableau',
      ]),
    );
  });

  it('tells a restored game once, with what was laid out, and none of its undo entries as moves', async () => {
    harness = await TableHarness.create({ seed: 8 });
    for (let i = 0; i < 3; i++) {
      tapCard(harness.game, harness.world.stock.cards.at(-1)!);
      await harness.settle();
    }
    const state = readTableState(harness.game);
    listen();
    harness.game.restoreWorld(state);
    await harness.settle();
    expect(events).toEqual([
      { kind: 'restored', state },
      { kind: 'settled', position: state.position },
    ]);
    // `restoreUndo` fills the stack without committing anything, so the three draws can be undone
    // although no 'moved' event was told for them.
    expect(harness.game.undoStack).toHaveLength(3);
    expect(harness.game.canUndo.value).toBe(true);
  });

  it('tells a deal as settled once its closing turns are over', async () => {
    // Without settling, the deal is still under way when the listener is added, so 'dealt' is
    // heard as well.
    harness = await TableHarness.create({ seed: 8, settle: false });
    listen();
    await harness.settle();
    const settled = events.filter((e) => e.kind === 'settled');
    expect(settled).toEqual([{ kind: 'settled', position: readPosition(harness.world) }]);
    expect(events.map((e) => e.kind)).toEqual(['dealt', 'settled']);
  });

  it('tells the moves made before it came, in order, once it is given to the game', async () => {
    harness = await TableHarness.create({ seed: 8, reportMoves: false });
    listen();
    const dealt = readPosition(harness.world);
    for (let i = 0; i < 2; i++) {
      tapCard(harness.game, harness.world.stock.cards.at(-1)!);
      await harness.settle();
    }
    expect(events.map((e) => e.kind)).toEqual([]);
    // The constructor marks the laid-out table as to be settled, then both stored draws are handed
    // over at once. The first puts its card back on the stock in thought, which gives `dealt` for
    // 'settled'. The second starts where the first ended, so the first is told with that table as
    // its `after`; the second waits for the table to rest.
    harness.game.reportMovesWith(new MoveReporter(harness.game));
    await harness.settle();
    const once = applyMove(dealt, { kind: 'draw' }, 1);
    expect(events).toEqual([
      { kind: 'settled', position: dealt },
      { kind: 'moved', move: { kind: 'draw' }, before: dealt, after: once },
      { kind: 'moved', move: { kind: 'draw' }, before: once, after: readPosition(harness.world) },
    ]);
  });

  const ranks = ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'];
  // For example, `suit('H', 7)` gives AH up to 7H, a foundation that takes 8H next.
  const suit = (letter: string, upTo = 13): string[] => ranks.slice(0, upTo).map((rank) => rank + letter);

  // Each row holds a title, the layout, the move kinds expected in order, and whether the game is
  // won. In the first, 8H leaves the waste and the 5 + 3 + 2 tableau cards follow. In the second
  // only KS can go up, because AH lies under 2H and every other heart waits for it.
  it.each<[string, TableLayout, string[], boolean]>([
    [
      'its tap on the waste and its ten flights, at the win',
      {
        foundations: [suit('H', 7), suit('D'), suit('C'), suit('S', 8)],
        waste: ['8H'],
        tableaus: [['KS', 'QH', 'JS', '10H', '9S'], [], ['KH', 'QS', 'JH'], [], [], ['10S', '9H'], []],
        stock: [],
      },
      ['wasteToFoundation', ...Array<string>(10).fill('tableauToFoundation')],
      true,
    ],
    [
      'the steps it took before it gave up, at rest',
      {
        foundations: [[], suit('D'), suit('C'), suit('S', 12)],
        tableaus: [['AH', '2H'], suit('H').slice(2).reverse(), ['KS']],
        stock: [],
      },
      ['tableauToFoundation'],
      false,
    ],
  ])('tells auto-complete: %s, each step once and in order', async (_case, layout, kinds, wins) => {
    harness = await TableHarness.create({ seed: 8 });
    const logged = captureLoggedMessages();
    const { game, world } = harness;
    arrangeTable(world, layout);
    await harness.settle();
    game.overlays.remove(autoCompleteOverlayName);
    // The fireworks are skipped, but 'celebrated' still waits `celebrationTailMs` after them, so
    // the events expected below end with 'won'.
    vi.spyOn(world.effectManager, 'playWinSequence').mockResolvedValue();
    const start = readPosition(world);
    listen();
    const state = { finished: false };
    // Not awaited: the pauses between passes run on fake timers, which stand still until the loop
    // below ticks.
    void world.proceedWithAutoComplete().then(() => {
      state.finished = true;
    });
    // Both conditions count, since auto-complete finishes once the tableau lists are empty, while
    // the last cards may still be flying.
    for (let frames = 0; !state.finished || !isTableAtRest(game); frames++) {
      expect(frames).toBeLessThan(1000);
      // Between its passes the piles are no table: nothing may be told of them.
      if (world.rulesHandler.isAutoCompleteRunning) expect(events).toEqual([]);
      await harness.tick(frameMs);
    }
    await harness.settle();

    const moved = events.filter((e) => e.kind === 'moved');
    expect(moved.map((e) => e.move.kind)).toEqual(kinds);
    // The told tables must form one chain from `start`: each step begins where the one before
    // ended, and the last must match the real piles.
    let before = start;
    for (const event of moved) {
      expect(event.before).toEqual(before);
      expect(event.after).toEqual(applyMove(event.before, event.move, 1));
      before = event.after;
    }
    expect(before).toEqual(readPosition(world));
    // 'won' comes last because `checkWin` flushes the steps in hand before it emits the win.
    expect(events.map((e) => e.kind)).toEqual([...kinds.map(() => 'moved'), ...(wins ? ['won'] : [])]);
    expect(logged).toEqual(
      wins ? [] : ['RulesHandler.proceedWithAutoComplete(): No card can reach a foundation.'],
    );
  });
});
