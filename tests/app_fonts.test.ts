/*
 * Checks the cut font files against the whole faces they come from. Every source and cut is opened
 * once before the tests, and the tests look the faces up by path. One test compares the code
 * points each face covers, another shapes the app's Nastaliq runs with both faces and compares the
 * drawing, and the last two look at the weight axis and at the dot leader glyph. The texts are
 * gathered at load time and shared by the tests.
 */
import { readFileSync } from 'node:fs';
import { convert } from 'fontverter';
import * as hb from 'harfbuzzjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { appFontCuts, type Cut } from '../tools/subset-app-fonts.ts';
import { fixedTexts, nastaliqRange, storyTexts, titleTexts, type Texts } from '../tools/subset-texts.ts';

// HarfBuzz is the shaper Chromium uses: what it makes of a text here is what a phone draws.
async function open(path: string): Promise<{ face: hb.Face; font: hb.Font }> {
  // HarfBuzz reads plain font tables, so a compressed file such as a woff2 has to be unpacked
  // first.
  const face = new hb.Face(new hb.Blob(await convert(readFileSync(path), 'truetype')));
  return { face, font: new hb.Font(face) };
}

/** Glyph outlines, clusters and positions of a shaped text: equal strings draw identical ink. */
function shaped(font: hb.Font, text: string, outlines: Map<number, string>): string {
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  // The guess takes script and direction from the letters, which cannot tell Urdu from another
  // language in the same script; a face may pick other forms by language.
  buffer.setLanguage('ur');
  hb.shape(font, buffer);
  const positions = buffer.getGlyphPositions();
  return buffer
    .getGlyphInfos()
    .map((g, i) => {
      // After shaping, `codepoint` holds a glyph id, not a character. Ids belong to one face, so
      // each face needs an `outlines` map of its own, and the outline goes into the result because
      // a cut may number its glyphs differently.
      let outline = outlines.get(g.codepoint);
      if (outline === undefined) outlines.set(g.codepoint, (outline = font.glyphToPath(g.codepoint)));
      const p = positions[i]!;
      return `${g.cluster}:${outline}@${p.xAdvance},${p.yAdvance},${p.xOffset},${p.yOffset}`;
    })
    .join(' ');
}

const cuts = appFontCuts();
const nastaliqCuts = cuts.filter((c) => c.out.includes('/nastaliq-'));
const texts: Texts[] = [storyTexts(), titleTexts(), fixedTexts()];

function usedIn(ch: string): string {
  const places = texts.flatMap((t) =>
    [...t].filter(([, list]) => list.some((s) => s.includes(ch))).map(([k]) => k),
  );
  // Keeps a failure message short: a letter found in five places gives three names and ' and 2
  // more'.
  return places.slice(0, 3).join(', ') + (places.length > 3 ? ` and ${places.length - 3} more` : '');
}

const opened = new Map<string, { face: hb.Face; font: hb.Font }>();
beforeAll(async () => {
  // Several cuts may share a source, which is then opened only once. `font` and `codePoints` work
  // only after this has run, so call them inside tests, not while the tests are being listed.
  for (const c of cuts)
    for (const path of [c.source, c.out]) if (!opened.has(path)) opened.set(path, await open(path));
});
const font = (path: string) => opened.get(path)!.font;
const codePoints = (path: string) => new Set(opened.get(path)!.face.collectUnicodes());

// Fails when a story, a title or a screen brings a letter the cut faces lack: run `npm run fonts`.
describe('the cut faces', () => {
  it.each(cuts.map((c): [string, Cut] => [c.out, c]))('%s has every letter it is cut for', (_out, cut) => {
    const whole = codePoints(cut.source);
    const kept = codePoints(cut.out);
    // A letter the source itself lacks is no fault of the cut and is passed over. Spreading the
    // text goes by code point, so a letter outside the basic plane stays in one piece.
    const missing = [...new Set(cut.text)]
      .filter((ch) => whole.has(ch.codePointAt(0)!) && !kept.has(ch.codePointAt(0)!))
      .map(
        (ch) => `${ch} U+${ch.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')} (${usedIn(ch)})`,
      );
    expect(missing, 'letters the cut lacks: run npm run fonts').toEqual([]);
  });

  it.each(nastaliqCuts.map((c): [string, Cut] => [c.out, c]))(
    '%s shapes every Urdu word of the app exactly as the whole face',
    (_out, cut) => {
      // Other faces draw what Nastaliq does not answer for, so the runs it draws are what must match.
      const runs = new Set<string>();
      // The `+` binds to the last item of the source alone, so the range must stay a single
      // character class for this to match whole runs.
      const run = new RegExp(`${nastaliqRange.source}+`, 'gu');
      for (const t of texts)
        for (const list of t.values()) for (const s of list) for (const r of s.match(run) ?? []) runs.add(r);
      const whole = font(cut.source);
      const kept = font(cut.out);
      const a = new Map<number, string>();
      const b = new Map<number, string>();
      const differing = [...runs].filter((r) => shaped(whole, r, a) !== shaped(kept, r, b));
      // Guards the comparison below, which would pass with nothing to compare if the pattern
      // stopped matching.
      expect(runs.size).toBeGreaterThan(1000);
      // Any difference fails the test; the slice only limits how many are printed.
      expect(differing.slice(0, 10)).toEqual([]);
    },
  );

  it('keeps the body face variable over every weight the screens ask for, the drawer tagline’s 200 among them', () => {
    const roboto = cuts.find((c) => c.out.endsWith('roboto-wght.woff2'))!;
    const axis = opened.get(roboto.out)!.face.getAxisInfos().wght;
    expect(axis).toBeDefined();
    expect(axis!.min).toBeLessThanOrEqual(200);
    expect(axis!.max).toBeGreaterThanOrEqual(700);
  });

  it('holds a glyph for the dot leader that a title uses and Nastaliq lacks', () => {
    const titles = [...titleTexts().values()].flat();
    expect(titles.some((t) => t.includes('\u2024'))).toBe(true);
    expect(codePoints(nastaliqCuts[0]!.source).has(0x2024)).toBe(false);
    for (const c of cuts.filter((c) => c.out.includes('/dot-leader-'))) {
      const leader = font(c.out);
      // Glyph 0 is what a face gives for a character it lacks; the next check also rules out a
      // glyph that is mapped but has no outline.
      expect(leader.glyph(0x2024)).toBeGreaterThan(0);
      expect(leader.glyphToPath(leader.glyph(0x2024)!)).not.toBe('');
    }
  });
});
