import type { PageKey, RouteBuilder, RouteTable } from '@/navigation/navigator';
import { homeKey, homeRoute } from '@/screens/home_route';
import { LazyScreen } from '@/screens/lazy_screen';
import { packs } from '@/screens/packs';
import { SplashScreen } from '@/screens/splash_screen';

// The pack screens' shell (app bar first, list when its code arrives) travels with the home screen's code.
export const loadShell = () => import('@/screens/pack_shell');

/** The named routes: the splash screen and the five pack screens, each opening building a new screen. */
export const routes: RouteTable = new Map<string, RouteBuilder>([
  [SplashScreen.routeName, () => <SplashScreen />],
  ...packs.map((pack): [string, RouteBuilder] => [
    pack.routeName,
    () => <LazyScreen load={loadShell} render={({ PackScreen }) => <PackScreen pack={pack} />} />,
  ]),
]);

/** Pages that are not named routes, built again from their keys after a reload: home, and a pack's story. */
export function restorePage(key: PageKey): RouteBuilder | undefined {
  if (key.name === homeKey.name && key.arg === undefined) return homeRoute.build;
  const pack = packs.find((p) => p.routeName === key.name);
  const index = key.arg;
  if (!pack || index === undefined) return undefined;
  return () => (
    <LazyScreen load={loadShell} render={({ StoryScreen }) => <StoryScreen pack={pack} index={index} />} />
  );
}
