/*
 * Feeds handmade histories to the statistics functions and compares what they give for deals of
 * the day: streaks, day counts, the split from the ordinary modes, the win summary and the state
 * of one deal. The rows come from one builder whose running id also sets the order of play, so a
 * history is played in the order its rows are built.
 */
import { describe, expect, it } from 'vitest';
import { allModeStatistics, dailyDealState, dailyStatistics, winSummaryOf } from './game-statistics';
import type { GameRecord } from './tessaly-database';

/**
 * Shared by the tests and never reset, so an id depends on what ran before; a test that needs one
 * reads it from its row.
 */
let nextId = 1;
/** A deal of the day's row: W won, L left unfinished. */
function daily(kind: 'W' | 'L', date: string, drawCount: 1 | 3 = 1, moves = 120): GameRecord {
  const id = nextId++;
  return {
    id,
    seq: id,
    seed: id,
    drawCount,
    solvable: true,
    startedAt: id * 1000,
    endedAt: id * 1000 + 500,
    won: kind === 'W',
    moves,
    seconds: 200,
    undos: 0,
    autoCompleted: false,
    daily: date,
    par: 100,
  };
}

describe('the daily figures', () => {
  // Some rows list their dates out of order, so the streak has to follow the calendar and not the
  // order of play. With wins on the 2nd and 3rd and today the 5th, the 4th is missing: the current
  // streak is 0 while the best stays 2.
  it.each([
    // Days won in a row up to today, or up to yesterday while today is still open.
    ['today and the two days before', ['2027-01-05', '2027-01-04', '2027-01-03'], '2027-01-05', 3, 3],
    ['up to yesterday', ['2027-01-04', '2027-01-03'], '2027-01-05', 2, 2],
    ['ended the day before yesterday', ['2027-01-03', '2027-01-02'], '2027-01-05', 0, 2],
    ['across a month and a year', ['2026-12-31', '2027-01-01', '2026-12-30'], '2027-01-01', 3, 3],
    ['across a leap day', ['2028-02-28', '2028-02-29', '2028-03-01'], '2028-03-01', 3, 3],
    ['a gap breaks the run', ['2027-01-01', '2027-01-02', '2027-01-04', '2027-01-05'], '2027-01-05', 2, 2],
    ['nothing won', [], '2027-01-05', 0, 0],
  ])('counts the streak %s', (_, wonDates, today, current, best) => {
    const history = wonDates.map((date) => daily('W', date));
    const stats = dailyStatistics(history, today);
    expect([stats.currentStreak, stats.bestStreak]).toEqual([current, best]);
  });

  it('counts days, not games: both draw counts of a date and a second try are one day', () => {
    // The first date counts as won despite its loss. The second has only losses and breaks the
    // run, so the win on the third starts again at 1.
    const history = [
      daily('L', '2027-01-01', 1),
      daily('W', '2027-01-01', 3),
      daily('W', '2027-01-01', 1),
      daily('L', '2027-01-02', 1),
      daily('L', '2027-01-02', 1),
      daily('W', '2027-01-03', 3),
    ];
    expect(dailyStatistics(history, '2027-01-03')).toEqual({
      daysPlayed: 3,
      daysWon: 2,
      currentStreak: 1,
      bestStreak: 1,
    });
  });

  it('leaves the deals of the day out of the four other modes', () => {
    const plain: GameRecord = { ...daily('W', '2027-01-01'), daily: undefined, par: undefined };
    // The spread leaves both keys present with the value undefined; deleting them gives the row
    // the shape of an ordinary game.
    delete plain.daily;
    delete plain.par;
    const stats = allModeStatistics([daily('W', '2027-01-01'), plain, daily('L', '2027-01-02')]);
    expect(stats.map((mode) => [mode.played, mode.won])).toEqual([
      [1, 1],
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
  });

  it('sums up a daily win with its par and the days in a row', () => {
    const history = [
      daily('W', '2027-01-01', 1, 130),
      daily('W', '2027-01-02', 3, 150),
      daily('W', '2027-01-03', 1, 110),
    ];
    // The 110 moves beat the 130 and 150 before them, and the streak of 3 runs across both draw
    // counts. Ids start at 1, so the fallback 0 would match no row.
    const summary = winSummaryOf(history, history[2]?.id ?? 0);
    expect(summary).toMatchObject({
      par: 100,
      daily: true,
      streak: 3,
      newFewestMoves: true,
      firstWin: false,
    });
  });

  it('tells the state of one deal of the day', () => {
    const history = [
      daily('L', '2027-01-01', 1),
      daily('W', '2027-01-01', 1, 140),
      daily('W', '2027-01-01', 1, 125),
      daily('L', '2027-01-02', 3),
    ];
    // The win with fewer moves, 125 against 140, is the one told. The last argument turns a deal
    // not yet won into one in progress, but leaves a won deal won.
    expect([
      dailyDealState(history, '2027-01-01', 1, false),
      dailyDealState(history, '2027-01-01', 3, false),
      dailyDealState(history, '2027-01-02', 3, false),
      dailyDealState(history, '2027-01-02', 3, true),
      dailyDealState(history, '2027-01-01', 1, true),
    ]).toEqual([
      { kind: 'won', moves: 125, seconds: 200 },
      { kind: 'notPlayed' },
      { kind: 'notWon' },
      { kind: 'inProgress' },
      { kind: 'won', moves: 125, seconds: 200 },
    ]);
  });
});
