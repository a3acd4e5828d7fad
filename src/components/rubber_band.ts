import type { RefObject } from 'preact';
import { useEffect } from 'preact/hooks';
import { listenTouches } from '@/components/touches';

/** How far the content follows a pull past the end: less and less the further it goes. */
export function stretch(distance: number, size: number): number {
  const d = Math.abs(distance);
  const limit = size * 0.5;
  return Math.sign(distance) * limit * (1 - 1 / (d / limit + 1));
}

/**
 * A touch rubber band of our own: pulled past either end with a finger, the content stretches and then
 * springs back, the same on every platform.
 */
export function useRubberBand(scroller: RefObject<HTMLElement>, content: RefObject<HTMLElement>): void {
  useEffect(() => {
    const el = scroller.current;
    const inner = content.current;
    if (!el || !inner) return;
    let startY = 0;
    let pulling: 0 | 1 | -1 = 0;
    let origin = 0;
    let tracking = false;

    const atTop = () => el.scrollTop <= 0;
    const atBottom = () => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;

    const onStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) {
        tracking = false;
        return;
      }
      tracking = true;
      pulling = 0;
      startY = (e.touches[0] as Touch).clientY;
      inner.style.transition = '';
    };
    const onMove = (e: TouchEvent) => {
      if (!tracking || e.touches.length !== 1) return;
      const y = (e.touches[0] as Touch).clientY;
      if (pulling === 0) {
        const dy = y - startY;
        if (dy > 0 && atTop()) pulling = 1;
        else if (dy < 0 && atBottom()) pulling = -1;
        else return;
        origin = startY;
      }
      const dy = y - origin;
      if (dy !== 0 && Math.sign(dy) !== pulling) {
        inner.style.transform = '';
        pulling = 0;
        startY = y;
        return;
      }
      if (e.cancelable) e.preventDefault();
      inner.style.transform = `translateY(${stretch(dy, el.clientHeight)}px)`;
    };
    const onEnd = () => {
      tracking = false;
      if (pulling === 0) return;
      pulling = 0;
      inner.style.transition = 'transform 400ms cubic-bezier(0.25, 1, 0.5, 1)';
      inner.style.transform = '';
    };
    return listenTouches(el, { start: onStart, move: onMove, end: onEnd });
  }, [scroller, content]);
}
