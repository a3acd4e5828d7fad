import { Component, type ComponentChild, type Ref } from 'preact';
import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { afterNextPaint } from '@/after_paint';
import { useRubberBand } from '@/components/rubber_band';
import { useStayInPlace } from '@/components/stay_in_place';
import { growTowards } from '@/components/virtual_range';
import './virtual_list.css';

export interface VirtualListHandle {
  readonly scroller: HTMLDivElement | null;
  /** The items built now, in order; each is a `.virtual-item` with its index in `data-index`. */
  builtItems(): HTMLElement[];
  /** The built item under the point at `y` (relative to the list's box), if any. */
  itemAt(y: number): HTMLElement | null;
  /** Keeps the point at `y` (relative to the list's box) over the same spot of its item across a relayout. */
  keepInPlace(y: number, relayout: () => void): void;
  /** Whether this frame has had its layout already (new items, or a relayout through `keepInPlace`). */
  frameSpent(): boolean;
}

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  readonly renderItem: (item: T, index: number) => ComponentChild;
  /** A first guess at an item's height, until it has been measured. */
  readonly estimate: number;
  readonly class?: string;
  readonly contentClass?: string;
  readonly label?: string;
  readonly handle?: Ref<VirtualListHandle>;
  /** Extra height rendered above and below the visible part. */
  readonly overscan?: number;
  /** At most this many items in the list's first frame, the rest of the view in the next (for costly items). */
  readonly firstFrameItems?: number;
  /** At most this many newly built items a frame after the first: the view first, then ahead of the scroll. */
  readonly perFrame?: number;
  /** Where the list was (the item at its top and how far into it), to open there again after a reload. */
  readonly restore?: ListAnchor;
  /** Told where the list is whenever it has scrolled. */
  readonly onAnchor?: (anchor: ListAnchor) => void;
}

export interface ListAnchor {
  readonly index: number;
  readonly offset: number;
}

interface ItemProps<T> {
  readonly item: T;
  readonly index: number;
  readonly render: (item: T, index: number) => ComponentChild;
}

/** One built item: a list that scrolls renders every frame, and the items it already had stay as they are. */
class Item<T> extends Component<ItemProps<T>> {
  override shouldComponentUpdate(next: ItemProps<T>): boolean {
    const { item, index, render } = this.props;
    return next.item !== item || next.index !== index || next.render !== render;
  }
  override render() {
    const { item, index, render } = this.props;
    return (
      <div class="virtual-item" data-index={index}>
        {render(item, index)}
      </div>
    );
  }
}

