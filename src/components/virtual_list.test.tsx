import { render, waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { VirtualList } from '@/components/virtual_list';

const items = Array.from({ length: 100 }, (_, i) => `item ${i}`);
const built = (root: Element) =>
  [...root.querySelectorAll<HTMLElement>('.virtual-item')].map((e) => Number(e.dataset.index));

// happy-dom lays nothing out: the list's box counts as 800 px high and every item keeps its estimate.
describe('VirtualList builds in steps', () => {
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
