// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameState } from '../table/enums/game-state';
import { readPosition } from '../table/table-reader';
import { frameMs, TableHarness } from '../testing/table-harness';
import { arrangeTable, cardOf, codeOf, type TableLayout } from '../testing/table-fixture';
import { Overlays } from '../../../engine';
import { SettingsHelper } from '../../features/settings/helpers/settings-helper';
import { MemoryPreferenceStore } from '../../../platform/preferences/memory-preference-store';
import { applyMove, type Move } from '../model';
import { GameEvents, type GameEvent } from '../table/game-events';
import { autoCompleteOverlayName } from '../table/helpers/rules-handler';
import type { MyGame } from '../table/my-game';
import { positionFrom, type PositionLayout } from '../testing/position-fixture';
import { restoredEvent } from '../testing/game-event-fixture';
import { AccessibleTable, offerWaitMs } from './accessible-table';

// Drives the spoken table over a full game from TableHarness, so a key press runs through the
// game's own move code and takes the time its animations take. The tests check three things: the
// messages in said, the copy of the table in view, and the cards in the world.
describe('AccessibleTable', () => {
  let harness: TableHarness;
  let table: AccessibleTable;
  // Message texts in the order they were announced. Tests empty it to leave out what came before
  // the step they look at.
  let said: string[];
  // Ends the listening begun by start. A test that starts the table again must store the new
  // function here, because afterEach calls whichever one is current.
  let stop: () => void;

  beforeEach(async () => {
    // The fake clock has to be in place before the harness is created, so that timers made during
    // its setup are under the test's control too.
    vi.useFakeTimers();
    harness = await TableHarness.create();
    table = new AccessibleTable(harness.game, harness.settings);
    said = [];
    // Subscribed before start, so that a message caused by starting would be caught as well.
    table.announcement.subscribe((message) => said.push(message.text));
    stop = table.start();
  });
  afterEach(() => {
    // The spoken table lets go of the game before the harness disposes of it, and real timers come
    // back last, once nothing is left that runs on the fake ones.
    stop();
    harness.dispose();
    vi.useRealTimers();
  });

  /** Lays out a table at rest and tells the spoken table of it, as the game tells of a deal at rest. */
  async function arrange(layout: TableLayout): Promise<void> {
    // The cards are placed directly and not by moves, so the count and the state are set by hand
    // to those of a fresh, running game.
    arrangeTable(harness.world, layout);
    harness.game.moveCount = 0;
    harness.game.state = GameState.active;
    await harness.settle();
    // The position is read only after the harness has settled, so it holds the cards where they
    // came to rest.
    harness.game.events.emit({ kind: 'settled', position: readPosition(harness.world) });
    await heard();
    // Drops the greeting for a new game, which the first settled event brings, so that a test sees
    // only its own messages.
    said.length = 0;
  }

  /** Messages go out together once the moment is over (a microtask later). */
  const heard = (): Promise<void> => Promise.resolve();

  /** Keys, each followed by the table coming to rest. */
  async function keys(...pressed: string[]): Promise<void> {
    // A key the spoken table does not claim fails the test, with the key as the message. As the
    // table comes to rest after each key, a test that wants to look at cards in flight has to call
    // handleKey itself.
    for (const key of pressed) {
      expect(table.handleKey(key), key).toBe(true);
      await harness.settle();
      await heard();
    }
  }

  // The order is fixed and the tests index into it: 0 is the stock, 1 the waste, 2 to 5 the
  // foundations for hearts, diamonds, clubs and spades, and 6 to 12 the tableaus 1 to 7.
  const descriptions = (): string[] => table.view.value.piles.map((pile) => pile.description);
  // Looks up the focus in two steps, first the pile, then the stop within it, which is a card or
  // the empty place. It gives undefined when either index points at nothing.
  const focused = (): string | undefined => {
    const view = table.view.value;
    return view.piles[view.focusPile]?.stops[view.focusStop]?.label;
  };

  it('speaks every pile as the table shows it, and follows it after a move', async () => {
    // A tilde marks a face-down card and the last code in a list is the top card, so tableau 1 has
    // a hidden 5 of clubs under the ace. The layout names no stock, which is why only the form of
    // its count is checked below.
    await arrange({ tableaus: [['~5C', 'AH'], ['2S']], waste: ['9D'] });
    expect(descriptions()).toEqual([
      expect.stringMatching(/^Stock: \d+ face-down cards$/),
      'Waste: 9 of diamonds',
      'Hearts foundation: empty',
      'Diamonds foundation: empty',
      'Clubs foundation: empty',
      'Spades foundation: empty',
      'Tableau 1: 1 face-down card, then ace of hearts',
      'Tableau 2: 2 of spades',
      ...[3, 4, 5, 6, 7].map((n) => `Tableau ${n}: empty`),
    ]);
    // The digit focuses tableau 1 at its top card, the first Enter picks the ace up and the
    // second, on the same pile, acts as a tap. The ace could also go on the 2 of spades, but the
    // tap sends it to the foundation.
    await keys('1', 'Enter', 'Enter');
    expect(descriptions()[2]).toBe('Hearts foundation: ace of hearts');
    expect(descriptions()[6]).toBe('Tableau 1: 5 of clubs');
    expect(said).toEqual([
      'Picked up ace of hearts. It can go on the hearts foundation or tableau 2.',
      'Ace of hearts to the hearts foundation. 5 of clubs turned up.',
    ]);
  });

  it('puts a picked-up run where the player points, through the drag path: it flies, counts once and can be undone', async () => {
    await arrange({ tableaus: [['KS', 'QH', 'JC'], [], ['QD']] });
    // The digit lands on the jack, the top card; two steps up pass the queen and reach the king,
    // so the whole run of three is picked up.
    await keys('1', 'ArrowUp', 'ArrowUp');
    expect(focused()).toBe('king of spades, tableau 1, 2 cards on it');
    expect(table.handleKey('Enter')).toBe(true);
    await heard();
    expect(said.at(-1)).toBe(
      'Picked up king of spades and 2 cards on it. It can go on tableaus 2, 4, 5, 6 and 7.',
    );
    // Tableau 3 holds the queen of diamonds, so it is missing from the places just listed and the
    // drop there must be refused.
    expect(table.handleKey('3')).toBe(true);
    table.handleKey('Enter');
    await heard();
    // Refused: the rules say a king goes only to an empty pile; it stays picked up.
    expect(said.at(-1)).toBe('King of spades cannot go on tableau 3.');
    table.handleKey('2');
    table.handleKey('Enter');
    // A drop takes no animation hold, as with a finger; its cards are in the air now.
    expect(harness.game.isAnimating).toBe(false);
    // One short step of the clock is enough to put the cards in the air but not to land them, so
    // the flight itself can be seen.
    await harness.tick(16);
    expect(cardOf(harness.world, 'KS').isFlying).toBe(true);
    await harness.settle();
    await heard();
    expect(harness.world.tableaus[1]!.cards.map(codeOf)).toEqual(['KS', 'QH', 'JC']);
    // One move and one undo entry for three cards and two attempts: the refused drop left no
    // trace.
    expect(harness.game.moveCount).toBe(1);
    expect(harness.game.undoStack).toHaveLength(1);
    expect(said.at(-1)).toBe('King of spades and 2 cards on it to tableau 2.');
    // The focus went with the cards.
    expect(focused()).toBe('jack of clubs, tableau 2');
  });

  it('draws from the stock on Enter, as a tap does, and tells what came up', async () => {
    await arrange({ tableaus: [['KS']], stock: ['2D', '3D'] });
    // Home goes to the stock. The top card is the last in the list, so Enter brings up the 3 of
    // diamonds and leaves the 2. Moving the focus adds no message of its own.
    await keys('Home', 'Enter');
    expect(harness.world.waste.cards.map(codeOf)).toEqual(['3D']);
    expect(harness.game.moveCount).toBe(1);
    expect(said).toEqual(['Drew 3 of diamonds.']);
  });

  it('renews itself once the game tells the table has come to rest, until stopped', async () => {
    // Three cards in the stock allow two draws, one heard and one made while the spoken table is
    // stopped.
    await arrange({ tableaus: [['KS']], stock: ['2D', '3D', '4D'] });
    expect(table.handleKey('Home')).toBe(true);
    expect(table.handleKey('Enter')).toBe(true);
    // The card is still in the air: nothing to say yet.
    await harness.tick(frameMs);
    expect(descriptions()[1]).toBe('Waste: empty');
    await heard();
    expect(said).toEqual([]);
    await harness.settle();
    await heard();
    expect(descriptions()[1]).toBe('Waste: 4 of diamonds');
    expect(said).toEqual(['Drew 4 of diamonds.']);

    stop();
    // Keys still reach the game after stop, so this draws the 3 of diamonds. Only the listening
    // has ended, and so the copy and the messages stay as they were.
    expect(table.handleKey('Enter')).toBe(true);
    await harness.settle();
    await heard();
    expect(descriptions()[1]).toBe('Waste: 4 of diamonds');
    expect(said).toEqual(['Drew 4 of diamonds.']);
    // Starting reads the table afresh, and the draw made in between shows up: the 4 now lies under
    // the 3. No message is expected for it. The new function goes into stop for afterEach.
    stop = table.start();
    expect(descriptions()[1]).toBe('Waste: 1 card, then 3 of diamonds');
  });

  it('on a second press on its own pile does what a tap does, and says so when a card has nowhere to go', async () => {
    await arrange({ tableaus: [['9H'], ['10S'], ['4C']] });
    // The black 10 on tableau 2 takes the red 9, and with no foundation started that is where the
    // tap sends it.
    await keys('1', 'Enter', 'Enter');
    expect(harness.world.tableaus[1]!.cards.map(codeOf)).toEqual(['10S', '9H']);
    expect(said.at(-1)).toBe('9 of hearts to tableau 2.');
    // The 4 of clubs would need a red 5 or a clubs foundation built up to the 3, and the table has
    // neither. Picking it up is still allowed; the message just says there is no place for it.
    await keys('3', 'Enter');
    expect(said.at(-1)).toBe('Picked up 4 of clubs. It has nowhere to go.');
    await keys('Enter');
    expect(said.at(-1)).toBe('4 of clubs has nowhere to go.');
    // Still the one move of the 9: a tap that finds no place is not counted.
    expect(harness.game.moveCount).toBe(1);
  });

  it('says a move and what it brings on together, as one message', async () => {
    // The last card to a foundation wins: the move and the win go out as one message.
    await arrange({
      foundations: [
        ['AH', '2H', '3H', '4H', '5H', '6H', '7H', '8H', '9H', '10H', 'JH', 'QH'],
        ['AD', '2D', '3D', '4D', '5D', '6D', '7D', '8D', '9D', '10D', 'JD', 'QD', 'KD'],
        ['AC', '2C', '3C', '4C', '5C', '6C', '7C', '8C', '9C', '10C', 'JC', 'QC', 'KC'],
        ['AS', '2S', '3S', '4S', '5S', '6S', '7S', '8S', '9S', '10S', 'JS', 'QS', 'KS'],
      ],
      tableaus: [['KH']],
      stock: [],
    });
    // Only the king of hearts is missing from the foundations, so this single move completes all
    // four. The message for picking it up came earlier and is not part of the last one, hence the
    // look at the end of the list.
    await keys('1', 'Enter', 'Enter');
    expect(harness.game.state).toBe(GameState.idle);
    expect(said.at(-1)).toBe('King of hearts to the hearts foundation. You won in 1 move!');
  });

  it('says the move that turns the last card and the offer to finish as one message', async () => {
    await arrange({
      foundations: [
        ['AH', '2H', '3H', '4H', '5H', '6H', '7H', '8H', '9H', '10H', 'JH'],
        ['AD', '2D', '3D', '4D', '5D', '6D', '7D', '8D', '9D', '10D', 'JD', 'QD', 'KD'],
        ['AC', '2C', '3C', '4C', '5C', '6C', '7C', '8C', '9C', '10C', 'JC', 'QC', 'KC'],
        ['AS', '2S', '3S', '4S', '5S', '6S', '7S', '8S', '9S', '10S', 'JS', 'QS'],
      ],
      tableaus: [['~KS', 'QH'], ['KH']],
      stock: [],
    });
    // Moving the queen turns up the king of spades. With the stock empty and the other king
    // already showing, no hidden card is left, which is what brings up the offer.
    for (const key of ['1', 'Enter', 'Enter']) expect(table.handleKey(key), key).toBe(true);
    await harness.settle();
    await heard();
    // The offer shows as the table comes to rest; the move waits for it.
    expect(said).toEqual([
      'Picked up queen of hearts. It can go on the hearts foundation.',
      'Queen of hearts to the hearts foundation. King of spades turned up. Every card is face up. Finish the game automatically? Choose Proceed or Cancel.',
    ]);
  });

  it('says nothing of the steps auto-complete takes, only the win they end in', async () => {
    await arrange({
      foundations: [
        ['AH', '2H', '3H', '4H', '5H', '6H', '7H', '8H', '9H', '10H', 'JH'],
        ['AD', '2D', '3D', '4D', '5D', '6D', '7D', '8D', '9D', '10D', 'JD', 'QD', 'KD'],
        ['AC', '2C', '3C', '4C', '5C', '6C', '7C', '8C', '9C', '10C', 'JC', 'QC', 'KC'],
        ['AS', '2S', '3S', '4S', '5S', '6S', '7S', '8S', '9S', '10S', 'JS', 'QS'],
      ],
      tableaus: [['KS'], ['KH', 'QH']],
      stock: [],
    });
    const { game, world } = harness;
    // The celebration is replaced by one that is over at once, so the wait below does not have to
    // run through its effects.
    vi.spyOn(world.effectManager, 'playWinSequence').mockResolvedValue();
    const moved: string[] = [];
    game.events.subscribe((event) => {
      if (event.kind === 'moved') moved.push(event.move.kind);
    });
    // A property, because the type checker would narrow a plain variable to false here and not see
    // the assignment made inside the callback.
    const state = { finished: false };
    // Not awaited on purpose: the steps advance only as the loop below moves the fake clock, so
    // awaiting at this point would never return.
    void world.proceedWithAutoComplete().then(() => {
      state.finished = true;
    });
    // Both conditions are needed, as the steps must have been carried out and the game must be
    // over before the messages are compared.
    while (!state.finished || game.state !== GameState.idle) await harness.tick(frameMs);
    await harness.settle();
    await heard();
    // The game told of its three steps; a screen reader hears the end alone.
    expect(moved).toEqual(['tableauToFoundation', 'tableauToFoundation', 'tableauToFoundation']);
    // Three cards were left, the king of spades and the queen and king of hearts, and each counts
    // as a move in the total.
    expect(said).toEqual(['You won in 3 moves!']);
  });

  it('tells an undo, and Escape puts a picked-up card back without moving it', async () => {
    await arrange({ tableaus: [['9H'], ['10S']] });
    await keys('1', 'Enter', 'Enter');
    said.length = 0;
    // The 9 now lies on the 10 in tableau 2, so one step up from the top picks up both cards.
    // Escape then lets go of them, and the move made before remains the one to undo.
    await keys('2', 'ArrowUp', 'Enter', 'Escape');
    expect(said).toEqual(['Picked up 10 of spades and 1 card on it. It has nowhere to go.', 'Put back.']);
    expect(table.view.value.heldKey).toBeUndefined();
    const { CardMoveUndo } = await import('../card-move/card-move-undo');
    expect(CardMoveUndo.undoLastMove(harness.game)).toBe(true);
    await harness.settle();
    await heard();
    expect(said.at(-1)).toBe('Undo: 9 of hearts back to tableau 1.');
  });

  // A hold is set by hand here in place of a running animation. Enter still returns true: the key
  // is claimed although nothing is picked up, so the page does not act on it instead.
  it('ignores Enter while an animation hold is active, as the table ignores a touch', async () => {
    await arrange({ tableaus: [['9H'], ['10S']] });
    harness.game.activateAnimation();
    table.handleKey('1');
    expect(table.handleKey('Enter')).toBe(true);
    expect(table.view.value.heldKey).toBeUndefined();
    // Releases the hold taken above, so that the game is not left blocked when it is disposed of.
    harness.game.deactivateAnimation();
  });

  // A result of false means the key was not used and the browser may handle it. Tab has to stay
  // free, or a keyboard user could not leave the table.
  it('leaves Tab, and Escape with nothing picked up, to the page', () => {
    expect(table.handleKey('Tab')).toBe(false);
    expect(table.handleKey('Escape')).toBe(false);
  });

  it('moves from pile to pile round the table and outlines the focused card only while the table has the focus', async () => {
    await arrange({ tableaus: [['9H']] });
    // The piles form a ring. End reaches tableau 7, a step right wraps round to the stock and a
    // step left wraps back. Home followed by two steps right then passes the waste and arrives at
    // the hearts foundation.
    await keys('End');
    expect(focused()).toBe('Tableau 7, empty');
    await keys('ArrowRight');
    expect(focused()).toMatch(/^Stock, \d+ cards$/);
    await keys('ArrowLeft', 'Home', 'ArrowRight', 'ArrowRight');
    expect(focused()).toBe('Hearts foundation, empty');
    const outline = table._outlineComponent!;
    expect(outline.focusBox()).toBeUndefined();
    table.setFocused(true);
    const foundation = harness.world.foundations[0]!;
    // An empty pile is outlined at its own position, with the same size as the box round a card
    // further down.
    expect(outline.focusBox()).toEqual({ x: foundation.x, y: foundation.y, width: 1000, height: 1400 });
    await keys('1');
    // The position is taken from the card itself, so the check does not depend on where tableau 1
    // lies on the table.
    const nine = cardOf(harness.world, '9H');
    expect(outline.focusBox()).toEqual({ x: nine.x, y: nine.y, width: 1000, height: 1400 });
    table.setFocused(false);
    expect(outline.focusBox()).toBeUndefined();
  });

  it('says each hint the adviser shows, once, telling a move that leads to a win from one that only helps', async () => {
    await arrange({
      tableaus: [
        ['~5C', 'AH'],
        ['~KD', '2S'],
      ],
      waste: ['9D'],
    });
    const cases = [
      {
        move: { kind: 'tableauToFoundation', from: 0 } as const,
        wins: true,
        text: 'Hint, a move that leads to a win: ace of hearts to the hearts foundation.',
      },
      { move: { kind: 'draw' } as const, wins: false, text: 'Hint, a move that helps: draw from the stock.' },
    ];
    for (const { move, wins, text } of cases) {
      const position = readPosition(harness.world);
      // The event is sent straight to the listeners, so no adviser has to run and the test decides
      // whether the hint leads to a win.
      harness.game.events.emit({ kind: 'hinted', move, position, leadsToWin: wins });
      await harness.tick(frameMs);
      await heard();
      expect(said).toEqual([text]);
      // Emptied after each case, so that comparing with a list of one text also proves the hint
      // was said only once.
      said.length = 0;
    }
  });
});

