import type {
  AdHandle,
  AdRequest,
  AdService,
  AppOpenAdService,
  AppOpenTargeting,
  BannerAd,
  InitialisationStatus,
  InterstitialAd,
  InterstitialLoadCallback,
  NativeAd,
  RequestConfiguration,
} from '@/ads/types';
import type { NetworkOptions } from '@/ads/house/network';
import { afterNextPaint } from '@/after_paint';

type Network = ReturnType<typeof import('@/ads/house/network').createNetwork>;

/**
 * The house-ad network as the app sees it. Its code arrives just after the first screen (nothing on that
 * screen waits for an ad), so each call is passed on, in order, once it is there.
 */
export class HouseAds {
  private network: Network | null = null;
  private readonly waiting: ((n: Network) => void)[] = [];

  /** Before the first paint nothing is fetched; after a failed fetch, the next call fetches again. */
  private fetchState: 'not yet' | 'fetching' | 'failed' = 'not yet';

  constructor(private readonly options: NetworkOptions) {
    // Fetched once the first screen has been painted, never before it.
    afterNextPaint(() => this.fetch());
  }

  private fetch(): void {
    if (this.fetchState === 'fetching' || this.network) return;
    this.fetchState = 'fetching';
    import('@/ads/house/network').then(
      (m) => {
        const network = m.createNetwork(this.options);
        this.network = network;
        for (const call of this.waiting.splice(0)) call(network);
      },
      (e: unknown) => {
        // The calls wait on; the next one fetches the code again.
        this.fetchState = 'failed';
        this.options.log(`The ads could not be loaded: ${String(e)}`);
      },
    );
  }

  /** Once the network is here, calls go straight through, so a shown ad and the move after it stay in order. */
  private later(f: (n: Network) => void): void {
    if (this.network) return f(this.network);
    this.waiting.push(f);
    if (this.fetchState === 'failed') this.fetch();
  }

  /** How many ads the network still keeps a record of. */
  get recordCount(): number {
    return this.network?.adService.recordCount ?? 0;
  }

  /** Loaded interstitials not yet shown. */
  get readyInterstitials(): number {
    return this.network?.adService.readyInterstitials ?? 0;
  }

  readonly adService: AdService = {
    // The network needs no set-up of its own: initialising it is answered at once.
    initialise: async (): Promise<InitialisationStatus> => ({
      adapterStatuses: { house: { ready: true, description: 'House-ad network' } },
    }),
    setRequestConfiguration: async (configuration: RequestConfiguration) =>
      this.later((n) => void n.adService.setRequestConfiguration(configuration)),
    loadBanner: (ad: BannerAd) => this.later((n) => n.adService.loadBanner(ad)),
    loadNative: (ad: NativeAd) => this.later((n) => n.adService.loadNative(ad)),
    loadInterstitial: (unit: string, request: AdRequest, callback: InterstitialLoadCallback) =>
      this.later((n) => n.adService.loadInterstitial(unit, request, callback)),
    showInterstitial: (ad: InterstitialAd) => this.later((n) => n.adService.showInterstitial(ad)),
    release: (ad: AdHandle) => this.later((n) => n.adService.release(ad)),
    mountAdView: (ad: BannerAd | NativeAd, box: HTMLElement) => {
      let unmount: (() => void) | null = null;
      let gone = false;
      this.later((n) => {
        if (!gone) unmount = n.adService.mountAdView(ad, box);
      });
      return () => {
        gone = true;
        unmount?.();
      };
    },
  };

  readonly appOpenAdService: AppOpenAdService = {
    // Answered once the service is set up; its first ad loads in the background, since an app-open ad is
    // never shown at a cold start anyway, and the first screen must not wait for the network.
    initialise: async (unit: string, targeting: AppOpenTargeting) => {
      this.later((n) => void n.appOpen.initialise(unit, targeting));
      return true;
    },
  };
}
