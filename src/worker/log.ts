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

/**
 * The worker side: keeps the line, then tells the pages `to` names. Lines are written one after another,
 * so a page that takes what is kept gets them in order.
 */
export async function writeLine(line: string, to: () => Promise<readonly Receiver[]>): Promise<void> {
  const path = `/log/${Date.now()}-${Math.random().toString(36).slice(2)}`;
  let kept = false;
  try {
    await (await caches.open(logCacheName)).put(path, new Response(line));
    kept = true;
  } catch {
    // Out of storage, most likely: the line goes by message alone.
  }
  for (const page of await to())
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

const kept = (path: string) =>
  caches.match(path, { cacheName: logCacheName }).then(
    (r) => r !== undefined,
    () => false,
  );

/**
 * The page side: `start` takes what waits in the cache, `told` handles a message; one at a time, in the
 * order they come. A told line still kept is taken with the lines kept before it, so it comes after them;
 * one the cache no longer holds (cleared meanwhile, or taken by another page) is logged from the message.
 */
export function pageLog(log: (line: string) => void) {
  const seen = new Set<string>();
  let last: Promise<void> = Promise.resolve();
  const next = (work: () => Promise<void>) => (last = last.then(work).catch(() => undefined));
  const take = () => takeLines(log, seen).catch(() => undefined);
  return {
    start: () => next(take),
    told: (message: LogMessage) =>
      next(async () => {
        const { path } = message;
        if (path !== undefined) {
          if (!seen.has(path) && (await kept(path))) await take();
          if (seen.has(path)) return;
          seen.add(path);
        }
        log(message.line);
      }),
  };
}
