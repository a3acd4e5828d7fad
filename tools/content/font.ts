// Check 33: every character we show has a glyph in the font files we bundle.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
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

/** Coverage of one weight: the Arabic subset plus the Latin one, as the browser loads them. */
export function loadCoverage(weight: 400 | 700): Coverage | undefined {
  const dir = fontDir();
  if (!dir) return undefined;
  const paths = ['arabic', 'latin'].map((s) => join(dir, file(s, weight)));
  if (!paths.every((p) => existsSync(p))) return undefined;
  // fontkit ships no type declarations; only openSync is used.
  const fontkit = createRequire(import.meta.url)('fontkit') as { openSync(path: string): GlyphFont };
  const fonts = paths.map((p) => fontkit.openSync(p));
  return (cp) => fonts.some((f) => f.hasGlyphForCodePoint(cp));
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
      `${cpLabel(String.fromCodePoint(cp))} has no glyph in the bundled Noto Nastaliq Urdu ${what}; the browser falls back to another font`,
    );
  });
}
