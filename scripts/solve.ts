/**
 * Answers positions from standard input with the fast position solver, one JSON line per
 * position, in the order read:
 *
 *   npm run solve -- --draw 1|3 --ms N < positions.txt
 *
 * Each input line is a position in the model's text form (`1:<stock>/<waste>/...`); blank lines
 * are skipped. Each answer is `{"verdict":"won"|"lost"|"unknown","positions":N,"ms":T,"line":[...]}`,
 * the line (for "won", else empty) as the debug handle's `legalMoves()` lists moves: `kind`,
 * `source`, `target`, `card`. A line that is not a position answers `{"error":"..."}` in its
 * place, and the run ends with exit code 1 once all lines are answered.
 */
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { decodePosition } from '../src/app/game/model';
import { FastSolver } from '../src/app/game/position-solver/fast-solver';
import { describeLine, replaysAsWin } from '../src/app/game/position-solver/line-replay';

const { values } = parseArgs({
  options: { draw: { type: 'string', default: '1' }, ms: { type: 'string', default: '1000' } },
});
const draw = Number(values.draw);
const ms = Number(values.ms);
if (draw !== 1 && draw !== 3) {
  console.error('solve: --draw must be 1 or 3.');
  process.exit(2);
}
if (!Number.isFinite(ms) || ms <= 0) {
  console.error('solve: --ms must be a positive number of milliseconds.');
  process.exit(2);
}
const drawCount = draw;

let failed = false;
const lines = createInterface({ input: process.stdin, crlfDelay: Number.POSITIVE_INFINITY });
let number = 0;
for await (const raw of lines) {
  number += 1;
  const text = raw.trim();
  if (text === '') continue;
  try {
    const position = decodePosition(text);
    const result = new FastSolver(position, drawCount, {
      positions: Number.POSITIVE_INFINITY,
      milliseconds: ms,
    }).solve();
    const line = result.line ?? [];
    if (result.verdict === 'won' && !replaysAsWin(position, line, drawCount)) {
      throw new Error('the solver gave a line that does not replay as a win (a fault in the solver)');
    }
    console.log(
      JSON.stringify({
        verdict: result.verdict,
        positions: result.positions,
        ms: Math.round(result.milliseconds),
        line: describeLine(position, line, drawCount),
      }),
    );
  } catch (error) {
    failed = true;
    console.log(
      JSON.stringify({ error: `line ${number}: ${error instanceof Error ? error.message : String(error)}` }),
    );
  }
}
process.exitCode = failed ? 1 : 0;
