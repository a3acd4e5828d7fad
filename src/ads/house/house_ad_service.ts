import type {
  AdHandle,
  AdListener,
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
import type { FullScreenKind, FullScreenPolicy } from '@/ads/house/policy';
import type { OverlayHost } from '@/navigation/navigator';
import type { StoreLauncher } from '@/platform/store_launcher';

type Views = typeof import('@/ads/house/views');

interface AdRecord {
  creative?: Creative;
  placed: boolean;
  shown: boolean;
}

export interface HouseAdServiceOptions {
  readonly server: AdServer;
  readonly policy: FullScreenPolicy;
  readonly storeLauncher: StoreLauncher;
  readonly log: (line: string) => void;
  /** Where a full-screen ad opens as an overlay, so the back action closes it first. */
  readonly overlays: OverlayHost;
  /** When a load's request goes out; the app sends it after the next paint (default: at once). */
  readonly schedule?: (send: () => void) => void;
  /** The ads' presentation code, a chunk of its own; tests pass it directly. */
  readonly loadViews?: () => Promise<Views>;
}

/** The house-ad network behind `AdService`: real feeds and pictures over the network. */
export class HouseAdService implements AdService {
  private readonly records = new Map<AdHandle, AdRecord>();
  private views: Promise<Views> | null = null;
  /** Ad views placed while the views' code could not be had. */
  private readonly drawLater = new Set<(views: Views) => void>();

  constructor(private readonly options: HouseAdServiceOptions) {}

  /** How many ads the service still keeps a record of. */
  get recordCount(): number {
    return this.records.size;
  }

  /** How many interstitials are loaded and not yet shown, ready for a screen to show. */
  get readyInterstitials(): number {
    let ready = 0;
    for (const [ad, record] of this.records)
      if (ad.kind === 'interstitial' && record.creative && !record.shown) ready++;
    return ready;
  }

  async initialise(): Promise<InitialisationStatus> {
    return { adapterStatuses: { house: { ready: true, description: 'House-ad network' } } };
  }

  // The house server serves no test ads, so there is nothing to configure.
  async setRequestConfiguration(_configuration: RequestConfiguration): Promise<void> {}

  loadBanner(ad: BannerAd): void {
    this.loadView(ad);
  }

  loadNative(ad: NativeAd): void {
    this.loadView(ad);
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
    if (!this.options.policy.mayShow('interstitial', ad.adUnitId)) return;
    record.shown = true;
    this.showFullScreen(record.creative, 'interstitial');
  }

  release(ad: AdHandle): void {
    this.records.delete(ad);
  }

  mountAdView(ad: BannerAd | NativeAd, box: HTMLElement): () => void {
    const record = this.records.get(ad);
    const { creative } = record ?? {};
    if (!record || !creative || record.placed) {
      this.options.log(`Ad view refused: the ${ad.kind} ad is not loaded, released or already placed`);
      return () => undefined;
    }
    record.placed = true;
    let unmount: (() => void) | null = null;
    let removed = false;
    const draw = (views: Views) => {
      if (!removed) unmount = views.mountAdView(ad, creative, box, this.presentation());
    };
    // The views may have failed while this ad loaded: ask once more at once, and if that fails too, draw
    // when a later ad brings them, so the slot does not stay an empty box for good.
    this.loadViews()
      .catch(() => this.loadViews())
      .then(draw, () => !removed && this.drawLater.add(draw));
    return () => {
      removed = true;
      this.drawLater.delete(draw);
      unmount?.();
      const current = this.records.get(ad);
      if (current) current.placed = false;
    };
  }

  /** Shows a full-screen creative above everything; used for interstitials and app-open ads alike. */
  showFullScreen(creative: Creative, kind: FullScreenKind): void {
    const { policy } = this.options;
    policy.shown(kind);
    let remove: (() => void) | null = null;
    let closed = false;
    // The overlay takes the back action at once, before the screen's own move.
    const overlay = this.options.overlays.openOverlay({
      level: 'app',
      onClose: () => {
        closed = true;
        remove?.();
        policy.closed();
      },
    });
    this.loadViews().then(
      (views) => {
        if (!closed) remove = views.showFullScreen(creative, kind, overlay, this.presentation());
      },
      // Nothing was drawn: the overlay must not stay behind, invisible, to swallow a back press.
      () => overlay.close(),
    );
  }

  /** The views' chunk; a failed fetch is forgotten, so the next ad fetches it again. */
  private loadViews(): Promise<Views> {
    if (!this.views) {
      const loading = (this.options.loadViews ?? (() => import('@/ads/house/views')))();
      this.views = loading;
      loading.then(
        (views) => {
          for (const draw of this.drawLater) draw(views);
          this.drawLater.clear();
        },
        (e: unknown) => {
          if (this.views === loading) this.views = null;
          this.options.log(`The ads' views could not be loaded: ${String(e)}`);
        },
      );
    }
    return this.views;
  }

  private presentation() {
    const { server, storeLauncher, log } = this.options;
    return { pictureUrl: (p: string) => server.pictureUrl(p), storeLauncher, log };
  }

  /** Banner and native ads: loaded here, drawn by `mountAdView` once a screen places them. */
  private loadView<A extends BannerAd | NativeAd>(ad: A & { readonly listener: AdListener<A> }): void {
    this.load(ad, ad.kind, ad.request, (fill) =>
      fill.ok ? ad.listener.onAdLoaded(ad) : ad.listener.onAdFailedToLoad(ad, fill.error),
    );
  }

  private load(
    ad: AdHandle,
    format: CreativeFormat,
    request: AdRequest,
    deliver: (fill: Fill) => void,
  ): void {
    if (this.records.has(ad)) return;
    const record: AdRecord = { placed: false, shown: false };
    this.records.set(ad, record);
    const send = () => {
      // Released before it went out: nothing is asked for.
      if (this.records.get(ad) !== record) return;
      // The views' code travels while the ad does.
      void this.loadViews().catch(() => undefined);
      void this.options.server.request(ad.adUnitId, format, request).then((fill) => {
        // A released ad's events are dropped.
        if (this.records.get(ad) !== record) return;
        if (fill.ok) {
          record.creative = fill.creative;
          // Each unit's feed speaks for that unit only.
          if (format === 'interstitial') this.options.policy.update(ad.adUnitId, fill.policy);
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
