/**
 * Benchmark of "Prove every deal": the dealing path of a New with the setting on and Solvable
 * deals, per draw count, in Node. It runs what the dealer runs before the first card moves: its
 * own three attempts at one card (the dealer's solver), then, when those give up and at three
 * cards from the start, the proven-deal supply's `take`, whose proving here runs in this thread
 * (the page runs the same code in a worker).
 *
 *   npm run bench:deals [-- --deals 1000 --cold 200]
 *
 * Two ways in: "prepared", where the supply had time to prove ahead (as while a game is
 * played), for `--deals` New per draw count; and "cold", a supply that has nothing ready, so
 * the wait holds a whole proof, for `--cold` New per draw count. Seeds come from fixed
 * generators, so two runs search the same deals; only the timings differ. The figures are the
 * share of green deals and the wait from New to the deal being chosen (the first card takes off
 * in the frame after), at p50 and p95.
 */
import { performance } from 'node:perf_hooks';
import { chooseDeal } from '../src/app/game/card-deal/deal-chooser';
import { DealActionType } from '../src/app/game/card-deal/enums/deal-action-type';
import { dealSeedLimit, SeededRandom } from '../src/app/game/card-deal/seeded-random';
import { SolvableDealer, type SolverCard } from '../src/app/game/card-deal/solver/solvable-dealer';
import { proveNextDeal } from '../src/app/game/proven-deals/deal-prover';
import { ProvenDealSupply, provenDealWaitMs } from '../src/app/game/proven-deals/proven-deal-supply';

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

function creationOrder(): BenchCard[] {
  const cards: BenchCard[] = [];
  for (let rank = 1; rank <= 13; rank++)
    for (let suit = 0; suit < 4; suit++) cards.push(makeCard(rank, suit));
  return cards;
}

function argument(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at < 0 ? Number.NaN : Number(process.argv[at + 1]);
  return Number.isInteger(value) && value >= 0 ? value : fallback;
}

function quantile(sorted: readonly number[], q: number): number {
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[at] ?? Number.NaN;
}

/** Lets the proving in this thread go on until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((resolve) => setImmediate(resolve));
}

interface Figures {
  readonly green: number;
  readonly waits: number[];
  readonly shuffles: number[];
}

async function run(drawCount: 1 | 3, deals: number, prepared: boolean, master: number): Promise<Figures> {
  const cards = creationOrder();
  const dealerSeeds = new SeededRandom(master);
  const proverSeeds = new SeededRandom(master + 1);
  const shuffles: number[] = [];
  /** Proofs running now, and whether the supply of the moment may still use them. */
  let running = 0;
  let stopped = false;
  const supplyOf = (): ProvenDealSupply => {
    const mine = { stopped: false };
    stopped = false;
    const supplied = new ProvenDealSupply(async (count: 1 | 3) => {
      running += 1;
      try {
        const deal = await proveNextDeal(count, {
          nextSeed: () => proverSeeds.nextInt(dealSeedLimit),
          goOn: () =>
            new Promise((resolve) =>
              setImmediate(() => {
                resolve(!mine.stopped);
              }),
            ),
        });
        if (deal !== null) shuffles.push(deal.shuffles);
        return deal;
      } finally {
        running -= 1;
      }
    });
    stop = () => {
      mine.stopped = true;
      stopped = true;
    };
    return supplied;
  };
  let stop = (): void => undefined;
  let supply = supplyOf();
  let green = 0;
  const waits: number[] = [];
  for (let i = 0; i < deals; i++) {
    if (prepared) {
      supply.prepare();
      await until(() => supply.hasReady(drawCount));
    } else {
      supply = supplyOf();
    }
    const start = performance.now();
    const choice = chooseDeal({
      cards,
      dealAction: DealActionType.newDeal,
      currentSeed: 1,
      solvable: true,
      drawCount,
      solver: new SolvableDealer(),
      nextSeed: () => dealerSeeds.nextInt(dealSeedLimit),
    });
    let proven = choice.isSolvableDeal === true;
    if (!proven) proven = (await supply.take(drawCount)) !== undefined;
    waits.push(performance.now() - start);
    if (proven) green += 1;
    // A cold supply's proving goes no further: the next cold New starts with nothing.
    if (!prepared) {
      stop();
      await until(() => running === 0 && stopped);
    }
  }
  return { green, waits: waits.sort((a, b) => a - b), shuffles };
}

function line(label: string, deals: number, figures: Figures): string {
  const share = ((100 * figures.green) / Math.max(1, deals)).toFixed(1);
  const p50 = quantile(figures.waits, 0.5).toFixed(1);
  const p95 = quantile(figures.waits, 0.95).toFixed(1);
  const max = (figures.waits.at(-1) ?? Number.NaN).toFixed(1);
  return `${label.padEnd(22)} ${String(deals).padStart(5)}  ${share.padStart(6)} %  ${p50.padStart(8)} ms  ${p95.padStart(8)} ms  ${max.padStart(8)} ms`;
}

async function main(): Promise<void> {
  const deals = argument('deals', 1000);
  const cold = argument('cold', 200);
  console.log(
    `"Prove every deal" on, Solvable deals; wait bound ${provenDealWaitMs} ms; the dealing path in Node.`,
  );
  console.log(
    `${'draw count, supply'.padEnd(22)} ${'New'.padStart(5)}  ${'green'.padStart(8)}  ${'wait p50'.padStart(11)}  ${'wait p95'.padStart(11)}  ${'max'.padStart(11)}`,
  );
  for (const drawCount of [1, 3] as const) {
    const warm = await run(drawCount, deals, true, 2400 + drawCount);
    console.log(line(`${drawCount} card(s), prepared`, deals, warm));
    const coldRun = await run(drawCount, cold, false, 4800 + drawCount);
    console.log(line(`${drawCount} card(s), none ready`, cold, coldRun));
    const tries = [...warm.shuffles, ...coldRun.shuffles];
    const mean = tries.reduce((a, b) => a + b, 0) / Math.max(1, tries.length);
    console.log(
      `  shuffles searched per proven deal: mean ${mean.toFixed(2)}, most ${Math.max(0, ...tries)}`,
    );
  }
}

void main();
