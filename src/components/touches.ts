/** One gesture's touch handlers on an element; the move handler may cancel scrolling, so it is not passive. */
export function listenTouches(
  el: HTMLElement,
  on: { start: (e: TouchEvent) => void; move: (e: TouchEvent) => void; end: (e: TouchEvent) => void },
): () => void {
  el.addEventListener('touchstart', on.start, { passive: true });
  el.addEventListener('touchmove', on.move, { passive: false });
  el.addEventListener('touchend', on.end, { passive: true });
  el.addEventListener('touchcancel', on.end, { passive: true });
  return () => {
    el.removeEventListener('touchstart', on.start);
    el.removeEventListener('touchmove', on.move);
    el.removeEventListener('touchend', on.end);
    el.removeEventListener('touchcancel', on.end);
  };
}
