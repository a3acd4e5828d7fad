// The house-ad network's working parts, a chunk of their own that follows the first screen.
import { AdServer } from '@/ads/house/ad_server';
import { HouseAdService, type HouseAdServiceOptions } from '@/ads/house/house_ad_service';
import { HouseAppOpenAdService } from '@/ads/house/house_app_open_service';
import { FullScreenPolicy } from '@/ads/house/policy';
import { afterNextPaint } from '@/after_paint';

export type NetworkOptions = Omit<HouseAdServiceOptions, 'server' | 'policy'>;

export function createNetwork(options: NetworkOptions) {
  const server = new AdServer({ log: options.log });
  const policy = new FullScreenPolicy();
  // A screen's ad requests go out after its first frame, never inside the tap that opened it.
  const adService = new HouseAdService({ schedule: afterNextPaint, ...options, server, policy });
  const appOpen = new HouseAppOpenAdService({
    server,
    policy,
    log: options.log,
    show: (creative) => adService.showFullScreen(creative, 'app-open'),
  });
  return { adService, appOpen };
}
