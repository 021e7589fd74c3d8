/**
 * Benchmark of the hint's search: asks the position adviser, with the budget a hint has, about a
 * fixed list of mid-game positions of both draw counts, and prints the share of answers "won",
 * "lost" and "unknown", the time to the answer (median, p95, max) and positions searched per
 * second.
 *
 *   npm run bench:hint [-- --games 60]
 *
 * The positions are made here from fixed seeds: each deal is played for a seeded number of
 * moves by a seeded player that prefers cards to moves of the stock, so two runs ask exactly the
 * same questions; only the timings differ. The search runs on this thread, as it does inside
 * the game's worker.
 */
import { loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import { SeededRandom } from '../src/app/game/card-deal/seeded-random';
import { hintBudget } from '../src/app/game/hint/table-advisor';
import { applyMove, isWon, legalMoves, type DrawCount, type Position } from '../src/app/game/model';
import { dealtPosition } from '../src/app/game/position-solver/dealt-position';
import { PositionAdvisor, type PositionAdvice } from '../src/app/game/position-solver/position-advisor';
import { ProgressSearch } from '../src/app/game/position-solver/progress-search';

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

const percentile = (sorted: number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;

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

for (const drawCount of [1, 3] as const) {
  const answers: { advice: PositionAdvice; ms: number }[] = [];
  for (const question of questions.filter((q) => q.drawCount === drawCount)) {
    const start = performance.now();
    const advice = PositionAdvisor.adviseNow({ ...question, budget: hintBudget });
    answers.push({ advice, ms: performance.now() - start });
  }
  const times = answers.map((a) => a.ms).sort((x, y) => x - y);
  const share = (verdict: string): string =>
    `${((100 * answers.filter((a) => a.advice.verdict === verdict).length) / answers.length).toFixed(0)} %`;
  const positions = answers.reduce((sum, a) => sum + a.advice.positions, 0);
  const searchMs = answers.reduce((sum, a) => sum + a.advice.milliseconds, 0);
  console.log(`draw ${drawCount}: ${answers.length} positions`);
  console.log(`  answers   won ${share('won')}, lost ${share('lost')}, unknown ${share('unknown')}`);
  console.log(
    `  time to answer (ms)  median ${percentile(times, 50).toFixed(1)}, p95 ${percentile(times, 95).toFixed(1)}, max ${(times.at(-1) ?? Number.NaN).toFixed(1)}`,
  );
  console.log(`  positions per second  ${Math.round((positions / searchMs) * 1000)}`);
}
console.log(`load average at end: ${load()}`);
