// The collection report: how the stories are spread over lengths, openings, endings and stock
// phrasing, pack by pack. A collection where every story has one shape reads as a template, and
// these figures show where that is happening.
import { words } from './chars';
import type { Story } from './story';

export const OPENINGS = ['scene', 'dialogue', 'first person', 'other'] as const;
export type Opening = (typeof OPENINGS)[number];

/** Stock phrases counted per story, with the pattern that finds them. */
export const STOCK_PHRASES: readonly (readonly [string, RegExp])[] = [
  ['دیر تک … رہا/رہی/رہے', /دیر تک(?: [^ ۔،؟!]+){0,3} (?:رہا|رہی|رہے|رہیں)(?![\p{L}\p{M}])/u],
  ['پہلی بار', /(?<![\p{L}\p{M}])پہلی بار(?![\p{L}\p{M}])/u],
  ['سر جھکا', /(?<![\p{L}\p{M}])سر جھکا/u],
  ['آنکھیں چمک اٹھیں', /آنکھیں چمک اٹھیں/u],
  ['چہرہ سرخ ہو گیا', /چہرہ سرخ ہو گیا/u],
  ['بیٹا،', /(?<![\p{L}\p{M}])بیٹا،/u],
];

const TIME_NOUN =
  'دن|دنوں|روز|ہفتے|ہفتوں|مہینے|مہینوں|سال|سالوں|برس|برسوں|عرصے|عرصہ|موسم|گرمیوں|سردیوں|جاڑوں|برسات';
/** A last body paragraph that opens by jumping ahead in time: the epilogue ending. */
const TIME_SKIP = new RegExp(
  [
    `^(?:اگلے|اگلی|دوسرے|دوسری|تیسرے|تیسری|چوتھے|چوتھی) (?:${TIME_NOUN}|صبح|دوپہر|شام|رات|جمعے|اتوار)`,
    '^اس (?:دن|روز|رات|واقعے|دن کے بعد|کے بعد)',
    '^(?:اس دن|اس روز|تب|اس وقت) سے',
    `^(?:[^ ،۔]+ ){0,3}(?:${TIME_NOUN}) (?:کے )?بعد`,
    '^آج بھی',
  ].join('|'),
  'u',
);

const FIRST_PERSON = new Set('میں ہم میرا میری میرے ہمارا ہماری ہمارے مجھے ہمیں'.split(' '));
const WEEKDAYS = new Set('پیر منگل بدھ جمعرات جمعہ ہفتہ اتوار'.split(' '));

const withoutQuotes = (s: string): string => s.replace(/”[^“]*“?/gu, ' ');

/** How a story opens, from its first paragraph. */
export function openingOf(first: string): Opening {
  if (first.startsWith('”')) return 'dialogue';
  const sentence = withoutQuotes(first.split(/[۔؟!]/u)[0] ?? '');
  const ws = words(sentence);
  // A letter's salutation or a diary's day heading.
  const head = sentence.split('،')[0]!.trim();
  if (
    /^(?:پیارے|پیاری|عزیز|عزیزی|محترم|محترمہ|جناب)(?![\p{L}\p{M}])/u.test(head) ||
    /،\s*سلام$/u.test(sentence.trim())
  )
    return 'first person';
  if (WEEKDAYS.has(head) || /^[۰-۹]/u.test(head)) return 'first person';
  // Sentence-initial میں is "I" (the postposition never starts a sentence); elsewhere only the
  // unambiguous forms count.
  if (
    ws[0] === 'میں' ||
    ws[0] === 'ہم' ||
    ws.some((w) => w !== 'میں' && FIRST_PERSON.has(w)) ||
    /(?:میں|ہم) نے/u.test(sentence)
  )
    return 'first person';
  // A clause of the first sentence ends on the past of "to be": ... میں ایک کسان رہتا تھا، ... or
  // ... ایک نیم کا درخت تھا جس کی ...
  if (
    /(?<![\p{L}\p{M}])(?:تھا|تھی|تھے|تھیں)(?=\s*$|،| (?:جب|جس|جن|جہاں|جو|اور|کہ|مگر|لیکن)(?![\p{L}\p{M}]))/u.test(
      sentence,
    )
  )
    return 'scene';
  return 'other';
}

export const endsOnTimeSkip = (story: Story): boolean => TIME_SKIP.test(story.body.at(-1) ?? '');

/** A genitive title, X کا/کی/کے Y. */
export const isGenitiveTitle = (title: string): boolean => /\S (?:کا|کی|کے) \S/u.test(title.trim());

export interface PackFigures {
  stories: number;
  words: number[];
  paragraphs: number[];
  openings: Record<Opening, number>;
  timeSkips: number;
  stock: number[];
  genitiveTitles: number;
  titles: number;
}

export interface CollectionReport {
  /** Pack number (1–5), and 0 for the whole collection. */
  packs: Map<number, PackFigures>;
}

const emptyFigures = (): PackFigures => ({
  stories: 0,
  words: [],
  paragraphs: [],
  openings: { scene: 0, dialogue: 0, 'first person': 0, other: 0 },
  timeSkips: 0,
  stock: STOCK_PHRASES.map(() => 0),
  genitiveTitles: 0,
  titles: 0,
});

