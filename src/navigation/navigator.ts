import type {
  PageKey,
  PageRoute,
  RouteBuilder,
  RouteTable,
  PagePhase,
  PageMemory,
  StackEntry,
  HistoryLike,
  OverlayLevel,
  OverlayOptions,
  OverlayHandle,
  OverlayHost,
  NavigatorOptions,
} from '@/navigation/types';
// The navigator's vocabulary, for those who import it from here.
export type * from '@/navigation/types';
import { isMark, type HistoryMark, type SavedPage } from '@/navigation/history_mark';
import { OverlayFocus } from '@/navigation/overlay_focus';

/** One history entry of the app above the first: a page, or an overlay above the pages. */
type HistoryItem =
  | { readonly kind: 'page'; readonly pageId: number }
  | {
      readonly kind: 'overlay';
      readonly level: OverlayLevel;
      readonly close: () => void;
      readonly pageId: number;
    }
  /** The entry of an overlay that closed while another lay above it: passed over by the back action. */
  | { readonly kind: 'spent' };

const levelOf = (item: HistoryItem) =>
  item.kind === 'page' ? 0 : item.kind === 'spent' || item.level === 'app' ? 2 : 1;

/**
 * A stack of pages that is never replaced, kept in step with the history: every page and every overlay
 * above the pages owns one history entry, and only history traversal removes them. Each entry also holds
 * the pages beneath it, so a reload or a discarded tab comes back where it was.
 */
