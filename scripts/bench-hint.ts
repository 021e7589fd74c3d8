/**
 * Benchmark of the hint's search: asks the position adviser, with the budget a hint has, about a
 * fixed list of mid-game positions of both draw counts, and prints the same columns as
 * `bench:solve` (won / lost / unknown, median and p95 time to an answer, new positions per
 * CPU-second, median winning line), beside the old solver (`PositionSolver`, with the budget the
 * hint had before the fast solver: 60,000 positions or 200 ms) on the same questions in the
 * same run. Every won line is replayed through the model and must end in a win.
 *
 *   npm run bench:hint [-- --games 60]
 *
 * The positions are made here from fixed seeds: each deal is played for a seeded number of
 * moves by a seeded player that prefers cards to moves of the stock, so two runs ask exactly the
 * same questions; only the timings differ. The search runs on this thread, as it does inside
 * the game's worker.
 */
import { loadavg } from 'node:os';
import { parseArgs } from 'node:util';
import { SeededRandom } from '../src/app/game/card-deal/seeded-random';
import { hintBudget } from '../src/app/game/hint/table-advisor';
import { applyMove, isWon, legalMoves, type DrawCount, type Position } from '../src/app/game/model';
import { dealtPosition } from '../src/app/game/position-solver/dealt-position';
import { PositionAdvisor } from '../src/app/game/position-solver/position-advisor';
import { ProgressSearch } from '../src/app/game/position-solver/progress-search';
import { replaysAsWin } from '../src/app/game/position-solver/line-replay';
import { PositionSolver } from '../src/app/game/position-solver/position-solver';
import { figureHeader, figureRow, measure, type Answer } from './solver-figures';

/** The hint's budget before the fast solver, for the old solver's figures. */
const oldHintBudget = { positions: 60_000, milliseconds: 200 };

const masterSeed = 20261220;

const { values } = parseArgs({ options: { games: { type: 'string', default: '60' } } });
const games = Number(values.games);
if (!Number.isInteger(games) || games <= 0) {
  console.error('bench:hint: --games must be a positive integer.');
  process.exit(2);
}

/** A mid-game position of the deal of `seed`: 8 to 40 seeded moves in, neither won nor stuck. */
function midGame(seed: number, drawCount: DrawCount, random: SeededRandom): Position | undefined {
  let here = dealtPosition(seed);
  const moves = 8 + random.nextInt(33);
  for (let i = 0; i < moves; i++) {
    const all = legalMoves(here, drawCount);
    const plays = all.filter(
      (m) => m.kind !== 'draw' && m.kind !== 'recycle' && m.kind !== 'foundationToTableau',
    );
    const pool = plays.length > 0 && random.nextInt(3) > 0 ? plays : all;
    const move = pool[random.nextInt(pool.length)];
    if (move === undefined) return undefined;
    here = applyMove(here, move, drawCount);
  }
  if (isWon(here) || ProgressSearch.search(here, drawCount).stuck) return undefined;
  return here;
}

const load = (): string =>
  loadavg()
    .map((n) => n.toFixed(2))
    .join(' ');
console.log(
  `bench:hint: ${games} deals per draw count, budget ${hintBudget.positions} positions or ${hintBudget.milliseconds} ms`,
);
console.log(`load average at start: ${load()}`);

const random = new SeededRandom(masterSeed);
const questions: { position: Position; drawCount: DrawCount }[] = [];
for (const drawCount of [1, 3] as const) {
  for (let seed = 1; questions.filter((q) => q.drawCount === drawCount).length < games; seed++) {
    const position = midGame(seed, drawCount, random);
    if (position !== undefined) questions.push({ position, drawCount });
  }
}

// Warm the engine up on a few questions first, as a game that has been running would be.
for (const { position, drawCount } of questions.slice(0, 5)) {
  PositionAdvisor.adviseNow({ position, drawCount, budget: hintBudget });
}

let faults = 0;
for (const drawCount of [1, 3] as const) {
  const old: Answer[] = [];
  const fast: Answer[] = [];
  for (const question of questions.filter((q) => q.drawCount === drawCount)) {
    const { position } = question;
    const a = measure(() => new PositionSolver(position, drawCount, oldHintBudget).solve());
    const b = measure(() => PositionAdvisor.adviseNow({ ...question, budget: hintBudget }));
    for (const [name, { result }] of [
      ['old', a],
      ['fast', b],
    ] as const) {
      if (result.verdict === 'won' && !replaysAsWin(position, result.line ?? [], drawCount)) {
        faults += 1;
        console.log(`  FAULT: ${name}'s line does not replay as a win`);
      }
    }
    old.push(a.answer);
    fast.push(b.answer);
  }
  console.log(`draw ${drawCount}:`);
  console.log(`  ${figureHeader}`);
  console.log(`  ${figureRow('old', old)}`);
  console.log(`  ${figureRow('fast', fast)}`);
}
console.log(`load average at end: ${load()}`);
if (faults > 0) {
  console.log(`${faults} fault(s)`);
  process.exitCode = 1;
}
