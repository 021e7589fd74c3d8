import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { restPollMs, WebAppUpdater, type WorkboxLike, type WorkboxLikeEvent } from './web-app-updater';

/** A registration whose events the test fires by hand. */
class FakeWorkbox implements WorkboxLike {
  registrations = 0;
  skipWaitingMessages = 0;
  failRegistration = false;
  private readonly _listeners = new Map<string, ((event: WorkboxLikeEvent) => void)[]>();

  addEventListener(type: 'waiting' | 'controlling', listener: (event: WorkboxLikeEvent) => void): void {
    this._listeners.set(type, [...(this._listeners.get(type) ?? []), listener]);
  }

  register(): Promise<unknown> {
    this.registrations++;
    return this.failRegistration ? Promise.reject(new Error('blocked')) : Promise.resolve({});
  }

  messageSkipWaiting(): void {
    this.skipWaitingMessages++;
  }

  fire(type: 'waiting' | 'controlling', event: WorkboxLikeEvent = {}): void {
    for (const listener of this._listeners.get(type) ?? []) listener(event);
  }
}

let workbox: FakeWorkbox;
let reloads: number;
let atRest: boolean;
let updater: WebAppUpdater;

beforeEach(() => {
  vi.useFakeTimers();
  workbox = new FakeWorkbox();
  reloads = 0;
  atRest = true;
  updater = new WebAppUpdater(() => ({
    createWorkbox: () => workbox,
    reloadPage: () => {
      reloads++;
    },
  }));
});

afterEach(() => {
  vi.useRealTimers();
});

function start(): void {
  updater.start(() => atRest);
}

describe('WebAppUpdater', () => {
  it('registers once, however often it is started', () => {
    start();
    start();
    expect(workbox.registrations).toBe(1);
  });

  it('a failed registration stays silent and offers nothing', async () => {
    workbox.failRegistration = true;
    start();
    await vi.advanceTimersByTimeAsync(0);
    expect(updater.offer.value).toBe(false);
  });

  it('offers a waiting version at once when the table is at rest', () => {
    start();
    workbox.fire('waiting');
    expect(updater.offer.value).toBe(true);
  });

  it('holds the offer back while the table moves and shows it once it rests', async () => {
    atRest = false;
    start();
    workbox.fire('waiting');
    await vi.advanceTimersByTimeAsync(restPollMs * 10);
    expect(updater.offer.value).toBe(false);
    atRest = true;
    await vi.advanceTimersByTimeAsync(restPollMs);
    expect(updater.offer.value).toBe(true);
  });

  it('Later hides the offer for the run and touches nothing else', async () => {
    start();
    workbox.fire('waiting');
    updater.later();
    expect(updater.offer.value).toBe(false);
    // Another worker found later in the same run is not offered either.
    workbox.fire('waiting');
    await vi.advanceTimersByTimeAsync(restPollMs * 5);
    expect([updater.offer.value, workbox.skipWaitingMessages, reloads]).toEqual([false, 0, 0]);
    expect(updater.isUpdateWaiting).toBe(true);
  });

  it('Reload lets the new worker take over and reloads once it controls the page', () => {
    start();
    workbox.fire('waiting');
    updater.reload();
    expect([updater.offer.value, workbox.skipWaitingMessages, reloads]).toEqual([false, 1, 0]);
    workbox.fire('controlling');
    expect(reloads).toBe(1);
  });

  it('Reload pressed while a move flies waits for the table to rest', async () => {
    start();
    workbox.fire('waiting');
    atRest = false;
    updater.reload();
    updater.reload();
    await vi.advanceTimersByTimeAsync(restPollMs * 10);
    expect(workbox.skipWaitingMessages).toBe(0);
    atRest = true;
    await vi.advanceTimersByTimeAsync(restPollMs);
    expect(workbox.skipWaitingMessages).toBe(1);
  });

  it('does not reload when a worker takes over without this page asking (a first visit, another tab)', () => {
    start();
    workbox.fire('waiting');
    workbox.fire('controlling');
    expect(reloads).toBe(0);
  });

  it('Reload without a waiting version does nothing', () => {
    start();
    updater.reload();
    expect(workbox.skipWaitingMessages).toBe(0);
  });
});
