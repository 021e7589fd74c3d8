/**
 * Fails when the scripts a first visit fetches before the first dealt card moves weigh more,
 * gzipped, than their budget: builds the app for production into a temporary folder, opens it
 * in headless Chromium at a phone's size (fresh context, no service worker) and counts every
 * script the page had asked for by the time its first card took off, the entry and its static
 * imports as well as the chunks start-up fetches on demand.
 *
 *   npm run check:bundle [-- --dist <folder>]
 *
 * `--dist <folder>` checks a build made earlier instead of building now.
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { benchChromiumArgs, findChromium } from './find-chromium';
import {
  firstCardBudgetBytes,
  firstCardBudgetError,
  formatFirstCardScripts,
  serveFolder,
  sizeFirstCardScripts,
  visitUntilFirstCard,
  type FirstCardScripts,
} from './bundle-report/first-card-load';
import { formatBundleReport, type BundleReport } from './bundle-report/vite-plugin-bundle-report';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Opens the build in `servedDir` once and sizes the scripts fetched before its first card.
 * Returns the sizes and, past the budget, the error to stop with.
 */
export async function checkFirstCardScripts(
  servedDir: string,
  budgetBytes = firstCardBudgetBytes,
): Promise<{ load: FirstCardScripts; error: string | undefined }> {
  const site = await serveFolder(servedDir);
  try {
    const browser = await chromium.launch({ executablePath: findChromium(), args: benchChromiumArgs() });
    try {
      const visit = await visitUntilFirstCard(browser, site.url);
      const load = await sizeFirstCardScripts(servedDir, visit.fetched, budgetBytes);
      return { load, error: firstCardBudgetError(load) };
    } finally {
      await browser.close();
    }
  } finally {
    await site.close();
  }
}

async function main(): Promise<void> {
  const { values: args } = parseArgs({ options: { dist: { type: 'string' } }, allowPositionals: false });
  const given = args.dist === undefined ? undefined : resolve(args.dist);
  const outDir = given ?? (await mkdtemp(join(tmpdir(), 'tessaly-check-bundle-')));
  try {
    if (given === undefined) {
      await build({ root: repoRoot, logLevel: 'error', build: { outDir, emptyOutDir: true } });
      const report = JSON.parse(readFileSync(join(outDir, 'bundle-report.json'), 'utf8')) as BundleReport;
      console.log(`Every chunk of the build:\n${formatBundleReport(report)}\n`);
    }
    const { load, error } = await checkFirstCardScripts(outDir);
    console.log(
      `Fetched before the first card moved (phone size, no throttling):\n${formatFirstCardScripts(load)}`,
    );
    if (error !== undefined) throw new Error(error);
  } finally {
    if (given === undefined) await rm(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
