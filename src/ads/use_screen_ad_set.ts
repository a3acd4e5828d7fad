import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { ScreenAdSet } from '@/ads/screen_ad_set';
import { usePage } from '@/navigation/navigator_view';
import { useServices } from '@/services';

/** Gives a screen state its one ad set: loaded before the first view, released when the screen goes. */
export function useScreenAdSet(): ScreenAdSet {
  const { adService, settings } = useServices();
  const page = usePage();
  const [, setBuild] = useState(0);
  const rebuild = () => setBuild((n) => n + 1);
  const ref = useRef<ScreenAdSet | null>(null);
  if (ref.current === null) {
    const set = new ScreenAdSet(adService, settings);
    ref.current = set;
    set.loadAds(rebuild, () => page.isOpen());
  }
  const set = ref.current;
  // Released as the screen is taken down. A layout effect: its cleanup runs at every unmount, also that of
  // a page taken away with no exit transition before its effects ran (and so before it could report a close).
  useLayoutEffect(() => () => set.releaseAds(), [set]);
  return set;
}
