import type { VirtualListHandle } from '@/components/virtual_list';

/*
 * Setting every built paragraph at a new zoom at once is several Nastaliq layouts in one frame. Instead the
 * paragraph under the fingers is set first; each other one keeps the layout it has, magnified to the new
 * zoom in a box of the height that gives it, and is set in a later frame, one a frame, nearest first.
 * An item waiting its turn carries the zoom its text is laid out at (`data-zoom-held`) and its height at
 * that zoom, so a second pinch before its turn magnifies it from where it is.
 */

const zoomOf = (n: number) => n.toFixed(3);

interface Waiting {
  readonly item: HTMLElement;
  readonly laid: number;
  readonly height: number;
  /** How far the item's content starts from its own left edge. */
  readonly inset: number;
}

const contentOf = (item: HTMLElement) => item.firstElementChild as HTMLElement | null;

function waiting(item: HTMLElement, zoom: number): Waiting {
  const held = item.dataset.zoomHeld;
  // Offsets, unlike boxes on screen, leave out the magnification of an item already waiting.
  const inset = (contentOf(item)?.offsetLeft ?? item.offsetLeft) - item.offsetLeft;
  return held === undefined
    ? { item, laid: zoom, height: item.offsetHeight, inset }
    : { item, laid: Number(held), height: Number(item.dataset.zoomHeight), inset };
}

// The item keeps the height its content will roughly take and only its content is magnified, so the item
// itself (what a touch finds) stays exactly where it is drawn.
function hold({ item, laid, height, inset }: Waiting, zoom: number, x: number): void {
  const factor = zoom / laid;
  item.dataset.zoomHeld = zoomOf(laid);
  item.dataset.zoomHeight = String(height);
  item.style.setProperty('--zoom', zoomOf(laid));
  item.style.height = `${(height * factor).toFixed(2)}px`;
  const content = contentOf(item);
  if (!content) return;
  content.style.transformOrigin = `${(x - inset).toFixed(1)}px 0`;
  content.style.transform = `scale(${factor.toFixed(4)})`;
}

function release(item: HTMLElement): void {
  delete item.dataset.zoomHeld;
  delete item.dataset.zoomHeight;
  item.style.removeProperty('--zoom');
  item.style.height = '';
  const content = contentOf(item);
  if (content) content.style.transform = content.style.transformOrigin = '';
}

/**
 * Sets the list in `view` at `zoom` (from `current`, the zoom the view's items inherit now), the item under
 * the point (`x`, `y`, relative to the list's box) first and kept there; the answer stops the turns, leaving
 * the items not yet set as they are for the next call to take over.
 */
export function setZoomInTurns(
  list: VirtualListHandle,
  view: HTMLElement,
  current: number,
  zoom: number,
  x: number,
  y: number,
): () => void {
  const focus = list.itemAt(y);
  const at = (item: HTMLElement) => Number(item.dataset.index);
  const focusIndex = focus ? at(focus) : 0;
  // Nearest the fingers first; below before above at the same distance, as reading goes on downwards.
  const rank = (item: HTMLElement) => {
    const d = at(item) - focusIndex;
    return d >= 0 ? 2 * d : -2 * d - 1;
  };
  let queue: HTMLElement[] = [];
  list.keepInPlace(y, () => {
    // Every height is read before any is written, so this is one layout of what is already laid out.
    const items = list.builtItems().map((item) => waiting(item, current));
    for (const w of items) {
      if (w.item === focus || Math.abs(w.laid - zoom) < 0.0005) release(w.item);
      else {
        hold(w, zoom, x);
        queue.push(w.item);
      }
    }
    view.style.setProperty('--zoom', zoomOf(zoom));
  });
  queue = queue.sort((a, b) => rank(a) - rank(b));
  let frame = 0;
  const turn = () => {
    // One Nastaliq layout a frame: a frame in which the list has built new items is theirs.
    if (list.frameSpent()) {
      frame = requestAnimationFrame(turn);
      return;
    }
    frame = 0;
    // Items scrolled out of the list since are gone; ones built since were built at the new zoom.
    let next: HTMLElement | undefined;
    do next = queue.shift();
    while (next && (!next.isConnected || next.dataset.zoomHeld === undefined));
    if (!next) return;
    const item = next;
    list.keepInPlace(y, () => release(item));
    if (queue.length > 0) frame = requestAnimationFrame(turn);
  };
  if (queue.length > 0) frame = requestAnimationFrame(turn);
  return () => cancelAnimationFrame(frame);
}
