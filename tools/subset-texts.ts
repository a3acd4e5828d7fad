// The Urdu texts the app draws, gathered from where they live: the faces are cut to their letters
// (tools/subset-app-fonts.ts) and the cut faces are checked against them (tests/app_fonts.test.ts).
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { sec1 } from '../src/screens/section1/sec1Data.ts';
import { sec2 } from '../src/screens/section2/sec2Data.ts';
import { sec3 } from '../src/screens/section3/sec3Data.ts';
import { sec4 } from '../src/screens/section4/sec4Data.ts';
import { sec5 } from '../src/screens/section5/sec5Data.ts';

const urdu = '\\u0600-\\u06FF\\u0750-\\u077F\\u200C-\\u200E\\uFB50-\\uFDFF\\uFE70-\\uFEFF';
/** The code points the Nastaliq faces answer for, as their unicode-range in src/theme/fonts.css. */
export const nastaliqRange = new RegExp(`[${urdu}]`, 'u');

/** Each text under the place it comes from: a story file, a pack's title list, a source file. */
export type Texts = ReadonlyMap<string, readonly string[]>;

function strings(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value && typeof value === 'object') return Object.values(value).flatMap(strings);
  return [];
}

/** Every string of every story file, public/assets/data/s*\/a*.json. */
export function storyTexts(root = '.'): Texts {
  const dir = join(root, 'public/assets/data');
  const texts = new Map<string, string[]>();
  for (const pack of readdirSync(dir)
    .filter((d) => /^s\d+$/.test(d))
    .sort())
    for (const file of readdirSync(join(dir, pack))
      .filter((f) => /^a\d+\.json$/.test(f))
      .sort())
      texts.set(`${pack}/${file}`, strings(JSON.parse(readFileSync(join(dir, pack, file), 'utf8'))));
  return texts;
}

/** The five catalogues' titles, exactly as the lists and the reader show them. */
export function titleTexts(): Texts {
  return new Map(
    [sec1, sec2, sec3, sec4, sec5].map((sec, i) => [`sec${i + 1}Data.ts`, sec.map((r) => r.title)]),
  );
}

const fixedRun = new RegExp(`[${urdu}][${urdu} ]*`, 'gu');

/** The Urdu written into the app's code (screen labels, font probes), tests and catalogues aside. */
export function fixedTexts(root = '.'): Texts {
  const texts = new Map<string, string[]>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (
        /\.tsx?$/.test(entry.name) &&
        !/\.test\.tsx?$/.test(entry.name) &&
        !/^sec\d+Data\.ts$/.test(entry.name)
      ) {
        const runs = readFileSync(path, 'utf8').match(fixedRun);
        if (runs) texts.set(relative(root, path), runs);
      }
    }
  };
  walk(join(root, 'src'));
  return texts;
}

/** The distinct characters of some texts, in code point order. */
export function lettersOf(...sets: Texts[]): string {
  const chars = new Set<string>();
  for (const texts of sets)
    for (const list of texts.values()) for (const t of list) for (const c of t) chars.add(c);
  return [...chars].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!).join('');
}
