/*
 * Checks how tabs settle on one owner, running several GameTabLock instances in one process
 * against in-memory versions of Web Locks and BroadcastChannel. Each test builds its tabs through
 * `tab`, which ties them to the lock and hub made fresh by `beforeEach`, and drops either API to
 * reach the fallback paths. Time is faked, so waits end and channel messages arrive only when a
 * test advances the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameTabLock, ownerAnswerWaitMs, takeOverWaitMs, type GameTabEnvironment } from './game-tab-lock';

/**
 * The Web Locks API as one browser's tabs share it, for one exclusive lock: requests wait in
 * order, `ifAvailable` answers null when held, `signal` gives up a wait, `steal` takes the lock
 * and fails the holder's request.
 */
class SharedLocks {
  private _holder: { release: () => void; fail: (error: Error) => void } | undefined;
  private readonly _queue: (() => void)[] = [];

  manager(): LockManager {
    return { request: this._request.bind(this) } as unknown as LockManager;
  }

  get held(): boolean {
    return this._holder !== undefined;
  }

  private _request(
    _name: string,
    options: LockOptions,
    callback: (lock: Lock | null) => Promise<void> | undefined,
  ): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const grant = (): void => {
        const done = (): void => {
          // A holder whose lock was stolen may still finish later; comparing `release` keeps it
          // from clearing the new holder's entry.
          if (this._holder?.release === done) this._holder = undefined;
          this._queue.shift()?.();
          resolve();
        };
        this._holder = { release: done, fail: reject };
        // The lock stays held until the callback's promise settles, which for GameTabLock is when
        // it calls its stored release function.
        void Promise.resolve(callback({ name: 'tessaly-game', mode: 'exclusive' })).then(done);
      };
      if (options.steal === true) {
        // Rejecting the old holder's request is how that tab learns of the theft: the catch in its
        // `_lock` turns it from owner to guest.
        this._holder?.fail(new DOMException('stolen', 'AbortError'));
        this._holder = undefined;
        grant();
      } else if (this._holder === undefined) {
        grant();
      } else if (options.ifAvailable === true) {
        void Promise.resolve(callback(null)).then(() => {
          resolve();
        });
      } else {
        this._queue.push(grant);
        options.signal?.addEventListener('abort', () => {
          // Dropping the queued grant stops a later release from handing the lock to a request
          // that gave up; the rejection then sends `takeOver` on to stealing.
          const index = this._queue.indexOf(grant);
          if (index >= 0) this._queue.splice(index, 1);
          reject(new DOMException('gave up', 'AbortError'));
        });
      }
    });
  }
}

/** Tabs of one origin over a shared channel hub (messages delivered asynchronously, as in a browser). */
class ChannelHub {
  private readonly _channels = new Set<{ onmessage: ((event: MessageEvent) => void) | null }>();

  open(): BroadcastChannel {
    const hub = this._channels;
    const channel = {
      onmessage: null as ((event: MessageEvent) => void) | null,
      postMessage(data: unknown) {
        for (const other of hub) {
          if (other === channel) continue;
          // A sender never hears its own message, and the zero delay means even an immediate reply
          // needs the fake clock to move.
          setTimeout(() => other.onmessage?.({ data } as MessageEvent), 0);
        }
      },
      close() {
        hub.delete(channel);
      },
    };
    hub.add(channel);
    return channel as unknown as BroadcastChannel;
  }
}

let locks: SharedLocks;
let hub: ChannelHub;

/**
 * The constructor calls this factory at once, so `locks` must already be set. The spread comes
 * last so that an explicit `undefined` replaces a default and removes that API.
 */
const tab = (environment: Partial<GameTabEnvironment> = {}): GameTabLock =>
  new GameTabLock(() => ({
    locks: locks.manager(),
    openChannel: () => hub.open(),
    ...environment,
  }));

beforeEach(() => {
  vi.useFakeTimers();
  locks = new SharedLocks();
  hub = new ChannelHub();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('GameTabLock', () => {
  it('lets the first tab play and makes every later one a guest', async () => {
    const a = tab();
    const b = tab();
    expect(await a.claim()).toBe('owner');
    expect(await b.claim()).toBe('guest');
    expect([a.role.value, b.role.value]).toEqual(['owner', 'guest']);
  });

  it('takes the game over only once the owner has saved, and the owner becomes a guest', async () => {
    const a = tab();
    const b = tab();
    await a.claim();
    await b.claim();
    const steps: string[] = [];
    let finishSave = (): void => undefined;
    a.beforeYield = () => {
      steps.push('a saves');
      return new Promise<void>((resolve) => {
        finishSave = () => {
          steps.push('a saved');
          resolve();
        };
      });
    };
    const taking = b.takeOver().then(() => steps.push('b plays'));
    // Long enough to deliver the take message, yet far below the 3000 ms after which the lock
    // would be stolen despite the unfinished save.
    await vi.advanceTimersByTimeAsync(10);
    // Still A's while its save is under way, however long it takes within the wait.
    expect(steps).toEqual(['a saves']);
    expect(a.role.value).toBe('owner');
    finishSave();
    await vi.advanceTimersByTimeAsync(0);
    await taking;
    expect(steps).toEqual(['a saves', 'a saved', 'b plays']);
    expect([a.role.value, b.role.value]).toEqual(['guest', 'owner']);
    // And back again.
    const back = a.takeOver();
    await vi.advanceTimersByTimeAsync(10);
    await back;
    expect([a.role.value, b.role.value]).toEqual(['owner', 'guest']);
  });

  it('takes the lock from an owner that does not answer within the wait', async () => {
    // Without a channel this tab never hears the request, so it behaves like a frozen owner: at
    // 2999 ms the asker still waits, at 3000 ms it steals.
    const a = tab({ openChannel: undefined });
    const b = tab();
    await a.claim();
    await b.claim();
    let done = false;
    void b.takeOver().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(takeOverWaitMs - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect([a.role.value, b.role.value]).toEqual(['guest', 'owner']);
  });

  it('without Web Locks asks the other tabs over the channel', async () => {
    const a = tab({ locks: undefined });
    const b = tab({ locks: undefined });
    // Not awaited yet: the claim settles only after the fake clock passes the answer wait, so
    // awaiting it here would hang.
    const claimA = a.claim();
    await vi.advanceTimersByTimeAsync(ownerAnswerWaitMs);
    expect(await claimA).toBe('owner');
    const claimB = b.claim();
    await vi.advanceTimersByTimeAsync(ownerAnswerWaitMs);
    expect(await claimB).toBe('guest');
    const saved = vi.fn(() => Promise.resolve());
    a.beforeYield = saved;
    const taking = b.takeOver();
    // Ending this soon proves that the owner's yielded reply settled the request, not the 3000 ms
    // timeout.
    await vi.advanceTimersByTimeAsync(10);
    await taking;
    expect(saved).toHaveBeenCalledTimes(1);
    expect([a.role.value, b.role.value]).toEqual(['guest', 'owner']);
  });

  it('plays in every tab where the browser can share neither a lock nor a channel', async () => {
    const a = tab({ locks: undefined, openChannel: undefined });
    const b = tab({ locks: undefined, openChannel: undefined });
    expect([await a.claim(), await b.claim()]).toEqual(['owner', 'owner']);
  });
});
