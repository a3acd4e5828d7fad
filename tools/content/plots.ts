// Repeated plots: two registry rows that tell the same story in other words. The stories' own words
// cannot show this (a golden cage opened reads differently every time it is written), so the rows'
// English turn and plot lines are compared instead.
import type { RegistryRow } from './registry';
import { finding, type Finding } from './types';

export const REPEAT_CHECK = 35;

/**
 * Thresholds in units of shared rarity (ln of rows per row using a word, summed over the words two
 * lines share; one word used by only two rows of 500 is 5.5). Calibrated on the 499 plot lines of the
 * first full registry, the turns of its first 216 rows and the seven known repeats (WRITING.md):
 * about two unrelated pairs in ten thousand reach a WARN line, and those are worth a look.
 */
export const PLOT_ERROR = 25;
export const PLOT_WARN = 15;
/** A turn is the same when the words it shares cover this much of the shorter turn's rarity. */
export const TURN_SAME_SHARE = 0.7;
export const TURN_WARN = 7;

// Function words, numbers, plain adjectives and the verbs every plot line uses; the rarity weighting
// below takes care of the merely common words (king, boy, village), so this list stays short.
const STOP_WORDS: ReadonlySet<string> = new Set(
  (
    'a an the and or but nor so yet of to in on at by for with from into onto upon about over under after before ' +
    'than then when while as if that which who whom whose what where why how this these those there here it its ' +
    'he him his himself she her hers herself they them their theirs themselves we us our you your i me my mine ' +
    'be is are was were been being am has have had having do does did done not no very too also just only even ' +
    'still all any both each every few many more most much other others some such own same again off out up down ' +
    'away back through until once can could will would shall should may might must let lets get gets got ' +
    'against across along among around behind beside between beyond during inside outside toward towards ' +
    'within without near cannot ' +
    // narrative glue of plot lines
    'learn learns learned finds find found ask asks asked keep keeps make makes made show shows showed want wants ' +
    'wanted see sees tell tells say says start starts come comes go goes went give gives take takes try tries ' +
    'tried decide decides instead later finally never first next whole everyone anyone someone something ' +
    'begin begins realise realises realize realizes because ' +
    'two three four five six seven eight nine ten twelve twenty hundred thousand old young little small big new'
  ).split(' '),
);

/** Irregular forms the suffix rules cannot reach, and spelling variants of one word. */
const WORD_FORMS: ReadonlyMap<string, string> = new Map(
  Object.entries({
    broke: 'break',
    broken: 'break',
    brought: 'bring',
    took: 'take',
    taken: 'take',
    gave: 'give',
    given: 'give',
    fell: 'fall',
    fallen: 'fall',
    flew: 'fly',
    flown: 'fly',
    found: 'find',
    told: 'tell',
    stole: 'steal',
    stolen: 'steal',
    ran: 'run',
    won: 'win',
    lost: 'lose',
    caught: 'catch',
    thought: 'think',
    sold: 'sell',
    bought: 'buy',
    hid: 'hide',
    hidden: 'hide',
    chose: 'choose',
    chosen: 'choose',
    ate: 'eat',
    eaten: 'eat',
    sang: 'sing',
    sung: 'sing',
    threw: 'throw',
    thrown: 'throw',
    grew: 'grow',
    grown: 'grow',
    knew: 'know',
    known: 'know',
    saw: 'see',
    seen: 'see',
    wrote: 'write',
    written: 'write',
    built: 'build',
    kept: 'keep',
    fed: 'feed',
    led: 'lead',
    met: 'meet',
    paid: 'pay',
    said: 'say',
    sent: 'send',
    spent: 'spend',
    stood: 'stand',
    spoke: 'speak',
    became: 'become',
    began: 'begin',
    held: 'hold',
    dug: 'dig',
    fought: 'fight',
    tore: 'tear',
    torn: 'tear',
    drew: 'draw',
    drawn: 'draw',
    swept: 'sweep',
    woke: 'wake',
    rode: 'ride',
    children: 'child',
    men: 'man',
    women: 'woman',
    mice: 'mouse',
    geese: 'goose',
    feet: 'foot',
    teeth: 'tooth',
    wolves: 'wolf',
    thieves: 'thief',
    knives: 'knife',
    shelves: 'shelf',
    halves: 'half',
    golden: 'gold',
    wooden: 'wood',
    jewellery: 'jewel',
    jewelry: 'jewel',
    neighbor: 'neighbour',
    neighbors: 'neighbour',
    colour: 'color',
    grey: 'gray',
    // a few words for one thing, so a repeat told in other words still meets
    jail: 'prison',
    jails: 'prison',
    prisoner: 'prison',
    prisoners: 'prison',
    dungeon: 'prison',
    ring: 'jewel',
    rings: 'jewel',
    earring: 'jewel',
    earrings: 'jewel',
    bangle: 'jewel',
    bangles: 'jewel',
    necklace: 'jewel',
    bracelet: 'jewel',
    anklet: 'jewel',
    jewels: 'jewel',
    split: 'divide',
    splits: 'divide',
    halve: 'divide',
    giant: 'monster',
    giants: 'monster',
    demon: 'monster',
    ogre: 'monster',
    monsters: 'monster',
    release: 'free',
    releases: 'free',
    released: 'free',
    frees: 'free',
    freed: 'free',
    freeing: 'free',
  }),
);

