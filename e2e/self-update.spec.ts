import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';
import { tapElement as tap } from './support/touch';

/**
 * The update flow against a stand-in update server on the loopback interface. The page is
 * opened with ?debug&updateServer=<that server>, the one override a web build accepts (loopback
 * http only), so the shared build needs no update server of its own.
 *
 * The server sends half of the package at once and holds the rest back until the test has seen
 * the progress, so the progress view is checked while the download is really running.
 */

const packageSize = 2 * 1_048_576;
// Deterministic bytes, so a corrupted hand-over cannot pass by accident.
const packageBytes = Buffer.from(Array.from({ length: packageSize }, (_, i) => (i * 7 + (i >> 11)) % 256));
const packageSha256 = createHash('sha256').update(packageBytes).digest('hex');

interface UpdateServer {
  readonly base: string;
  readonly requests: string[];
  /** Lets the held-back second half of the package go out. */
  release(): void;
  close(): Promise<void>;
}

async function startUpdateServer(): Promise<UpdateServer> {
  const requests: string[] = [];
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const server: Server = createServer((request, response) => {
    const path = request.url ?? '';
    requests.push(path);
    // The page is served from another port, so the answers must allow a cross-origin read.
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Cache-Control', 'no-store');
    if (path === '/tessaly/version.json') {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ version: '9.9.9', buildNumber: 999, sha256: packageSha256 }));
      return;
    }
    if (path === '/tessaly/tessaly_v9_9_9.apk') {
      response.writeHead(200, {
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Length': packageSize,
      });
      response.write(packageBytes.subarray(0, packageSize / 2));
      void released.then(() => response.end(packageBytes.subarray(packageSize / 2)));
      return;
    }
    response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    requests,
    release: () => {
      release();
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

let updateServer: UpdateServer | undefined;

// Nothing on the page drives the update flow until the application root mounts
// <SelfUpdateHost /> and the game screen calls AndroidSelfUpdater.checkForUpdates after its first
// frame. Remove this line once both are in; the tests then run as they are.

test.skip(({ viewport }) => (viewport?.width ?? 0) > 600, 'the update flow is checked at phone size');

test.beforeEach(async () => {
  updateServer = await startUpdateServer();
});

test.afterEach(async () => {
  await updateServer?.close();
  updateServer = undefined;
});

function server(): UpdateServer {
  if (updateServer === undefined) throw new Error('the update server is not running');
  return updateServer;
}

test('a newer published package is offered, downloaded with progress and handed to the installer', async ({
  page,
}, testInfo) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(`/?debug&updateServer=${encodeURIComponent(server().base)}`);

  const prompt = page.getByTestId('update-prompt');
  await expect(prompt.getByText('Update Available')).toBeVisible();
  await expect(prompt.getByText('A new version of the app is available.', { exact: false })).toBeVisible();
  await expect(prompt.getByTestId('update-current-version')).toHaveText('1.0.0 (1)');
  await expect(prompt.getByTestId('update-latest-version')).toHaveText('9.9.9 (999)');
  await page.screenshot({ path: testInfo.outputPath('prompt.png') });
  expect(server().requests).toEqual(['/tessaly/version.json']);

  const download = page.waitForEvent('download');
  await tap(page, prompt.getByRole('button', { name: 'Update', exact: true }));

  const progress = page.getByTestId('update-download');
  await expect(progress.getByText('Downloading Update')).toBeVisible();
  await expect(progress.getByTestId('update-download-percent')).toHaveText('50%');
  await expect(progress.getByTestId('update-download-size')).toHaveText('1.0 MB / 2.0 MB');
  await expect(progress.locator('ion-progress-bar')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('progress.png') });
  expect(server().requests).toEqual(['/tessaly/version.json', '/tessaly/tessaly_v9_9_9.apk']);

  server().release();

  // The hand-over: the browser is given the complete, verified package under its file name.
  const handedOver = await download;
  expect(handedOver.suggestedFilename()).toBe('app_update.apk');
  const received = await readFile(await handedOver.path());
  expect(received.length).toBe(packageSize);
  expect(createHash('sha256').update(received).digest('hex')).toBe(packageSha256);
  await expect(progress).toBeHidden();
  await expect(page.getByTestId('update-error')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('Later closes the prompt and nothing is downloaded', async ({ page }) => {
  await page.goto(`/?debug&updateServer=${encodeURIComponent(server().base)}`);
  const prompt = page.getByTestId('update-prompt');
  await tap(page, prompt.getByRole('button', { name: 'Later', exact: true }));
  await expect(prompt).toBeHidden();
  expect(server().requests).toEqual(['/tessaly/version.json']);
});

test('without ?debug the override is ignored and no update server is asked', async ({ page }) => {
  await page.goto(`/?updateServer=${encodeURIComponent(server().base)}`);
  await expect(page.getByTestId('table')).toBeVisible();
  // The check runs in the frame after the game screen's first one and asks at once. Signs that
  // its moment has passed: ten more frames of the page, then the network gone quiet.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let frames = 0;
        const next = (): void => {
          if (++frames >= 10) resolve();
          else requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      }),
  );
  await page.waitForLoadState('networkidle');
  expect(server().requests).toEqual([]);
  await expect(page.getByTestId('update-prompt')).toHaveCount(0);
});
