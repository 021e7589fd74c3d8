import { beforeEach, describe, expect, it } from 'vitest';
import {
  keepPreviousBuild,
  precacheNameFor,
  previousBuildCacheName,
  type KeeperEvent,
  type KeeperFetchEvent,
  type KeeperScope,
} from './previous-build-keeper';

const scope = 'https://tessaly.example/play/';
const precacheName = precacheNameFor(scope);

/** The Cache API as far as the keeper uses it, in memory: a cache is a map of address to body. */
class FakeCaches {
  readonly stores = new Map<string, Map<string, string>>();

  has(name: string): Promise<boolean> {
    return Promise.resolve(this.stores.has(name));
  }

  delete(name: string): Promise<boolean> {
    return Promise.resolve(this.stores.delete(name));
  }

  open(name: string): Promise<Cache> {
    let store = this.stores.get(name);
    if (store === undefined) {
      store = new Map();
      this.stores.set(name, store);
    }
    const entries = store;
    const url = (request: RequestInfo | URL): string =>
      typeof request === 'string' ? request : request instanceof URL ? request.href : request.url;
    const cache = {
      keys: () => Promise.resolve([...entries.keys()].map((address) => new Request(address))),
      match: (request: RequestInfo | URL) => {
        const body = entries.get(url(request));
        return Promise.resolve(body === undefined ? undefined : new Response(body));
      },
      put: async (request: RequestInfo | URL, response: Response) => {
        entries.set(url(request), await response.text());
      },
    };
    return Promise.resolve(cache as unknown as Cache);
  }

  /** Address → body of one cache, or undefined when there is no such cache. */
  contents(name: string): Record<string, string> | undefined {
    const store = this.stores.get(name);
    return store === undefined ? undefined : Object.fromEntries(store);
  }
}

let caches: FakeCaches;
let openPages: Set<string>;
let listeners: Map<string, (event: KeeperFetchEvent) => void>;

beforeEach(() => {
  caches = new FakeCaches();
  openPages = new Set();
  listeners = new Map();
  const worker: KeeperScope = {
    registration: { scope },
    caches: caches as unknown as CacheStorage,
    clients: {
      matchAll: () => Promise.resolve([...openPages].map((id) => ({ id }))),
      get: (id) => Promise.resolve(openPages.has(id) ? { id } : undefined),
    },
    addEventListener: (type: string, listener: (event: KeeperFetchEvent) => void) => {
      listeners.set(type, listener);
    },
  };
  keepPreviousBuild(worker);
});

/** Fires a worker event and waits for what it asked to be waited for. */
async function fire(type: 'install' | 'activate' | 'fetch', mode = 'navigate'): Promise<void> {
  const waits: Promise<unknown>[] = [];
  const event: KeeperEvent & KeeperFetchEvent = {
    request: { mode },
    waitUntil: (promise) => {
      waits.push(promise);
    },
  };
  listeners.get(type)?.(event);
  await Promise.all(waits);
}

function precache(files: Record<string, string>): void {
  caches.stores.set(precacheName, new Map(Object.entries(files).map(([path, body]) => [scope + path, body])));
}

/** The previous build's files, without the note of the pages open at the takeover. */
function keptFiles(): Record<string, string> | undefined {
  const kept = caches.contents(previousBuildCacheName);
  if (kept === undefined) return undefined;
  return Object.fromEntries(
    Object.entries(kept).filter(([address]) => !address.includes('__previous-build-clients__')),
  );
}

describe('keepPreviousBuild', () => {
  it('a first install has no earlier version to keep', async () => {
    await fire('install');
    expect(caches.contents(previousBuildCacheName)).toBeUndefined();
  });

  it('an update’s install keeps the running version’s hashed files, and only those, apart', async () => {
    precache({
      'assets/index-DN7cWod0.js': 'old entry',
      'assets/p-ls85vUWB-OEMJxV8E.js': 'old transition',
      'assets/roboto-mono-latin-700-normal-foxDnrFi.woff2': 'font',
      // Kept by revision, not by name: a newer version's file of the same name is another file.
      'index.html?__WB_REVISION__=1': 'page',
      'assets/images/sprites.png?__WB_REVISION__=2': 'sheet',
      'sw-previous-build.js?__WB_REVISION__=3': 'this script',
    });
    caches.stores.set(
      previousBuildCacheName,
      new Map([[scope + 'assets/older-AAAAAAAA.js', 'two versions back']]),
    );
    await fire('install');
    expect(keptFiles()).toEqual({
      [scope + 'assets/index-DN7cWod0.js']: 'old entry',
      [scope + 'assets/p-ls85vUWB-OEMJxV8E.js']: 'old transition',
      [scope + 'assets/roboto-mono-latin-700-normal-foxDnrFi.woff2']: 'font',
    });
    // The precache itself is Workbox's: left as it was.
    expect(Object.keys(caches.contents(precacheName) ?? {})).toHaveLength(6);
  });

  it('keeps the files while a page open at the takeover is left, and drops them at the first load after', async () => {
    precache({ 'assets/index-DN7cWod0.js': 'old entry' });
    await fire('install');
    openPages = new Set(['tab-a', 'tab-b']);
    await fire('activate');

    // Tab A reloads onto the new version: B still runs the old code.
    openPages = new Set(['tab-a-new', 'tab-b']);
    await fire('fetch');
    expect(keptFiles()).toEqual({ [scope + 'assets/index-DN7cWod0.js']: 'old entry' });
    // A file asked for by a page is no page load: nothing is looked at.
    openPages = new Set(['tab-a-new']);
    await fire('fetch', 'cors');
    expect(keptFiles()).not.toBeUndefined();

    await fire('fetch');
    expect(caches.contents(previousBuildCacheName)).toBeUndefined();
  });

  it('keeps the files when the note of the open pages is missing or unreadable', async () => {
    precache({ 'assets/index-DN7cWod0.js': 'old entry' });
    await fire('install');
    await fire('fetch');
    expect(keptFiles()).not.toBeUndefined();
    caches.stores.get(previousBuildCacheName)?.set(scope + '__previous-build-clients__', 'not json');
    await fire('fetch');
    expect(keptFiles()).not.toBeUndefined();
  });
});
