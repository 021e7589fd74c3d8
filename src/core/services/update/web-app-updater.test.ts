import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  restPollMs,
  saveLimitMs,
  takeoverLimitMs,
  WebAppUpdater,
  type RegistrationLike,
  type WorkboxLike,
  type WorkboxLikeEvent,
} from './web-app-updater';

/** A registration whose events the test fires by hand. */
class FakeWorkbox implements WorkboxLike {
  registrations = 0;
  skipWaitingMessages = 0;
  failRegistration = false;
  /** What `register()` hands back; `waiting` is set while a new version's worker waits. */
  readonly registration: { waiting: object | null } = { waiting: null };
  private readonly _listeners = new Map<string, ((event: WorkboxLikeEvent) => void)[]>();

  addEventListener(type: 'waiting' | 'controlling', listener: (event: WorkboxLikeEvent) => void): void {
    this._listeners.set(type, [...(this._listeners.get(type) ?? []), listener]);
  }

  register(): Promise<RegistrationLike | undefined> {
    this.registrations++;
    return this.failRegistration ? Promise.reject(new Error('blocked')) : Promise.resolve(this.registration);
  }

  messageSkipWaiting(): void {
    this.skipWaitingMessages++;
  }

  /** A new version's worker has installed and waits. */
  fireWaiting(): void {
    this.registration.waiting = {};
    this.fire('waiting');
  }

  /** The waiting worker has taken over (after this page's skip, or another tab's). */
  fireTakeover(): void {
    this.registration.waiting = null;
    this.fire('controlling');
  }

  fire(type: 'waiting' | 'controlling', event: WorkboxLikeEvent = {}): void {
    for (const listener of this._listeners.get(type) ?? []) listener(event);
  }
}

let workbox: FakeWorkbox;
let reloads: number;
let atRest: boolean;
let controlled: boolean;
let loadFailureListeners: (() => void)[];
let updater: WebAppUpdater;

beforeEach(() => {
  vi.useFakeTimers();
  workbox = new FakeWorkbox();
  reloads = 0;
  atRest = true;
  // A returning player: the installed version's worker controls the page from the start.
  controlled = true;
  loadFailureListeners = [];
  updater = new WebAppUpdater(() => ({
    createWorkbox: () => workbox,
    reloadPage: () => {
      reloads++;
    },
    isControlled: () => controlled,
    onLoadFailure: (listener) => {
      loadFailureListeners.push(listener);
      return () => undefined;
    },
  }));
});

afterEach(() => {
  vi.useRealTimers();
});

/** Starts the updater and lets the registration settle. */
async function start(beforeReload?: () => Promise<void>): Promise<void> {
  updater.start(() => atRest, beforeReload);
  await vi.advanceTimersByTimeAsync(0);
}

function failALoad(): void {
  for (const listener of loadFailureListeners) listener();
}

/** A save the test lets land when it chooses. */
function heldSave(): { save: () => Promise<void>; land: () => void; calls: () => number } {
  let calls = 0;
  let land: () => void = () => undefined;
  const pending = new Promise<void>((resolve) => {
    land = resolve;
  });
  return {
    save: () => {
      calls++;
      return pending;
    },
    land: () => {
      land();
    },
    calls: () => calls,
  };
}

