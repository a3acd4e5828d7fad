/*
 * Covers the two steps from a story file's text to what the reader lays out: decodeStory, which
 * returns what paragraphs it can and logs instead of throwing, and layoutPieces, which cuts a long
 * paragraph into bounded pieces.
 */
import { describe, expect, it } from 'vitest';
import { decodeStory, layoutPieces } from '@/screens/pack/decode_story';

describe('decodeStory', () => {
  it.each<[string, string, string[], number]>([
    ['paragraphs in order', '[{"paragraph":"ایک"},{"paragraph":"دو"}]', ['ایک', 'دو'], 0],
    ['an empty array', '[]', [], 0],
    ['null', 'null', [], 0],
    ['other members ignored', '[{"paragraph":"ایک","note":1}]', ['ایک'], 0],
    ['an empty paragraph kept', '[{"paragraph":""}]', [''], 0],
    ['text kept unchanged', '[{"paragraph":"  <b>x</b>  "}]', ['  <b>x</b>  '], 0],
    ['non-string paragraphs skipped', '[{"paragraph":1},{"paragraph":"ایک"},"دو",null,[]]', ['ایک'], 1],
    ['not JSON', '[{"paragraph":"ایک"', [], 1],
    ['an empty file', '', [], 1],
    ['an object', '{"paragraph":"ایک"}', [], 1],
    ['a number', '42', [], 1],
  ])('%s', (_case, text, expected, logLines) => {
    const log: string[] = [];
    expect(decodeStory(text, 'assets/data/s1/a1.json', (l) => log.push(l))).toEqual(expected);
    // One line per file, however many elements are skipped: the row with four unusable elements
    // still logs once.
    expect(log).toHaveLength(logLines);
  });
});

describe('layoutPieces', () => {
  // The trailing space matters, as a cut needs the stop and a space after it. At 16 characters a
  // sentence, a bound of 100 cuts after six, at 96.
  const sentence = 'یہ ایک جملہ ہے۔ ';
  it.each<[string, string, number, (pieces: string[]) => void]>([
    ['a paragraph within bounds stays whole', 'ایک دو تین۔', 100, (p) => expect(p).toEqual(['ایک دو تین۔'])],
    [
      'a long one is cut at sentence ends',
      sentence.repeat(40).trim(),
      100,
      (p) => p.slice(0, -1).forEach((piece) => expect(piece).toMatch(/۔$/)),
    ],
    [
      'one without sentence ends at spaces',
      'لفظ '.repeat(200).trim(),
      100,
      (p) => p.forEach((x) => expect(x).not.toMatch(/^ | $/)),
    ],
    ['one endless word anywhere', 'ک'.repeat(1000), 100, (p) => expect(p).toHaveLength(10)],
  ])('%s, no piece over the bound, nothing lost', (_case, text, max, check) => {
    const pieces = layoutPieces(text, max);
    for (const piece of pieces) expect(piece.length).toBeLessThanOrEqual(max);
    // Spaces are left out of the comparison because each cut trims the end of its piece.
    expect(pieces.join('').replace(/ /g, '')).toBe(text.replace(/ /g, ''));
    check(pieces);
  });
});
