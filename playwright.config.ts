import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find-chromium';

// Each run builds into its own folder and serves on its own port, so runs started side by side
// (several terminals, or CI next to a developer) never share a server. Workers inherit the
// choice through the environment, since they load this file again.
process.env.E2E_PORT ??= String(4200 + (process.pid % 2000));
const port = Number(process.env.E2E_PORT);
const outDir = `dist-e2e/${port}`;

export default defineConfig({
  testDir: 'e2e',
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
