// Checks that look at one story file on its own.
import {
  ASPIRABLE,
  DIACRITICS,
  DOUBLING_SLIPS,
  HAMZA_ABOVE,
  STORY_ALLOWED,
  ZWNJ,
  isArabicLetter,
  isForeignScript,
  isMark,
  lookalikeFix,
  otherFix,
  sentences,
  spellingSlips,
  words,
} from './chars';
import { cpLabel, finding, type Finding, type Level } from './types';

/**
 * The trailing space is part of the label. checkStory demands this exact prefix, while splitStory
 * accepts looser spellings.
 */
export const MORAL_LABEL = 'سبق: ';

/** Shape limits (guide §7, checks 3–6): wide on purpose, as lengths and shapes vary with the story. */
export const PARAGRAPHS_MIN = 3;
/**
 * Both ends of these ranges are allowed values. The paragraph count includes the moral, so 23 body
 * paragraphs plus a moral still pass.
 */
export const PARAGRAPHS_MAX = 24;
/**
 * Counted over all paragraphs, including the moral line and its label.
 */
export const STORY_WORDS_MIN = 120;
export const STORY_WORDS_MAX = 1200;
/**
 * Characters are code points, with spaces, punctuation and combining marks included.
 */
export const STORY_CHARS_MAX = 6500;
export const PARAGRAPH_CHARS_MAX = 900;
/**
 * The per-paragraph word limits skip a recognised moral line, which has its own range under check
 * 23.
 */
export const PARAGRAPH_WORDS_MIN = 3;
export const PARAGRAPH_WORDS_MAX = 170;

/**
 * paragraphs holds the complete text including the moral line with its label, and it is what
 * checkStory numbers and measures. body and moral are views derived from it by splitStory, so the
 * three must be changed together.
 */
export interface Story {
  id: string;
  paragraphs: string[];
  /** Paragraphs before the moral line (all of them when the last one is not a moral). */
  body: string[];
  /** The moral sentence after `سبق: `, or undefined when the last paragraph is not a moral line. */
  moral?: string;
}

/**
 * Recognises the moral loosely on purpose: a last paragraph with a mistyped label such as سبق:پانی
 * still leaves the body and yields the moral پانی. checkStory then reports the label itself. If
 * nothing follows the label, moral is an empty string and not undefined, and callers that test for
 * undefined still see a moral.
 */
export function splitStory(id: string, paragraphs: string[]): Story {
  const last = paragraphs[paragraphs.length - 1];
  if (last !== undefined && last.startsWith('سبق')) {
    return { id, paragraphs, body: paragraphs.slice(0, -1), moral: last.replace(/^سبق\s*:?\s*/u, '') };
  }
  // body is the same array object as paragraphs here, not a copy, so changing one changes the
  // other. An empty list also ends up here.
  return { id, paragraphs, body: paragraphs };
}

/** Check 1: bytes, JSON and shape. Returns the paragraphs when the data contract holds. */
export function parseStoryBytes(
  where: string,
  bytes: Uint8Array,
): { paragraphs?: string[]; findings: Finding[] } {
  const out: Finding[] = [];
  // Every call is returned at once, so the first fault ends parsing and the result carries no
  // paragraphs.
  const err = (m: string) => ({ findings: [...out, finding('ERROR', 1, where, m)] });
  // This must look at the raw bytes, because TextDecoder drops a leading BOM by default and the
  // later steps would not notice it. An empty file passes this test and fails in JSON.parse.
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf)
    return err('starts with a BOM; save as UTF-8 without BOM');
  let text: string;
  try {
    // Without fatal, bad bytes would silently become U+FFFD replacement characters inside the
    // story.
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return err('not valid UTF-8; save the file as UTF-8');
  }
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (e) {
    return err(`not valid JSON (${(e as Error).message})`);
  }
  if (!Array.isArray(data)) return err('the top level must be an array of {"paragraph": "..."} objects');
  // checkStory reads the last paragraph without testing that there is one, so an empty array has
  // to stop here.
  if (data.length === 0) return err('the story has no paragraphs');
  const paragraphs: string[] = [];
  for (const [i, item] of data.entries()) {
    const n = i + 1;
    if (typeof item !== 'object' || item === null || Array.isArray(item))
      return err(`item ${n} is not an object`);
    const keys = Object.keys(item);
    if (keys.length !== 1 || keys[0] !== 'paragraph')
      return err(
        `item ${n} must have exactly one key "paragraph" (has ${keys.map((k) => JSON.stringify(k)).join(', ') || 'none'})`,
      );
    const p = (item as { paragraph: unknown }).paragraph;
    // Trimming is only for the test. The paragraph is stored as written, so that check 17 can
    // still see spaces at its ends.
    if (typeof p !== 'string' || p.trim() === '')
      return err(`item ${n}: "paragraph" must be a non-empty string`);
    paragraphs.push(p);
  }
  if (JSON.stringify(data, null, 2) + '\n' !== text)
    out.push(
      finding(
        'WARN',
        1,
        where,
        'not in the house layout; rewrite as JSON.stringify(data, null, 2) plus one final newline',
      ),
    );
  return { paragraphs, findings: out };
}

