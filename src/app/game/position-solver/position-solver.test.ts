import { describe, expect, it } from 'vitest';
import { applyMove, isWon, legalMoves, type Move, type Position } from '../model';
import { dealtPosition } from './dealt-position';
import { PositionSolver } from './position-solver';
import { SolverState } from './solver-state';
import { exhaustiveAnswer, position } from './testing/position-builder';

const endless = { positions: Number.POSITIVE_INFINITY, milliseconds: Number.POSITIVE_INFINITY };

/** Plays `line` with the model's own rules, checking each move is legal; returns the end. */
function play(start: Position, line: readonly Move[], drawCount: 1 | 3): Position {
  let here = start;
  for (const move of line) {
    expect(legalMoves(here, drawCount)).toContainEqual(move);
    here = applyMove(here, move, drawCount);
  }
  return here;
}

/**
 * Nothing can move for good: every top card is blocked, the foundations' fives find no six, the
 * nine cards of the stock fit nowhere, and the only move shuttles the nine of hearts between the
 * two black tens.
 */
const deadlock = {
  home: [5, 5, 5, 5] as [number, number, number, number],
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
};

describe('PositionSolver', () => {
  it.each([
    {
      name: 'the last king from the waste',
      sketch: { home: [13, 13, 13, 12] as [number, number, number, number], waste: ['KS'] },
      line: [{ kind: 'wasteToFoundation' }],
    },
    {
      name: 'the last king, drawn first',
      sketch: { home: [13, 13, 13, 12] as [number, number, number, number], stock: ['KS'] },
      line: [{ kind: 'draw' }, { kind: 'wasteToFoundation' }],
    },
    {
      name: 'the last king from the tableau',
      sketch: { home: [13, 13, 13, 12] as [number, number, number, number], tableaus: [[], [], [], ['KS']] },
      line: [{ kind: 'tableauToFoundation', from: 3 }],
    },
  ])('wins $name in one move', ({ sketch, line }) => {
    for (const drawCount of [1, 3] as const) {
      const result = new PositionSolver(position(sketch), drawCount, endless).solve();
      expect(result.verdict).toBe('won');
      expect(result.line).toEqual(line);
    }
  });

  it('proves a deadlock lost after searching all it can reach', () => {
    for (const drawCount of [1, 3] as const) {
      const result = new PositionSolver(position(deadlock), drawCount, endless).solve();
      expect(result.verdict).toBe('lost');
      expect(result.line).toBeNull();
      // The shuttle of the nine is a position of its own; nothing else is.
      expect(result.positions).toBe(1);
    }
  });

  it('in draw 3 reaches only every third card of the stock, and the rest as cards are played', () => {
    // Drawing order: the king of hearts, the queen of hearts, the king of spades. Three at a time
    // only the king of spades shows; once it is home the queen shows, then the king.
    const sketch = {
      home: [11, 13, 13, 12] as [number, number, number, number],
      stock: ['KS', 'QH', 'KH'],
    };
    const start = position(sketch);
    const result = new PositionSolver(start, 3, endless).solve();
    expect(result.verdict).toBe('won');
    expect(result.line).toEqual([
      { kind: 'draw' },
      { kind: 'wasteToFoundation' },
      { kind: 'wasteToFoundation' },
      { kind: 'wasteToFoundation' },
    ]);
    expect(isWon(play(start, result.line!, 3))).toBe(true);

    // Seven cards in the stock: three at a time the third, the sixth and the seventh show.
    const seven = SolverState.fromPosition(
      position({ home: [13, 13, 8, 11], stock: ['KS', 'QS', 'KC', 'QC', 'JC', '10C', '9C'].reverse() }),
      3,
    );
    expect(seven.reachablePointers()).toEqual([
      { pointer: 3, steps: 1 },
      { pointer: 6, steps: 2 },
      { pointer: 7, steps: 3 },
    ]);
  });

  it('in draw 3 proves lost the deal that draw 1 wins, as a plain search of every move agrees', () => {
    // Seed 2 deals a table whose stock, three at a time, never shows a card that can be played.
    const start = dealtPosition(2);
    const once = new PositionSolver(start, 1, endless).solve();
    expect(once.verdict).toBe('won');
    expect(isWon(play(start, once.line!, 1))).toBe(true);
    expect(new PositionSolver(start, 3, endless).solve().verdict).toBe('lost');
    expect(exhaustiveAnswer(start, 3)).toBe(false);
  });

  it.each([53, 70, 88])(
    'proves lost the draw-3 deal of seed %i, as a plain search of every move agrees',
    (seed) => {
      // Seeds whose whole reachable space is small enough for a search without any pruning.
      expect(new PositionSolver(dealtPosition(seed), 3, endless).solve().verdict).toBe('lost');
      expect(exhaustiveAnswer(dealtPosition(seed), 3)).toBe(false);
    },
  );

  it('wins where a card must come back off its foundation', () => {
    // The ten of clubs sits on the nine it must free, and only the jack of hearts, on its
    // foundation, can take it: the jack comes down onto the queen of clubs first.
    const start = position({
      home: [11, 13, 8, 12],
      tableaus: [['9C_', '10C'], ['KH_', 'QC'], ['JC'], ['QH'], ['KC'], ['KS'], []],
    });
    for (const drawCount of [1, 3] as const) {
      const result = new PositionSolver(start, drawCount, endless).solve();
      expect(result.verdict).toBe('won');
      expect(result.line).toContainEqual({ kind: 'foundationToTableau', from: 0, to: 1 });
      expect(isWon(play(start, result.line!, drawCount))).toBe(true);
    }
  });

  it.each([
    [1, 1],
    [1, 3],
    [4, 3],
    [6, 3],
    [7, 3],
    [8, 1],
    [8, 3],
  ] as const)('wins the deal of seed %i in draw %i with a line the rules accept', (seed, drawCount) => {
    // Deals the search wins within a few thousand positions.
    const start = dealtPosition(seed);
    const result = new PositionSolver(start, drawCount, { positions: 20_000, milliseconds: 60_000 }).solve();
    expect(result.verdict).toBe('won');
    expect(isWon(play(start, result.line!, drawCount))).toBe(true);
  });

  it('answers unknown when its budget of positions runs out', () => {
    const result = new PositionSolver(dealtPosition(3), 1, { positions: 50, milliseconds: 60_000 }).solve();
    expect(result.verdict).toBe('unknown');
    expect(result.positions).toBe(50);
  });

  it('answers unknown when its time runs out, on a clock it does not own', () => {
    let now = 0;
    const clock = (): number => (now += 1);
    // Seed 3 takes the search more than 20,000 positions.
    const result = new PositionSolver(
      dealtPosition(3),
      1,
      { positions: 1e9, milliseconds: 10 },
      clock,
    ).solve();
    expect(result.verdict).toBe('unknown');
    expect(result.milliseconds).toBeGreaterThanOrEqual(10);
    expect(result.positions).toBeLessThan(20_000);
  });

  it('searches in slices that end where asked', () => {
    const solver = new PositionSolver(dealtPosition(3), 1, { positions: 5000, milliseconds: 60_000 });
    expect(solver.run(10)).toBeUndefined();
    expect(solver.run(10)).toBeUndefined();
    expect(solver.run(Number.POSITIVE_INFINITY)).toBe(solver.result);
  });
});
