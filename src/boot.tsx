import { hydrate, render, type VNode } from 'preact';
import '@/theme/base.css';
import { HouseAds } from '@/ads/house';
import { afterNextPaint } from '@/after_paint';
import { debugLog } from '@/debug_log';
import { createAppNavigator, main, MyApp } from '@/main';
import { createPlatform, isNativeApp } from '@/platform';
import { settings } from '@/settings';

// Failures are never shown on screen; an unhandled one is one line in the debug log.
window.addEventListener('unhandledrejection', (event) => {
  event.preventDefault();
  debugLog(`Unhandled rejection: ${String(event.reason)}`);
});

const root = document.getElementById('app') as HTMLElement;

// The document arrives showing the splash screen drawn by the build, as a phone shows its launch screen.
// Continue acts only once the app's root has started; a tap before that (noted by launch_tap.js) is
// answered then, once.
const launchScreen = root.firstElementChild !== null;

/** Takes the launch screen over where it shows what the app would draw first; draws afresh otherwise. */
function startRoot(app: VNode, firstPageOnly: boolean): void {
  root.dataset.started = '';
  if (launchScreen && firstPageOnly) hydrate(app, root);
  else {
    root.textContent = '';
    render(app, root);
  }
  if (root.dataset.launchTap !== undefined) {
    delete root.dataset.launchTap;
    root.querySelector<HTMLElement>('.page-active .default-button')?.click();
  }
}

async function start(): Promise<void> {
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
        interstitialsReady: () => ads.readyInterstitials,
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
      startRoot(
        <MyApp services={{ settings, adService, ...platform }} navigator={navigator} />,
        // After a reload mid-stack, the pages come back from the history instead.
        navigator.depth === 1,
      ),
  });
  if (!isNativeApp() && import.meta.env.PROD) {
    // Not even its code is fetched before the first screen has been painted.
    afterNextPaint(() => {
      void import('@/platform/service_worker_registration').then((m) => m.registerServiceWorker(debugLog));
    });
  }
}

void start();
