/** The app's asset bundle: text assets by key, read once per run. */
export interface AssetBundle {
  /** The asset's text, decoded as strict UTF-8; rejects when it is missing, unreadable or not UTF-8. */
  loadString(key: string): Promise<string>;
  /** The text, when it has already been read in this run. */
  cachedString?(key: string): string | undefined;
}

type Fetch = (input: string) => Promise<Response>;

/** Fetches `assets/<key>` from the app's own origin; keeps every text it read, and nothing that failed. */
export class WebAssetBundle implements AssetBundle {
  private readonly cache = new Map<string, Promise<string>>();
  private readonly texts = new Map<string, string>();

  constructor(
    private readonly fetchFn: Fetch = (input) => fetch(input),
    private readonly base = '/',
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
    const response = await this.fetchFn(`${this.base}${path}`);
    if (!response.ok) throw new Error(`Asset ${key}: HTTP ${response.status}`);
    const bytes = await response.arrayBuffer();
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  }
}
