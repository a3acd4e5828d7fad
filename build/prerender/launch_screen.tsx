// Drawn at build time, in Node: the app's first frame (the splash screen before any ad has loaded), written
// into index.html so the document itself shows it while the app's code is on its way.
import { renderToString } from 'preact-render-to-string';
import type { AdService } from '@/ads/types';
import { AppTree } from '@/main';
import { Navigator, type HistoryLike } from '@/navigation/navigator';
import { routes } from '@/routes';
import { SplashScreen } from '@/screens/splash_screen';
import type { Services } from '@/services';
import { settings } from '@/settings';

const never = () => new Promise<never>(() => undefined);

// Services that answer nothing: the first frame has no ad and reads no story.
const adService: AdService = {
  initialise: never,
  setRequestConfiguration: never,
  loadBanner: () => undefined,
  loadNative: () => undefined,
  loadInterstitial: () => undefined,
  showInterstitial: () => undefined,
  release: () => undefined,
  mountAdView: () => () => undefined,
};

const services: Services = {
  settings,
  adService,
  assets: { loadString: never },
  storeLauncher: { openStorePage: never },
  shareSheet: { share: never },
};

const history: HistoryLike = {
  state: null,
  pushState: () => undefined,
  replaceState: () => undefined,
  go: () => undefined,
};

export function renderLaunchScreen(): string {
  const navigator = new Navigator(routes, SplashScreen.routeName, { history, transitionMs: 0 });
  return renderToString(<AppTree services={services} navigator={navigator} />);
}
