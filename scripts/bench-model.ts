/**
 * Benchmark of the table model's speed for search: random playouts from fixed deals, each step
 * one `legalMoves` and one `applyMove`, and prints positions per second for both draw counts.
 *
 *   npm run bench:model [-- --games 400 --moves 200 --rounds 5]
 *
 * Game g is dealt from seed g (1, 2, ...) and plays its moves from a generator seeded with g as
 * well, so every run visits exactly the same positions; only the timings differ. Each draw count
 * is played `rounds` times after one warm-up round and the fastest round is reported, since a
 * busy machine only ever makes a round slower. The load average is printed with the figures.
 */
import { loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import { shuffleInPlace } from '../src/app/game/card-deal/deal-layout';
import { SeededRandom } from '../src/app/game/card-deal/seeded-random';
import { applyMove, dealPosition, legalMoves, type DrawCount, type Position } from '../src/app/game/model';

const { values } = parseArgs({
  options: {
    games: { type: 'string', default: '400' },
    moves: { type: 'string', default: '200' },
    rounds: { type: 'string', default: '5' },
  },
});
const games = Number(values.games);
const maxMoves = Number(values.moves);
const rounds = Number(values.rounds);
if (![games, maxMoves, rounds].every((n) => Number.isInteger(n) && n > 0)) {
  console.error('bench:model: --games, --moves and --rounds must be positive integers.');
  process.exit(2);
}

const deals: Position[] = [];
for (let seed = 1; seed <= games; seed++) {
  deals.push(
    dealPosition(
      shuffleInPlace(
        Array.from({ length: 52 }, (_, code) => code),
        seed,
      ),
    ),
  );
}

/** Plays every deal out; returns the positions visited and a checksum so nothing is optimised away. */
function playAll(drawCount: DrawCount): { positions: number; moves: number; checksum: number } {
  let positions = 0;
  let moves = 0;
  let checksum = 0;
  deals.forEach((deal, g) => {
    const random = new SeededRandom(g + 1);
    let position = deal;
    for (let step = 0; step < maxMoves; step++) {
      const legal = legalMoves(position, drawCount);
      positions += 1;
      moves += legal.length;
      if (legal.length === 0) break;
      position = applyMove(position, legal[random.nextInt(legal.length)]!, drawCount);
    }
    checksum = (checksum * 31 + position.stock.length + position.waste.length) | 0;
  });
  return { positions, moves, checksum };
}

console.log(`bench:model: ${games} deals, up to ${maxMoves} moves each, best of ${rounds} rounds`);
console.log(
  `load average at start: ${loadavg()
    .map((n) => n.toFixed(2))
    .join(' ')}`,
);
for (const drawCount of [1, 3] as DrawCount[]) {
  const first = playAll(drawCount);
  let bestMs = Infinity;
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    const result = playAll(drawCount);
    bestMs = Math.min(bestMs, performance.now() - start);
    if (result.checksum !== first.checksum)
      throw new Error('bench:model: two rounds visited different positions.');
  }
  const perSecond = Math.round((first.positions / bestMs) * 1000);
  console.log(
    `draw ${drawCount}: ${first.positions} positions (${(first.moves / first.positions).toFixed(1)} legal moves each) ` +
      `in ${bestMs.toFixed(1)} ms: ${perSecond.toLocaleString('en-US')} positions/s (legalMoves + applyMove)`,
  );
}
console.log(
  `load average at end: ${loadavg()
    .map((n) => n.toFixed(2))
    .join(' ')}`,
);