/** A short excerpt around a position, for messages. */
function around(text: string, index: number, len = 1): string {
  // Splitting by code point keeps a surrogate pair whole when the excerpt is cut.
  const chars = [...text];
  // index is in UTF-16 units; convert to code points
  const cpIndex = [...text.slice(0, index)].length;
  // Up to eight code points are shown on each side, clipped at the ends of the text. Position 20
  // with length 1 gives the slice from 12 to 29.
  const from = Math.max(0, cpIndex - 8);
  const to = Math.min(chars.length, cpIndex + len + 8);
  return `«${chars.slice(from, to).join('')}»`;
}

/**
 * For display only; the limits are compared with the unrounded value. A share of 0.8499 prints as
 * 0.85 and still counts as below 0.85.
 */
const pct = (x: number): string => x.toFixed(2);

/** Checks 3–23 on one story (cross-file checks live in similarity.ts). */
export function checkStory(where: string, story: Story): Finding[] {
  const out: Finding[] = [];
  // Reports immediately, for faults that belong to the story or to one paragraph. Faults that may
  // recur many times go through group instead and reach the output only after the paragraph loop.
  const add = (level: Level, check: number, message: string) =>
    out.push(finding(level, check, where, message));
  const { paragraphs } = story;
  // Serves both as the paragraph count and as the 1-based number of the last paragraph, which is
  // compared with n below.
  const last = paragraphs.length;

  // 3–5: the story decides its shape and length (a collection of one shape is the fault);
  // these only catch a stub, a run-on or a file pasted twice.
  if (last < PARAGRAPHS_MIN || last > PARAGRAPHS_MAX)
    add('ERROR', 3, `${last} paragraphs including the moral; allowed ${PARAGRAPHS_MIN}–${PARAGRAPHS_MAX}`);
  const wordCount = paragraphs.reduce((n, p) => n + words(p).length, 0);
  if (wordCount < STORY_WORDS_MIN || wordCount > STORY_WORDS_MAX)
    add('ERROR', 4, `${wordCount} words; allowed ${STORY_WORDS_MIN}–${STORY_WORDS_MAX.toLocaleString('en')}`);
  const charCount = paragraphs.reduce((n, p) => n + [...p].length, 0);
  if (charCount > STORY_CHARS_MAX)
    add('ERROR', 5, `${charCount} characters; at most ${STORY_CHARS_MAX.toLocaleString('en')}`);

  // Character-level findings are grouped per character so one slip typed 40 times is one line.
  const grouped = new Map<
    string,
    { level: Level; check: number; paras: Set<number>; count: number; msg: string }
  >();
  // The first call for a key settles the level and message; later calls only add to the count and
  // the paragraph set. Calls sharing a check and key must therefore agree on the level, and an
  // excerpt in the message shows the first occurrence. Three slips in ¶2 and one in ¶5 end up as
  // "(4× in ¶2, ¶5)".
  const group = (level: Level, check: number, key: string, para: number, msg: string) => {
    const k = `${check}|${key}`;
    const g = grouped.get(k) ?? { level, check, paras: new Set(), count: 0, msg };
    g.paras.add(para);
    g.count++;
    grouped.set(k, g);
  };

  // These totals run across all paragraphs. letters leaves out combining marks and is the base for
  // the diacritics rate of check 21, whereas storyLetterMarks takes whatever isArabicLetter
  // accepts and feeds the Urdu share of check 12.
  let letters = 0;
  let nonSpace = 0;
  let diacritics = 0;
  let zwnjCount = 0;
  let storyLetterMarks = 0;

  paragraphs.forEach((p, idx) => {
    const n = idx + 1;
    // If the last paragraph is not recognised as a moral, it is held to the body word limits like
    // the others.
    const isMoral = n === last && story.moral !== undefined;
    const pw = words(p);

    if ([...p].length > PARAGRAPH_CHARS_MAX)
      add('ERROR', 5, `¶${n} has ${[...p].length} characters; at most ${PARAGRAPH_CHARS_MAX}: split it`);
    if (!isMoral && (pw.length < PARAGRAPH_WORDS_MIN || pw.length > PARAGRAPH_WORDS_MAX))
      add('ERROR', 6, `¶${n} has ${pw.length} words; allowed ${PARAGRAPH_WORDS_MIN}–${PARAGRAPH_WORDS_MAX}`);

    // 8: NFC, reported per word so the writer can find it.
    if (p.normalize('NFC') !== p) {
      const bad = pw.filter((w) => w.normalize('NFC') !== w);
      // The paragraph can differ from its NFC form even when none of the extracted words does; the
      // whole paragraph is then the sample. Code points are printed because the two forms look the
      // same on screen.
      const sample = bad.length ? bad[0]! : p;
      add(
        'ERROR',
        8,
        `¶${n} is not NFC (e.g. ${[...sample].map(cpLabel).join(' ')}); store text normalised with normalize('NFC')`,
      );
    }

    // Indexing by code point makes prev and next whole characters. The index i is therefore not a
    // UTF-16 position and must not be passed to around.
    const chars = [...p];
    let pLetters = 0;
    let pNonSpace = 0;
    let quoteOpen = false;
    let parenDepth = 0;
    let quoteProblem: string | undefined;
    let parenProblem: string | undefined;
    for (let i = 0; i < chars.length; i++) {
      const ch = chars[i]!;
      const prev = chars[i - 1];
      const next = chars[i + 1];
      if (ch !== ' ') pNonSpace++;
      const letter = isArabicLetter(ch);
      if (letter) pLetters++;
      if (letter && !isMark(ch)) letters++;
      if (DIACRITICS.has(ch)) diacritics++;

      // 9, 10, 11: every character is on the whitelist; look-alikes and foreign scripts get their own check.
      if (!STORY_ALLOWED.has(ch)) {
        // The order decides the check number: a character with a known look-alike replacement is
        // check 10 even if it also belongs to a foreign script, then comes 11, and 9 takes the
        // rest. The checks further down still run on the same character.
        const fix = lookalikeFix(ch);
        if (fix) group('ERROR', 10, ch, n, `${cpLabel(ch)}: ${fix}`);
        else if (isForeignScript(ch))
          group(
            'ERROR',
            11,
            ch,
            n,
            `${cpLabel(ch)}: no Latin letters, ASCII digits or other scripts in story text (digits: ۰–۹)`,
          );
        else group('ERROR', 9, ch, n, `${cpLabel(ch)} is not on the Urdu whitelist: ${otherFix(ch)}`);
      }

      // 13: a hamza above belongs on its seat.
      if (ch === HAMZA_ABOVE) {
        // Unicode has no composed form for U+06CC plus U+0654, so normalising leaves this pair
        // unchanged and check 8 cannot catch it.
        if (prev === 'ی') group('ERROR', 13, 'yeh', n, 'ی + ٔ (U+06CC U+0654): use ئ U+0626');
        else
          group(
            'WARN',
            13,
            'other',
            n,
            `ٔ U+0654 after ${prev ? cpLabel(prev) : 'nothing'}: write the letter with its hamza (ئ ؤ ۂ ۓ)`,
          );
      }

      // 14: letters that only end a word.
      if (ch === 'ں' && next !== undefined && isArabicLetter(next))
        group(
          'ERROR',
          14,
          'noon',
          n,
          `ں followed by a letter (${around(p, p.indexOf('ں' + next))}): ں only ends a word; use ن inside a word, or add the missing space`,
        );
      // indexOf supplies the UTF-16 position that around expects. It finds the first such pair in
      // the paragraph, which suits a grouped message that keeps only its first excerpt.
      if (ch === 'ے' && next !== undefined && isArabicLetter(next))
        group(
          'ERROR',
          14,
          'yeh',
          n,
          `a letter straight after ے (${around(p, p.indexOf('ے' + next))}): add the missing space`,
        );
      if (ch === 'ھ') {
        // Steps back over combining marks to the letter that carries the ھ, so a vowelled بَھ is
        // judged by its ب. A space or the paragraph start in that place means the ھ begins a word.
        let j = i - 1;
        while (j >= 0 && isMark(chars[j]!)) j--;
        const base = chars[j];
        if (base === undefined || !isArabicLetter(base))
          group('ERROR', 14, 'heh', n, 'ھ at the start of a word: use ہ (ہم، ہے)');
        else if (!ASPIRABLE.has(base))
          group('WARN', 15, base, n, `ھ after ${cpLabel(base)}, which is not aspirated: use ہ?`);
      }

      // 20: ZWNJ only between two letters.
      if (ch === ZWNJ) {
        zwnjCount++;
        if (next === ZWNJ) group('ERROR', 20, 'double', n, 'doubled ZWNJ U+200C: keep one');
        else if (!prev || !next || !isArabicLetter(prev) || !isArabicLetter(next))
          group('ERROR', 20, 'edge', n, 'ZWNJ U+200C not between two letters: remove it');
      }

      // 19: quotations and brackets pair up within the paragraph.
      if (ch === '”') {
        // ??= keeps the first problem, so a paragraph gets at most one quotation finding and one
        // bracket finding however tangled its marks are.
        if (quoteOpen) quoteProblem ??= 'a quotation opens (”) before the previous one closed (“)';
        quoteOpen = true;
      } else if (ch === '“') {
        if (!quoteOpen) quoteProblem ??= 'a quotation closes (“) that never opened; ” opens and “ closes';
        quoteOpen = false;
      } else if (ch === '(') parenDepth++;
      else if (ch === ')') {
        if (parenDepth === 0) parenProblem ??= ') without an opening (';
        parenDepth = Math.max(0, parenDepth - 1);
      }
    }
    // The state starts afresh in each paragraph. A quotation running over two paragraphs is
    // reported twice: as unclosed in the first and as never opened in the second.
    if (quoteOpen) quoteProblem ??= 'a quotation opened with ” is never closed with “';
    if (parenDepth > 0) parenProblem ??= '( without a closing )';
    if (quoteProblem) add('ERROR', 19, `¶${n}: ${quoteProblem}`);
    if (parenProblem) add('ERROR', 19, `¶${n}: ${parenProblem}`);
    nonSpace += pNonSpace;
    // The test for zero avoids dividing by it. Exactly 0.75, such as 30 letters among 40
    // characters, passes.
    if (pNonSpace > 0 && pLetters / pNonSpace < 0.75)
      add(
        'WARN',
        12,
        `¶${n}: only ${pct(pLetters / pNonSpace)} of its characters are Urdu letters (warned below 0.75)`,
      );
    storyLetterMarks += pLetters;

    // 16: known misspellings and the house spellings.
    for (const { word, fix } of spellingSlips(pw)) group('WARN', 16, word, n, `${word}: write ${fix}`);

    // 17: spaces around punctuation.
    const spacing: [RegExp, string, Level][] = [
      [/^ /u, 'starts with a space', 'ERROR'],
      [/ $/u, 'ends with a space', 'ERROR'],
      [/ {2,}/gu, 'double space', 'ERROR'],
      [/ (?=[۔،؟؛!:)“])/gu, 'space before a punctuation mark', 'ERROR'],
      [/(?<=[(”]) /gu, 'space after an opening ( or ”', 'ERROR'],
      [/[۔،؟؛!:“)](?=[\p{L}\p{Nd}”(])/gu, 'no space after a punctuation mark', 'WARN'],
    ];
    // matchAll throws on a pattern without the g flag, so the two anchored patterns use exec,
    // which can match only once. A run of three spaces is one match, and two leading spaces are
    // reported both as a leading space and as a double space.
    for (const [re, what, level] of spacing) {
      const m = re.global
        ? [...p.matchAll(re)]
        : [re.exec(p)].filter((x): x is RegExpExecArray => x !== null);
      if (m.length)
        add(
          level,
          17,
          `¶${n}: ${what}${m.length > 1 ? ` (${m.length}×)` : ''} at ${around(p, m[0]!.index!)}`,
        );
    }

    // 18: a paragraph is made of complete sentences.
    if (!/[۔؟!][“)]{0,2}$/u.test(p))
      add('ERROR', 18, `¶${n} does not end with ۔ ؟ or ! (optionally followed by “ or ))`);

    // 22: a function word typed twice.
    for (const m of p.matchAll(/(?<![\p{L}\p{M}])([\p{L}\p{M}]+) \1(?![\p{L}\p{M}])/gu)) {
      // Urdu repeats many words for meaning, so a repetition counts only when the word is in
      // DOUBLING_SLIPS. Matches do not overlap: a word typed three times in a row counts once.
      if (DOUBLING_SLIPS.has(m[1]!))
        group('WARN', 22, m[1]!, n, `repeated word «${m[1]} ${m[1]}»: delete one`);
    }

    // 23: no moral label except on the last paragraph.
    if (n !== last && /^\s*سبق/u.test(p))
      add('ERROR', 23, `¶${n} starts with سبق; only the last paragraph is the moral line`);
  });

  // Must run after the loop, when counts and paragraph sets are complete.
  for (const g of grouped.values()) {
    const paras = [...g.paras]
      .sort((a, b) => a - b)
      .map((x) => `¶${x}`)
      .join(', ');
    out.push(finding(g.level, g.check, where, `${g.msg} (${g.count}× in ${paras})`));
  }

  // 7: sentence length for young readers.
  const sents = paragraphs.flatMap((p) => sentences(p));
  // With no sentences the average would be a division by zero and the maximum -Infinity.
  if (sents.length) {
    const avg = sents.reduce((n, s) => n + s.length, 0) / sents.length;
    const longest = Math.max(...sents.map((s) => s.length));
    if (avg < 6 || avg > 18)
      add('WARN', 7, `average sentence has ${avg.toFixed(1)} words; aim for 8–14 (warned outside 6–18)`);
    // The average can hide one long sentence: lengths 8, 8, 8 and 42 average 16.5, which passes,
    // yet the 42 is reported here.
    if (longest > 40) add('WARN', 7, `longest sentence has ${longest} words; at most 40: split it`);
  }

  // 12: the story as a whole is Urdu.
  if (nonSpace > 0) {
    // Uses the summed totals, so long paragraphs weigh more than short ones. A share of exactly
    // 0.85 is only a WARN.
    const share = storyLetterMarks / nonSpace;
    if (share < 0.85)
      add('ERROR', 12, `only ${pct(share)} of the non-space characters are Urdu letters (at least 0.85)`);
    else if (share < 0.9)
      add('WARN', 12, `only ${pct(share)} of the non-space characters are Urdu letters (warned below 0.90)`);
  }

  // 20, 21: ZWNJ and diacritics are rare in Urdu.
  if (zwnjCount > 3)
    add('WARN', 20, `${zwnjCount} ZWNJ characters; use them rarely (a plain space is fine in compounds)`);
  // Marks are not part of the divisor, so heavy vowelling cannot dilute its own rate. Six marks on
  // 400 letters give 1.5%.
  if (letters > 0 && diacritics / letters > 0.01)
    add(
      'WARN',
      21,
      `diacritics are ${((100 * diacritics) / letters).toFixed(1)}% of the letters (at most 1%): vowel only words that would be misread`,
    );

  // 23: the moral line.
  const moralP = paragraphs[last - 1]!;
  // Needs at least one paragraph. A label that splitStory tolerated, such as one without its
  // space, fails here and gets the hint about the exact spelling; a paragraph without the label
  // word gets the hint to add a moral.
  if (!moralP.startsWith(MORAL_LABEL)) {
    const hint = /^\s*سبق/u.test(moralP)
      ? `write the label exactly as «${MORAL_LABEL}» (colon straight after سبق, then one space)`
      : `add a last paragraph «${MORAL_LABEL}<one sentence>۔»`;
    add('ERROR', 23, `the last paragraph is not a moral line: ${hint}`);
  } else {
    const mw = words(moralP.slice(MORAL_LABEL.length)).length;
    if (mw < 4 || mw > 25) add('ERROR', 23, `the moral has ${mw} words after the label; allowed 4–25`);
    // Narrower than check 18: a moral ending in ؟ or in a closing quotation mark passes there and
    // fails here.
    if (!/[۔!]$/u.test(moralP)) add('ERROR', 23, 'the moral line must end with ۔ or !');
  }

  // The code reports in an order that suits its loops, so findings are put in check order at the
  // end. The sort is stable, which keeps findings of one check in the order they were added.
  out.sort((a, b) => a.check - b.check);
  return out;
}
