/*
 * Drives one screen's ad set through loading, showing and releasing against a fake service that
 * finishes nothing by itself. The fake records calls as strings and keeps the last banner, native
 * ad and interstitial callback it was given; a test then fires a handler on one of these to play a
 * finished or failed load. Assertions compare the recorded calls, the log, the rebuild count and
 * the loaded flags, so the order of calls is checked as well as their presence.
 */
import { describe, expect, it } from 'vitest';
import { ScreenAdSet } from '@/ads/screen_ad_set';
import type {
  AdError,
  AdHandle,
  AdService,
  BannerAd,
  InterstitialAd,
  InterstitialLoadCallback,
  NativeAd,
} from '@/ads/types';

/** An ads service whose loads the test finishes by hand, recording every call. */
class FakeAdService implements AdService {
  calls: string[] = [];
  banner?: BannerAd;
  native?: NativeAd;
  /**
   * Holds the callback, not an ad: unlike a banner or native ad, an interstitial has no object
   * until its load succeeds.
   */
  interstitial?: InterstitialLoadCallback;
  readonly interstitialAd: InterstitialAd = { kind: 'interstitial', adUnitId: 'i' };
  initialise = async () => ({ adapterStatuses: {} });
  setRequestConfiguration = async () => undefined;
  loadBanner(ad: BannerAd) {
    this.calls.push(`loadBanner ${ad.adUnitId} ${ad.size.width}x${ad.size.height}`);
    this.banner = ad;
  }
  loadNative(ad: NativeAd) {
    this.calls.push(`loadNative ${ad.adUnitId} ${ad.factoryId}`);
    this.native = ad;
  }
  loadInterstitial(adUnitId: string, _request: unknown, callback: InterstitialLoadCallback) {
    this.calls.push(`loadInterstitial ${adUnitId}`);
    this.interstitial = callback;
  }
  showInterstitial(ad: InterstitialAd) {
    this.calls.push(`show ${ad.kind}`);
  }
  release(ad: AdHandle) {
    this.calls.push(`release ${ad.kind}`);
  }
  mountAdView() {
    return () => undefined;
  }
}

const units = { bannerAdUnitId: 'b', nativeAdUnitId: 'n', interstitialAdUnitId: 'i' };
const noFill: AdError = { code: 3, domain: 'house', message: 'No fill' };

function setup() {
  const service = new FakeAdService();
  const log: string[] = [];
  const set = new ScreenAdSet(service, units, (l) => log.push(l));
  let rebuilds = 0;
  let open = true;
  // Every test therefore starts with three loads requested and none finished.
  set.loadAds(
    () => rebuilds++,
    () => open,
  );
  return {
    service,
    set,
    log,
    // A function, because a plain number would be copied here and stay at 0 while the counter goes
    // on.
    rebuilds: () => rebuilds,
    close: () => {
      open = false;
    },
  };
}

describe('ScreenAdSet', () => {
  it('builds the native ad, then the banner, asks for the interstitial, then loads banner and native', () => {
    const { service, set } = setup();
    // The interstitial comes first because the fake records calls as they arrive, and the ad set
    // requests it before the other two.
    expect(service.calls).toEqual(['loadInterstitial i', 'loadBanner b 320x50', 'loadNative n listTile']);
    expect(set.nativeAd.request).toEqual({});
    expect([set.isBannerAdLoaded, set.isNativeAdLoaded, set.isInterstitialAdLoaded]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it.each([
    [
      'banner loaded',
      (s: ReturnType<typeof setup>) => s.service.banner!.listener.onAdLoaded(s.service.banner!),
    ],
    [
      'native loaded',
      (s: ReturnType<typeof setup>) => s.service.native!.listener.onAdLoaded(s.service.native!),
    ],
  ])('%s: sets its flag and rebuilds while the screen is open, nothing after it closed', (_c, finish) => {
    const open = setup();
    finish(open);
    expect(open.rebuilds()).toBe(1);
    expect(open.set.isBannerAdLoaded || open.set.isNativeAdLoaded).toBe(true);

    const closed = setup();
    closed.close();
    // The load itself succeeds here; only the closed screen keeps the flag false and the rebuild
    // from happening.
    finish(closed);
    expect(closed.rebuilds()).toBe(0);
    expect(closed.set.isBannerAdLoaded || closed.set.isNativeAdLoaded).toBe(false);
  });

  it('logs failures to the letter; a failed native ad is released first, a failed banner is not', () => {
    const s = setup();
    // Drops the three load calls, so that what follows shows only the calls caused by the
    // failures.
    s.service.calls = [];
    s.service.banner!.listener.onAdFailedToLoad(s.service.banner!, {
      code: 2,
      domain: 'd',
      message: 'Network error',
    });
    s.service.native!.listener.onAdFailedToLoad(s.service.native!, noFill);
    s.service.interstitial!.onAdFailedToLoad(noFill);
    // The failed banner adds no release of its own; it waits for releaseAds.
    expect(s.service.calls).toEqual(['release native']);
    expect(s.log).toEqual([
      'Ad load failed (code=2 message=Network error)',
      'Ad load failed (code=3 message=No fill)',
      'Failed to load an interstitial ad: No fill',
    ]);
    expect(s.rebuilds()).toBe(0);
    expect([s.set.isBannerAdLoaded, s.set.isNativeAdLoaded, s.set.isInterstitialAdLoaded]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('shows nothing before the interstitial loaded, then the same interstitial on every call', () => {
    const s = setup();
    s.service.calls = [];
    s.set.showInterstitialIfLoaded();
    expect(s.service.calls).toEqual([]);
    s.service.interstitial!.onAdLoaded(s.service.interstitialAd);
    // An interstitial takes up no room on the screen's own layout, so its arrival sets the flag
    // without a rebuild.
    expect(s.rebuilds()).toBe(0);
    s.set.showInterstitialIfLoaded();
    s.set.showInterstitialIfLoaded();
    // Showing clears neither the flag nor the ad, so the second call reaches the service too;
    // whether an ad really appears is left to the service.
    expect(s.service.calls).toEqual(['show interstitial', 'show interstitial']);
    expect(s.set.interstitialAd).toBe(s.service.interstitialAd);
    expect(s.set.isInterstitialAdLoaded).toBe(true);
  });

  it.each<[string, (s: ReturnType<typeof setup>) => void, string[]]>([
    [
      'with a loaded interstitial',
      (s) => s.service.interstitial!.onAdLoaded(s.service.interstitialAd),
      ['release native', 'release banner', 'release interstitial'],
    ],
    ['before the interstitial loaded', () => undefined, ['release native', 'release banner']],
    [
      'after the native ad failed',
      (s) => s.service.native!.listener.onAdFailedToLoad(s.service.native!, noFill),
      ['release native', 'release native', 'release banner'],
    ],
    [
      'and an interstitial that loads only after the release',
      () => undefined,
      ['release native', 'release banner', 'release interstitial'],
    ],
  ])('releases native, banner, then the interstitial if present: %s', (_c, before, expected) => {
    const s = setup();
    before(s);
    // Removes the load calls but keeps a release made by the setup step. That is why the row with
    // the failed native ad expects 'release native' twice: once from the failure handler and once
    // from releaseAds.
    s.service.calls = s.service.calls.filter((c) => c.startsWith('release'));
    s.set.releaseAds();
    // This row is picked out by the words in its name, so renaming it would leave the late load
    // unfired and its last expected release missing.
    if (_c.includes('after the release')) s.service.interstitial!.onAdLoaded(s.service.interstitialAd);
    expect(s.service.calls).toEqual(expected);
  });
});
