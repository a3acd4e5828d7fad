// The phone's platform services, loaded only inside the Android app.
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Share } from '@capacitor/share';
import { StatusBar } from '@capacitor/status-bar';
import type { Platform } from '@/platform';
import { WebAssetBundle } from '@/platform/asset_bundle';
import { NativeBackButton } from '@/platform/native/back_button';
import { NativeShareSheet } from '@/platform/native/share_sheet';
import { NativeStoreLauncher } from '@/platform/native/store_launcher';
import { NativeSystemBar } from '@/platform/native/system_bar';
import type { Settings } from '@/settings';

export function createNativePlatform(settings: Settings): Platform {
  const back = new NativeBackButton(App);
  return {
    // The WebView serves the bundle from its own origin, so the web asset bundle reads it as it is.
    assets: new WebAssetBundle(),
    systemBar: new NativeSystemBar(StatusBar),
    storeLauncher: new NativeStoreLauncher(settings.storeWebHost, AppLauncher),
    shareSheet: new NativeShareSheet(Share),
    onBackButton: (handler) => back.onBack(handler),
    exitApp: () => back.exitApp(),
  };
}
