import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';

/**
 * The most the scripts a first visit fetches before the first dealt card moves may weigh,
 * gzipped: `npm test` fails past it. Counted on the page itself, so a chunk fetched on demand
 * during start-up (the saved game's database, the icon element) counts like the entry does.
 */
export const firstCardBudgetBytes = 200 * 1024;

/** The page's own mark for the first card of the first deal leaving its pile. */
export const firstCardMark = 'tessaly-first-card-moving';

/** A phone, as the benchmarks and the browser tests see one. */
export const phoneContext = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
} as const;

/** What one visit fetched until the first card moved. */
export interface FirstCardVisit {
  /** Milliseconds from the start of the navigation to the first card mark. */
  readonly firstCardMs: number;
  /** The page's start-up marks (name to milliseconds from the navigation). */
  readonly marks: ReadonlyMap<string, number>;
  /** Paths under the served folder fetched before the mark, the page itself as "". */
  readonly fetched: readonly string[];
}

/** The name of the page binding the first card mark is reported through. */
const markBinding = 'tessalyBenchFirstCard';

/**
 * Opens `url` in a fresh context (empty cache and storage, no service worker), waits for the
 * first card mark and lists what was fetched before it: the page's resource timing entries that
 * started before the mark, and the scripts of any worker it had started by then, which the
 * page's own timeline does not show.
 *
 * The page reports the mark itself, through a small observer put in before its own scripts and a
 * binding of the browser's: nothing is evaluated in the page until the mark is there, since a
 * poll (and the script a poll brings in) would take main-thread time from the start-up it times.
 */
