import { createContext, type ComponentChild } from 'preact';
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { Navigator, StackEntry } from '@/navigation/navigator';
import './navigator.css';

export const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside a NavigatorView');
  return nav;
}

/** What a screen knows of its page: whether it is still open, and when it closes. */
export interface PageLifecycle {
  isOpen(): boolean;
  onClose(listener: () => void): () => void;
}

class PageState implements PageLifecycle {
  private open = true;
  private readonly listeners = new Set<() => void>();
  isOpen(): boolean {
    return this.open;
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

const alwaysOpen: PageLifecycle = { isOpen: () => true, onClose: () => () => undefined };
export const PageContext = createContext<PageLifecycle>(alwaysOpen);

export function usePage(): PageLifecycle {
  return useContext(PageContext);
}

function PageHost({ entry, isTop }: { entry: StackEntry; isTop: boolean }) {
  const lifecycle = useMemo(() => new PageState(), []);
  // One screen per opening: the route builds its page once, and the page keeps its state while covered.
  const page = useMemo<ComponentChild>(() => entry.route.build(), []);
  const ref = useRef<HTMLDivElement>(null);
  const savedFocus = useRef<Element | null>(null);
  const previous = useRef<StackEntry['phase'] | null>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    const was = previous.current;
    previous.current = entry.phase;
    if (!el) return;
    if (entry.phase === 'exiting') lifecycle.close();
    if (was === null && entry.phase !== 'covered' && entry.id !== 1) {
      el.focus({ preventScroll: true });
    } else if (was === 'covered' && entry.phase === 'active') {
      const target = savedFocus.current;
      if (target instanceof HTMLElement && el.contains(target)) target.focus({ preventScroll: true });
      else el.focus({ preventScroll: true });
    } else if (entry.phase === 'covered' && was !== 'covered') {
      const active = document.activeElement;
      savedFocus.current = active && el.contains(active) ? active : savedFocus.current;
    }
  }, [entry.phase]);

  useEffect(() => () => lifecycle.close(), []);

  // Only the top page takes input, also while the page above it is still coming in.
  const inert = !isTop;
  return (
    <div
      ref={ref}
      class={`page page-${entry.phase} page-transition-${entry.route.transition}`}
      data-route={entry.route.name}
      tabIndex={-1}
      inert={inert}
      aria-hidden={inert ? 'true' : undefined}
    >
      <PageContext.Provider value={lifecycle}>{page}</PageContext.Provider>
    </div>
  );
}

/** Renders the stack: every page stays mounted, covered ones inert and not rendered. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const [, setRender] = useState(0);
  useEffect(() => navigator.subscribe(() => setRender((n) => n + 1)), [navigator]);
  useEffect(() => {
    const onPop = (event: PopStateEvent) => navigator.onPopState(event.state);
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [navigator]);
  const live = navigator.stack.filter((e) => e.phase !== 'exiting');
  const top = live[live.length - 1];
  return (
    <NavigatorContext.Provider value={navigator}>
      <div class="navigator">
        {navigator.stack.map((entry) => (
          <PageHost key={entry.id} entry={entry} isTop={entry === top} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/** The navigator of the running app, for services that put layers above the pages. */
export const navigatorRegistry: { current: Navigator | null } = { current: null };
