import { describe, expect, it } from 'vitest';
import type { Position } from '../model';
import { HintChooser } from './hint-chooser';
import { PositionAdvisor } from './position-advisor';
import { ProgressSearch } from './progress-search';
import { position } from './testing/position-builder';

type Home = [number, number, number, number];

/** The hint by plain priorities alone, as when the search found no win in its budget. */
const plainHint = (start: Position, drawCount: 1 | 3 = 1) =>
  HintChooser.choose(start, drawCount, undefined, ProgressSearch.search(start, drawCount));

describe('HintChooser', () => {
  it.each([
    {
      name: 'a card to its foundation before anything else',
      sketch: {
        home: [1, 0, 0, 0] as Home,
        tableaus: [
          ['KC_', '2H'],
          ['QD_', '4S'],
          ['JD_', '3D'],
        ],
        stock: ['5H'],
      },
      want: { kind: 'tableauToFoundation', from: 0 },
    },
    {
      name: 'a move that uncovers a face-down card before a waste card to a tableau',
      sketch: {
        home: [0, 0, 0, 0] as Home,
        tableaus: [
          ['KC_', '3H'],
          ['QD_', '4S'],
          ['9D_', '10C'],
        ],
        waste: ['9H'],
      },
      want: { kind: 'tableauToTableau', from: 0, index: 1, to: 1 },
    },
    {
      name: 'a column emptied for a king that waits in the stock',
      sketch: {
        home: [0, 0, 0, 0] as Home,
        tableaus: [['4S'], ['QD_', '5H']],
        stock: ['KC'],
      },
      want: { kind: 'tableauToTableau', from: 0, index: 0, to: 1 },
    },
    {
      name: 'a waste card to a tableau before a press on the stock',
      sketch: {
        home: [0, 0, 0, 0] as Home,
        tableaus: [['QD_', '10C']],
        waste: ['9H'],
        stock: ['2C'],
      },
      want: { kind: 'wasteToTableau', to: 0 },
    },
    {
      name: 'the stock, when a card further on in it can be played',
      sketch: {
        home: [0, 0, 0, 0] as Home,
        tableaus: [['QD_', '10C']],
        stock: ['9H', '5S'],
      },
      want: { kind: 'draw' },
    },
  ])('gives $name', ({ sketch, want }) => {
    // Every other card is in a face-down pile of its own, out of play.
    expect(plainHint(withRestBuried(sketch))).toEqual(want);
  });

  it('gives the first move of a winning line when the search finds one', () => {
    // The king of spades must be drawn first: the hint is the stock.
    const start = position({ home: [13, 13, 13, 12], stock: ['KS'] });
    const advice = PositionAdvisor.adviseNow({
      position: start,
      drawCount: 1,
      budget: { positions: 1000, milliseconds: 1000 },
    });
    expect(advice.verdict).toBe('won');
    expect(advice.hint).toEqual({ kind: 'draw' });
  });

  it('gives nothing, and calls the table stuck, when no move can change anything', () => {
    const start = position({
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
    // Legal moves remain (the nine of hearts between the black tens, the stock), yet none counts.
    const advice = PositionAdvisor.adviseNow({
      position: start,
      drawCount: 3,
      budget: { positions: 1000, milliseconds: 1000 },
    });
    expect(advice).toMatchObject({ stuck: true, verdict: 'lost', hint: null });
  });

  it('is not stuck while turning the stock over can still bring a card into play', () => {
    const start = withRestBuried({ home: [0, 0, 0, 0], tableaus: [['QD_', '10C']], waste: ['9H', '5S'] });
    expect(ProgressSearch.search(start, 1).stuck).toBe(false);
    expect(plainHint(start)).toEqual({ kind: 'recycle' });
  });
});

/**
 * Completes a sketch of a position: the cards it does not name go face down into the first
 * tableau it leaves empty. That pile's top card (the last spade left) is turned up like any
 * other, and the cases above are set so that it is never the move they look for.
 */
function withRestBuried(sketch: Parameters<typeof position>[0]): Position {
  const named = new Set(
    [...(sketch.tableaus ?? []).flat(), ...(sketch.stock ?? []), ...(sketch.waste ?? [])].map((c) =>
      c.replace('_', ''),
    ),
  );
  const ranks = ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'];
  const rest: string[] = [];
  'HDCS'.split('').forEach((suit, s) => {
    ranks.forEach((rank, r) => {
      if (r >= sketch.home[s]! && !named.has(rank + suit)) rest.push(`${rank}${suit}_`);
    });
  });
  const tableaus = [...(sketch.tableaus ?? [])];
  if (rest.length > 0) {
    if (tableaus.length >= 7) throw new Error('no tableau left to bury the other cards in');
    tableaus.push(rest);
  }
  return position({ ...sketch, tableaus });
}
