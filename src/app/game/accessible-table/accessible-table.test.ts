// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameState } from '../table/enums/game-state';
import { readPosition } from '../table/table-reader';
import { frameMs, TableHarness } from '../testing/table-harness';
import { arrangeTable, cardOf, codeOf, type TableLayout } from '../testing/table-fixture';
import { HintHighlight } from '../hint/hint-highlight';
import { AccessibleTable } from './accessible-table';

describe('AccessibleTable', () => {
  let harness: TableHarness;
  let table: AccessibleTable;
  let said: string[];

  beforeEach(async () => {
    vi.useFakeTimers();
    harness = await TableHarness.create();
    table = new AccessibleTable(harness.game, harness.settings);
    said = [];
    table.announcement.subscribe((message) => said.push(message.text));
  });
  afterEach(() => {
    harness.dispose();
    vi.useRealTimers();
  });

  /** Lays out a table at rest and lets the spoken copy look at it. */
  async function arrange(layout: TableLayout): Promise<void> {
    arrangeTable(harness.world, layout);
    harness.game.moveCount = 0;
    harness.game.state = GameState.active;
    await harness.settle();
    table.watch();
    await heard();
    said.length = 0;
  }

  /** Messages go out together once the moment is over (a microtask later). */
  const heard = (): Promise<void> => Promise.resolve();

  /** Keys, each followed by the table coming to rest and being looked at. */
  async function keys(...pressed: string[]): Promise<void> {
    for (const key of pressed) {
      expect(table.handleKey(key), key).toBe(true);
      await harness.settle();
      table.watch();
      await heard();
    }
  }

  const descriptions = (): string[] => table.view.value.piles.map((pile) => pile.description);
  const focused = (): string | undefined => {
    const view = table.view.value;
    return view.piles[view.focusPile]?.stops[view.focusStop]?.label;
  };

  it('speaks every pile as the table shows it, and follows it after a move', async () => {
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
    await keys('1', 'ArrowUp', 'ArrowUp');
    expect(focused()).toBe('king of spades, tableau 1, 2 cards on it');
    expect(table.handleKey('Enter')).toBe(true);
    await heard();
    expect(said.at(-1)).toBe(
      'Picked up king of spades and 2 cards on it. It can go on tableaus 2, 4, 5, 6 and 7.',
    );
    expect(table.handleKey('3')).toBe(true);
    table.handleKey('Enter');
    await heard();
    // Refused: the rules say a king goes only to an empty pile; it stays picked up.
    expect(said.at(-1)).toBe('King of spades cannot go on tableau 3.');
    table.handleKey('2');
    table.handleKey('Enter');
    // A drop takes no animation hold, as with a finger; its cards are in the air now.
    expect(harness.game.isAnimating).toBe(false);
    await harness.tick(16);
    expect(cardOf(harness.world, 'KS').isFlying).toBe(true);
    await harness.settle();
    table.watch();
    await heard();
    expect(harness.world.tableaus[1]!.cards.map(codeOf)).toEqual(['KS', 'QH', 'JC']);
    expect(harness.game.moveCount).toBe(1);
    expect(harness.game.undoStack).toHaveLength(1);
    expect(said.at(-1)).toBe('King of spades and 2 cards on it to tableau 2.');
    // The focus went with the cards.
    expect(focused()).toBe('jack of clubs, tableau 2');
  });

  it('draws from the stock on Enter, as a tap does, and tells what came up', async () => {
    await arrange({ tableaus: [['KS']], stock: ['2D', '3D'] });
    await keys('Home', 'Enter');
    expect(harness.world.waste.cards.map(codeOf)).toEqual(['3D']);
    expect(harness.game.moveCount).toBe(1);
    expect(said).toEqual(['Drew 3 of diamonds.']);
  });

  it('when following the frames, renews itself once the table comes to rest, unasked, until stopped', async () => {
    await arrange({ tableaus: [['KS']], stock: ['2D', '3D', '4D'] });
    const stop = table.follow();
    expect(table.handleKey('Home')).toBe(true);
    expect(table.handleKey('Enter')).toBe(true);
    // The key's own look comes while the card is still in the air: nothing to say yet.
    expect(descriptions()[1]).toBe('Waste: empty');
    await harness.settle();
    await heard();
    expect(descriptions()[1]).toBe('Waste: 4 of diamonds');
    expect(said).toEqual(['Drew 4 of diamonds.']);

    stop();
    expect(table.handleKey('Enter')).toBe(true);
    await harness.settle();
    await heard();
    expect(descriptions()[1]).toBe('Waste: 4 of diamonds');
    table.watch();
    expect(descriptions()[1]).toBe('Waste: 1 card, then 3 of diamonds');
  });

  it('on a second press on its own pile does what a tap does, and says so when a card has nowhere to go', async () => {
    await arrange({ tableaus: [['9H'], ['10S'], ['4C']] });
    await keys('1', 'Enter', 'Enter');
    expect(harness.world.tableaus[1]!.cards.map(codeOf)).toEqual(['10S', '9H']);
    expect(said.at(-1)).toBe('9 of hearts to tableau 2.');
    await keys('3', 'Enter');
    expect(said.at(-1)).toBe('Picked up 4 of clubs. It has nowhere to go.');
    await keys('Enter');
    expect(said.at(-1)).toBe('4 of clubs has nowhere to go.');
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
    await keys('1', 'Enter', 'Enter');
    expect(harness.game.state).toBe(GameState.idle);
    expect(said.at(-1)).toBe('King of hearts to the hearts foundation. You won in 1 move!');
  });

  it('when following the frames, says the move that turns the last card and the offer to finish as one message', async () => {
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
    const stop = table.follow();
    for (const key of ['1', 'Enter', 'Enter']) expect(table.handleKey(key), key).toBe(true);
    await harness.settle();
    await heard();
    stop();
    // The offer shows a frame or more after the table comes to rest; the look waits for it.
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
    vi.spyOn(world.effectManager, 'playWinSequence').mockResolvedValue();
    const stop = table.follow();
    const moved: string[] = [];
    game.events.subscribe((event) => {
      if (event.kind === 'moved') moved.push(event.move.kind);
    });
    const state = { finished: false };
    void world.proceedWithAutoComplete().then(() => {
      state.finished = true;
    });
    while (!state.finished || game.state !== GameState.idle) await harness.tick(frameMs);
    await harness.settle();
    await heard();
    stop();
    // The game told of its three steps; a screen reader hears the end alone.
    expect(moved).toEqual(['tableauToFoundation', 'tableauToFoundation', 'tableauToFoundation']);
    expect(said).toEqual(['You won in 3 moves!']);
  });

  it('tells an undo, and Escape puts a picked-up card back without moving it', async () => {
    await arrange({ tableaus: [['9H'], ['10S']] });
    await keys('1', 'Enter', 'Enter');
    said.length = 0;
    await keys('2', 'ArrowUp', 'Enter', 'Escape');
    expect(said).toEqual(['Picked up 10 of spades and 1 card on it. It has nowhere to go.', 'Put back.']);
    expect(table.view.value.heldKey).toBeUndefined();
    const { CardMoveUndo } = await import('../card-move/card-move-undo');
    expect(CardMoveUndo.undoLastMove(harness.game)).toBe(true);
    await harness.settle();
    table.watch();
    await heard();
    expect(said.at(-1)).toBe('Undo: 9 of hearts back to tableau 1.');
  });

  it('ignores Enter while an animation hold is active, as the table ignores a touch', async () => {
    await arrange({ tableaus: [['9H'], ['10S']] });
    harness.game.activateAnimation();
    table.handleKey('1');
    expect(table.handleKey('Enter')).toBe(true);
    expect(table.view.value.heldKey).toBeUndefined();
    harness.game.deactivateAnimation();
  });

  it('leaves Tab, and Escape with nothing picked up, to the page', () => {
    expect(table.handleKey('Tab')).toBe(false);
    expect(table.handleKey('Escape')).toBe(false);
  });

  it('moves from pile to pile round the table and outlines the focused card only while the table has the focus', async () => {
    await arrange({ tableaus: [['9H']] });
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
    expect(outline.focusBox()).toEqual({ x: foundation.x, y: foundation.y, width: 1000, height: 1400 });
    await keys('1');
    const nine = cardOf(harness.world, '9H');
    expect(outline.focusBox()).toEqual({ x: nine.x, y: nine.y, width: 1000, height: 1400 });
    table.setFocused(false);
    expect(outline.focusBox()).toBeUndefined();
  });

  it('says each hint shown once, telling a move that leads to a win from one that only helps', async () => {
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
      void harness.world.add(HintHighlight.forMove(harness.world, move, readPosition(harness.world), wins));
      await harness.tick(frameMs);
      table.watch();
      table.watch();
      await heard();
      expect(said).toEqual([text]);
      said.length = 0;
    }
  });
});
