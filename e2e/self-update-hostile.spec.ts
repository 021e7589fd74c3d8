import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from '@playwright/test';
import { tapElement as tap } from './support/touch';
import { findChromium } from '../scripts/find-chromium';
import { waitForDealt } from './support/table';

/**
 * The update flow against a hostile update server on the loopback interface, as a new player
 * would meet it. A second server stands for a host the flow must refuse: the browser is told
 * that `refused.test` lives on the loopback interface, so a request that reached that host would
 * show in its log, while to the page `http://refused.test` is plain http on a public host.
 */

const refusedHost = 'refused.test';

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      `--host-resolver-rules=MAP ${refusedHost} 127.0.0.1`,
    ],
  },
});

test.skip(({ viewport }) => (viewport?.width ?? 0) > 600, 'the update flow is checked at phone size');

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

interface LoggingServer {
  readonly port: number;
  readonly requests: string[];
  route(path: string, handler: Handler): void;
  close(): Promise<void>;
}

async function startServer(): Promise<LoggingServer> {
  const requests: string[] = [];
  const routes = new Map<string, Handler>();
  const server: Server = createServer((request, response) => {
    const path = request.url ?? '';
    requests.push(path);
    // The page is served from another port, so the answers must allow a cross-origin read.
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Cache-Control', 'no-store');
    const handler = routes.get(path);
    if (handler === undefined) response.writeHead(404).end();
    else handler(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    requests,
    route: (path, handler) => {
      routes.set(path, handler);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          resolve();
        });
      }),
  };
}

const json =
  (document: unknown): Handler =>
  (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(document));
  };

const redirect =
  (location: string): Handler =>
  (_request, response) => {
    response.writeHead(302, { Location: location }).end();
  };

let updateServer: LoggingServer | undefined;
let refusedServer: LoggingServer | undefined;
/** Each request the browser reported for the page, with how it failed (null: it got an answer). */
let pageRequests: { url: string; failure: string | null | undefined }[] = [];

test.beforeEach(async ({ page }) => {
  updateServer = await startServer();
  refusedServer = await startServer();
  pageRequests = [];
  const entries = new Map<object, { url: string; failure: string | null | undefined }>();
  page.on('request', (request) => {
    const entry = { url: request.url(), failure: undefined as string | null | undefined };
    entries.set(request, entry);
    pageRequests.push(entry);
  });
  page.on('response', (response) => {
    const entry = entries.get(response.request());
    if (entry !== undefined) entry.failure = null;
  });
  page.on('requestfailed', (request) => {
    const entry = entries.get(request);
    if (entry !== undefined) entry.failure = request.failure()?.errorText ?? 'failed';
  });
  await page.addInitScript(() => {
    const violations: string[] = [];
    (window as { __refusals?: string[] }).__refusals = violations;
    document.addEventListener('securitypolicyviolation', (event) =>
      violations.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
});

test.afterEach(async () => {
  await updateServer?.close();
  await refusedServer?.close();
});

function servers(): { update: LoggingServer; refused: LoggingServer; refusedBase: string } {
  if (updateServer === undefined || refusedServer === undefined)
    throw new Error('the servers are not running');
  return {
    update: updateServer,
    refused: refusedServer,
    refusedBase: `http://${refusedHost}:${refusedServer.port}`,
  };
}

async function openWithUpdateServer(page: Page): Promise<void> {
  await page.goto(`/?debug&updateServer=${encodeURIComponent(`http://127.0.0.1:${servers().update.port}`)}`);
}

/**
 * Waits until the browser has refused to follow a redirect from `address`. For a redirect the
 * browser names the address that was asked for, not the hidden target it would not connect to.
 */
async function waitForRefusedRedirect(page: Page, address: string): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (window as { __refusals?: string[] }).__refusals ?? []))
    .toContain(`connect-src ${address}`);
}

/**
 * Nothing reached the refused host: its server saw no request, the page's own log of loaded
 * resources names none there, and every attempt the browser reported was blocked before it
 * connected (the browser lists the redirect it was handed, then refuses it).
 */
async function expectNothingSentToTheRefusedHost(page: Page): Promise<void> {
  expect(servers().refused.requests).toEqual([]);
  const loaded = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => entry.name),
  );
  expect(loaded.filter((address) => address.includes(refusedHost))).toEqual([]);
  const attempts = pageRequests.filter((request) => request.url.includes(refusedHost));
  expect(attempts.map((request) => request.failure)).toEqual(attempts.map(() => 'csp'));
}

test('an update document redirected to plain http on another host is not used, and that host is never asked', async ({
  page,
}) => {
  const { update, refused, refusedBase } = servers();
  update.route('/tessaly/version.json', redirect(`${refusedBase}/tessaly/version.json`));
  refused.route(
    '/tessaly/version.json',
    json({ version: '9.9.9', buildNumber: 999, url: `${refusedBase}/evil.apk` }),
  );
  await openWithUpdateServer(page);
  await waitForRefusedRedirect(page, `http://127.0.0.1:${update.port}/tessaly/version.json`);
  await waitForDealt(page);
  await expect(page.getByTestId('update-prompt')).toHaveCount(0);
  expect(update.requests).toEqual(['/tessaly/version.json']);
  await expectNothingSentToTheRefusedHost(page);
});

