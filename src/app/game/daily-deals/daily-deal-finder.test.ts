/*
 * Runs the solver itself on fixed dates and holds the result against the game model: the seed must
 * be the first candidate won, its line a legal win, its par that line's counted moves. The
 * shortener and the move count are then tried on one fixed deal. Nothing is mocked, so the tests
 * that search set their own timeout of a minute.
 */
import { describe, expect, it } from 'vitest';
import { applyMove, isWon, legalMoves, movesEqual, type Move } from '../model';
import { dealtPosition } from '../position-solver/dealt-position';
import { FastSolver } from '../position-solver/fast-solver';
import { dailyCandidateSeed } from './daily-seed';
import { dailyProofBudget, findDailyDeal } from './daily-deal-finder';
import { countedMoves, shortenLine } from './line-shortener';

/** Plays `line` from the deal of `seed`, each move checked against the legal moves where it is made. */
function playOut(seed: number, line: readonly Move[], drawCount: 1 | 3): boolean {
  let position = dealtPosition(seed);
  for (const move of line) {
    // Checked before the move is applied, so an illegal move fails at the position where it is
    // made.
    expect(legalMoves(position, drawCount).some((legal) => movesEqual(legal, move))).toBe(true);
    position = applyMove(position, move, drawCount);
  }
  return isWon(position);
}

describe('findDailyDeal', () => {
  // 2027-01-03 at one card takes three candidates; the others of these take one or two.
  it.each([
    ['2027-01-03', 1],
    ['2027-01-02', 3],
  ] as const)(
    'on %s at %i cards, names the first candidate won and a par that is a legal win',
    (date, draw) => {
      const found = findDailyDeal(date, draw);
      // Keeps the loop below from being empty: a date won at its first candidate would test no
      // loser.
      expect(found.candidates).toBeGreaterThan(1);
      expect(found.seed).toBe(dailyCandidateSeed(date, draw, found.candidates - 1));
      // Every candidate before it was not won within the same bound.
      for (let index = 0; index < found.candidates - 1; index++) {
        const seed = dailyCandidateSeed(date, draw, index);
        const verdict = new FastSolver(dealtPosition(seed), draw, dailyProofBudget).solve().verdict;
        expect(verdict).not.toBe('won');
      }
      expect(playOut(found.seed, found.line, draw)).toBe(true);
      expect(found.par).toBe(countedMoves(dealtPosition(found.seed), found.line, draw));
    },
    60_000,
  );

  it('gives the same deal and par again after other searches have used the solver', () => {
    const first = findDailyDeal('2026-06-15', 1);
    findDailyDeal('2026-06-16', 3);
    // The outcome is discarded; the run only puts a different deal, draw count and budget between
    // the two equal searches.
    new FastSolver(dealtPosition(7919), 3, { positions: 50_000, milliseconds: 60_000 }).solve();
    const again = findDailyDeal('2026-06-15', 1);
    expect([again.seed, again.par]).toEqual([first.seed, first.par]);
  }, 60_000);
});

describe('shortenLine', () => {
  it('cuts a full pass through the stock and back, and keeps the win', () => {
    const seed = 41;
    const start = dealtPosition(seed);
    // An unsolved deal leaves an empty line, and the first replay below then fails, since the
    // detour alone wins nothing.
    const line = new FastSolver(start, 1, { positions: 2_000_000, milliseconds: 60_000 }).solve().line ?? [];
    const detour: Move[] = [...Array<Move>(start.stock.length).fill({ kind: 'draw' }), { kind: 'recycle' }];
    const longer = [...detour, ...line];
    expect(playOut(seed, longer, 1)).toBe(true);
    const shorter = shortenLine(start, longer, 1);
    expect(playOut(seed, shorter, 1)).toBe(true);
    expect(shorter.length).toBeLessThanOrEqual(line.length);
    // The detour's draws count one per stock card and its recycle nothing, so with 24 cards the
    // bound is the solver line's count plus one: the shortened line may count no more than the
    // solver's.
    expect(countedMoves(start, shorter, 1)).toBeLessThan(
      countedMoves(start, longer, 1) - start.stock.length + 1,
    );
  }, 60_000);

  it('counts the cards a draw turns, and nothing for a recycle', () => {
    const start = dealtPosition(41);
    // Eight draws of three empty the stock of 24; the recycle adds nothing.
    const line: Move[] = [...Array<Move>(8).fill({ kind: 'draw' }), { kind: 'recycle' }, { kind: 'draw' }];
    // At three cards 8 × 3 + 0 + 3 = 27; at one card the first three draws count 3.
    expect([countedMoves(start, line, 3), countedMoves(start, line.slice(0, 3), 1)]).toEqual([27, 3]);
  });
});
