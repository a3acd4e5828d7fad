import type { RouteBuilder, RouteTable } from '@/navigation/navigator';
import { LazyScreen } from '@/screens/lazy_screen';
import { packs } from '@/screens/packs';
import { SplashScreen } from '@/screens/splash_screen';

/** The named routes: the splash screen and the five pack screens, each opening building a new screen. */
export const routes: RouteTable = new Map<string, RouteBuilder>([
  [SplashScreen.routeName, () => <SplashScreen />],
  ...packs.map((pack): [string, RouteBuilder] => [pack.routeName, () => <LazyScreen load={pack.load} />]),
]);