export class Navigator implements OverlayHost {
  private pages: StackEntry[] = [];
  /** The history entries above the first one, bottom first: `historyItems[i]` owns depth i + 1. */
  private historyItems: HistoryItem[] = [];
  private nextId = 1;
  private pendingPagePops = 0;
  /** Back steps the navigator itself takes past entries it could not restore. */
  private silentPops = 0;
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly history: HistoryLike;
  private readonly transitionMs: number;
  private readonly exitApp: (() => void) | undefined;
  private readonly restoreRoute: (key: PageKey) => RouteBuilder | undefined;
  private readonly focus: OverlayFocus;
  private saveTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly routes: RouteTable,
    initialRoute: string,
    options: NavigatorOptions,
  ) {
    this.history = options.history;
    this.transitionMs = options.transitionMs ?? 300;
    this.exitApp = options.exitApp;
    this.restoreRoute = (key) =>
      options.restore?.(key) ?? (key.arg === undefined ? this.routes.get(key.name) : undefined);
    this.focus = new OverlayFocus(options.focusFallback ?? (() => null));
    const first: PageRoute = {
      build: this.lookup(initialRoute),
      transition: 'none',
      name: initialRoute,
      key: { name: initialRoute },
    };
    const saved = this.history.state;
    if (isMark(saved) && saved.pages[0]?.key.name === initialRoute && this.restoreStack(saved)) return;
    this.pages = [this.entry(first, 'active', true, {})];
    this.history.replaceState(this.mark(0), '');
  }

  get stack(): readonly StackEntry[] {
    return this.pages;
  }

  /** The page that takes input: the last one not on its way out. */
  get topPage(): StackEntry | undefined {
    for (let i = this.pages.length - 1; i >= 0; i--) {
      const page = this.pages[i]!;
      if (page.phase !== 'exiting') return page;
    }
    return undefined;
  }

  /** Pages that are not on their way out. */
  get depth(): number {
    return this.pages.filter((e) => e.phase !== 'exiting').length;
  }

  /** How many history entries above the first one the pages and overlays own. */
  get entriesAboveFirst(): number {
    return this.historyItems.length;
  }

  /** Whether an overlay is open above the pages. */
  get hasOverlay(): boolean {
    return this.historyItems.some((i) => i.kind === 'overlay');
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  pushNamed(name: string): void {
    const build = this.lookup(name);
    this.push({ build, transition: 'platform', name, key: { name } });
  }

  push(route: PageRoute): void {
    this.flushMemory();
    const animated = route.transition === 'platform' && this.transitionMs > 0;
    const covered = this.topPage;
    const entry = this.entry(route, animated ? 'entering' : 'active', false, {});
    this.pages = [
      ...this.pages.map((e) => (e.phase === 'active' && !animated ? { ...e, phase: 'covered' as const } : e)),
      entry,
    ];
    // The covered page's own overlay (its drawer) goes with it: its history entry becomes the new page's.
    const drawerAt = this.historyItems.findIndex(
      (i) => i.kind === 'overlay' && i.level === 'page' && i.pageId === covered?.id,
    );
    if (drawerAt >= 0) {
      const [drawer] = this.historyItems.splice(drawerAt, 1);
      if (drawer?.kind === 'overlay') drawer.close();
      this.insert({ kind: 'page', pageId: entry.id });
      this.history.replaceState(this.mark(this.historyItems.length), '');
    } else {
      this.insert({ kind: 'page', pageId: entry.id });
      this.history.pushState(this.mark(this.historyItems.length), '');
    }
    if (animated) this.later(entry.id, () => this.settle());
    this.emit();
  }

  /** The in-app back action: goes through the history, which then pops the top page or overlay. */
  back(): void {
    if (this.historyItems.length > 0 || !this.exitApp) this.history.go(-1);
    else this.exitApp();
  }

  /**
   * Pops the top page but keeps what is shown above it (an ad that the same tap just put up), still through
   * the history so that both stay in step.
   */
  popPage(): void {
    if (!this.historyItems.some((l) => l.kind === 'page')) return this.back();
    this.pendingPagePops++;
    this.history.go(-1);
  }

  openOverlay({ level, onClose }: OverlayOptions): OverlayHandle {
    let state: 'open' | 'closing' | 'closed' = 'open';
    const release = this.focus.open();
    const item: HistoryItem = {
      kind: 'overlay',
      level,
      pageId: this.topPage?.id ?? 0,
      close: () => {
        state = 'closed';
        release();
        onClose();
      },
    };
    this.insert(item);
    this.history.pushState(this.mark(this.historyItems.length, true), '');
    return {
      close: () => {
        // Asked twice before the history answers, it still goes back only once.
        if (state !== 'open' || !this.historyItems.includes(item)) return;
        state = 'closing';
        this.closeItem(item);
      },
      show: (element, focus) => {
        if (state !== 'closed') this.focus.show(release, element, focus ?? null);
      },
    };
  }

  /** Handles a history traversal (the browser's back or forward, or the phone's back button). */
  onPopState(state: unknown): void {
    if (!isMark(state)) {
      // An entry of an older version of the app, from before an update: go on past it and those below it.
      const old = state as { talewick?: unknown; depth?: unknown } | null;
      if (typeof old?.talewick === 'string' && typeof old.depth === 'number')
        this.history.go(-(old.depth + 1));
      return;
    }
    if (state.depth > this.historyItems.length) {
      // Forward steps cannot bring back what was closed: return to where the stack is.
      this.history.go(this.historyItems.length - state.depth);
      return;
    }
    let seen = 0;
    let spent = 0;
    while (this.historyItems.length > state.depth) {
      let at = this.historyItems.length - 1;
      if (this.pendingPagePops > 0) {
        this.pendingPagePops--;
        while (at > 0 && this.historyItems[at]?.kind !== 'page') at--;
      }
      const [top] = this.historyItems.splice(at, 1);
      if (top?.kind === 'overlay') top.close();
      else if (top?.kind === 'page') this.removePage(top.pageId);
      if (top?.kind === 'spent') spent++;
      else seen++;
    }
    if (this.silentPops > 0) {
      this.silentPops--;
      return;
    }
    // A back that only passed a spent entry would look like it did nothing: take the next step too.
    if (spent > 0 && seen === 0 && this.historyItems.length > 0) {
      this.history.go(-1);
      return;
    }
    this.writeMark();
  }

  /** Keeps what a screen wants back after a reload; written into its history entry a moment later. */
  remember(pageId: number, memory: PageMemory): void {
    this.pages = this.pages.map((e) => (e.id === pageId ? { ...e, memory: { ...e.memory, ...memory } } : e));
    clearTimeout(this.saveTimer);
    this.saveTimer = setTimeout(() => this.flushMemory(), 250);
  }

  /** Writes pending memories now (the page is being hidden, or a page goes on top). */
  flushMemory(): void {
    if (this.saveTimer === undefined) return;
    clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
    this.writeMark();
  }

  private writeMark(): void {
    const top = this.historyItems[this.historyItems.length - 1];
    this.history.replaceState(this.mark(this.historyItems.length, top?.kind === 'overlay'), '');
  }

  /** Rebuilds the stack a reload left behind; only the top page is built now, the others when shown again. */
  private restoreStack(saved: HistoryMark): boolean {
    const builders = saved.pages.map((p) => this.restoreRoute(p.key));
    const count = builders.findIndex((b) => b === undefined);
    const usable = count === -1 ? saved.pages.length : count;
    if (usable === 0) return false;
    this.pages = saved.pages.slice(0, usable).map((p, i) =>
      this.entry(
        {
          build: builders[i]!,
          transition: i === 0 ? 'none' : 'platform',
          name: p.key.arg === undefined ? p.key.name : undefined,
          key: p.key,
        },
        i === usable - 1 ? 'active' : 'covered',
        i === 0,
        p.memory,
      ),
    );
    this.historyItems = this.pages.slice(1).map((p) => ({ kind: 'page' as const, pageId: p.id }));
    const extra = saved.depth - this.historyItems.length;
    if (extra > 0) {
      // The entry reloaded on was an overlay's (or a page that cannot be rebuilt): step back to the last page.
      this.silentPops++;
      this.history.go(-extra);
    } else {
      this.writeMark();
    }
    return true;
  }

  /** Puts a history item above every item of its level or lower, under those above it. */
  private insert(item: HistoryItem): void {
    let at = this.historyItems.length;
    while (at > 0 && levelOf(this.historyItems[at - 1]!) > levelOf(item)) at--;
    this.historyItems.splice(at, 0, item);
  }

  private closeItem(item: HistoryItem): void {
    if (this.historyItems[this.historyItems.length - 1] === item) {
      this.back();
      return;
    }
    // Not on top (a drawer beneath an ad): it closes in place, and its entry is passed over later.
    const at = this.historyItems.indexOf(item);
    this.historyItems.splice(at, 1);
    if (item.kind === 'overlay') item.close();
    this.historyItems.push({ kind: 'spent' });
  }

  private entry(route: PageRoute, phase: PagePhase, isFirst: boolean, memory: PageMemory): StackEntry {
    return { id: this.nextId++, route, phase, isFirst, memory };
  }

  private mark(depth: number, overlay = false): HistoryMark {
    // Pages without a key end what a reload can bring back.
    const pages: SavedPage[] = [];
    for (const p of this.pages) {
      if (p.phase === 'exiting') continue;
      if (!p.route.key) break;
      pages.push({ key: p.route.key, memory: p.memory });
    }
    return { talewick: 2, depth, pages, overlay };
  }

  private removePage(id: number): void {
    const entry = this.pages.find((e) => e.id === id);
    if (!entry) return;
    const animated = entry.route.transition === 'platform' && this.transitionMs > 0;
    this.pages = this.pages.map((e) => (e.id === id ? { ...e, phase: 'exiting' as const } : e));
    this.uncoverTop();
    if (animated) {
      this.later(id, () => {
        this.pages = this.pages.filter((e) => e.id !== id);
        this.emit();
      });
    } else {
      this.clearTimer(id);
      this.pages = this.pages.filter((e) => e.id !== id);
    }
    this.emit();
  }

  /** After a page has come in, the pages beneath it stop rendering. */
  private settle(): void {
    const top = this.topPage;
    this.pages = this.pages.map((e) =>
      e.phase === 'exiting' ? e : { ...e, phase: e === top ? ('active' as const) : ('covered' as const) },
    );
    this.emit();
  }

  private uncoverTop(): void {
    const top = this.topPage;
    if (!top) return;
    this.clearTimer(top.id);
    this.pages = this.pages.map((e) => (e === top ? { ...e, phase: 'active' as const } : e));
  }

  private lookup(name: string): RouteBuilder {
    const build = this.routes.get(name);
    if (!build) throw new Error(`No route named "${name}" in the route table`);
    return build;
  }

  private later(id: number, f: () => void): void {
    this.clearTimer(id);
    this.timers.set(
      id,
      setTimeout(() => {
        this.timers.delete(id);
        f();
      }, this.transitionMs),
    );
  }

  private clearTimer(id: number): void {
    const t = this.timers.get(id);
    if (t !== undefined) clearTimeout(t);
    this.timers.delete(id);
  }

  private emit(): void {
    for (const l of this.listeners) l();
  }
}
