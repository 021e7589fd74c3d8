/**
 * Benchmark of the solvable-deal choice: runs the dealer's choosing step (solvable on, draw one)
 * for a fixed list of deals and prints acceptance rates, positions expanded and timings.
 *
 *   npm run bench:solver [-- --deals 2000]
 *
 * The seeds of every attempt come from one generator with a fixed master seed, so two runs
 * expand exactly the same positions; only the timings differ. The worst deal is also timed as
 * the very first deal of a fresh process (before the engine has optimised anything), the way
 * the app's first deal after start-up runs.
 */
import { spawnSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { chooseDeal } from '../src/app/game/card-deal/deal-chooser';
import { DealActionType } from '../src/app/game/card-deal/enums/deal-action-type';
import { dealSeedLimit, SeededRandom } from '../src/app/game/card-deal/seeded-random';
import { SolvableDealer, type SolverCard } from '../src/app/game/card-deal/solver/solvable-dealer';

const masterSeed = 20250117;
const warmUpMasterSeed = 777;
const warmUpDeals = 300;
const worstRepeats = 25;
const coldRepeats = 7;
const worstLimitMs = 50;

interface BenchCard extends SolverCard {
  cloneForSolvable(): BenchCard;
}

function makeCard(rank: number, suit: number): BenchCard {
  return {
    rank: { value: rank },
    suit: { value: suit },
    isFaceUp: false,
    cloneForSolvable: () => makeCard(rank, suit),
  };
}

/** The deck in creation order: ranks in the outer loop, suits in the inner one. */
function creationOrder(): BenchCard[] {
  const cards: BenchCard[] = [];
  for (let rank = 1; rank <= 13; rank++)
    for (let suit = 0; suit < 4; suit++) cards.push(makeCard(rank, suit));
  return cards;
}

/** A solver that times each attempt. */
class TimedSolver extends SolvableDealer {
  attemptMs: number[] = [];

  override _solveRecursive(
    tableau: SolverCard[][],
    stock: SolverCard[],
    foundations: number[],
    depth: number,
  ): boolean {
    const start = performance.now();
    const result = super._solveRecursive(tableau, stock, foundations, depth);
    this.attemptMs.push(performance.now() - start);
    return result;
  }
}

interface DealRecord {
  index: number;
  seeds: number[];
  green: boolean;
  nodeCounts: number[];
  attemptMs: number[];
  dealMs: number;
}

function runDeal(cards: readonly BenchCard[], seeds: () => number, index: number): DealRecord {
  const solver = new TimedSolver();
  const used: number[] = [];
  const start = performance.now();
  const choice = chooseDeal({
    cards,
    dealAction: DealActionType.newDeal,
    currentSeed: 1,
    solvable: true,
    drawCount: 1,
    solver,
    nextSeed: () => {
      const seed = seeds();
      used.push(seed);
      return seed;
    },
  });
  const dealMs = performance.now() - start;
  return {
    index,
    seeds: used,
    green: choice.isSolvableDeal === true,
    nodeCounts: choice.nodeCounts,
    attemptMs: solver.attemptMs,
    dealMs,
  };
}

/** Times one deal again from its recorded seeds. */
function replayDeal(cards: readonly BenchCard[], record: DealRecord): number {
  let next = 0;
  return runDeal(cards, () => record.seeds[next++]!, record.index).dealMs;
}

function quantile(sorted: readonly number[], q: number): number {
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[at]!;
}

function fmt(ms: number): string {
  return `${ms.toFixed(2)} ms`;
}

function pct(part: number, whole: number): string {
  return `${((100 * part) / whole).toFixed(1)}%`;
}

/** Child mode: time one deal from the given seeds as the first work of this process. */
function runColdChild(seedList: string): void {
  const seeds = seedList.split(',').map(Number);
  let next = 0;
  const record = runDeal(creationOrder(), () => seeds[next++]!, 0);
  console.log(JSON.stringify({ ms: record.dealMs, nodes: record.nodeCounts }));
}

/** Times a deal as the first deal of fresh processes; returns the times sorted. */
function coldTimes(record: DealRecord): number[] {
  const script = process.argv[1]!;
  const times: number[] = [];
  for (let i = 0; i < coldRepeats; i++) {
    const child = spawnSync(
      process.execPath,
      [...process.execArgv, script, '--cold', record.seeds.join(',')],
      { encoding: 'utf8' },
    );
    if (child.status !== 0) throw new Error(`cold run failed: ${child.stderr}`);
    const result = JSON.parse(child.stdout.trim().split('\n').pop()!) as { ms: number; nodes: number[] };
    if (result.nodes.join() !== record.nodeCounts.join())
      throw new Error('cold run expanded other positions');
    times.push(result.ms);
  }
  return times.sort((a, b) => a - b);
}

function parseDeals(): number {
  const at = process.argv.indexOf('--deals');
  const value = at >= 0 ? Number(process.argv[at + 1]) : 2000;
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`--deals must be a positive integer, got ${process.argv[at + 1]}`);
  return value;
}