/** A vertical list that builds only the items in and near view, with an elastic pull at both ends. */
export function VirtualList<T>(props: VirtualListProps<T>) {
  const { items, renderItem, estimate, overscan = 600 } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const heights = useRef<Map<number, number>>(new Map());
  const [, setVersion] = useState(0);
  // Unknown until the list's box has been laid out: nothing is built before then, so the first build
  // is exactly what fits.
  const [viewport, setViewport] = useState<{ top: number; height: number } | null>(null);
  const frame = useRef(0);
  // The first frame builds only what is in view (or fewer, when asked), so a new list paints as soon as
  // it can; the rest of the view follows in the next frame, and the margins above and below when idle.
  const [painted, setPainted] = useState(false);
  const [warm, setWarm] = useState(false);
  useEffect(() => {
    // Not the effect itself: an effect can run before the first frame when the list re-renders.
    const cancelPainted = afterNextPaint(() => setPainted(true));
    const warmUp = () => setWarm(true);
    const idle =
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(warmUp, { timeout: 500 })
        : window.setTimeout(warmUp, 50);
    return () => {
      cancelPainted();
      if (typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
      else clearTimeout(idle);
    };
  }, []);

  useRubberBand(scroller, content);
  useStayInPlace(scroller);

  // A restored place is held while items above it are measured, until the user moves the list.
  const pinned = useRef<ListAnchor | null>(null);
  // Taken once, when there are items to place (a story's paragraphs may arrive after the list).
  const restored = useRef(false);
  if (!restored.current && props.restore && items.length > 0) {
    restored.current = true;
    pinned.current = props.restore;
  }
  const offsetsRef = useRef<number[]>([]);
  const onAnchor = useRef(props.onAnchor);
  onAnchor.current = props.onAnchor;
  const holdPin = useCallback(() => {
    const el = scroller.current;
    const pin = pinned.current;
    if (!el || !pin) return;
    const target = (offsetsRef.current[Math.min(pin.index, items.length)] ?? 0) + pin.offset;
    if (Math.abs(el.scrollTop - target) > 1) el.scrollTop = target;
  }, [items.length]);

  useEffect(() => {
    heights.current.clear();
    setVersion((v) => v + 1);
  }, [items]);

  const readViewport = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    setViewport({ top: el.scrollTop, height: el.clientHeight || 800 });
    const offsets = offsetsRef.current;
    // A covered page's list is not laid out: what it reads then is not where the user left it.
    const shown = el.clientHeight > 0 && el.checkVisibility?.() !== false;
    if (pinned.current || !onAnchor.current || offsets.length < 2 || !shown) return;
    let i = 0;
    while (i < offsets.length - 2 && (offsets[i + 1] ?? 0) <= el.scrollTop) i++;
    onAnchor.current({ index: i, offset: Math.round(el.scrollTop - (offsets[i] ?? 0)) });
  }, []);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    holdPin();
    readViewport();
    const unpin = () => (pinned.current = null);
    for (const e of ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const)
      el.addEventListener(e, unpin, { passive: true });
    const onScroll = () => {
      cancelAnimationFrame(frame.current);
      frame.current = requestAnimationFrame(readViewport);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(readViewport) : null;
    ro?.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      for (const e of ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const)
        el.removeEventListener(e, unpin);
      ro?.disconnect();
      cancelAnimationFrame(frame.current);
    };
  }, [readViewport, holdPin]);

  // Measure what was rendered; a changed height re-lays the list out.
  useLayoutEffect(() => {
    const box = content.current;
    if (!box) return;
    const measure = () => {
      let changed = false;
      for (const child of Array.from(box.children) as HTMLElement[]) {
        const index = Number(child.dataset.index);
        if (Number.isNaN(index)) continue;
        const h = child.offsetHeight;
        if (h > 0 && heights.current.get(index) !== h) {
          heights.current.set(index, h);
          changed = true;
        }
      }
      if (changed) setVersion((v) => v + 1);
    };
    measure();
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    for (const child of Array.from(box.children)) ro?.observe(child);
    return () => ro?.disconnect();
  });

  // What was built last time, so each frame adds only a few new items (Nastaliq is costly to lay out).
  const built = useRef<[number, number] | null>(null);
  const incomplete = useRef(false);
  // Set once this frame has built its items: a list renders several times a frame (its new items
  // measured, a resize, a scroll), and only the first of them may build.
  const spent = useRef(false);
  // The next frame gives the budget back, and a list still short of what it wants builds on.
  const refill = useRef(0);
  const nextFrame = useCallback(() => {
    cancelAnimationFrame(refill.current);
    refill.current = requestAnimationFrame(() => {
      spent.current = false;
      if (incomplete.current) setVersion((v) => v + 1);
    });
  }, []);
  useEffect(() => {
    if (incomplete.current || spent.current) nextFrame();
  });
  // A relayout its owner asks for is this frame's layout too: new items wait for the next frame.
  const spend = useCallback(() => {
    spent.current = true;
    nextFrame();
  }, [nextFrame]);
  useEffect(() => () => cancelAnimationFrame(refill.current), []);

  const offsets: number[] = new Array(items.length + 1);
  offsets[0] = 0;
  for (let i = 0; i < items.length; i++) {
    offsets[i + 1] = (offsets[i] as number) + (heights.current.get(i) ?? estimate);
  }
  const total = offsets[items.length] as number;
  offsetsRef.current = offsets;
  // After every layout: measured items above a restored place must not move it.
  useLayoutEffect(holdPin);
  const margin = warm ? overscan : 0;
  const span = (above: number, below: number): [number, number] => {
    const from = viewport ? viewport.top - above : 0;
    const to = viewport ? viewport.top + viewport.height + below : 0;
    let first = 0;
    while (first < items.length && (offsets[first + 1] as number) < from) first++;
    let last = first;
    while (last < items.length && (offsets[last] as number) < to) last++;
    return [first, last];
  };
  const [viewFirst, viewLast] = span(0, 0);
  const wanted = span(margin, margin);
  let [first, last] = wanted;
  if (!painted && props.firstFrameItems !== undefined) {
    first = viewFirst;
    last = Math.min(viewLast, viewFirst + props.firstFrameItems);
  } else if (props.perFrame !== undefined) {
    const before = built.current;
    [first, last] = growTowards(before, [viewFirst, viewLast], wanted, spent.current ? 0 : props.perFrame);
    if (last > first && (!before || first < before[0] || last > before[1])) spent.current = true;
  }
  built.current = [first, last];
  // More to build than one frame may take: the next frame takes the next items.
  incomplete.current = first > wanted[0] || last < wanted[1];

  useImperativeHandle(
    props.handle ?? null,
    () => {
      const builtItems = () =>
        content.current ? (Array.from(content.current.children) as HTMLElement[]) : [];
      const itemAt = (y: number) => {
        const el = scroller.current;
        if (!el) return null;
        const top = el.getBoundingClientRect().top;
        return (
          builtItems().find((c) => {
            const r = c.getBoundingClientRect();
            return r.top - top <= y && r.bottom - top > y;
          }) ?? null
        );
      };
      return {
        scroller: scroller.current,
        builtItems,
        itemAt,
        frameSpent: () => spent.current,
        keepInPlace(y: number, relayout: () => void) {
          const el = scroller.current;
          const box = content.current;
          if (!el || !box) return relayout();
          spend();
          const top = el.getBoundingClientRect().top;
          const under = itemAt(y);
          const index = under ? Number(under.dataset.index) : NaN;
          const before = under?.getBoundingClientRect();
          const fraction = before && before.height > 0 ? (y - (before.top - top)) / before.height : 0;
          relayout();
          if (Number.isNaN(index)) return;
          const after = box.querySelector<HTMLElement>(`[data-index="${index}"]`)?.getBoundingClientRect();
          if (after) el.scrollTop += after.top - top + fraction * after.height - y;
        },
      };
    },
    [spend],
  );

  const rendered: ComponentChild[] = [];
  for (let i = first; i < last; i++) {
    rendered.push(<Item key={i} item={items[i] as T} index={i} render={renderItem} />);
  }
  return (
    // Focusable, so the list scrolls from the keyboard too.
    <div
      ref={scroller}
      class={`virtual-list ${props.class ?? ''}`}
      role="list"
      aria-label={props.label}
      tabIndex={0}
    >
      <div
        ref={content}
        class={`virtual-content ${props.contentClass ?? ''}`}
        style={{
          paddingTop: `${offsets[first] ?? 0}px`,
          paddingBottom: `${total - (offsets[last] ?? total)}px`,
        }}
      >
        {rendered}
      </div>
    </div>
  );
}
