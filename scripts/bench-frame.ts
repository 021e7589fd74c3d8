/**
 * Frame benchmark: times each frame's update and render inside the page, around the game loop
 * (the engine's `onFrameTimed`), in headless Chromium at a phone's size and pixel ratio, for
 * three scenes: a dealt table at rest, a deal, and the win sequence's three fireworks.
 *
 *   npm run bench:frame [-- --rounds 3 --deals 2 --rest-frames 300 --seed 1234 --paint-cards --profile [--profile-out file]]
 *
 * It builds the benchmark page (scripts/bench-frame/, never part of the app's build) into a
 * temporary folder, serves it with `vite preview` and drives it through `window.__bench`.
 * Deals and fireworks are seeded, so two runs draw exactly the same frames; only the timings
 * differ. `--profile` adds one more win under Chromium's sampling profiler and prints where
 * its time went; the whole profile goes to bench-results/ (ignored by git) for the performance panel.
 */
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import type {} from './bench-frame/frame-bench-api';
import { summarizeFrames, type FrameSample, type FrameSummary } from './bench-frame/frame-stats';
import { benchChromiumArgs, findChromium } from './find-chromium';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const configFile = join(repoRoot, 'scripts/bench-frame/vite.config.ts');
const viewport = { width: 390, height: 844 };
const pixelRatio = 3;
/** The goal for the fireworks: 95% of their frames take less than this (update + render). */
const fireworksTargetMs = 4;
const profileTopFunctions = 15;

const { values: args } = parseArgs({
  options: {
    rounds: { type: 'string', default: '3' },
    deals: { type: 'string', default: '2' },
    'rest-frames': { type: 'string', default: '300' },
    seed: { type: 'string', default: '1234' },
    /** Paints every card side every frame, as the game did before it kept them as pictures. */
    'paint-cards': { type: 'boolean', default: false },
    profile: { type: 'boolean', default: false },
    'profile-out': { type: 'string', default: 'bench-results/frame-fireworks.cpuprofile' },
  },
  allowPositionals: false,
});

function positiveInt(name: string, text: string): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`--${name} must be a whole number of at least 1, got "${text}"`);
  return value;
}

const winRounds = positiveInt('rounds', args.rounds);
const dealRounds = positiveInt('deals', args.deals);
const restFrameCount = positiveInt('rest-frames', args['rest-frames']);
const dealSeed = Number(args.seed);
if (!Number.isInteger(dealSeed) || dealSeed < 0 || dealSeed >= 4294967294)
  throw new Error(`--seed must be a deal seed (0 to 4294967293), got "${args.seed}"`);
const profileWanted = args.profile;
const profilePath = resolve(repoRoot, args['profile-out']);

interface SceneResult {
  readonly name: string;
  readonly summary: FrameSummary;
}

async function sample(page: Page, run: () => Promise<void>): Promise<FrameSample[]> {
  await page.evaluate(() => {
    window.__bench!.startSampling();
  });
  await run();
  return page.evaluate(() => window.__bench!.stopSampling());
}

function ms(value: number): string {
  return value.toFixed(2).padStart(6);
}

