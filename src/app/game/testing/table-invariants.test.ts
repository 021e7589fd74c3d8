// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TableHarness } from './table-harness';
import { arrangeTable, cardOf, type TableLayout } from './table-fixture';
import { tableViolations } from './table-invariants';

describe('the table invariant checker', () => {
  let harness: TableHarness;
  beforeEach(async () => {
    vi.useFakeTimers();
    harness = await TableHarness.create();
  });
  afterEach(() => {
    harness.dispose();
    vi.useRealTimers();
  });

  // Tableau 0 holds a run of black king, red queen and black jack over a face-down 5. The waste,
  // foundation and run cases name cards from this layout, so changing it changes their messages.
  const sound: TableLayout = {
    waste: ['9C', '4D'],
    foundations: [['AH', '2H'], [], ['AC']],
    tableaus: [['~5C', 'KS', 'QH', 'JC'], [], ['~2D', '10H']],
  };

  it('passes a sound table', () => {
    arrangeTable(harness.world, sound);
    expect(tableViolations(harness.game)).toEqual([]);
  });

  it.each<[string, () => void, RegExp]>([
    [
      'a stock card face up',
      () => {
        // Both flags and the counter change together, so the drawn side and faceUpCount still
        // agree and the pile's own rule is what breaks.
        const card = harness.world.stock.cards[0]!;
        card.isFaceUp = true;
        card.isFaceVisible = true;
        harness.game.faceUpCount += 1;
      },
      /^rules: stock card .* is face up$/,
    ],
    [
      'a waste card face down',
      () => {
        const card = cardOf(harness.world, '9C');
        card.isFaceUp = false;
        card.isFaceVisible = false;
        harness.game.faceUpCount -= 1;
      },
      /^rules: waste card 9♣️ is face down$/,
    ],
    [
      'a foundation out of order',
      () => {
        // From the bottom the pile now reads 2H, AH, which puts the 2 at height 1, where the ace
        // belongs.
        harness.world.foundations[0]!.cards.reverse();
      },
      /^rules: foundations\[0\] holds 2♥️ at height 1$/,
    ],
    [
      'a run out of colour',
      () => {
        // Swaps the jack at index 3 with the waste's top card, leaving a red 4 on a red queen.
        // Both cards get their new pile, but their positions stay as they were.
        const pile = harness.world.tableaus[0]!;
        const [jack] = pile.cards.splice(3, 1);
        const diamond = cardOf(harness.world, '4D');
        harness.world.waste.cards.pop();
        diamond.pile = pile;
        pile.cards.push(diamond);
        jack!.pile = harness.world.waste;
        harness.world.waste.cards.push(jack!);
      },
      /^rules: tableaus\[0\] has 4♦️ on Q♥️$/,
    ],
  ])('reports %s as a broken rule', (_name, spoil, message) => {
    arrangeTable(harness.world, sound);
    spoil();
    // Looks for one matching entry instead of an exact list, because the swapped cards of the run
    // case also lie off their places.
    expect(tableViolations(harness.game)).toContainEqual(expect.stringMatching(message));
  });
});
