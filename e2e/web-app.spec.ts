import { execFile } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { tapElement as tap } from './support/touch';
import { loadEnv } from 'vite';
import { soundProbe, startedSounds } from './support/screens';
import { startStaticServer, type StaticServer } from './support/static-server';
import {
  bar,
  dealsStarted,
  snapshot,
  storePreferencesBeforeLoad,
  tapStockAndWait,
  waitForDealStarted,
  waitForDealt,
  waitForSettled,
  type PositionView,
  type TableView,
} from './support/table';

/**
 * The installed web app: its manifest and service worker, a start without a network, and a new
 * version offered with Reload and Later. The config blocks service workers for every other
 * test; these let them run. Each test serves the build from a loopback server of its own, with
 * nothing left in the browser's HTTP cache, so what loads offline came from the worker.
 */
test.use({ serviceWorkers: 'allow' });

const builtApp = `dist-e2e/${process.env.E2E_PORT ?? ''}`;

let site: StaticServer | undefined;

test.beforeEach(async () => {
  site = await startStaticServer(builtApp);
});

test.afterEach(async () => {
  await site?.close();
  site = undefined;
});

function server(): StaticServer {
  if (site === undefined) throw new Error('the site is not being served');
  return site;
}

/** The page's entry script as the served index.html names it: which build is running. */
async function runningEntry(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src') ?? null);
}

async function entryOf(folder: string): Promise<string> {
  const html = await readFile(`${folder}/index.html`, 'utf8');
  const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  if (entry === undefined) throw new Error(`no entry script in ${folder}/index.html`);
  return entry;
}

/** Waits until a service worker is active and controls the page. */
async function waitForControllingWorker(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      navigator.serviceWorker.controller !== null && navigator.serviceWorker.controller.state === 'activated',
    undefined,
    { timeout: 30_000 },
  );
}

/**
 * What the browser does on its own at a navigation or its periodic check, asked for now, from a
 * second tab of the same site (a plain picture of it, not the game). In this headless Chromium a
 * `registration.update()` called from the game's own page never reached the server, while the
 * same call from another tab of the origin did; see the notes of the change.
 */
async function lookForUpdate(page: Page): Promise<void> {
  const helper = await page.context().newPage();
  await helper.goto(`${server().origin}/icons/pwa-64x64.png`);
  await helper.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });
  await helper.close();
}

/** Waits for the debug handle of a page being opened and for its deal to rest. */
async function waitForGame(page: Page): Promise<TableView> {
  await page.waitForFunction(() => window.tessaly !== undefined);
  return waitForDealt(page);
}

/** Opens the game with the debug handle and waits for the worker to take over and the deal to rest. */
async function firstVisit(page: Page): Promise<TableView> {
  await page.goto(`${server().origin}/?debug`);
  await waitForControllingWorker(page);
  return waitForGame(page);
}

/**
 * Presses the update prompt's Reload. On a busy machine a touch on the prompt can be lost while it
 * settles, and then the page never hears of it; a press the prompt did not answer by closing is
 * made again. One it answered is never repeated, since the prompt is gone.
 */
async function pressReload(page: Page, prompt: Locator): Promise<void> {
  await expect(async () => {
    if (await prompt.isVisible()) await tap(page, prompt.getByRole('button', { name: 'Reload' }));
    await expect(prompt).toBeHidden({ timeout: 10_000 });
  }).toPass({ timeout: 60_000 });
}

interface OfferWatchWindow {
  __offerWatch?: { waitingWhileAnimating: boolean | null; offerShownWhileAnimating: boolean | null };
}

/**
 * Watches, frame by frame, two moments: when a new worker is first found waiting, and when the
 * offer is first on screen, noting each time whether the table held an animation then.
 */