function main(): void {
  const deals = parseDeals();
  const cards = creationOrder();

  // The first deal of a fresh process runs before the JIT has warmed up, as the app's first deal does.
  const coldMaster = new SeededRandom(masterSeed);
  const cold = runDeal(cards, () => coldMaster.nextInt(dealSeedLimit), 0);

  const warm = new SeededRandom(warmUpMasterSeed);
  for (let i = 0; i < warmUpDeals; i++) runDeal(cards, () => warm.nextInt(dealSeedLimit), i);

  const master = new SeededRandom(masterSeed);
  const records: DealRecord[] = [];
  for (let i = 0; i < deals; i++) {
    const record = runDeal(cards, () => master.nextInt(dealSeedLimit), i);
    // Timed twice, the faster kept: on a shared machine a single run picks up other processes' spikes.
    let next = 0;
    const again = runDeal(cards, () => record.seeds[next++]!, i);
    if (again.nodeCounts.join() !== record.nodeCounts.join()) throw new Error(`deal #${i} did not repeat`);
    if (again.dealMs < record.dealMs) {
      record.dealMs = again.dealMs;
      record.attemptMs = again.attemptMs;
    }
    records.push(record);
  }

  const attempts = records.flatMap((r) => r.nodeCounts.map((nodes, k) => ({ nodes, ms: r.attemptMs[k]! })));
  const totalNodes = attempts.reduce((sum, a) => sum + a.nodes, 0);
  const totalSolveMs = attempts.reduce((sum, a) => sum + a.ms, 0);
  const firstAccepted = records.filter((r) => r.green && r.nodeCounts.length === 1).length;
  const green = records.filter((r) => r.green).length;
  const byAttempts = [1, 2, 3].map((k) => records.filter((r) => r.nodeCounts.length === k).length);
  const dealTimes = records.map((r) => r.dealMs).sort((a, b) => a - b);
  const failedAll = records.filter((r) => !r.green);
  const worstFailed = failedAll.reduce<DealRecord | undefined>(
    (w, r) => (w === undefined || r.dealMs > w.dealMs ? r : w),
    undefined,
  );
  const slowest = records.reduce((w, r) => (r.dealMs > w.dealMs ? r : w));
  const mostNodes = records.reduce((w, r) => (sum(r.nodeCounts) > sum(w.nodeCounts) ? r : w));

  const lines: string[] = [];
  lines.push(
    `Solvable-deal choice, solvable on, draw 1: ${deals} deals from master seed ${masterSeed} (after ${warmUpDeals} warm-up deals; each deal timed twice, the faster kept)`,
  );
  lines.push(`  first attempts accepted: ${pct(firstAccepted, deals)} (${firstAccepted}/${deals})`);
  lines.push(`  deals dealt green:       ${pct(green, deals)} (${green}/${deals})`);
  lines.push(`  attempts per deal:       1: ${byAttempts[0]}, 2: ${byAttempts[1]}, 3: ${byAttempts[2]}`);
  lines.push(
    `  expanded positions per attempt: mean ${(totalNodes / attempts.length).toFixed(0)}, max ${Math.max(...attempts.map((a) => a.nodes))} (${attempts.length} attempts)`,
  );
  lines.push(`  time per expanded position:     ${((1e6 * totalSolveMs) / totalNodes).toFixed(0)} ns`);
  lines.push(
    `  time per deal: median ${fmt(quantile(dealTimes, 0.5))}, p99 ${fmt(quantile(dealTimes, 0.99))}, max ${fmt(dealTimes[dealTimes.length - 1]!)} (deal #${slowest.index})`,
  );
  lines.push(
    `  cold first deal of the process: ${fmt(cold.dealMs)} (${cold.nodeCounts.length} attempts, ${sum(cold.nodeCounts)} positions)`,
  );
  if (worstFailed !== undefined) {
    const repeats: number[] = [];
    for (let i = 0; i < worstRepeats; i++) repeats.push(replayDeal(cards, worstFailed));
    repeats.sort((a, b) => a - b);
    lines.push(`  deals with three failed attempts: ${failedAll.length}`);
    lines.push(
      `  worst of them: deal #${worstFailed.index}, seeds ${worstFailed.seeds.join(', ')}, positions ${worstFailed.nodeCounts.join(' + ')}` +
        `, ${fmt(worstFailed.dealMs)} in the run; replayed ${worstRepeats}×: median ${fmt(quantile(repeats, 0.5))}, max ${fmt(repeats[repeats.length - 1]!)}`,
    );
    const verdict = quantile(repeats, 0.5) < worstLimitMs ? 'under' : 'OVER';
    lines.push(
      `  worst three-failure deal, warmed up, is ${verdict} the ${worstLimitMs} ms limit (median of the replays)`,
    );
    const cold = coldTimes(worstFailed);
    lines.push(
      `  the same deal as the first deal of a fresh process (${coldRepeats} processes): min ${fmt(cold[0]!)}, median ${fmt(quantile(cold, 0.5))}, max ${fmt(cold[cold.length - 1]!)}`,
    );
  }
  lines.push(
    `  most positions in one deal: deal #${mostNodes.index}, ${mostNodes.nodeCounts.join(' + ')}, ${fmt(mostNodes.dealMs)}`,
  );
  console.log(lines.join('\n'));
}

function sum(values: readonly number[]): number {
  return values.reduce((total, v) => total + v, 0);
}

const coldAt = process.argv.indexOf('--cold');
if (coldAt >= 0) runColdChild(process.argv[coldAt + 1] ?? '');
else main();
