// Cuts Noto Nastaliq Urdu Bold down to the letters of the splash title, so the first screen's one Urdu
// word needs a few kilobytes of font instead of the whole face.
// Usage: npx tsx tools/subset-splash-font.ts   (npm run fonts)
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';
import { splashUrduTitle } from '../src/screens/splash_words.ts';

export const splashFontPath = 'src/theme/fonts/nastaliq-splash-700.woff2';

const require = createRequire(import.meta.url);
const source =
  require.resolve('@fontsource/noto-nastaliq-urdu/files/noto-nastaliq-urdu-arabic-700-normal.woff2');

const subset = await subsetFont(readFileSync(source), splashUrduTitle, { targetFormat: 'woff2' });
writeFileSync(splashFontPath, subset);
console.log(`${splashFontPath}: ${subset.length} B for "${splashUrduTitle.trim()}"`);
