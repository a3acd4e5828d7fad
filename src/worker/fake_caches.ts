// Cache Storage in memory for the worker's unit tests: what the worker uses of it, keyed by path and query.

class MemoryCache {
  /**
   * Keyed by path plus query, in order of first insertion, which is the order `match` and `keys`
   * go by; a put to a key already there keeps its place.
   */
  readonly entries = new Map<string, { request: Request; body: ArrayBuffer; init: ResponseInit }>();

  /**
   * One object for all the caches of a `fakeCaches` call, so bytes put in one leave less room for
   * the others.
   */
  constructor(private readonly quota: { left: number }) {}

  private key(r: RequestInfo | URL, ignoreSearch = false): string {
    const url = new URL(typeof r === 'string' || r instanceof URL ? r : r.url, 'http://app.test');
    return ignoreSearch ? url.pathname : url.pathname + url.search;
  }

  async match(r: RequestInfo | URL, options?: CacheQueryOptions): Promise<Response | undefined> {
    const wanted = this.key(r, options?.ignoreSearch);
    for (const [key, e] of this.entries) {
      // Stored keys carry their query, so it has to come off both sides: what is kept as
      // '/a.js?v=1' then answers a request for '/a.js?v=2'.
      if ((options?.ignoreSearch ? this.key(key, true) : key) === wanted) return new Response(e.body, e.init);
    }
    return undefined;
  }

  async put(r: RequestInfo | URL, response: Response): Promise<void> {
    const body = await response.arrayBuffer();
    // The check comes before anything changes, so a refused put leaves the entries and the room as
    // they were; a body of exactly the remaining size still fits.
    if (body.byteLength > this.quota.left) throw new DOMException('Quota exceeded.', 'QuotaExceededError');
    this.quota.left -= body.byteLength;
    const headers = Object.fromEntries(response.headers);
    const key = this.key(r);
    this.entries.set(key, { request: new Request(new URL(key, 'http://app.test')), body, init: { headers } });
  }

  async delete(r: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(this.key(r));
  }

  async keys(): Promise<Request[]> {
    return [...this.entries.values()].map((e) => e.request);
  }
}

/** Installs a fresh Cache Storage as `caches`; `quota` bytes in all. */
export function fakeCaches(quota = Infinity) {
  const left = { left: quota };
  const named = new Map<string, MemoryCache>();
  const open = async (name: string) => {
    if (!named.has(name)) named.set(name, new MemoryCache(left));
    return named.get(name) as MemoryCache;
  };
  const storage = {
    open,
    has: async (name: string) => named.has(name),
    delete: async (name: string) => named.delete(name),
    keys: async () => [...named.keys()],
    match: async (r: RequestInfo | URL, options?: MultiCacheQueryOptions) => {
      if (options?.cacheName) return named.get(options.cacheName)?.match(r, options);
      for (const cache of named.values()) {
        const hit = await cache.match(r, options);
        if (hit) return hit;
      }
      return undefined;
    },
  };
  // Configurable, so that a later call can define `caches` again instead of throwing.
  Object.defineProperty(globalThis, 'caches', { value: storage, configurable: true });
  return { storage, paths: (name: string) => [...(named.get(name)?.entries.keys() ?? [])] };
}
