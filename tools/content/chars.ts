// Character classes and word handling for Urdu text. Everything is by code point: the font hides
// look-alikes, so nothing here may rely on how a character looks.

const cps = (...list: number[]): string[] => list.map((c) => String.fromCodePoint(c));
const span = (from: number, to: number): string[] => {
  const out: string[] = [];
  for (let c = from; c <= to; c++) out.push(String.fromCodePoint(c));
  return out;
};

/** The 45 letters of Urdu, as the catalogue uses them. */
export const LETTERS: ReadonlySet<string> = new Set(
  cps(
    0x0621,
    0x0622,
    0x0624,
    0x0626,
    0x0627,
    0x0628,
    0x067e,
    0x062a,
    0x0679,
    0x062b,
    0x062c,
    0x0686,
    0x062d,
    0x062e,
    0x062f,
    0x0688,
    0x0630,
    0x0631,
    0x0691,
    0x0632,
    0x0698,
    0x0633,
    0x0634,
    0x0635,
    0x0636,
    0x0637,
    0x0638,
    0x0639,
    0x063a,
    0x0641,
    0x0642,
    0x06a9,
    0x06af,
    0x0644,
    0x0645,
    0x0646,
    0x06ba,
    0x0648,
    0x06c1,
    0x06c2,
    0x06c3,
    0x06be,
    0x06cc,
    0x06d2,
    0x06d3,
  ),
);

/** Diacritics allowed in story text (the hamza above is spelling, not vowelling; see DIACRITICS). */
export const MARKS: ReadonlySet<string> = new Set([
  ...span(0x064b, 0x0652),
  ...cps(0x0654),
  ...span(0x0656, 0x0658),
  ...cps(0x0670),
]);
export const DIACRITICS: ReadonlySet<string> = new Set([...MARKS].filter((m) => m !== '\u0654'));

export const URDU_DIGITS: ReadonlySet<string> = new Set(span(0x06f0, 0x06f9));
export const STORY_PUNCT: ReadonlySet<string> = new Set(['۔', '،', '؟', '؛', '!', ':', '(', ')', '”', '“']);
export const ZWNJ = '\u200C';
export const HAMZA_ABOVE = '\u0654';

export const STORY_ALLOWED: ReadonlySet<string> = new Set([
  ...LETTERS,
  ...MARKS,
  ...URDU_DIGITS,
  ...STORY_PUNCT,
  ' ',
  ZWNJ,
]);

const letterCache = new Map<string, boolean>();
/** A letter in the guide's sense: general category L or M, in the Arabic script (extensions included). */
export function isArabicLetter(ch: string): boolean {
  let v = letterCache.get(ch);
  if (v === undefined) {
    v = /\p{Script_Extensions=Arabic}/u.test(ch) && /[\p{L}\p{M}]/u.test(ch);
    letterCache.set(ch, v);
  }
  return v;
}
export const isMark = (ch: string): boolean => /\p{M}/u.test(ch);

const arabicIndicToUrdu = (ch: string): string => String.fromCodePoint(ch.codePointAt(0)! - 0x0660 + 0x06f0);

/** Characters that pass for Urdu on screen (or are the usual typing slips) and what to use instead. */
const LOOKALIKE_FIX: Record<string, string> = {
  '\u064A': 'use ی U+06CC FARSI YEH',
  '\u0649': 'use ی U+06CC FARSI YEH',
  '\u0643': 'use ک U+06A9 KEHEH',
  '\u0647': 'use ہ U+06C1 HEH GOAL (or ھ U+06BE in an aspirate)',
  '\u06D5': 'use ہ U+06C1 HEH GOAL',
  '\u06C0': 'use ۂ U+06C2 HEH GOAL WITH HAMZA',
  '\u0629': 'use ۃ U+06C3 TEH MARBUTA GOAL',
  '\u0640': 'remove the tatweel',
  '\u065B': 'use ْ U+0652 for a sukun',
  '\u067D': 'use ٹ U+0679',
  '\u068A': 'use ڈ U+0688',
  '\u0693': 'use ڑ U+0691',
  '\u0623': 'use ا U+0627 (or ئ U+0626 for a hamza on its seat)',
  '.': 'use ۔ U+06D4',
  ',': 'use ، U+060C',
  '?': 'use ؟ U+061F',
  ';': 'use ؛ U+061B',
  '"': 'use ” U+201D to open and “ U+201C to close a quotation',
  "'": 'use ” U+201D to open and “ U+201C to close a quotation',
  '«': 'use ” U+201D to open a quotation',
  '»': 'use “ U+201C to close a quotation',
  '‘': 'use ” U+201D to open and “ U+201C to close a quotation',
  '’': 'use ” U+201D to open and “ U+201C to close a quotation',
  '\u066A': 'write فیصد',
};

