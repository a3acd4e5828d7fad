import type { PageKey, PageRoute } from '@/navigation/navigator';
import { LazyScreen } from '@/screens/lazy_screen';

// The home screen is its own chunk, so the first screen carries only what it draws.
export const loadHome = () => import('@/screens/home_screen');

export const homeKey: PageKey = { name: 'HomePageScreen' };

/** The home screen is pushed as a page route of its own, not by name. */
export const homeRoute: PageRoute = {
  build: () => <LazyScreen load={loadHome} render={({ HomePageScreen }) => <HomePageScreen />} />,
  transition: 'platform',
  key: homeKey,
};
