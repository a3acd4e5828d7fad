// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sec1 } from '@/screens/section1/sec1Data';
import { sec2 } from '@/screens/section2/sec2Data';
import { sec3 } from '@/screens/section3/sec3Data';
import { sec4 } from '@/screens/section4/sec4Data';
import { sec5 } from '@/screens/section5/sec5Data';
import { catalogueFromRegistry, planCatalogue } from '../build-catalogue';
import { checkCataloguePack, parseCatalogue, renderCatalogue, type CatalogueEntry } from './catalogue';
import { PACK_SIZE, assetPath, idOfEntry, storedTitle, titleSpacing } from './layout';
import type { Finding } from './types';
import { codes, row, tsv, urdu } from './fixtures/helpers';

/** A correct catalogue for a pack, with distinct made-up titles (the planned pairs share theirs). */
function catalogueEntries(pack: number): CatalogueEntry[] {
  const bare = (n: number) => `کہانی ${urdu(n)}`;
  // Maps the second entry of a planned pair to the first: in pack 1, entry 5 takes the title made
  // for entry 4. Without this, the correct catalogue would itself fail check 32.
  const shared: Record<number, number> =
    pack === 1 ? { 5: 4 } : pack === 2 ? { 74: 68 } : pack === 3 ? { 63: 62 } : {};
  return Array.from({ length: PACK_SIZE[pack]! }, (_, i) => {
    const n = i + 1;
    return {
      assetPath: assetPath(idOfEntry(pack, n)),
      title: storedTitle(bare(shared[n] ?? n), titleSpacing(pack, n)),
    };
  });
}

/**
 * Joins the form check and the content check as one list. The file lookup always answers true, so
 * these tests do not depend on which story files exist.
 */
function checkText(pack: number, text: string): Finding[] {
  const parsed = parseCatalogue(pack, text);
  return [...parsed.findings, ...checkCataloguePack(pack, parsed.entries, () => true)];
}

/** The generated catalogue text of a pack with one line changed. */
function brokenCatalogue(pack: number, entry: number, change: (line: string) => string): string {
  const lines = renderCatalogue(pack, catalogueEntries(pack)).split('\n');
  // Entry 1 is at index 5 and entry 18 at index 22. A longer or shorter prelude means changing
  // this offset.
  const at = 4 + entry; // five prelude lines, entries counted from 1
  const before = lines[at]!;
  lines[at] = change(before);
  // A replace that matches nothing returns the line unchanged; without this guard a test would
  // examine a correct catalogue and mislead.
  if (lines[at] === before) throw new Error('the edit changed nothing');
  return lines.join('\n');
}

