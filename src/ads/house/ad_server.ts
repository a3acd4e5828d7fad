import { AdErrorCode, type AdError, type AdRequest } from '@/ads/types';
import {
  FeedError,
  parseFeed,
  type Creative,
  type CreativeFormat,
  type DeliveryPolicy,
} from '@/ads/house/feed';

export const adErrorDomain = 'com.talewick.houseads';
/** Sent with every request so the ad server can tell this client apart. */
export const requestAgent = 'talewick-house-ads/1';

export type Fill = { ok: true; creative: Creative; policy: DeliveryPolicy } | { ok: false; error: AdError };

/** How long one ad request may take, feed and pictures together, before it fails as a network error. */
export const adWaitMs = 10_000;

export interface AdServerOptions {
  readonly base?: string;
  readonly fetchFn?: (url: string, init: { signal: AbortSignal }) => Promise<Response>;
  readonly loadPicture?: (url: string, signal: AbortSignal) => Promise<void>;
  readonly waitMs?: number;
  readonly log: (line: string) => void;
}

function failure(code: number, message: string): Fill {
  return { ok: false, error: { code, domain: adErrorDomain, message } };
}

async function browserPicture(url: string, signal: AbortSignal): Promise<void> {
  const img = new Image();
  // Taking the address away stops the download.
  signal.addEventListener('abort', () => img.removeAttribute('src'), { once: true });
  img.src = url;
  await img.decode();
}

/** Talks to the house-ad server: one feed per ad unit under /ads/, and the creatives' pictures. */
export class AdServer {
  private readonly base: string;
  private readonly fetchFn: (url: string, init: { signal: AbortSignal }) => Promise<Response>;
  private readonly loadPicture: (url: string, signal: AbortSignal) => Promise<void>;
  private readonly waitMs: number;
  private readonly rotation = new Map<string, number>();

  constructor(private readonly options: AdServerOptions) {
    this.base = options.base ?? '/ads/';
    this.fetchFn = options.fetchFn ?? ((url, { signal }) => fetch(url, { credentials: 'omit', signal }));
    this.loadPicture = options.loadPicture ?? browserPicture;
    this.waitMs = options.waitMs ?? adWaitMs;
  }

  pictureUrl(path: string): string {
    return `${this.base}${path}`;
  }

  /**
   * Fetches the unit's feed and picks the next creative of the format, pictures loaded. A request that has
   * not answered within the bound is aborted and fails as a network error, so no load waits for ever.
   */
  async request(adUnitId: string, format: CreativeFormat, request: AdRequest): Promise<Fill> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<Fill>((resolve) => {
      timer = setTimeout(() => {
        resolve(failure(AdErrorCode.networkError, 'Request timed out'));
        abort.abort();
      }, this.waitMs);
    });
    try {
      return await Promise.race([this.fill(adUnitId, format, request, abort.signal), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async fill(
    adUnitId: string,
    format: CreativeFormat,
    request: AdRequest,
    signal: AbortSignal,
  ): Promise<Fill> {
    const params = new URLSearchParams({ agent: requestAgent, format });
    for (const k of request.keywords ?? []) params.append('kw', k);
    if (request.contentUrl) params.set('content_url', request.contentUrl);
    if (request.nonPersonalizedAds) params.set('npa', '1');
    const url = `${this.base}${encodeURIComponent(adUnitId)}.json?${params}`;

    let response: Response;
    try {
      response = await this.fetchFn(url, { signal });
    } catch {
      return failure(AdErrorCode.networkError, 'Network error');
    }
    if (response.status === 404) return failure(AdErrorCode.invalidRequest, `Unknown ad unit ${adUnitId}`);
    if (!response.ok) return failure(AdErrorCode.internal, `Ad server answered HTTP ${response.status}`);

    let creatives: readonly Creative[];
    let policy: DeliveryPolicy;
    try {
      const feed = parseFeed(JSON.parse(await response.text()), this.options.log);
      creatives = feed.creatives.filter((c) => c.format === format);
      policy = feed.policy;
    } catch (e) {
      if (e instanceof FeedError || e instanceof SyntaxError) {
        return failure(AdErrorCode.invalidRequest, `Invalid ad feed: ${e.message}`);
      }
      return failure(AdErrorCode.networkError, 'Network error');
    }
    if (creatives.length === 0) return failure(AdErrorCode.noFill, 'No fill');

    const key = `${adUnitId}/${format}`;
    const turn = this.rotation.get(key) ?? 0;
    this.rotation.set(key, turn + 1);
    const creative = creatives[turn % creatives.length] as Creative;
    try {
      const pictures = [creative.icon, ...(creative.image ? [creative.image] : [])];
      await Promise.all(pictures.map((p) => this.loadPicture(this.pictureUrl(p), signal)));
    } catch {
      return failure(AdErrorCode.networkError, `Picture of creative ${creative.id} failed to load`);
    }
    return { ok: true, creative, policy };
  }
}
