import { kPrimaryColor } from '@/constants';
import type { AdService, AppOpenAdService, AppOpenTargeting } from '@/ads/types';
import { Navigator } from '@/navigation/navigator';
import { NavigatorView, topPageElement } from '@/navigation/navigator_view';
import type { SystemBar } from '@/platform/system_bar';
import { restorePage, routes } from '@/routes';
import { SplashScreen } from '@/screens/splash_screen';
import { ServicesContext, type Services } from '@/services';
import type { Settings } from '@/settings';
// buildTheme()'s values, written into the first stylesheet by the build.
import 'virtual:theme.css';

export interface StartupServices {
  /** Makes the UI toolkit ready; comes before any call to a platform service. */
  readonly ensureBindingReady: () => Promise<void>;
  readonly adService: AdService;
  readonly appOpenAdService: AppOpenAdService;
  readonly systemBar: SystemBar;
  readonly settings: Settings;
  /** Starts the application root. */
  readonly runApp: () => void;
  readonly log: (line: string) => void;
  /** How long start-up waits for an ads service before it goes on without it. */
  readonly waitLimitMs?: number;
}

/** Waits for an ads service, but not for ever: a failed or silent service must not leave a blank app. */
async function waitFor(what: string, answer: Promise<unknown>, limitMs: number, log: (l: string) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), limitMs);
  });
  try {
    const result = await Promise.race([answer.then(() => 'ok' as const), timeout]);
    if (result === 'timeout')
      log(`Start-up: ${what} did not answer within ${limitMs} ms; going on without it`);
    return result === 'ok';
  } catch (e) {
    log(`Start-up: ${what} failed to initialise (${String(e)}); going on without it`);
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** The start-up routine: toolkit, ads SDK, app-open ads, status bar, then the application root. */
export async function main(s: StartupServices): Promise<void> {
  const limit = s.waitLimitMs ?? 4000;
  await s.ensureBindingReady();
  if (await waitFor('the ads SDK', s.adService.initialise(), limit, s.log)) {
    s.adService
      .setRequestConfiguration({ testDeviceIds: [] })
      .catch((e: unknown) => s.log(`Start-up: the request configuration was refused (${String(e)})`));
  }
  const targeting: AppOpenTargeting = {
    keywords: [s.settings.appOpenKeywords[0], s.settings.appOpenKeywords[1]],
    contentUrl: s.settings.appOpenContentUrl,
    nonPersonalizedAds: true,
  };
  await waitFor(
    'the app-open ad service',
    s.appOpenAdService.initialise(s.settings.appOpenAdUnitId, targeting),
    limit,
    s.log,
  );
  s.systemBar.setStatusBarColor(kPrimaryColor);
  s.runApp();
}

/** The app's one navigator, made by the composition root and handed to `MyApp` and the services. */
export function createAppNavigator(exitApp?: () => void): Navigator {
  const reduceMotion = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  return new Navigator(routes, SplashScreen.routeName, {
    history: window.history,
    transitionMs: reduceMotion ? 0 : 300,
    exitApp,
    restore: restorePage,
    focusFallback: topPageElement,
  });
}

/** The application root: title, routes and the initial route (the theme is in the stylesheet). */
export function MyApp({ services, navigator }: { services: Services; navigator: Navigator }) {
  document.title = 'Brackwater App';
  document.documentElement.lang = 'en-US';
  return <AppTree services={services} navigator={navigator} />;
}

/** What the root draws; the build draws the same tree into the document as its launch screen. */
export function AppTree({ services, navigator }: { services: Services; navigator: Navigator }) {
  return (
    <ServicesContext.Provider value={services}>
      <NavigatorView navigator={navigator} />
    </ServicesContext.Provider>
  );
}
