/*
 * Drives a `Navigator` over an in-memory history and checks that its page stack, its overlays and
 * the history index stay in step. A push adds or rewrites a history entry; a back action moves the
 * index, and the fake then hands the state found there to `onPopState`, which removes pages or
 * closes layers. The second group builds two navigators in turn on one history, so the later one
 * has only the saved entry states to rebuild from.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, type HistoryLike, type RouteTable } from '@/navigation/navigator';

/** A history that behaves like the browser's: traversal is asynchronous and reports a popstate. */
class FakeHistory implements HistoryLike {
  /**
   * One entry with a null state, which is not a mark, so a navigator built on it starts with its
   * initial route.
   */
  entries: unknown[] = [null];
  index = 0;
  onPop: (state: unknown) => void = () => undefined;
  left = false;
  get state() {
    return this.entries[this.index];
  }
  pushState(data: unknown) {
    // Entries past the current index are dropped, as in a browser: a push after going back ends
    // the forward steps.
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index++;
  }
  replaceState(data: unknown) {
    this.entries[this.index] = data;
  }
  go(delta: number) {
    const target = this.index + delta;
    // Going below the first entry only sets `left`; the index stays and no state is reported, so
    // the navigator's stack is untouched.
    if (target < 0) {
      this.left = true;
      return;
    }
    // A step past the end is held at the last entry and still reports its state, so `onPopState`
    // must cope with a depth equal to its own.
    this.index = Math.min(target, this.entries.length - 1);
    // Called before `go` returns, so a test can check the stack on the very next line.
    this.onPop(this.state);
  }
}

const routes: RouteTable = new Map([
  ['SplashScreen', () => 'splash'],
  ['Section1', () => 'pack 1'],
  ['Section3', () => 'pack 3'],
]);

function setup() {
  const history = new FakeHistory();
  // With 0 ms there are no transitions: a pushed page is active at once and a popped one is gone
  // at once, with no timers to wait for.
  const nav = new Navigator(routes, 'SplashScreen', { history, transitionMs: 0 });
  history.onPop = (s) => nav.onPopState(s);
  const names = () => nav.stack.filter((e) => e.phase !== 'exiting').map((e) => e.route.name ?? 'page');
  return { history, nav, names };
}

