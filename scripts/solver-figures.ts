/**
 * The figures `bench:solve` and `bench:hint` print for a solver over a list of questions, in
 * the same columns: answers won / lost / unknown, median and p95 time to an answer (of the
 * answers that are not "unknown"), new positions per CPU-second, and the median length of the
 * winning lines in the model's moves.
 */
import { performance } from 'node:perf_hooks';
import type { SolveResult, Verdict } from '../src/app/game/position-solver/position-solver';

export interface Answer {
  readonly verdict: Verdict;
  readonly ms: number;
  readonly cpuMs: number;
  readonly positions: number;
  /** Model moves of the winning line; undefined unless won. */
  readonly lineLength: number | undefined;
}

/** Runs `solve` once, timing it on the wall clock and in CPU time. */
export function measure(solve: () => SolveResult): { answer: Answer; result: SolveResult } {
  const cpu = process.cpuUsage();
  const start = performance.now();
  const result = solve();
  const ms = performance.now() - start;
  const used = process.cpuUsage(cpu);
  return {
    result,
    answer: {
      verdict: result.verdict,
      ms,
      cpuMs: (used.user + used.system) / 1000,
      positions: result.positions,
      lineLength: result.verdict === 'won' ? (result.line?.length ?? 0) : undefined,
    },
  };
}

const percentile = (sorted: readonly number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;

const widths = [6, 7, 7, 8, 10, 11, 8, 17, 13];
const columns = [
  'solver',
  'asked',
  'won %',
  'lost %',
  'unknown %',
  'median ms',
  'p95 ms',
  'positions/CPU-s',
  'median line',
];
const laidOut = (cells: readonly string[]): string =>
  cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[0] ?? 0) : cell.padStart(widths[i] ?? 0))).join(' ');

export const figureHeader = laidOut(columns);

/** One row of figures under {@link figureHeader}. */
export function figureRow(name: string, answers: readonly Answer[]): string {
  const share = (verdict: Verdict): string =>
    ((100 * answers.filter((a) => a.verdict === verdict).length) / answers.length).toFixed(1);
  const times = answers
    .filter((a) => a.verdict !== 'unknown')
    .map((a) => a.ms)
    .sort((x, y) => x - y);
  const positions = answers.reduce((sum, a) => sum + a.positions, 0);
  const cpu = answers.reduce((sum, a) => sum + a.cpuMs, 0);
  const lines = answers
    .flatMap((a) => (a.lineLength === undefined ? [] : [a.lineLength]))
    .sort((x, y) => x - y);
  return laidOut([
    name,
    String(answers.length),
    share('won'),
    share('lost'),
    share('unknown'),
    percentile(times, 50).toFixed(1),
    percentile(times, 95).toFixed(1),
    String(Math.round((positions / cpu) * 1000)),
    String(percentile(lines, 50)),
  ]);
}
