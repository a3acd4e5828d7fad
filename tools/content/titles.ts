// Title rules, shared by the catalogue and the registry.
import { LETTERS, URDU_DIGITS, lookalikeFix } from './chars';
import type { TitleSpacing } from './layout';
import { cpLabel, type Level } from './types';

/**
 * Carries no location, unlike `Finding` in types.ts, so the caller has to add where the title was
 * read before it can report one.
 */
export interface TitleIssue {
  level: Level;
  check: number;
  message: string;
}

/**
 * Characters accepted besides the letters and the Urdu digits. The dot allowed here is U+2024; an
 * ASCII full stop is absent, so it lands in `bad` below and raises an error.
 */
const TITLE_EXTRA: ReadonlySet<string> = new Set([' ', '(', ')', ':', '-', '!', '\u2024']);

const SPACING_TEXT: Record<TitleSpacing, string> = {
  trailing: 'exactly one trailing space and no leading space',
  leading: 'exactly one leading space and no trailing space',
  none: 'no space at either end',
};

/** Checks 30 and 31 on a title as the catalogue stores it, given the spacing its entry requires. */
export function checkTitle(stored: string, spacing: TitleSpacing): TitleIssue[] {
  const out: TitleIssue[] = [];
  const add = (level: Level, check: number, message: string) => out.push({ level, check, message });
  // Spreading counts code points, where `length` would count a character outside the BMP twice.
  // The edge space is included: three letters and a trailing space make 4, which passes.
  const len = [...stored].length;
  if (len < 4 || len > 56)
    add('ERROR', 30, `title is ${len} code points with its stored space; allowed 4–56`);
  const bare = stored.trim();
  // Splitting an empty string still gives one element, so a blank title needs its own 0.
  const wordCount = bare ? bare.split(/ +/).length : 0;
  if (wordCount > 6) add('WARN', 30, `title has ${wordCount} words; prefer at most 6`);

  const lead = /^ */.exec(stored)![0].length;
  const trail = / *$/.exec(stored)![0].length;
  const ok =
    spacing === 'trailing'
      ? lead === 0 && trail === 1
      : spacing === 'leading'
        ? lead === 1 && trail === 0
        : lead === 0 && trail === 0;
  // A blank title skips this check, as its spaces are both leading and trailing and there is no
  // text to build `want` from; the letter count below still reports it.
  if (!ok && bare !== '') {
    const want = spacing === 'trailing' ? `'${bare} '` : spacing === 'leading' ? `' ${bare}'` : `'${bare}'`;
    add(
      'ERROR',
      31,
      `this entry stores its title with ${SPACING_TEXT[spacing]} (has ${lead} leading, ${trail} trailing): write ${want}`,
    );
  }

  const bad = new Map<string, number>();
  let letters = 0;
  const digitSystems = new Set<string>();
  for (const ch of stored) {
    if (LETTERS.has(ch)) letters++;
    else if (URDU_DIGITS.has(ch)) digitSystems.add('urdu');
    else if (!TITLE_EXTRA.has(ch)) bad.set(ch, (bad.get(ch) ?? 0) + 1);
    if (/\p{Nd}/u.test(ch) && !URDU_DIGITS.has(ch)) digitSystems.add(ch);
  }
  // One error per distinct character, however often it occurs.
  for (const ch of bad.keys()) {
    const fix = /\p{Nd}/u.test(ch)
      ? 'use the Urdu digits ۰–۹'
      : (lookalikeFix(ch) ?? 'a title has only the 45 letters, space, ( ) : - ! U+2024 and ۰–۹');
    add('ERROR', 31, `${cpLabel(ch)} in the title: ${fix}`);
  }
  if (digitSystems.size > 1) add('ERROR', 31, 'the title mixes digit systems: use ۰–۹ only');
  if (/ {2}/.test(stored)) add('ERROR', 31, 'double space in the title');
  let depth = 0;
  let balanced = true;
  for (const ch of stored) {
    if (ch === '(') depth++;
    // The final depth alone would accept `)(`, which goes to -1 and back to 0, so a dip below zero
    // is remembered.
    if (ch === ')' && --depth < 0) balanced = false;
  }
  if (!balanced || depth !== 0) add('ERROR', 31, 'unbalanced ( ) in the title');
  if (letters < 3) add('ERROR', 31, `the title has ${letters} letters; at least 3`);
  return out;
}

/** Key under which titles that differ only in spaces or punctuation meet. */
export const looseTitleKey = (t: string): string => t.replace(/[^\p{L}\p{M}\p{Nd}]/gu, '');