function watchOfferAndDeal(): void {
  const watch = {
    waitingWhileAnimating: null as boolean | null,
    offerShownWhileAnimating: null as boolean | null,
  };
  (window as OfferWatchWindow).__offerWatch = watch;
  let registration: ServiceWorkerRegistration | undefined;
  void navigator.serviceWorker.ready.then((ready) => {
    registration = ready;
  });
  const look = (): void => {
    const handle = (window as { tessaly?: { snapshot(): { isAnimating: boolean } } }).tessaly;
    if (handle !== undefined) {
      const animating = handle.snapshot().isAnimating;
      if (watch.waitingWhileAnimating === null && registration?.waiting)
        watch.waitingWhileAnimating = animating;
      const toast = document.querySelector('[data-testid="web-update-prompt"]');
      const shown = toast !== null && !toast.classList.contains('overlay-hidden');
      if (watch.offerShownWhileAnimating === null && shown) watch.offerShownWhileAnimating = animating;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** The cards as the debug handle's model reads them: which game a tab shows, and where it stands. */
async function position(page: Page): Promise<PositionView | null> {
  return page.evaluate(() => window.tessaly?.position() ?? null);
}

/** Whether the worker still keeps the files of the version it replaced (the browser's own caches). */
async function hasPreviousBuild(page: Page): Promise<boolean> {
  return page.evaluate(() => caches.has('tessaly-previous-build'));
}

/** The table without the running clock: what "the game as it was" means. */
function withoutClock(table: TableView): TableView {
  return { ...table, elapsedSeconds: 0 };
}

test('the service worker keeps every script of the build, but the error-reporting client only when the build has an address', async () => {
  const [worker, scripts] = await Promise.all([
    readFile(`${builtApp}/sw.js`, 'utf8'),
    readdir(`${builtApp}/assets`).then((names) => names.filter((name) => name.endsWith('.js'))),
  ]);
  const reporting = scripts.filter((name) => name.startsWith('core-sentry-client-'));
  expect(reporting).toHaveLength(1);
  // The address as the build read it (.env.local or the environment); empty by default.
  const reports = (loadEnv('production', process.cwd(), 'VITE_').VITE_SENTRY_DSN ?? '').trim() !== '';
  expect(scripts.filter((name) => !worker.includes(`assets/${name}`))).toEqual(reports ? [] : reporting);
});

test('the manifest is parsed and installable, and the service worker is active and controls the page', async ({
  page,
}) => {
  await firstVisit(page);
  const cdp = await page.context().newCDPSession(page);
  const manifest = (await cdp.send('Page.getAppManifest')) as {
    url: string;
    errors: { message: string; critical: number }[];
    parsed?: { name?: string };
  };
  expect(manifest.url).toBe(`${server().origin}/manifest.webmanifest`);
  expect(manifest.errors).toEqual([]);
  const served = JSON.parse(await readFile(`${builtApp}/manifest.webmanifest`, 'utf8')) as {
    name: string;
    short_name: string;
    display: string;
    orientation: string;
    icons: { sizes: string; purpose: string }[];
  };
  expect([served.name, served.short_name, served.display, served.orientation]).toEqual([
    'Tessaly',
    'Tessaly',
    'standalone',
    'any',
  ]);
  expect(served.icons.map((icon) => `${icon.purpose} ${icon.sizes}`)).toEqual(
    expect.arrayContaining(['any 192x192', 'any 512x512', 'maskable 512x512']),
  );

  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  // A test's browser context is an off-the-record one, which Chromium never offers to install
  // from; every other criterion (manifest, icons, worker, secure origin) must be met.
  expect(installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito')).toEqual(
    [],
  );

  const worker = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return {
      state: registration.active?.state,
      script: registration.active?.scriptURL,
      scope: registration.scope,
      controls: navigator.serviceWorker.controller?.scriptURL,
    };
  });
  expect(worker).toEqual({
    state: 'activated',
    script: `${server().origin}/sw.js`,
    scope: `${server().origin}/`,
    controls: `${server().origin}/sw.js`,
  });
});

test('a second visit with the network off deals and plays, with sound', async ({ page, context }) => {
  await firstVisit(page);
  // Precaching ends before the worker activates, so everything is kept by now.
  const servedBefore = server().requests.length;

  await page.addInitScript(soundProbe);
  await context.setOffline(true);
  const fromNetwork: string[] = [];
  // Addresses of the page's own bytes (data:, and blob: for the fetched sounds the audio engine
  // loads) reach no network.
  page.on('response', (response) => {
    if (!response.fromServiceWorker() && !/^(data|blob):/.test(response.url()))
      fromNetwork.push(response.url());
  });
  await page.goto(`${server().origin}/?debug`);
  // The first visit's game comes back as it was left; a new deal then shows dealing works offline.
  const resumed = await waitForGame(page);
  expect(resumed.tableaus.map((pile) => pile.cards.length)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  const deals = await dealsStarted(page);
  await bar(page).newGame.click();
  await waitForDealStarted(page, deals);
  const dealt = await waitForDealt(page);
  expect(dealt.dealSeed).not.toBe(resumed.dealSeed);
  await expect
    .poll(async () => (await startedSounds(page)).some((file) => file.startsWith('start-')))
    .toBe(true);

  const soundsBeforeDraw = (await startedSounds(page)).length;
  const drawn = await tapStockAndWait(page, await waitForSettled(page));
  expect(drawn.waste.cards.length).toBeGreaterThan(0);
  await expect
    .poll(async () =>
      (await startedSounds(page)).slice(soundsBeforeDraw).some((file) => file.startsWith('tap-')),
    )
    .toBe(true);

  expect(fromNetwork).toEqual([]);
  // The page asked the server for nothing. The browser itself may look for a newer worker on
  // the navigation (its request for the worker's scripts, and the ones it imports, is not under
  // the page's emulation).
  const workerUpdateCheck = /^\/(sw|sw-previous-build|workbox-[\w-]+)\.js$/;
  expect(
    server()
      .requests.slice(servedBefore)
      .filter((path) => !workerUpdateCheck.test(path)),
  ).toEqual([]);
});

test.describe('a new version', () => {
  test.skip(({ viewport }) => (viewport?.width ?? 0) > 600, 'the update offer is checked at phone size');

  /** A second build of the same sources with another build number: new file names, new worker. */
  let nextBuild = '';

  test.beforeAll(async () => {
    test.setTimeout(240_000);
    nextBuild = `${builtApp}-next-${test.info().workerIndex}`;
    await promisify(execFile)(
      'npx',
      ['vite', 'build', '--outDir', nextBuild, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'],
      { env: { ...process.env, VITE_APP_BUILD_NUMBER: '2' } },
    );
    expect(await entryOf(nextBuild)).not.toBe(await entryOf(builtApp));
  });

  /** A game under way on the first build, then the second build deployed and found. */
  async function gameUnderWayWhenTheNextBuildArrives(page: Page): Promise<TableView> {
    await firstVisit(page);
    await tapStockAndWait(page, await waitForSettled(page));
    const before = await waitForSettled(page);
    server().serve(nextBuild);
    await lookForUpdate(page);
    return before;
  }

  test('is offered quietly; Later leaves the game as it was and the next start asks again', async ({
    page,
  }) => {
    const before = await gameUnderWayWhenTheNextBuildArrives(page);
    const prompt = page.getByTestId('web-update-prompt');
    await expect(prompt.getByText('A new version of Tessaly is ready.')).toBeVisible({ timeout: 30_000 });

    await tap(page, prompt.getByRole('button', { name: 'Later' }));
    await expect(prompt).toBeHidden();
    expect(withoutClock(await waitForSettled(page))).toEqual(withoutClock(before));
    expect(await runningEntry(page)).toBe(await entryOf(builtApp));

    await page.reload();
    await waitForGame(page);
    await expect(prompt.getByText('A new version of Tessaly is ready.')).toBeVisible({ timeout: 30_000 });
    expect(await runningEntry(page)).toBe(await entryOf(builtApp));
  });

  test('Reload brings the new version in, with the game as it was', async ({ page }) => {
    await gameUnderWayWhenTheNextBuildArrives(page);
    const before = await position(page);
    const prompt = page.getByTestId('web-update-prompt');
    await expect(prompt.getByText('A new version of Tessaly is ready.')).toBeVisible({ timeout: 30_000 });
    const reloaded = page.waitForEvent('framenavigated');
    await pressReload(page, prompt);
    await reloaded;
    await waitForGame(page);
    expect(await runningEntry(page)).toBe(await entryOf(nextBuild));
    expect(await position(page)).toEqual(before);
    await expect(prompt).toBeHidden();
    const waiting = await page.evaluate(
      async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null,
    );
    expect(waiting).toBeNull();
  });

  test('found while a deal is in flight, it is offered only once the deal has come to rest', async ({
    page,
  }) => {
    // The slowest cards, so the new worker is surely installed while the deal still flies.
    await storePreferencesBeforeLoad(page, { speed: '5' });
    await page.addInitScript(watchOfferAndDeal);
    await firstVisit(page);
    server().serve(nextBuild);
    await tap(page, page.getByRole('button', { name: 'New' }));
    await expect.poll(async () => (await snapshot(page)).isAnimating).toBe(true);
    await lookForUpdate(page);

    const prompt = page.getByTestId('web-update-prompt');
    await expect(prompt.getByText('A new version of Tessaly is ready.')).toBeVisible({ timeout: 30_000 });
    const seen = await page.evaluate(() => (window as OfferWatchWindow).__offerWatch);
    // The new worker was waiting while the cards flew, and the offer still held back until rest.
    expect(seen).toEqual({ waitingWhileAnimating: true, offerShownWhileAnimating: false });
  });

  /**
   * Two tabs of the first build: A two draws into its game, then B opened beside it. The second
   * build is deployed and found; B puts it off, A takes it and comes back on it with its game as
   * it was. B, still on the first build, is told again.
   */
  async function aTakesTheNewVersionBesideB(a: Page): Promise<Page> {
    await firstVisit(a);
    await tapStockAndWait(a, await waitForSettled(a));
    await tapStockAndWait(a, await waitForSettled(a));
    const aPosition = await position(a);
    const b = await a.context().newPage();
    await b.goto(`${server().origin}/?debug`);
    await waitForControllingWorker(b);
    await waitForGame(b);
    const bOpened = (await position(b))?.text;

    server().serve(nextBuild);
    await lookForUpdate(a);
    const promptA = a.getByTestId('web-update-prompt');
    const promptB = b.getByTestId('web-update-prompt');
    await expect(promptB.getByText('A new version of Tessaly is ready.')).toBeVisible({ timeout: 30_000 });
    await tap(b, promptB.getByRole('button', { name: 'Later' }));
    await expect(promptB).toBeHidden();

    await expect(promptA.getByText('A new version of Tessaly is ready.')).toBeVisible({ timeout: 30_000 });
    const reloaded = a.waitForEvent('framenavigated');
    await pressReload(a, promptA);
    await reloaded;
    await waitForGame(a);
    expect(await runningEntry(a)).toBe(await entryOf(nextBuild));
    const bNow = (await position(b))?.text;
    expect(await position(a), `B opened on ${bOpened ?? 'nothing'} and shows ${bNow ?? 'nothing'}`).toEqual(
      aPosition,
    );

    await expect(promptB.getByText('A new version of Tessaly is ready.')).toBeVisible({ timeout: 30_000 });
    expect(await runningEntry(b)).toBe(await entryOf(builtApp));
    return b;
  }

  test('taken in one tab, it is offered again in the other, whose screens still open; each tab keeps its game', async ({
    page,
  }) => {
    const b = await aTakesTheNewVersionBesideB(page);
    const errors: string[] = [];
    b.on('pageerror', (error) => errors.push(error.message));
    // Ionic reports a page it could not bring in (a transition that did not load) on the console.
    b.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    const missing: string[] = [];
    b.on('response', (response) => {
      if (response.status() >= 400) missing.push(response.url());
    });

    // B plays on under the old code: Later again, then every screen it has.
    const promptB = b.getByTestId('web-update-prompt');
    await tap(b, promptB.getByRole('button', { name: 'Later' }));
    await expect(promptB).toBeHidden();
    await b.getByRole('button', { name: 'Statistics', exact: true }).click();
    await expect(b.locator('ion-title', { hasText: 'Statistics' })).toBeVisible();
    await b.getByRole('button', { name: 'Reset statistics' }).click();
    const reset = b.getByRole('alertdialog', { name: 'Reset statistics?' });
    await expect(reset).toBeVisible();
    await reset.getByRole('button', { name: 'Cancel' }).click();
    await expect(reset).toBeHidden();
    await b.locator('ion-back-button').click();
    await expect(b.locator('ion-title', { hasText: 'Statistics' })).toBeHidden();
    // B has been A's guest all along (one tab plays at a time): it takes the game over, on the
    // old code, to reach the rest of its controls.
    await tap(b, b.getByRole('button', { name: 'Play here' }));
    await expect(b.getByText('The game is open in another tab.')).toBeHidden();
    await bar(b).settings.click();
    await expect(b.locator('ion-title', { hasText: 'Settings' })).toBeVisible();
    expect([errors, missing]).toEqual([[], []]);
    expect(await runningEntry(b)).toBe(await entryOf(builtApp));
    expect(await hasPreviousBuild(b)).toBe(true);
  });

  test('taken in one tab, the other tab’s own Reload brings it in', async ({ page }) => {
    const b = await aTakesTheNewVersionBesideB(page);
    const promptB = b.getByTestId('web-update-prompt');
    const reloaded = b.waitForEvent('framenavigated');
    await pressReload(b, promptB);
    await reloaded;
    await waitForGame(b);
    expect(await runningEntry(b)).toBe(await entryOf(nextBuild));
    await expect(promptB).toBeHidden();

    // No page of the first build is left: a page load drops its kept files (this one, or the next).
    await b.reload();
    await waitForGame(b);
    await expect.poll(() => hasPreviousBuild(b)).toBe(false);
  });
});

test.describe('a screen whose code cannot be fetched', () => {
  test.use({ serviceWorkers: 'block' });

  test('leaves the player at the table, which plays on', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
        errors.push(message.text());
    });
    let refused = 0;
    await page.route(/\/assets\/statistics-page-[\w-]{8}\.js$/, (route) => {
      refused++;
      return route.fulfill({ status: 404 });
    });
    await page.goto(`${server().origin}/?debug`);
    const before = await waitForGame(page);
    // The fetch ahead of time has failed by now (it is made once the deal has landed).
    await expect.poll(() => refused).toBeGreaterThan(0);
    const refusedAhead = refused;

    await page.getByRole('button', { name: 'Statistics', exact: true }).click();
    await expect.poll(() => refused).toBeGreaterThan(refusedAhead);
    await expect(bar(page).newGame).toBeVisible();
    await expect(page.locator('ion-title', { hasText: 'Statistics' })).toHaveCount(0);
    const drawn = await tapStockAndWait(page, await waitForSettled(page));
    expect(drawn.waste.cards.length).toBeGreaterThan(before.waste.cards.length);
    expect(errors).toEqual([]);
  });
});