/** A light stemmer: plurals and the -ing / -ed endings, so "opens", "opened" and "opening" meet. */
export function stem(word: string): string {
  return suffixes(WORD_FORMS.get(word) ?? word);
}

function suffixes(word: string): string {
  let s = word;
  if (s.length > 4 && s.endsWith('ies')) s = s.slice(0, -3) + 'y';
  else if (s.length > 4 && /(?:ss|sh|ch|x|z)es$/.test(s)) s = s.slice(0, -2);
  else if (s.length > 3 && s.endsWith('s') && !/(?:ss|us|is)$/.test(s)) s = s.slice(0, -1);
  let suffix = false;
  if (s.length > 5 && s.endsWith('ing')) [s, suffix] = [s.slice(0, -3), true];
  else if (s.length > 4 && s.endsWith('ied')) s = s.slice(0, -3) + 'y';
  else if (s.length > 4 && s.endsWith('ed')) [s, suffix] = [s.slice(0, -2), true];
  if (suffix && /([bdgmnprt])\1$/.test(s)) s = s.slice(0, -1);
  // "make" and "making" both end as "mak".
  if (s.length > 3 && s.endsWith('e')) s = s.slice(0, -1);
  return s;
}

/**
 * Content words of an English line: lower case, punctuation off, stop words out, stemmed; each with
 * the word as written, for messages. Words in `names` (proper names, compared in lower case) are
 * dropped: a name tells nothing about the plot.
 */