/** The fix for a look-alike character, or undefined when `ch` is not one. */
export function lookalikeFix(ch: string): string | undefined {
  const direct = LOOKALIKE_FIX[ch];
  if (direct) return direct;
  const cp = ch.codePointAt(0)!;
  if (cp >= 0x0660 && cp <= 0x0669)
    return `use the Urdu digit ${arabicIndicToUrdu(ch)} U+${(cp - 0x0660 + 0x06f0).toString(16).toUpperCase()}`;
  if ((cp >= 0xfb50 && cp <= 0xfdff) || (cp >= 0xfe70 && cp <= 0xfeff)) {
    const base = ch.normalize('NFKC');
    return base !== ch && base.trim() !== ''
      ? `presentation form: retype as the plain letter(s) (${[...base].map((c) => 'U+' + c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')).join(' ')}, then the Urdu form)`
      : 'presentation form: retype the letter';
  }
  return undefined;
}

/** Latin letters, ASCII digits and letters of other scripts: not allowed in story text. */
export function isForeignScript(ch: string): boolean {
  if (/[0-9]/.test(ch)) return true;
  return /\p{L}/u.test(ch) && !/\p{Script_Extensions=Arabic}/u.test(ch);
}

/** Hints for the invisible or typographic characters that slip in from other editors. */
export function otherFix(ch: string): string {
  const cp = ch.codePointAt(0)!;
  if (cp === 0x00a0 || cp === 0x2009 || cp === 0x202f || cp === 0x3000) return 'use a plain space U+0020';
  if (cp === 0x09 || cp === 0x0a || cp === 0x0d)
    return 'no tabs or line breaks inside a paragraph; use one space or a new paragraph';
  if (
    [0x200b, 0x200d, 0x200e, 0x200f, 0x061c, 0xfeff].includes(cp) ||
    (cp >= 0x202a && cp <= 0x202e) ||
    (cp >= 0x2066 && cp <= 0x2069)
  )
    return "remove it: direction is the markup's job";
  if (cp === 0x2026) return 'write the full stops out or rephrase';
  if (cp === 0x2013 || cp === 0x2014 || cp === 0x2d) return 'use ، or rephrase';
  if (cp === 0x2024) return 'U+2024 is for titles only';
  return 'not an Urdu character';
}

/** Words: runs of letters, marks, digits and ZWNJ; punctuation and spaces separate them. */
export function words(text: string): string[] {
  const out: string[] = [];
  for (const m of text.matchAll(/[\p{L}\p{M}\p{Nd}\u200C]+/gu)) {
    const w = m[0].replace(/^\u200C+|\u200C+$/g, '');
    if (w) out.push(w);
  }
  return out;
}

/** A word for comparisons: diacritics and ZWNJ dropped, so a vowelled copy still matches. */
export function normWord(w: string): string {
  return w.replace(/[\p{M}\u200C]/gu, '');
}

export function normWords(text: string): string[] {
  return words(text)
    .map(normWord)
    .filter((w) => w !== '');
}

/** Sentences end at ۔ ؟ !; the pieces without a word (a closing quote) are dropped. */
export function sentences(text: string): string[][] {
  return text
    .split(/[۔؟!]+/u)
    .map((s) => words(s))
    .filter((w) => w.length > 0);
}

/** Function words doubled only by a slip (کے کے); real doublings such as آہستہ آہستہ are not in it. */
export const DOUBLING_SLIPS: ReadonlySet<string> = new Set(
  'کا کی کے کو سے میں پر نے اور ہے ہیں تھا تھی تھے بھی کہ ہی تک'.split(' '),
);

/** About 150 function words left out of the content-word comparison. */
export const FUNCTION_WORDS: ReadonlySet<string> = new Set(
  (
    'کا کی کے کو سے میں پر تک نے بھی تو ہی نہ نہیں مت کہ اور یا لیکن مگر پھر جب تب اگر کیونکہ چونکہ لیے طرح ساتھ بعد پہلے ' +
    'پاس اندر باہر اوپر نیچے سامنے پیچھے بغیر والا والی والے جیسا جیسی جیسے ایسا ایسی ایسے ویسا ویسے کیسا کیسی کیسے ' +
    'ہم تم آپ وہ یہ اس ان اسے انہیں انہوں اسی انہی یہی وہی مجھے مجھ ہمیں ہمارا ہماری ہمارے تمہارا تمہاری تمہارے تمہیں ' +
    'میرا میری میرے اپنا اپنی اپنے کون کیا کس کسی کسے جو جس جن جنہیں جنہوں کوئی کچھ سب سارا ساری سارے ہر کئی بہت زیادہ کم ' +
    'ہے ہیں ہوں ہو تھا تھی تھے تھیں ہوا ہوئی ہوئے ہوتا ہوتی ہوتے ہونا ہونے گا گی گے گیا گئی گئے جاتا جاتی جاتے جانا جانے ' +
    'جائے جا رہا رہی رہے رہتا رہتی رہتے سکتا سکتی سکتے سکا سکی سکے چکا چکی چکے کر کرنا کرنے کرتا کرتی کرتے کیے کرو کریں ' +
    'دیا دی دیے دینا دینے دیتا دیتی دیتے لیا لی لینا لینے لگا لگی لگے بولا بولی کہا کہنے کہتا کہتی کہتے ' +
    'ایک دو اب یہاں وہاں جہاں کہاں کب کبھی ابھی یوں کیوں بس جی ہاں ذرا شاید بلکہ تاکہ جبکہ حالانکہ دن'
  ).split(' '),
);

