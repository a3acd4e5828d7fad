import { createContext, type ComponentChild } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Navigator, PageMemory, StackEntry } from '@/navigation/navigator';
import { restoreFocus } from '@/navigation/overlay_focus';
import './navigator.css';

export const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside a NavigatorView');
  return nav;
}

/** What a screen knows of its page: whether it is still open, when it closes, and what it kept of itself. */
export interface PageLifecycle {
  isOpen(): boolean;
  /**
   * Whether another page lies above this one, also while that page is still coming in (a covered page's
   * boxes read as nothing: it is not laid out).
   */
  isCovered(): boolean;
  onClose(listener: () => void): () => void;
  /** What the screen kept last time it was up (after a reload); empty for a new opening. */
  readonly memory: PageMemory;
  /** Keeps a few numbers (a scroll position, a zoom) in the page's history entry, for a reload. */
  remember(memory: PageMemory): void;
}

class PageState implements PageLifecycle {
  private open = true;
  covered = false;
  private readonly listeners = new Set<() => void>();
  constructor(
    readonly memory: PageMemory,
    readonly remember: (memory: PageMemory) => void,
  ) {}
  isOpen(): boolean {
    return this.open;
  }
  isCovered(): boolean {
    return this.covered;
  }
  onClose(listener: () => void): () => void {
    if (!this.open) {
      listener();
      return () => undefined;
    }
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  close(): void {
    if (!this.open) return;
    this.open = false;
    for (const l of [...this.listeners]) l();
    this.listeners.clear();
  }
}

const alwaysOpen: PageLifecycle = {
  isOpen: () => true,
  isCovered: () => false,
  onClose: () => () => undefined,
  memory: {},
  remember: () => undefined,
};
export const PageContext = createContext<PageLifecycle>(alwaysOpen);

export function usePage(): PageLifecycle {
  return useContext(PageContext);
}

function PageHost({ entry, isTop, navigator }: { entry: StackEntry; isTop: boolean; navigator: Navigator }) {
  // One lifecycle per page, made on its first render.
  const [lifecycle] = useState(() => new PageState(entry.memory, (m) => navigator.remember(entry.id, m)));
  // One screen per opening: the route builds its page once, and the page keeps its state while covered.
  // A page restored beneath the top after a reload is built when it is first shown again.
  const page = useRef<ComponentChild | undefined>(undefined);
  if (page.current === undefined && entry.phase !== 'covered') page.current = entry.route.build() ?? null;
  const ref = useRef<HTMLDivElement>(null);
  const savedFocus = useRef<Element | null>(null);
  const previous = useRef<StackEntry['phase'] | null>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    const was = previous.current;
    previous.current = entry.phase;
    if (!el) return;
    if (entry.phase === 'exiting') lifecycle.close();
    if (was === null && entry.phase !== 'covered' && !entry.isFirst) {
      el.focus({ preventScroll: true });
    } else if (was === 'covered' && entry.phase === 'active') {
      const target = savedFocus.current;
      restoreFocus(target && el.contains(target) ? target : null, () => el);
    } else if (entry.phase === 'covered' && was !== 'covered') {
      const active = document.activeElement;
      savedFocus.current = active && el.contains(active) ? active : savedFocus.current;
    }
  }, [entry.phase, entry.isFirst, lifecycle]);

  useLayoutEffect(() => {
    lifecycle.covered = !isTop;
  }, [isTop, lifecycle]);
  useEffect(() => () => lifecycle.close(), [lifecycle]);

  // Only the top page takes input, also while the page above it is still coming in.
  const inert = !isTop;
  return (
    <div
      ref={ref}
      class={`page page-${entry.phase} page-transition-${entry.route.transition}`}
      data-page=""
      data-route={entry.route.name}
      tabIndex={-1}
      inert={inert}
      aria-hidden={inert ? 'true' : undefined}
    >
      <PageContext.Provider value={lifecycle}>{page.current}</PageContext.Provider>
    </div>
  );
}

/** The page that takes input, for focus that has nowhere else to go. */
export function topPageElement(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[data-page]:not([inert])');
}

/** Renders the stack: every page stays mounted, covered ones inert and not rendered. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const [, setRender] = useState(0);
  useEffect(() => navigator.subscribe(() => setRender((n) => n + 1)), [navigator]);
  useEffect(() => {
    const onPop = (event: PopStateEvent) => navigator.onPopState(event.state);
    // A tab can be discarded once hidden: what the screens kept goes into the history before that.
    const onHide = () => document.visibilityState === 'hidden' && navigator.flushMemory();
    const onPageHide = () => navigator.flushMemory();
    window.addEventListener('popstate', onPop);
    document.addEventListener('visibilitychange', onHide);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      window.removeEventListener('popstate', onPop);
      document.removeEventListener('visibilitychange', onHide);
      window.removeEventListener('pagehide', onPageHide);
    };
  }, [navigator]);
  const top = navigator.topPage;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div class="navigator">
        {navigator.stack.map((entry) => (
          <PageHost key={entry.id} entry={entry} isTop={entry === top} navigator={navigator} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
