/*
 * Tests `HouseAdService` in two settings. The first holds requests in a queue over a fetch that
 * never answers, to check when a load goes out and what a release prevents. The second lets loads
 * finish through a server with scripted answers and stubbed views, to check record keeping, the
 * interval between interstitials and views that arrive late. There the fake timers and the
 * policy's clock are separate: advancing one does not move the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdServer } from '@/ads/house/ad_server';
import { HouseAdService } from '@/ads/house/house_ad_service';
import { HouseAppOpenAdService } from '@/ads/house/house_app_open_service';
import { FullScreenPolicy } from '@/ads/house/policy';
import { ScreenAdSet } from '@/ads/screen_ad_set';
import { bannerSize, type BannerAd, type InterstitialAd } from '@/ads/types';

/** A service whose requests wait in `queue` until the test sends them, as they wait for the next paint. */
function service() {
  const queue: (() => void)[] = [];
  const server = new AdServer({ log: () => {}, fetchFn: vi.fn(() => new Promise<Response>(() => {})) });
  // The spy still calls the real method; it only counts the calls.
  const request = vi.spyOn(server, 'request');
  const ads = new HouseAdService({
    server,
    policy: new FullScreenPolicy(),
    storeLauncher: { openStorePage: async () => {} },
    log: () => {},
    overlays: { openOverlay: () => ({ close: () => undefined, show: () => undefined }) },
    schedule: (send) => queue.push(send),
  });
  // `splice(0)` empties the queue before the first send runs, so a load queued during a flush
  // would wait for the next one.
  const flush = () => queue.splice(0).forEach((send) => send());
  return { ads, request, flush };
}

/**
 * The service keys its records by the ad object, so each call must make a new one: two banners of
 * the same unit count as two ads.
 */
const banner = (): BannerAd => ({
  kind: 'banner',
  adUnitId: 'house-banner',
  size: bannerSize,
  request: {},
  listener: { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() },
});

describe('a load sent after the next paint', () => {
  it('goes out once, when scheduled, and a second load of the same ad asks for nothing more', () => {
    const { ads, request, flush } = service();
    const ad = banner();
    ads.loadBanner(ad);
    // The second call finds the ad's record and returns before it schedules anything, so the queue
    // holds a single send.
    ads.loadBanner(ad);
    expect(request).not.toHaveBeenCalled();
    flush();
    expect(request).toHaveBeenCalledTimes(1);
    expect(ads.recordCount).toBe(1);
  });

  it('asks for nothing when the ad is released before its turn', () => {
    const { ads, request, flush } = service();
    const ad = banner();
    ads.loadBanner(ad);
    ads.release(ad);
    // The queued send still runs, but finds its record gone and returns before it reaches the
    // server.
    flush();
    expect(request).not.toHaveBeenCalled();
    expect(ads.recordCount).toBe(0);
    expect(ad.listener.onAdLoaded).not.toHaveBeenCalled();
    expect(ad.listener.onAdFailedToLoad).not.toHaveBeenCalled();
  });
});

const creativeOf = (format: string, name: string) => ({
  format,
  id: `${name}-${format}`,
  storeId: `com.brackwater.${name}`,
  headline: name,
  body: 'A house app',
  cta: 'Install',
  icon: `img/${name}-icon.png`,
  ...(format === 'interstitial' || format === 'app-open' ? { image: `img/${name}-hero.png` } : {}),
});
const feedOf = (format: string, policy: object = {}) =>
  JSON.stringify({ version: 1, policy, creatives: [creativeOf(format, 'velmora')] });
/**
 * Advancing by zero lets pending promise callbacks run without moving the fake time.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * A service on a server that answers each unit's feed as `answer` says, with fake timers (the requests'
 * bound is 5 s) and a clock for the policy.
 */
function network(answer: (unit: string) => Promise<string | number>) {
  let t = 0;
  const server = new AdServer({
    log: () => undefined,
    waitMs: 5000,
    loadPicture: async () => undefined,
    fetchFn: async (url) => {
      // Takes the unit out of the feed's address: `/ads/house-banner.json` gives `house-banner`.
      const unit = decodeURIComponent(url.slice('/ads/'.length, url.indexOf('.json')));
      // A number is answered as an HTTP status with an empty body, a string as the feed itself.
      const body = await answer(unit);
      return typeof body === 'number'
        ? new Response('', { status: body })
        : new Response(body, { headers: { 'content-type': 'application/json' } });
    },
  });
  const policy = new FullScreenPolicy(() => t);
  const overlays: { close(): void }[] = [];
  const views = {
    mountAdView: vi.fn(() => () => undefined),
    showFullScreen: vi.fn(() => () => undefined),
  };
  const loadViews = vi.fn(async () => views as unknown as typeof import('@/ads/house/views'));
  const log: string[] = [];
  const ads = new HouseAdService({
    server,
    policy,
    storeLauncher: { openStorePage: async () => {} },
    log: (l) => log.push(l),
    overlays: {
      openOverlay: ({ onClose }) => {
        // Closing this overlay runs the service's own `onClose`, so a test's `close()` also tells
        // the policy that the ad has closed.
        const overlay = { close: onClose, show: () => undefined };
        overlays.push(overlay);
        return overlay;
      },
    },
    loadViews,
  });
  return { ads, server, policy, overlays, views, loadViews, log, at: (ms: number) => (t = ms) };
}

