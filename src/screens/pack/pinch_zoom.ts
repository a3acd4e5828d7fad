import type { RefObject } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import type { VirtualListHandle } from '@/components/virtual_list';
import { listenTouches } from '@/components/touches';
import { setZoomInTurns } from '@/screens/pack/zoom_in_turns';

export const minZoom = 0.5;
export const maxZoom = 2;

export function clampZoom(scale: number): number {
  return Number.isFinite(scale) ? Math.min(maxZoom, Math.max(minZoom, scale)) : 1;
}

/** The zoom the reader last chose: the next story opens at it, for the rest of the run. */
export const chosenZoom = { value: 1 };

function distance(a: Touch, b: Touch): number {
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/**
 * A two-finger pinch scales the story's type and spacing, so lines re-wrap instead of running off the
 * sides; the paragraph under the fingers stays in place. One finger only ever scrolls.
 *
 * While the fingers move, the list is only magnified around them, which the compositor does at full
 * frame rate; Nastaliq is costly to lay out, so the type is set at its new size when they lift, one
 * paragraph a frame, the one under them first.
 */
export function usePinchZoom(
  view: RefObject<HTMLElement>,
  list: RefObject<VirtualListHandle>,
  initial: number,
  onZoom: (scale: number) => void,
): void {
  const told = useRef(onZoom);
  told.current = onZoom;
  useEffect(() => {
    const el = view.current;
    if (!el) return;
    let scale = initial;
    let gesture: { distance: number; x: number; y: number; next: number } | null = null;
    let frame = 0;
    let commit = 0;
    const scroller = () => list.current?.scroller ?? null;

    const preview = () => {
      frame = 0;
      const target = scroller();
      if (!gesture || !target) return;
      target.style.transformOrigin = `${gesture.x}px ${gesture.y}px`;
      target.style.transform = `scale(${(gesture.next / scale).toFixed(4)})`;
    };
    const unmagnify = () => {
      const target = scroller();
      if (target) target.style.transform = target.style.transformOrigin = target.style.willChange = '';
    };
    let stopTurns = () => {};
    const settle = (next: number, x: number, y: number) => {
      commit = 0;
      // Magnifying around the fingers leaves the point beneath them where it was, so with the
      // magnification gone the same spot of the same paragraph is still under them.
      unmagnify();
      stopTurns();
      const from = scale;
      scale = next;
      el.dataset.zoom = next.toFixed(3);
      const handle = list.current;
      if (handle) stopTurns = setZoomInTurns(handle, el, from, next, x, y);
      else el.style.setProperty('--zoom', next.toFixed(3));
      if (Math.abs(next - from) >= 0.0005) told.current(next);
    };
    el.style.setProperty('--zoom', initial.toFixed(3));
    el.dataset.zoom = initial.toFixed(3);

    const onStart = (e: TouchEvent) => {
      if (e.touches.length !== 2) return;
      const a = e.touches[0] as Touch;
      const b = e.touches[1] as Touch;
      const target = scroller();
      const box = (target ?? el).getBoundingClientRect();
      if (target) target.style.willChange = 'transform';
      // Paragraphs still waiting to be set keep their magnification under the new gesture's.
      stopTurns();
      gesture = {
        distance: Math.max(1, distance(a, b)),
        x: (a.clientX + b.clientX) / 2 - box.left,
        y: (a.clientY + b.clientY) / 2 - box.top,
        next: scale,
      };
    };
    const onMove = (e: TouchEvent) => {
      if (!gesture || e.touches.length !== 2) return;
      if (e.cancelable) e.preventDefault();
      const next = clampZoom(
        (scale * distance(e.touches[0] as Touch, e.touches[1] as Touch)) / gesture.distance,
      );
      if (Math.abs(next - gesture.next) < 0.005) return;
      gesture.next = next;
      frame ||= requestAnimationFrame(preview);
    };
    const onEnd = (e: TouchEvent) => {
      if (!gesture || e.touches.length >= 2) return;
      const { x, y } = gesture;
      // A pinch that barely moved changes nothing, but paragraphs it stopped still take their turns.
      const next = Math.abs(gesture.next - scale) < 0.005 ? scale : gesture.next;
      gesture = null;
      cancelAnimationFrame(frame);
      frame = 0;
      // Set after the touch's own handling, so the lift is answered at once.
      commit = requestAnimationFrame(() => settle(next, x, y));
    };
    const unlisten = listenTouches(el, { start: onStart, move: onMove, end: onEnd });
    return () => {
      unlisten();
      cancelAnimationFrame(frame);
      cancelAnimationFrame(commit);
      stopTurns();
    };
    // The starting scale is read once: later changes come from the gesture itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [view, list]);
}
