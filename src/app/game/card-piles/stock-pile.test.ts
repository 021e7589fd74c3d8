// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameState } from '../table/enums/game-state';
import { TableHarness } from '../testing/table-harness';
import { arrangeTable, cardOf, codeOf } from '../testing/table-fixture';

// Follows cards from the stock to the waste and back by calling the stock's tap handler directly.
// A draw takes cards off the stock and records its undo entry at once, but the waste and the move
// count change only as the flights land, so those checks wait for the table to settle. A recycle
// has no flights and is complete when the handler returns.
describe('stock and waste', () => {
  let harness: TableHarness;
  beforeEach(async () => {
    vi.useFakeTimers();
    harness = await TableHarness.create();
  });
  afterEach(() => {
    harness.dispose();
    vi.useRealTimers();
  });

  const codes = (cards: readonly { rank: { value: number } }[]) => cards.map((c) => codeOf(c as never));

  it('draws one card face up onto the waste, one move, one undo entry, no landing sound', async () => {
    const { world, game } = harness;
    const top = world.stock.cards[world.stock.cards.length - 1]!;
    const moves = game.moveCount;
    // Drops sounds played while the table was set up, so only those of this draw are judged.
    harness.sounds.played.length = 0;
    world.stock.handleTapUp(top);
    expect(game.isAnimating).toBe(true);
    // The entry is already there while the card is still in flight.
    expect(game.undoStack).toHaveLength(1);
    await harness.settle();
    expect(world.waste.cards).toEqual([top]);
    expect([top.isFaceUp, top.isFaceVisible]).toEqual([true, true]);
    expect(game.moveCount).toBe(moves + 1);
    expect(harness.sounds.ofKind('land')).toEqual([]);
  });

  it('draws the two cards left with a draw count of 3 and records both', async () => {
    await harness.settings.setDrawCount(3);
    arrangeTable(harness.world, { stock: ['5S', '9H'], tableaus: [['KS']] });
    const { world, game } = harness;
    const moves = game.moveCount;
    // The count asks for three cards, but the third pop finds the stock empty and ends the loop,
    // so two cards fly and two moves are counted.
    world.stock.handleTapUp(cardOf(world, '9H'));
    await harness.settle();
    // The stock's old top card is drawn first and ends lowest on the waste.
    expect(codes(world.waste.cards)).toEqual(['9H', '5S']);
    expect(codes(game.undoStack[0]!.cards)).toEqual(['9H', '5S']);
    expect(game.moveCount).toBe(moves + 2);
  });

  it.each([
    ['right', 'r', -1],
    ['left', 'l', 1],
  ])('fans the top three waste cards away from the %s hand', async (_name, hand, direction) => {
    await harness.settings.setHand(hand as 'r' | 'l');
    await harness.settings.setDrawCount(3);
    arrangeTable(harness.world, { waste: ['2C', '3C', '4C', '5C'] });
    const { waste } = harness.world;
    // For the right hand the raw offsets are 0, 0, -200 and -400, and multiplying by -1 makes them
    // positive. Adding 0 turns the resulting -0 into 0, which toEqual treats as different values.
    expect(waste.cards.map((c) => (c.x - waste.x) * direction + 0)).toEqual([0, 0, 200, 400]);
  });

  it('keeps every waste card on the waste position with a draw count of 1', () => {
    arrangeTable(harness.world, { waste: ['2C', '3C', '4C'] });
    const { waste } = harness.world;
    expect(waste.cards.every((c) => c.x === waste.x && c.y === waste.y)).toBe(true);
  });

  it('turns the whole waste back into the stock at once, so the next pass repeats the order', async () => {
    const waste = ['AC', '2C', '3C', '4C', '5C', '6C', '7C', '8C', '9C', '10C'];
    arrangeTable(harness.world, { waste, stock: [] });
    const { world, game } = harness;
    const faceUp = game.faceUpCount;
    // With an empty stock the handler recycles only for the base card; another card would just be
    // logged.
    world.stock.handleTapUp(world.baseCard);
    expect(game.isAnimating).toBe(false);
    expect(world.waste.cards).toEqual([]);
    // The waste is taken from its top down, so the ten goes in first and the ace ends on top. Each
    // card is flipped before the stock takes it, since the stock refuses face-up cards.
    expect(codes(world.stock.cards)).toEqual([...waste].reverse());
    expect(world.stock.cards.every((c) => !c.isFaceUp && !c.isFaceVisible)).toBe(true);
    expect(game.faceUpCount).toBe(faceUp - 10);
    expect(codes(game.undoStack.at(-1)!.cards)).toEqual([...waste].reverse());
    // The first card drawn in the last pass is drawn first again.
    world.stock.handleTapUp(world.stock.cards.at(-1)!);
    await harness.settle();
    expect(codes(world.waste.cards)).toEqual(['AC']);
  });

  it('records a recycle of an empty waste without moving any card', () => {
    arrangeTable(harness.world, { stock: [], waste: [] });
    harness.world.stock.handleTapUp(harness.world.baseCard);
    // The entry is pushed even when no card was returned, so its list is empty.
    const entry = harness.game.undoStack.at(-1)!;
    expect(entry.cards).toEqual([]);
    expect(harness.game.isAnimating).toBe(false);
  });

  it('records no undo entry for a draw while the game is not active, but still for a recycle', async () => {
    const { world, game } = harness;
    // A draw checks for the active state just before pushing its entry; a recycle has no such
    // check.
    game.state = GameState.idle;
    game.clearUndo();
    world.stock.handleTapUp(world.stock.cards.at(-1)!);
    await harness.settle();
    expect(game.undoStack).toHaveLength(0);
    arrangeTable(world, { stock: [], waste: ['2C'] });
    world.stock.handleTapUp(world.baseCard);
    expect(game.undoStack).toHaveLength(1);
  });
});