const units = {
  bannerAdUnitId: 'house-banner',
  nativeAdUnitId: 'house-native',
  interstitialAdUnitId: 'house-interstitial',
};

describe('HouseAdService, with its network', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, (answer: (body: string | number) => void) => Promise<void>]>([
    ['loads', async (answer) => answer(feedOf('interstitial'))],
    ['fails', async (answer) => answer(500)],
    ['never answers', async () => void (await vi.advanceTimersByTimeAsync(5000))],
  ])(
    'a screen closed while its interstitial is loading keeps no record once that load %s',
    async (_name, finish) => {
      // The real resolver replaces this no-op only when the interstitial's feed is fetched, so it
      // has to be read after the load has gone out.
      let answerInterstitial: (body: string | number) => void = () => undefined;
      const { ads } = network((unit) =>
        unit === 'house-interstitial'
          ? new Promise((resolve) => (answerInterstitial = resolve))
          : Promise.resolve(feedOf(unit.slice('house-'.length))),
      );
      const set = new ScreenAdSet(ads, units, () => undefined);
      set.loadAds(
        () => undefined,
        () => true,
      );
      await settle();
      expect(ads.recordCount).toBe(3);
      set.releaseAds();
      // The banner and native records go at once. The interstitial's stays, because
      // `loadInterstitial` creates that ad itself and hands it over only in `onAdLoaded`, so the
      // screen has nothing to release yet.
      expect(ads.recordCount).toBe(1);
      await finish(answerInterstitial);
      await settle();
      // After a failure the service deletes the record itself. After a success it keeps it, so
      // zero there depends on the set releasing an ad that arrives too late.
      expect(ads.recordCount).toBe(0);
    },
  );

  it("takes the interstitials' interval from their own feed, though the app-open feed answers last", async () => {
    let answerAppOpen: (body: string) => void = () => undefined;
    // With these zeros, the second interstitial would show at 2000 if the app-open feed's policy
    // were applied to it.
    const open = {
      startupGraceMs: 0,
      afterFullScreenMs: 0,
      minInterstitialIntervalMs: 0,
      appOpenMinAwayMs: 0,
    };
    const { ads, server, policy, overlays, at } = network((unit) =>
      unit === 'house-app-open'
        ? new Promise((resolve) => (answerAppOpen = resolve))
        : Promise.resolve(feedOf('interstitial', { ...open, minInterstitialIntervalMs: 45_000 })),
    );
    const appOpen = new HouseAppOpenAdService({
      server,
      policy,
      log: () => undefined,
      show: () => undefined,
    });
    // Not awaited: its feed is held back until `answerAppOpen` is called further down, so waiting
    // here would hang the test.
    void appOpen.initialise('house-app-open', {
      keywords: ['a', 'b'],
      contentUrl: 'https://talewick.example/',
      nonPersonalizedAds: true,
    });
    const loaded: InterstitialAd[] = [];
    const callback = {
      onAdLoaded: (ad: InterstitialAd) => loaded.push(ad),
      onAdFailedToLoad: () => undefined,
    };
    ads.loadInterstitial('house-interstitial', {}, callback);
    // Two ads are needed because a shown interstitial is never shown again.
    ads.loadInterstitial('house-interstitial', {}, callback);
    await settle();
    answerAppOpen(feedOf('app-open', open));
    await settle();
    at(1000);
    ads.showInterstitial(loaded[0]!);
    overlays[0]!.close();
    at(2000);
    ads.showInterstitial(loaded[1]!);
    expect(overlays).toHaveLength(1);
    // The first ad was shown and closed at 1000, so the 45 s interval ends at 46,000. The refusal
    // at 2000 did not mark the second ad as shown, which is why the same ad can be tried again.
    at(46_000);
    ads.showInterstitial(loaded[1]!);
    expect(overlays).toHaveLength(2);
  });

  it('an ad view placed while the views cannot be had asks again at once, else is drawn when they arrive', async () => {
    const { ads, views, loadViews, log } = network((unit) =>
      Promise.resolve(feedOf(unit.slice('house-'.length))),
    );
    const missing = new TypeError('Failed to fetch dynamically imported module');
    // Three failures are used up in turn: one by the two loads, which share a fetch, one by the
    // two placements, and one by their retry. The fourth call gets the views.
    loadViews.mockRejectedValueOnce(missing).mockRejectedValueOnce(missing).mockRejectedValueOnce(missing);
    const first = banner();
    const gone = banner();
    ads.loadBanner(first);
    ads.loadBanner(gone);
    await settle();
    ads.mountAdView(first, document.createElement('div'));
    // The second pair of brackets calls the returned unmount function at once, while the views are
    // still being fetched.
    ads.mountAdView(gone, document.createElement('div'))();
    await settle();
    expect(views.mountAdView).not.toHaveBeenCalled();
    // The next ad brings the views: the ad placed before is drawn, the one taken away is not.
    ads.loadBanner(banner());
    await settle();
    // The banner loaded last is never placed, so the one call can only come from `first`.
    expect(views.mountAdView).toHaveBeenCalledTimes(1);
    expect(views.mountAdView).toHaveBeenCalledWith(
      first,
      expect.anything(),
      expect.anything(),
      expect.anything(),
    );
    expect(log.filter((l) => l.startsWith("The ads' views could not be loaded"))).toHaveLength(3);
  });
});
