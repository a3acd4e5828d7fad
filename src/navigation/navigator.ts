import type { ComponentChild } from 'preact';

/** How a page comes in: the platform's usual page transition, or none at all. */
export type PageTransition = 'platform' | 'none';

export interface PageRoute {
  readonly build: () => ComponentChild;
  readonly transition: PageTransition;
  /** The route's name when it was opened by name. */
  readonly name?: string;
}

export type RouteBuilder = () => ComponentChild;
export type RouteTable = ReadonlyMap<string, RouteBuilder>;

export type PagePhase = 'entering' | 'active' | 'covered' | 'exiting';

export interface StackEntry {
  readonly id: number;
  readonly route: PageRoute;
  readonly phase: PagePhase;
}

/** The slice of `window.history` the navigator needs; tests pass a fake. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

interface HistoryMark {
  readonly talewick: string;
  readonly depth: number;
}

function isMark(state: unknown): state is HistoryMark {
  return (
    typeof state === 'object' &&
    state !== null &&
    typeof (state as HistoryMark).talewick === 'string' &&
    typeof (state as HistoryMark).depth === 'number'
  );
}

/** Something shown above the pages (a drawer, a full-screen ad) that the back action closes first. */
interface Layer {
  readonly kind: 'layer';
  readonly onBack: () => void;
}
interface PageLayer {
  readonly kind: 'page';
  readonly entryId: number;
}

export interface LayerHandle {
  /** Closes the layer through the history, so the back action and the history stay in step. */
  close(): void;
}

export interface NavigatorOptions {
  readonly history: HistoryLike;
  /** Leaves the app from the bottom of the stack; in a browser, going back past the first entry does. */
  readonly exitApp?: () => void;
  readonly transitionMs?: number;
}

let sessionCounter = 0;

/**
 * A stack of pages that is never replaced, kept in step with the history: every page and every layer
 * above the pages owns one history entry, and only history traversal removes them.
 */
export class Navigator {
  private entries: StackEntry[] = [];
  private layers: (Layer | PageLayer)[] = [];
  private nextId = 1;
  private pendingPagePops = 0;
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly session = `${Date.now().toString(36)}-${++sessionCounter}`;
  private readonly history: HistoryLike;
  private readonly transitionMs: number;
  private readonly exitApp: (() => void) | undefined;

  constructor(
    private readonly routes: RouteTable,
    initialRoute: string,
    options: NavigatorOptions,
  ) {
    this.history = options.history;
    this.transitionMs = options.transitionMs ?? 300;
    this.exitApp = options.exitApp;
    const build = this.lookup(initialRoute);
    // A reload starts a new stack on the current entry; entries of an earlier run are skipped on the way back.
    this.history.replaceState(this.mark(0), '');
    this.entries = [
      { id: this.nextId++, route: { build, transition: 'none', name: initialRoute }, phase: 'active' },
    ];
  }

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  /** Pages that are not on their way out. */
  get depth(): number {
    return this.entries.filter((e) => e.phase !== 'exiting').length;
  }

  /** How many history entries above the first one the stack and its layers account for. */
  get historyDepth(): number {
    return this.layers.length;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  pushNamed(name: string): void {
    const build = this.lookup(name);
    this.push({ build, transition: 'platform', name });
  }

  push(route: PageRoute): void {
    const id = this.nextId++;
    const animated = route.transition === 'platform' && this.transitionMs > 0;
    this.entries = [
      ...this.entries.map((e) =>
        e.phase === 'active' && !animated ? { ...e, phase: 'covered' as const } : e,
      ),
      { id, route, phase: animated ? 'entering' : 'active' },
    ];
    // A layer that is up (an ad shown just before the move) stays above the new page, so back closes it first.
    let at = this.layers.length;
    while (at > 0 && this.layers[at - 1]?.kind === 'layer') at--;
    this.layers.splice(at, 0, { kind: 'page', entryId: id });
    this.history.pushState(this.mark(this.layers.length), '');
    if (animated) this.later(id, () => this.settle());
    this.emit();
  }

  /** The in-app back action: goes through the history, which then pops the top page or layer. */
  back(): void {
    if (this.layers.length > 0 || !this.exitApp) this.history.go(-1);
    else this.exitApp();
  }

  /**
   * Pops the top page but keeps what is shown above it (an ad that the same tap just put up), still through
   * the history so that both stay in step.
   */
  popPage(): void {
    if (!this.layers.some((l) => l.kind === 'page')) return this.back();
    this.pendingPagePops++;
    this.history.go(-1);
  }

  /** Registers a layer above the pages; the back action closes it before any page is popped. */
  openLayer(onBack: () => void): LayerHandle {
    const layer: Layer = { kind: 'layer', onBack };
    this.layers.push(layer);
    this.history.pushState(this.mark(this.layers.length), '');
    let closing = false;
    return {
      close: () => {
        // Asked twice before the history answers, it still goes back only once.
        if (closing || !this.layers.includes(layer)) return;
        closing = true;
        this.back();
      },
    };
  }

  /** Handles a history traversal (the browser's back or forward, or the phone's back button). */
  onPopState(state: unknown): void {
    if (!isMark(state) || state.talewick !== this.session) {
      // An entry of an earlier run of the app (before a reload): go on past it and its own earlier entries.
      if (isMark(state)) this.history.go(-(state.depth + 1));
      return;
    }
    if (state.depth > this.layers.length) {
      // Forward steps cannot rebuild pages that were closed: return to where the stack is.
      this.history.go(this.layers.length - state.depth);
      return;
    }
    while (this.layers.length > state.depth) {
      let at = this.layers.length - 1;
      if (this.pendingPagePops > 0) {
        this.pendingPagePops--;
        while (at > 0 && this.layers[at]?.kind !== 'page') at--;
      }
      const [top] = this.layers.splice(at, 1);
      if (top?.kind === 'layer') top.onBack();
      else if (top) this.removePage(top.entryId);
    }
  }

  dispose(): void {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
    this.listeners.clear();
  }

  private removePage(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return;
    const animated = entry.route.transition === 'platform' && this.transitionMs > 0;
    this.entries = this.entries.map((e) => (e.id === id ? { ...e, phase: 'exiting' as const } : e));
    this.uncoverTop();
    if (animated) {
      this.later(id, () => {
        this.entries = this.entries.filter((e) => e.id !== id);
        this.emit();
      });
    } else {
      this.clearTimer(id);
      this.entries = this.entries.filter((e) => e.id !== id);
    }
    this.emit();
  }

  /** After a page has come in, the pages beneath it stop rendering. */
  private settle(): void {
    const live = this.entries.filter((e) => e.phase !== 'exiting');
    const top = live[live.length - 1];
    this.entries = this.entries.map((e) => {
      if (e.phase === 'exiting') return e;
      return { ...e, phase: e === top ? ('active' as const) : ('covered' as const) };
    });
    this.emit();
  }

  private uncoverTop(): void {
    const live = this.entries.filter((e) => e.phase !== 'exiting');
    const top = live[live.length - 1];
    if (top) {
      this.clearTimer(top.id);
      this.entries = this.entries.map((e) => (e === top ? { ...e, phase: 'active' as const } : e));
    }
  }

  private lookup(name: string): RouteBuilder {
    const build = this.routes.get(name);
    if (!build) throw new Error(`No route named "${name}" in the route table`);
    return build;
  }

  private mark(depth: number): HistoryMark {
    return { talewick: this.session, depth };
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
