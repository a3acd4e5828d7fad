import { isStoreId } from '@/settings_schema';

/** A house-ad feed, as the ad server sends it for one ad unit. */
export type CreativeFormat = 'banner' | 'native' | 'interstitial' | 'app-open';

export interface Creative {
  readonly format: CreativeFormat;
  readonly id: string;
  readonly storeId: string;
  readonly headline: string;
  readonly body: string;
  readonly cta: string;
  /** Feed-relative picture paths. */
  readonly icon: string;
  readonly image?: string;
}

export interface DeliveryPolicy {
  /** No full-screen ad this soon after start-up. */
  readonly startupGraceMs: number;
  /** No full-screen ad this soon after another one. */
  readonly afterFullScreenMs: number;
  readonly minInterstitialIntervalMs: number;
  /** An app-open ad only after the user was away this long. */
  readonly appOpenMinAwayMs: number;
  readonly appOpenMaxAgeMs: number;
}

export interface Feed {
  readonly version: 1;
  readonly policy: DeliveryPolicy;
  readonly creatives: readonly Creative[];
}

const fourHours = 4 * 60 * 60 * 1000;

export const defaultPolicy: DeliveryPolicy = {
  startupGraceMs: 10_000,
  afterFullScreenMs: 10_000,
  minInterstitialIntervalMs: 45_000,
  appOpenMinAwayMs: 30_000,
  appOpenMaxAgeMs: fourHours,
};

const formats: readonly CreativeFormat[] = ['banner', 'native', 'interstitial', 'app-open'];
// Pictures come only from the feed's own img/ folder on the app's origin.
const picturePath = /^img\/[a-z0-9][a-z0-9-]*\.(png|webp)$/;

export class FeedError extends Error {}

function text(value: unknown, field: string, max: number): string {
  if (typeof value !== 'string' || value.trim() === '' || value.length > max) {
    throw new FeedError(`${field} must be a text of 1 to ${max} characters`);
  }
  return value;
}

function duration(value: unknown, fallback: number): number {
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw new FeedError('policy values must be non-negative numbers of milliseconds');
  }
  return value;
}

/**
 * Checks a feed document. A malformed document throws; a creative with a bad store id or picture is left out
 * and reported through `refuse`, so one bad entry does not take the others down.
 */
export function parseFeed(doc: unknown, refuse: (reason: string) => void): Feed {
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc))
    throw new FeedError('feed is not an object');
  const d = doc as Record<string, unknown>;
  if (d.version !== 1) throw new FeedError(`unsupported feed version ${JSON.stringify(d.version)}`);
  if (!Array.isArray(d.creatives)) throw new FeedError('creatives must be a list');
  const p = (typeof d.policy === 'object' && d.policy !== null ? d.policy : {}) as Record<string, unknown>;
  const policy: DeliveryPolicy = {
    startupGraceMs: duration(p.startupGraceMs, defaultPolicy.startupGraceMs),
    afterFullScreenMs: duration(p.afterFullScreenMs, defaultPolicy.afterFullScreenMs),
    minInterstitialIntervalMs: duration(p.minInterstitialIntervalMs, defaultPolicy.minInterstitialIntervalMs),
    appOpenMinAwayMs: duration(p.appOpenMinAwayMs, defaultPolicy.appOpenMinAwayMs),
    appOpenMaxAgeMs: Math.min(duration(p.appOpenMaxAgeMs, fourHours), fourHours),
  };
  const creatives: Creative[] = [];
  for (const entry of d.creatives) {
    if (typeof entry !== 'object' || entry === null) throw new FeedError('a creative is not an object');
    const c = entry as Record<string, unknown>;
    const format = c.format as CreativeFormat;
    if (!formats.includes(format)) throw new FeedError(`unknown creative format ${JSON.stringify(c.format)}`);
    const id = text(c.id, 'id', 64);
    if (typeof c.storeId !== 'string' || !isStoreId(c.storeId)) {
      refuse(`Ad creative ${id} refused: invalid store id ${JSON.stringify(c.storeId)}`);
      continue;
    }
    const pictures = [c.icon, ...(format === 'interstitial' || format === 'app-open' ? [c.image] : [])];
    if (!pictures.every((pic) => typeof pic === 'string' && picturePath.test(pic))) {
      refuse(`Ad creative ${id} refused: pictures must be img/<name>.png on the ad server`);
      continue;
    }
    creatives.push({
      format,
      id,
      storeId: c.storeId,
      headline: text(c.headline, 'headline', 40),
      body: text(c.body, 'body', 90),
      cta: text(c.cta, 'cta', 16),
      icon: c.icon as string,
      ...(typeof c.image === 'string' ? { image: c.image } : {}),
    });
  }
  return { version: 1, policy, creatives };
}
