// Writes the five catalogue modules (src/screens/sectionK/secKData.ts) from the planning registry.
// Usage: npx tsx tools/build-catalogue.ts [--root DIR]
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { renderCatalogue, type CatalogueEntry } from './content/catalogue';
import {
  PACKS,
  PACK_SIZE,
  assetPath,
  catalogueRel,
  idOfEntry,
  storedTitle,
  titleSpacing,
} from './content/layout';
import { parseRegistry, type RegistryRow } from './content/registry';
import type { Finding } from './content/types';

/** Catalogue entries of every pack, or the list of reasons the registry cannot make them yet. */
export function catalogueFromRegistry(rows: readonly RegistryRow[]): {
  /**
   * Set only when problems is empty, so a caller can never pick up a partly valid set of packs.
   */
  packs?: Map<number, CatalogueEntry[]>;
  problems: string[];
} {
  const problems: string[] = [];
  const packs = new Map<number, CatalogueEntry[]>();
  for (const pack of PACKS) {
    // Rows are grouped rather than indexed, so a second row for the same entry survives long
    // enough to be reported below.
    const byEntry = new Map<number, RegistryRow[]>();
    for (const r of rows.filter((r) => r.pack === pack))
      byEntry.set(r.entry, [...(byEntry.get(r.entry) ?? []), r]);
    const missing: number[] = [];
    const entries: CatalogueEntry[] = [];
    // Walking 1 to the pack size, not the rows, gives the output its order whatever order the rows
    // arrive in, and lets gaps show up.
    for (let n = 1; n <= PACK_SIZE[pack]!; n++) {
      const rs = byEntry.get(n) ?? [];
      const id = idOfEntry(pack, n);
      if (rs.length === 0) {
        missing.push(n);
        continue;
      }
      // A duplicate is a problem, yet the first row still goes through the remaining checks so
      // that one run reports as much as possible.
      if (rs.length > 1)
        problems.push(`pack ${pack} entry ${n} has ${rs.length} rows (${rs.map((r) => r.where).join(', ')})`);
      const r = rs[0]!;
      if (r.file !== id)
        problems.push(`${r.where}: pack ${pack} entry ${n} must be file ${id}, not ${r.file}`);
      const bare = r.title;
      if (bare.trim() === '' || bare !== bare.trim())
        problems.push(`${r.where}: the title must be bare text with no space at either end`);
      // The registry holds the bare title; the one stored space, if the entry has one, is added
      // here from the layout. The trim matters only when a problem was just recorded, and then the
      // entries are discarded anyway.
      entries.push({ assetPath: assetPath(id), title: storedTitle(bare.trim(), titleSpacing(pack, n)) });
    }
    if (missing.length)
      problems.push(`pack ${pack} is incomplete: no registry row for entries ${compress(missing)}`);
    packs.set(pack, entries);
  }
  // All or nothing across packs: one problem in pack 3 withholds packs 1, 2, 4 and 5 too.
  return problems.length ? { problems } : { packs, problems };
}

/**
 * The registry files read into catalogue entries. Only an ERROR in the registry stops the build; a
 * WARN (a row with no turn yet, say) is passed on as a note.
 */
export function planCatalogue(files: readonly { rel: string; text: string }[]): {
  packs?: Map<number, CatalogueEntry[]>;
  problems: string[];
  warnings: string[];
} {
  const parsed = parseRegistry(files);
  const line = (f: Finding) => `${f.where}: ${f.message}`;
  // Runs even when parsing found errors, so parse errors and gaps in the packs are reported
  // together, parse errors first.
  const built = catalogueFromRegistry(parsed.rows);
  const problems = [...parsed.findings.filter((f) => f.level === 'ERROR').map(line), ...built.problems];
  const warnings = parsed.findings.filter((f) => f.level !== 'ERROR').map(line);
  return problems.length ? { problems, warnings } : { packs: built.packs, problems, warnings };
}

/** "1-3, 7" from [1, 2, 3, 7]. */
function compress(ns: number[]): string {
  // Expects ascending numbers. For [1, 2, 3, 7], i = 0 and j runs to 2, giving "1-3"; i then
  // becomes 3, where j cannot move, giving "7".
  const parts: string[] = [];
  for (let i = 0; i < ns.length;) {
    let j = i;
    while (j + 1 < ns.length && ns[j + 1] === ns[j]! + 1) j++;
    parts.push(i === j ? `${ns[i]}` : `${ns[i]}-${ns[j]}`);
    i = j + 1;
  }
  return parts.join(', ');
}

/**
 * Returns the exit code: 0 for success or help, 1 when the registry is absent or has problems, 2
 * for an unknown option.
 */
function main(argv: string[]): number {
  let root = process.cwd();
  for (let i = 0; i < argv.length; i++) {
    // The increment consumes the option's value; with none given, the root falls back to the
    // current directory.
    if (argv[i] === '--root') root = resolve(argv[++i] ?? '.');
    else if (argv[i] === '--help') {
      console.log(
        'Writes src/screens/sectionK/secKData.ts (K = 1..5) from content/registry/*.tsv.\n  npx tsx tools/build-catalogue.ts [--root DIR]',
      );
      return 0;
    } else {
      console.error(`build-catalogue: unknown option ${argv[i]}`);
      return 2;
    }
  }
  const dir = join(root, 'content/registry');
  // A missing directory is treated like an empty one. Sorting keeps the order of messages
  // independent of how the file system lists names.
  const files = existsSync(dir)
    ? readdirSync(dir)
        .filter((n) => n.endsWith('.tsv'))
        .sort()
        .map((n) => ({ rel: `content/registry/${n}`, text: readFileSync(join(dir, n), 'utf8') }))
    : [];
  if (!files.length) {
    console.error(`build-catalogue: no registry files in ${dir}`);
    return 1;
  }
  const built = planCatalogue(files);
  for (const w of built.warnings) console.error(`build-catalogue: note: ${w}`);
  if (built.problems.length || !built.packs) {
    console.error('build-catalogue: nothing written; fix the registry first:');
    for (const p of built.problems) console.error(`  ${p}`);
    return 1;
  }
  // Reached only once every pack has been built, so a registry problem leaves the existing modules
  // untouched.
  for (const [pack, entries] of built.packs) {
    const path = join(root, catalogueRel(pack));
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, renderCatalogue(pack, entries));
    console.log(`wrote ${catalogueRel(pack)} (${entries.length} entries)`);
  }
  return 0;
}

// The tests import this module, so main runs only when the file itself is the script being
// executed. Setting exitCode lets pending output finish before the process ends.
if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname))
  process.exitCode = main(process.argv.slice(2));
