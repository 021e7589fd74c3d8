import { createServer } from 'node:net';
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find-chromium';

/** Whether `port` on the loopback address takes a listener now. */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => {
      resolve(false);
    });
    probe.listen(port, '127.0.0.1', () => {
      probe.close(() => {
        resolve(true);
      });
    });
  });
}

/** A loopback port the system has free now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => {
        if (address === null || typeof address === 'string') reject(new Error('no port given'));
        else resolve(address.port);
      });
    });
  });
}

// Each run builds into its own folder and serves on its own port, so runs started side by side
// (several terminals, or CI next to a developer) never share a server: a port the system has
// free, or E2E_PORT when set, checked to be free. The run's main process chooses; its workers
// load this file again and inherit the choice through the environment.
if (process.env.TEST_WORKER_INDEX === undefined) {
  const asked = process.env.E2E_PORT;
  if (asked === undefined || asked === '') {
    process.env.E2E_PORT = String(await freePort());
    console.log(
      `Browser tests: the app is built into dist-e2e/${process.env.E2E_PORT} and served on free port ${process.env.E2E_PORT}.`,
    );
  } else {
    const port = Number(asked);
    if (!Number.isInteger(port) || port < 1 || port > 65535) {
      throw new Error(`E2E_PORT must be a port number (1-65535), got "${asked}"`);
    }
    if (!(await portIsFree(port))) {
      throw new Error(
        `E2E_PORT ${port} is taken by another program: choose another, or leave E2E_PORT unset to use a free one.`,
      );
    }
    console.log(
      `Browser tests: E2E_PORT ${port} is free; the app is built into dist-e2e/${port} and served there.`,
    );
  }
}
const port = Number(process.env.E2E_PORT);
const outDir = `dist-e2e/${port}`;

export default defineConfig({
  testDir: 'e2e',
  // Removes this run's build folder when the run ends.
  globalTeardown: './e2e/support/remove-build.ts',
  // Generous: the suite must pass on a machine busy with other work, where every frame is slower.
  timeout: 120_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // The list as tests finish, then the ten slowest, so the suite's cost stays visible.
  reporter: [['list'], ['./tests/reporters/playwright-slowest-reporter.ts']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  projects: [
    {
      name: 'phone',
      use: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true },
    },
    {
      name: 'tablet',
      use: { viewport: { width: 1024, height: 1366 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true },
    },
  ],
  webServer: {
    command: `npx vite build --outDir ${outDir} --emptyOutDir --bypass-lock --logLevel warn && npx vite preview --outDir ${outDir} --bypass-lock --host 127.0.0.1 --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 180_000,
  },
});
