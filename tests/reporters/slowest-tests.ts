/** One finished test and how long it ran. */
export interface TimedTest {
  name: string;
  ms: number;
}

/**
 * The `count` slowest tests as a small table, slowest first, so the suite's cost stays in view at
 * the end of every run.
 */
export function formatSlowest(title: string, tests: readonly TimedTest[], count = 10): string {
  const slowest = [...tests].sort((a, b) => b.ms - a.ms).slice(0, count);
  const lines = slowest.map((test) => `${(test.ms / 1000).toFixed(1).padStart(7)} s  ${test.name}`);
  return [`${title} (${slowest.length} of ${tests.length})`, ...lines].join('\n');
}
