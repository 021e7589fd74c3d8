/**
 * Start-up benchmark: how long a fresh visit takes until the first dealt card moves, and how
 * many bytes that first visit downloads.
 *
 *   npm run bench:start [-- --runs 5 --throttle 1,4 --dist <folder> --against <folder>]
 *
 * It builds the app for production into a temporary folder, serves it with `vite preview` and
 * opens it in headless Chromium at a phone's size (390 x 844 CSS px, DPR 3), each run in a fresh
 * browser context (empty cache and storage). The time is the page's own performance mark for the
 * first card flight of the run, counted from the start of the navigation; the other start-up
 * marks show where the time went. CPU throttling is Chromium's own (CDP
 * `Emulation.setCPUThrottlingRate`); the network is the local server, unthrottled.
 *
 * Bytes: every file the page fetched before the first card moved (the page's own resource
 * timing, plus the scripts of workers it started), by kind, scripts and text gzipped here at
 * zlib's default level as a web server would send them; the scripts alone are what
 * `check:bundle` holds to its budget. The entry and its static imports (from the build's
 * manifest) are printed beside them for comparison.
 *
 * `--dist <folder>` times a build made earlier instead of building now. `--against <folder>`
 * times a second build (say, an older one) in the same run, one visit of each in turn, so both
 * meet the same machine load.
 */
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { build } from 'vite';
import { benchChromiumArgs, findChromium } from './find-chromium';
import { initialChunks, type ViteManifest } from './bundle-report/bundle-manifest';
import {
  firstCardMark,
  phoneContext,
  serveFolder,
  sizeFirstCardScripts,
  type StaticSite,
  visitUntilFirstCard,
  type FirstCardVisit,
} from './bundle-report/first-card-load';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const { viewport, deviceScaleFactor: pixelRatio } = phoneContext;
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
    against: { type: 'string' },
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

type Visit = FirstCardVisit;

async function visit(browser: Browser, url: string, rate: number): Promise<Visit> {
  return visitUntilFirstCard(browser, url, { cpuSlowdown: rate });
}

async function printBytes(
  outDir: string,
  manifest: ViteManifest | undefined,
  fetched: readonly string[],
): Promise<void> {
  const scripts = await sizeFirstCardScripts(outDir, fetched);
  console.log(
    `Scripts before the first card (${scripts.scripts.length} files): ${kb(scripts.gzipBytes)} gzipped, ` +
      `${kb(scripts.bytes)} raw; budget ${kb(scripts.budgetBytes)} (${scripts.gzipBytes <= scripts.budgetBytes ? 'within' : 'OVER'})`,
  );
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
      `Entry + static imports (${initial.length} file${initial.length === 1 ? '' : 's'}): ` +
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
  console.log('Every file fetched until the first card moved (no throttling):');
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

interface Subject {
  readonly label: string;
  readonly dir: string;
  readonly url: string;
  readonly manifest: ViteManifest | undefined;
}

function readManifest(dir: string): ViteManifest | undefined {
  const path = join(dir, 'manifest.json');
  return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as ViteManifest) : undefined;
}

function printVisits(label: string, rate: number, visits: readonly Visit[]): void {
  const firstCard = visits.map((v) => v.marks.get(firstCardMark)!);
  const setting = rate === 1 ? 'no throttle' : `${rate}x CPU`;
  console.log(
    `${label}${setting.padEnd(12)} first card moving: ${seconds(Math.min(...firstCard))} / ${seconds(median(firstCard))} / ${seconds(Math.max(...firstCard))}`,
  );
  const phases = phaseMarks
    .filter(([name]) => visits.every((v) => v.marks.has(name)))
    .map(([name, short]) => `${short} ${seconds(median(visits.map((v) => v.marks.get(name)!)))}`);
  console.log(`${''.padEnd(label.length + 12)} phases ended at: ${phases.join(', ')}`);
}

async function main(): Promise<void> {
  const given = args.dist === undefined ? undefined : resolve(args.dist);
  const outDir = given ?? (await mkdtemp(join(tmpdir(), 'tessaly-bench-start-')));
  const sites: StaticSite[] = [];
  try {
    if (given === undefined) {
      await build({
        root: repoRoot,
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true, manifest: 'manifest.json' },
      });
    }
    const folders: [string, string][] = [['', outDir]];
    if (args.against !== undefined) folders.push(['', resolve(args.against)]);
    const subjects: Subject[] = [];
    for (const [index, [, dir]] of folders.entries()) {
      const site = await serveFolder(dir);
      sites.push(site);
      const label = folders.length === 1 ? '' : index === 0 ? 'new  ' : 'old  ';
      subjects.push({ label, dir, url: site.url, manifest: readManifest(dir) });
    }
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: benchChromiumArgs(),
    });
    try {
      const loadAtStart = loadavg()[0]!;
      console.log(
        `Tessaly start-up benchmark: Chromium ${browser.version()}, headless, ${viewport.width}x${viewport.height} CSS px at DPR ${pixelRatio}, ` +
          `production build served locally, ${runs} fresh context${runs === 1 ? '' : 's'} per setting.\n` +
          `Times from the start of the navigation, min / median / max; phases are medians of the marks.\n` +
          (subjects.length === 1
            ? ''
            : `new: ${subjects[0]!.dir}\nold: ${subjects[1]!.dir}\nvisited in turn, one of each per run.\n`),
      );

      // One warm-up visit each lets the server and the browser settle (and lists the first load).
      const warmUps: Visit[] = [];
      for (const subject of subjects) warmUps.push(await visit(browser, subject.url, 1));
      for (const rate of throttles) {
        const visits = subjects.map((): Visit[] => []);
        for (let i = 0; i < runs; i++) {
          for (const [index, subject] of subjects.entries())
            visits[index]!.push(await visit(browser, subject.url, rate));
        }
        for (const [index, subject] of subjects.entries()) printVisits(subject.label, rate, visits[index]!);
      }
      for (const [index, subject] of subjects.entries()) {
        console.log(subject.label === '' ? '' : `\n${subject.label.trim()} build:`);
        await printBytes(subject.dir, subject.manifest, warmUps[index]!.fetched);
      }
      console.log(
        `\nLoad average ${loadAtStart.toFixed(1)} at the start, ${loadavg()[0]!.toFixed(1)} at the end, on ${availableParallelism()} CPUs.`,
      );
    } finally {
      await browser.close();
    }
  } finally {
    for (const site of sites) await site.close();
    if (given === undefined) await rm(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
