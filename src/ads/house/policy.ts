import { defaultPolicy, type DeliveryPolicy } from '@/ads/house/feed';

export type FullScreenKind = 'interstitial' | 'app-open';

/**
 * Decides when a full-screen ad may actually appear, whatever the screens ask for. Each ad unit's feed sets
 * that unit's rules; what is about the screen (one ad showing at a time, none right after another) is shared
 * by every unit.
 */
export class FullScreenPolicy {
  private readonly policies = new Map<string, DeliveryPolicy>();
  private lastShownAt: number | undefined;
  private lastInterstitialAt: number | undefined;
  private showing = false;
  private readonly startedAt: number;

  constructor(private readonly now: () => number = () => performance.now()) {
    this.startedAt = now();
  }

  /** The ad server's latest word on one unit's policy, as that unit's feed sent it. */
  update(adUnitId: string, policy: DeliveryPolicy): void {
    this.policies.set(adUnitId, policy);
  }

  /** The unit's policy; the defaults until its feed has answered. */
  policyOf(adUnitId: string): DeliveryPolicy {
    return this.policies.get(adUnitId) ?? defaultPolicy;
  }

  get isShowing(): boolean {
    return this.showing;
  }

  mayShow(kind: FullScreenKind, adUnitId: string): boolean {
    const policy = this.policyOf(adUnitId);
    const t = this.now();
    if (this.showing) return false;
    if (t - this.startedAt < policy.startupGraceMs) return false;
    if (this.lastShownAt !== undefined && t - this.lastShownAt < policy.afterFullScreenMs) return false;
    return !(
      kind === 'interstitial' &&
      this.lastInterstitialAt !== undefined &&
      t - this.lastInterstitialAt < policy.minInterstitialIntervalMs
    );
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