describe('catalogue', () => {
  it.each([1, 2, 3, 4, 5])('accepts the generated catalogue of pack %i', (pack) => {
    // Round trip: what the renderer writes must pass the parser and every pack rule without even a
    // warning.
    expect(checkText(pack, renderCatalogue(pack, catalogueEntries(pack)))).toEqual([]);
  });

  it('blocks pack 1 entry 18 naming a18.json, and says which file it must be', () => {
    const found = checkText(
      1,
      brokenCatalogue(1, 18, (l) => l.replace('a118.json', 'a18.json')),
    );
    // An array here also fixes the length, so exactly one finding is expected. The wrong path is
    // still lower-case, inside the pack's directory and unique, which leaves only the mismatch
    // with the expected file.
    expect(found).toMatchObject([{ level: 'ERROR', check: 2 }]);
    expect(found[0]!.message).toContain('assets/data/s1/a118.json');
  });

  // Each edit moves or adds spaces inside the quotes and nothing else, so the line still parses as
  // a record and only the spacing rule can object.
  it.each<[string, number, number, (l: string) => string]>([
    [
      'a leading-space entry stored with a trailing space',
      1,
      13,
      (l) => l.replace(/title: ' (.*)'/, "title: '$1 '"),
    ],
    [
      'a trailing-space entry stored with a leading space',
      2,
      3,
      (l) => l.replace(/title: '(.*) '/, "title: ' $1'"),
    ],
    [
      'pack 4 entry 3 given the usual trailing space',
      4,
      3,
      (l) => l.replace(/title: '(.*)'/, "title: '$1 '"),
    ],
    ['two trailing spaces', 5, 1, (l) => l.replace(/title: '(.*)'/, "title: '$1 '")],
  ])('blocks %s', (_name, pack, entry, change) => {
    const found = checkText(pack, brokenCatalogue(pack, entry, change));
    // The loop below would pass on an empty list, so the count is checked first.
    expect(found.length).toBeGreaterThan(0);
    for (const f of found)
      expect(f).toMatchObject({
        level: 'ERROR',
        check: 31,
        where: expect.stringContaining(`entry ${entry}`),
      });
  });

  // The last column is the check number expected. For instance, changing ۸ to ۷ in entry 8 of pack
  // 3 copies the title of entry 7, while entry 5 of pack 1 carries ۴ from its partner until the
  // edit replaces it.
  it.each<[string, number, number, (l: string) => string, number]>([
    ['a record not in the generated form', 3, 7, (l) => l.replace(/'/g, '"'), 2],
    ['a path in another pack', 3, 7, (l) => l.replace('s3/', 's2/'), 2],
    ['an upper-case path', 3, 7, (l) => l.replace('a7.json', 'A7.json'), 2],
    ['a title of three code points', 3, 7, (l) => l.replace(/title: '.*'/, "title: 'دو '"), 30],
    ['a Latin letter in a title', 3, 7, (l) => l.replace('کہانی', 'kahani'), 31],
    ['an unplanned pair of identical titles', 3, 8, (l) => l.replace('۸', '۷'), 32],
    ['a planned pair that no longer matches', 1, 5, (l) => l.replace('۴', '۹۹۹'), 32],
  ])('blocks %s', (_name, pack, entry, change, check) => {
    // Only membership is tested, because one edit can raise several findings: a record that no
    // longer parses also shortens the pack and shifts the entries after it.
    expect(codes(checkText(pack, brokenCatalogue(pack, entry, change)), 'ERROR')).toContain(check);
  });

  it('blocks a pack with an entry missing', () => {
    // Dropping the last entry leaves all the others at their right positions, so the count is the
    // single finding.
    const entries = catalogueEntries(2).slice(0, -1);
    expect(checkText(2, renderCatalogue(2, entries))).toMatchObject([
      { check: 2, message: expect.stringContaining('99 entries') },
    ]);
  });
});

describe('building the catalogue from the registry', () => {
  // One valid row for every entry of every pack; the tests below filter or alter copies of it.
  const full = [1, 2, 3, 4, 5].flatMap((p) => Array.from({ length: PACK_SIZE[p]! }, (_, i) => row(p, i + 1)));

  it('applies the stored spaces and keeps entries in order', () => {
    // Reversed input proves that the order comes from the entry numbers and not from the rows.
    const { packs, problems } = catalogueFromRegistry([...full].reverse());
    expect(problems).toEqual([]);
    const p1 = packs!.get(1)!;
    // Indexes are one below entry numbers: 17 is entry 18 with its trailing space, 12 is entry 13
    // with a leading space, and pack 4's index 2 is entry 3, which has none.
    expect(p1[17]).toEqual({ assetPath: 'assets/data/s1/a118.json', title: 'کہانی ۱۸ ' });
    expect(p1[12]!.title).toBe(' کہانی ۱۳');
    expect(packs!.get(4)![2]!.title).toBe('کہانی ۳');
    const text = renderCatalogue(1, p1);
    expect(parseCatalogue(1, text)).toMatchObject({ findings: [], entries: { length: 99 } });
  });

  it('builds from a whole registry, and stops at a row with no turn or a missing column', () => {
    const files = [1, 2, 3, 4, 5].map((p) => ({
      rel: `content/registry/pack${p}.tsv`,
      text: tsv(full.filter((r) => r.pack === p)),
    }));
    const ok = planCatalogue(files);
    expect(ok.problems).toEqual([]);
    expect(ok.packs?.get(5)).toHaveLength(100);
    // A shallow copy, so replacing one element leaves the valid list intact for the next case.
    const noTurn = [...files];
    noTurn[2] = {
      ...files[2]!,
      text: tsv(full.filter((r) => r.pack === 3).map((r) => ({ ...r, turn: r.entry === 7 ? '' : r.turn }))),
    };
    expect(planCatalogue(noTurn).packs).toBeUndefined();
    expect(planCatalogue(noTurn).problems.join('\n')).toContain('content/registry/pack3.tsv:8');
    const broken = [...files];
    broken[1] = { ...files[1]!, text: files[1]!.text.replace(/\toriginal\t/, '\t') };
    const bad = planCatalogue(broken);
    expect(bad.packs).toBeUndefined();
    expect(bad.problems[0]).toContain('content/registry/pack2.tsv:2: 11 columns');
  });

  it('refuses an incomplete pack and names the missing entries', () => {
    const { packs, problems } = catalogueFromRegistry(
      full.filter((r) => !(r.pack === 3 && r.entry >= 40 && r.entry <= 42)),
    );
    expect(packs).toBeUndefined();
    // Three neighbouring gaps must come out as one message with a range, not as three problems.
    expect(problems).toEqual(['pack 3 is incomplete: no registry row for entries 40-42']);
  });
});

// The modules the app imports, as generated from the registry.
const packs = [sec1, sec2, sec3, sec4, sec5];
/**
 * Entries whose title is stored with a leading space. The rest take a trailing one, except entry 3
 * of pack 4, which the test handles separately.
 */
const leading: Record<number, number[]> = {
  1: [13, 42, 97],
  2: [2, 11, 67],
  3: [38, 85],
  4: [31, 32, 38],
  5: [17, 23, 47, 71, 89, 97],
};
const pairs: Record<number, [number, number]> = { 1: [4, 5], 2: [68, 74], 3: [62, 63] };

describe('the five catalogues', () => {
  it('hold 99 and 4 × 100 records naming their files in the fixed order', () => {
    expect(packs.map((p) => p.length)).toEqual([99, 100, 100, 100, 100]);
    const file = (k: number, n: number) => `assets/data/s${k}/a${n}.json`;
    // Pack 1 departs from plain numbering twice: entry 18 uses file 118, and file 77 is skipped,
    // so entry 76 is a76 but entry 77 is a78 and entry 99 is a100.
    expect(sec1[17]?.assetPath).toBe(file(1, 118));
    expect(sec1[75]?.assetPath).toBe(file(1, 76));
    expect(sec1[76]?.assetPath).toBe(file(1, 78));
    expect(sec1[98]?.assetPath).toBe(file(1, 100));
    // The expected numbers are 1 to 17, then 118, then 19 to 76, then 78 to 100: 17 + 1 + 58 + 23
    // = 99 files.
    const pack1 = [
      ...Array.from({ length: 17 }, (_, i) => i + 1),
      118,
      ...Array.from({ length: 58 }, (_, i) => i + 19),
    ];
    pack1.push(...Array.from({ length: 23 }, (_, i) => i + 78));
    expect(sec1.map((r) => r.assetPath)).toEqual(pack1.map((n) => file(1, n)));
    packs
      .slice(1)
      .forEach((p, i) => expect(p.map((r) => r.assetPath)).toEqual(p.map((_, n) => file(i + 2, n + 1))));
  });

  it('store each title with its one space where the catalogue rules put it', () => {
    packs.forEach((pack, i) => {
      const k = i + 1;
      pack.forEach((r, n) => {
        const entry = n + 1;
        // Spreading counts code points rather than UTF-16 units, and the stored space is included
        // in the length.
        const title = [...r.title];
        if (k === 4 && entry === 3) expect(r.title).toBe(r.title.trim());
        else if (leading[k]?.includes(entry)) expect(r.title).toMatch(/^ \S.*\S$|^ \S$/u);
        else expect(r.title).toMatch(/^\S(.*\S)? $/u);
        expect(title.length).toBeGreaterThanOrEqual(4);
        expect(title.length).toBeLessThanOrEqual(56);
      });
    });
  });

  it('repeat a title within a pack only at the three fixed pairs', () => {
    packs.forEach((pack, i) => {
      const seen = new Map<string, number[]>();
      pack.forEach((r, n) => seen.set(r.title.trim(), [...(seen.get(r.title.trim()) ?? []), n + 1]));
      const repeated = [...seen.values()].filter((entries) => entries.length > 1);
      // Entry numbers are collected in ascending order, so a pair compares directly. A third entry
      // with the same title would make the list longer and fail as well.
      expect(repeated).toEqual(pairs[i + 1] ? [pairs[i + 1]] : []);
    });
  });
});
