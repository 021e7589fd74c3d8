import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../card-deal/seeded-random';
import {
  applyMove,
  codeOf,
  faceDown,
  faceUp,
  isWon,
  legalMoves,
  movesEqual,
  type Move,
  type Position,
} from '../model';
import { dealtPosition } from './dealt-position';
import { defaultRestartUnit, discrepancyLimit, FastSolver, luby } from './fast-solver';
import { PositionSolver } from './position-solver';
import { PositionTable } from './position-table';
import { MoveSet, SearchState } from './search-state';
import { exhaustiveAnswer, position, randomEndGame } from './testing/position-builder';

const endless = { positions: Number.POSITIVE_INFINITY, milliseconds: Number.POSITIVE_INFINITY };

/** Plays `line` with the model's own rules, checking each move is legal; returns the end. */
function play(start: Position, line: readonly Move[], drawCount: 1 | 3): Position {
  let here = start;
  for (const move of line) {
    expect(legalMoves(here, drawCount).some((m) => movesEqual(m, move))).toBe(true);
    here = applyMove(here, move, drawCount);
  }
  return here;
}

const solve = (start: Position, drawCount: 1 | 3, sets?: readonly MoveSet[]) =>
  new FastSolver(start, drawCount, endless, undefined, sets === undefined ? {} : { sets }).solve();

/** Every move, nothing pruned or merged, within a bound small positions exhaust and big ones do not. */
const plainSearch = (start: Position, drawCount: 1 | 3) =>
  new FastSolver(start, drawCount, { positions: 100_000, milliseconds: 60_000 }, undefined, {
    sets: [MoveSet.plain],
  }).solve();

/** The default search starting its focused set over after 16, 16, 32, 16, ... positions. */
const restartedOften = (start: Position, drawCount: 1 | 3) =>
  new FastSolver(start, drawCount, endless, undefined, { restartUnit: 16 }).solve();

/**
 * The default search, the complete set on its own, and the default search starting over every
 * few positions in other orders all give the plain search's verdict, with lines that win.
 */
function expectPlainVerdict(start: Position, drawCount: 1 | 3, seed: number, verdict: string): void {
  for (const sets of [undefined, [MoveSet.complete]]) {
    const result = solve(start, drawCount, sets);
    expect({ seed, sets, verdict: result.verdict }).toEqual({ seed, sets, verdict });
    if (result.verdict === 'won') expect(isWon(play(start, result.line!, drawCount))).toBe(true);
  }
  const restarted = restartedOften(start, drawCount);
  expect({ seed, verdict: restarted.verdict }).toEqual({ seed, verdict });
  if (restarted.verdict === 'won') expect(isWon(play(start, restarted.line!, drawCount))).toBe(true);
}

