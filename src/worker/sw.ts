/// <reference lib="webworker" />
// The offline bundle's service worker: keeps the build's files, each checked against its hash, mends its
// cache when files go missing, and serves every page from the version that page was launched with.
import { cacheNameFor, describe, fill, missingFrom, type BundleEntry } from '@/worker/bundle';
import { linePath, writeLine } from '@/worker/log';

declare let self: ServiceWorkerGlobalScope & { __WB_MANIFEST: BundleEntry[] };

const entries = self.__WB_MANIFEST;
const version = cacheNameFor(entries);
const precached = new Set(entries.map((e) => `/${e.url}`));
const stateCacheName = 'talewick-state';
const statePath = '/state.json';

/** What must outlive the worker, which the browser stops whenever it is idle. */
interface State {
  /** The cache of the version in charge. */
  readonly current?: string;
  /** The cache a newer version is filling, which no clean-up may take. */
  readonly installing?: string;
  /** Pages launched with an earlier version, by client id, and that version's cache. */
  readonly pages: Readonly<Record<string, string>>;
}

let state: Promise<State> | undefined;
/** The last state read or written, for the fetch handler, which must decide at once. */
let known: State | undefined;

/** The state as this worker last knew it, or as stored now (`fresh`): another version may have written. */
function readState(fresh = false): Promise<State> {
  if (fresh) state = undefined;
  state ??= caches
    .match(statePath, { cacheName: stateCacheName })
    .then((r) => (r ? (r.json() as Promise<Partial<State>>) : {}))
    .catch((): Partial<State> => ({}))
    .then((s: Partial<State>) => (known = { ...s, pages: s.pages ?? {} }));
  return state;
}

async function writeState(next: State): Promise<void> {
  known = next;
  state = Promise.resolve(next);
  try {
    await (await caches.open(stateCacheName)).put(statePath, new Response(JSON.stringify(next)));
  } catch {
    // Out of storage: this run goes on with what it holds in memory.
  }
}

const isBundleCache = (name: string) =>
  name.startsWith('talewick-bundle-') || name.startsWith('workbox-precache-');

async function olderCaches(): Promise<string[]> {
  return (await caches.keys()).filter((name) => isBundleCache(name) && name !== version);
}

// Set in a version's cache once every file is in it and checked, and taken away when one is found missing,
// so a launch knows at a glance whether it may run from the cache.
const wholeMark = '/__whole__';

async function isWhole(): Promise<boolean> {
  return !!(await caches.match(wholeMark, { cacheName: version }));
}

async function markWhole(whole: boolean): Promise<void> {
  const cache = await caches.open(version);
  if (whole) await cache.put(wholeMark, new Response(''));
  else await cache.delete(wholeMark);
}

const download = (path: string) => fetch(path, { cache: 'no-cache', credentials: 'same-origin' });

const openPages = () => self.clients.matchAll({ type: 'window', includeUncontrolled: true });

/**
 * Only the page a launch opens, once it is there: the page being left would log the line on its way out.
 * A page that is not there yet takes the line from the cache when it starts.
 */
const launchedPage = (id: string) => async () => {
  const page = id ? await self.clients.get(id) : undefined;
  return page ? [page] : [];
};

const log = (line: string, to: () => Promise<readonly Client[]> = openPages) => writeLine(line, to);

let firstInstall = false;

self.addEventListener('install', (event) => {
  firstInstall = !self.registration.active;
  event.waitUntil(install());
});

async function install(): Promise<void> {
  const before = await readState();
  await writeState({ ...before, installing: version });
  try {
    const { copied } = await fill(version, entries, { older: await olderCaches(), download });
    await markWhole(true);
    const kept = copied ? `, ${copied} of them kept from the version before` : '';
    await log(`Offline bundle: installed, ${entries.length} files checked${kept}`);
  } catch (e) {
    // The browser drops a worker whose install failed and tries again at the next launch; a half-filled
    // cache of a version that never ran would only take up room meanwhile.
    if (before.current !== version) await caches.delete(version);
    await writeState({ ...(await readState()), installing: undefined });
    await log(`Offline bundle: not installed, ${describe(e)}; it is tried again at the next launch`);
    throw e;
  }
  // Pages already open go on with their own version's files (`pages`), so the new version can take over as
  // soon as the old worker is idle, and the next launch runs it whole.
  await self.skipWaiting();
}

self.addEventListener('activate', (event) => event.waitUntil(activate()));

async function activate(): Promise<void> {
  const before = await readState(true);
  // Without a record (the storage was cleared, or the worker before was not this one): the other cache.
  const earlier = before.current ?? (await olderCaches())[0];
  const pages = { ...before.pages };
  if (earlier && earlier !== version) {
    for (const page of await self.clients.matchAll({ type: 'window', includeUncontrolled: true })) {
      pages[page.id] ??= earlier;
    }
  }
  const installing = before.installing === version ? undefined : before.installing;
  await writeState({ current: version, installing, pages });
  await dropUnused();
  // The very first version also serves the page that installed it, so it works offline from then on; an
  // update only ever serves the launches after it.
  if (firstInstall) await self.clients.claim();
}

