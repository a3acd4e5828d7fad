// The five catalogue modules (src/screens/sectionK/secKData.ts): written by build-catalogue.ts,
// read back here with a strict pattern so a hand edit that breaks the form is caught.
import { PACK_SIZE, SAME_TITLE_PAIRS, assetPath, catalogueRel, idOfEntry, titleSpacing } from './layout';
import { checkTitle, looseTitleKey } from './titles';
import { finding, type Finding } from './types';

/**
 * The title is kept exactly as stored, including its leading or trailing space; code that compares
 * titles has to trim it first.
 */
export interface CatalogueEntry {
  assetPath: string;
  title: string;
}

export interface ParsedEntry extends CatalogueEntry {
  /**
   * Counted from 1, so findings can point straight at the line in the module.
   */
  line: number;
}

/**
 * Shared by the renderer and the parser, so a change to the header reaches both at once; modules
 * already written must then be regenerated to pass.
 */
export function cataloguePrelude(pack: number): string[] {
  return [
    "import type { StoryRecord } from '@/screens/pack/story_record';",
    '',
    `export type Section${pack}Model = StoryRecord;`,
    '',
    `export const sec${pack}: readonly Section${pack}Model[] = [`,
  ];
}

const quote = (s: string): string => {
  // Refuses instead of escaping, because the parser's pattern accepts no quote or backslash inside
  // a string and reads line by line. Whatever is written can therefore be read back unchanged.
  if (/['\\\n]/.test(s))
    throw new Error(`cannot store ${JSON.stringify(s)} in the catalogue: no quote, backslash or newline`);
  return `'${s}'`;
};

export function renderCatalogue(pack: number, entries: readonly CatalogueEntry[]): string {
  const lines = [
    ...cataloguePrelude(pack),
    ...entries.map((e) => `  { assetPath: ${quote(e.assetPath)}, title: ${quote(e.title)} },`),
    '];',
  ];
  return lines.join('\n') + '\n';
}

/**
 * Exact on spacing, quotes and the trailing comma. An empty title still matches here and is
 * reported later by the pack rules.
 */
const RECORD = /^ {2}\{ assetPath: '([^'\\]*)', title: '([^'\\]*)' \},$/;

/** Parses a catalogue module; every line that is not in the generated form is an ERROR. */
export function parseCatalogue(pack: number, text: string): { entries: ParsedEntry[]; findings: Finding[] } {
  const rel = catalogueRel(pack);
  const out: Finding[] = [];
  const lines = text.split('\n');
  const prelude = cataloguePrelude(pack);
  // Compared by position; in a file that is too short the absent lines are undefined and get
  // reported too.
  prelude.forEach((want, i) => {
    if (lines[i] !== want)
      out.push(
        finding(
          'ERROR',
          2,
          `${rel}:${i + 1}`,
          `expected ${JSON.stringify(want)}; regenerate with npx tsx tools/build-catalogue.ts`,
        ),
      );
  });
  const entries: ParsedEntry[] = [];
  let i = prelude.length;
  for (; i < lines.length && lines[i] !== '];'; i++) {
    const m = RECORD.exec(lines[i]!);
    // A bad line is reported and skipped so that the rest is still read. Entry numbers come from
    // position, though: if record 7 is malformed, record 8 is later checked as entry 7 and draws
    // findings of its own.
    if (!m) {
      out.push(
        finding(
          'ERROR',
          2,
          `${rel}:${i + 1}`,
          `not a catalogue record: ${JSON.stringify(lines[i])}; use  { assetPath: 'assets/data/sK/aN.json', title: '...' },`,
        ),
      );
      continue;
    }
    entries.push({ line: i + 1, assetPath: m[1]!, title: m[2]! });
  }
  // Running off the end means the closing line was never met. After it, blank lines are accepted,
  // which covers the empty string that splitting on the final newline leaves.
  if (i >= lines.length) out.push(finding('ERROR', 2, rel, 'the array is never closed with "];"'));
  else if (lines.slice(i + 1).some((l) => l.trim() !== ''))
    out.push(finding('ERROR', 2, `${rel}:${i + 2}`, 'nothing may follow the array'));
  return { entries, findings: out };
}

/** Rules of one pack's catalogue: paths in order, files present, stored spaces and titles. */
export function checkCataloguePack(
  pack: number,
  entries: readonly ParsedEntry[],
  fileExists: (assetPath: string) => boolean,
): Finding[] {
  const rel = catalogueRel(pack);
  const out: Finding[] = [];
  const at = (e: ParsedEntry, n: number) => `${rel}:${e.line} (entry ${n})`;
  if (entries.length !== PACK_SIZE[pack])
    out.push(finding('ERROR', 2, rel, `${entries.length} entries; pack ${pack} has ${PACK_SIZE[pack]}`));

  // Maps each path to the latest entry using it, so a third use is reported against the second.
  const seen = new Map<string, number>();
  entries.forEach((e, i) => {
    const n = i + 1;
    const where = at(e, n);
    const p = e.assetPath;
    if (!/^[a-z0-9/._-]+$/.test(p))
      out.push(finding('ERROR', 2, where, `path ${p} must be lower-case ASCII`));
    if (!p.startsWith(`assets/data/s${pack}/`))
      out.push(finding('ERROR', 2, where, `path ${p} is outside the pack's directory assets/data/s${pack}/`));
    const dup = seen.get(p);
    if (dup !== undefined) out.push(finding('ERROR', 2, where, `path ${p} already used by entry ${dup}`));
    seen.set(p, n);
    // Entries past the pack's size have no file assigned to them; the count finding above already
    // covers them.
    if (n <= PACK_SIZE[pack]!) {
      const want = assetPath(idOfEntry(pack, n));
      if (p !== want) out.push(finding('ERROR', 2, where, `entry ${n} must be ${want}, not ${p}`));
    }
    if (!fileExists(p)) out.push(finding('ERROR', 2, where, `no file public/${p}`));
    if (e.title.trim() === '') out.push(finding('ERROR', 2, where, 'the entry has no title'));
    // The spacing depends on the entry's position in the pack, so a title that is right for one
    // entry can be wrong for its neighbour.
    for (const issue of checkTitle(e.title, titleSpacing(pack, n)))
      out.push(finding(issue.level, issue.check, where, issue.message));
  });

  // Identical titles within a pack: exactly the planned pairs.
  const planned = SAME_TITLE_PAIRS[pack] ?? [];
  // Keys such as "4-5" put the lower entry first, matching the ascending order in which the
  // duplicates are collected below.
  const plannedKey = new Set(planned.map(([a, b]) => `${a}-${b}`));
  for (const [a, b] of planned) {
    const ea = entries[a - 1];
    const eb = entries[b - 1];
    // Skipped when either entry is absent, as in a short pack. Trimming lets partners differ in
    // where their stored space sits.
    if (ea && eb && ea.title.trim() !== eb.title.trim())
      out.push(
        finding(
          'ERROR',
          32,
          `${at(ea, a)}~entry ${b}`,
          `entries ${a} and ${b} are meant to share one title, but read «${ea.title.trim()}» and «${eb.title.trim()}»`,
        ),
      );
  }
  const byTitle = new Map<string, number[]>();
  entries.forEach((e, i) => {
    const t = e.title.trim();
    // Empty titles are left out, since each already has its own finding and they would otherwise
    // all count as duplicates of one another.
    if (t) byTitle.set(t, [...(byTitle.get(t) ?? []), i + 1]);
  });
  for (const [t, ns] of byTitle) {
    // Each pair is judged by itself. If entries 4, 5 and 9 of pack 1 shared a title, 4-5 would
    // pass as planned, while 4-9 and 5-9 would each be an error.
    for (let x = 0; x < ns.length; x++)
      for (let y = x + 1; y < ns.length; y++) {
        if (plannedKey.has(`${ns[x]}-${ns[y]}`)) continue;
        out.push(
          finding(
            'ERROR',
            32,
            `${at(entries[ns[x]! - 1]!, ns[x]!)}~entry ${ns[y]}`,
            `entries ${ns[x]} and ${ns[y]} share the title «${t}»; only the planned pairs may: retitle one`,
          ),
        );
      }
  }
  return out;
}

/** Check 32 across packs, and near-identical titles anywhere: listed for review. */
export function checkSharedTitles(titles: ReadonlyMap<string, string>): Finding[] {
  // Keys of the input are ids whose part before the slash names the pack. Everything found here is
  // a WARN, unlike the duplicates within a pack.
  const out: Finding[] = [];
  const exact = new Map<string, string[]>();
  const loose = new Map<string, string[]>();
  for (const [id, t] of titles) {
    const bare = t.trim();
    if (!bare) continue;
    exact.set(bare, [...(exact.get(bare) ?? []), id]);
    const k = looseTitleKey(bare);
    loose.set(k, [...(loose.get(k) ?? []), id]);
  }
  for (const [t, ids] of exact) {
    // Counts distinct packs, not entries, so a title repeated inside one pack is left to
    // checkCataloguePack.
    const packs = new Set(ids.map((id) => id.split('/')[0]));
    if (packs.size > 1)
      out.push(
        finding(
          'WARN',
          32,
          ids.map((id) => `${id}.json`).join('~'),
          `title «${t}» is shared across packs: confirm it is intended`,
        ),
      );
  }
  for (const ids of loose.values()) {
    // Titles that are identical once trimmed collapse to one variant and are not listed again; a
    // group is reported only when at least two different spellings share a loose key.
    const variants = new Set(ids.map((id) => titles.get(id)!.trim()));
    if (variants.size > 1)
      out.push(
        finding(
          'WARN',
          32,
          ids.map((id) => `${id}.json`).join('~'),
          `titles differ only in spaces or punctuation: ${[...variants].map((v) => `«${v}»`).join(', ')}`,
        ),
      );
  }
  return out;
}
