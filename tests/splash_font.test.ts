/*
 * Compares the small splash font with the whole bold face it stands in for, using the trimmed
 * splash title: first that each letter is there, then that both faces lay the word out alike.
 */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { splashUrduTitle } from '@/screens/splash_words';

interface LaidOut {
  advanceWidth: number;
  glyphs: { id: number }[];
}
interface Font {
  hasGlyphForCodePoint(cp: number): boolean;
  layout(text: string): LaidOut;
}

/**
 * An ES module has no `require` of its own; this one also finds the whole face inside its package.
 */
const require = createRequire(import.meta.url);
// fontkit ships no type declarations; only openSync and what it returns are used.
const fontkit = require('fontkit') as { openSync(path: string): Font };
const subset = fontkit.openSync('src/theme/fonts/nastaliq-splash-700.woff2');
const whole = fontkit.openSync(
  require.resolve('@fontsource/noto-nastaliq-urdu/files/noto-nastaliq-urdu-arabic-700-normal.woff2'),
);

// Fails when the title changes without `npm run fonts`.
describe('the splash face', () => {
  const word = splashUrduTitle.trim();

  it('has every letter of the splash title', () => {
    const missing = [...word].filter((ch) => !subset.hasGlyphForCodePoint(ch.codePointAt(0)!));
    expect(missing).toEqual([]);
  });

  it('sets the word exactly as the whole bold face does', () => {
    const a = subset.layout(word);
    const b = whole.layout(word);
    // Id 0 marks a missing glyph. Ids are not compared between the faces, as a subset may number
    // its glyphs anew; count and total width are.
    expect(a.glyphs.every((g) => g.id !== 0)).toBe(true);
    expect(a.glyphs).toHaveLength(b.glyphs.length);
    expect(a.advanceWidth).toBe(b.advanceWidth);
  });
});
