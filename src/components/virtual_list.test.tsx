/*
 * Drives the list through its staged building and checks which indexes are in the DOM after each
 * stage. One block waits on real timers, one replaces animation frames with a hand-run queue to
 * see the per-frame budget, and the last feeds growTowards plain ranges without rendering.
 */
import { act, render, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VirtualList } from '@/components/virtual_list';
import { growTowards } from '@/components/virtual_range';

const items = Array.from({ length: 100 }, (_, i) => `item ${i}`);
/**
 * Gives the indexes in document order, so the comparisons below check order as well as presence.
 */
const built = (root: Element) =>
  [...root.querySelectorAll<HTMLElement>('.virtual-item')].map((e) => Number(e.dataset.index));

// happy-dom lays nothing out: the list's box counts as 800 px high and every item keeps its estimate.
describe('VirtualList builds in steps', () => {
  // Without a cap, 800 px over 100 px estimates gives 8 items; the 300 px margin later extends the
  // reach to 1100 px, so 11.
  it.each([
    ['what fits at first, the margins when idle', undefined, 8],
    ['a given number first, the rest of the view next', 1, 1],
  ])('%s', async (_, firstFrameItems, first) => {
    const { container } = render(
      <VirtualList
        items={items}
        estimate={100}
        overscan={300}
        firstFrameItems={firstFrameItems}
        renderItem={(item) => <p>{item}</p>}
      />,
    );
    expect(built(container)).toEqual([...Array(first).keys()]);
    // The view, then the margin below it; never the whole list.
    await waitFor(() => expect(built(container)).toEqual([...Array(11).keys()]));
  });
});

describe('VirtualList builds a few items a frame', () => {
  afterEach(() => void vi.restoreAllMocks());

  it('however often it renders within the frame', async () => {
    // Frames run only when the test says so.
    let frames = new Map<number, FrameRequestCallback>();
    let id = 0;
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => (frames.set(++id, f), id));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((n) => void frames.delete(n));
    const frame = async () => {
      // The queue is swapped out first, so a callback requested during this frame waits for the
      // next one.
      const due = frames;
      frames = new Map();
      await act(async () => {
        for (const f of due.values()) f(performance.now());
        // afterNextPaint sets a zero timer from within its frame; this wait lets it fire inside
        // act, so the list counts as painted.
        await new Promise((r) => setTimeout(r, 0));
      });
    };
    const list = (label: string) => (
      <VirtualList
        items={items}
        estimate={100}
        firstFrameItems={1}
        perFrame={1}
        label={label}
        renderItem={(item) => <p>{item}</p>}
      />
    );
    const { container, rerender } = render(list('a'));
    expect(built(container)).toEqual([0]);
    await frame();
    expect(built(container)).toEqual([0, 1]);
    // Renders for other reasons in the same frame (a measured item, a resize) build nothing more.
    for (const label of ['b', 'c', 'd']) await act(() => rerender(list(label)));
    expect(built(container)).toEqual([0, 1]);
    // The new frame gives back the budget of one, so the range grows from [0, 2) to [0, 3).
    await frame();
    expect(built(container)).toEqual([0, 1, 2]);
  });
});

describe('growTowards: at most a few new items a frame', () => {
  // Ranges are half-open, given as built, view, wanted. In the dropping case, [2, 12) cut to the
  // wanted [8, 18) leaves [8, 12), and one new item makes [8, 13).
  it.each<[string, [number, number] | null, [number, number], [number, number], number, [number, number]]>([
    ['the view first, from its top', null, [10, 14], [8, 18], 1, [10, 11]],
    ['then the rest of the view', [10, 11], [10, 14], [8, 18], 2, [10, 13]],
    ['then ahead below before above', [10, 14], [10, 14], [8, 18], 2, [10, 16]],
    ['then above', [10, 18], [10, 14], [8, 18], 1, [9, 18]],
    ['what is no longer wanted goes at once', [2, 12], [10, 14], [8, 18], 1, [8, 13]],
    ['a jump starts again at the view', [0, 5], [40, 44], [38, 48], 1, [40, 41]],
    ['nothing left to grow', [8, 18], [10, 14], [8, 18], 3, [8, 18]],
  ])('%s', (_case, built, view, wanted, perFrame, expected) => {
    expect(growTowards(built, view, wanted, perFrame)).toEqual(expected);
  });
});
