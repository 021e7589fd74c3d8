/**
 * Start-up benchmark: how long a fresh visit takes until the first dealt card moves, and how
 * many bytes that first visit downloads.
 *
 *   npm run bench:start [-- --runs 5 --throttle 1,4 --dist <folder>]
 *
 * It builds the app for production into a temporary folder, serves it with `vite preview` and
 * opens it in headless Chromium at a phone's size (390 x 844 CSS px, DPR 3), each run in a fresh
 * browser context (empty cache and storage). The time is the page's own performance mark for the
 * first card flight of the run, counted from the start of the navigation; the other start-up
 * marks show where the time went. CPU throttling is Chromium's own (CDP
 * `Emulation.setCPUThrottlingRate`); the network is the local server, unthrottled.
 *
 * Bytes: the initial JS is the entry chunk and every chunk it imports statically (from the
 * build's manifest), gzipped here at zlib's default level as a web server would send it; the
 * first load is every file the page fetched until the first card moved, by kind.
 *
 * `--dist <folder>` times a build made earlier instead of building now (say, an older build, to
 * compare two builds under the same machine load).
 */
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { build, preview } from 'vite';
import { benchChromiumArgs, findChromium } from './find-chromium';
import { initialChunks, type ViteManifest } from './bundle-report/bundle-manifest';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const viewport = { width: 390, height: 844 };
const pixelRatio = 3;
const firstCardMark = 'tessaly-first-card-moving';
/** The start-up marks in the order they happen, with the names printed for them. */
const phaseMarks: readonly [string, string][] = [
  ['tessaly-registry-ready', 'registry'],
  ['tessaly-sounds-loaded', 'sounds'],
  ['tessaly-settings-read', 'settings'],
  ['tessaly-root-shown', 'root'],
  [firstCardMark, 'first card'],
];

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    throttle: { type: 'string', default: '1,4' },
    dist: { type: 'string' },
  },
  allowPositionals: false,
});

const runs = Number(args.runs);
if (!Number.isInteger(runs) || runs < 1)
  throw new Error(`--runs must be a whole number of at least 1, got "${args.runs}"`);
const throttles = args.throttle.split(',').map((text) => {
  const rate = Number(text);
  if (!(rate >= 1)) throw new Error(`--throttle takes CPU slow-down rates of at least 1, got "${text}"`);
  return rate;
});