// Leaves out the table altogether and feeds the spoken table hand-made events. This allows orders
// and moments that a real game would make hard to hit, such as an offer shown just before its move
// is told.
describe('AccessibleTable, told by events alone', () => {
  /** A world as the spoken table sees it through events: never looked at, and not mounted. */
  class FakeWorld {
    readonly isMounted = false;
    /**
     * Tests set this to true to say that an offer to finish is on its way. A move told while it is
     * set is held back until the offer shows or offerWaitMs has passed.
     */
    isAutoCompleteDue = false;
  }
  /** The parts of the game the spoken table listens to, with no table: it must not look at one. */
  class FakeGame {
    /**
     * The event channel and the overlays are the real classes, so subscribing, telling and showing
     * behave as they do in the game. Everything else is a plain field the tests set.
     */
    readonly events = new GameEvents();
    readonly overlays = new Overlays();
    /**
     * Can be replaced, because a new game comes with a new world and the spoken table has to
     * notice that.
     */
    world = new FakeWorld();
    state: GameState = GameState.active;
    isAutoCompleting = false;
    isAnimating = false;
    moveCount = 0;
    requestFrame(): void {}
    /**
     * Throws so that any attempt to follow the game frame by frame fails the test instead of
     * passing unnoticed.
     */
    onFrameEnd(): never {
      throw new Error('the spoken table asked to look at every frame');
    }
  }

  let game: FakeGame;
  let table: AccessibleTable;
  let said: string[];
  let stop: () => void;

  beforeEach(async () => {
    vi.useFakeTimers();
    const settings = new SettingsHelper(() => Promise.resolve(new MemoryPreferenceStore({})));
    await settings.init();
    game = new FakeGame();
    // The cast hides from the compiler that FakeGame has only part of MyGame. If the spoken table
    // starts to use another member, the type check stays silent and these tests fail when they
    // run, until the member is added to the fake.
    table = new AccessibleTable(game as unknown as MyGame, settings);
    said = [];
    table.announcement.subscribe((message) => said.push(message.text));
    stop = table.start();
  });
  afterEach(() => {
    stop();
    vi.useRealTimers();
  });

  const heard = (): Promise<void> => Promise.resolve();
  const descriptions = (): string[] => table.view.value.piles.map((pile) => pile.description);

  /** The event of `move` made from `layout`, as the game tells it at rest. */
  function moved(layout: PositionLayout, move: Move): Extract<GameEvent, { kind: 'moved' }> {
    // The position after the move is worked out by the game's own rules, so a test cannot describe
    // a result that does not follow from its move.
    const before = positionFrom(layout);
    return { kind: 'moved', move, before, after: applyMove(before, move, 1) };
  }

  const offer = 'Every card is face up. Finish the game automatically? Choose Proceed or Cancel.';
  // Builds a foundation from the ace up to the given rank: fullSuit('H', 12) ends at the queen and
  // leaves the king to be played, while the default of 13 gives the complete suit.
  const fullSuit = (suit: string, upTo = 13): string[] =>
    ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K']
      .slice(0, upTo)
      .map((r) => `${r}${suit}`);
  /** The king of hearts left on tableau 1, the rest home: its move wins. */
  const lastCard: PositionLayout = {
    foundations: [fullSuit('H', 12), fullSuit('D'), fullSuit('C'), fullSuit('S')],
    tableaus: [['KH']],
    stock: [],
  };
  /** The queen of hearts on the last face-down card: its move turns it up and brings the offer. */
  const lastFaceDown: PositionLayout = {
    foundations: [fullSuit('H', 11), fullSuit('D'), fullSuit('C'), fullSuit('S', 12)],
    tableaus: [['~KS', 'QH'], ['KH']],
    stock: [],
  };
  // What the move of lastFaceDown sounds like by itself. Tests join it with the offer or expect it
  // alone, depending on when the offer shows.
  const playedOut = 'Queen of hearts to the hearts foundation. King of spades turned up.';

  it.each([
    ['a deal', [{ kind: 'dealt' }] as GameEvent[]],
    ['a restored game', [restoredEvent(1)] as GameEvent[]],
  ])('says "New game dealt." once for %s at rest, and speaks its piles', async (_, first) => {
    const position = positionFrom({ tableaus: [['~5C', 'AH']], waste: ['9D'] });
    // A deal or a restored game alone says nothing; the greeting waits until the table is told at
    // rest.
    for (const event of first) game.events.emit(event);
    await heard();
    expect(said).toEqual([]);
    game.events.emit({ kind: 'settled', position });
    // A second report of the same table at rest must not greet again.
    game.events.emit({ kind: 'settled', position });
    await heard();
    expect(said).toEqual(['New game dealt.']);
    expect(descriptions()[1]).toBe('Waste: 9 of diamonds');
    expect(descriptions()[6]).toBe('Tableau 1: 1 face-down card, then ace of hearts');
    // The next game is another world.
    game.events.emit({ kind: 'replaced' });
    // The position that follows is the same as before, so the second greeting can only come from
    // the change of world, not from different cards.
    game.world = new FakeWorld();
    game.events.emit({ kind: 'settled', position });
    await heard();
    expect(said).toEqual(['New game dealt.', 'New game dealt.']);
  });

  it('started while a move is on its way, says "New game dealt." before the move, as one message', async () => {
    // No settled event comes first, so the move is the first thing the spoken table hears of this
    // game. It has to greet and then tell the draw, and both fall into the same message.
    game.events.emit(moved({ waste: ['9D'], stock: ['2C', 'AH'] }, { kind: 'draw' }));
    await heard();
    expect(said).toEqual(['New game dealt. Drew ace of hearts.']);
  });

  it('says each move and undo once, as it is told, and follows it in the copy', async () => {
    const layout: PositionLayout = { tableaus: [['~5C', 'AH']], waste: ['9D'] };
    game.events.emit({ kind: 'settled', position: positionFrom(layout) });
    await heard();
    said.length = 0;
    const move = moved(layout, { kind: 'tableauToFoundation', from: 0 });
    game.events.emit(move);
    await heard();
    expect(descriptions()[2]).toBe('Hearts foundation: ace of hearts');
    // An undo runs the other way, so its before is the position after the move and its after the
    // position before it.
    game.events.emit({ kind: 'undone', move: move.move, before: move.after, after: move.before });
    await heard();
    expect(said).toEqual([
      'Ace of hearts to the hearts foundation. 5 of clubs turned up.',
      'Undo: ace of hearts back to tableau 1.',
    ]);
    expect(descriptions()[2]).toBe('Hearts foundation: empty');
  });

  it('says the winning move and the win as one message, and nothing more when the game tells of the win', async () => {
    game.events.emit({ kind: 'settled', position: positionFrom(lastCard) });
    await heard();
    said.length = 0;
    // The win is decided as the card lands: the game is over when its move is told.
    game.state = GameState.idle;
    // The fake does not count moves itself. The number is needed for the text and must be there
    // before the message goes out, as must the idle state that tells the game is over.
    game.moveCount = 1;
    game.events.emit(moved(lastCard, { kind: 'tableauToFoundation', from: 0 }));
    // Both later events concern a win that has already been told with the move, so neither may add
    // a message.
    game.events.emit({ kind: 'won', autoCompleted: false });
    game.events.emit({ kind: 'celebrated' });
    await heard();
    expect(said).toEqual(['King of hearts to the hearts foundation. You won in 1 move!']);
  });

  it.each([
    ['after the move is told', 'after'],
    ['before the move is told, in the same frame', 'before'],
  ])(
    'says the move that turns the last card and the offer it brings as one message, the offer shown %s',
    async (_, when) => {
      game.events.emit({ kind: 'settled', position: positionFrom(lastFaceDown) });
      await heard();
      said.length = 0;
      // Set before the move is told, because the move has to be held back from the moment it is
      // heard.
      game.world.isAutoCompleteDue = true;
      if (when === 'before') game.overlays.add(autoCompleteOverlayName);
      game.events.emit(moved(lastFaceDown, { kind: 'tableauToFoundation', from: 0 }));
      await heard();
      if (when === 'after') {
        expect(said).toEqual([]);
        // Halfway through the wait the move is still silent, which shows that it is held back for
        // the offer and not just late by a microtask.
        await vi.advanceTimersByTimeAsync(offerWaitMs / 2);
        expect(said).toEqual([]);
        game.overlays.add(autoCompleteOverlayName);
        await heard();
        await heard();
      }
      expect(said).toEqual([`${playedOut} ${offer}`]);
      // The wait ended with the offer: nothing is said again.
      await vi.advanceTimersByTimeAsync(offerWaitMs);
      expect(said).toHaveLength(1);
      // The timer for the wait has to be gone once the offer has shown, or it would run on with
      // nothing left to say.
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('says the offer over a table not yet told at rest once that table is told, after "New game dealt."', async () => {
    // A saved game with every card face up: the offer shows as it comes to rest.
    game.world.isAutoCompleteDue = true;
    // The offer is on the screen before the spoken table knows the cards, so it has to keep the
    // offer back; the settled event below releases the greeting and the offer together.
    game.overlays.add(autoCompleteOverlayName);
    await heard();
    await heard();
    expect(said).toEqual([]);
    game.events.emit({ kind: 'settled', position: positionFrom(lastFaceDown) });
    await heard();
    await heard();
    expect(said).toEqual([`New game dealt. ${offer}`]);
  });

  it('says the move alone when the offer it brings does not show in time, and the offer once it shows', async () => {
    game.events.emit({ kind: 'settled', position: positionFrom(lastFaceDown) });
    await heard();
    said.length = 0;
    game.world.isAutoCompleteDue = true;
    game.events.emit(moved(lastFaceDown, { kind: 'tableauToFoundation', from: 0 }));
    // Checks the limit from both sides: silent one millisecond before the wait is over, and told
    // when that last millisecond has passed.
    await vi.advanceTimersByTimeAsync(offerWaitMs - 1);
    expect(said).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(said).toEqual([playedOut]);
    game.overlays.add(autoCompleteOverlayName);
    await heard();
    await heard();
    // Hiding and showing the offer again over the same table must not repeat it, so the list still
    // ends with one offer.
    game.overlays.remove(autoCompleteOverlayName);
    game.overlays.add(autoCompleteOverlayName);
    await heard();
    await heard();
    expect(said).toEqual([playedOut, offer]);
  });

  it("says nothing of auto-complete's steps, only the win they end in", async () => {
    const start: PositionLayout = {
      foundations: [fullSuit('H', 11), fullSuit('D'), fullSuit('C'), fullSuit('S', 12)],
      tableaus: [['KS'], ['KH', 'QH']],
      stock: [],
    };
    game.events.emit({ kind: 'settled', position: positionFrom(start) });
    await heard();
    said.length = 0;
    game.isAutoCompleting = true;
    // One card at a time in an order the rules allow: the king of spades, then the queen of
    // hearts, which lies on her king, then that king.
    const steps: Move[] = [
      { kind: 'tableauToFoundation', from: 0 },
      { kind: 'tableauToFoundation', from: 1 },
      { kind: 'tableauToFoundation', from: 1 },
    ];
    let before = positionFrom(start);
    // The state and the count are those of the finished game before the first step is told, so the
    // silence about the steps must come from their autoComplete mark.
    game.state = GameState.idle;
    game.moveCount = 3;
    for (const move of steps) {
      const after = applyMove(before, move, 1);
      game.events.emit({ kind: 'moved', move, before, after, autoComplete: true });
      // Each step begins where the last one ended, so the positions form an unbroken chain from
      // start to the won table.
      before = after;
    }
    game.events.emit({ kind: 'won', autoCompleted: true });
    await heard();
    expect(said).toEqual(['You won in 3 moves!']);
    // The steps are not spoken but still followed, or the copy would go on listing the two kings
    // and the queen on the tableaus.
    expect(descriptions()[0]).toBe('Stock: empty');
    expect(descriptions().slice(6)).toEqual([1, 2, 3, 4, 5, 6, 7].map((n) => `Tableau ${n}: empty`));
  });

  it('goes on saying the moves of a player who declined the offer and finishes by hand', async () => {
    game.events.emit({ kind: 'settled', position: positionFrom(lastFaceDown) });
    await heard();
    said.length = 0;
    // Declining sets the flag for the rest of the game, just as accepting does.
    game.isAutoCompleting = true;
    game.events.emit(moved(lastFaceDown, { kind: 'tableauToFoundation', from: 0 }));
    await vi.advanceTimersByTimeAsync(offerWaitMs);
    expect(said).toEqual([playedOut]);
  });

  it('says a hint as the adviser shows it, keeps no timer, and hears nothing once stopped', async () => {
    const position = positionFrom({ tableaus: [['~5C', 'AH']], waste: ['9D'] });
    // The greeting and the hint are told within the same moment, so they are joined into one
    // message. A hint is not held back for an offer, which is why no timer is left.
    game.events.emit({ kind: 'settled', position });
    game.events.emit({ kind: 'hinted', move: { kind: 'recycle' }, position, leadsToWin: false });
    await heard();
    expect(said).toEqual(['New game dealt. Hint, a move that helps: turn the waste over into the stock.']);
    expect(vi.getTimerCount()).toBe(0);

    // With an offer due, the move starts the wait, and the one timer counted below belongs to it.
    game.world.isAutoCompleteDue = true;
    game.events.emit(
      moved({ tableaus: [['~5C', 'AH']], waste: ['9D'] }, { kind: 'tableauToFoundation', from: 0 }),
    );
    // The wait for the offer goes with the spoken table.
    expect(vi.getTimerCount()).toBe(1);
    stop();
    expect(vi.getTimerCount()).toBe(0);
    game.overlays.add(autoCompleteOverlayName);
    game.events.emit({ kind: 'hinted', move: { kind: 'draw' }, position, leadsToWin: true });
    await vi.advanceTimersByTimeAsync(offerWaitMs);
    // Still only the first message: the held-back move, the offer and the second hint are all
    // dropped after stop.
    expect(said).toHaveLength(1);
    // The table has already been stopped above, so afterEach is given a function that does
    // nothing.
    stop = () => undefined;
  });
});