describe('WebAppUpdater', () => {
  it('registers once, however often it is started', async () => {
    await start();
    await start();
    expect(workbox.registrations).toBe(1);
  });

  it('a failed registration stays silent and offers nothing', async () => {
    workbox.failRegistration = true;
    await start();
    expect(updater.offer.value).toBe(false);
  });

  it('offers a waiting version at once when the table is at rest', async () => {
    await start();
    workbox.fireWaiting();
    expect(updater.offer.value).toBe(true);
  });

  it('holds the offer back while the table moves and shows it once it rests', async () => {
    atRest = false;
    await start();
    workbox.fireWaiting();
    await vi.advanceTimersByTimeAsync(restPollMs * 10);
    expect(updater.offer.value).toBe(false);
    atRest = true;
    await vi.advanceTimersByTimeAsync(restPollMs);
    expect(updater.offer.value).toBe(true);
  });

  it('Later hides the offer for the run and touches nothing else', async () => {
    await start();
    workbox.fireWaiting();
    updater.later();
    expect(updater.offer.value).toBe(false);
    // Another worker found later in the same run is not offered either.
    workbox.fireWaiting();
    await vi.advanceTimersByTimeAsync(restPollMs * 5);
    expect([updater.offer.value, workbox.skipWaitingMessages, reloads]).toEqual([false, 0, 0]);
    expect(updater.isUpdateWaiting).toBe(true);
  });

  it('Reload saves the game, then lets the new worker take over, and reloads once it controls the page', async () => {
    const save = heldSave();
    await start(save.save);
    workbox.fireWaiting();
    updater.reload();
    await vi.advanceTimersByTimeAsync(saveLimitMs - 1);
    // Nothing moves on before the save has landed: the other tabs would be taken over too.
    expect([save.calls(), updater.offer.value, workbox.skipWaitingMessages, reloads]).toEqual([
      1,
      false,
      0,
      0,
    ]);
    save.land();
    await vi.advanceTimersByTimeAsync(0);
    expect([workbox.skipWaitingMessages, reloads]).toEqual([1, 0]);
    workbox.fireTakeover();
    expect(reloads).toBe(1);
    // The fallback for a takeover that never comes does not reload a second time.
    await vi.advanceTimersByTimeAsync(takeoverLimitMs * 2);
    expect(reloads).toBe(1);
  });

  it('Reload pressed while a move flies waits for the table to rest before saving', async () => {
    const save = vi.fn(() => Promise.resolve());
    await start(save);
    workbox.fireWaiting();
    atRest = false;
    updater.reload();
    updater.reload();
    await vi.advanceTimersByTimeAsync(restPollMs * 10);
    expect([save.mock.calls.length, workbox.skipWaitingMessages]).toEqual([0, 0]);
    atRest = true;
    await vi.advanceTimersByTimeAsync(restPollMs);
    expect([save.mock.calls.length, workbox.skipWaitingMessages]).toEqual([1, 1]);
  });

  it.each([
    ['never answers', () => new Promise<void>(() => undefined), saveLimitMs],
    ['fails', () => Promise.reject(new Error('quota')), 0],
    [
      'throws at once',
      () => {
        throw new Error('closed');
      },
      0,
    ],
  ])('a save that %s does not hold the reload back for good', async (_, save, wait) => {
    await start(save);
    workbox.fireWaiting();
    updater.reload();
    await vi.advanceTimersByTimeAsync(Math.max(0, wait - 1));
    if (wait > 0) expect(workbox.skipWaitingMessages).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(workbox.skipWaitingMessages).toBe(1);
    workbox.fireTakeover();
    expect(reloads).toBe(1);
  });

  it('reloads anyway when the new worker has not taken over in time', async () => {
    await start();
    workbox.fireWaiting();
    updater.reload();
    await vi.advanceTimersByTimeAsync(takeoverLimitMs - 1);
    expect([workbox.skipWaitingMessages, reloads]).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(reloads).toBe(1);
  });

  it('the first visit’s worker taking over the page is neither offered nor reloaded', async () => {
    controlled = false;
    await start();
    workbox.fireTakeover();
    await vi.advanceTimersByTimeAsync(restPollMs * 5);
    expect([updater.offer.value, updater.isOutdated, reloads]).toEqual([false, false, 0]);
  });

  it('a new version let in by another tab is offered once the table rests, even after Later', async () => {
    await start();
    workbox.fireWaiting();
    updater.later();
    atRest = false;
    workbox.fireTakeover();
    // The game goes on: no reload, and no offer in the middle of a move.
    await vi.advanceTimersByTimeAsync(restPollMs * 5);
    expect([updater.offer.value, updater.isOutdated, reloads]).toEqual([false, true, 0]);
    atRest = true;
    await vi.advanceTimersByTimeAsync(restPollMs);
    expect(updater.offer.value).toBe(true);
  });

  it('so is one that took over after a first visit’s worker', async () => {
    controlled = false;
    await start();
    workbox.fireTakeover();
    workbox.fireWaiting();
    updater.later();
    workbox.fireTakeover();
    expect([updater.offer.value, updater.isOutdated]).toEqual([true, true]);
  });

  it('Reload with the new version already active (no worker waiting) saves and reloads at once', async () => {
    const save = heldSave();
    await start(save.save);
    workbox.fireWaiting();
    workbox.fireTakeover();
    updater.reload();
    await vi.advanceTimersByTimeAsync(0);
    expect([save.calls(), reloads]).toEqual([1, 0]);
    save.land();
    await vi.advanceTimersByTimeAsync(0);
    expect([workbox.skipWaitingMessages, reloads]).toEqual([0, 1]);
  });

  it('Reload whose waiting worker another tab let in meanwhile still reloads', async () => {
    const save = heldSave();
    await start(save.save);
    workbox.fireWaiting();
    updater.reload();
    await vi.advanceTimersByTimeAsync(0);
    // Another tab's Reload lets the worker in while this tab is still saving.
    workbox.fireTakeover();
    expect(reloads).toBe(0);
    save.land();
    await vi.advanceTimersByTimeAsync(0);
    expect([workbox.skipWaitingMessages, reloads, updater.offer.value]).toEqual([0, 1, false]);
  });

  it('a piece of code that no longer loads brings the offer under a worker, even after Later, and Reload reloads', async () => {
    await start();
    failALoad();
    expect([updater.offer.value, updater.isOutdated]).toEqual([true, true]);
    updater.later();
    atRest = false;
    failALoad();
    await vi.advanceTimersByTimeAsync(restPollMs * 3);
    expect(updater.offer.value).toBe(false);
    atRest = true;
    await vi.advanceTimersByTimeAsync(restPollMs);
    expect(updater.offer.value).toBe(true);
    updater.reload();
    await vi.advanceTimersByTimeAsync(0);
    expect([workbox.skipWaitingMessages, reloads]).toEqual([0, 1]);
  });

  it('a load that fails with no worker in control is only the network: nothing is offered', async () => {
    controlled = false;
    await start();
    failALoad();
    await vi.advanceTimersByTimeAsync(restPollMs);
    expect([updater.offer.value, updater.isOutdated]).toEqual([false, false]);
    updater.reload();
    await vi.advanceTimersByTimeAsync(saveLimitMs);
    expect(reloads).toBe(0);
  });

  it('Reload without a waiting version does nothing', async () => {
    await start();
    updater.reload();
    await vi.advanceTimersByTimeAsync(takeoverLimitMs);
    expect([workbox.skipWaitingMessages, reloads]).toEqual([0, 0]);
  });
});