function gzipSize(bytes: Buffer): number {
  return gzipSync(bytes).length;
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(2)} s`;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function kindOf(path: string): string {
  if (/\.m?js$/.test(path)) return 'js';
  if (path.endsWith('.css')) return 'css';
  if (/\.(png|jpe?g|webp|svg|ico)$/.test(path)) return 'images';
  if (/\.(woff2?|ttf|otf)$/.test(path)) return 'fonts';
  if (/\.(mp3|ogg|wav|m4a)$/.test(path)) return 'audio';
  if (path.endsWith('.html') || path === '') return 'html';
  return 'other';
}

interface Visit {
  readonly marks: Map<string, number>;
  /** Paths (relative to the served folder) fetched before the first card moved. */
  readonly fetched: string[];
}

async function visit(browser: Browser, url: string, rate: number): Promise<Visit> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: pixelRatio,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const fetched: string[] = [];
    let done = false;
    const origin = new URL(url).origin;
    page.on('request', (request) => {
      if (done || !request.url().startsWith(origin)) return;
      fetched.push(new URL(request.url()).pathname.replace(/^\//, ''));
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url);
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, firstCardMark, {
      timeout: 180_000,
      polling: 10,
    });
    done = true;
    const entries = await page.evaluate(() =>
      performance
        .getEntriesByType('mark')
        .filter((mark) => mark.name.startsWith('tessaly-'))
        .map((mark) => [mark.name, mark.startTime] as [string, number]),
    );
    if (errors.length > 0) throw new Error(`the page reported errors:\n${errors.join('\n')}`);
    return { marks: new Map(entries), fetched };
  } finally {
    await context.close();
  }
}

function printBytes(outDir: string, manifest: ViteManifest | undefined, fetched: readonly string[]): void {
  if (manifest === undefined) {
    console.log('Initial JS: not known (the build has no manifest.json)');
  } else {
    const initial = initialChunks(manifest);
    let initialRaw = 0;
    let initialGzip = 0;
    for (const file of initial) {
      const bytes = readFileSync(join(outDir, file));
      initialRaw += bytes.length;
      initialGzip += gzipSize(bytes);
    }
    console.log(
      `Initial JS (entry + static imports, ${initial.length} file${initial.length === 1 ? '' : 's'}): ` +
        `${kb(initialGzip)} gzipped, ${kb(initialRaw)} raw`,
    );
  }

  const byKind = new Map<string, { files: number; raw: number; gzip: number }>();
  for (const path of new Set(fetched)) {
    let bytes: Buffer;
    try {
      bytes = readFileSync(join(outDir, path === '' ? 'index.html' : path));
    } catch {
      continue; // not a file of the build (a favicon the browser guessed, say)
    }
    const kind = kindOf(path);
    const entry = byKind.get(kind) ?? { files: 0, raw: 0, gzip: 0 };
    entry.files += 1;
    entry.raw += bytes.length;
    // Pictures, fonts and sounds are compressed already; servers send them as they are.
    entry.gzip += ['js', 'css', 'html', 'other'].includes(kind) ? gzipSize(bytes) : bytes.length;
    byKind.set(kind, entry);
  }
  console.log('First load, every file fetched until the first card moved (no throttling):');
  let files = 0;
  let raw = 0;
  let sent = 0;
  for (const [kind, entry] of [...byKind.entries()].sort((a, b) => b[1].gzip - a[1].gzip)) {
    files += entry.files;
    raw += entry.raw;
    sent += entry.gzip;
    console.log(
      `  ${kind.padEnd(7)} ${String(entry.files).padStart(3)} files  ${kb(entry.gzip).padStart(10)} sent  ${kb(entry.raw).padStart(10)} raw`,
    );
  }
  console.log(
    `  ${'all'.padEnd(7)} ${String(files).padStart(3)} files  ${kb(sent).padStart(10)} sent  ${kb(raw).padStart(10)} raw`,
  );
}

async function main(): Promise<void> {
  const given = args.dist === undefined ? undefined : resolve(args.dist);
  const outDir = given ?? (await mkdtemp(join(tmpdir(), 'tessaly-bench-start-')));
  try {
    if (given === undefined) {
      await build({
        root: repoRoot,
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true, manifest: 'manifest.json' },
      });
    }
    const manifestPath = join(outDir, 'manifest.json');
    const manifest = existsSync(manifestPath)
      ? (JSON.parse(readFileSync(manifestPath, 'utf8')) as ViteManifest)
      : undefined;
    const server = await preview({
      root: repoRoot,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 4373, strictPort: false },
    });
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: benchChromiumArgs(),
    });
    try {
      const url = server.resolvedUrls?.local[0];
      if (url === undefined) throw new Error('vite preview gave no local address');
      const loadAtStart = loadavg()[0]!;
      console.log(
        `Tessaly start-up benchmark: Chromium ${browser.version()}, headless, ${viewport.width}x${viewport.height} CSS px at DPR ${pixelRatio}, ` +
          `production build served locally, ${runs} fresh context${runs === 1 ? '' : 's'} per setting.\n` +
          `Times from the start of the navigation, min / median / max; phases are medians of the marks.\n`,
      );

      // One warm-up visit lets the server and the browser settle (and lists the first load).
      const warmUp = await visit(browser, url, 1);
      for (const rate of throttles) {
        const visits: Visit[] = [];
        for (let i = 0; i < runs; i++) visits.push(await visit(browser, url, rate));
        const firstCard = visits.map((v) => v.marks.get(firstCardMark)!);
        const label = rate === 1 ? 'no throttle' : `${rate}x CPU`;
        console.log(
          `${label.padEnd(12)} first card moving: ${seconds(Math.min(...firstCard))} / ${seconds(median(firstCard))} / ${seconds(Math.max(...firstCard))}`,
        );
        const phases = phaseMarks
          .filter(([name]) => visits.every((v) => v.marks.has(name)))
          .map(([name, short]) => `${short} ${seconds(median(visits.map((v) => v.marks.get(name)!)))}`);
        console.log(`${''.padEnd(12)} phases ended at: ${phases.join(', ')}`);
      }
      console.log('');
      printBytes(outDir, manifest, warmUp.fetched);
      console.log(
        `\nLoad average ${loadAtStart.toFixed(1)} at the start, ${loadavg()[0]!.toFixed(1)} at the end, on ${availableParallelism()} CPUs.`,
      );
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    if (given === undefined) await rm(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
