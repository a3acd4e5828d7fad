import { WebAssetBundle, type AssetBundle } from '@/platform/asset_bundle';
import { WebShareSheet, type ShareSheet } from '@/platform/share_sheet';
import { WebStoreLauncher, type StoreLauncher } from '@/platform/store_launcher';
import { WebSystemBar, type SystemBar } from '@/platform/system_bar';
import type { Settings } from '@/settings';

export interface Platform {
  readonly assets: AssetBundle;
  readonly systemBar: SystemBar;
  readonly storeLauncher: StoreLauncher;
  readonly shareSheet: ShareSheet;
}

/** The platform's services, chosen once at start-up. */
export function createPlatform(settings: Settings): Platform {
  return {
    assets: new WebAssetBundle(),
    systemBar: new WebSystemBar(),
    storeLauncher: new WebStoreLauncher(settings.storeWebHost),
    shareSheet: new WebShareSheet(),
  };
}