function printTable(scenes: readonly SceneResult[]): void {
  const nameWidth = Math.max(...scenes.map((s) => s.name.length), 5);
  const head = `${'scene'.padEnd(nameWidth)}  frames    fps   update med / p95   render med / p95   total med / p95   total max`;
  console.log(head);
  console.log('-'.repeat(head.length));
  for (const { name, summary: s } of scenes) {
    console.log(
      `${name.padEnd(nameWidth)}  ${String(s.frames).padStart(6)}  ${(s.fps === null ? '-' : s.fps.toFixed(0)).padStart(5)}   ${ms(s.update.median)} / ${ms(s.update.p95)}` +
        `   ${ms(s.render.median)} / ${ms(s.render.p95)}   ${ms(s.total.median)} / ${ms(s.total.p95)}   ${ms(s.total.max)}`,
    );
  }
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

interface CpuProfile {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
  startTime: number;
  endTime: number;
}

/**
 * Finds the source module of a line of the built page: the unminified bundle opens each module
 * with a `// path/to/module.ts` line.
 */
class BundleModules {
  private readonly _markers = new Map<string, { line: number; module: string }[]>();

  constructor(private readonly _outDir: string) {}

  moduleAt(url: string, line: number): string | undefined {
    const file = /\/(assets\/[^/?#]+\.js)/.exec(url)?.[1];
    if (file === undefined) return undefined;
    let markers = this._markers.get(file);
    if (markers === undefined) {
      markers = [];
      const path = join(this._outDir, file);
      const lines = existsSync(path) ? readFileSync(path, 'utf8').split('\n') : [];
      lines.forEach((text, index) => {
        const found = /^\/\/ (\S+\.[cm]?[jt]sx?)$/.exec(text);
        if (found?.[1] !== undefined) markers?.push({ line: index, module: found[1] });
      });
      this._markers.set(file, markers);
    }
    let module: string | undefined;
    for (const marker of markers) {
      if (marker.line > line) break;
      module = marker.module;
    }
    return module;
  }
}

/** Self time per function and per source module, largest first. */
function selfTimes(
  profile: CpuProfile,
  modules: BundleModules,
): { functions: { label: string; ms: number }[]; modules: { label: string; ms: number }[] } {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const byFunction = new Map<string, number>();
  const byModule = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  const add = (totals: Map<string, number>, label: string, value: number): void => {
    totals.set(label, (totals.get(label) ?? 0) + value);
  };
  for (let i = 0; i < samples.length; i++) {
    const node = byId.get(samples[i]!);
    if (node === undefined) continue;
    // A sample's delta is the time since the previous one; it is charged to this sample's function.
    const deltaMs = (deltas[i] ?? 0) / 1000;
    const { functionName, url, lineNumber } = node.callFrame;
    const module = url === '' ? undefined : (modules.moduleAt(url, lineNumber) ?? url);
    const name = functionName === '' ? '(anonymous)' : functionName;
    add(byFunction, module === undefined ? name : `${name}  ${module}`, deltaMs);
    add(byModule, module ?? name, deltaMs);
  }
  const sorted = (totals: Map<string, number>) =>
    [...totals.entries()].map(([label, value]) => ({ label, ms: value })).sort((a, b) => b.ms - a.ms);
  return { functions: sorted(byFunction), modules: sorted(byModule) };
}

async function main(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'tessaly-bench-frame-'));
  try {
    await build({ configFile, logLevel: 'warn', build: { outDir } });
    const server = await preview({
      configFile,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 4273, strictPort: false },
    });
    try {
      const baseUrl = server.resolvedUrls?.local[0];
      if (baseUrl === undefined) throw new Error('vite preview gave no local address');
      const cards = args['paint-cards'] ? '&cards=painted' : '';
      await runBrowser(`${baseUrl}?seed=${dealSeed}${cards}`, new BundleModules(outDir));
    } finally {
      await server.close();
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

async function runBrowser(url: string, modules: BundleModules): Promise<void> {
  const loadAtStart = loadavg()[0]!;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: benchChromiumArgs(),
  });
  try {
    const context = await browser.newContext({
      viewport,
      deviceScaleFactor: pixelRatio,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') pageErrors.push(`console error: ${message.text()}`);
    });

    await page.goto(url);
    await page.waitForFunction(
      () => window.__bench !== undefined || window.__benchError !== undefined,
      undefined,
      { timeout: 60_000 },
    );
    const setupError = await page.evaluate(() => window.__benchError);
    if (setupError !== undefined) throw new Error(`the benchmark page failed to start:\n${setupError}`);

    const canvas = await page.evaluate(() => window.__bench!.pageInfo());
    console.log(
      `Tessaly frame benchmark: Chromium ${browser.version()}, headless, ${canvas.cssWidth}x${canvas.cssHeight} CSS px ` +
        `at DPR ${canvas.pixelRatio} (canvas ${canvas.width}x${canvas.height}), deal seed ${dealSeed}, ` +
        `cards ${args['paint-cards'] ? 'painted every frame' : 'copied from pictures'}` +
        (canvas.isolated
          ? ''
          : '\nWarning: the page is not cross-origin isolated; timings are in 0.1 ms steps.'),
    );
    console.log(
      `Times in ms, measured in the page around update and render (performance.now()); ` +
        `med = median, p95 = 95th percentile (nearest rank), total = update + render of each frame;\n` +
        `fps = the page's real frame rate (rasterising and compositing happen outside the timed span).\n`,
    );

    // The first deal (dealt while the page started) has warmed the table's code; the rest of
    // the run measures. The first win comes before any other, as in a real run: its fireworks
    // make their pictures as they go.
    const rest = await sample(page, () =>
      page.evaluate((count) => window.__bench!.frames(count), restFrameCount),
    );

    const deal: FrameSample[] = [];
    for (let i = 0; i < dealRounds; i++) {
      deal.push(
        ...(await sample(page, () =>
          page.evaluate(async () => {
            window.__bench!.newDeal();
            await window.__bench!.waitForRest();
          }),
        )),
      );
    }

    const picturesBefore = await page.evaluate(() => window.__bench!.effectPictureCount());
    const firstWin = await sample(page, () => page.evaluate(() => window.__bench!.playWinSequence()));
    const picturesAfterFirst = await page.evaluate(() => window.__bench!.effectPictureCount());
    const laterWins: FrameSample[] = [];
    for (let i = 1; i < winRounds; i++) {
      laterWins.push(...(await sample(page, () => page.evaluate(() => window.__bench!.playWinSequence()))));
    }
    const picturesAfterAll = await page.evaluate(() => window.__bench!.effectPictureCount());

    const scenes: SceneResult[] = [
      { name: 'rest', summary: summarizeFrames(rest) },
      { name: `deal (${dealRounds}x)`, summary: summarizeFrames(deal) },
      { name: 'fireworks, first win', summary: summarizeFrames(firstWin) },
    ];
    if (laterWins.length > 0) {
      scenes.push({ name: `fireworks, wins 2-${winRounds}`, summary: summarizeFrames(laterWins) });
      scenes.push({ name: 'fireworks, all', summary: summarizeFrames([...firstWin, ...laterWins]) });
    }
    printTable(scenes);

    const fireworks = summarizeFrames([...firstWin, ...laterWins]);
    const first = summarizeFrames(firstWin);
    const verdict =
      fireworks.total.p95 < fireworksTargetMs && first.total.p95 < fireworksTargetMs ? 'met' : 'NOT met';
    console.log(
      `\nTarget: fireworks p95 total < ${fireworksTargetMs} ms: ${verdict} ` +
        `(first win ${first.total.p95.toFixed(2)} ms, all wins ${fireworks.total.p95.toFixed(2)} ms).`,
    );

    console.log(
      `Effect pictures (blurred discs) made during the first win: ${picturesAfterFirst - picturesBefore}, ` +
        `during the later wins: ${picturesAfterAll - picturesAfterFirst}.`,
    );
    console.log(
      `Load average ${loadAtStart.toFixed(1)} at the start, ${loadavg()[0]!.toFixed(1)} at the end, on ` +
        `${availableParallelism()} CPUs: on a busy machine the figures vary from run to run ` +
        `(and the pictures made, which depend on where the frames fall).`,
    );

    if (profileWanted) await profileWin(page, modules);

    if (pageErrors.length > 0) {
      throw new Error(`the page reported errors during the run:\n${pageErrors.slice(0, 20).join('\n')}`);
    }
  } finally {
    await browser.close();
  }
}

/** One more win under the sampling profiler: prints the heaviest functions, writes the profile. */
async function profileWin(page: Page, modules: BundleModules): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await page.evaluate(() => window.__bench!.playWinSequence());
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  await cdp.detach();

  await mkdir(dirname(profilePath), { recursive: true });
  await writeFile(profilePath, JSON.stringify(profile));
  const spanMs = (profile.endTime - profile.startTime) / 1000;
  const times = selfTimes(profile, modules);
  // "(program)" is the browser's own work on the page's thread, "(idle)" waiting for the next frame.
  console.log(
    `\nProfile of one more win (${spanMs.toFixed(0)} ms, sampled every 0.1 ms): self time by function`,
  );
  for (const { label, ms: value } of times.functions.slice(0, profileTopFunctions)) {
    console.log(`${value.toFixed(1).padStart(8)} ms  ${label}`);
  }
  console.log('Self time by source module');
  for (const { label, ms: value } of times.modules.slice(0, profileTopFunctions)) {
    console.log(`${value.toFixed(1).padStart(8)} ms  ${label}`);
  }
  console.log(
    `Whole profile: ${relative(process.cwd(), profilePath)} (open it in Chromium's performance panel).`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
