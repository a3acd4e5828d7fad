// The budgets the end-to-end tests and the benchmark both hold the app to, and how they measure them.
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';

export const budgets = {
  /** The first frame needs the document alone: the document, gzip -9, bytes. */
  firstFrameDocument: 3_000,
  /** Script fetched before the home screen takes a tap (its first frame), gzip -9, bytes. */
  scriptBeforeHome: 25_000,
  /** Elements of any one page of the stack. */
  pageElements: 600,
  /** Elements of the whole document with the deepest stack: splash, home, a pack, a story. */
  deepestStackElements: 1_400,
  /** Fonts fetched on the first visit by the time the home screen is up, bytes over the wire. */
  fontsBeforeHome: 200_000,
  /** Everything the first visit fetched by the time the home screen is up, the ads aside, bytes over the wire. */
  firstVisitToHome: 250_000,
} as const;

/**
 * Texts in the brand's fixed colour pairs, which the design keeps below 4.5:1: the orange TALEWICK on the
 * light grey splash, and the orange bold titles on the 90 % purple cards. Colour contrast is let off for
 * these alone, in axe-core and in Lighthouse.
 */
export const brandColourPairs = ['.splash-title-latin', '.drawer-card-title', '.story-row-title'] as const;

/** A body's size under gzip -9 (node:zlib level 9), the measure of the code budgets. */
export const gzipSize = (body: Uint8Array): number => gzipSync(body, { level: 9 }).length;

/** The sum of `gzipSize` over the bodies of `urls` (each counted once), read through `body`. */
export async function gzippedTotal(
  urls: Iterable<string>,
  body: (url: string) => Promise<Uint8Array>,
): Promise<number> {
  let total = 0;
  for (const url of new Set(urls)) total += gzipSize(await body(url));
  return total;
}

export interface Fetched {
  readonly url: string;
  /** When it was asked for, on the page's clock (ms); 0 for the document. */
  readonly start: number;
  /** The body as it came over the wire (compressed if the server compressed it); 0 from a cache. */
  readonly bytes: number;
  readonly initiator: string;
}

/** What a page loaded: its document and every resource, in Resource Timing's terms. */
export interface Loading {
  readonly fcp: number | null;
  readonly document: Fetched;
  readonly resources: Fetched[];
}

/** Reads `Loading` off the page (same origin, so sizes are not hidden). */
export function loadingOf(page: Page): Promise<Loading> {
  return page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    return {
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
      document: { url: location.href, start: 0, bytes: nav?.encodedBodySize ?? 0, initiator: 'navigation' },
      resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
        url: e.name,
        start: e.startTime,
        bytes: e.encodedBodySize,
        initiator: e.initiatorType,
      })),
    };
  });
}

/** The document and every resource the page had asked for before `t` on its clock. */
export const fetchedBefore = (loading: Loading, t: number): Fetched[] => [
  loading.document,
  ...loading.resources.filter((r) => r.start < t),
];

/** The house ads' requests: their feeds and creatives. */
export const isAd = (url: string): boolean => new URL(url).pathname.startsWith('/ads/');

export interface DomSize {
  /** Each page of the stack, bottom first: its route (or title) and its elements, itself included. */
  readonly pages: { route: string; elements: number }[];
  /** Elements of the whole document. */
  readonly document: number;
}

/** Elements (not text nodes) of each page of the stack and of the whole document. */
export function domSize(page: Page): Promise<DomSize> {
  return page.evaluate(() => ({
    pages: [...document.querySelectorAll('.page')].map((p) => ({
      route:
        p.getAttribute('data-route') ||
        p.querySelector('.app-bar-title')?.textContent?.trim().slice(0, 24) ||
        '?',
      elements: p.getElementsByTagName('*').length + 1,
    })),
    document: document.getElementsByTagName('*').length,
  }));
}
