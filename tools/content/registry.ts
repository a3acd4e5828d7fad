// The planning registry (content/registry/*.tsv): one row per story, kept by the writers.
import {
  MORAL_TAGS,
  PACK_SIZE,
  RECURRING_NAMES,
  SUB_THEMES,
  idOfEntry,
  storedTitle,
  titleSpacing,
} from './layout';
import { checkTitle } from './titles';
import { finding, type Finding } from './types';

/**
 * Reads the planning table from tab-separated text and checks the resulting rows against the pack
 * layout, the story files and the catalogue titles. parseRegistry runs first: it turns text into
 * RegistryRow objects and drops what has no usable place. checkRegistry then takes those rows with
 * a RegistryContext and looks at them one by one, then in groups. Neither throws on bad data; both
 * return findings for the caller to report. The order of the names below is the order of columns
 * in a file, since header, cell count and cell lookup all come from this list.
 */
export const REGISTRY_COLUMNS = [
  'pack',
  'entry',
  'file',
  'sub_theme',
  'title',
  'plot',
  'moral_tag',
  'protagonist_type',
  'protagonist_name',
  'setting',
  'motif',
  'turn',
] as const;

/**
 * Text cells are kept exactly as the file has them, untrimmed, so code that compares them must
 * trim first. Pack and entry are the two cells converted to numbers, and "where" is the file and
 * line used in findings.
 */
export interface RegistryRow {
  where: string;
  pack: number;
  entry: number;
  file: string;
  sub_theme: string;
  title: string;
  plot: string;
  moral_tag: string;
  protagonist_type: string;
  protagonist_name: string;
  setting: string;
  motif: string;
  /** The device a reader would recognise the story by (short English phrase). */
  turn: string;
}

/**
 * While the editors are still naming every story's turn, a row without one is a WARN; once they are
 * done this becomes true and an empty turn an ERROR.
 */
export const TURN_REQUIRED = true;

/** Parses registry files; rows that cannot be placed (bad pack or entry) are reported and dropped. */
export function parseRegistry(
  files: readonly { rel: string; text: string }[],
  opts: { turnRequired?: boolean } = {},
): { rows: RegistryRow[]; findings: Finding[] } {
  // Uses ?? so that an explicit false from the caller wins over the constant.
  const turnRequired = opts.turnRequired ?? TURN_REQUIRED;
  const rows: RegistryRow[] = [];
  const out: Finding[] = [];
  for (const { rel, text } of files) {
    const noTurn: string[] = [];
    // A byte order mark would stick to the first header name and a carriage return to the last
    // cell, and either would make the exact header comparison fail.
    const lines = text
      .replace(/^\uFEFF/, '')
      .split('\n')
      .map((l) => l.replace(/\r$/, ''));
    // Cells are found by position, so a file with a renamed or reordered column is skipped whole
    // rather than read into the wrong fields.
    if (lines[0] !== REGISTRY_COLUMNS.join('\t')) {
      out.push(finding('ERROR', 34, `${rel}:1`, `the header must be: ${REGISTRY_COLUMNS.join(' <tab> ')}`));
      continue;
    }
    lines.slice(1).forEach((line, i) => {
      const where = `${rel}:${i + 2}`;
      if (line.trim() === '') return;
      const cells = line.split('\t');
      // A missing or extra tab would shift the cells after it. Stopping here is also what makes
      // the non-null assertion in get hold.
      if (cells.length !== REGISTRY_COLUMNS.length) {
        out.push(
          finding(
            'ERROR',
            34,
            where,
            `${cells.length} columns; a row has ${REGISTRY_COLUMNS.length}, separated by tabs`,
          ),
        );
        return;
      }
      const get = (c: (typeof REGISTRY_COLUMNS)[number]) => cells[REGISTRY_COLUMNS.indexOf(c)]!;
      const pack = Number(get('pack'));
      const entry = Number(get('entry'));
      // Number gives 0 for an empty cell and NaN for words, so both fail here, as does 2.5. The
      // pack is tested before it is used to look up PACK_SIZE, and later code relies on it being 1
      // to 5.
      if (
        !Number.isInteger(pack) ||
        pack < 1 ||
        pack > 5 ||
        !Number.isInteger(entry) ||
        entry < 1 ||
        entry > (PACK_SIZE[pack] ?? 0)
      ) {
        out.push(finding('ERROR', 34, where, `pack ${get('pack')} entry ${get('entry')} does not exist`));
        return;
      }
      // An empty turn is left out because it has its own level below. A row with empty cells is
      // reported but still kept, so it goes on counting towards duplicates and caps.
      const empty = REGISTRY_COLUMNS.filter((c) => c !== 'turn' && get(c).trim() === '');
      if (empty.length)
        out.push(finding('ERROR', 34, where, `empty ${empty.join(', ')} (use - for an unnamed protagonist)`));
      // When turns are optional the file id is only collected, and the whole file gets a single
      // WARN after its last row.
      if (get('turn').trim() === '') {
        if (turnRequired)
          out.push(
            finding('ERROR', 34, where, 'no turn yet: name the device a reader would recognise the story by'),
          );
        else noTurn.push(get('file'));
      }
      rows.push({
        where,
        pack,
        entry,
        file: get('file'),
        sub_theme: get('sub_theme'),
        title: get('title'),
        plot: get('plot'),
        moral_tag: get('moral_tag'),
        protagonist_type: get('protagonist_type'),
        protagonist_name: get('protagonist_name'),
        setting: get('setting'),
        motif: get('motif'),
        turn: get('turn'),
      });
    });
    // One line per file while most rows are still being filled in.
    if (noTurn.length)
      out.push(
        finding(
          'WARN',
          34,
          rel,
          `${noTurn.length} rows have no turn yet (${noTurn.length > 4 ? `${noTurn.slice(0, 4).join(', ')}, …` : noTurn.join(', ')})`,
        ),
      );
  }
  return { rows, findings: out };
}