describe('Navigator', () => {
  it('starts with the initial route alone and pushes named and page routes on top', () => {
    const { nav, names, history } = setup();
    expect(names()).toEqual(['SplashScreen']);
    nav.push({ build: () => 'home', transition: 'platform' });
    nav.pushNamed('Section3');
    expect(names()).toEqual(['SplashScreen', 'page', 'Section3']);
    expect(history.index).toBe(2);
    expect(nav.stack.map((e) => e.phase)).toEqual(['covered', 'covered', 'active']);
  });

  // Equal names must not share an entry, since pages are found and removed by id.
  it('builds a new screen for every opening of a route', () => {
    const { nav } = setup();
    nav.pushNamed('Section3');
    nav.pushNamed('Section3');
    const [a, b] = nav.stack.slice(1);
    expect(a?.id).not.toBe(b?.id);
  });

  // The name is looked up before anything changes, so the failed push leaves the stack at one
  // page.
  it('throws with the name of a route that is not in the table', () => {
    const { nav } = setup();
    expect(() => nav.pushNamed('HomePageScreen')).toThrow(/HomePageScreen/);
    expect(nav.stack).toHaveLength(1);
  });

  it('pops one page per back action, whether in-app or from the browser, and leaves at the bottom', () => {
    const { nav, names, history } = setup();
    nav.push({ build: () => 'home', transition: 'platform' });
    nav.pushNamed('Section1');
    nav.back();
    expect(names()).toEqual(['SplashScreen', 'page']);
    history.go(-1);
    expect(names()).toEqual(['SplashScreen']);
    expect(history.index).toBe(0);
    // No entries are left above the first and there is no `exitApp`, so this goes to index -1,
    // which the fake records as leaving.
    nav.back();
    expect(history.left).toBe(true);
    expect(names()).toEqual(['SplashScreen']);
  });

  it('lets a layer above the page take the back action first', () => {
    const { nav, names } = setup();
    nav.push({ build: () => 'home', transition: 'platform' });
    let drawerOpen = true;
    nav.openOverlay({ level: 'page', onClose: () => (drawerOpen = false) });
    nav.back();
    expect(drawerOpen).toBe(false);
    expect(names()).toEqual(['SplashScreen', 'page']);
    nav.back();
    expect(names()).toEqual(['SplashScreen']);
  });

  it('goes back once for a layer closed twice before the history answers', () => {
    const history = new FakeHistory();
    const nav = new Navigator(routes, 'SplashScreen', { history, transitionMs: 0 });
    const pops: unknown[] = [];
    // The pops are only recorded, not passed on, so the layer stays in its closing state and the
    // second `close` has to be ignored there.
    history.onPop = (s) => pops.push(s);
    nav.pushNamed('Section1');
    const layer = nav.openOverlay({ level: 'app', onClose: () => undefined });
    layer.close();
    layer.close();
    expect(pops).toHaveLength(1);
  });

  it('asks the platform to leave from the bottom of the stack, where it can', () => {
    const history = new FakeHistory();
    let left = 0;
    const nav = new Navigator(routes, 'SplashScreen', { history, transitionMs: 0, exitApp: () => left++ });
    nav.back();
    expect(left).toBe(1);
    expect(history.left).toBe(false);
  });

  // The page is inserted beneath the app layer though it came later, giving page, ad from the
  // bottom up; the back action therefore meets the ad first.
  it('keeps a layer opened just before a push above the new page', () => {
    const { nav, names } = setup();
    let adShown = true;
    nav.openOverlay({ level: 'app', onClose: () => (adShown = false) });
    nav.push({ build: () => 'home', transition: 'platform' });
    nav.back();
    expect(adShown).toBe(false);
    expect(names()).toEqual(['SplashScreen', 'page']);
  });

  it('pops the page beneath an ad that the same tap put up, and the ad closes with the next back', () => {
    const { nav, names } = setup();
    nav.pushNamed('Section1');
    nav.push({ build: () => 'reader', transition: 'none' });
    let adShown = true;
    nav.openOverlay({ level: 'app', onClose: () => (adShown = false) });
    // The index goes from 3 to 2 while the items are page, page, ad. The pending page pop skips
    // the ad and removes the upper page, leaving page, ad.
    nav.popPage();
    expect(names()).toEqual(['SplashScreen', 'Section1']);
    expect(adShown).toBe(true);
    nav.back();
    expect(adShown).toBe(false);
    expect(names()).toEqual(['SplashScreen', 'Section1']);
  });

  it('undoes a forward step, which cannot bring back a closed page', () => {
    const { nav, names, history } = setup();
    nav.pushNamed('Section1');
    history.go(-1);
    // The entry at index 1 still holds depth 1, but the stack owns none above the first, so the
    // navigator answers with a step of 0 - 1 = -1.
    history.go(1);
    expect(names()).toEqual(['SplashScreen']);
    expect(history.index).toBe(0);
  });

  it('closes the top overlay first, whatever order a page overlay and an app overlay opened in', () => {
    const { nav } = setup();
    nav.pushNamed('Section1');
    const closed: string[] = [];
    nav.openOverlay({ level: 'app', onClose: () => closed.push('ad') });
    // The drawer, opened in the same frame just after the ad, lies beneath it.
    nav.openOverlay({ level: 'page', onClose: () => closed.push('drawer') });
    nav.back();
    expect(closed).toEqual(['ad']);
    nav.back();
    expect(closed).toEqual(['ad', 'drawer']);
  });

  it('closes the drawer of a page that a new page covers, and the new page takes its entry', () => {
    const { nav, names, history } = setup();
    nav.pushNamed('Section1');
    let drawerOpen = true;
    nav.openOverlay({ level: 'page', onClose: () => (drawerOpen = false) });
    nav.pushNamed('Section3');
    expect(drawerOpen).toBe(false);
    // The drawer owned entry 2; the push rewrites that entry instead of adding a third, so one
    // back action lands on the covered page.
    expect(history.index).toBe(2);
    nav.back();
    expect(names()).toEqual(['SplashScreen', 'Section1']);
  });
});

