import type { FunctionComponent } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { debugLog } from '@/debug_log';

export type ScreenLoader = () => Promise<FunctionComponent>;

const loaded = new Map<ScreenLoader, FunctionComponent>();
const loading = new Map<ScreenLoader, Promise<FunctionComponent>>();

/** Starts fetching a screen's chunk (once); a screen fetched ahead of time opens without a blank frame. */
export function preloadScreen(load: ScreenLoader): Promise<FunctionComponent> {
  let pending = loading.get(load);
  if (!pending) {
    pending = load().then((screen) => {
      loaded.set(load, screen);
      return screen;
    });
    // A failed fetch may be tried again by the next opening.
    pending.catch(() => loading.delete(load));
    loading.set(load, pending);
  }
  return pending;
}

/** A screen whose code arrives as its own chunk the first time it is opened. */
export function LazyScreen({ load }: { load: ScreenLoader }) {
  const [Screen, setScreen] = useState<FunctionComponent | null>(() => loaded.get(load) ?? null);
  useEffect(() => {
    if (Screen) return;
    let live = true;
    preloadScreen(load).then(
      (s) => live && setScreen(() => s),
      (e: unknown) => debugLog(`Could not load a screen: ${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, [load]);
  return Screen ? <Screen /> : null;
}
