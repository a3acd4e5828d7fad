/*
 * Checks how `parseFeed` treats good and bad documents. The inputs are mostly built by spreading
 * over two valid creatives, so a bad case can differ from a good one in a single field. The
 * `parse` helper returns the feed together with the lines that were reported, so a test can
 * compare what was kept with what was logged. Malformed documents must throw, while bad creatives
 * and policy values must cost only themselves.
 */
import { describe, expect, it } from 'vitest';
import { defaultPolicy, FeedError, parseFeed } from '@/ads/house/feed';

const banner = {
  format: 'banner',
  id: 'velmora-banner',
  storeId: 'com.brackwater.velmora',
  headline: 'Velmora',
  body: 'Urdu poetry to read and share',
  cta: 'Install',
  icon: 'img/velmora-icon.png',
};
/**
 * The spread brings the banner's texts and icon. `image` is added because a full-screen format is
 * refused without one.
 */
const interstitial = {
  ...banner,
  format: 'interstitial',
  id: 'quintrel-interstitial',
  storeId: 'com.brackwater.quintrel',
  image: 'img/quintrel-hero.png',
};

function parse(doc: unknown) {
  const lines: string[] = [];
  const feed = parseFeed(doc, (l) => lines.push(l));
  return { feed, lines };
}

describe('parseFeed', () => {
  it.each<[string, unknown, string]>([
    ['not an object', 'creatives', 'feed is not an object'],
    ['null', null, 'feed is not an object'],
    ['a list', [banner], 'feed is not an object'],
    ['another version', { version: 2, creatives: [banner] }, 'unsupported feed version 2'],
    ['no version', { creatives: [banner] }, 'unsupported feed version undefined'],
    ['no creatives', { version: 1 }, 'creatives must be a list'],
    ['creatives that are not a list', { version: 1, creatives: { banner } }, 'creatives must be a list'],
  ])('fails a malformed document: %s', (_name, doc, message) => {
    // Given an error object rather than a string, `toThrow` wants the whole message to match, not
    // just a part of it.
    expect(() => parse(doc)).toThrow(new FeedError(message));
  });

  it('reads a good document: every creative, and the policy with the defaults for what it leaves out', () => {
    const { feed, lines } = parse({
      version: 1,
      policy: { startupGraceMs: 0, appOpenMaxAgeMs: 60_000 },
      creatives: [banner, interstitial],
    });
    expect(lines).toEqual([]);
    expect(feed.creatives).toEqual([banner, interstitial]);
    // Zero is a valid duration, so it replaces the default grace of 10 s; 60,000 is below the
    // four-hour cap and passes unchanged.
    expect(feed.policy).toEqual({ ...defaultPolicy, startupGraceMs: 0, appOpenMaxAgeMs: 60_000 });
    expect(parse({ version: 1, creatives: [] }).feed.policy).toEqual(defaultPolicy);
  });

  // Each row holds a name, the bad entry and the exact line expected. Lengths sit just past the
  // limit: 41 characters against 40 for a headline, 17 against 16 for the action.
  it.each<[string, unknown, string]>([
    [
      'a 41-character headline',
      { ...banner, headline: 'x'.repeat(41) },
      'Ad creative velmora-banner refused: headline must be a text of 1 to 40 characters',
    ],
    [
      'an unknown format',
      { ...banner, format: 'video' },
      'Ad creative velmora-banner refused: unknown format "video"',
    ],
    [
      'no format',
      { ...banner, format: undefined },
      'Ad creative velmora-banner refused: unknown format undefined',
    ],
    ['not an object', 42, 'Ad creative #2 refused: not an object'],
    ['a list', [banner], 'Ad creative #2 refused: not an object'],
    [
      'no id',
      { ...banner, id: undefined },
      'Ad creative #2 refused: id must be a text of 1 to 64 characters',
    ],
    [
      'an invalid store id',
      { ...banner, storeId: 'javascript:alert(1)' },
      'Ad creative velmora-banner refused: invalid store id "javascript:alert(1)"',
    ],
    [
      'a picture from elsewhere',
      { ...banner, icon: 'https://elsewhere.example/i.png' },
      'Ad creative velmora-banner refused: pictures must be img/<name>.png on the ad server',
    ],
    [
      'a full-screen ad without its image',
      { ...interstitial, image: undefined },
      'Ad creative quintrel-interstitial refused: pictures must be img/<name>.png on the ad server',
    ],
    [
      'a blank body',
      { ...banner, body: '   ' },
      'Ad creative velmora-banner refused: body must be a text of 1 to 90 characters',
    ],
    [
      'a 17-character action',
      { ...banner, cta: 'Install it today!' },
      'Ad creative velmora-banner refused: cta must be a text of 1 to 16 characters',
    ],
    [
      'a headline that is not a text',
      { ...banner, headline: 7 },
      'Ad creative velmora-banner refused: headline must be a text of 1 to 40 characters',
    ],
  ])('leaves out one bad creative with one line and serves the rest: %s', (_name, bad, line) => {
    // The bad entry stands between two good ones, which shows that the loop goes on after a
    // refusal. Its index is 1, so an entry without a usable id is called `#2`.
    const { feed, lines } = parse({ version: 1, creatives: [interstitial, bad, banner] });
    expect(lines).toEqual([line]);
    expect(feed.creatives).toEqual([interstitial, banner]);
  });

  // The third column lists only what differs from the defaults. Eight hours is cut to four, which
  // equals the default, so that row expects no difference and no line: a capped value is not
  // reported as refused.
  it.each<[string, unknown, Partial<typeof defaultPolicy>, string[]]>([
    [
      'a negative value',
      { startupGraceMs: -1, afterFullScreenMs: 5 },
      { afterFullScreenMs: 5 },
      ['Ad feed policy value startupGraceMs refused: -1 is not a duration in ms; the default applies'],
    ],
    [
      'a value that is not a number',
      { minInterstitialIntervalMs: '45000' },
      {},
      [
        'Ad feed policy value minInterstitialIntervalMs refused: "45000" is not a duration in ms; the default applies',
      ],
    ],
    [
      'a policy that is not an object',
      'none',
      {},
      ['Ad feed policy refused: not an object; the defaults apply'],
    ],
    ['an app-open age above four hours', { appOpenMaxAgeMs: 8 * 3_600_000 }, {}, []],
  ])(
    'keeps the feed when its policy is bad, with the default in place: %s',
    (_name, policy, expected, log) => {
      const { feed, lines } = parse({ version: 1, policy, creatives: [banner] });
      expect(feed.policy).toEqual({ ...defaultPolicy, ...expected });
      expect(feed.creatives).toEqual([banner]);
      expect(lines).toEqual(log);
    },
  );
});
