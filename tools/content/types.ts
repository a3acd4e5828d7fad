export type Level = 'ERROR' | 'WARN';

/** One problem found in the content; `where` is a story file, a pair of files, or a file:line. */
export interface Finding {
  level: Level;
  check: number;
  where: string;
  message: string;
}

export function finding(level: Level, check: number, where: string, message: string): Finding {
  return { level, check, where, message };
}

export function formatFinding(f: Finding): string {
  return `${f.level} ${f.check} ${f.where}: ${f.message}`;
}

/** Code point label used in messages, e.g. "ك U+0643". Invisible characters get no glyph. */
export function cpLabel(ch: string): string {
  const cp = ch.codePointAt(0)!;
  const hex = 'U+' + cp.toString(16).toUpperCase().padStart(4, '0');
  const invisible = /[\p{Cc}\p{Cf}\p{Z}\p{M}]/u.test(ch);
  return invisible ? hex : `${ch} ${hex}`;
}
