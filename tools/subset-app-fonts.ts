// Cuts the app's faces down to what it draws with them: Noto Nastaliq Urdu regular (the reader) and bold
// (the lists) to the letters of the stories, the titles and the screens' own Urdu; Roboto, the body
// text's face, to printable ASCII (the ad feeds' texts come from a server, so no smaller list holds);
// its italic to the splash title's capitals, and its regular once more to the splash button's label, so
// the first screen does not wait for the whole face; and the one dot leader (U+2024) that Nastaliq lacks.
// Every layout feature of the kept letters stays, so the kept text is shaped exactly as by the whole face.
// Usage: npx tsx tools/subset-app-fonts.ts   (npm run fonts; tests/app_fonts.test.ts fails until it is run
// again after a story or title brings a new letter)
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import subsetFont, { type SubsetOptions } from 'subset-font';
import { splashButtonLabel } from '../src/screens/splash_words.ts';
import { fixedTexts, lettersOf, storyTexts, titleTexts } from './subset-texts.ts';

const require = createRequire(import.meta.url);
const file = (pkg: string, name: string) => require.resolve(`${pkg}/files/${name}.woff2`);

// FreeType's blue-zone strings for Latin (afblue.dat): the heights and stems it snaps every glyph to.
const autoHinterLatinLetters = 'THEZOCQSLUfijkdbhxzroescpqgjy';

const printableAscii = String.fromCharCode(...Array.from({ length: 95 }, (_, i) => 0x20 + i));

export interface Cut {
  readonly out: string;
  /** The whole face it is cut from. */
  readonly source: string;
  readonly text: string;
  readonly options?: SubsetOptions;
}

export function appFontCuts(root = '.'): Cut[] {
  const urdu = lettersOf(storyTexts(root), titleTexts(), fixedTexts(root));
  const nastaliq = (w: number) =>
    file('@fontsource/noto-nastaliq-urdu', `noto-nastaliq-urdu-arabic-${w}-normal`);
  const roboto = (style: string) => file('@fontsource-variable/roboto', `roboto-latin-wght-${style}`);
  const dejavu = (w: number) => file('@fontsource/dejavu-sans', `dejavu-sans-latin-${w}-normal`);
  return [
    // One letter list for both weights: the bold face is only a few glyphs the poorer for the titles' own.
    { out: 'src/theme/fonts/nastaliq-400.woff2', source: nastaliq(400), text: urdu },
    { out: 'src/theme/fonts/nastaliq-700.woff2', source: nastaliq(700), text: urdu },
    // One variable file draws every weight the screens ask for (200 to 700) for less than two static ones.
    // Without hinting, which phones do not apply, the file is a fifth lighter.
    {
      out: 'src/theme/fonts/roboto-wght.woff2',
      source: roboto('normal'),
      text: `${printableAscii}\u2026`,
      options: { noHinting: true },
    },
    {
      out: 'src/theme/fonts/roboto-500-italic.woff2',
      source: roboto('italic'),
      text: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ',
      options: { noHinting: true, variationAxes: { wght: 500 } },
    },
    // At the face's default weight, which the button draws in, so the outlines are the variable face's own;
    // with the letters FreeType's auto-hinter sizes a Latin face by, so the label is hinted, and so drawn,
    // pixel for pixel as by the whole face.
    {
      out: 'src/theme/fonts/roboto-splash-400.woff2',
      source: roboto('normal'),
      text: `${splashButtonLabel}${autoHinterLatinLetters}`,
      options: { noHinting: true, variationAxes: { wght: 400 } },
    },
    ...[400, 700].map((w) => ({
      out: `src/theme/fonts/dot-leader-${w}.woff2`,
      source: dejavu(w),
      text: '\u2024',
      options: { noHinting: true },
    })),
  ];
}

async function main(): Promise<void> {
  for (const cut of appFontCuts()) {
    const subset = await subsetFont(readFileSync(cut.source), cut.text, {
      targetFormat: 'woff2',
      ...cut.options,
    });
    writeFileSync(cut.out, subset);
    console.log(`${cut.out}: ${subset.length} B, ${[...cut.text].length} code points asked for`);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
