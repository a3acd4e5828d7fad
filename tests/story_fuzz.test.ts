/*
 * Feeds generated input to the story decoder and the asset loader and checks rules that must hold
 * for any of it. The arbitraries build on each other: paragraph objects go into elements, elements
 * into documents, and documents are cut to make broken JSON. Each property has a fixed seed, so a
 * failing run can be repeated.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { WebAssetBundle } from '@/platform/asset_bundle';
import { decodeStory } from '@/screens/pack/decode_story';

/**
 * With no required keys, `paragraph` may also be absent altogether.
 */
const paragraphObject = fc.record(
  {
    paragraph: fc.oneof(
      fc.string(),
      fc.string({ unit: 'grapheme', maxLength: 2000 }),
      fc.integer(),
      fc.constant(null),
    ),
  },
  { requiredKeys: [] },
);
const element = fc.oneof(
  { weight: 4, arbitrary: paragraphObject },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 6 }) },
  { weight: 1, arbitrary: fc.record({ paragraph: fc.string(), other: fc.jsonValue({ maxDepth: 3 }) }) },
);
/**
 * Six in eight documents are arrays, so most runs get past the outer shape to the elements.
 */
const document = fc.oneof(
  { weight: 6, arbitrary: fc.array(element, { maxLength: 40 }) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 8 }) },
  { weight: 1, arbitrary: fc.constant(null) },
);

/** Text that is almost JSON: a valid document cut short, or with a stray character put in. */
const nearlyJson = fc
  .tuple(document, fc.nat(), fc.constantFrom('', ',', ']', '"', '\\', '\u0000', '}'))
  .map(([doc, at, extra]) => {
    const text = JSON.stringify(doc);
    // The remainder keeps the cut below the length, so at least the last character goes: `[{}]`
    // with 6 is cut at 2 and gives `[{` plus the extra.
    const cut = text.length === 0 ? 0 : at % text.length;
    return text.slice(0, cut) + extra;
  });

describe('story decoding, fuzzed', () => {
  it('never throws, shows only texts of the document, and logs at most one line', () => {
    fc.assert(
      fc.property(document, (doc) => {
        const log: string[] = [];
        const text = JSON.stringify(doc);
        const shown = decodeStory(text, 'assets/data/s1/a1.json', (l) => log.push(l));
        // The text holds paragraphs in escaped form, so each is escaped again before the search;
        // the quotes around it make it match as a whole string.
        for (const paragraph of shown) expect(text).toContain(JSON.stringify(paragraph));
        expect(log.length).toBeLessThanOrEqual(1);
      }),
      { seed: 20261220, numRuns: 1500 },
    );
  });

  it('shows nothing for text that is not JSON, with one line', () => {
    fc.assert(
      fc.property(nearlyJson, (text) => {
        const log: string[] = [];
        let parsed: unknown = undefined;
        // A cut text can still be JSON, as when 12 becomes 1, so the strict checks below apply
        // only when parsing failed.
        let valid = true;
        try {
          parsed = JSON.parse(text);
        } catch {
          valid = false;
        }
        const shown = decodeStory(text, 'k', (l) => log.push(l));
        expect(log.length).toBeLessThanOrEqual(1);
        if (!valid) {
          expect(shown).toEqual([]);
          expect(log).toHaveLength(1);
        }
        if (parsed === null) expect(shown).toEqual([]);
      }),
      { seed: 20261221, numRuns: 1000 },
    );
  });

  it('refuses any byte sequence that is not UTF-8, and reads every one that is', async () => {
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 64 }), async (bytes) => {
        // `slice` copies the bytes into a buffer of exactly their length, as an array may be a
        // view on a larger one.
        const bundle = new WebAssetBundle(async () => new Response(bytes.slice().buffer, { status: 200 }));
        let strict: string | null;
        try {
          // `fatal` makes the decoder throw where it would otherwise put in a replacement
          // character. Null stands for refusal on both sides, which keeps it apart from the empty
          // text that no bytes give.
          strict = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
        } catch {
          strict = null;
        }
        const result = await bundle.loadString('k.json').then(
          (t) => t,
          () => null,
        );
        expect(result).toBe(strict);
      }),
      { seed: 20261222, numRuns: 1000 },
    );
  });
});
