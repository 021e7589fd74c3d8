/*
 * Collects the duration of test attempts as Playwright reports them, leaving out skipped ones, and
 * hands the list to `formatSlowest` when the run ends. Retries are entered separately, marked with
 * their number.
 */
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';
import { formatSlowest, type TimedTest } from './slowest-tests';

/** Prints the ten slowest browser tests (each project's run on its own) once the run is over. */
export default class PlaywrightSlowestReporter implements Reporter {
  private readonly _tests: TimedTest[] = [];

  onTestEnd(test: TestCase, result: TestResult): void {
    if (result.status === 'skipped') return;
    const project = test.parent.project()?.name ?? '';
    // Shortens `/work/e2e/menu.spec.ts` to `e2e/menu.spec.ts`, with either kind of slash; a path
    // without an `e2e` folder stays whole.
    const file = test.location.file.replace(/^.*[\\/]e2e[\\/]/, 'e2e/');
    const retry = result.retry > 0 ? ` (retry ${result.retry})` : '';
    this._tests.push({ name: `[${project}] ${file} > ${test.title}${retry}`, ms: result.duration });
  }

  onEnd(): void {
    if (this._tests.length > 0) console.log(`\n${formatSlowest('Slowest browser tests', this._tests)}\n`);
  }

  /**
   * False tells Playwright that this reporter does not take over the terminal, so its usual
   * progress output can still be added.
   */
  printsToStdio(): boolean {
    return false;
  }
}
