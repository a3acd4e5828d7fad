// The navigator's vocabulary: pages, routes, what a page keeps, and the overlays above the pages.
import type { ComponentChild } from 'preact';

/** How a page comes in: the platform's usual page transition, or none at all. */
export type PageTransition = 'platform' | 'none';

/** What names a page well enough to build it again after a reload. */
export interface PageKey {
  readonly name: string;
  /** A route's one argument, such as a story's place in its pack. */
  readonly arg?: number;
}

export interface PageRoute {
  readonly build: () => ComponentChild;
  readonly transition: PageTransition;
  /** The route's name when it was opened by name. */
  readonly name?: string;
  /** Without a key, a page cannot come back after a reload, and the stack is kept only up to it. */
  readonly key?: PageKey;
}

export type RouteBuilder = () => ComponentChild;
export type RouteTable = ReadonlyMap<string, RouteBuilder>;

export type PagePhase = 'entering' | 'active' | 'covered' | 'exiting';

/** What a screen keeps of itself (its scroll position, the reader's zoom) in the page's history entry. */
export type PageMemory = Readonly<Record<string, number>>;

export interface StackEntry {
  readonly id: number;
  readonly route: PageRoute;
  readonly phase: PagePhase;
  /** The page the app started on; it takes no focus when the app starts. */
  readonly isFirst: boolean;
  /** What the screen kept of itself last time, after a reload; screens read it once. */
  readonly memory: PageMemory;
}

/** The slice of `window.history` the navigator needs; tests pass a fake. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

/**
 * Above the pages: a page's own overlay (its drawer) lies under any overlay of the whole app (a full-screen
 * ad), whatever order they opened in, so the back action always closes the one on top.
 */
export type OverlayLevel = 'page' | 'app';

export interface OverlayOptions {
  readonly level: OverlayLevel;
  /** Called once when the overlay is closed by the back action or by `close()`. */
  readonly onClose: () => void;
}

export interface OverlayHandle {
  /** Closes the overlay through the history, so the back action and the history stay in step. */
  close(): void;
  /** The overlay is on screen: what lies beneath becomes inert, and focus moves in (to `focus` if given). */
  show(element: HTMLElement, focus?: HTMLElement | null): void;
}

/** What the app's ad network and drawer need of the navigator. */
export interface OverlayHost {
  openOverlay(options: OverlayOptions): OverlayHandle;
}

export interface NavigatorOptions {
  readonly history: HistoryLike;
  /** Leaves the app from the bottom of the stack; in a browser, going back past the first entry does. */
  readonly exitApp?: () => void;
  readonly transitionMs?: number;
  /** Builds a page from its key after a reload; named routes are found in the route table without it. */
  readonly restore?: (key: PageKey) => RouteBuilder | undefined;
  /** Where focus goes when the element it came from is gone; the view gives the top page's element. */
  readonly focusFallback?: () => HTMLElement | null;
}