/**
 * The optional fields change which checks run: with catalogueTitles the titles are compared,
 * without it they are validated as future catalogue titles. An absent focus means that all rows
 * are reported.
 */
export interface RegistryContext {
  /** Story ids that have a file. */
  existing: ReadonlySet<string>;
  /** Stored catalogue titles by story id, when the catalogue exists. */
  catalogueTitles?: ReadonlyMap<string, string>;
  /** Only rows of these ids are reported (caps: when a row of the group is in focus). */
  focus?: ReadonlySet<string>;
  /** While the stories are being written, rows planned ahead of their file are expected: count them only. */
  storiesPending?: boolean;
}

/**
 * Returns the grouped items, not numbers. A Map keeps insertion order, so groups come out in the
 * order their first row appears.
 */
const countBy = <T>(items: readonly T[], key: (t: T) => string): Map<string, T[]> => {
  const m = new Map<string, T[]>();
  for (const it of items) m.set(key(it), [...(m.get(key(it)) ?? []), it]);
  return m;
};

/**
 * Group checks receive all rows even when a focus is set, so a focused row is still caught when it
 * collides with one outside the focus. The focus decides what is reported, not what is counted.
 */
export function checkRegistry(rows: readonly RegistryRow[], ctx: RegistryContext): Finding[] {
  const out: Finding[] = [];
  // Matches the id written in the row, not the one derived from pack and entry.
  const focused = (r: RegistryRow) => !ctx.focus || ctx.focus.has(r.file);
  const anyFocused = (rs: readonly RegistryRow[]) => rs.some(focused);

  const pending: string[] = [];
  for (const r of rows) {
    if (!focused(r)) continue;
    const want = idOfEntry(r.pack, r.entry);
    // The else keeps a wrong id from also being reported as a missing story file.
    if (r.file !== want)
      out.push(
        finding('ERROR', 34, r.where, `pack ${r.pack} entry ${r.entry} is file ${want}, not ${r.file}`),
      );
    else if (!ctx.existing.has(r.file)) {
      if (ctx.storiesPending) pending.push(r.file);
      else
        out.push(
          finding('ERROR', 34, r.where, `no story file public/assets/data/${r.file}.json for this row`),
        );
    }
    // The assertion relies on the pack range enforced by parseRegistry; rows built elsewhere must
    // keep to 1 to 5.
    if (!SUB_THEMES[r.pack]!.includes(r.sub_theme))
      out.push(
        finding(
          'ERROR',
          34,
          r.where,
          `sub_theme «${r.sub_theme}» is not one of pack ${r.pack}'s: ${SUB_THEMES[r.pack]!.join('، ')}`,
        ),
      );
    if (!MORAL_TAGS.has(r.moral_tag))
      out.push(finding('ERROR', 34, r.where, `moral_tag "${r.moral_tag}" is not in WRITING.md's list`));
    // The title comparisons below trim, so a stray space gives this finding without a mismatch on
    // top.
    if (r.title !== r.title.trim() || /^\s|\s$/.test(r.title))
      out.push(
        finding(
          'ERROR',
          34,
          r.where,
          'the registry title is bare: no space at either end (the catalogue adds the stored space)',
        ),
      );
    // Looked up by the id that pack and entry imply, so a row with a wrong file cell is still
    // compared with the title of its own place. An id absent from the catalogue gives no title
    // finding.
    const stored = ctx.catalogueTitles?.get(want);
    if (ctx.catalogueTitles) {
      if (stored !== undefined && stored.trim() !== r.title.trim())
        out.push(
          finding('ERROR', 34, r.where, `title «${r.title}» differs from the catalogue's «${stored.trim()}»`),
        );
    } else {
      // Without a catalogue, the registry title is what the catalogue will store.
      for (const issue of checkTitle(
        storedTitle(r.title.trim(), titleSpacing(r.pack, r.entry)),
        titleSpacing(r.pack, r.entry),
      ))
        out.push(finding(issue.level, issue.check, r.where, issue.message));
    }
  }

  if (pending.length)
    out.push(
      finding(
        'WARN',
        34,
        'registry',
        `${pending.length} rows have no story file yet (first: ${pending.slice(0, 3).join(', ')}); an ERROR once the catalogue is checked`,
      ),
    );

  for (const [file, rs] of countBy(rows, (r) => r.file)) {
    if (rs.length > 1 && anyFocused(rs))
      out.push(
        finding(
          'ERROR',
          34,
          rs.map((r) => r.where).join(', '),
          `${file} has ${rs.length} registry rows; keep one`,
        ),
      );
  }
  // Reused plots and turns: plots.ts.

  // Caps that keep the plan spread out.
  const cap = (rs: readonly RegistryRow[], limit: number, what: string, scope: string) => {
    // The limit itself is allowed: with 25, the 25th use passes and the 26th warns.
    if (rs.length > limit && anyFocused(rs))
      out.push(
        finding(
          'WARN',
          34,
          scope,
          `${what} used ${rs.length} times (at most ${limit}): ${rs.map((r) => r.file).join(', ')}`,
        ),
      );
  };
  // The two limits are independent. Nine uses in one pack warn for that pack alone, while 26
  // spread thinly over the packs warn for the registry alone.
  for (const [tag, rs] of countBy(rows, (r) => r.moral_tag)) {
    cap(rs, 25, `moral tag "${tag}"`, 'registry');
    for (const [pack, prs] of countBy(rs, (r) => String(r.pack)))
      cap(prs, 8, `moral tag "${tag}" in pack ${pack}`, `registry pack ${pack}`);
  }
  // A dash marks an unnamed protagonist, and those rows must not pile up as if they shared a name.
  for (const [name, rs] of countBy(
    rows.filter((r) => r.protagonist_name.trim() !== '-'),
    (r) => r.protagonist_name.trim(),
  )) {
    // A recurring name's own limit replaces both defaults, 5 overall and 2 per pack. With a limit
    // of 12, all twelve uses could fall in one pack without a warning.
    const recurring = RECURRING_NAMES.get(name);
    cap(rs, recurring ?? 5, `protagonist name «${name}»`, 'registry');
    for (const [pack, prs] of countBy(rs, (r) => String(r.pack)))
      cap(prs, recurring ?? 2, `protagonist name «${name}» in pack ${pack}`, `registry pack ${pack}`);
  }
  for (const pack of [1, 2, 3, 4, 5]) {
    const prs = rows.filter((r) => r.pack === pack);
    // Distinct entries are counted so that a duplicate row cannot stand in for a missing one:
    // entries 1, 1, 2 in a pack of three give 2, not complete.
    const complete = new Set(prs.map((r) => r.entry)).size === PACK_SIZE[pack];
    const byTheme = countBy(prs, (r) => r.sub_theme);
    // Walks the allowed themes rather than the groups found, so a theme without rows counts as 0.
    // Such a theme has no row that could be in focus, which is why the check for too few does not
    // ask for one.
    for (const theme of SUB_THEMES[pack]!) {
      const rs = byTheme.get(theme) ?? [];
      if (rs.length > 10 && anyFocused(rs))
        out.push(
          finding(
            'WARN',
            34,
            `registry pack ${pack}`,
            `sub-theme «${theme}» has ${rs.length} stories (aim 6–10)`,
          ),
        );
      // Too few only means something once the pack is planned in full.
      if (complete && rs.length < 6)
        out.push(
          finding(
            'WARN',
            34,
            `registry pack ${pack}`,
            `sub-theme «${theme}» has ${rs.length} stories (aim 6–10)`,
          ),
        );
    }
  }
  // Anything but "original", ignoring case and outer spaces, counts as a retelling.
  const retold = rows.filter((r) => r.motif.trim().toLowerCase() !== 'original');
  for (const rs of countBy(retold, (r) => r.motif.trim().toLowerCase()).values()) {
    if (rs.length > 1 && anyFocused(rs))
      out.push(
        finding(
          'WARN',
          34,
          rs.map((r) => r.file).join('~'),
          `motif "${rs[0]!.motif}" used ${rs.length} times; a traditional plot appears once at most`,
        ),
      );
  }
  // 0.15 * 499 is 74.85, floored to 74, so the 75th retelling triggers the warning.
  if (retold.length > Math.floor(0.15 * 499))
    out.push(
      finding('WARN', 34, 'registry', `${retold.length} retellings; at most 15% of the catalogue (74)`),
    );
  return out;
}