export function plotWords(text: string, names?: ReadonlySet<string>): Map<string, string> {
  const out = new Map<string, string>();
  for (const raw of text.replace(/['’]s\b/g, '').split(/[^A-Za-z]+/)) {
    const w = raw.toLowerCase();
    if (w.length < 2 || STOP_WORDS.has(w) || names?.has(w)) continue;
    const t = stem(w);
    if (t.length > 1 && !STOP_WORDS.has(t) && !out.has(t)) out.set(t, w);
  }
  return out;
}

export const plotTerms = (text: string, names?: ReadonlySet<string>): string[] => [
  ...plotWords(text, names).keys(),
];

/** Proper names: capitalised words that never appear in lower case (in any form) anywhere in the lines. */
export function properNames(lines: readonly string[]): Set<string> {
  const lower = new Set<string>();
  const capital = new Set<string>();
  for (const line of lines)
    for (const w of line.replace(/['’]s\b/g, '').split(/[^A-Za-z]+/)) {
      if (/^[A-Z][a-z]/.test(w)) capital.add(w.toLowerCase());
      else if (/^[a-z]/.test(w)) lower.add(stem(w));
    }
  return new Set([...capital].filter((w) => !lower.has(stem(w))));
}

export interface PairScores {
  a: RegistryRow;
  b: RegistryRow;
  /** Summed rarity of the content words both plot lines use. */
  plot: number;
  /** The shared words as the first line writes them. */
  plotShared: string[];
  /** Content words in each plot line. */
  plotSizes: [number, number];
  /** The same for the turns; undefined unless both rows have one. */
  turn?: number;
  /** The turns' shared rarity as a share of the smaller turn's, 0 when they share fewer than two words. */
  turnShare?: number;
  turnShared: string[];
  /** Both turns reduce to the same content words. */
  sameTurn: boolean;
}

/**
 * Rarity is measured against a registry of at least this many rows (the catalogue's size), so that a
 * handful of rows is scored as the full registry would score it.
 */
const REFERENCE_ROWS = 500;

/**
 * Scores every pair of rows by the words they share, each weighted by its rarity in the registry,
 * ln(N / rows using it) over the rows' plot and turn words together: sharing "king" counts for
 * little and sharing "cage" for much. The sum is not divided by the lines' length, as a repeat told
 * at length shares more of its rare words, not fewer.
 */
export function scorePairs(
  rows: readonly RegistryRow[],
  wanted?: (a: RegistryRow, b: RegistryRow) => boolean,
): PairScores[] {
  const names = properNames(rows.flatMap((r) => [r.plot, r.turn]));
  const plotMaps = rows.map((r) => plotWords(r.plot, names));
  const turnMaps = rows.map((r) => plotWords(r.turn, names));
  const plots = plotMaps.map((m) => new Set(m.keys()));
  const turns = turnMaps.map((m) => new Set(m.keys()));
  const df = new Map<string, number>();
  rows.forEach((_, i) => {
    for (const t of new Set([...plots[i]!, ...turns[i]!])) df.set(t, (df.get(t) ?? 0) + 1);
  });
  const n = Math.max(rows.length, REFERENCE_ROWS);
  const rarity = (t: string) => Math.log(n / df.get(t)!);
  const shared = (a: ReadonlySet<string>, b: ReadonlySet<string>) => [...a].filter((t) => b.has(t));
  const mass = (ts: readonly string[]) => ts.reduce((x, t) => x + rarity(t), 0);
  const out: PairScores[] = [];
  for (let i = 0; i < rows.length; i++) {
    for (let k = i + 1; k < rows.length; k++) {
      const a = rows[i]!;
      const b = rows[k]!;
      if (wanted && !wanted(a, b)) continue;
      const plotShared = shared(plots[i]!, plots[k]!);
      const surface = (m: ReadonlyMap<string, string>, ts: readonly string[]) => ts.map((t) => m.get(t)!);
      const [ta, tb] = [turns[i]!, turns[k]!];
      const both = ta.size > 0 && tb.size > 0;
      const turnShared = both ? shared(ta, tb) : [];
      out.push({
        a,
        b,
        plot: mass(plotShared),
        plotShared: surface(plotMaps[i]!, plotShared),
        plotSizes: [plots[i]!.size, plots[k]!.size],
        turn: both ? mass(turnShared) : undefined,
        turnShare: both
          ? turnShared.length < 2
            ? 0
            : mass(turnShared) / Math.min(mass([...ta]), mass([...tb]))
          : undefined,
        turnShared: surface(turnMaps[i]!, turnShared),
        sameTurn: both && ta.size === tb.size && turnShared.length === ta.size,
      });
    }
  }
  return out;
}

const quoteLine = (s: string, max = 60): string => {
  const t = s.trim();
  return t.length > max ? `«${t.slice(0, max - 1)}…»` : `«${t}»`;
};

const words = (ts: readonly string[]): string => ts.join(', ');

/**
 * Check 35: two stories a reader would recognise as one, judged by their registry turns and plots.
 * A pair is reported once, by its strongest finding.
 */
export function checkPlotRepeats(rows: readonly RegistryRow[], focus?: ReadonlySet<string>): Finding[] {
  const out: Finding[] = [];
  const wanted = (a: RegistryRow, b: RegistryRow) => !focus || focus.has(a.file) || focus.has(b.file);
  for (const s of scorePairs(rows, wanted)) {
    const where = `${s.a.file}~${s.b.file}`;
    const turns = `${quoteLine(s.a.turn)} / ${quoteLine(s.b.turn)}`;
    const plots = `${quoteLine(s.a.plot, 48)} / ${quoteLine(s.b.plot, 48)}`;
    const turn = s.turn ?? 0;
    const samePlot =
      s.plotShared.length > 0 && s.plotShared.length === Math.max(s.plotSizes[0], s.plotSizes[1]);
    if (s.sameTurn)
      out.push(
        finding(
          'ERROR',
          REPEAT_CHECK,
          where,
          `the same turn ${turns}: a reader would know the second story; give one a new turn`,
        ),
      );
    else if ((s.turnShare ?? 0) >= TURN_SAME_SHARE && turn >= TURN_WARN)
      out.push(
        finding(
          'ERROR',
          REPEAT_CHECK,
          where,
          `the same turn in other words ${turns} (shared: ${words(s.turnShared)}; ${turn.toFixed(1)}, ${((s.turnShare ?? 0) * 100).toFixed(0)}% of the shorter): give one a new turn`,
        ),
      );
    else if (samePlot)
      out.push(finding('ERROR', REPEAT_CHECK, where, `the same plot line ${plots}: a plot is never reused`));
    else if (s.plot >= PLOT_ERROR)
      out.push(
        finding(
          'ERROR',
          REPEAT_CHECK,
          where,
          `plot lines overlap ${s.plot.toFixed(1)} (limit ${PLOT_ERROR}; shared: ${words(s.plotShared)}) ${plots}: one story too many; give one its own plot and turn`,
        ),
      );
    else if (turn >= TURN_WARN)
      out.push(
        finding(
          'WARN',
          REPEAT_CHECK,
          where,
          `turns share ${words(s.turnShared)} (${turn.toFixed(1)}, warned from ${TURN_WARN}) ${turns}: make sure a reader would not know the device`,
        ),
      );
    else if (s.plot >= PLOT_WARN)
      out.push(
        finding(
          'WARN',
          REPEAT_CHECK,
          where,
          `plot lines overlap ${s.plot.toFixed(1)} (warned from ${PLOT_WARN}; shared: ${words(s.plotShared)}): read both and make sure the turns differ`,
        ),
      );
  }
  return out;
}