describe('FastSolver', () => {
  it.each([1, 3] as const)(
    'in draw %i agrees with a search of every move, with no pruning, on positions small enough to exhaust',
    (drawCount) => {
      const random = new SeededRandom(7 + drawCount);
      const answers = new Set<string>();
      for (let seed = 1; seed <= 50; seed++) {
        // A table some random moves into the deal: often lost by then, often still won.
        let start = dealtPosition(seed);
        for (let i = 20 + random.nextInt(60); i > 0; i--) {
          const moves = legalMoves(start, drawCount).filter((m) => m.kind !== 'foundationToTableau');
          const move = moves[random.nextInt(moves.length)];
          if (move === undefined) break;
          start = applyMove(start, move, drawCount);
        }
        const plain = plainSearch(start, drawCount);
        if (plain.verdict === 'unknown') continue;
        answers.add(plain.verdict);
        // Where the model's own moves, searched with nothing merged, can be exhausted too, they agree.
        const truth = exhaustiveAnswer(start, drawCount, 5000);
        if (truth !== undefined) expect(plain.verdict).toBe(truth ? 'won' : 'lost');
        expectPlainVerdict(start, drawCount, seed, plain.verdict);
        // The focused set alone may miss a win, never invent one.
        const focused = solve(start, drawCount, [MoveSet.focused]);
        if (focused.verdict === 'won') expect(isWon(play(start, focused.line!, drawCount))).toBe(true);
        else expect(focused.verdict).toBe('lost');
        // Its runs that start over search the same tree: a run's half-searched positions are
        // not carried into the next as searched.
        const focusedRestarts = new FastSolver(start, drawCount, endless, undefined, {
          sets: [MoveSet.focused],
          restartUnit: 16,
        }).solve();
        expect({ seed, verdict: focusedRestarts.verdict }).toEqual({ seed, verdict: focused.verdict });
        // So do its runs of growing discrepancies (the default), against one run in plain order.
        const focusedOneRun = new FastSolver(start, drawCount, endless, undefined, {
          sets: [MoveSet.focused],
          restartUnit: Number.POSITIVE_INFINITY,
        }).solve();
        expect({ seed, verdict: focusedOneRun.verdict }).toEqual({ seed, verdict: focused.verdict });
      }
      // The sample holds both kinds of table.
      expect([...answers].sort()).toEqual(['lost', 'won']);
    },
    60_000,
  );

  it.each([1, 3] as const)(
    'in draw %i agrees with the plain search on small end games, face-up parts out of sequence included',
    (drawCount) => {
      const answers = new Set<string>();
      for (let seed = 1; seed <= 120; seed++) {
        const start = randomEndGame(1000 + seed, seed % 4);
        const plain = plainSearch(start, drawCount);
        if (plain.verdict === 'unknown') continue;
        answers.add(plain.verdict);
        expectPlainVerdict(start, drawCount, seed, plain.verdict);
      }
      expect([...answers].sort()).toEqual(['lost', 'won']);
    },
    60_000,
  );

  // End games (made by `randomEndGame(5000 + seed, seed % 5)`) won only through the moves the
  // complete set keeps by the skin of its teeth: a run split with nothing going home, its twin at
  // hand (15, 75, 180, 240), or its face-up part out of sequence (477); a column emptied though no
  // king waits in the deck or on face-down cards (944, 1325, 2395).
  it.each([
    [15, 1],
    [75, 1],
    [180, 3],
    [240, 3],
    [477, 1],
    [944, 3],
    [1325, 3],
    [2395, 1],
  ] as const)('wins the end game of seed %i in draw %i, as the plain search does', (seed, drawCount) => {
    const start = randomEndGame(5000 + seed, seed % 5);
    const plain = solve(start, drawCount, [MoveSet.plain]);
    expect(plain.verdict).toBe('won');
    for (const sets of [undefined, [MoveSet.complete]]) {
      const result = solve(start, drawCount, sets);
      expect(result.verdict).toBe('won');
      expect(isWon(play(start, result.line!, drawCount))).toBe(true);
    }
  });

  // Hearts and diamonds up to the nine home, clubs and spades up to the jack: a jack of hearts
  // needs the ten of hearts below it, or a black queen to go on.
  it.each<[string, Parameters<typeof position>[0], boolean]>([
    [
      'a jack face up on its ten and both black queens',
      {
        home: [9, 13, 11, 11],
        tableaus: [['10H_', 'QC_', 'QS_', 'JH'], ['KC'], ['KS'], ['KH']],
        stock: ['QH'],
      },
      true,
    ],
    [
      'two jacks, each on what the other needs',
      {
        home: [9, 9, 11, 11],
        tableaus: [['10H_', 'QS_', '10D_', 'JH'], ['QC_', 'JD'], ['KH'], ['KD'], ['KC'], ['KS']],
        stock: ['QH', 'QD'],
      },
      true,
    ],
    [
      'the same jack with a black queen in the stock',
      {
        home: [9, 13, 11, 11],
        tableaus: [['10H_', 'QC_', 'JH'], ['KC'], ['KS'], ['KH']],
        stock: ['QH', 'QS'],
      },
      false,
    ],
    ['a king on its queen, with a column free', { home: [11, 13, 13, 13], tableaus: [['QH_', 'KH']] }, false],
  ])('sees a card that can never go home with no search: %s', (_name, sketch, stranded) => {
    const start = position(sketch);
    for (const drawCount of [1, 3] as const) {
      expect(SearchState.fromPosition(start, drawCount).hasStrandedCard()).toBe(stranded);
      expect(plainSearch(start, drawCount).verdict).toBe(stranded ? 'lost' : 'won');
      const result = solve(start, drawCount);
      expect(result.verdict).toBe(stranded ? 'lost' : 'won');
      if (stranded) expect(result.positions).toBe(0);
    }
  });

  it('finds a stranded card only on tables a search of every move proves lost', () => {
    let proven = 0;
    for (const minHome of [1, 2]) {
      for (let seed = 1; seed <= 400; seed++) {
        // Small end games with every card but the tops face down, where strands are common.
        const loose = randomEndGame(seed, minHome);
        const start = {
          ...loose,
          tableaus: loose.tableaus.map((pile) =>
            pile.map((c, i) => (i < pile.length - 1 ? faceDown(codeOf(c)) : faceUp(codeOf(c)))),
          ),
        };
        if (!SearchState.fromPosition(start, 1).hasStrandedCard()) continue;
        for (const drawCount of [1, 3] as const) {
          // A few are too big to exhaust: those may stay unknown, none may be won.
          const verdict = plainSearch(start, drawCount).verdict;
          expect({ seed, minHome, drawCount, verdict }).not.toEqual({
            seed,
            minHome,
            drawCount,
            verdict: 'won',
          });
          if (verdict === 'lost') proven += 1;
        }
      }
    }
    expect(proven).toBeGreaterThanOrEqual(20);
  });

  it('proves a deadlock lost, and wins where a card must come back off its foundation', () => {
    const deadlock = position({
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
    const back = position({
      home: [11, 13, 8, 12],
      tableaus: [['9C_', '10C'], ['KH_', 'QC'], ['JC'], ['QH'], ['KC'], ['KS'], []],
    });
    for (const drawCount of [1, 3] as const) {
      expect(solve(deadlock, drawCount).verdict).toBe('lost');
      const result = solve(back, drawCount);
      expect(result.verdict).toBe('won');
      expect(result.line!.some((m) => m.kind === 'foundationToTableau' && m.from === 0)).toBe(true);
      expect(isWon(play(back, result.line!, drawCount))).toBe(true);
    }
  });

  it.each([
    [2, 3],
    [53, 3],
    [70, 3],
    [88, 3],
  ] as const)(
    'proves lost the deal of seed %i in draw %i, as a plain search of every move agrees',
    (seed, drawCount) => {
      expect(solve(dealtPosition(seed), drawCount).verdict).toBe('lost');
      expect(exhaustiveAnswer(dealtPosition(seed), drawCount)).toBe(false);
    },
  );

  it("gives the old solver's proven answers on the first deals, with lines the rules accept", () => {
    const budget = { positions: 30_000, milliseconds: 60_000 };
    for (const drawCount of [1, 3] as const) {
      for (let seed = 1; seed <= 10; seed++) {
        const start = dealtPosition(seed);
        const old = new PositionSolver(start, drawCount, budget).solve();
        const fast = new FastSolver(start, drawCount, budget).solve();
        if (old.verdict !== 'unknown' && fast.verdict !== 'unknown') expect(fast.verdict).toBe(old.verdict);
        if (fast.verdict === 'won') expect(isWon(play(start, fast.line!, drawCount))).toBe(true);
      }
    }
  }, 60_000);

  it('answers unknown when its budget of positions runs out, and when its clock does', () => {
    const counted = new FastSolver(dealtPosition(3), 1, { positions: 50, milliseconds: 60_000 }).solve();
    expect(counted).toMatchObject({ verdict: 'unknown', positions: 50 });
    let now = 0;
    const clock = (): number => (now += 1);
    // Seed 26 takes the search in draw 1 more than 300,000 positions.
    const timed = new FastSolver(dealtPosition(26), 1, { positions: 1e9, milliseconds: 10 }, clock).solve();
    expect(timed.verdict).toBe('unknown');
    expect(timed.milliseconds).toBeGreaterThanOrEqual(10);
    expect(timed.positions).toBeLessThan(20_000);
    expect(timed.positions).toBeGreaterThan(0);
  });

  it('answers unknown, never lost, when its table is full', () => {
    // Seed 19 in draw 3 is lost, through more positions than a table of 1024 slots holds.
    const small = new FastSolver(dealtPosition(19), 3, endless, undefined, { tableBytes: 8 * 1024 });
    expect(small.tableBytes).toBe(8 * 1024);
    expect(small.solve().verdict).toBe('unknown');
  });

  it('with a bound on its depth, answers unknown where it would prove a loss, and wins only with legal lines', () => {
    // Seed 19 in draw 3 is lost: a search cut at a depth cannot say so.
    expect(new FastSolver(dealtPosition(19), 3, endless).solve().verdict).toBe('lost');
    expect(new FastSolver(dealtPosition(19), 3, endless, undefined, { depthLimit: 20 }).solve().verdict).toBe(
      'unknown',
    );
    // A deal won at once, in a long line of 84 plies; cut at 44, the search finds another.
    const seed = 3_890_071_442;
    // One run, in the order the depth-bound search uses too.
    const open = new FastSolver(dealtPosition(seed), 1, endless, undefined, {
      restartUnit: Number.POSITIVE_INFINITY,
    });
    const line = open.solve().line ?? [];
    expect(open.plies).toBe(84);
    const result = new FastSolver(dealtPosition(seed), 1, endless, undefined, { depthLimit: 44 }).solve();
    expect(result.verdict).toBe('won');
    expect(isWon(play(dealtPosition(seed), result.line ?? [], 1))).toBe(true);
    expect(result.line?.length).toBeLessThan(line.length);
    // Too shallow for any win: nothing is claimed.
    expect(
      new FastSolver(dealtPosition(seed), 1, endless, undefined, { depthLimit: 3 }).solve().verdict,
    ).toBe('unknown');
  });

  it('allows its runs of growing discrepancies 0, 1, 2, then twice as many each time', () => {
    expect(Array.from({ length: 8 }, (_, run) => discrepancyLimit(run))).toEqual([0, 1, 2, 4, 8, 16, 32, 64]);
  });

  it('starts its focused set over on the Luby schedule', () => {
    expect(Array.from({ length: 15 }, (_, i) => luby(i + 1))).toEqual([
      1, 1, 2, 1, 1, 2, 4, 1, 1, 2, 1, 1, 2, 4, 8,
    ]);
    expect(luby(31)).toBe(16);
    expect(luby(32)).toBe(1);
  });

  it.each([
    [5, 1],
    [108, 1],
    [46, 3],
  ] as const)(
    'wins the deal of seed %i in draw %i by starting over in another order, where one run spends its budget in vain',
    (seed, drawCount) => {
      const budget = { positions: 100_000, milliseconds: 60_000 };
      const start = dealtPosition(seed);
      const one = new FastSolver(start, drawCount, budget, undefined, {
        restartUnit: Number.POSITIVE_INFINITY,
      }).solve();
      expect(one.verdict).toBe('unknown');
      const lubyRuns = { restartUnit: defaultRestartUnit };
      const first = new FastSolver(start, drawCount, budget, undefined, lubyRuns).solve();
      expect(first.verdict).toBe('won');
      expect(first.positions).toBeLessThan(budget.positions / 2);
      expect(isWon(play(start, first.line!, drawCount))).toBe(true);
      // Its orders come from fixed seeds: the same search again gives the same line.
      const again = new FastSolver(start, drawCount, budget, undefined, lubyRuns).solve();
      expect(again).toMatchObject({ verdict: 'won', positions: first.positions, line: first.line });
    },
  );

  it.each([
    [75, 1],
    [131, 3],
    [133, 3],
  ] as const)(
    'wins the deal of seed %i in draw %i in runs of growing discrepancies, where one run and the Luby runs spend their budget in vain',
    (seed, drawCount) => {
      const budget = { positions: 100_000, milliseconds: 60_000 };
      const start = dealtPosition(seed);
      for (const restartUnit of [Number.POSITIVE_INFINITY, defaultRestartUnit]) {
        const other = new FastSolver(start, drawCount, budget, undefined, { restartUnit }).solve();
        expect({ restartUnit, verdict: other.verdict }).toEqual({ restartUnit, verdict: 'unknown' });
      }
      const first = new FastSolver(start, drawCount, budget).solve();
      expect(first.verdict).toBe('won');
      expect(first.positions).toBeLessThan(budget.positions / 2);
      expect(isWon(play(start, first.line!, drawCount))).toBe(true);
      // Nothing in them is left to chance or the clock: the same search again gives the same line.
      const again = new FastSolver(start, drawCount, budget).solve();
      expect(again).toMatchObject({ verdict: 'won', positions: first.positions, line: first.line });
    },
  );

  it('searches in slices that end where asked', () => {
    const solver = new FastSolver(dealtPosition(3), 1, { positions: 50_000, milliseconds: 60_000 });
    expect(solver.run(10)).toBeUndefined();
    expect(solver.positions).toBe(10);
    expect(solver.run(10)).toBeUndefined();
    expect(solver.positions).toBe(20);
    expect(solver.run(Number.POSITIVE_INFINITY)).toBe(solver.result);
  });
});

describe('PositionTable', () => {
  it('says whether a key is new, keeps all 64 bits of it, and stops at three quarters full', () => {
    const table = new PositionTable(10);
    expect(table.add(5, 9)).toBe(true);
    expect(table.add(5, 9)).toBe(false);
    // Same first half, other second half: another position.
    expect(table.add(5, 10)).toBe(true);
    expect(table.add(0, 0)).toBe(true);
    expect(table.add(0, 1)).toBe(false);
    let added = table.size;
    for (let i = 1; !table.full; i++) if (table.add(i * 7919, i)) added++;
    expect(added).toBe(768);
    expect(table.add(-1, -1)).toBe(false);
    table.clear();
    expect(table.size).toBe(0);
    expect(table.add(5, 9)).toBe(true);
  });
});
