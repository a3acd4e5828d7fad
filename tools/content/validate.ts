// Runs every content check over a project tree and returns the findings; the CLI only prints them.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { checkCataloguePack, checkSharedTitles, parseCatalogue } from './catalogue';
import { checkCoverage, loadCoverage } from './font';
import { PACKS, SAME_TITLE_PAIRS, allStoryIds, catalogueRel, entryOf, idOfEntry } from './layout';
import { checkPlotRepeats } from './plots';
import { checkRegistry, parseRegistry, type RegistryRow } from './registry';
import { collectionReport, type CollectionReport } from './report';
import { checkRepeats, checkSameTitle, checkSimilarity } from './similarity';
import { checkStory, parseStoryBytes, splitStory, type Story } from './story';
import { finding, type Finding } from './types';

export interface ValidateOptions {
  root: string;
  /** Skip the catalogue modules (they are written last). */
  storiesOnly?: boolean;
  /** Story ids to check one by one; cross-file checks compare them with every existing file. */
  range?: readonly string[];
  /** Skip the font check (it loads four font files). */
  skipFont?: boolean;
}

export interface ValidateResult {
  findings: Finding[];
  /** Story files checked. */
  files: number;
  /** Pairwise word 3-gram Jaccard values, for recalibrating the WARN line. */
  j3: number[];
  /** Registry rows read, for recalibrating the repeat check. */
  registry: RegistryRow[];
  /** Figures over every story file, whatever the range. */
  report: CollectionReport;
}

const DATA = 'public/assets/data';

/** Lists the story files present; anything in a pack folder that is not one of the 499 is an ERROR. */
function listStories(root: string): { ids: string[]; findings: Finding[] } {
  const found = new Set<string>();
  const out: Finding[] = [];
  for (const p of PACKS) {
    const dir = join(root, DATA, `s${p}`);
    if (!existsSync(dir)) continue;
    for (const name of readdirSync(dir)) {
      const id = `s${p}/${name.replace(/\.json$/, '')}`;
      if (name.endsWith('.json') && entryOf(id)) found.add(id);
      else {
        const hint =
          name === 'a18.json'
            ? ' (pack 1 entry 18 is a118.json)'
            : name === 'a77.json'
              ? ' (pack 1 has no a77)'
              : '';
        out.push(
          finding(
            'ERROR',
            2,
            `${DATA}/s${p}/${name}`,
            `not a story file of pack ${p}${hint}: remove or rename it`,
          ),
        );
      }
    }
  }
  // Catalogue order, so output follows the packs.
  return { ids: allStoryIds().filter((id) => found.has(id)), findings: out };
}

function readRegistry(root: string): { rows: RegistryRow[]; findings: Finding[]; present: boolean } {
  const dir = join(root, 'content/registry');
  if (!existsSync(dir) || !statSync(dir).isDirectory()) return { rows: [], findings: [], present: false };
  const files = readdirSync(dir)
    .filter((n) => n.endsWith('.tsv'))
    .sort()
    .map((n) => ({ rel: `content/registry/${n}`, text: readFileSync(join(dir, n), 'utf8') }));
  return { ...parseRegistry(files), present: files.length > 0 };
}

/** Keeps findings about a group of stories only when one of them is in focus. */
const touches = (f: Finding, focus: ReadonlySet<string> | undefined): boolean =>
  !focus || [...f.where.matchAll(/s[1-5]\/a\d+/g)].some((m) => focus.has(m[0]));

