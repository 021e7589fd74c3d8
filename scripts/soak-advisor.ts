/**
 * The hint worker's memory over a long game: plays hint-only games, deal after deal, the way the
 * table asks its worker, and samples the memory the searches hold between every slice.
 *
 *   npm run soak:advisor -- [--minutes 30] [--move-seconds 5] [--draw 1|3] [--seed 1] [--player hint|own]
 *
 * The play is simulated, the searches are real: a player who makes a move every `--move-seconds`
 * gives the worker that long (at most its three seconds of thinking) on each new position, as the
 * table does while the player thinks, and where the search takes longer moves on with a move of
 * their own, so the next search replaces the one in hand; positions the table already knows the answer of (along a
 * won line) cost the worker nothing, as in the game. The game clock is the sum of the players'
 * seconds, so `--minutes` of play take less real time wherever the searches settle early.
 * With `--player own` the player plays a seeded random legal move of their own once in four moves,
 * so the table keeps meeting positions it knows nothing of and the worker thinks its full time
 * on many: the hardest its memory is worked.
 * Every fourth search the player presses Hint while the worker still thinks, so the hint's search
 * replaces the one in hand, as on the table.
 * Memory is the V8 heap in use plus the array buffers (the search's table is one), the two a
 * worker's memory is made of; the worker's cap is 64 MB.
 */
import { parseArgs } from 'node:util';
import { loadavg } from 'node:os';
import { SeededRandom } from '../src/app/game/card-deal/seeded-random';
import { applyMove, encodePosition, legalMoves, type Move, type Position } from '../src/app/game/model';
import { dealtPosition } from '../src/app/game/position-solver/dealt-position';
import type { PositionAdvice } from '../src/app/game/position-solver/position-advisor';
import { SearchInHand } from '../src/app/game/hint/search-in-hand';
import { hintBudget, thinkBudget } from '../src/app/game/hint/table-advisor';

const { values: args } = parseArgs({
  options: {
    minutes: { type: 'string', default: '30' },
    'move-seconds': { type: 'string', default: '5' },
    draw: { type: 'string', default: '3' },
    seed: { type: 'string', default: '1' },
    player: { type: 'string', default: 'hint' },
  },
  allowPositionals: false,
});

function positive(name: string, text: string): number {
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0)
    throw new Error(`--${name} wants a positive number, got "${text}"`);
  return value;
}

const minutes = positive('minutes', args.minutes);
const moveSeconds = positive('move-seconds', args['move-seconds']);
if (args.draw !== '1' && args.draw !== '3') throw new Error(`--draw wants 1 or 3, got "${args.draw}"`);
const drawCount = Number(args.draw) as 1 | 3;
if (args.player !== 'hint' && args.player !== 'own')
  throw new Error(`--player wants hint or own, got "${args.player}"`);
const ownMoves = args.player === 'own' ? new SeededRandom(Number(args.seed)) : null;
let seed = positive('seed', args.seed);
/** The worker's cap, in bytes. */
const capBytes = 64 * 1024 * 1024;
/** A game that goes on this long is given up, as a player would, and the next deal starts. */
const movesPerGameLimit = 400;

const mb = (bytes: number): string => (bytes / 1024 / 1024).toFixed(1);
const held = (): number => {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
};

let peak = 0;
const sample = (): void => {
  peak = Math.max(peak, held());
};
const yieldNow = (): Promise<void> =>
  new Promise((resolve) => {
    setImmediate(resolve);
  });

