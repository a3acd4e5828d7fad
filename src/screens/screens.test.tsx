/*
 * Drives the whole app tree in a DOM, from the splash screen through home and a pack to its
 * reader, with the ads, assets and browser history replaced by fakes. In the first group, taps
 * fire real click handlers, and the fakes note what reaches them in one shared journal, so a test
 * can check the order of calls across services. Ad slots and lists are compared by their place in
 * the active page. The second group renders the root again on one navigator and counts pages by
 * its depth. Chunks load by real dynamic imports, so what depends on them is awaited.
 */
import { act, configure, fireEvent, render, waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import type { AdService, BannerAd, InterstitialAd, NativeAd } from '@/ads/types';
import { AppTree } from '@/main';
import { Navigator, type HistoryLike } from '@/navigation/navigator';
import { restorePage, routes } from '@/routes';
import { SplashScreen } from '@/screens/splash_screen';
import type { Services } from '@/services';
import { readSettings } from '@/settings_schema';

// The screens' chunks are imported for real; on a loaded machine the first import takes a while.
configure({ asyncUtilTimeout: 10_000 });

/** Every ad loads at once; what the screens ask of the service and of the history goes into one journal. */
function app() {
  // Ad and history calls share this one array, which is what lets a test prove that the
  // interstitial was asked for before the push.
  const journal: string[] = [];
  const views = new WeakMap<object, string>();
  const adService: AdService = {
    initialise: async () => ({ adapterStatuses: {} }),
    setRequestConfiguration: async () => undefined,
    // The answer comes in a microtask, so the load call has returned before its listener runs, as
    // with a real load.
    loadBanner: (ad: BannerAd) => queueMicrotask(() => ad.listener.onAdLoaded(ad)),
    loadNative: (ad: NativeAd) => queueMicrotask(() => ad.listener.onAdLoaded(ad)),
    loadInterstitial: (adUnitId, _request, callback) =>
      queueMicrotask(() => callback.onAdLoaded({ kind: 'interstitial', adUnitId })),
    showInterstitial: (_ad: InterstitialAd) => void journal.push('show interstitial'),
    release: () => undefined,
    mountAdView: (ad, box) => {
      views.set(box, ad.kind);
      box.textContent = `${ad.kind} ad`;
      return () => undefined;
    },
  };
  // A stack whose last entry is the current one. It starts with a single null, so no saved page
  // state is there at the start.
  const history: HistoryLike & { entries: unknown[] } = {
    entries: [null],
    get state() {
      return this.entries[this.entries.length - 1];
    },
    pushState(data) {
      journal.push('push');
      this.entries.push(data);
    },
    // Not journalled, so the exact comparisons in the tests see pushes, goes and interstitials but
    // no state updates.
    replaceState(data) {
      this.entries[this.entries.length - 1] = data;
    },
    go(delta) {
      journal.push(`go ${delta}`);
      // With a delta of -1, three entries become two and `state` is then the entry below. Only
      // steps back work this way: a positive delta would add empty slots.
      this.entries.length += delta;
      // Told after `go` has returned, with the state already moved. `navigator` is declared
      // further down, which is fine because this runs only once a test goes back.
      queueMicrotask(() => navigator.onPopState(this.state));
    },
  };
  const navigator = new Navigator(routes, SplashScreen.routeName, {
    history,
    transitionMs: 0,
    restore: restorePage,
  });
  // Two paragraphs in the form of a story file. Since `cachedString` also returns them, the reader
  // starts in its ready state without passing through loading.
  const story = JSON.stringify([{ paragraph: 'پہلا پیرا۔' }, { paragraph: 'سبق: آخری بات۔' }]);
  const services: Services = {
    settings: readSettings({}),
    adService,
    assets: { loadString: async () => story, cachedString: () => story },
    storeLauncher: { openStorePage: async () => undefined },
    shareSheet: { share: async () => undefined },
  };
  const view = render(<AppTree services={services} navigator={navigator} />);
  // Looked up afresh at each call, because the active page changes with each push and pop.
  const top = () => view.container.querySelector('.page-active') as HTMLElement;
  /** The screen's parts from top to bottom: its ad slots, and what lies between them. */
  const order = (parts: Record<string, string>) =>
    [...top().querySelectorAll(Object.keys(parts).join(', '))].map(
      (el) => Object.entries(parts).find(([selector]) => el.matches(selector))![1],
    );
  return { journal, top, order };
}

describe('the screens, with fake services', { timeout: 30_000 }, () => {
  it('splash: the slots around Continue, and the interstitial asked for before home is pushed', async () => {
    const { journal, top, order } = app();
    await waitFor(() => expect(top().querySelectorAll('.ad-view')).toHaveLength(2));
    expect(
      order({
        '.splash-title': 'title',
        '.ad-view-native': 'native',
        '.default-button': 'continue',
        '.ad-view-banner': 'banner',
      }),
    ).toEqual(['title', 'native', 'continue', 'banner']);
    // The journal has not been cleared here, so the comparison also shows that nothing was pushed
    // before the tap.
    await act(() => void fireEvent.click(top().querySelector('.default-button')!));
    expect(journal).toEqual(['show interstitial', 'push']);
  });

  it('home: banner, the five tiles, native; a tile asks for the interstitial, then opens its pack', async () => {
    const { journal, top, order } = app();
    await act(() => void fireEvent.click(top().querySelector('.default-button')!));
    await waitFor(() => expect(top().querySelectorAll('.custom-tile')).toHaveLength(5));
    await waitFor(() => expect(top().querySelectorAll('.ad-view')).toHaveLength(2));
    expect(
      order({ '.ad-view-banner': 'banner', '.custom-tile': 'tile', '.ad-view-native': 'native' }),
    ).toEqual(['banner', ...Array<string>(5).fill('tile'), 'native']);
    // Drops the entries left by the tap on Continue, so that only the tile's own remain.
    journal.length = 0;
    // Index 1 is the second tile, hence Pack II below. Its title may come from the placeholder's
    // app bar or from the loaded screen, as both show it.
    await act(() => void fireEvent.click(top().querySelectorAll('.custom-tile-row')[1]!));
    expect(journal).toEqual(['show interstitial', 'push']);
    await waitFor(() => expect(top().querySelector('.app-bar-title')).toHaveTextContent('Pack II'));
  });

  it('a pack and its reader: native above, banner below; the reader is pushed, and its back pops it', async () => {
    const { journal, top, order } = app();
    await act(() => void fireEvent.click(top().querySelector('.default-button')!));
    await waitFor(() => expect(top().querySelectorAll('.custom-tile')).toHaveLength(5));
    await act(() => void fireEvent.click(top().querySelector('.custom-tile-row')!));
    // The placeholder has no rows, so a first row means that the pack's chunk has arrived. The
    // list builds its rows a few at a time, so no exact count is expected.
    await waitFor(() => expect(top().querySelectorAll('.story-row').length).toBeGreaterThan(0));
    await waitFor(() => expect(top().querySelectorAll('.ad-view')).toHaveLength(2));
    expect(
      order({ '.ad-view-native': 'native', '.story-list': 'list', '.ad-view-banner': 'banner' }),
    ).toEqual(['native', 'list', 'banner']);
    journal.length = 0;
    await act(() => void fireEvent.click(top().querySelector('.story-row-tile')!));
    expect(journal).toEqual(['show interstitial', 'push']);
    await waitFor(() => expect(top().querySelector('.paragraph')).toHaveTextContent('پہلا پیرا۔'));
    await waitFor(() => expect(top().querySelectorAll('.ad-view')).toHaveLength(2));
    expect(
      order({ '.ad-view-native': 'native', '.paragraph-list': 'story', '.ad-view-banner': 'banner' }),
    ).toEqual(['native', 'story', 'banner']);
    journal.length = 0;
    await act(() => void fireEvent.click(top().querySelector('[aria-label="Back"]')!));
    // Going back must pass through the history as a step of -1, not as a new push.
    expect(journal).toEqual(['show interstitial', 'go -1']);
    await waitFor(() => expect(top().querySelector('.app-bar-title')).toHaveTextContent('Pack I'));
  });
});

describe('the root rendered twice (a hot reload, a test)', { timeout: 30_000 }, () => {
  it('keeps one navigator: one back action pops one page', async () => {
    const history = {
      entries: [null] as unknown[],
      pushState(d: unknown) {
        this.entries.push(d);
      },
      replaceState(d: unknown) {
        this.entries[this.entries.length - 1] = d;
      },
      // Dispatches a real popstate on the window, so the step back reaches the navigator only
      // through what the rendered tree listens with. A doubled listener could then show as a
      // doubled pop.
      go(delta: number) {
        this.entries.length += delta;
        window.dispatchEvent(new PopStateEvent('popstate', { state: this.entries[this.entries.length - 1] }));
      },
      get state() {
        return this.entries[this.entries.length - 1];
      },
    };
    const navigator = new Navigator(routes, SplashScreen.routeName, {
      history,
      transitionMs: 0,
      restore: restorePage,
    });
    const services: Services = {
      settings: readSettings({}),
      adService: {
        initialise: async () => ({ adapterStatuses: {} }),
        setRequestConfiguration: async () => undefined,
        // The loads never answer, so no ad appears in this test.
        loadBanner: () => undefined,
        loadNative: () => undefined,
        loadInterstitial: () => undefined,
        showInterstitial: () => undefined,
        release: () => undefined,
        mountAdView: () => () => undefined,
      },
      assets: { loadString: async () => '[]' },
      storeLauncher: { openStorePage: async () => undefined },
      shareSheet: { share: async () => undefined },
    };
    const view = render(<AppTree services={services} navigator={navigator} />);
    view.rerender(<AppTree services={services} navigator={navigator} />);
    await act(() => void fireEvent.click(view.container.querySelector('.default-button')!));
    await act(() => void navigator.pushNamed('Section1'));
    // Splash, home and the pack make three pages.
    expect(navigator.depth).toBe(3);
    await act(() => navigator.back());
    expect(navigator.depth).toBe(2);
    view.unmount();
    // A second root on the same navigator: still one step per back.
    const again = render(<AppTree services={services} navigator={navigator} />);
    // Depth goes from 2 to 1, leaving the splash page. A listener left behind by the unmounted
    // root could take a step too many here.
    await act(() => navigator.back());
    expect(navigator.depth).toBe(1);
    again.unmount();
  });
});
