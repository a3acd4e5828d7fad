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
  /** The phone's back button, where there is one; a browser's back goes through the history. */
  readonly onBackButton?: (handler: () => void) => void;
  /** Leaves the app from the bottom of the stack, where the platform lets an app do that. */
  readonly exitApp?: () => void;
}

/** Inside the Android app, Capacitor's bridge is on the page before any script of ours runs. */
export function isNativeApp(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/** The platform's services, chosen once at start-up; the phone's code is downloaded only on the phone. */
export async function createPlatform(settings: Settings): Promise<Platform> {
  if (isNativeApp()) return (await import('@/platform/native')).createNativePlatform(settings);
  return {
    assets: new WebAssetBundle(),
    systemBar: new WebSystemBar(),
    storeLauncher: new WebStoreLauncher(settings.storeWebHost),
    shareSheet: new WebShareSheet(),
  };
}
