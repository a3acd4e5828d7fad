// The worker's lines for the app's debug log. A worker's console is not the page's, and a page that opens
// after a line was written must still see it, so lines wait in a cache until a page takes them.

export const logCacheName = 'talewick-log';
export const logMessage = 'talewick-log';

/**
 * The worker side: keeps the line and tells the open pages; sends it along when it cannot keep it. A line
 * about a launch tells no one: the page being left would take it on its way out, and the launched page
 * takes it when it starts.
 */
export async function writeLine(
  line: string,
  openPages: () => Promise<readonly { postMessage(message: unknown): void }[]>,
  tell = true,
): Promise<void> {
  let kept = false;
  try {
    const cache = await caches.open(logCacheName);
    await cache.put(`/log/${Date.now()}-${Math.random().toString(36).slice(2)}`, new Response(line));
    kept = true;
  } catch {
    // Out of storage, most likely: the line goes by message alone.
  }
  if (kept && !tell) return;
  for (const page of await openPages())
    page.postMessage(kept ? { type: logMessage } : { type: logMessage, line });
}

/**
 * The page side: each kept line once in this page (`seen` holds what it took), oldest first. A line is
 * logged before it is deleted, so a page that goes away halfway leaves it to the next one.
 */
export async function takeLines(log: (line: string) => void, seen: Set<string>): Promise<void> {
  if (!(await caches.has(logCacheName))) return;
  const cache = await caches.open(logCacheName);
  for (const key of await cache.keys()) {
    if (seen.has(key.url)) continue;
    const line = await (await cache.match(key))?.text();
    if (line === undefined || seen.has(key.url)) continue;
    seen.add(key.url);
    log(line);
    await cache.delete(key);
  }
}