export function validateContent(opts: ValidateOptions): ValidateResult {
  const { root } = opts;
  const findings: Finding[] = [];
  const listed = listStories(root);
  findings.push(...listed.findings);
  const existing = new Set(listed.ids);
  const focus = opts.range ? new Set(opts.range) : undefined;
  const checked = listed.ids.filter((id) => !focus || focus.has(id));

  // Per-story checks; every file is parsed, as the cross-file checks need them all.
  const stories = new Map<string, Story>();
  for (const id of listed.ids) {
    const where = `${id}.json`;
    const parsed = parseStoryBytes(where, readFileSync(join(root, DATA, `${id}.json`)));
    const mine = !focus || focus.has(id);
    if (mine) findings.push(...parsed.findings);
    if (!parsed.paragraphs) continue;
    const story = splitStory(id, parsed.paragraphs);
    stories.set(id, story);
    if (mine) findings.push(...checkStory(where, story));
  }

  const all = [...stories.values()];
  findings.push(...checkRepeats(all, focus));
  const sim = checkSimilarity(all, focus);
  findings.push(...sim.findings);

  // Registry: rows, caps and plots.
  const registry = readRegistry(root);
  findings.push(...registry.findings);
  const plots = new Map(registry.rows.map((r) => [r.file, r.plot]));

  // Titles come from the catalogue, or from the registry while there is no catalogue.
  const titles = new Map<string, string>();
  let catalogueTitles: Map<string, string> | undefined;
  if (!opts.storiesOnly) {
    catalogueTitles = new Map();
    const listedInCatalogue = new Set<string>();
    for (const p of PACKS) {
      const rel = catalogueRel(p);
      const path = join(root, rel);
      if (!existsSync(path)) {
        findings.push(
          finding(
            'ERROR',
            2,
            rel,
            'catalogue file missing: run npx tsx tools/build-catalogue.ts (or use --stories-only)',
          ),
        );
        continue;
      }
      const parsed = parseCatalogue(p, readFileSync(path, 'utf8'));
      findings.push(...parsed.findings);
      findings.push(...checkCataloguePack(p, parsed.entries, (ap) => existsSync(join(root, 'public', ap))));
      for (const e of parsed.entries) {
        const id = e.assetPath.replace(/^assets\/data\//, '').replace(/\.json$/, '');
        listedInCatalogue.add(id);
        if (entryOf(id)) {
          titles.set(id, e.title);
          catalogueTitles.set(id, e.title);
        }
      }
    }
    for (const id of existing)
      if (!listedInCatalogue.has(id))
        findings.push(finding('ERROR', 2, `${id}.json`, 'story file has no catalogue entry'));
  } else {
    for (const r of registry.rows) if (r.file === idOfEntry(r.pack, r.entry)) titles.set(r.file, r.title);
    // Same-title discipline within a pack can be checked on the plan already.
    for (const p of PACKS) {
      const planned = new Set(
        (SAME_TITLE_PAIRS[p] ?? []).map(([a, b]) => `${idOfEntry(p, a)}|${idOfEntry(p, b)}`),
      );
      const rows = registry.rows
        .filter((r) => r.pack === p && titles.has(r.file))
        .sort((a, b) => a.entry - b.entry);
      for (let x = 0; x < rows.length; x++)
        for (let y = x + 1; y < rows.length; y++) {
          const a = rows[x]!;
          const b = rows[y]!;
          const same = a.title.trim() === b.title.trim();
          const isPlanned = planned.has(`${a.file}|${b.file}`);
          const f =
            same && !isPlanned
              ? finding(
                  'ERROR',
                  32,
                  `${a.where}~${b.where} (${a.file}~${b.file})`,
                  `pack ${p} entries ${a.entry} and ${b.entry} share the title «${a.title}»; only the planned pairs may: retitle one`,
                )
              : !same && isPlanned
                ? finding(
                    'ERROR',
                    32,
                    `${a.where}~${b.where} (${a.file}~${b.file})`,
                    `pack ${p} entries ${a.entry} and ${b.entry} are meant to share one title, but read «${a.title}» and «${b.title}»`,
                  )
                : undefined;
          if (f && touches(f, focus)) findings.push(f);
        }
    }
  }
  if (registry.present) {
    findings.push(
      ...checkRegistry(registry.rows, { existing, catalogueTitles, focus, storiesPending: opts.storiesOnly }),
    );
    findings.push(...checkPlotRepeats(registry.rows, focus));
  }

  findings.push(...checkSharedTitles(titles).filter((f) => touches(f, focus)));
  findings.push(...checkSameTitle(stories, titles, plots, focus));

  if (!opts.skipFont) {
    const regular = loadCoverage(400);
    const bold = loadCoverage(700);
    if (!regular || !bold)
      findings.push(
        finding(
          'WARN',
          33,
          'node_modules/@fontsource/noto-nastaliq-urdu',
          'font files not found; coverage not checked',
        ),
      );
    else {
      const bodies = new Map(
        checked
          .filter((id) => stories.has(id))
          .map((id) => [`${id}.json`, stories.get(id)!.paragraphs.join(' ')]),
      );
      findings.push(...checkCoverage(bodies, regular, 'regular'));
      const shownTitles = new Map(
        [...titles].filter(([id]) => !focus || focus.has(id)).map(([id, t]) => [`${id}.json (title)`, t]),
      );
      findings.push(...checkCoverage(shownTitles, regular, 'regular'));
      findings.push(...checkCoverage(shownTitles, bold, 'bold'));
    }
  }

  return {
    findings,
    files: checked.length,
    j3: sim.j3,
    registry: registry.rows,
    report: collectionReport(all, titles),
  };
}
