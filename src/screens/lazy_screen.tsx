import type { FunctionComponent } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { debugLog } from '@/debug_log';

/** A screen whose code arrives as its own chunk the first time it is opened. */
export function LazyScreen({ load }: { load: () => Promise<FunctionComponent> }) {
  const [Screen, setScreen] = useState<FunctionComponent | null>(null);
  useEffect(() => {
    let live = true;
    load().then(
      (s) => live && setScreen(() => s),
      (e: unknown) => debugLog(`Could not load a screen: ${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, [load]);
  return Screen ? <Screen /> : null;
}