/**
 * Known misspellings and the house spellings, with the word to write instead. Only forms that are
 * never words of their own (not بہی of بہی کھاتہ, nor تہی of تہی دست).
 */
export const SPELLING_FIX: ReadonlyMap<string, string> = new Map([
  ['مین', 'میں'],
  ['ہین', 'ہیں'],
  ['نہین', 'نہیں'],
  ['کیون', 'کیوں'],
  ['یہان', 'یہاں'],
  ['وہان', 'وہاں'],
  ['کہین', 'کہیں'],
  ['ھے', 'ہے'],
  ['ھم', 'ہم'],
  ['ھو', 'ہو'],
  ['تہا', 'تھا'],
  ['تہے', 'تھے'],
  ['کچہ', 'کچھ'],
  ['مجہے', 'مجھے'],
  ['ساتہ', 'ساتھ'],
  ['ہاتہ', 'ہاتھ'],
  // House spellings: one form of each variant pair for the whole catalogue.
  ['لئے', 'لیے'],
  ['لیئے', 'لیے'],
  ['کئے', 'کیے'],
  ['کیئے', 'کیے'],
  ['دئے', 'دیے'],
  ['دئیے', 'دیے'],
  ['دیئے', 'دیے'],
  ['چاہئے', 'چاہیے'],
  ['انھیں', 'انہیں'],
  ['انھوں', 'انہوں'],
  ['جنھیں', 'جنہیں'],
  ['جنھوں', 'جنہوں'],
  ['تمھیں', 'تمہیں'],
  ['تمھارا', 'تمہارا'],
  ['تمھاری', 'تمہاری'],
  ['تمھارے', 'تمہارے'],
  // Settled by the collection: ہسپتال، دکان دار، خوب صورت، سینکڑوں، گھنٹہ، دسترخوان، کمرہ، مزہ. The -ا forms are
  // whole words only (مزاج، مزار، مزاحیہ، کمرے، گھنٹے are other words or shared inflections).
  ['سیکڑوں', 'سینکڑوں'],
  ['سیکڑا', 'سینکڑا'],
  ['سیکڑے', 'سینکڑے'],
  ['گھنٹا', 'گھنٹہ'],
  ['کمرا', 'کمرہ'],
  ['مزا', 'مزہ'],
]);

/**
 * House spellings that also cover their inflections: a word beginning with the first form is written
 * with the second (دکانداری → دکان داری، اسپتالوں → ہسپتالوں، خوبصورتی → خوب صورتی).
 */
export const SPELLING_PREFIX_FIX: readonly (readonly [string, string])[] = [
  ['اسپتال', 'ہسپتال'],
  ['دکاندار', 'دکان دار'],
  ['خوبصورت', 'خوب صورت'],
];

/** Two-word forms the house writes as one word: [first word, start of the second, the house form's start]. */
const SPELLING_PAIR_FIX: readonly (readonly [string, string, string])[] = [['دستر', 'خوان', 'دسترخوان']];

/** Misspellings and other-than-house spellings among a paragraph's words, each with the form to write. */
export function spellingSlips(ws: readonly string[]): { word: string; fix: string }[] {
  const out: { word: string; fix: string }[] = [];
  const norm = ws.map(normWord);
  norm.forEach((w, i) => {
    const exact = SPELLING_FIX.get(w);
    if (exact) return out.push({ word: ws[i]!, fix: exact });
    const pre = SPELLING_PREFIX_FIX.find(([from]) => w.startsWith(from));
    if (pre) return out.push({ word: ws[i]!, fix: pre[1] + w.slice(pre[0].length) });
    const next = norm[i + 1];
    const pair =
      next === undefined ? undefined : SPELLING_PAIR_FIX.find(([a, b]) => w === a && next.startsWith(b));
    if (pair) out.push({ word: `${ws[i]} ${ws[i + 1]}`, fix: pair[2] + next!.slice(pair[1].length) });
  });
  return out;
}

/** Letters that can take the aspirate ھ (ل م ن و for spellings such as تمھارا, which the house avoids anyway). */
export const ASPIRABLE: ReadonlySet<string> = new Set('بپتٹجچدڈرڑکگلمنو'.split(''));
