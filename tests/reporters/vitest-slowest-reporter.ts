/*
 * Collects name and duration pairs from the finished modules' tests, then prints them through
 * formatSlowest in one block.
 */
import { relative } from 'node:path';
import type { Reporter, TestModule } from 'vitest/node';
import { formatSlowest, type TimedTest } from './slowest-tests';

/** Prints the ten slowest unit tests once the run is over. */
export default class VitestSlowestReporter implements Reporter {
  onTestRunEnd(testModules: readonly TestModule[]): void {
    const tests: TimedTest[] = [];
    for (const module of testModules) {
      const file = relative(process.cwd(), module.moduleId);
      for (const test of module.children.allTests()) {
        // A test without a diagnostic has no duration and is left out; 0 ms still counts, since
        // only undefined is rejected.
        const duration = test.diagnostic()?.duration;
        if (duration !== undefined) tests.push({ name: `${file} > ${test.fullName}`, ms: duration });
      }
    }
    if (tests.length > 0) console.log(`\n${formatSlowest('Slowest unit tests', tests)}\n`);
  }
}
