/**
 * Benchmark of the position solver on the deals themselves: seeds 1..N (default 500) as the game
 * deals them, each searched from its first position with a budget in time alone (default 1 s a
 * deal), for both draw counts, one thread. The old solver (`PositionSolver`) and the fast one
 * (`FastSolver`) are run deal by deal in the same run, so their figures come from the same
 * machine load:
 *
 *   npm run bench:solve [-- --seeds 500 --ms 1000 --against ../an-older-checkout]
 *
 * With `--against`, the fast solver of another checkout of this repository (an older commit,
 * its dependencies installed or linked) runs deal by deal beside this one, as a third row
 * ("before"), so that a change to the search is measured before and after on the same load.
 *
 * Every "won" line of either is replayed through the model (`applyMove`) and must end in a win;
 * every deal both solvers answer must get the same answer. A fault in either check is printed and
 * ends the run with exit code 1.
 */
import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import type { Position } from '../src/app/game/model';
import { dealtPosition } from '../src/app/game/position-solver/dealt-position';
import { FastSolver } from '../src/app/game/position-solver/fast-solver';
import { replaysAsWin } from '../src/app/game/position-solver/line-replay';
import { PositionSolver } from '../src/app/game/position-solver/position-solver';
import { figureHeader, figureRow, measure, type Answer } from './solver-figures';

const { values } = parseArgs({
  options: {
    seeds: { type: 'string', default: '500' },
    ms: { type: 'string', default: '1000' },
    against: { type: 'string' },
  },
});
const seeds = Number(values.seeds);
const ms = Number(values.ms);
if (!Number.isInteger(seeds) || seeds <= 0 || !Number.isFinite(ms) || ms <= 0) {
  console.error('bench:solve: --seeds must be a positive integer and --ms a positive number.');
  process.exit(2);
}

const load = (): string =>
  loadavg()
    .map((n) => n.toFixed(2))
    .join(' ');
const againstFile =
  values.against === undefined
    ? undefined
    : resolve(values.against, 'src/app/game/position-solver/fast-solver.ts');
if (againstFile !== undefined && !existsSync(againstFile)) {
  console.error(`bench:solve: --against must be a checkout of this repository (no ${againstFile}).`);
  process.exit(2);
}
const Before =
  againstFile === undefined
    ? undefined
    : ((await import(pathToFileURL(againstFile).href)) as { FastSolver: typeof FastSolver }).FastSolver;

console.log(`bench:solve: seeds 1-${seeds} as dealt, ${ms} ms a deal, one thread`);
if (values.against !== undefined) console.log(`before: the fast solver of ${resolve(values.against)}`);
console.log(`load average at start: ${load()}`);

const budget = { positions: Number.POSITIVE_INFINITY, milliseconds: ms };
let faults = 0;

// Warm the engine up, as a game that has been running would be.
for (let seed = 1; seed <= 5; seed++) {
  new PositionSolver(dealtPosition(seed), 1, { positions: 20_000, milliseconds: 200 }).solve();
  new FastSolver(dealtPosition(seed), 1, { positions: 20_000, milliseconds: 200 }).solve();
  if (Before !== undefined)
    new Before(dealtPosition(seed), 1, { positions: 20_000, milliseconds: 200 }).solve();
}

function checked(
  name: string,
  seed: number,
  start: Position,
  drawCount: 1 | 3,
  run: () => ReturnType<FastSolver['solve']>,
): Answer {
  const { answer, result } = measure(run);
  if (result.verdict === 'won' && !replaysAsWin(start, result.line ?? [], drawCount)) {
    faults += 1;
    console.log(`  FAULT: ${name}'s line for seed ${seed} (draw ${drawCount}) does not replay as a win`);
  }
  return answer;
}

for (const drawCount of [1, 3] as const) {
  const old: Answer[] = [];
  const fast: Answer[] = [];
  const before: Answer[] = [];
  for (let seed = 1; seed <= seeds; seed++) {
    const start = dealtPosition(seed);
    const a = checked('old', seed, start, drawCount, () =>
      new PositionSolver(start, drawCount, budget).solve(),
    );
    const b = checked('fast', seed, start, drawCount, () => new FastSolver(start, drawCount, budget).solve());
    old.push(a);
    fast.push(b);
    if (Before !== undefined) {
      const c = checked('before', seed, start, drawCount, () => new Before(start, drawCount, budget).solve());
      before.push(c);
      if (c.verdict !== 'unknown' && b.verdict !== 'unknown' && c.verdict !== b.verdict) {
        faults += 1;
        console.log(
          `  FAULT: seed ${seed} (draw ${drawCount}): before says ${c.verdict}, fast says ${b.verdict}`,
        );
      }
    }
    if (a.verdict !== 'unknown' && b.verdict !== 'unknown' && a.verdict !== b.verdict) {
      faults += 1;
      console.log(`  FAULT: seed ${seed} (draw ${drawCount}): old says ${a.verdict}, fast says ${b.verdict}`);
    }
  }
  const newOnly = fast.filter((b, i) => b.verdict !== 'unknown' && old[i]?.verdict === 'unknown').length;
  const oldOnly = old.filter((a, i) => a.verdict !== 'unknown' && fast[i]?.verdict === 'unknown').length;
  console.log(`draw ${drawCount}:`);
  console.log(`  ${figureHeader}`);
  console.log(`  ${figureRow('old', old)}`);
  if (Before !== undefined) console.log(`  ${figureRow('before', before)}`);
  console.log(`  ${figureRow('fast', fast)}`);
  console.log(`  answered by fast alone: ${newOnly}; by old alone: ${oldOnly}`);
}
console.log(`load average at end: ${load()}`);
if (faults > 0) {
  console.log(`${faults} fault(s)`);
  process.exitCode = 1;
}
