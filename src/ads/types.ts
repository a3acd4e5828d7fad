/** What the app passes to the ads services and what it relies on; the services' inner working is theirs. */

export interface AdError {
  /** 0 internal error, 1 invalid request, 2 network error, 3 no fill. */
  readonly code: number;
  readonly domain: string;
  readonly message: string;
}

export const AdErrorCode = { internal: 0, invalidRequest: 1, networkError: 2, noFill: 3 } as const;

/** An ad request; the screens send it with no targeting values. */
export interface AdRequest {
  readonly keywords?: readonly string[];
  readonly contentUrl?: string;
  readonly nonPersonalizedAds?: boolean;
}

export interface RequestConfiguration {
  readonly testDeviceIds: readonly string[];
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export const bannerSize: AdSize = { width: 320, height: 50 };
export const nativeSize: AdSize = { width: 320, height: 72 };

export interface AdListener<A> {
  onAdLoaded(ad: A): void;
  onAdFailedToLoad(ad: A, error: AdError): void;
}

export interface BannerAd {
  readonly kind: 'banner';
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  readonly listener: AdListener<BannerAd>;
}

export interface NativeAd {
  readonly kind: 'native';
  readonly adUnitId: string;
  readonly factoryId: string;
  readonly request: AdRequest;
  readonly listener: AdListener<NativeAd>;
}

/** A loaded interstitial, as the service hands it over. */
export interface InterstitialAd {
  readonly kind: 'interstitial';
  readonly adUnitId: string;
}

export type AdHandle = BannerAd | NativeAd | InterstitialAd;

export interface InterstitialLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface InitialisationStatus {
  readonly adapterStatuses: Readonly<
    Record<string, { readonly ready: boolean; readonly description: string }>
  >;
}

export interface AdService {
  initialise(): Promise<InitialisationStatus>;
  setRequestConfiguration(configuration: RequestConfiguration): Promise<void>;
  /** Later, exactly one of the listener's handlers is called. */
  loadBanner(ad: BannerAd): void;
  loadNative(ad: NativeAd): void;
  /** Before calling the failed handler, the service has released the failed interstitial. */
  loadInterstitial(adUnitId: string, request: AdRequest, callback: InterstitialLoadCallback): void;
  showInterstitial(ad: InterstitialAd): void;
  /** Forgets the ad and drops any later event for it; a second release does nothing. */
  release(ad: AdHandle): void;
  /** Draws a loaded banner or native ad in the box; returns what removes it again. */
  mountAdView(ad: BannerAd | NativeAd, box: HTMLElement): () => void;
}

export interface AppOpenTargeting {
  readonly keywords: readonly [string, string];
  readonly contentUrl: string;
  readonly nonPersonalizedAds: true;
}

export interface AppOpenAdService {
  /** Loads the first app-open ad; answers whether it loaded. */
  initialise(adUnitId: string, targeting: AppOpenTargeting): Promise<boolean>;
}
