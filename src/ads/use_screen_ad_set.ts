import { useEffect, useRef, useState } from 'preact/hooks';
import { ScreenAdSet } from '@/ads/screen_ad_set';
import { usePage } from '@/navigation/navigator_view';
import { useServices } from '@/services';

/** Gives a screen state its one ad set: loaded before the first view, released when the screen closes. */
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
  useEffect(() => page.onClose(() => set.releaseAds()), [page, set]);
  return set;
}
