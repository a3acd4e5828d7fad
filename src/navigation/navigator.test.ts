import { describe, expect, it } from 'vitest';
import { Navigator, type HistoryLike, type RouteTable } from '@/navigation/navigator';

/** A history that behaves like the browser's: traversal is asynchronous and reports a popstate. */
class FakeHistory implements HistoryLike {
  entries: unknown[] = [null];
  index = 0;
  onPop: (state: unknown) => void = () => undefined;
  left = false;
  get state() {
    return this.entries[this.index];
  }
  pushState(data: unknown) {
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index++;
  }
  replaceState(data: unknown) {
    this.entries[this.index] = data;
  }
  go(delta: number) {
    const target = this.index + delta;
    if (target < 0) {
      this.left = true;
      return;
    }
    this.index = Math.min(target, this.entries.length - 1);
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

  it('builds a new screen for every opening of a route', () => {
    const { nav } = setup();
    nav.pushNamed('Section3');
    nav.pushNamed('Section3');
    const [a, b] = nav.stack.slice(1);
    expect(a?.id).not.toBe(b?.id);
  });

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
    nav.back();
    expect(history.left).toBe(true);
    expect(names()).toEqual(['SplashScreen']);
  });

  it('lets a layer above the page take the back action first', () => {
    const { nav, names } = setup();
    nav.push({ build: () => 'home', transition: 'platform' });
    let drawerOpen = true;
    nav.openLayer(() => (drawerOpen = false));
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
    history.onPop = (s) => pops.push(s);
    nav.pushNamed('Section1');
    const layer = nav.openLayer(() => undefined);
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

  it('keeps a layer opened just before a push above the new page', () => {
    const { nav, names } = setup();
    let adShown = true;
    nav.openLayer(() => (adShown = false));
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
    nav.openLayer(() => (adShown = false));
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
    history.go(1);
    expect(names()).toEqual(['SplashScreen']);
    expect(history.index).toBe(0);
  });

  it('skips the entries of an earlier run after a reload', () => {
    const history = new FakeHistory();
    const first = new Navigator(routes, 'SplashScreen', { history, transitionMs: 0 });
    first.pushNamed('Section1');
    first.pushNamed('Section3');
    // The reload: a new run on the current entry.
    const second = new Navigator(routes, 'SplashScreen', { history, transitionMs: 0 });
    history.onPop = (s) => second.onPopState(s);
    second.pushNamed('Section1');
    second.back();
    expect(history.index).toBe(2);
    second.back();
    expect(history.left).toBe(true);
  });
});
