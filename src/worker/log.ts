// The worker's lines for the app's debug log. A worker's console is not the page's, and a page that opens
// after a line was written must still see it, so lines wait in a cache until a page takes them.

export const logCacheName = 'talewick-log';
export const logMessage = 'talewick-log';

/**
 * What the worker tells a page: the line itself, and where it is kept (`path`, absent when it could not be
 * kept). The line travels with the message because the cache can be cleared between the worker's writing
 * and the page's taking: clearing the site's storage while the app runs is what sets the worker mending.
 */
export interface LogMessage {
  readonly type: typeof logMessage;
  readonly line: string;
  readonly path?: string;
}

interface Receiver {
  postMessage(message: LogMessage): void;
}

/** Where a new line is kept. */
export const linePath = () => `/log/${Date.now()}-${Math.random().toString(36).slice(2)}`;

/**
 * The worker side: keeps the line, then tells the pages `to` names. Lines are written one after another,
 * so a page that takes what is kept gets them in order. `replaces`: where the same line was kept before;
 * it goes, as a page that took both would log it twice.
 */
export async function writeLine(
  line: string,
  to: () => Promise<readonly Receiver[]>,
  { path = linePath(), replaces }: { readonly path?: string; readonly replaces?: string } = {},
): Promise<void> {
  let kept = false;
  try {
    const cache = await caches.open(logCacheName);
    await cache.put(path, new Response(line));
    if (replaces !== undefined) await cache.delete(replaces);
    kept = true;
  } catch {
    // Out of storage, most likely: the line goes by message alone.
  }
  const pages = await to().catch(() => []);
  for (const page of pages)
    page.postMessage(kept ? { type: logMessage, line, path } : { type: logMessage, line });
}

const pathOf = (request: Request) => new URL(request.url).pathname;

/**
 * Each kept line once in this page (`seen` holds the paths it took), oldest first. A line is logged before
 * it is deleted, so a page that goes away halfway leaves it to the next one.
 */
export async function takeLines(log: (line: string) => void, seen: Set<string>): Promise<void> {
  if (!(await caches.has(logCacheName))) return;
  const cache = await caches.open(logCacheName);
  for (const key of await cache.keys()) {
    if (seen.has(pathOf(key))) continue;
    const line = await (await cache.match(key))?.text();
    if (line === undefined || seen.has(pathOf(key))) continue;
    seen.add(pathOf(key));
    log(line);
    await cache.delete(key);
  }
}

async function forget(path: string): Promise<void> {
  if (await caches.has(logCacheName)) await (await caches.open(logCacheName)).delete(path);
}

/**
 * The page side, one thing at a time in the order they come. `start` takes every line kept: those written
 * while no page was open, and those about this page's launch. `told` logs the line a message carries and
 * takes only that one away: the others kept may be for a page being launched, and this page may be the one
 * being left, whose last lines never reach its log.
 */
export function pageLog(log: (line: string) => void) {
  const seen = new Set<string>();
  let last: Promise<void> = Promise.resolve();
  const next = (work: () => Promise<void>) => (last = last.then(work).catch(() => undefined));
  return {
    start: () => next(() => takeLines(log, seen)),
    told: ({ line, path }: LogMessage) =>
      next(async () => {
        if (path === undefined) return log(line);
        if (seen.has(path)) return;
        seen.add(path);
        log(line);
        await forget(path);
      }),
  };
}
