// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { checkCoverage, loadCoverage } from './font';
import { parseRange } from './layout';
import { validateContent } from './validate';
import { codes, fixture, fixtureDir } from './fixtures/helpers';

/**
 * Two folders up from this file, so the CLI test finds the script and tsx whatever the working
 * directory is.
 */
const repo = join(dirname(fileURLToPath(import.meta.url)), '../..');

describe('font coverage', () => {
  it('takes the shipped faces: the dot leader and the marks are drawn, an ASCII full stop is not', () => {
    const cover = loadCoverage(700)!;
    const found = checkCoverage(
      new Map([
        ['s5/a31.json', 'دو․ تین! (مٹی)'],
        ['s5/a32.json', 'مٹی کا پیالہ '],
        ['s5/a33.json', 'مٹی.'],
      ]),
      cover,
      'bold',
    );
    // Matching against an array also fixes its length, so this proves that the first two titles
    // raise nothing.
    expect(found).toMatchObject([{ level: 'WARN', check: 33, where: 's5/a33.json' }]);
    expect(found[0]!.message).toContain('system font');
  });
});

describe('ranges', () => {
  it('follows catalogue order, so pack 1 entry 18 (a118) is inside s1/a1-s1/a20', () => {
    // Entry 18 is stored as a118, so the range has to follow entry numbers; sorting by the number
    // in the file name would put a118 after a19.
    expect(parseRange('s1/a17-s1/a19')).toEqual(['s1/a17', 's1/a118', 's1/a19']);
    expect(parseRange('s1/a100-s2/a1')).toEqual(['s1/a100', 's2/a1']);
  });
  // In turn: an end that is not a story file, a range running backwards, a pack that does not
  // exist, and three ends instead of two.
  it.each(['s1/a18-s1/a20', 's1/a5-s1/a2', 's6/a1', 's1/a1-s1/a2-s1/a3'])('rejects %s', (spec) => {
    expect(() => parseRange(spec)).toThrow(/bad range/);
  });
});

describe('the validator over a tree', () => {
  const tmp = mkdtempSync(join(tmpdir(), 'talewick-content-'));
  afterAll(() => rmSync(tmp, { recursive: true, force: true }));

  // Writes a small project under the shared temporary folder and returns its root. Keys of `files`
  // are paths relative to that root. Each test needs its own `name`, or its files would mix with
  // another's. With no files nothing is created, not even the root.
  function tree(name: string, files: Record<string, string | Buffer>): string {
    const root = join(tmp, name);
    for (const [rel, body] of Object.entries(files)) {
      mkdirSync(dirname(join(root, rel)), { recursive: true });
      writeFileSync(join(root, rel), body);
    }
    return root;
  }
  const data = (id: string) => `public/assets/data/${id}.json`;

  it('checks only the range but compares it with every file', () => {
    const root = tree('range', {
      [data('s1/a1')]: fixture('good-story.json'),
      [data('s1/a2')]: fixture('arabic-kaf.json'),
      [data('s2/a9')]: fixture('copied-paragraph.json'),
    });
    const r = validateContent({ root, storiesOnly: true, range: parseRange('s2/a1-s2/a10'), skipFont: true });
    // Counts the stories inside the range, not those parsed: all three files are read, as the
    // similarity checks compare against them.
    expect(r.files).toBe(1);
    // s2/a9 shares a paragraph with both pack 1 files (a third of it, so containment fires too);
    // the kaf in s1/a2 is outside the range.
    expect(new Set(codes(r.findings, 'ERROR'))).toEqual(new Set([25, 27]));
  });

  it('finds stray files and missing catalogue entries', () => {
    const root = tree('stray', {
      [data('s1/a1')]: fixture('good-story.json'),
      [data('s1/a18')]: fixture('good-story.json'),
    });
    // Without `storiesOnly` the catalogue modules are required, and this tree has none. Each
    // pack's missing module and the unlisted s1/a1 therefore give check 2 findings too, which is
    // why the messages are searched rather than compared whole.
    const r = validateContent({ root, skipFont: true });
    const msgs = r.findings
      .filter((f) => f.check === 2)
      .map((f) => `${f.where}: ${f.message}`)
      .join('\n');
    expect(msgs).toContain('s1/a18.json: not a story file of pack 1 (pack 1 entry 18 is a118.json)');
    expect(msgs).toContain('src/screens/section1/sec1Data.ts: catalogue file missing');
  });

  it('prints one line per finding and the summary, and sets the exit code (CLI)', () => {
    const cli = join(repo, 'tools/validate-content.ts');
    const tsx = join(repo, 'node_modules/.bin/tsx');
    // `execFileSync` throws when the process exits with a non-zero code, and the error carries the
    // status and the captured stdout. Both outcomes are brought to one shape here so the
    // assertions can read them alike.
    const run = (root: string) => {
      try {
        return {
          code: 0,
          out: execFileSync(tsx, [cli, '--stories-only', '--no-font', '--root', root], { encoding: 'utf8' }),
        };
      } catch (e) {
        const err = e as { status: number; stdout: string };
        return { code: err.status, out: err.stdout };
      }
    };
    const ok = run(tree('cli-good', { [data('s1/a1')]: fixture('good-story.json') }));
    expect(ok.code).toBe(0);
    const lines = ok.out.trimEnd().split('\n');
    // The exact count matters: a finding printed for the good story would add a line and fail
    // here, even if it were only a warning that left the exit code at 0.
    expect(lines).toHaveLength(4);
    expect(lines[0]).toMatch(/^collection: 1 stories of \d+–\d+ words/);
    expect(lines.at(-1)).toBe('content: 1 files, 0 errors, 0 warnings');
    const bad = tree('cli-bad', {});
    // The empty tree above made no folders, so the copy has to create the whole path. The story's
    // id comes from this destination, not from the fixture's name, hence s3/a7 in the expected
    // error.
    cpSync(join(fixtureDir, 'arabic-kaf.json'), join(bad, data('s3/a7')), { recursive: true });
    const failed = run(bad);
    expect(failed.code).toBe(1);
    expect(failed.out.split('\n')[0]).toBe('ERROR 10 s3/a7.json: ك U+0643: use ک U+06A9 KEHEH (1× in ¶3)');
    // With no `m` flag, `$` matches only at the very end of the output, so the summary must be the
    // last thing printed.
    expect(failed.out).toMatch(/\ncontent: 1 files, 1 errors, 0 warnings\n$/);
  });
});
