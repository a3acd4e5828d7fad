import { defaultPolicy, type DeliveryPolicy } from '@/ads/house/feed';

export type FullScreenKind = 'interstitial' | 'app-open';

/** Decides when a full-screen ad may actually appear, whatever the screens ask for. */
export class FullScreenPolicy {
  private policy: DeliveryPolicy = defaultPolicy;
  private lastShownAt: number | undefined;
  private lastInterstitialAt: number | undefined;
  private showing = false;
  private readonly startedAt: number;

  constructor(private readonly now: () => number = () => performance.now()) {
    this.startedAt = now();
  }

  /** The ad server's latest word on the policy. */
  update(policy: DeliveryPolicy): void {
    this.policy = policy;
  }

  get current(): DeliveryPolicy {
    return this.policy;
  }

  get isShowing(): boolean {
    return this.showing;
  }

  mayShow(kind: FullScreenKind): boolean {
    const t = this.now();
    if (this.showing) return false;
    if (kind === 'interstitial' && t - this.startedAt < this.policy.startupGraceMs) return false;
    if (this.lastShownAt !== undefined && t - this.lastShownAt < this.policy.afterFullScreenMs) return false;
    if (
      kind === 'interstitial' &&
      this.lastInterstitialAt !== undefined &&
      t - this.lastInterstitialAt < this.policy.minInterstitialIntervalMs
    ) {
      return false;
    }
    return true;
  }

  shown(kind: FullScreenKind): void {
    this.showing = true;
    this.lastShownAt = this.now();
    if (kind === 'interstitial') this.lastInterstitialAt = this.lastShownAt;
  }

  closed(): void {
    this.showing = false;
  }
}
