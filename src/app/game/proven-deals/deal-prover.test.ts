import { describe, expect, it } from 'vitest';
import { applyMove, isWon } from '../model';
import { dealtPosition } from '../position-solver/dealt-position';
import { FastSolver } from '../position-solver/fast-solver';
import { proveNextDeal } from './deal-prover';

describe('proveNextDeal', () => {
  it('passes over a shuffle the solver proves lost and names the first it wins', async () => {
    // 15838 is lost at three cards; 7919 is won.
    const seeds = [15838, 7919];
    const deal = await proveNextDeal(3, { nextSeed: () => seeds.shift() ?? 0 });
    expect(deal).toMatchObject({ drawCount: 3, seed: 7919, shuffles: 2 });
    // The deal named is one a player can win: the solver's line plays out legally to the end.
    const result = new FastSolver(dealtPosition(7919), 3, { positions: 1e6, milliseconds: 5000 }).solve();
    let position = dealtPosition(7919);
    for (const move of result.line ?? []) position = applyMove(position, move, 3);
    expect([result.verdict, isWon(position), deal?.lineLength]).toEqual(['won', true, result.line?.length]);
  });

  it('stops with null as soon as it is told to', async () => {
    let looks = 0;
    const deal = await proveNextDeal(1, {
      // Lost at one card, after many slices.
      nextSeed: () => 237570,
      goOn: () => Promise.resolve(++looks < 3),
    });
    expect([deal, looks]).toEqual([null, 3]);
  });
});
