// What each history entry of the app holds, and the check that an entry's state is one of ours.
import type { PageKey, PageMemory } from '@/navigation/types';

export interface SavedPage {
  readonly key: PageKey;
  readonly memory: PageMemory;
}

/** What each history entry of the app holds: its place, and the pages beneath it, so a reload can rebuild them. */
export interface HistoryMark {
  readonly talewick: 2;
  readonly depth: number;
  readonly pages: readonly SavedPage[];
  readonly overlay: boolean;
}

function isNumberRecord(v: unknown): v is PageMemory {
  return (
    typeof v === 'object' &&
    v !== null &&
    Object.values(v).every((x) => typeof x === 'number' && Number.isFinite(x))
  );
}

function isSavedPage(p: unknown): p is SavedPage {
  if (typeof p !== 'object' || p === null) return false;
  const { key, memory } = p as SavedPage;
  return (
    typeof key === 'object' &&
    key !== null &&
    typeof key.name === 'string' &&
    (key.arg === undefined || Number.isInteger(key.arg)) &&
    isNumberRecord(memory)
  );
}

export function isMark(state: unknown): state is HistoryMark {
  if (typeof state !== 'object' || state === null) return false;
  const m = state as HistoryMark;
  return (
    m.talewick === 2 &&
    Number.isInteger(m.depth) &&
    m.depth >= 0 &&
    Array.isArray(m.pages) &&
    m.pages.every(isSavedPage)
  );
}
