import { describe, expect, it, vi } from 'vitest';
import { AdServer } from '@/ads/house/ad_server';
import { HouseAdService } from '@/ads/house/house_ad_service';
import { FullScreenPolicy } from '@/ads/house/policy';
import { bannerSize, type BannerAd } from '@/ads/types';

/** A service whose requests wait in `queue` until the test sends them, as they wait for the next paint. */
function service() {
  const queue: (() => void)[] = [];
  const server = new AdServer({ log: () => {}, fetchFn: vi.fn(() => new Promise<Response>(() => {})) });
  const request = vi.spyOn(server, 'request');
  const ads = new HouseAdService({
    server,
    policy: new FullScreenPolicy(),
    storeLauncher: { openStorePage: async () => {} },
    log: () => {},
    overlays: { openOverlay: () => ({ close: () => undefined, show: () => undefined }) },
    schedule: (send) => queue.push(send),
  });
  const flush = () => queue.splice(0).forEach((send) => send());
  return { ads, request, flush };
}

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
    flush();
    expect(request).not.toHaveBeenCalled();
    expect(ads.recordCount).toBe(0);
    expect(ad.listener.onAdLoaded).not.toHaveBeenCalled();
    expect(ad.listener.onAdFailedToLoad).not.toHaveBeenCalled();
  });
});
