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

/** The document as a whole is unusable: the feed fails. */
export class FeedError extends Error {}

/** One creative or policy value is unusable: it is left out, and the rest of the feed is served. */
class Refused extends Error {}

function text(value: unknown, field: string, max: number): string {
  if (typeof value !== 'string' || value.trim() === '' || value.length > max) {
    throw new Refused(`${field} must be a text of 1 to ${max} characters`);
  }
  return value;
}

function creative(entry: unknown): Creative {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) throw new Refused('not an object');
  const c = entry as Record<string, unknown>;
  const format = c.format as CreativeFormat;
  if (!formats.includes(format)) throw new Refused(`unknown format ${JSON.stringify(c.format)}`);
  const id = text(c.id, 'id', 64);
  if (typeof c.storeId !== 'string' || !isStoreId(c.storeId)) {
    throw new Refused(`invalid store id ${JSON.stringify(c.storeId)}`);
  }
  const fullScreen = format === 'interstitial' || format === 'app-open';
  const pictures = [c.icon, ...(fullScreen ? [c.image] : [])];
  if (!pictures.every((pic) => typeof pic === 'string' && picturePath.test(pic))) {
    throw new Refused('pictures must be img/<name>.png on the ad server');
  }
  return {
    format,
    id,
    storeId: c.storeId,
    headline: text(c.headline, 'headline', 40),
    body: text(c.body, 'body', 90),
    cta: text(c.cta, 'cta', 16),
    icon: c.icon as string,
    ...(typeof c.image === 'string' ? { image: c.image } : {}),
  };
}

/** What a log line calls a creative: its id when it has a usable one, else its place in the list. */
function nameOf(entry: unknown, index: number): string {
  const id = (entry as { id?: unknown } | null)?.id;
  return typeof id === 'string' && id.trim() !== '' && id.length <= 64 ? id : `#${index + 1}`;
}

function deliveryPolicy(value: unknown, refuse: (reason: string) => void): DeliveryPolicy {
  if (value === undefined) return defaultPolicy;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    refuse('Ad feed policy refused: not an object; the defaults apply');
    return defaultPolicy;
  }
  const p = value as Record<string, unknown>;
  const policy: Record<keyof DeliveryPolicy, number> = { ...defaultPolicy };
  for (const key of Object.keys(policy) as (keyof DeliveryPolicy)[]) {
    const v = p[key];
    if (typeof v === 'number' && Number.isFinite(v) && v >= 0) policy[key] = v;
    else if (v !== undefined) {
      refuse(
        `Ad feed policy value ${key} refused: ${JSON.stringify(v)} is not a duration in ms; the default applies`,
      );
    }
  }
  // However the server sets it, an app-open ad is never older than four hours.
  policy.appOpenMaxAgeMs = Math.min(policy.appOpenMaxAgeMs, fourHours);
  return policy;
}

/**
 * Checks a feed document. Only a malformed document throws (not an object, another version, no list of
 * creatives); a bad creative or policy value is left out with one line through `refuse`, so one bad entry
 * does not take the others down.
 */
export function parseFeed(doc: unknown, refuse: (reason: string) => void): Feed {
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc))
    throw new FeedError('feed is not an object');
  const d = doc as Record<string, unknown>;
  if (d.version !== 1) throw new FeedError(`unsupported feed version ${JSON.stringify(d.version)}`);
  if (!Array.isArray(d.creatives)) throw new FeedError('creatives must be a list');
  const creatives: Creative[] = [];
  d.creatives.forEach((entry: unknown, index) => {
    try {
      creatives.push(creative(entry));
    } catch (e) {
      if (!(e instanceof Refused)) throw e;
      refuse(`Ad creative ${nameOf(entry, index)} refused: ${e.message}`);
    }
  });
  return { version: 1, policy: deliveryPolicy(d.policy, refuse), creatives };
}
