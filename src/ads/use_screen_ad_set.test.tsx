/*
 * Checks that a screen's ad set is released exactly once, whether or not its page reported a close
 * before the screen was unmounted. Each case builds a fresh screen over a stub service and page,
 * ends it in its own way, then reads the kinds of ad passed to release.
 */
import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import type { AdHandle, AdService } from '@/ads/types';
import { useScreenAdSet } from '@/ads/use_screen_ad_set';
import { PageContext, type PageLifecycle } from '@/navigation/navigator_view';
import { ServicesContext, type Services } from '@/services';
import { readSettings } from '@/settings_schema';

function Screen() {
  useScreenAdSet();
  return <p>screen</p>;
}

/** A screen on a page the test closes by hand, over a service that never answers and notes each release. */
function screen() {
  const released: string[] = [];
  const adService: AdService = {
    initialise: async () => ({ adapterStatuses: {} }),
    setRequestConfiguration: async () => undefined,
    // The loaders never call back, so the set is released while its ads are still pending.
    loadBanner: () => undefined,
    loadNative: () => undefined,
    loadInterstitial: () => undefined,
    showInterstitial: () => undefined,
    release: (ad: AdHandle) => void released.push(ad.kind),
    mountAdView: () => () => undefined,
  };
  const closers = new Set<() => void>();
  let open = true;
  const page: PageLifecycle = {
    isOpen: () => open,
    isCovered: () => false,
    onClose: (listener) => {
      closers.add(listener);
      return () => closers.delete(listener);
    },
    memory: {},
    remember: () => undefined,
  };
  const services = { settings: readSettings({}), adService } as unknown as Services;
  const view = render(
    <ServicesContext.Provider value={services}>
      <PageContext.Provider value={page}>
        <Screen />
      </PageContext.Provider>
    </ServicesContext.Provider>,
  );
  const close = () => {
    // Set before the listeners run, so one that asks isOpen is already told the page is closed.
    open = false;
    // Loops over a copy, as a listener may unsubscribe or add another while it runs.
    for (const l of [...closers]) l();
  };
  return { released, close, unmount: () => view.unmount() };
}

describe('useScreenAdSet', () => {
  it.each<[string, (s: ReturnType<typeof screen>) => void]>([
    ['after its page closed', (s) => (s.close(), s.unmount())],
    // A page taken away with no exit transition can go before it reports its close.
    ['while its page has not reported a close', (s) => s.unmount()],
  ])('releases the set once, as the screen goes %s', (_name, end) => {
    const s = screen();
    end(s);
    // The exact array fixes the order too, and a second release of either ad would add an entry
    // and fail.
    expect(s.released).toEqual(['native', 'banner']);
  });
});
