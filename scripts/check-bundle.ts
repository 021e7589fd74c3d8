/**
 * Fails when the JS a first visit loads grows past the budget: builds the app for production
 * into a temporary folder and reads the bundle report the build writes.
 *
 *   npm run check:bundle
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { formatBundleReport, type BundleReport } from './bundle-report/vite-plugin-bundle-report';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

async function main(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'tessaly-check-bundle-'));
  try {
    await build({ root: repoRoot, logLevel: 'error', build: { outDir, emptyOutDir: true } });
    const report = JSON.parse(readFileSync(join(outDir, 'bundle-report.json'), 'utf8')) as BundleReport;
    console.log(formatBundleReport(report));
    if (report.initialJsGzipBytes > report.budgetBytes) {
      throw new Error(
        `The initial JS is ${(report.initialJsGzipBytes / 1024).toFixed(1)} KB gzipped, past its budget of ` +
          `${(report.budgetBytes / 1024).toFixed(1)} KB: load the new code on demand, or raise the budget on purpose.`,
      );
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
