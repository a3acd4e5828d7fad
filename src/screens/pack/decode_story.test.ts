import { describe, expect, it } from 'vitest';
import { decodeStory } from '@/screens/pack/decode_story';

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
    expect(log).toHaveLength(logLines);
  });
});
