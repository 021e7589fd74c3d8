/*
 * Checks the figures worked out from the game history: totals and streaks for each mode, the
 * summary of a single win, and the list of latest games for the chart. Each test builds a short
 * history, oldest game first, from one-line rows and compares the results with numbers that can be
 * counted by hand. Order matters, since streaks and the chart follow it. Rows of other modes are
 * mixed in to show that they leave a mode's figures alone.
 */
import { describe, expect, it } from 'vitest';
import { allModeStatistics, lastGames, modeStatistics, outcomeOf, winSummaryOf } from './game-statistics';
import type { GameRecord } from './tessaly-database';

/**
 * Shared by all tests and not reset, so ids keep rising through the file. Tests take an id from
 * the row itself and don't assume its number.
 */
let nextId = 1;
/** One row of the history; W = won, L = replaced before its end, O = open (no end). */
function row(kind: 'W' | 'L' | 'O', mode: '1s' | '1r' | '3s' | '3r', seconds = 100, moves = 90): GameRecord {
  const id = nextId++;
  // The first character of the mode sets the draw count and the last one `solvable`, so '3r' means
  // 3 and false. An open row differs from a lost one only in its null `endedAt`.
  return {
    id,
    seq: id,
    seed: id,
    drawCount: mode.startsWith('1') ? 1 : 3,
    solvable: mode.endsWith('s'),
    startedAt: id * 1000,
    endedAt: kind === 'O' ? null : id * 1000 + 500,
    won: kind === 'W',
    moves,
    seconds,
    undos: 0,
    autoCompleted: false,
  };
}

const oneSolvable = { drawCount: 1, solvable: true } as const;
const threeRandom = { drawCount: 3, solvable: false } as const;

describe('game statistics', () => {
  it('keeps each mode its own streak: games of another mode in between neither break nor extend it', () => {
    const history = [
      row('W', '1s'),
      row('L', '3r'),
      row('W', '1s'),
      row('W', '3r'),
      row('W', '1s'),
      row('L', '1s'),
      row('W', '3r'),
      row('W', '1s'),
    ];
    // Taken alone, the '1s' games run W W W L W: five played, four won, a best streak of 3 and a
    // current one of 1. The '3r' games run L W W, which gives a streak of 2.
    const oneS = modeStatistics(history, oneSolvable);
    expect([oneS.played, oneS.won, oneS.currentStreak, oneS.bestStreak]).toEqual([5, 4, 1, 3]);
    const threeR = modeStatistics(history, threeRandom);
    expect([threeR.played, threeR.won, threeR.currentStreak, threeR.bestStreak]).toEqual([3, 2, 2, 2]);
    expect(threeR.winRate).toBeCloseTo(2 / 3);
  });

  it('counts a game replaced before its end as played and lost, and it breaks the streak', () => {
    const history = [row('W', '1s'), row('W', '1s'), row('L', '1s')];
    const stats = modeStatistics(history, oneSolvable);
    expect([stats.played, stats.won, stats.currentStreak, stats.bestStreak]).toEqual([3, 2, 0, 2]);
    expect(stats.winRate).toBeCloseTo(2 / 3);
  });

  it('counts a game left without an end as lost, unless it is the game being played now', () => {
    const history = [row('W', '1s'), row('O', '1s'), row('W', '1s'), row('O', '1s')];
    const current = history[3]!.id;
    expect(history.map((r) => outcomeOf(r, current))).toEqual(['won', 'lost', 'won', 'inProgress']);
    // The same open row counts differently with and without the current id. Named as current, it
    // leaves the streak at 1; left out, it is a loss and the streak drops to 0.
    const stats = modeStatistics(history, oneSolvable, current);
    // Played from its first move, but the open game does not end the streak of one.
    expect([stats.played, stats.won, stats.currentStreak, stats.bestStreak]).toEqual([4, 2, 1, 1]);
    // Once another game runs, the open one was abandoned.
    expect(modeStatistics(history, oneSolvable).currentStreak).toBe(0);
  });

  it('takes best time, fewest moves and the average time from won games only', () => {
    const history = [
      row('W', '1s', 300, 120),
      // Quicker and shorter, but lost: they must not count.
      row('L', '1s', 20, 10),
      row('O', '1s', 5, 2),
      row('W', '1s', 200, 150),
      // A fast win of another mode is not this mode's best.
      row('W', '3r', 50, 60),
    ];
    const stats = modeStatistics(history, oneSolvable);
    // The two bests come from different wins, 200 seconds from the second and 120 moves from the
    // first. The average is (300 + 200) / 2 = 250.
    expect(stats.bestSeconds).toBe(200);
    expect(stats.fewestMoves).toBe(120);
    expect(stats.averageWinSeconds).toBe(250);
  });

  it('has nothing to show for a mode without games, and no best without a win', () => {
    // The only game is '3r', which is the fourth entry; the first is a mode without games. Its win
    // rate must be 0, not the NaN that 0 / 0 would give.
    const [first, , , last] = allModeStatistics([row('L', '3r')]);
    expect(first).toMatchObject({ played: 0, won: 0, winRate: 0, bestSeconds: undefined });
    expect(last).toMatchObject({ played: 1, won: 0, winRate: 0, currentStreak: 0 });
    expect(last?.averageWinSeconds).toBeUndefined();
    expect(last?.fewestMoves).toBeUndefined();
  });

  it.each([
    // earlier wins (seconds, moves) of the mode, then this win: what is new
    ['the first win', [], [100, 90], { firstWin: true, newBestTime: false, newFewestMoves: false }],
    ['quicker and shorter', [[120, 100]], [100, 90], { newBestTime: true, newFewestMoves: true }],
    ['quicker only', [[120, 80]], [100, 90], { newBestTime: true, newFewestMoves: false }],
    ['a tie is no new best', [[100, 90]], [100, 90], { newBestTime: false, newFewestMoves: false }],
  ] as const)('win summary: %s', (_name, earlier, [seconds, moves], expected) => {
    const history = [
      ...earlier.map(([s, m]) => row('W', '1s', s, m)),
      // A quicker win of another mode is not a best to beat.
      row('W', '3r', 1, 1),
      row('W', '1s', seconds, moves),
    ];
    // The win being summed up is itself in the history, so it must not be compared with itself.
    // The streak does include it: one earlier win gives 2, with the '3r' win in between ignored.
    const summary = winSummaryOf(history, history[history.length - 1]!.id!);
    // `expected` is spread last, so only the first case turns `firstWin` to true.
    expect(summary).toMatchObject({ seconds, moves, firstWin: false, ...expected });
    expect(summary?.streak).toBe(earlier.length + 1);
  });

  it('win summary: the streak restarts after a loss of the same mode', () => {
    const history = [row('W', '1s'), row('L', '1s'), row('W', '1r'), row('W', '1s'), row('W', '1s')];
    // In '1s' the games run W L W W, so the last win is the second of its streak. The id of a lost
    // game yields no summary.
    expect(winSummaryOf(history, history[4]!.id!)?.streak).toBe(2);
    expect(winSummaryOf(history, history[1]!.id!)).toBeUndefined();
  });

  it('charts the last 50 games, oldest first', () => {
    const history = Array.from({ length: 60 }, () => row('L', '1r'));
    const chart = lastGames(history);
    expect(chart).toHaveLength(50);
    // Of 60 rows the first 10 drop out, so the chart starts at index 10. `toBe` asks for the very
    // same row object, not an equal copy.
    expect(chart[0]).toBe(history[10]);
    expect(lastGames(history.slice(0, 3))).toHaveLength(3);
  });
});