/** The worker's own way with questions: one search at a time, a newer one replacing it. */
const searches = new SearchInHand();
/** Every this many searches, the player presses Hint while the worker thinks. */
const pressEvery = 4;
const presses = { replaced: 0, settledFirst: 0 };
/** Moves made before the search of their position answered, and how they are chosen. */
let movedFirst = 0;
const quickMoves = new SeededRandom(Number(args.seed) + 1);
// Between the search's slices the thread takes its timers too: the memory is looked at often.
const sampler = setInterval(sample, 1);
const startedAt = performance.now();
await yieldNow();
const atStart = held();
/** What the table knows per position: the advice, and each won line's later positions. */
const known = new Map<string, PositionAdvice>();
let playedMs = 0;
let questions = 0;
let positions = 0;
let games = 0;
let wins = 0;
while (playedMs < minutes * 60_000) {
  let position: Position = dealtPosition(seed);
  known.clear();
  games += 1;
  for (let moves = 0; moves < movesPerGameLimit && playedMs < minutes * 60_000; moves++) {
    if (position.foundations.every((pile) => pile.length === 13)) {
      wins += 1;
      break;
    }
    const key = encodePosition(position);
    let advice = known.get(key);
    if (advice === undefined) {
      const askedAt = performance.now();
      questions += 1;
      const thinking = searches.advise({ position, drawCount, budget: thinkBudget });
      let answer: PositionAdvice | null;
      if (questions % pressEvery === 0) {
        // The player presses Hint while the worker still thinks: the hint's search replaces it.
        await yieldNow();
        const hinted = searches.advise({ position, drawCount, budget: hintBudget });
        const thought = await thinking;
        answer = await hinted;
        if (thought !== null) presses.settledFirst += 1;
        else presses.replaced += 1;
      } else {
        // A player quicker than the search moves on before it answers, with a move of their own:
        // the next position's search replaces this one.
        let timer: ReturnType<typeof setTimeout> | undefined;
        const moved = new Promise<'moved'>((resolve) => {
          timer = setTimeout(() => {
            resolve('moved');
          }, moveSeconds * 1000);
        });
        const first = await Promise.race([thinking, moved]);
        clearTimeout(timer);
        if (first === 'moved') {
          movedFirst += 1;
          playedMs += moveSeconds * 1000;
          const choices = legalMoves(position, drawCount);
          position = applyMove(position, choices[quickMoves.nextUint32() % choices.length]!, drawCount);
          continue;
        }
        answer = first;
      }
      sample();
      if (answer === null) throw new Error('a search that nothing replaced answered null');
      advice = answer;
      positions += advice.positions;
      // The player thinks for at least as long as the search took.
      playedMs += Math.max(moveSeconds * 1000, performance.now() - askedAt);
      if (advice.verdict === 'won' && advice.line !== null) {
        let here = position;
        advice.line.forEach((move: Move, i: number) => {
          known.set(encodePosition(here), { ...advice!, hint: move, line: advice!.line!.slice(i) });
          here = applyMove(here, move, drawCount);
        });
      }
    } else {
      playedMs += moveSeconds * 1000;
    }
    if (advice.hint === null) break;
    // The player of their own takes the hint three times in four, so the game goes on into the
    // middle of the deal, where the searches are long.
    const own = ownMoves !== null && ownMoves.nextUint32() % 4 === 0;
    const choices = own ? legalMoves(position, drawCount) : [];
    const played = choices.length === 0 ? advice.hint : choices[ownMoves!.nextUint32() % choices.length]!;
    position = applyMove(position, played, drawCount);
  }
  seed += 1;
}
clearInterval(sampler);
sample();
const realSeconds = (performance.now() - startedAt) / 1000;
console.log(
  `soak:advisor: ${(playedMs / 60_000).toFixed(1)} minutes of play (a move every ${moveSeconds} s, draw ${drawCount}, ` +
    `${ownMoves === null ? 'hinted moves' : "a move of the player's own in four"}), ` +
    `${games} games (${wins} won), ${questions} searches, ${positions.toLocaleString('en')} positions, ` +
    `in ${realSeconds.toFixed(0)} s of real time; ${presses.replaced + presses.settledFirst} presses of Hint ` +
    `while the worker thought (${presses.replaced} replaced its search, ${presses.settledFirst} came after it had settled), ` +
    `${movedFirst} moves made before the search answered`,
);
console.log(
  `memory held (heap in use + array buffers): ${mb(atStart)} MB before the first search, ` +
    `peak ${mb(peak)} MB, ${mb(held())} MB at the end; cap ${mb(capBytes)} MB: ${peak < capBytes ? 'under' : 'OVER'}`,
);
console.log(
  `load average ${loadavg()
    .map((load) => load.toFixed(2))
    .join(' ')}`,
);
if (peak >= capBytes) process.exitCode = 1;