describe('Navigator after a reload', () => {
  const home = { name: 'Home' };
  // Home is not in the route table, so only this function can rebuild it. Keys it returns
  // undefined for fall back to the table if they have no `arg`.
  const restore = (key: { name: string; arg?: number }) =>
    key.name === 'Home'
      ? () => 'home'
      : key.name === 'Section1' && key.arg !== undefined
        ? () => `story ${key.arg}`
        : undefined;

  /** A first run that opened home, pack 1 and its third story, then a reload on the same history. */
  function reloaded(extra?: (nav: Navigator) => void) {
    const history = new FakeHistory();
    const first = new Navigator(routes, 'SplashScreen', { history, transitionMs: 0, restore });
    history.onPop = (s) => first.onPopState(s);
    first.push({ build: () => 'home', transition: 'platform', key: home });
    first.pushNamed('Section1');
    first.push({ build: () => 'story', transition: 'none', key: { name: 'Section1', arg: 2 } });
    first.remember(first.stack[2]!.id, { scroll: 480 });
    first.remember(first.stack[3]!.id, { scroll: 1200, zoom: 1.5 });
    extra?.(first);
    // `remember` alone would write 250 ms later, after the second navigator has read the history
    // state. Flushing also cancels that timer.
    first.flushMemory();
    const nav = new Navigator(routes, 'SplashScreen', { history, transitionMs: 0, restore });
    history.onPop = (s) => nav.onPopState(s);
    return { history, nav };
  }

  it('brings the stack back with what each page kept, and back walks down it', () => {
    const { history, nav } = reloaded();
    expect(nav.stack.map((e) => [e.route.key?.name, e.route.key?.arg, e.phase])).toEqual([
      ['SplashScreen', undefined, 'covered'],
      ['Home', undefined, 'covered'],
      ['Section1', undefined, 'covered'],
      ['Section1', 2, 'active'],
    ]);
    // All four memories come from the one entry the reload landed on, because each mark also holds
    // the pages beneath its own.
    expect(nav.stack.map((e) => e.memory)).toEqual([{}, {}, { scroll: 480 }, { scroll: 1200, zoom: 1.5 }]);
    nav.back();
    nav.back();
    expect(nav.depth).toBe(2);
    expect(history.index).toBe(1);
    nav.back();
    nav.back();
    expect(history.left).toBe(true);
  });

  it('stays in the app when Forward is pressed after the reload, at the top and lower down', () => {
    const { history, nav } = reloaded();
    // Already at the last entry, so the index stays at 3 and the reported depth of 3 changes
    // nothing.
    history.go(1);
    expect(history.index).toBe(3);
    nav.back();
    // Back has moved to index 2; forward reaches the old entry of depth 3, and the navigator steps
    // back by one again.
    history.go(1);
    expect(history.index).toBe(2);
    expect(nav.depth).toBe(3);
  });

  it('steps back to the last page when the reload came with an ad or the drawer up', () => {
    const { history, nav } = reloaded((first) =>
      first.openOverlay({ level: 'app', onClose: () => undefined }),
    );
    // The overlay's entry was saved with depth 4, but only three pages lie above the first, so
    // restoring steps back 4 - 3 = 1 entry.
    expect(history.index).toBe(3);
    expect(nav.depth).toBe(4);
    expect(nav.hasOverlay).toBe(false);
    nav.back();
    expect(nav.depth).toBe(3);
  });

  it('starts afresh on a history that is not its own', () => {
    const history = new FakeHistory();
    // This state has the right shape to count as a mark; it is turned down because its first page
    // is not the initial route. The fresh start then overwrites it with depth 0.
    history.replaceState({ talewick: 2, depth: 1, pages: [{ key: { name: 'Nowhere' }, memory: {} }] });
    const nav = new Navigator(routes, 'SplashScreen', { history, transitionMs: 0 });
    expect(nav.stack.map((e) => e.route.name)).toEqual(['SplashScreen']);
    expect((history.state as { depth: number }).depth).toBe(0);
  });
});
