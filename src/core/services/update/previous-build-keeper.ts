/*
 * Runs inside the service worker, beside Workbox's precache (the build adds it to `sw.js` with
 * `importScripts`, see scripts/vite-plugin-previous-build.ts). So it is plain declarations with
 * no imports: the build strips the `export` words and calls `keepPreviousBuild(self)`.
 *
 * Why: a new version's worker, once active, drops every file of the old version from the
 * precache, and with `clientsClaim` it takes over the pages still running the old code too. Such
 * a page fetches pieces of its own build on demand (a screen, Ionic's page transition) and would
 * get a 404 for each. So, while the new worker installs (the old files are all still there,
 * nothing is deleted during an install), the old build's hashed files are copied to a cache of
 * their own, which the build's route serves for any hashed file the precache no longer has. The
 * copy is dropped when no page that was open at the takeover is left, checked at each page
 * load, and replaced by the next version's install.
 */

/** The cache that holds the version being replaced, for the pages still running it. */
export const previousBuildCacheName = 'tessaly-previous-build';

/**
 * Vite's own output, whose names carry a content hash: a name never means two contents, so a
 * page of any version may be given the file under that name. Tested on the address's path.
 */
export const hashedAssetPath = /\/assets\/[^/]+-[\w-]{8}\.\w+$/;

/** Where the ids of the pages open at the takeover are kept, inside the previous build's cache. */
export const previousBuildClientsKey = '__previous-build-clients__';

/** The parts of the service worker's global scope the keeper uses; tests hand in a fake. */
export interface KeeperScope {
  readonly registration: { readonly scope: string };
  readonly caches: CacheStorage;
  readonly clients: {
    matchAll(options: {
      type: 'window';
      includeUncontrolled: boolean;
    }): Promise<readonly { readonly id: string }[]>;
    get(id: string): Promise<unknown>;
  };
  addEventListener(type: 'install' | 'activate', listener: (event: KeeperEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: KeeperFetchEvent) => void): void;
}

export interface KeeperEvent {
  waitUntil(promise: Promise<unknown>): void;
}

export interface KeeperFetchEvent extends KeeperEvent {
  readonly request: { readonly mode: string };
}

/** Workbox's precache for this scope (its name: prefix, "precache-v2", the scope). */
export function precacheNameFor(scope: string): string {
  return `workbox-precache-v2-${scope}`;
}

/**
 * At install, before the new version's files are listed as the only ones: copies the hashed
 * files of the version being replaced to the previous build's cache, which then holds that
 * version alone. A first install finds no precache and keeps nothing.
 */
export async function keepOutgoingBuild(worker: KeeperScope): Promise<void> {
  const precacheName = precacheNameFor(worker.registration.scope);
  if (!(await worker.caches.has(precacheName))) return;
  const precache = await worker.caches.open(precacheName);
  const requests = (await precache.keys()).filter((request) =>
    hashedAssetPath.test(new URL(request.url).pathname),
  );
  await worker.caches.delete(previousBuildCacheName);
  if (requests.length === 0) return;
  const kept = await worker.caches.open(previousBuildCacheName);
  for (const request of requests) {
    const response = await precache.match(request);
    if (response !== undefined) await kept.put(request, response);
  }
}

/** At activation: the pages open now run the version being replaced (or are leaving it). */
export async function notePreviousBuildClients(worker: KeeperScope): Promise<void> {
  if (!(await worker.caches.has(previousBuildCacheName))) return;
  const pages = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const kept = await worker.caches.open(previousBuildCacheName);
  await kept.put(
    new URL(previousBuildClientsKey, worker.registration.scope).href,
    new Response(JSON.stringify(pages.map((page) => page.id))),
  );
}

/**
 * At a page load: drops the previous build's files once none of the pages open at the takeover
 * is left. Kept when the list cannot be read: a copy too many costs only space.
 */
export async function dropPreviousBuildWhenUnused(worker: KeeperScope): Promise<void> {
  if (!(await worker.caches.has(previousBuildCacheName))) return;
  const kept = await worker.caches.open(previousBuildCacheName);
  const noted = await kept.match(new URL(previousBuildClientsKey, worker.registration.scope).href);
  if (noted === undefined) return;
  let ids: unknown;
  try {
    ids = await noted.json();
  } catch {
    return;
  }
  if (!Array.isArray(ids)) return;
  for (const id of ids) {
    if (typeof id !== 'string' || (await worker.clients.get(id)) !== undefined) return;
  }
  await worker.caches.delete(previousBuildCacheName);
}

/** Adds the keeper's listeners; call it while the worker's script first runs, before Workbox's. */
export function keepPreviousBuild(worker: KeeperScope): void {
  worker.addEventListener('install', (event) => {
    // A failed copy must not fail the install: the new version matters more than the old one.
    event.waitUntil(keepOutgoingBuild(worker).catch(() => undefined));
  });
  worker.addEventListener('activate', (event) => {
    event.waitUntil(notePreviousBuildClients(worker).catch(() => undefined));
  });
  worker.addEventListener('fetch', (event) => {
    if (event.request.mode !== 'navigate') return;
    event.waitUntil(dropPreviousBuildWhenUnused(worker).catch(() => undefined));
  });
}
