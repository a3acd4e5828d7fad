/** The app's asset bundle: text assets by key, read once per run. */
export interface AssetBundle {
  /** The asset's text, decoded as strict UTF-8; rejects when it is missing, unreadable or not UTF-8. */
  loadString(key: string): Promise<string>;
  /** The text, when it has already been read in this run. */
  cachedString?(key: string): string | undefined;
}

type Fetch = (input: string, init: { signal: AbortSignal }) => Promise<Response>;

/** How long a story may take to arrive, body included, before its load counts as failed. */
export const assetWaitMs = 15_000;

/** Fetches `assets/<key>` from the app's own origin; keeps every text it read, and nothing that failed. */
export class WebAssetBundle implements AssetBundle {
  private readonly cache = new Map<string, Promise<string>>();
  private readonly texts = new Map<string, string>();

  constructor(
    private readonly fetchFn: Fetch = (input, init) => fetch(input, init),
    private readonly base = '/',
    private readonly waitMs = assetWaitMs,
  ) {}

  loadString(key: string): Promise<string> {
    const cached = this.cache.get(key);
    if (cached) return cached;
    const pending = this.read(key);
    this.cache.set(key, pending);
    pending.then((text) => this.texts.set(key, text)).catch(() => undefined);
    // A failure is not kept, so a story that failed offline loads once the network is back.
    pending.catch(() => {
      if (this.cache.get(key) === pending) this.cache.delete(key);
    });
    return pending;
  }

  cachedString(key: string): string | undefined {
    return this.texts.get(key);
  }

  private async read(key: string): Promise<string> {
    const path = key.split('/').map(encodeURIComponent).join('/');
    // A request that never answers, or whose body stalls, would hold every later opening of the story.
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new Error(`Asset ${key}: no answer within ${this.waitMs} ms`));
      }, this.waitMs);
    });
    const load = async () => {
      const response = await this.fetchFn(`${this.base}${path}`, { signal: abort.signal });
      if (!response.ok) throw new Error(`Asset ${key}: HTTP ${response.status}`);
      const bytes = await response.arrayBuffer();
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
    };
    try {
      return await Promise.race([load(), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }
}
