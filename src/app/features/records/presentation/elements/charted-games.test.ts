/*
 * Pins which rows reach the chart: the current game is dropped by its id, and the count is applied
 * to what remains.
 */
import { describe, expect, it } from 'vitest';
import type { GameRecord } from '../../helpers/tessaly-database';
import { chartedGames } from './charted-games';

/**
 * `seq` and `startedAt` rise with `id`, so rows listed by id are also in order of play.
 */
function row(id: number, endedAt: number | null): GameRecord {
  return {
    id,
    seed: id,
    drawCount: 1,
    solvable: true,
    seq: id,
    startedAt: id * 1000,
    endedAt,
    won: false,
    moves: id,
    seconds: id,
    undos: 0,
    autoCompleted: false,
  };
}

describe('chartedGames', () => {
  it('leaves out the game in progress, wherever its row stands, and keeps a game left unfinished', () => {
    // Row 2 was left without an end in an earlier run (a loss); row 4 is the game on the table.
    const rows = [row(1, 10), row(2, null), row(3, 30), row(4, null)];
    expect(chartedGames(rows, 50, 4).map((game) => game.id)).toEqual([1, 2, 3]);
    expect(chartedGames([row(1, 10), row(2, null)], 50, 2).map((game) => game.id)).toEqual([1]);
  });

  it('keeps the last finished games, oldest first, the game in progress not counted among them', () => {
    const rows = [row(1, 10), row(2, 20), row(3, 30), row(4, null)];
    // Row 4 goes first, then the last two of 1, 2, 3 are taken; cutting to two before dropping it
    // would leave only [3].
    expect(chartedGames(rows, 2, 4).map((game) => game.id)).toEqual([2, 3]);
  });
});