test('a package download redirected to plain http on another host fails before any request goes there', async ({
  page,
}) => {
  const { update, refused, refusedBase } = servers();
  update.route('/tessaly/version.json', json({ version: '9.9.9', buildNumber: 999 }));
  update.route('/tessaly/tessaly_v9_9_9.apk', redirect(`${refusedBase}/evil.apk`));
  refused.route('/evil.apk', (_request, response) => response.writeHead(200).end('evil'));
  await openWithUpdateServer(page);
  await tap(page, page.getByTestId('update-prompt').getByRole('button', { name: 'Update', exact: true }));
  const failed = page.getByTestId('update-download-failed');
  await expect(failed.getByText('Download Failed')).toBeVisible();
  await waitForRefusedRedirect(page, `http://127.0.0.1:${update.port}/tessaly/tessaly_v9_9_9.apk`);
  expect(update.requests).toEqual(['/tessaly/version.json', '/tessaly/tessaly_v9_9_9.apk']);
  await expectNothingSentToTheRefusedHost(page);
});

test('the published version is shown isolated from the line around it', async ({ page }) => {
  servers().update.route('/tessaly/version.json', json({ version: '9.9.9', buildNumber: 999 }));
  await openWithUpdateServer(page);
  const latest = page.getByTestId('update-prompt').getByTestId('update-latest-version');
  await expect(latest).toHaveText('9.9.9 (999)');
  const shown = await latest.locator('bdi').evaluate((element) => ({
    text: element.textContent,
    isolation: getComputedStyle(element).unicodeBidi,
  }));
  expect(shown).toEqual({ text: '9.9.9', isolation: 'isolate' });
});

// The prompt shows the version as the server wrote it, so a "version" that is no version (hidden
// direction overrides, 60 KB of digits, words after it) makes the document malformed: no prompt.
for (const [name, version] of [
  ['direction overrides', '\u202e9.9.9\u202dkpa.exe'],
  ['60 KB of digits', '9'.repeat(60_000)],
  ['words after it', '9.9.9\n Install now!'],
] as const) {
  test(`a version with ${name} is malformed: no prompt`, async ({ page }) => {
    servers().update.route('/tessaly/version.json', json({ version, buildNumber: 999 }));
    const answered = page.waitForResponse((response) => response.url().endsWith('/tessaly/version.json'));
    await openWithUpdateServer(page);
    await answered;
    // The table comes to rest well after the document was read; a prompt would be up by then.
    await waitForDealt(page);
    await expect(page.getByTestId('update-prompt')).toHaveCount(0);
  });
}

test('a document without a version is malformed: no prompt', async ({ page }) => {
  servers().update.route('/tessaly/version.json', json({ buildNumber: 999 }));
  const answered = page.waitForResponse((response) => response.url().endsWith('/tessaly/version.json'));
  await openWithUpdateServer(page);
  await answered;
  // The table comes to rest well after the document was read; a prompt would be up by then.
  await waitForDealt(page);
  await expect(page.getByTestId('update-prompt')).toHaveCount(0);
});

test.describe('the package file', () => {
  const packageBytes = Buffer.alloc(256 * 1024, 7);

  /** Whether the package file is in the page's private file system, and its size. */
  async function storedPackage(page: Page): Promise<number | null> {
    return page.evaluate(async () => {
      try {
        const root = await navigator.storage.getDirectory();
        const folder = await root.getDirectoryHandle('tmp');
        const file = await (await folder.getFileHandle('app_update.apk')).getFile();
        return file.size;
      } catch {
        return null;
      }
    });
  }

  test('a package handed over is deleted at the next start', async ({ page }) => {
    const { update } = servers();
    update.route('/tessaly/version.json', json({ version: '9.9.9', buildNumber: 999 }));
    update.route('/tessaly/tessaly_v9_9_9.apk', (_request, response) => {
      response.writeHead(200, { 'Content-Length': packageBytes.length });
      response.end(packageBytes);
    });
    await openWithUpdateServer(page);
    const download = page.waitForEvent('download');
    await tap(page, page.getByTestId('update-prompt').getByRole('button', { name: 'Update', exact: true }));
    await download;
    expect(await storedPackage(page)).toBe(packageBytes.length);

    await page.reload();
    await expect.poll(() => storedPackage(page)).toBeNull();
  });

  test('a download cut short by a reload leaves no file after the next start', async ({ page }) => {
    const { update } = servers();
    update.route('/tessaly/version.json', json({ version: '9.9.9', buildNumber: 999 }));
    update.route('/tessaly/tessaly_v9_9_9.apk', (_request, response) => {
      // Half the package, then nothing more: the download stays under way.
      response.writeHead(200, { 'Content-Length': packageBytes.length });
      response.write(packageBytes.subarray(0, packageBytes.length / 2));
    });
    await openWithUpdateServer(page);
    await tap(page, page.getByTestId('update-prompt').getByRole('button', { name: 'Update', exact: true }));
    await expect(page.getByTestId('update-download-percent')).toHaveText('50%');
    // The file is there while the download runs (empty until the writer closes it).
    expect(await storedPackage(page)).not.toBeNull();

    await page.reload();
    await expect.poll(() => storedPackage(page)).toBeNull();
  });
});
