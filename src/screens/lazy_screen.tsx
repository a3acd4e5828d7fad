import type { ComponentChild } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { debugLog } from '@/debug_log';

export type ChunkLoader<M> = () => Promise<M>;

const loaded = new Map<ChunkLoader<unknown>, unknown>();
const loading = new Map<ChunkLoader<unknown>, Promise<unknown>>();

/** Starts fetching a chunk (once at a time); one fetched ahead of time opens without a blank frame. */
export function preloadChunk<M>(load: ChunkLoader<M>): Promise<M> {
  let pending = loading.get(load) as Promise<M> | undefined;
  if (!pending) {
    pending = load().then((m) => {
      loaded.set(load, m);
      return m;
    });
    // A failed fetch is forgotten, so the next opening tries again.
    pending.catch(() => loading.delete(load));
    loading.set(load, pending);
  }
  return pending;
}

export interface LazyScreenProps<M> {
  readonly load: ChunkLoader<M>;
  readonly render: (chunk: M) => ComponentChild;
  /** Shown until the chunk is here, and for good when it failed: what the shell can draw on its own. */
  readonly placeholder?: ComponentChild;
}

/** A screen whose code arrives as its own chunk the first time it is opened. */
export function LazyScreen<M>({ load, render, placeholder = null }: LazyScreenProps<M>) {
  const [chunk, setChunk] = useState<{ m: M } | null>(() =>
    loaded.has(load) ? { m: loaded.get(load) as M } : null,
  );
  useEffect(() => {
    if (chunk) return;
    let live = true;
    preloadChunk(load).then(
      (m) => live && setChunk({ m }),
      (e: unknown) => debugLog(`Could not load a screen: ${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, [load, chunk]);
  return <>{chunk ? render(chunk.m) : placeholder}</>;
}
