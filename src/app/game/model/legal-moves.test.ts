import { describe, expect, it } from 'vitest';
import { positionFrom, type PositionLayout } from '../testing/position-fixture';
import { legalMoves } from './legal-moves';
import type { Move } from './move';

/**
 * A table with at least one move of every kind, and cards that nearly fit to catch an
 * off-by-one in the rules:
 * - waste AH (on 5S): to the empty hearts foundation, and onto the 2C of tableau 3;
 * - tableau 0: 8D to the 9S of tableau 6, the 7C above it to the 8H of tableau 5;
 * - tableau 2: the run from its KH to the empty tableau 1 (the QC and JD above it go nowhere);
 * - tableau 3: its 2C to the clubs foundation (on AC) and onto the 3H of tableau 4;
 *   the 3D below it wants a black 4, and the 4C lies covered;
 * - tableau 5: 8H to the 9S of tableau 6;
 * - foundation 3: its 2S back onto the 3H; the 2D and AC find no tableau;
 * - the stock is not empty, so a draw.
 */
const everyKind = positionFrom({
  waste: ['5S', 'AH'],
  foundations: [[], ['AD', '2D'], ['AC'], ['AS', '2S']],
  tableaus: [
    ['~9C', '8D', '7C'],
    [],
    ['~4S', 'KH', 'QC', 'JD'],
    ['~6C', '3D', '2C'],
    ['~10S', '4C', '3H'],
    ['~JS', '8H'],
    ['9S'],
  ],
});

describe('legalMoves', () => {
  it.each([1, 3] as const)('lists every move of a table in its documented order (draw %i)', (drawCount) => {
    expect(legalMoves(everyKind, drawCount)).toEqual<Move[]>([
      { kind: 'wasteToFoundation' },
      { kind: 'tableauToFoundation', from: 3 },
      { kind: 'wasteToTableau', to: 3 },
      { kind: 'tableauToTableau', from: 0, index: 1, to: 6 },
      { kind: 'tableauToTableau', from: 0, index: 2, to: 5 },
      { kind: 'tableauToTableau', from: 2, index: 1, to: 1 },
      { kind: 'tableauToTableau', from: 3, index: 2, to: 4 },
      { kind: 'tableauToTableau', from: 5, index: 1, to: 6 },
      { kind: 'foundationToTableau', from: 3, to: 4 },
      { kind: 'draw' },
    ]);
  });

  it.each<[string, PositionLayout, Move[]]>([
    ['a stock with cards: draw', { waste: ['AH'], stock: ['2H'] }, [{ kind: 'draw' }]],
    ['an empty stock and a waste: recycle', { waste: ['2H', '3H'], stock: [] }, [{ kind: 'recycle' }]],
    ['an empty stock and waste: neither', { stock: [] }, []],
  ])('offers, for %s', (_name, layout, expected) => {
    const moves = legalMoves(positionFrom(layout), 1);
    expect(moves.filter((move) => move.kind === 'draw' || move.kind === 'recycle')).toEqual(expected);
  });

  it('moves a king at the bottom of a pile to every other empty pile, as the table allows', () => {
    const moves = legalMoves(positionFrom({ tableaus: [['KS']], stock: [] }), 1);
    expect(moves).toEqual(
      [1, 2, 3, 4, 5, 6].map((to) => ({ kind: 'tableauToTableau', from: 0, index: 0, to })),
    );
  });

  it('never lifts a face-down card, nor a card from under the top of the waste or a foundation', () => {
    // The face-down QH would fit on the KS and the waste's 2H on the foundation's AH or the 3S;
    // nothing else fits anywhere.
    const position = positionFrom({
      waste: ['QD', '2H', '4H'],
      foundations: [['AH']],
      tableaus: [['KS'], ['~QH', '5D'], ['3S'], ['~KD', '7H'], ['~KC', '10C'], ['~KH', '9C'], ['~QC', 'JC']],
    });
    expect(legalMoves(position, 1)).toEqual([{ kind: 'draw' }]);
  });
});
