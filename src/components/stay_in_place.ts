import type { RefObject } from 'preact';
import { useEffect } from 'preact/hooks';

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
    let top = el.getBoundingClientRect().top;
    const touch = () => (touched = true);
    const events = ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const;
    for (const e of events) el.addEventListener(e, touch, { passive: true });
    const ro = new ResizeObserver(() => {
      const now = el.getBoundingClientRect().top;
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
