/*
 * Tests the time bound of `AdServer.request` on a fake clock, with the feed and picture loaders
 * replaced. A step that hangs must end in a timeout error and an aborted signal exactly at the
 * bound, while a request that finishes earlier must leave its signal alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdServer, adErrorDomain } from '@/ads/house/ad_server';

/**
 * The one creative has an icon and no image, so a full request makes two calls: feed, then icon.
 */
const feed = {
  version: 1,
  creatives: [
    {
      format: 'banner',
      id: 'velmora-banner',
      storeId: 'com.brackwater.velmora',
      headline: 'Velmora',
      body: 'Urdu poetry to read and share',
      cta: 'Install',
      icon: 'img/velmora-icon.png',
    },
  ],
};
/**
 * It ignores the abort signal too, so only the server's own timer can end the request.
 */
const never = () => new Promise<never>(() => undefined);

/** A server whose feed and picture answer as the case says; every signal they were given is kept. */
function server(answers: { feed: 'answers' | 'hangs' | 'body hangs'; picture: 'answers' | 'hangs' }) {
  const signals: AbortSignal[] = [];
  const ads = new AdServer({
    log: () => undefined,
    waitMs: 5000,
    fetchFn: async (_url, { signal }) => {
      signals.push(signal);
      if (answers.feed === 'hangs') return never();
      const body = answers.feed === 'body hangs' ? never() : Promise.resolve(JSON.stringify(feed));
      return { ok: true, status: 200, text: () => body } as Response;
    },
    loadPicture: async (_url, signal) => {
      signals.push(signal);
      if (answers.picture === 'hangs') return never();
    },
  });
  return { ads, signals };
}

describe('AdServer, bounded', () => {
  beforeEach(() => {
    // Must precede the request, whose timeout has to be set on the fake clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['the feed never answers', { feed: 'hangs', picture: 'answers' }, 1],
    ['the feed’s body never ends', { feed: 'body hangs', picture: 'answers' }, 1],
    ['the picture never arrives', { feed: 'answers', picture: 'hangs' }, 2],
  ] as const)(
    '%s: a network error at the bound, and the request is aborted',
    async (_name, answers, asked) => {
      const { ads, signals } = server(answers);
      let fill: unknown;
      // Not awaited: the promise settles only when the lines below move the clock.
      void ads.request('house-banner', 'banner', {}).then((f) => (fill = f));
      // The async variant also lets pending promises run, so the picture case gets past the feed
      // before the bound.
      await vi.advanceTimersByTimeAsync(4999);
      expect(fill).toBeUndefined();
      expect(signals.some((s) => s.aborted)).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(fill).toEqual({
        ok: false,
        error: { code: 2, domain: adErrorDomain, message: 'Request timed out' },
      });
      expect(signals).toHaveLength(asked);
      expect(signals.every((s) => s.aborted)).toBe(true);
    },
  );

  it('an answer in time is kept, and nothing is aborted afterwards', async () => {
    const { ads, signals } = server({ feed: 'answers', picture: 'answers' });
    const fill = await ads.request('house-banner', 'banner', {});
    // Twice the 5000 ms bound: a timer left running after the answer would have aborted the signal
    // by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fill.ok).toBe(true);
    expect(signals.some((s) => s.aborted)).toBe(false);
  });
});
