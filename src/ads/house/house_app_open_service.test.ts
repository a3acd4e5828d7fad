/*
 * Replays timelines of a page being hidden and shown, and compares when app-open ads appeared and
 * how many feed requests that took. `run` puts a service, its server and its policy on one
 * hand-set clock, loads the first ad, then plays the steps in order. Time moves only from step to
 * step, so the times in `shownAt` are those of the steps themselves.
 */
import { describe, expect, it } from 'vitest';
import { AdServer } from '@/ads/house/ad_server';
import { defaultPolicy, type DeliveryPolicy } from '@/ads/house/feed';
import { HouseAppOpenAdService } from '@/ads/house/house_app_open_service';
import { FullScreenPolicy } from '@/ads/house/policy';

const unit = 'house-app-open';
/**
 * The milliseconds in one hour, used as a factor: `4 * hours` is 14,400,000.
 */
const hours = 3_600_000;
const creative = {
  format: 'app-open',
  id: 'velmora-app-open',
  storeId: 'com.brackwater.velmora',
  headline: 'Velmora',
  body: 'Urdu poetry to read and share',
  cta: 'Install',
  icon: 'img/velmora-icon.png',
  image: 'img/velmora-hero.png',
};

interface Case {
  readonly name: string;
  /** What the app-open feed sends as its policy (the defaults: 10 s grace, 30 s away, 4 hours). */
  readonly feed?: Partial<DeliveryPolicy>;
  readonly offlineAtStart?: boolean;
  /** Lets everything through for the interstitial unit, which must not change the app-open rules. */
  readonly openInterstitials?: boolean;
  /** "<ms> hidden", "<ms> visible" or "<ms> online". */
  readonly steps: readonly string[];
  readonly shownAt: readonly number[];
  /**
   * Counts every feed fetch, including the one at start-up and those that fail.
   */
  readonly requests: number;
}

/**
 * These tests run on real timers. A zero timeout fires after the pending promise callbacks, so a
 * load begun in one step is finished before the next.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function run(c: Case) {
  let t = 0;
  let offline = c.offlineAtStart ?? false;
  let requests = 0;
  const server = new AdServer({
    log: () => undefined,
    loadPicture: async () => undefined,
    fetchFn: async () => {
      requests++;
      if (offline) throw new TypeError('Failed to fetch');
      return new Response(JSON.stringify({ version: 1, policy: c.feed ?? {}, creatives: [creative] }));
    },
  });
  const policy = new FullScreenPolicy(() => t);
  const listeners: (() => void)[] = [];
  const visibility = {
    visibilityState: 'visible' as DocumentVisibilityState,
    // The event type is ignored: the steps call the listeners by hand.
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
  };
  const shownAt: number[] = [];
  const service = new HouseAppOpenAdService({
    server,
    policy,
    log: () => undefined,
    show: () => shownAt.push(t),
    now: () => t,
    visibility: visibility as unknown as Pick<Document, 'visibilityState' | 'addEventListener'>,
  });
  const loaded = await service.initialise(unit, {
    keywords: ['urdu stories', 'moral stories'],
    contentUrl: 'https://talewick.example/stories',
    nonPersonalizedAds: true,
  });
  expect(loaded).toBe(!c.offlineAtStart);
  if (c.openInterstitials) {
    // If the rules were shared between units, the zero time away would let an app-open ad through
    // after the one second this case stays hidden.
    policy.update('house-interstitial', {
      ...defaultPolicy,
      startupGraceMs: 0,
      afterFullScreenMs: 0,
      appOpenMinAwayMs: 0,
    });
  }
  for (const step of c.steps) {
    const [at, what] = step.split(' ') as [string, string];
    t = Number(at);
    if (what === 'online') offline = false;
    else {
      // The state has to change before the listeners run, since the event carries no state of its
      // own.
      visibility.visibilityState = what as DocumentVisibilityState;
      for (const l of listeners) l();
    }
    await settle();
  }
  return { shownAt, requests };
}

describe('HouseAppOpenAdService', () => {
  // Time away runs from a hidden step to the next visible one: 20,000 to 50,000 is exactly 30 s
  // and shows an ad, while 49,999 falls one millisecond short. In the four-hour case the ad loaded
  // at 0 has reached the limit on the first return, so a second request replaces it. The new ad
  // shows after 39 s away, and a third request follows for the next return.
  it.each<Case>([
    {
      name: 'never on a cold start, also when a tab opened in the background is first shown',
      steps: ['60000 visible'],
      shownAt: [],
      requests: 1,
    },
    {
      name: 'on a return after 30 s away, then a fresh ad is fetched for the next return',
      steps: ['20000 hidden', '50000 visible'],
      shownAt: [50_000],
      requests: 2,
    },
    {
      name: 'not after a shorter time away',
      steps: ['20000 hidden', '49999 visible'],
      shownAt: [],
      requests: 1,
    },
    {
      name: 'not within the start-up grace, even when the feed asks for no time away',
      feed: { appOpenMinAwayMs: 0 },
      steps: ['1000 hidden', '2000 visible', '9999 hidden', '9999 visible', '10000 hidden', '10000 visible'],
      shownAt: [10_000],
      requests: 2,
    },
    {
      name: 'never older than four hours, even when the feed allows more: a stale ad is replaced',
      feed: { appOpenMaxAgeMs: 8 * hours },
      steps: [
        `${4 * hours - 60_000} hidden`,
        `${4 * hours} visible`,
        `${4 * hours + 1000} hidden`,
        `${4 * hours + 40_000} visible`,
      ],
      shownAt: [4 * hours + 40_000],
      requests: 3,
    },
    {
      name: 'by its own unit’s rules, whatever the interstitials’ feed says',
      openInterstitials: true,
      steps: ['20000 hidden', '21000 visible'],
      shownAt: [],
      requests: 1,
    },
    {
      name: 'after a failed load, the next return fetches one for the return after it',
      offlineAtStart: true,
      steps: ['10000 online', '20000 hidden', '60000 visible', '70000 hidden', '110000 visible'],
      shownAt: [110_000],
      requests: 3,
    },
  ])('$name', async (c) => {
    expect(await run(c)).toEqual({ shownAt: c.shownAt, requests: c.requests });
  });
});
