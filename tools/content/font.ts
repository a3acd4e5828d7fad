// Check 33: every character we show has a glyph in the font files we bundle.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cpLabel, finding, type Finding } from './types';

/** The package installed for the app, wherever the tree being checked lives. */
function fontDir(): string | undefined {
  try {
    const pkg = createRequire(import.meta.url).resolve('@fontsource/noto-nastaliq-urdu/package.json');
    return join(dirname(pkg), 'files');
  } catch {
    return undefined;
  }
}
const file = (subset: string, weight: number) => `noto-nastaliq-urdu-${subset}-${weight}-normal.woff2`;

export type Coverage = (cp: number) => boolean;

interface GlyphFont {
  hasGlyphForCodePoint(cp: number): boolean;
}

// The app's faces as it ships them (npm run fonts cuts them) and the ranges its stylesheet gives each.
const shipped = fileURLToPath(new URL('../../src/theme/fonts/', import.meta.url));
const nastaliqRange = (cp: number) =>
  (cp >= 0x600 && cp <= 0x6ff) ||
  (cp >= 0x750 && cp <= 0x77f) ||
  (cp >= 0x200c && cp <= 0x200e) ||
  (cp >= 0xfb50 && cp <= 0xfdff) ||
  (cp >= 0xfe70 && cp <= 0xfeff);
// The marks the Arabic subset lacks come from the face's Latin subset, under a family of their own.
const marks = new Set([0x21, 0x28, 0x29, 0x2d, 0x3a, 0x201c, 0x201d]);

/**
 * Coverage of one weight as the browser draws Urdu: the shipped Nastaliq cut in its range, the Latin marks,
 * the dot leader's own small face, and the word space from the platform's sans-serif.
 */
export function loadCoverage(weight: 400 | 700): Coverage | undefined {
  const dir = fontDir();
  if (!dir) return undefined;
  const paths = [
    join(shipped, `nastaliq-${weight}.woff2`),
    join(dir, file('latin', weight)),
    join(shipped, `dot-leader-${weight}.woff2`),
  ];
  if (!paths.every((p) => existsSync(p))) return undefined;
  // fontkit ships no type declarations; only openSync is used.
  const fontkit = createRequire(import.meta.url)('fontkit') as { openSync(path: string): GlyphFont };
  const [cut, latin, dots] = paths.map((p) => fontkit.openSync(p)) as [GlyphFont, GlyphFont, GlyphFont];
  return (cp) =>
    cp === 0x20 ||
    (nastaliqRange(cp) && cut.hasGlyphForCodePoint(cp)) ||
    (marks.has(cp) && latin.hasGlyphForCodePoint(cp)) ||
    (cp === 0x2024 && dots.hasGlyphForCodePoint(cp));
}

/**
 * Lists each uncovered code point once, with where it is used. `uses` maps a place (a story file or
 * a title's owner) to its text.
 */
export function checkCoverage(uses: ReadonlyMap<string, string>, cover: Coverage, what: string): Finding[] {
  const missing = new Map<number, string[]>();
  for (const [where, text] of uses) {
    for (const ch of new Set(text)) {
      const cp = ch.codePointAt(0)!;
      if (!cover(cp)) missing.set(cp, [...(missing.get(cp) ?? []), where]);
    }
  }
  return [...missing].map(([cp, wheres]) => {
    const shown = wheres.slice(0, 8).join(', ') + (wheres.length > 8 ? ` and ${wheres.length - 8} more` : '');
    return finding(
      'WARN',
      33,
      shown,
      `${cpLabel(String.fromCodePoint(cp))} has no glyph in the app's ${what} Urdu faces as shipped (src/theme/fonts/): a system font draws it; if the whole Nastaliq face has it, run npm run fonts`,
    );
  });
}
