import type { AppOpenAdService, AppOpenTargeting } from '@/ads/types';
import type { AdServer } from '@/ads/house/ad_server';
import type { Creative } from '@/ads/house/feed';
import type { FullScreenPolicy } from '@/ads/house/policy';

export interface AppOpenHost {
  readonly server: AdServer;
  readonly policy: FullScreenPolicy;
  readonly show: (creative: Creative) => void;
  readonly log: (line: string) => void;
  /** Wall-clock time: time away and an ad's age go on while the phone sleeps. */
  readonly now?: () => number;
  readonly visibility?: Pick<Document, 'visibilityState' | 'addEventListener'>;
}

/** App-open ads: shown when the user comes back after a while away, never on a cold start. */
export class HouseAppOpenAdService implements AppOpenAdService {
  private ad: { creative: Creative; loadedAt: number } | null = null;
  private loading: Promise<boolean> | null = null;
  /** When the app was last hidden; none yet means the app has not been left since it started. */
  private hiddenAt: number | null = null;
  private unit = '';
  private targeting: AppOpenTargeting | null = null;
  private readonly now: () => number;

  constructor(private readonly host: AppOpenHost) {
    this.now = host.now ?? (() => Date.now());
  }

  initialise(adUnitId: string, targeting: AppOpenTargeting): Promise<boolean> {
    this.unit = adUnitId;
    this.targeting = targeting;
    const doc = this.host.visibility ?? document;
    doc.addEventListener('visibilitychange', () => this.onVisibility(doc.visibilityState));
    return this.load();
  }

  private load(): Promise<boolean> {
    if (this.loading) return this.loading;
    const t = this.targeting;
    if (!t) return Promise.resolve(false);
    this.loading = this.host.server
      .request(this.unit, 'app-open', {
        keywords: t.keywords,
        contentUrl: t.contentUrl,
        nonPersonalizedAds: t.nonPersonalizedAds,
      })
      .then((fill) => {
        this.loading = null;
        if (!fill.ok) {
          this.host.log(`Failed to load an app-open ad: ${fill.error.message}`);
          return false;
        }
        this.host.policy.update(this.unit, fill.policy);
        this.ad = { creative: fill.creative, loadedAt: this.now() };
        return true;
      });
    return this.loading;
  }

  private onVisibility(state: DocumentVisibilityState): void {
    if (state === 'hidden') {
      this.hiddenAt = this.now();
      return;
    }
    // Shown for the first time (a tab opened in the background): that is still the cold start.
    if (this.hiddenAt === null) return;
    const away = this.now() - this.hiddenAt;
    this.hiddenAt = null;
    const { policy } = this.host;
    const rules = policy.policyOf(this.unit);
    if (!this.ad || this.now() - this.ad.loadedAt >= rules.appOpenMaxAgeMs) {
      // None yet (the last load failed) or too old to show: fetch a fresh one for the next return.
      this.ad = null;
      void this.load();
      return;
    }
    if (away < rules.appOpenMinAwayMs || !policy.mayShow('app-open', this.unit)) return;
    const { creative } = this.ad;
    this.ad = null;
    this.host.show(creative);
    void this.load();
  }
}
