/*
 * Holds the three ads of one screen from request to release. Loading builds the banner and native
 * descriptions with their handlers, hands them to the service, and lets the handlers set the flags
 * that say what can be drawn or shown. Loading has to come before releasing, since the banner and
 * native fields have no value until then.
 */
import {
  bannerSize,
  type AdError,
  type AdService,
  type BannerAd,
  type InterstitialAd,
  type NativeAd,
} from '@/ads/types';
import { debugLog } from '@/debug_log';

export interface ScreenAdUnits {
  readonly bannerAdUnitId: string;
  readonly nativeAdUnitId: string;
  readonly interstitialAdUnitId: string;
}

/** One screen's banner, native and interstitial ad, with their loaded flags. */
export class ScreenAdSet {
  bannerAd!: BannerAd;
  nativeAd!: NativeAd;
  interstitialAd: InterstitialAd | undefined = undefined;
  isBannerAdLoaded = false;
  isNativeAdLoaded = false;
  isInterstitialAdLoaded = false;
  #released = false;

  constructor(
    private readonly service: AdService,
    private readonly units: ScreenAdUnits,
    private readonly log: (line: string) => void = debugLog,
  ) {}

  /** Starts the three loads and returns at once; the flags are set as the loads finish. */
  loadAds(rebuild: () => void, isOpen: () => boolean): void {
    this.nativeAd = {
      kind: 'native',
      adUnitId: this.units.nativeAdUnitId,
      factoryId: 'listTile',
      request: {},
      listener: {
        onAdLoaded: () => {
          // With the screen closed the flag stays false too, so nothing is drawn or rebuilt for a
          // screen that has gone.
          if (!isOpen()) return;
          this.isNativeAdLoaded = true;
          rebuild();
        },
        onAdFailedToLoad: (ad, error) => {
          // releaseAds will release this ad again, which the service's contract allows: a second
          // release does nothing.
          this.service.release(ad);
          this.logFailure(error);
        },
      },
    };
    this.bannerAd = {
      kind: 'banner',
      adUnitId: this.units.bannerAdUnitId,
      size: bannerSize,
      request: {},
      listener: {
        onAdLoaded: () => {
          if (!isOpen()) return;
          this.isBannerAdLoaded = true;
          rebuild();
        },
        onAdFailedToLoad: (_ad, error) => this.logFailure(error),
      },
    };
    this.service.loadInterstitial(
      this.units.interstitialAdUnitId,
      {},
      {
        onAdLoaded: (ad) => {
          // One that arrives after the screen let its ads go would stay with the service for good.
          if (this.#released) return this.service.release(ad);
          // Kept without asking isOpen or rebuilding: the ad is only used when
          // showInterstitialIfLoaded is called, and releaseAds needs the reference to let it go.
          this.interstitialAd = ad;
          this.isInterstitialAdLoaded = true;
        },
        onAdFailedToLoad: (error) => this.log(`Failed to load an interstitial ad: ${error.message}`),
      },
    );
    this.service.loadBanner(this.bannerAd);
    this.service.loadNative(this.nativeAd);
  }

  showInterstitialIfLoaded(): void {
    if (!this.isInterstitialAdLoaded || !this.interstitialAd) return;
    this.service.showInterstitial(this.interstitialAd);
  }

  releaseAds(): void {
    // Set for good, so an interstitial still loading is released on arrival; at this point there
    // is no handle to release it by.
    this.#released = true;
    this.service.release(this.nativeAd);
    this.service.release(this.bannerAd);
    if (this.interstitialAd) this.service.release(this.interstitialAd);
  }

  private logFailure(error: AdError): void {
    this.log(`Ad load failed (code=${error.code} message=${error.message})`);
  }
}
