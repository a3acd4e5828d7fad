import { render } from 'preact';
import '@/theme/base.css';
import { HouseAds } from '@/ads/house';
import { afterNextPaint } from '@/after_paint';
import { debugLog } from '@/debug_log';
import { createAppNavigator, main, MyApp } from '@/main';
import { createPlatform, isNativeApp } from '@/platform';
import { applyWaitingUpdate } from '@/platform/service_worker';
import { settings } from '@/settings';

// Failures are never shown on screen; an unhandled one is one line in the debug log.
window.addEventListener('unhandledrejection', (event) => {
  event.preventDefault();
  debugLog(`Unhandled rejection: ${String(event.reason)}`);
});

const root = document.getElementById('app') as HTMLElement;

async function start(): Promise<void> {
  if (await applyWaitingUpdate(debugLog)) return;
  const platform = await createPlatform(settings);
  const navigator = createAppNavigator(platform.exitApp);
  const ads = new HouseAds({ storeLauncher: platform.storeLauncher, log: debugLog, overlays: navigator });
  const { adService, appOpenAdService } = ads;
  platform.onBackButton?.(() => navigator.back());

  // Read-only figures for tests and diagnostics, only when asked for in the address.
  if (new URLSearchParams(location.search).has('diagnostics')) {
    Object.defineProperty(window, '__talewick', {
      value: Object.freeze({
        adRecordCount: () => ads.recordCount,
        navigation: () => ({ pages: navigator.depth, historyDepth: navigator.entriesAboveFirst }),
      }),
    });
  }

  await main({
    ensureBindingReady: async () => {
      if (document.readyState === 'loading') {
        await new Promise((resolve) =>
          document.addEventListener('DOMContentLoaded', resolve, { once: true }),
        );
      }
    },
    adService,
    appOpenAdService,
    systemBar: platform.systemBar,
    settings,
    log: debugLog,
    runApp: () =>
      render(<MyApp services={{ settings, adService, ...platform }} navigator={navigator} />, root),
  });
  if (!isNativeApp() && import.meta.env.PROD) {
    // Not even its code is fetched before the first screen has been painted.
    afterNextPaint(() => {
      void import('@/platform/service_worker_registration').then((m) => m.registerServiceWorker(debugLog));
    });
  }
}

void start();
