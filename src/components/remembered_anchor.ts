import { useMemo } from 'preact/hooks';
import type { ListAnchor } from '@/components/virtual_list';
import { usePage } from '@/navigation/navigator_view';

/** A list's place, kept in its page's history entry so a reload opens the list where it was. */
export function useRememberedAnchor(): { restore?: ListAnchor; onAnchor: (a: ListAnchor) => void } {
  const page = usePage();
  return useMemo(() => {
    const { anchorIndex, anchorOffset } = page.memory;
    return {
      restore: anchorIndex === undefined ? undefined : { index: anchorIndex, offset: anchorOffset ?? 0 },
      // A covered page's list reads a clamped offset while it is not laid out: not where the user left it.
      onAnchor: (a: ListAnchor) =>
        page.isCovered() || page.remember({ anchorIndex: a.index, anchorOffset: a.offset }),
    };
  }, [page]);
}