/** Forgets pages that are gone and deletes the caches of versions no open page runs any more. */
async function dropUnused(): Promise<void> {
  const s = await readState(true);
  const open = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const ids = new Set(open.map((c) => c.id));
  const pages = Object.fromEntries(Object.entries(s.pages).filter(([id]) => ids.has(id)));
  if (Object.keys(pages).length !== Object.keys(s.pages).length) await writeState({ ...s, pages });
  const keep = new Set([version, s.installing, ...Object.values(pages)]);
  for (const name of await caches.keys()) {
    if (isBundleCache(name) && !keep.has(name)) await caches.delete(name);
  }
}

/** Pages launched while the cache was not whole: they run from the network, all of their files. */
const networkPages = new Set<string>();

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin || url.pathname.startsWith('/ads/')) {
    return;
  }
  if (request.mode === 'navigate') event.respondWith(launch(event, url));
  else if ((precached.has(url.pathname) && !url.search) || !known || known.pages[event.clientId]) {
    event.respondWith(serve(event, url));
  }
});

const fromCache = async (path: string, cacheName: string) =>
  (await caches.match(path, { cacheName })) ?? Response.error();

/** Whether this worker has counted its cache's files since it started: once, after a launch is served. */
let counted = false;

async function launch(event: FetchEvent, url: URL): Promise<Response> {
  const s = await readState();
  if (Object.keys(s.pages).length) event.waitUntil(dropUnused());
  const path = precached.has(url.pathname) ? url.pathname : '/index.html';
  const [whole, page] = await Promise.all([isWhole(), caches.match(path, { cacheName: version })]);
  if (whole && page) {
    if (!counted) event.waitUntil(count(event.resultingClientId));
    return page;
  }
  // Until the bundle is whole again, this page runs from the network, all of it, never half from each.
  networkPages.add(event.resultingClientId);
  event.waitUntil(mend(event.resultingClientId));
  return fetch(event.request).catch(() => page ?? Response.error());
}

/** Counting 550 entries takes longer than serving a launch, so it comes after, and not at every launch. */
async function count(launched: string): Promise<void> {
  counted = true;
  if ((await missingFrom(version, entries)).length) await lost(launched);
}

/** `launched`: the page whose launch found the files missing, which alone is told. */
async function lost(launched?: string): Promise<void> {
  await markWhole(false);
  await mend(launched);
}

async function serve(event: FetchEvent, url: URL): Promise<Response> {
  const { request, clientId } = event;
  const earlier = (await readState()).pages[clientId];
  if (earlier) {
    // Earlier workers may have keyed their files with a revision in the query.
    return (await caches.match(url.pathname, { cacheName: earlier, ignoreSearch: true })) ?? fetch(request);
  }
  if (!precached.has(url.pathname) || url.search) return fetch(request);
  if (networkPages.has(clientId)) return fetch(request).catch(() => fromCache(url.pathname, version));
  const hit = await caches.match(url.pathname, { cacheName: version });
  if (hit) return hit;
  event.waitUntil(lost());
  return fetch(request);
}

let mending: Promise<void> | undefined;

interface FirstLine {
  readonly line: string;
  /** Where it is kept now. */
  path: string;
  /** Its writing and moving, one after another. */
  written: Promise<void>;
}

/** The first line of the mending under way once it is written, until the last is. */
let mendingLine: FirstLine | undefined;

/**
 * Fetches again, and checks, whatever the version's cache lacks; one run at a time. A launch that comes
 * while it runs is given its first line too, moved to a place of its own: the page told before may be the
 * one being left, and the cache it was kept in may be the one just cleared.
 */
function mend(launched?: string): Promise<void> {
  if (mending) {
    if (!mendingLine || launched === undefined) return mending;
    const first = mendingLine;
    const { line, path: replaces } = first;
    const path = linePath();
    first.path = path;
    first.written = first.written.then(() => writeLine(line, launchedPage(launched), { path, replaces }));
    return Promise.all([mending, first.written]).then(() => undefined);
  }
  mending = (async () => {
    const gone = (await missingFrom(version, entries)).length;
    if (!gone) return markWhole(true);
    const line = `Offline bundle: ${gone} of ${entries.length} files are missing; the app uses the network until they are back`;
    const path = linePath();
    const first: FirstLine = {
      line,
      path,
      written: writeLine(line, launched === undefined ? openPages : launchedPage(launched), { path }),
    };
    mendingLine = first;
    await first.written;
    let last: string;
    try {
      await fill(version, entries, { older: await olderCaches(), download });
      await markWhole(true);
      // The record goes with the rest when the site's storage is cleared.
      await writeState({ ...(await readState()), current: version });
      last = `Offline bundle: whole again, ${gone} files put back, each checked`;
    } catch (e) {
      last = `Offline bundle: still incomplete, ${describe(e)}; it is tried again at the next launch`;
    }
    // The first line comes before the last in every page that has it.
    mendingLine = undefined;
    await first.written;
    await log(last);
  })().finally(() => {
    mending = undefined;
    mendingLine = undefined;
  });
  return mending;
}
