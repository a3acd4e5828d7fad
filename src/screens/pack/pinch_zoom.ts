import type { RefObject } from 'preact';
import { useEffect } from 'preact/hooks';
import type { VirtualListHandle } from '@/components/virtual_list';

export const minZoom = 0.5;
export const maxZoom = 2;

export function clampZoom(scale: number): number {
  return Math.min(maxZoom, Math.max(minZoom, scale));
}

function distance(a: Touch, b: Touch): number {
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/**
 * A two-finger pinch scales the story's type and spacing, so lines re-wrap instead of running off the
 * sides; the paragraph under the fingers stays in place. One finger only ever scrolls.
 */
export function usePinchZoom(view: RefObject<HTMLElement>, list: RefObject<VirtualListHandle>): void {
  useEffect(() => {
    const el = view.current;
    if (!el) return;
    let scale = 1;
    let start: { distance: number; scale: number } | null = null;
    // The type is re-laid out at most once a frame, however fast the fingers report.
    let frame = 0;
    let wanted: { scale: number; focus: number } | null = null;
    const relayout = () => {
      frame = 0;
      if (!wanted) return;
      const { scale: next, focus } = wanted;
      wanted = null;
      const apply = () => {
        scale = next;
        el.style.setProperty('--zoom', next.toFixed(3));
        el.dataset.zoom = next.toFixed(3);
      };
      const handle = list.current;
      if (handle) handle.keepInPlace(focus, apply);
      else apply();
    };
    el.style.setProperty('--zoom', '1');

    const onStart = (e: TouchEvent) => {
      if (e.touches.length === 2) {
        start = { distance: distance(e.touches[0] as Touch, e.touches[1] as Touch), scale };
      }
    };
    const onMove = (e: TouchEvent) => {
      if (!start || e.touches.length !== 2) return;
      if (e.cancelable) e.preventDefault();
      const a = e.touches[0] as Touch;
      const b = e.touches[1] as Touch;
      const next = clampZoom((start.scale * distance(a, b)) / Math.max(1, start.distance));
      if (Math.abs(next - scale) < 0.005) return;
      wanted = { scale: next, focus: (a.clientY + b.clientY) / 2 - el.getBoundingClientRect().top };
      frame ||= requestAnimationFrame(relayout);
    };
    const onEnd = (e: TouchEvent) => {
      if (e.touches.length < 2) start = null;
    };
    const stop = () => cancelAnimationFrame(frame);
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd, { passive: true });
    el.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
      stop();
    };
  }, [view, list]);
}
