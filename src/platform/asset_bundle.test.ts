/*
 * Runs `WebAssetBundle` against injected fetch functions, so call counts reveal what was cached
 * and no request leaves the test. The cases cover decoding and errors, then sharing one read
 * between callers, then dropping a failed read. The last group swaps in a fake clock, because a
 * stalled load ends only through the bundle's own timer.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebAssetBundle } from '@/platform/asset_bundle';

const utf8 = (s: string) => new TextEncoder().encode(s);
const ok = (bytes: Uint8Array<ArrayBuffer>) => Promise.resolve(new Response(bytes, { status: 200 }));

describe('WebAssetBundle', () => {
  it.each<[string, () => Promise<Response>, RegExp | string]>([
    ['a text', () => ok(utf8('[{"paragraph":"کہانی"}]')), '[{"paragraph":"کہانی"}]'],
    ['a missing file', () => Promise.resolve(new Response('not found', { status: 404 })), /HTTP 404/],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), /Failed to fetch/],
    ['invalid UTF-8', () => ok(new Uint8Array([0x5b, 0xc3, 0x28, 0x5d])), /./],
  ])('loads %s', async (_case, answer, expected) => {
    const bundle = new WebAssetBundle(vi.fn(answer));
    const result = bundle.loadString('assets/data/s1/a1.json');
    // A string row must resolve to exactly that text, and a pattern row must reject. In the UTF-8
    // row, 0xc3 needs a continuation byte and 0x28 is not one, so strict decoding throws; `/./`
    // accepts whatever wording the engine uses.
    if (typeof expected === 'string') await expect(result).resolves.toBe(expected);
    else await expect(result).rejects.toThrow(expected);
  });

  it('fetches a key once, however many ask for it, and keeps the text', async () => {
    const fetchFn = vi.fn(() => ok(utf8('[]')));
    const bundle = new WebAssetBundle(fetchFn);
    // Both calls start before the first answer, so they must share the pending promise; the call
    // after them covers the settled one.
    const [a, b] = await Promise.all([bundle.loadString('k.json'), bundle.loadString('k.json')]);
    await bundle.loadString('k.json');
    expect([a, b]).toEqual(['[]', '[]']);
    expect(fetchFn).toHaveBeenCalledTimes(1);
    expect(fetchFn).toHaveBeenCalledWith(
      '/k.json',
      expect.objectContaining({ signal: expect.any(AbortSignal) }),
    );
  });

  it('does not keep a failure, so the next request tries again', async () => {
    const fetchFn = vi
      .fn<() => Promise<Response>>()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockImplementation(() => ok(utf8('null')));
    const bundle = new WebAssetBundle(fetchFn);
    await expect(bundle.loadString('k.json')).rejects.toThrow('offline');
    await expect(bundle.loadString('k.json')).resolves.toBe('null');
    expect(fetchFn).toHaveBeenCalledTimes(2);
  });

  it.each<[string, (signal: AbortSignal) => Promise<Response>]>([
    ['a request that never answers', () => new Promise<Response>(() => undefined)],
    [
      'a body that stalls after the headers',
      () => ok(new Uint8Array()).then(() => new Response(new ReadableStream({ start: () => undefined }))),
    ],
  ])('gives up on %s, aborts it, and starts afresh on the next opening', async (_case, hang) => {
    // Must precede `loadString`, which starts its timer at once.
    vi.useFakeTimers();
    try {
      const signals: AbortSignal[] = [];
      const fetchFn = vi.fn((_url: string, init: { signal: AbortSignal }) => {
        signals.push(init.signal);
        return hang(init.signal);
      });
      const bundle = new WebAssetBundle(fetchFn, '/', 1000);
      const first = bundle.loadString('k.json');
      const failed = expect(first).rejects.toThrow(/no answer within 1000 ms/);
      await vi.advanceTimersByTimeAsync(1000);
      await failed;
      // Neither hanging answer listens to the signal, so the rejection alone would not prove the
      // abort.
      expect(signals[0]?.aborted).toBe(true);
      fetchFn.mockImplementation(() => ok(utf8('"back"')));
      await expect(bundle.loadString('k.json')).resolves.toBe('"back"');
      expect(fetchFn).toHaveBeenCalledTimes(2);
    } finally {
      // Runs even when an expectation fails, so later tests get the real clock.
      vi.useRealTimers();
    }
  });
});
