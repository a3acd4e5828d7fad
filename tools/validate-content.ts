// Content validator: checks the story files, the planning registry and the catalogue.
// Usage: npx tsx tools/validate-content.ts [--stories-only] [--range sK/aA-sK/aB] [--root DIR]
import { resolve } from 'node:path';
import { parseRange } from './content/layout';
import { scorePairs } from './content/plots';
import { formatReport, formatSummary } from './content/report';
import { formatFinding } from './content/types';
import { validateContent } from './content/validate';

const HELP = `Checks the Urdu stories, the registry and the catalogue.

  npx tsx tools/validate-content.ts [options]      (also: npm run validate)

Options
  --stories-only          skip the catalogue modules (src/screens/sectionK/secKData.ts);
                          registry titles stand in for catalogue titles
  --range sK/aA-sK/aB     check only these story files, in catalogue order (s1/a1-s1/a20 includes
                          s1/a118, pack 1's entry 18); a single file (s2/a7) works too; may repeat.
                          Cross-file checks compare the range with every existing file.
  --errors-only           print ERROR lines only (the summary still counts warnings)
  --report                print the collection report: lengths, shapes, openings, endings, stock
                          phrases and genitive titles, pack by pack
  --stats                 print the distributions of pairwise word 3-gram Jaccard and of the
                          registry's plot and turn overlap (to stderr), for recalibrating
  --no-font               skip the font coverage check
  --root DIR              project root (default: the current directory)
  --help                  this text

Output: one line per finding, "ERROR|WARN <check#> <file or pair>: <message>", a three-line
summary of the collection, then "content: N files, E errors, W warnings". Exit code 1 when
there is any ERROR.`;

/**
 * Parses the options in one left-to-right pass, runs the validation once, then prints findings,
 * optional statistics and the closing summary. Returns the exit code instead of setting it; a bad
 * option throws, and the caller below turns that into code 2.
 */
function main(argv: string[]): number {
  let root = process.cwd();
  let storiesOnly = false;
  let errorsOnly = false;
  let stats = false;
  let report = false;
  let skipFont = false;
  let range: string[] | undefined;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]!;
    // Moves the loop's own index on, so the option's value is not read again as an option. Only
    // the end of the arguments counts as a missing value: in "--root --stats", "--stats" becomes
    // the directory.
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${a} needs a value`);
      return v;
    };
    // Takes effect when the loop reaches it, so an unknown option further left still throws first.
    if (a === '--help' || a === '-h') {
      console.log(HELP);
      return 0;
    } else if (a === '--stories-only') storiesOnly = true;
    else if (a === '--errors-only') errorsOnly = true;
    else if (a === '--stats') stats = true;
    else if (a === '--report') report = true;
    else if (a === '--no-font') skipFont = true;
    else if (a === '--root') root = resolve(value());
    else if (a.startsWith('--root=')) root = resolve(a.slice(7));
    else if (a === '--range' || a.startsWith('--range=')) {
      const spec = a === '--range' ? value() : a.slice(8);
      // Repeated options and comma lists add up: "s1/a1-s1/a3,s2/a7" makes two parseRange calls
      // whose results are joined. Without the option, range stays undefined rather than an empty
      // list.
      range = [...(range ?? []), ...spec.split(',').flatMap((s) => parseRange(s))];
    } else throw new Error(`unknown option ${a} (see --help)`);
  }

  const result = validateContent({ root, storiesOnly, range, skipFont });
  let errors = 0;
  let warnings = 0;
  for (const f of result.findings) {
    // Counted before the print filter, so hidden warnings still reach the totals.
    if (f.level === 'ERROR') errors++;
    else warnings++;
    if (f.level === 'ERROR' || !errorsOnly) console.log(formatFinding(f));
  }
  if (stats) {
    const spread = (label: string, values: number[], digits: number) => {
      // With no values the quantile lookups would find undefined and toFixed would throw.
      if (!values.length) return;
      const s = [...values].sort((x, y) => x - y);
      // Picks an actual value by rank, without interpolating. With 1000 pairs, p99 reads index
      // 990, while p99.9 and p99.99 both read index 999, the maximum.
      const q = (p: number) => s[Math.min(s.length - 1, Math.floor(p * s.length))]!.toFixed(digits);
      console.error(
        `${label} over ${s.length} pairs: median ${q(0.5)}, p99 ${q(0.99)}, p99.9 ${q(0.999)}, p99.99 ${q(0.9999)}, max ${s[s.length - 1]!.toFixed(digits)}`,
      );
    };
    spread('J3', result.j3, 3);
    const pairs = scorePairs(result.registry);
    spread(
      'plot overlap',
      pairs.map((p) => p.plot),
      1,
    );
    // Pairs without a turn score are dropped, not counted as zero, so this line can report fewer
    // pairs than the plot line.
    spread(
      'turn overlap',
      pairs.flatMap((p) => (p.turn === undefined ? [] : [p.turn])),
      1,
    );
  }
  console.log(report ? formatReport(result.report) : formatSummary(result.report));
  console.log(`content: ${result.files} files, ${errors} errors, ${warnings} warnings`);
  // Warnings alone leave the code at 0.
  return errors > 0 ? 1 : 0;
}

try {
  // Setting exitCode rather than calling process.exit lets output still being written to a pipe
  // finish.
  process.exitCode = main(process.argv.slice(2));
} catch (e) {
  console.error(`validate-content: ${(e as Error).message}`);
  // Keeps a run that could not complete apart from one that completed and found errors, which
  // gives 1.
  process.exitCode = 2;
}
