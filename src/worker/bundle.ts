// The offline bundle's files: each checked against the hash the build wrote for it before it is kept.

/** One file of the build, as the worker's manifest lists it: its path from the root and its SRI hash. */
export interface BundleEntry {
  readonly url: string;
  readonly integrity: string;
}

/** Names a version's cache after what it holds, so two builds never share one and one build never has two. */
export function cacheNameFor(entries: readonly BundleEntry[]): string {
  let hash = 0x811c9dc5;
  for (const { url, integrity } of entries) {
    for (const c of `${url} ${integrity}\n`) hash = Math.imul(hash ^ c.charCodeAt(0), 0x01000193);
  }
  return `talewick-bundle-${(hash >>> 0).toString(16).padStart(8, '0')}`;
}

/** Why a file could not be kept, as one readable clause of a log line. */
export class BundleError extends Error {}

// The browser refuses a script, a stylesheet or a page that comes with another type, right bytes or not.
const requiredTypes: Record<string, RegExp> = {
  js: /^(text|application)\/(x-)?javascript\b/i,
  css: /^text\/css\b/i,
  html: /^text\/html\b/i,
};

export async function integrityOf(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-384', bytes));
  return `sha384-${btoa(String.fromCharCode(...digest))}`;
}

/** The response's bytes when it is exactly the build's file, else a BundleError saying what it was. */
export async function verifiedBody(entry: BundleEntry, response: Response): Promise<ArrayBuffer> {
  if (response.status !== 200) throw new BundleError(`${entry.url} answered HTTP ${response.status}`);
  const type = response.headers.get('Content-Type') ?? '';
  const required = requiredTypes[entry.url.slice(entry.url.lastIndexOf('.') + 1)];
  if (required && !required.test(type)) throw new BundleError(`${entry.url} came as ${type || 'no type'}`);
  const bytes = await response.arrayBuffer();
  if ((await integrityOf(bytes)) !== entry.integrity) {
    const got = `${bytes.byteLength} bytes of ${type || 'no type'}`;
    throw new BundleError(`${entry.url} is not the file this version was built with (${got} came)`);
  }
  return bytes;
}

const pathOf = (entry: BundleEntry) => `/${entry.url}`;

/** The entries `cache` lacks; all of them when there is no such cache. */
export async function missingFrom(
  cacheName: string,
  entries: readonly BundleEntry[],
): Promise<BundleEntry[]> {
  if (!(await caches.has(cacheName))) return [...entries];
  const held = new Set((await (await caches.open(cacheName)).keys()).map((r) => new URL(r.url).pathname));
  return entries.filter((e) => !held.has(pathOf(e)));
}

export interface FillSources {
  /** Earlier versions' caches: a file that is still the same is copied from there, not downloaded. */
  readonly older: readonly string[];
  readonly download: (path: string) => Promise<Response>;
}

export interface Filled {
  readonly copied: number;
  readonly downloaded: number;
}

/**
 * Puts every entry `cacheName` lacks into it, each verified first, a few downloads at a time. The first
 * file that fails stops the rest and is the error; what was kept before it stays.
 */
export async function fill(
  cacheName: string,
  entries: readonly BundleEntry[],
  sources: FillSources,
  parallel = 6,
): Promise<Filled> {
  const missing = await missingFrom(cacheName, entries);
  const cache = await caches.open(cacheName);
  let copied = 0;
  let downloaded = 0;
  let failure: { error: unknown } | undefined;

  async function keep(entry: BundleEntry): Promise<void> {
    const path = pathOf(entry);
    for (const older of sources.older) {
      // Earlier workers may have keyed their files with a revision in the query.
      const held = await caches.match(path, { cacheName: older, ignoreSearch: true });
      const bytes = held && (await verifiedBody(entry, held).catch(() => undefined));
      if (!bytes) continue;
      await cache.put(path, new Response(bytes, { headers: typeHeader(held) }));
      copied++;
      return;
    }
    let response: Response;
    try {
      response = await sources.download(path);
    } catch (e) {
      throw new BundleError(`${entry.url} could not be fetched (${String(e)})`);
    }
    const bytes = await verifiedBody(entry, response);
    await cache.put(path, new Response(bytes, { headers: typeHeader(response) }));
    downloaded++;
  }

  let next = 0;
  const lane = async () => {
    while (!failure && next < missing.length) {
      const entry = missing[next++] as BundleEntry;
      await keep(entry).catch((error: unknown) => {
        failure ??= { error };
      });
    }
  };
  await Promise.all(Array.from({ length: parallel }, lane));
  if (failure) throw failure.error;
  return { copied, downloaded };
}

function typeHeader(response: Response): HeadersInit {
  const type = response.headers.get('Content-Type');
  return type ? { 'Content-Type': type } : {};
}

/** A failure as the clause of a log line: what went wrong with which file, or with the storage. */
export function describe(error: unknown): string {
  if (error instanceof BundleError) return error.message;
  if (error instanceof DOMException && error.name === 'QuotaExceededError') {
    return 'the browser has too little storage for it (QuotaExceededError)';
  }
  return String(error);
}