export function collectionReport(
  stories: readonly Story[],
  titles: ReadonlyMap<string, string>,
): CollectionReport {
  const packs = new Map<number, PackFigures>([0, 1, 2, 3, 4, 5].map((p) => [p, emptyFigures()]));
  const packOf = (id: string) => Number(/^s(\d)/.exec(id)?.[1] ?? 0);
  for (const s of stories) {
    const text = s.paragraphs.join('\n');
    const opening = openingOf(s.paragraphs[0] ?? '');
    const skip = endsOnTimeSkip(s);
    for (const f of [packs.get(packOf(s.id)), packs.get(0)]) {
      if (!f) continue;
      f.stories++;
      f.words.push(s.paragraphs.reduce((n, p) => n + words(p).length, 0));
      f.paragraphs.push(s.paragraphs.length);
      f.openings[opening]++;
      if (skip) f.timeSkips++;
      STOCK_PHRASES.forEach(([, re], i) => {
        if (re.test(text)) f.stock[i]!++;
      });
    }
  }
  for (const [id, t] of titles) {
    for (const f of [packs.get(packOf(id)), packs.get(0)]) {
      if (!f) continue;
      f.titles++;
      if (isGenitiveTitle(t)) f.genitiveTitles++;
    }
  }
  return { packs };
}

const median = (xs: readonly number[]): number => {
  if (!xs.length) return 0;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : Math.round((s[m - 1]! + s[m]!) / 2);
};
const count = (xs: readonly number[], ok: (x: number) => boolean) => xs.filter(ok).length;

/** The rows of the report: a label and one figure per pack, then the whole collection. */
const ROWS: readonly (readonly [string, (f: PackFigures) => number])[] = [
  ['stories', (f) => f.stories],
  ['words: shortest', (f) => (f.words.length ? Math.min(...f.words) : 0)],
  ['words: median', (f) => median(f.words)],
  ['words: longest', (f) => (f.words.length ? Math.max(...f.words) : 0)],
  ['words: under 300', (f) => count(f.words, (w) => w < 300)],
  ['words: 300–600', (f) => count(f.words, (w) => w >= 300 && w <= 600)],
  ['words: over 600', (f) => count(f.words, (w) => w > 600)],
  ['paragraphs: 3–5', (f) => count(f.paragraphs, (p) => p <= 5)],
  ['paragraphs: 6–8', (f) => count(f.paragraphs, (p) => p >= 6 && p <= 8)],
  ['paragraphs: 9–12', (f) => count(f.paragraphs, (p) => p >= 9 && p <= 12)],
  ['paragraphs: 13 or more', (f) => count(f.paragraphs, (p) => p >= 13)],
  ['opens: scene-setting … تھا/تھی/تھے', (f) => f.openings.scene],
  ['opens: on dialogue ”', (f) => f.openings.dialogue],
  ['opens: first person, diary or letter', (f) => f.openings['first person']],
  ['opens: otherwise', (f) => f.openings.other],
  ['ends: last paragraph skips ahead in time', (f) => f.timeSkips],
  ...STOCK_PHRASES.map(([label], i) => [`stock: ${label}`, (f: PackFigures) => f.stock[i]!] as const),
  ['titles: genitive (X کا/کی/کے Y)', (f) => f.genitiveTitles],
];

/** The full table, one screen: packs across, the label last so right-to-left text cannot shift the columns. */
export function formatReport(r: CollectionReport): string {
  const cols = [1, 2, 3, 4, 5, 0];
  const head = cols.map((p) => (p ? `s${p}` : 'all').padStart(5)).join('') + '  ';
  const lines = [`${head}collection report`];
  for (const [label, value] of ROWS) {
    lines.push(cols.map((p) => String(value(r.packs.get(p)!)).padStart(5)).join('') + `  ${label}`);
  }
  return lines.join('\n');
}

/** Three lines for the end of every run. */
export function formatSummary(r: CollectionReport): string {
  const f = r.packs.get(0)!;
  if (!f.stories) return 'collection: no stories yet';
  const pct = (n: number) => `${Math.round((100 * n) / f.stories)}%`;
  const w = f.words;
  const stock = STOCK_PHRASES.map(([label], i) => `${label} ${f.stock[i]}`).join('، ');
  return [
    `collection: ${f.stories} stories of ${Math.min(...w)}–${Math.max(...w)} words (median ${median(w)}; under 300: ${count(w, (x) => x < 300)}, 300–600: ${count(w, (x) => x >= 300 && x <= 600)}, over 600: ${count(w, (x) => x > 600)}), ${Math.min(...f.paragraphs)}–${Math.max(...f.paragraphs)} paragraphs`,
    `  opens on a scene ${pct(f.openings.scene)}, on dialogue ${pct(f.openings.dialogue)}, in the first person ${pct(f.openings['first person'])}; ends on a time-skip ${pct(f.timeSkips)}; genitive titles ${f.genitiveTitles} of ${f.titles}`,
    `  stories with: ${stock}   (the table: npm run validate -- --report)`,
  ].join('\n');
}
