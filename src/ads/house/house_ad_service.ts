import type {
  AdHandle,
  AdRequest,
  AdService,
  BannerAd,
  InitialisationStatus,
  InterstitialAd,
  InterstitialLoadCallback,
  NativeAd,
  RequestConfiguration,
} from '@/ads/types';
import { AdServer, type Fill } from '@/ads/house/ad_server';
import type { Creative, CreativeFormat } from '@/ads/house/feed';
import type { FullScreenPolicy } from '@/ads/house/policy';
import type { StoreLauncher } from '@/platform/store_launcher';

type Views = typeof import('@/ads/house/views');

/** Where a full-screen layer registers so the back action closes it first. */
export interface LayerHost {
  openLayer(onBack: () => void): { close(): void };
}

interface AdRecord {
  state: 'loading' | 'loaded';
  creative?: Creative;
  placed: boolean;
  shown: boolean;
}

export interface HouseAdServiceOptions {
  readonly server: AdServer;
  readonly policy: FullScreenPolicy;
  readonly storeLauncher: StoreLauncher;
  readonly log: (line: string) => void;
  /** The element that holds the pages; it is made inert under a full-screen ad. */
  readonly appRoot: () => HTMLElement | null;
  readonly layers: () => LayerHost | null;
  /** When a load's request goes out; the app sends it after the next paint (default: at once). */
  readonly schedule?: (send: () => void) => void;
}

/** The house-ad network behind `AdService`: real feeds and pictures over the network. */
export class HouseAdService implements AdService {
  private readonly records = new Map<AdHandle, AdRecord>();
  private configuration: RequestConfiguration = { testDeviceIds: [] };
  private views: Promise<Views> | null = null;

  constructor(private readonly options: HouseAdServiceOptions) {}

  /** How many ads the service still keeps a record of. */
  get recordCount(): number {
    return this.records.size;
  }

  get requestConfiguration(): RequestConfiguration {
    return this.configuration;
  }

  async initialise(): Promise<InitialisationStatus> {
    return { adapterStatuses: { house: { ready: true, description: 'House-ad network' } } };
  }

  async setRequestConfiguration(configuration: RequestConfiguration): Promise<void> {
    this.configuration = { testDeviceIds: [...configuration.testDeviceIds] };
  }

  loadBanner(ad: BannerAd): void {
    this.load(ad, 'banner', ad.request, (fill) =>
      fill.ok ? ad.listener.onAdLoaded(ad) : ad.listener.onAdFailedToLoad(ad, fill.error),
    );
  }

  loadNative(ad: NativeAd): void {
    this.load(ad, 'native', ad.request, (fill) =>
      fill.ok ? ad.listener.onAdLoaded(ad) : ad.listener.onAdFailedToLoad(ad, fill.error),
    );
  }

  loadInterstitial(adUnitId: string, request: AdRequest, callback: InterstitialLoadCallback): void {
    const ad: InterstitialAd = { kind: 'interstitial', adUnitId };
    this.load(ad, 'interstitial', request, (fill) => {
      if (fill.ok) {
        callback.onAdLoaded(ad);
      } else {
        this.records.delete(ad);
        callback.onAdFailedToLoad(fill.error);
      }
    });
  }

  showInterstitial(ad: InterstitialAd): void {
    const record = this.records.get(ad);
    if (!record?.creative || record.shown) return;
    if (!this.options.policy.mayShow('interstitial')) return;
    record.shown = true;
    this.showFullScreen(record.creative, 'interstitial');
  }

  release(ad: AdHandle): void {
    this.records.delete(ad);
  }

  mountAdView(ad: BannerAd | NativeAd, box: HTMLElement): () => void {
    const record = this.records.get(ad);
    if (!record?.creative || record.placed) {
      this.options.log(`Ad view refused: the ${ad.kind} ad is not loaded, released or already placed`);
      return () => undefined;
    }
    record.placed = true;
    const input = {
      creative: record.creative,
      pictureUrl: (p: string) => this.options.server.pictureUrl(p),
      onClick: () => this.openStore(record.creative),
    };
    let removed = false;
    let view: HTMLElement | undefined;
    void this.loadViews().then(({ bannerLook, nativeAdFactories }) => {
      if (removed) return;
      const factory = ad.kind === 'native' ? nativeAdFactories.get(ad.factoryId) : bannerLook;
      if (!factory) this.options.log(`No native ad factory registered under "${(ad as NativeAd).factoryId}"`);
      view = factory?.(input);
      if (view) box.append(view);
    });
    return () => {
      removed = true;
      view?.remove();
      const current = this.records.get(ad);
      if (current) current.placed = false;
    };
  }

  /** Shows a full-screen creative above everything; used for interstitials and app-open ads alike. */
  showFullScreen(creative: Creative, kind: 'interstitial' | 'app-open'): void {
    const { policy } = this.options;
    policy.shown(kind);
    let layer: { remove(): void } | null = null;
    let closed = false;
    const remove = () => {
      if (closed) return;
      closed = true;
      layer?.remove();
      policy.closed();
    };
    // The layer takes the back action at once, before the screen's own move.
    const handle = this.options.layers()?.openLayer(remove) ?? null;
    void this.loadViews().then(({ FullScreenLayer }) => {
      if (closed) return;
      layer = new FullScreenLayer(
        {
          creative,
          kind,
          pictureUrl: (p) => this.options.server.pictureUrl(p),
          onClick: () => this.openStore(creative),
          onDismiss: () => (handle ? handle.close() : remove()),
        },
        this.options.appRoot(),
      );
    });
  }

  private loadViews(): Promise<Views> {
    this.views ??= import('@/ads/house/views');
    return this.views;
  }

  private openStore(creative: Creative | undefined): void {
    if (!creative) return;
    this.options.storeLauncher
      .openStorePage({
        appId: creative.storeId,
        writeReview: false,
        otherStoreId: null,
        isTestRelease: false,
      })
      .catch((e: unknown) => this.options.log(`Could not open the store page: ${String(e)}`));
  }

  private load(
    ad: AdHandle,
    format: CreativeFormat,
    request: AdRequest,
    deliver: (fill: Fill) => void,
  ): void {
    if (this.records.has(ad)) return;
    const record: AdRecord = { state: 'loading', placed: false, shown: false };
    this.records.set(ad, record);
    const send = () => {
      // Released before it went out: nothing is asked for.
      if (this.records.get(ad) !== record) return;
      // The views' code travels while the ad does.
      void this.loadViews();
      void this.options.server.request(ad.adUnitId, format, request).then((fill) => {
        // A released ad's events are dropped.
        if (this.records.get(ad) !== record) return;
        if (fill.ok) {
          record.state = 'loaded';
          record.creative = fill.creative;
          if (format === 'interstitial') this.options.policy.update(fill.policy);
        }
        try {
          deliver(fill);
        } catch (e) {
          this.options.log(`Ad listener failed: ${String(e)}`);
        }
      });
    };
    if (this.options.schedule) this.options.schedule(send);
    else send();
  }
}
