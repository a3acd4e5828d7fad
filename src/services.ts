/*
 * Passes one Services object down the component tree through a Preact context. A provider above
 * supplies it, and components read it with useServices instead of importing the services.
 */
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { AdService } from '@/ads/types';
import type { AssetBundle } from '@/platform/asset_bundle';
import type { ShareSheet } from '@/platform/share_sheet';
import type { StoreLauncher } from '@/platform/store_launcher';
import type { Settings } from '@/settings';

/** Everything outside the screens that they talk to; tests pass fakes. */
export interface Services {
  readonly settings: Settings;
  readonly adService: AdService;
  readonly assets: AssetBundle;
  readonly storeLauncher: StoreLauncher;
  readonly shareSheet: ShareSheet;
}

/**
 * The null default marks a missing provider, which useServices turns into an error on reading.
 */
export const ServicesContext = createContext<Services | null>(null);

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside the app root');
  return services;
}
