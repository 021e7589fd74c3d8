/**
 * First-start benchmark for the service worker: how long a first visit takes until the first
 * card of the deal moves, and until the deal has come to rest, with the service worker allowed
 * (it registers after the first frame and precaches every file while the deal runs) and with it
 * blocked, in headless Chromium at a phone's size. Each visit is a fresh browser context, so
 * every one is a first visit; the two kinds alternate so a busy machine weighs on both alike.
 *
 *   npm run bench:sw-start [-- --rounds 7]
 *
 * The build is served with nothing cacheable, so the worker's precache fetches every file over
 * the network again: the most its download can get in the way of the first start.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium, type Browser } from '@playwright/test';
import { build } from 'vite';
import { startStaticServer } from '../e2e/support/static-server';
import { findChromium } from './find-chromium';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const { values: args } = parseArgs({
  options: { rounds: { type: 'string', default: '7' } },
  allowPositionals: false,
});
const rounds = Number(args.rounds);
if (!Number.isInteger(rounds) || rounds < 1)
  throw new Error(`--rounds must be at least 1, got "${args.rounds}"`);

interface StartTimes {
  /** From the start of navigation to the first frame in which the deal holds its animation. */
  firstCardMovingMs: number;
  /** From the start of navigation to the first frame with all 28 cards dealt and at rest. */
  dealAtRestMs: number;
  /** Whether a service worker controlled the page by the time the deal was at rest. */
  controlled: boolean;
}

/** Runs in the page before its scripts: watches every frame for the two moments. */
function watchFirstDeal(): void {
  const times: { moving?: number; rest?: number } = {};
  (window as { __startTimes?: typeof times }).__startTimes = times;
  type Snapshot = { isAnimating: boolean; tableaus: { cards: { faceUp: boolean }[] }[] };
  const look = (): void => {
    const handle = (window as { tessaly?: { snapshot(): Snapshot } }).tessaly;
    let table: Snapshot | undefined;
    try {
      table = handle?.snapshot();
    } catch {
      // The table is still being built: look again next frame.
    }
    if (table !== undefined) {
      if (times.moving === undefined && table.isAnimating) times.moving = performance.now();
      const dealt =
        table.tableaus.reduce((sum, pile) => sum + pile.cards.length, 0) === 28 &&
        table.tableaus.every((pile) => pile.cards.at(-1)?.faceUp === true);
      if (times.moving !== undefined && times.rest === undefined && !table.isAnimating && dealt)
        times.rest = performance.now();
    }
    if (times.rest === undefined) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

async function firstVisit(
  browser: Browser,
  origin: string,
  serviceWorkers: 'allow' | 'block',
): Promise<StartTimes> {
  const context = await browser.newContext({
    serviceWorkers,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    // tsx keeps function names by wrapping them in a helper of its own, which the page lacks.
    await page.addInitScript({ content: 'window.__name = (target) => target;' });
    await page.addInitScript(watchFirstDeal);
    await page.goto(`${origin}/?debug`);
    await page.waitForFunction(
      () => (window as { __startTimes?: { rest?: number } }).__startTimes?.rest !== undefined,
      undefined,
      { timeout: 60_000, polling: 100 },
    );
    return await page.evaluate(() => {
      const times = (window as { __startTimes?: { moving?: number; rest?: number } }).__startTimes ?? {};
      return {
        firstCardMovingMs: times.moving ?? Number.NaN,
        dealAtRestMs: times.rest ?? Number.NaN,
        controlled: navigator.serviceWorker.controller !== null,
      };
    });
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

function line(name: string, values: number[]): string {
  const ms = (value: number): string => `${Math.round(value)} ms`;
  return `  ${name.padEnd(22)} median ${ms(median(values)).padStart(8)}   min ${ms(Math.min(...values)).padStart(8)}   max ${ms(Math.max(...values)).padStart(8)}`;
}

const outDir = await mkdtemp(join(tmpdir(), 'tessaly-sw-start-'));
try {
  await build({
    root: repoRoot,
    configFile: join(repoRoot, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
  const site = await startStaticServer(outDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--no-first-run'],
  });
  const results: Record<'allow' | 'block', StartTimes[]> = { allow: [], block: [] };
  try {
    for (let round = 0; round < rounds; round++) {
      for (const mode of round % 2 === 0 ? (['block', 'allow'] as const) : (['allow', 'block'] as const))
        results[mode].push(await firstVisit(browser, site.origin, mode));
    }
  } finally {
    await browser.close();
    await site.close();
  }
  const [one, five, fifteen] = loadavg().map((value) => value.toFixed(2));
  console.log(
    `First visit, ${rounds} rounds each, load ${one} ${five} ${fifteen} on ${availableParallelism()} cores`,
  );
  for (const mode of ['block', 'allow'] as const) {
    const runs = results[mode];
    const controlled = runs.filter((run) => run.controlled).length;
    console.log(
      `service worker ${mode === 'allow' ? 'registered' : 'blocked'} (controlling at rest in ${controlled}/${runs.length}):`,
    );
    console.log(
      line(
        'first card moving',
        runs.map((run) => run.firstCardMovingMs),
      ),
    );
    console.log(
      line(
        'deal at rest',
        runs.map((run) => run.dealAtRestMs),
      ),
    );
  }
} finally {
  await rm(outDir, { recursive: true, force: true });
}