export async function visitUntilFirstCard(
  browser: Browser,
  url: string,
  options: { readonly cpuSlowdown?: number; readonly timeoutMs?: number } = {},
): Promise<FirstCardVisit> {
  const context = await browser.newContext({ ...phoneContext, serviceWorkers: 'block' });
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const workerScripts: string[] = [];
    page.on('worker', (worker) => workerScripts.push(worker.url()));
    const cdp = await context.newCDPSession(page);
    if ((options.cpuSlowdown ?? 1) !== 1) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown ?? 1 });
    }
    const timeoutMs = options.timeoutMs ?? 180_000;
    const marked = new Promise<void>((resolve, reject) => {
      cdp.on('Runtime.bindingCalled', (event) => {
        if (event.name === markBinding) resolve();
      });
      timer = setTimeout(() => {
        reject(new Error(`no "${firstCardMark}" mark within ${timeoutMs} ms of opening ${url}`));
      }, timeoutMs);
    });
    // A rejection that lands while the navigation is still awaited is handled below, not lost.
    marked.catch(() => undefined);
    await cdp.send('Runtime.enable');
    await cdp.send('Page.enable');
    await cdp.send('Runtime.addBinding', { name: markBinding });
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', {
      source: `new PerformanceObserver((list, observer) => {
        if (list.getEntriesByName(${JSON.stringify(firstCardMark)}).length === 0) return;
        observer.disconnect();
        globalThis[${JSON.stringify(markBinding)}]('');
      }).observe({ type: 'mark', buffered: true });`,
    });
    await page.goto(url);
    await marked;
    // Read at once, beside the mark: what started after it is no business of the first card.
    const seen = await page.evaluate((name) => {
      const mark = performance.getEntriesByName(name)[0]!.startTime;
      return {
        mark,
        marks: performance
          .getEntriesByType('mark')
          .filter((entry) => entry.name.startsWith('tessaly-'))
          .map((entry) => [entry.name, entry.startTime] as [string, number]),
        resources: performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= mark)
          .map((entry) => entry.name),
      };
    }, firstCardMark);
    if (errors.length > 0) throw new Error(`the page reported errors:\n${errors.join('\n')}`);
    const origin = new URL(url).origin;
    const fetched = new Set<string>(['']);
    for (const address of [...seen.resources, ...workerScripts]) {
      const parsed = new URL(address);
      if (parsed.origin === origin) fetched.add(decodeURIComponent(parsed.pathname.replace(/^\//, '')));
    }
    return { firstCardMs: seen.mark, marks: new Map(seen.marks), fetched: [...fetched] };
  } finally {
    clearTimeout(timer);
    await context.close();
  }
}

/** One script of the first load. */
export interface FirstCardScript {
  readonly file: string;
  readonly bytes: number;
  readonly gzipBytes: number;
}

/** The scripts fetched before the first card, sized as a server would send them. */
export interface FirstCardScripts {
  readonly scripts: readonly FirstCardScript[];
  readonly gzipBytes: number;
  readonly bytes: number;
  readonly budgetBytes: number;
}

const scriptFile = /\.m?js$/;

/** Sizes (gzipped at zlib's default level) every script among `fetched`, biggest first. */
export async function sizeFirstCardScripts(
  servedDir: string,
  fetched: readonly string[],
  budgetBytes = firstCardBudgetBytes,
): Promise<FirstCardScripts> {
  const scripts: FirstCardScript[] = [];
  for (const file of new Set(fetched)) {
    if (!scriptFile.test(file)) continue;
    const code = await readFile(join(servedDir, file));
    scripts.push({ file, bytes: code.length, gzipBytes: gzipSync(code).length });
  }
  scripts.sort((a, b) => b.gzipBytes - a.gzipBytes || a.file.localeCompare(b.file));
  return {
    scripts,
    gzipBytes: scripts.reduce((sum, script) => sum + script.gzipBytes, 0),
    bytes: scripts.reduce((sum, script) => sum + script.bytes, 0),
    budgetBytes,
  };
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/** Each script, then the total and whether it is within the budget. */
export function formatFirstCardScripts(load: FirstCardScripts): string {
  const width = Math.max(...load.scripts.map((script) => script.file.length), 6);
  const lines = [`${'script'.padEnd(width)}  ${'gzip'.padStart(10)}  ${'raw'.padStart(10)}`];
  for (const script of load.scripts) {
    lines.push(
      `${script.file.padEnd(width)}  ${kb(script.gzipBytes).padStart(10)}  ${kb(script.bytes).padStart(10)}`,
    );
  }
  const verdict = load.gzipBytes <= load.budgetBytes ? 'within' : 'OVER';
  lines.push(
    `Scripts before the first card: ${load.scripts.length} files, ${kb(load.gzipBytes)} gzipped ` +
      `(${kb(load.bytes)} raw), ${verdict} the budget of ${kb(load.budgetBytes)}.`,
  );
  return lines.join('\n');
}

/** The error `check:bundle` stops with past the budget, or undefined within it. */
export function firstCardBudgetError(load: FirstCardScripts): string | undefined {
  if (load.gzipBytes <= load.budgetBytes) return undefined;
  return (
    `The scripts fetched before the first card moves are ${kb(load.gzipBytes)} gzipped, past their budget ` +
    `of ${kb(load.budgetBytes)}: load the new code after the first card, or raise the budget on purpose.`
  );
}

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.mp3': 'audio/mpeg',
};

/** A folder served as it is on a loopback port the system picks; `close()` when done. */
export interface StaticSite {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Serves a built folder plainly (no compression, no caching), the way any static host would:
 * enough to open a build in a browser without Vite's own preview and its config.
 */
export async function serveFolder(root: string): Promise<StaticSite> {
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const relative = normalize(path === '/' ? 'index.html' : path.replace(/^\/+/, ''));
    if (relative.startsWith('..') || relative.includes(`${sep}..${sep}`)) {
      response.writeHead(403).end();
      return;
    }
    readFile(join(root, relative)).then(
      (body) => {
        response
          .writeHead(200, {
            'content-type': contentTypes[extname(relative)] ?? 'application/octet-stream',
            'cache-control': 'no-store',
          })
          .end(body);
      },
      () => {
        response.writeHead(404).end();
      },
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          resolve();
        });
      }),
  };
}
