import type { RefObject } from 'preact';
import { useEffect } from 'preact/hooks';

/** Where the box sits in the page's layout; unlike its on-screen box, a page coming in does not move it. */
function layoutTop(el: HTMLElement): number {
  let top = 0;
  for (let at: HTMLElement | null = el; at; at = at.offsetParent as HTMLElement | null) top += at.offsetTop;
  return top;
}

/**
 * Once the user has touched, scrolled or keyed a scrolling box, something that appears above it (an ad slot
 * arriving late) must not move its content under the finger or the eye: the box scrolls by as much as it
 * was pushed down.
 */
export function useStayInPlace(scroller: RefObject<HTMLElement>): void {
  useEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver !== 'function') return;
    let touched = false;
    let top = layoutTop(el);
    const touch = () => (touched = true);
    const events = ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const;
    for (const e of events) el.addEventListener(e, touch, { passive: true });
    const ro = new ResizeObserver(() => {
      // A covered page is not laid out; its box reads as moved when it is only hidden.
      if (el.checkVisibility?.() === false) return;
      const now = layoutTop(el);
      if (touched && now !== top) el.scrollTop += now - top;
      top = now;
    });
    ro.observe(el);
    return () => {
      ro.disconnect();
      for (const e of events) el.removeEventListener(e, touch);
    };
  }, [scroller]);
}
