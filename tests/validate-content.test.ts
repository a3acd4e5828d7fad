// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { catalogueFromRegistry, planCatalogue } from '../tools/build-catalogue';
import {
  checkCataloguePack,
  parseCatalogue,
  renderCatalogue,
  type CatalogueEntry,
} from '../tools/content/catalogue';
import { checkCoverage, loadCoverage } from '../tools/content/font';
import {
  PACK_SIZE,
  SUB_THEMES,
  assetPath,
  idOfEntry,
  parseRange,
  storedTitle,
  titleSpacing,
} from '../tools/content/layout';
import { PLOT_ERROR, PLOT_WARN, checkPlotRepeats, plotTerms } from '../tools/content/plots';
import {
  collectionReport,
  endsOnTimeSkip,
  formatReport,
  formatSummary,
  isGenitiveTitle,
  openingOf,
} from '../tools/content/report';
import {
  REGISTRY_COLUMNS,
  TURN_REQUIRED,
  checkRegistry,
  parseRegistry,
  type RegistryRow,
} from '../tools/content/registry';
import { checkRepeats, checkSameTitle, checkSimilarity } from '../tools/content/similarity';
import { checkStory, parseStoryBytes, splitStory, type Story } from '../tools/content/story';
import type { Finding } from '../tools/content/types';
import { validateContent } from '../tools/content/validate';

/**
 * Paths are built from the module's own URL, so fixtures and tools are found whatever directory
 * the tests are started from.
 */
const here = dirname(fileURLToPath(import.meta.url));
const repo = join(here, '..');
/**
 * Called without an encoding, so it returns raw bytes. The byte-level tests need this: they put a
 * BOM in front of the same fixture or hand over invalid UTF-8, which a decoded string could not
 * carry.
 */
const fixture = (name: string): Buffer => readFileSync(join(here, 'fixtures/content', name));

/**
 * Goes through the same two steps as a real file, bytes to paragraphs and then paragraphs to a
 * story, and throws if the first step yields none. A damaged fixture therefore stops the run with
 * its name instead of surfacing later as a puzzling assertion. The id matters when stories are
 * compared, because findings name the pair by it.
 */
function loadStory(name: string, id = 's1/a1'): Story {
  const { paragraphs } = parseStoryBytes(name, fixture(name));
  if (!paragraphs) throw new Error(`fixture ${name} does not parse`);
  return splitStory(id, paragraphs);
}

/**
 * Shared by most of the tests below, so nothing may change it in place. Tests that need a variant
 * build a new paragraph array and split it again.
 */
const good = loadStory('good-story.json');
/**
 * Swaps each decimal digit for the Urdu digit at that position in the string, so 118 becomes ۱۱۸.
 * It suits non-negative whole numbers; a minus sign would have no digit to map to.
 */
const urdu = (n: number): string => [...String(n)].map((d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]).join('');
/**
 * Keeps order and duplicates, so comparing the result with an exact list also pins how many
 * findings there are. Without a level it returns errors and warnings together.
 */
const codes = (fs: readonly Finding[], level?: 'ERROR' | 'WARN') =>
  fs.filter((f) => !level || f.level === level).map((f) => f.check);

/** The good story with one paragraph changed. */
function edited(index: number, change: (p: string) => string): Story {
  // The copy keeps the shared good story intact for the tests that follow.
  const paragraphs = [...good.paragraphs];
  // A negative index counts from the end, so -1 is the moral, whatever the number of body
  // paragraphs.
  const i = index < 0 ? paragraphs.length + index : index;
  paragraphs[i] = change(paragraphs[i]!);
  // String replacement returns its input when the pattern is not found. Without this guard,
  // rewording the fixture could leave a case testing the unedited story, and a case that expects
  // no finding would go on passing.
  if (paragraphs[i] === good.paragraphs[i]) throw new Error('the edit changed nothing');
  // The story is split afresh so that everything derived from the paragraphs agrees with the
  // edited text.
  return splitStory(good.id, paragraphs);
}

describe('one story', () => {
  it('passes the good story without a single finding', () => {
    expect(parseStoryBytes('good', fixture('good-story.json')).findings).toEqual([]);
    expect(checkStory('good', good)).toEqual([]);
  });

  it.each([
    ['arabic-kaf.json', 10, 'U+0643'],
    ['no-moral.json', 23, 'سبق: '],
  ])('catches the fault in the fixture %s', (name, check, hint) => {
    // Warnings are left out here, but the comparison with a one-element list means the fixture's
    // single fault must give exactly one error and set off no second check.
    const found = checkStory(name, loadStory(name)).filter((f) => f.level === 'ERROR');
    expect(found.map((f) => f.check)).toEqual([check]);
    expect(found[0]!.message).toContain(hint);
  });

  // Each edit puts one fault into the good story; the check named must report it at its level.
  it.each<[string, number, (p: string) => string, number, 'ERROR' | 'WARN']>([
    ['Arabic yeh', 0, (p) => p.replace('چھٹیوں', 'چھٹيوں'), 10, 'ERROR'],
    ['ASCII full stop', 0, (p) => p.replace('تھی۔ ایک', 'تھی. ایک'), 10, 'ERROR'],
    ['Arabic-Indic digits', 3, (p) => p.replace('۲۵', '٢٥'), 10, 'ERROR'],
    ['ASCII digits', 3, (p) => p.replace('۲۵', '25'), 11, 'ERROR'],
    ['Latin word', 0, (p) => p.replace('نیم', 'neem'), 11, 'ERROR'],
    ['zero-width space', 0, (p) => p.replace('صحن', 'صح\u200Bن'), 9, 'ERROR'],
    ['yeh plus hamza', 0, (p) => p.replace('ہوئی', 'ہوی\u0654ی'), 13, 'ERROR'],
    ['heh with hamza decomposed', 0, (p) => p.replace('نانی', 'نانہ\u0654'), 8, 'ERROR'],
    ['noon ghunna inside a word', 0, (p) => p.replace('چھٹیوں میں', 'چھٹیوںمیں'), 14, 'ERROR'],
    ['missing space after yeh barree', 0, (p) => p.replace('کے گاؤں', 'کےگاؤں'), 14, 'ERROR'],
    ['word-initial do-chashmi heh', 1, (p) => p.replace('ہے؟', 'ھے؟'), 14, 'ERROR'],
    ['do-chashmi heh after alef', 0, (p) => p.replace('آئی', 'آھی'), 15, 'WARN'],
    ['house spelling', 1, (p) => p.replace('اس لیے', 'اس لئے'), 16, 'WARN'],
    ['space before full stop', 0, (p) => p.replace('تھی۔ ایک', 'تھی ۔ ایک'), 17, 'ERROR'],
    ['double space', 0, (p) => p.replace('ایک دوپہر', 'ایک  دوپہر'), 17, 'ERROR'],
    ['space inside a quotation', 1, (p) => p.replace('”نانی', '” نانی'), 17, 'ERROR'],
    ['paragraph without an end', 2, (p) => p.replace(/۔$/, ''), 18, 'ERROR'],
    ['quotation never closed', 1, (p) => p.replace('کیوں ہے؟“', 'کیوں ہے؟'), 19, 'ERROR'],
    ['quotation marks the wrong way round', 1, (p) => p.replace('”نانی جان', '“نانی جان'), 19, 'ERROR'],
    ['ZWNJ at a word edge', 0, (p) => p.replace('صحن میں', 'صحن\u200C میں'), 20, 'ERROR'],
    ['doubled function word', 0, (p) => p.replace('نانی کے ساتھ', 'نانی کے کے ساتھ'), 22, 'WARN'],
    ['moral label without its space', -1, (p) => p.replace('سبق: ', 'سبق:'), 23, 'ERROR'],
    ['moral of two words', -1, () => 'سبق: پانی پلاؤ۔', 23, 'ERROR'],
    ['moral label in the body', 2, (p) => 'سبق: ' + p, 23, 'ERROR'],
    ['heavy vowelling', 0, (p) => p.replace(/([بتدرسک])/g, '$1\u064E'), 21, 'WARN'],
  ])('%s', (_name, index, change, check, level) => {
    // An edit may disturb neighbouring checks too, so the expected number has to be among the
    // findings rather than be the sole one. Filtering by level first makes a check that fires at
    // the wrong level fail the case.
    const found = checkStory('s1/a1.json', edited(index, change));
    expect(codes(found, level)).toContain(check);
  });

  // House spellings: the other form of each settled pair is a check-16 WARN naming the house form;
  // look-alike words and the house forms themselves pass.
  it.each<[string, string | undefined]>([
    ['اسپتال', 'ہسپتال'],
    ['اسپتالوں', 'ہسپتالوں'],
    ['دکاندار', 'دکان دار'],
    ['دکانداری', 'دکان داری'],
    ['دکانداروں', 'دکان داروں'],
    ['خوبصورت', 'خوب صورت'],
    ['خوبصورتی', 'خوب صورتی'],
    ['سیکڑوں', 'سینکڑوں'],
    ['گھنٹا', 'گھنٹہ'],
    ['دستر خوان', 'دسترخوان'],
    ['دستر خوانوں', 'دسترخوانوں'],
    ['کمرا', 'کمرہ'],
    ['مزا', 'مزہ'],
    ['ہسپتال', undefined],
    ['دکان دار', undefined],
    ['خوب صورتی', undefined],
    ['سینکڑوں', undefined],
    ['گھنٹہ', undefined],
    ['گھنٹے', undefined],
    ['دسترخوان', undefined],
    ['کمرہ', undefined],
    ['کمرے', undefined],
    ['مزہ', undefined],
    ['مزاج', undefined],
    ['مزار', undefined],
    ['مزاحیہ', undefined],
    ['دستر', undefined],
  ])('house spelling: %s', (form, fix) => {
    // The word is dropped in after the second word pair of the first paragraph, which leaves the
    // sentence ungrammatical. That is why only check 16 is looked at and whatever else the
    // insertion may cause is ignored.
    const found = checkStory(
      's1/a1.json',
      edited(0, (p) => p.replace('صحن میں', `صحن میں ${form}`)),
    ).filter((f) => f.check === 16);
    // An undefined fix marks a form that must pass. Otherwise exactly one warning is expected, and
    // the space after the fix in the expected message matters: it stops دکان داری from satisfying
    // a case that wants دکان دار.
    if (fix === undefined) expect(found).toEqual([]);
    else
      expect(found).toMatchObject([
        { level: 'WARN', message: expect.stringContaining(`${form}: write ${fix} `) },
      ]);
  });

  it('does not mistake Urdu punctuation and digits for foreign characters', () => {
    // The good story has ؟ ، ۔ ! : ” “, ۲۵, ؤ and ئ; a block-range test once flagged کروں؟.
    const p = 'سلیم نے پوچھا: ”کیا میں آپ کی مدد کروں؟“ بوڑھے نے کہا، ”ہاں بیٹا، ۲۵ اینٹیں اٹھا دو!“';
    // The edit ignores the old paragraph and puts the whole sample sentence in its place.
    const found = checkStory(
      's1/a1.json',
      edited(0, () => p),
    );
    // Limited to the checks on characters, spacing and quotation marks, because the replacement
    // sentence has nothing to do with the story around it.
    expect(found.filter((f) => [9, 10, 11, 12, 14, 17, 19].includes(f.check))).toEqual([]);
  });

  // The rows fail at successive depths: bytes first (0xff never occurs in UTF-8), then JSON
  // syntax, then the shape of the data. The BOM row wraps an otherwise good file, so the BOM alone
  // must be enough to reject it.
  it.each([
    ['a BOM', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), fixture('good-story.json')]), 'BOM'],
    ['broken JSON', Buffer.from('[{"paragraph": "ایک"}'), 'JSON'],
    ['invalid UTF-8', Buffer.from([0x5b, 0xff, 0x5d]), 'UTF-8'],
    ['an object at the top', Buffer.from('{"paragraph": "ایک"}'), 'array'],
    ['a second key', Buffer.from('[{"paragraph": "ایک", "title": "دو"}]'), 'exactly one key'],
    ['an empty paragraph', Buffer.from('[{"paragraph": " "}]'), 'non-empty'],
  ])('rejects a file with %s', (_name, bytes, hint) => {
    // Each row must give no paragraphs and exactly one error, so a caller can take absent
    // paragraphs as the sign of an unusable file, as the fixture loader above does.
    const r = parseStoryBytes('x.json', bytes);
    expect(r.paragraphs).toBeUndefined();
    expect(r.findings).toMatchObject([{ level: 'ERROR', check: 1 }]);
    expect(r.findings[0]!.message).toContain(hint);
  });

  it('warns about a file outside the house layout', () => {
    // Parsing and serialising again keeps the data and drops the line breaks and indentation, so
    // layout is the sole difference. Check 1 thus has two levels: an error for an unreadable file,
    // a warning for one that is merely laid out differently.
    const compact = Buffer.from(JSON.stringify(JSON.parse(fixture('good-story.json').toString())));
    expect(parseStoryBytes('x.json', compact).findings).toMatchObject([{ level: 'WARN', check: 1 }]);
  });

  // Shape: the story decides; only stubs, run-ons and pasted-twice files are blocked, and a short fable
  // or a long adventure gets no warning for its length.
  const MORAL = 'سبق: محنت کا پھل میٹھا ہوتا ہے۔'; // 7 words with the label
  // The full stop is attached to the last word, so it adds a character but no word. With the
  // default four-letter word, n words take exactly 5n characters: 4n letters, n - 1 spaces and the
  // stop. Even the 1,200-word case therefore stays below 6,500 characters (1,193 × 5 = 5,965 plus
  // the moral) and tests the word limit alone.
  const para = (n: number, word = 'کتاب') => Array.from({ length: n }, () => word).join(' ') + '۔';
  // The moral is appended to every body, so the totals in the case names include it: 23 body
  // paragraphs make 24, and 57 + 56 + 7 words make 120.
  const shaped = (body: string[]) => splitStory('s1/a1', [...body, MORAL]);
  // Only the four shape checks are asked about, since filler made of one repeated word is not
  // meant to pass as prose.
  const shapeChecks = (s: Story) => checkStory('x', s).filter((f) => [3, 4, 5, 6].includes(f.check));
  // Limits are tested in pairs on either side of the edge. For words, 7 × 149 + 150 + 7 = 1,200
  // passes and one more fails. The character cases stay within the word limits: ten paragraphs of
  // 100 six-letter words are 700 characters each, 7,000 in all but just 1,007 words, and 90
  // ten-letter words make a paragraph of 990 characters.
  it.each<[string, string[], number[]]>([
    ['a fable of three paragraphs', [para(60), para(60)], []],
    ['two paragraphs', [para(120)], [3]],
    ['24 paragraphs', Array.from({ length: 23 }, () => para(50)), []],
    ['25 paragraphs', Array.from({ length: 24 }, () => para(40)), [3]],
    ['120 words', [para(57), para(56)], []],
    ['119 words', [para(56), para(56)], [4]],
    ['1,200 words', Array.from({ length: 8 }, (_, i) => para(i < 7 ? 149 : 150)), []],
    ['1,201 words', Array.from({ length: 8 }, (_, i) => para(i < 7 ? 149 : 151)), [4]],
    ['more than 6,500 characters', Array.from({ length: 10 }, () => para(100, 'کتابیں')), [5]],
    ['a paragraph over 900 characters', [para(90, 'دسترخوانوں'), para(60)], [5]],
    ['a line of dialogue of three words', [para(80), '”کون ہے وہاں؟“', para(60)], []],
    ['a body paragraph of two words', [para(80), 'وہ رکا۔', para(60)], [6]],
    ['a body paragraph of 170 words', [para(170), para(20)], []],
    ['a body paragraph of 171 words', [para(171), para(20)], [6]],
  ])('shape: %s', (_name, body, checks) => {
    const found = shapeChecks(shaped(body));
    // The exact list means each case breaks one limit and no other. When adding a row, check that
    // its filler stays inside the remaining limits.
    expect(found.map((f) => f.check)).toEqual(checks);
    // On an empty list this holds trivially, so the accepted shapes pass here too.
    expect(found.every((f) => f.level === 'ERROR')).toBe(true);
  });
});

describe('stories compared', () => {
  // Given an id in another pack, because the loader's default is the good story's own id and the
  // two could not be told apart in a finding.
  const copied = loadStory('copied-paragraph.json', 's2/a9');

  it('reports a paragraph copied into another file, once', () => {
    const found = checkRepeats([good, copied]);
    expect(found.filter((f) => f.level === 'ERROR')).toMatchObject([
      { check: 25, where: 's1/a1.json~s2/a9.json' },
    ]);
    // The copied paragraph's sentences are not reported again as stock sentences.
    expect(codes(found)).not.toContain(26);
  });

  it('passes two independent stories', () => {
    // Dropping the paragraphs that match the good story exactly leaves the fixture's own text,
    // which shares nothing with it. The same trick supplies an unrelated story in later tests.
    const independent = splitStory(
      's2/a9',
      copied.paragraphs.filter((p) => !good.paragraphs.includes(p)),
    );
    expect(checkRepeats([good, independent])).toEqual([]);
    expect(checkSimilarity([good, independent]).findings).toEqual([]);
  });

  it('blocks a copy with the names and a few nouns swapped', () => {
    const swap = (p: string) =>
      p.replaceAll('ثنا', 'زینب').replaceAll('بلال', 'احمد').replaceAll('چڑیا', 'مینا');
    const copy = splitStory('s3/a4', good.paragraphs.map(swap));
    const found = checkSimilarity([good, copy]).findings;
    // Both similarity checks have to fire on the copy, in any order, and further errors are
    // allowed.
    expect(codes(found, 'ERROR')).toEqual(expect.arrayContaining([27, 28]));
  });

  it('compares only pairs that touch the focus', () => {
    // The first two stories are near copies and the third is unrelated. With the third as focus,
    // the offending pair lies wholly outside it and must stay silent; with the copy as focus, the
    // same pair is reported, so one side inside the focus is enough.
    const swapped = splitStory(
      's3/a4',
      good.paragraphs.map((p) => p.replaceAll('ثنا', 'زینب')),
    );
    const third = splitStory(
      's4/a1',
      copied.paragraphs.filter((p) => !good.paragraphs.includes(p)),
    );
    expect(checkSimilarity([good, swapped, third], new Set(['s4/a1'])).findings).toEqual([]);
    expect(codes(checkSimilarity([good, swapped, third], new Set(['s3/a4'])).findings)).toContain(27);
  });

  it('warns about a moral sentence in more than two files', () => {
    // The three bodies differ in one digit, picked from the string by position, and all end on the
    // good story's moral. Such similar bodies can set off other checks, so only number 24 is
    // looked for.
    const same = [1, 2, 3].map((n) =>
      splitStory(`s5/a${n}`, [
        `ایک الگ کہانی نمبر ${'۰۱۲۳'[n]} کا پہلا اور آخری پیراگراف یہاں ہے۔`,
        good.paragraphs.at(-1)!,
      ]),
    );
    // Two files sharing a moral are still accepted; the third one tips it over.
    expect(codes(checkRepeats(same.slice(0, 2)))).not.toContain(24);
    expect(codes(checkRepeats(same))).toContain(24);
  });

  it('holds stories with one title to the strictest threshold and to different plots', () => {
    const other = splitStory(
      's2/a9',
      copied.paragraphs.filter((p) => !good.paragraphs.includes(p)),
    );
    const stories = new Map([good, other].map((s) => [s.id, s]));
    // The two titles differ only in the side their stored space is on. They have to count as the
    // same title, or the error cases below would find no pair to judge.
    const titles = new Map([
      ['s1/a1', 'مٹی کا پیالہ '],
      ['s2/a9', ' مٹی کا پیالہ'],
    ]);
    // A shared title is allowed as long as both the texts and the plots differ.
    expect(
      checkSameTitle(
        stories,
        titles,
        new Map([
          ['s1/a1', 'A girl waters birds.'],
          ['s2/a9', 'A potter teaches patience.'],
        ]),
      ),
    ).toEqual([]);
    // The texts are still independent, so the error comes from the plots, which differ just in a
    // capital letter and a full stop and count as the same.
    expect(
      codes(
        checkSameTitle(
          stories,
          titles,
          new Map([
            ['s1/a1', 'A girl waters birds.'],
            ['s2/a9', 'a girl waters birds'],
          ]),
        ),
        'ERROR',
      ),
    ).toEqual([29]);
    // Now it is the other way round: the plots differ and the text is a copy with one name
    // replaced, so the error has to come from the text.
    const copy = splitStory(
      's2/a9',
      good.paragraphs.map((p) => p.replaceAll('ثنا', 'زینب')),
    );
    const plots = new Map([
      ['s1/a1', 'one'],
      ['s2/a9', 'two'],
    ]);
    expect(
      codes(
        checkSameTitle(
          new Map([
            ['s1/a1', good],
            ['s2/a9', copy],
          ]),
          titles,
          plots,
        ),
        'ERROR',
      ),
    ).toEqual([29]);
  });
});

/** A correct catalogue for a pack, with distinct made-up titles (the planned pairs share theirs). */
function catalogueEntries(pack: number): CatalogueEntry[] {
  const bare = (n: number) => `کہانی ${urdu(n)}`;
  // Maps an entry to the earlier entry whose title it repeats. In pack 1, entry 5 is built from
  // number 4 and reads کہانی ۴. Packs 4 and 5 have no such pairs, and an entry not listed uses its
  // own number.
  const shared: Record<number, number> =
    pack === 1 ? { 5: 4 } : pack === 2 ? { 74: 68 } : pack === 3 ? { 63: 62 } : {};
  return Array.from({ length: PACK_SIZE[pack]! }, (_, i) => {
    const n = i + 1;
    // The path follows the entry-to-file mapping rather than the bare number (pack 1 entry 18 is
    // a118), and the title gets the stored space that its position calls for. Both come from the
    // layout helpers, so these entries follow any change made there.
    return {
      assetPath: assetPath(idOfEntry(pack, n)),
      title: storedTitle(bare(shared[n] ?? n), titleSpacing(pack, n)),
    };
  });
}

/**
 * Runs both stages the way a catalogue needs them: the text is parsed first, then the resulting
 * entries are checked as a pack. The callback answers true to whatever it is asked, which leaves
 * the text as the one thing that varies between tests.
 */
function checkText(pack: number, text: string): Finding[] {
  const parsed = parseCatalogue(pack, text);
  return [...parsed.findings, ...checkCataloguePack(pack, parsed.entries, () => true)];
}

/** The generated catalogue text of a pack with one line changed. */
function brokenCatalogue(pack: number, entry: number, change: (line: string) => string): string {
  const lines = renderCatalogue(pack, catalogueEntries(pack)).split('\n');
  // Lines are indexed from 0 and entries from 1, so entry 1 is at index 5 and entry 18 at index
  // 22. A change to the length of the prelude in the renderer has to be matched here.
  const at = 4 + entry; // five prelude lines, entries counted from 1
  const before = lines[at]!;
  lines[at] = change(before);
  // As with the story edits, a replacement that matches nothing must not pass for a broken line.
  if (lines[at] === before) throw new Error('the edit changed nothing');
  return lines.join('\n');
}

describe('catalogue', () => {
  it.each([1, 2, 3, 4, 5])('accepts the generated catalogue of pack %i', (pack) => {
    expect(checkText(pack, renderCatalogue(pack, catalogueEntries(pack)))).toEqual([]);
  });

  it('blocks pack 1 entry 18 naming a18.json, and says which file it must be', () => {
    const found = checkText(
      1,
      brokenCatalogue(1, 18, (l) => l.replace('a118.json', 'a18.json')),
    );
    // One wrong path gives one finding, and the message has to carry the right path, so whoever
    // reads it need not know the numbering of pack 1.
    expect(found).toMatchObject([{ level: 'ERROR', check: 2 }]);
    expect(found[0]!.message).toContain('assets/data/s1/a118.json');
  });

  // The last two rows use the same replacement for different faults. Pack 4 entry 3 is stored
  // without a space, so adding one is wrong in itself; pack 5 entry 1 already ends in a space that
  // the greedy match takes in, so it ends up with two.
  it.each<[string, number, number, (l: string) => string]>([
    [
      'a leading-space entry stored with a trailing space',
      1,
      13,
      (l) => l.replace(/title: ' (.*)'/, "title: '$1 '"),
    ],
    [
      'a trailing-space entry stored with a leading space',
      2,
      3,
      (l) => l.replace(/title: '(.*) '/, "title: ' $1'"),
    ],
    [
      'pack 4 entry 3 given the usual trailing space',
      4,
      3,
      (l) => l.replace(/title: '(.*)'/, "title: '$1 '"),
    ],
    ['two trailing spaces', 5, 1, (l) => l.replace(/title: '(.*)'/, "title: '$1 '")],
  ])('blocks %s', (_name, pack, entry, change) => {
    const found = checkText(pack, brokenCatalogue(pack, entry, change));
    // Needed because the loop below would assert nothing on an empty list, and an unnoticed fault
    // would pass.
    expect(found.length).toBeGreaterThan(0);
    for (const f of found)
      expect(f).toMatchObject({
        level: 'ERROR',
        check: 31,
        where: expect.stringContaining(`entry ${entry}`),
      });
  });

  // The short title is two letters plus its stored space, so three code points in all. The last
  // row looks for ۴ in entry 5 because that entry borrows the title of entry 4; changing it breaks
  // the pair that is supposed to match.
  it.each<[string, number, number, (l: string) => string, number]>([
    ['a record not in the generated form', 3, 7, (l) => l.replace(/'/g, '"'), 2],
    ['a path in another pack', 3, 7, (l) => l.replace('s3/', 's2/'), 2],
    ['an upper-case path', 3, 7, (l) => l.replace('a7.json', 'A7.json'), 2],
    ['a title of three code points', 3, 7, (l) => l.replace(/title: '.*'/, "title: 'دو '"), 30],
    ['a Latin letter in a title', 3, 7, (l) => l.replace('کہانی', 'kahani'), 31],
    ['an unplanned pair of identical titles', 3, 8, (l) => l.replace('۸', '۷'), 32],
    ['a planned pair that no longer matches', 1, 5, (l) => l.replace('۴', '۹۹۹'), 32],
  ])('blocks %s', (_name, pack, entry, change, check) => {
    expect(codes(checkText(pack, brokenCatalogue(pack, entry, change)), 'ERROR')).toContain(check);
  });

  it('blocks a pack with an entry missing', () => {
    // Removing the last entry leaves the positions of the others unchanged, so the wrong count of
    // 99 is the one thing to report.
    const entries = catalogueEntries(2).slice(0, -1);
    expect(checkText(2, renderCatalogue(2, entries))).toMatchObject([
      { check: 2, message: expect.stringContaining('99 entries') },
    ]);
  });
});

/** A registry row for pack and entry, with distinct plots and spread tags. */
function row(pack: number, entry: number, over: Partial<RegistryRow> = {}): RegistryRow {
  // Overrides are spread last and win over the defaults. Plot and turn contain pack and entry, so
  // rows do not look alike by accident, but the moral tag is the same everywhere and the sub-theme
  // the same within a pack. A test with many rows has to vary these, or it runs into the limits on
  // how often one may be used.
  return {
    where: `w.tsv:${entry}`,
    pack,
    entry,
    file: idOfEntry(pack, entry),
    sub_theme: SUB_THEMES[pack]![0]!,
    title: `کہانی ${urdu(entry)}`,
    plot: `plot ${pack}-${entry}`,
    moral_tag: 'honesty',
    protagonist_type: 'crow',
    protagonist_name: '-',
    setting: 'forest',
    motif: 'original',
    turn: `turn ${pack}-${entry}`,
    ...over,
  };
}

describe('registry', () => {
  const existing = new Set(['s1/a118', 's1/a19']);

  it('accepts a well-formed row and reads it from TSV', () => {
    // Written out by hand instead of through the row helper, so the test pins the file format
    // itself: twelve tab-separated cells in column order beneath a header line.
    const line = [
      '1',
      '18',
      's1/a118',
      'حسد',
      'جلنے والا کوا',
      'A crow envies a peacock.',
      'humility',
      'crow',
      '-',
      'forest',
      'original',
      'the crow finds the peacock unhappy too',
    ];
    const { rows, findings } = parseRegistry([
      { rel: 'w1.tsv', text: `${REGISTRY_COLUMNS.join('\t')}\n${line.join('\t')}\n` },
    ]);
    expect(findings).toEqual([]);
    expect(checkRegistry(rows, { existing })).toEqual([]);
  });

  it.each<[string, Partial<RegistryRow>, string]>([
    ['pack 1 entry 18 filed as a18', { file: 's1/a18' }, 's1/a118'],
    ['a tag not on the list', { moral_tag: 'bravery' }, 'moral_tag'],
    ['a sub-theme of another pack', { sub_theme: 'سچ' }, 'sub_theme'],
    ['a title with a trailing space', { title: 'جلنے والا کوا ' }, 'bare'],
    ['a title that differs from the catalogue', { title: 'کوا' }, 'catalogue'],
  ])('blocks %s', (_name, over, hint) => {
    // The catalogue title has its stored trailing space while the registry title is bare, so the
    // two are compared without it. The default row title does not match this catalogue entry,
    // which means a case can bring a second error along; hence the search for the hint in all
    // error messages joined together.
    const found = checkRegistry([row(1, 18, over)], {
      existing,
      catalogueTitles: new Map([['s1/a118', 'جلنے والا کوا ']]),
    });
    expect(
      found
        .filter((f) => f.level === 'ERROR')
        .map((f) => f.message)
        .join('\n'),
    ).toContain(hint);
  });

  it('blocks a row whose story file is missing once the catalogue is checked, and only counts it before', () => {
    // Entry 19 has a file and entry 20 does not, so exactly one error is due. With stories still
    // pending, the same gap becomes a single warning.
    expect(codes(checkRegistry([row(1, 19), row(1, 20)], { existing }), 'ERROR')).toEqual([34]);
    expect(checkRegistry([row(1, 19), row(1, 20)], { existing, storiesPending: true })).toMatchObject([
      { level: 'WARN' },
    ]);
  });

  // Each case goes over one limit while staying under the others. Nine default rows share a
  // sub-theme as well, but that is tolerated below eleven; the eleven rows alternate two tags, six
  // and five times, which stays below nine. The name "-" repeats throughout and is not counted as
  // a name.
  it.each<[string, RegistryRow[]]>([
    ['a tag nine times in one pack', Array.from({ length: 9 }, (_, i) => row(2, i + 1))],
    [
      'a name three times in one pack',
      [1, 2, 3].map((e) =>
        row(2, e, { protagonist_name: 'سلیم', moral_tag: ['honesty', 'wit', 'trust'][e - 1]! }),
      ),
    ],
    [
      'a sub-theme eleven times',
      Array.from({ length: 11 }, (_, i) => row(3, i + 1, { moral_tag: ['wit', 'trust'][i % 2]! })),
    ],
  ])('warns about %s', (_name, rows) => {
    // The set of existing files is taken from the rows themselves, so no finding about an absent
    // story can mix in.
    const found = checkRegistry(rows, { existing: new Set(rows.map((r) => r.file)) });
    expect(found).toMatchObject([{ level: 'WARN', check: 34 }]);
  });

  it('lets the recurring fool appear more often than other names', () => {
    // Twelve rows share one name, while two sub-themes at six each and three tags at four each
    // stay within their limits.
    const rows = Array.from({ length: 12 }, (_, i) =>
      row(5, i + 1, {
        protagonist_name: 'میاں چقندر',
        sub_theme: SUB_THEMES[5]![i % 2]!,
        moral_tag: ['wit', 'trust', 'caution'][i % 3]!,
      }),
    );
    const sub = checkRegistry(rows, { existing: new Set(rows.map((r) => r.file)) });
    expect(sub.filter((f) => f.message.includes('میاں چقندر'))).toEqual([]);
  });
});

/**
 * Header and cells are both driven by the same column list, so they cannot drift out of step.
 * Nothing is escaped, so a value containing a tab or line break would shift the columns.
 */
const tsv = (rows: readonly RegistryRow[]): string =>
  [
    REGISTRY_COLUMNS.join('\t'),
    ...rows.map((r) => REGISTRY_COLUMNS.map((c) => String(r[c])).join('\t')),
  ].join('\n') + '\n';

describe('registry turns', () => {
  // One row has a turn and two do not, which lets the tests see whether gaps are grouped or listed
  // one by one.
  const files = (turn: string) => [
    {
      rel: 'content/registry/pack1.tsv',
      text: tsv([row(1, 1, { turn }), row(1, 2, { turn: '' }), row(1, 3, { turn: '' })]),
    },
  ];

  // As a warning, the two gaps in a file are folded into one finding; as an error, each row gets
  // its own.
  it.each<[boolean, 'WARN' | 'ERROR', number]>([
    [false, 'WARN', 1],
    [true, 'ERROR', 2],
  ])('a row with no turn yet, turns required %s: %s (%i findings)', (turnRequired, level, count) => {
    const { rows, findings } = parseRegistry(files('crow drops pebbles into the pot'), { turnRequired });
    // A row without a turn is still returned, even when that counts as an error.
    expect(rows).toHaveLength(3);
    expect(findings).toHaveLength(count);
    expect(findings.every((f) => f.level === level && f.message.includes('no turn yet'))).toBe(true);
  });

  it('follows TURN_REQUIRED by default', () => {
    const { findings } = parseRegistry(files('crow drops pebbles into the pot'));
    // Compares against the constant itself, so the test holds whichever way it is set.
    expect(new Set(findings.map((f) => f.level))).toEqual(new Set([TURN_REQUIRED ? 'ERROR' : 'WARN']));
  });
});

describe('repeated plots and turns', () => {
  const repeats = (rows: RegistryRow[], focus?: Set<string>) => checkPlotRepeats(rows, focus);
  // The rows sit in packs 1 and 4, so these tests also show that the comparison reaches across
  // packs. A finding names the pair as s1/a1~s4/a1.
  const pair = (a: Partial<RegistryRow>, b: Partial<RegistryRow>) => [row(1, 1, a), row(4, 1, b)];

  // Forms that must meet after normalisation, and words that must stay apart.
  it.each([
    ['the golden cage is opened', 'opens a gold cage'],
    ['boys broke the windows', 'a boy breaks a window'],
    ['she frees the birds', 'freed bird'],
    ['stopped running', 'stops the run'],
    ['the crow returned a lost ring', 'Crow returns the lost earring.'],
    ["the king's bushes", 'a king and a bush'],
  ])('«%s» and «%s» reduce to the same words', (a, b) => {
    // Compared as sets, so word order and repeated words do not matter.
    expect(new Set(plotTerms(a))).toEqual(new Set(plotTerms(b)));
  });
  it.each([
    ['cage', 'cake'],
    ['glass', 'gla'],
    ['leaf', 'leaves the forest'],
  ])('«%s» and «%s» stay apart', (a, b) => {
    // Stricter than asking for different sets: the two phrases may not have a single term in
    // common.
    expect(plotTerms(a).filter((t) => plotTerms(b).includes(t))).toEqual([]);
  });

  it('blocks the same turn in other words and the same turn reworded only in its endings', () => {
    // The plot lines are deliberately unrelated, so the error can only come from the turns. They
    // share the golden cage, the opening, the bird and the flight home, in different forms and
    // order.
    const inOtherWords = pair(
      {
        plot: 'A myna takes a merchant’s golden cage full of sweets and pines until she is let go.',
        turn: 'the golden cage is opened and the bird flies home',
      },
      {
        plot: 'A rich man’s daughter keeps a bulbul to impress guests; it stops singing.',
        turn: 'a girl opens the gold cage; her bird flies back home',
      },
    );
    expect(repeats(inOtherWords)).toMatchObject([
      {
        level: 'ERROR',
        check: 35,
        where: 's1/a1~s4/a1',
        message: expect.stringContaining('the same turn in other words'),
      },
    ]);
    // These turns differ in tense, article, capital letter and full stop. The guillemet in the
    // expected message tells this case apart from the one above, which is reported as the same
    // turn in other words.
    const reworded = pair(
      { plot: 'A farmer girl waters a thirsty crow all summer.', turn: 'The crow returned a lost ring.' },
      { plot: 'A girl at a railway crossing feeds a crow daily.', turn: 'crow returns the lost ring' },
    );
    expect(repeats(reworded)).toMatchObject([
      { level: 'ERROR', message: expect.stringContaining('the same turn «') },
    ]);
  });

  it('warns about turns that share their rare words without being the same', () => {
    const found = repeats(
      pair(
        {
          plot: 'A boy rushes to build ten kites for the fair.',
          turn: 'ten hasty kites fail, balance one first',
        },
        {
          plot: 'A girl’s lucky kite will not rise on the festival day.',
          turn: 'the lucky kite flies once its balance is fixed',
        },
      ),
    );
    // The message lists the words in common, here in the form the first turn uses: it has "kites"
    // where the second has "kite".
    expect(found).toMatchObject([
      { level: 'WARN', check: 35, message: expect.stringContaining('kites, balance') },
    ]);
  });

  it('passes two independent stories of one sub-theme', () => {
    const rows = [
      row(3, 10, {
        plot: 'A girl finds the teacher added ten marks too many to her test, reports the mistake and loses first place.',
        turn: 'reports the teacher’s totting error',
      }),
      row(3, 12, {
        plot: 'A class monitor sees a classmate cheating in a test and talks to him instead of reporting him; the classmate owns up.',
        turn: 'monitor quietly closes the cheat’s book',
      }),
    ];
    // Guards the premise: if the default sub-theme of the row helper changed, the test would no
    // longer be about two stories of one sub-theme. Both plots mention a test and reporting, and
    // that much overlap has to be tolerated.
    expect(rows[0]!.sub_theme).toBe(rows[1]!.sub_theme);
    expect(repeats(rows)).toEqual([]);
  });

  // In a small set every word is rare (ln 250 = 5.5 a word shared by two rows of the 500 it is scored
  // against), so the number of shared words sets the level.
  it.each<[string, number, 'ERROR' | 'WARN' | undefined]>([
    ['two', 2, undefined],
    ['three', 3, 'WARN'],
    ['five', 5, 'ERROR'],
  ])('plot lines sharing %s rare words', (_n, shared, level) => {
    // The rest of both plots and the turns have no content words in common, so the slice alone
    // decides the overlap. At 5.5 a word, the three cases come to about 11, 16.6 and 27.6.
    const common = ['lantern', 'ferry', 'monsoon', 'bangle', 'granary'].slice(0, shared).join(' ');
    const found = repeats(
      pair(
        { plot: `A potter hides a ${common} from the tax man.`, turn: 'a hollow pot rings false' },
        {
          plot: `Two sisters quarrel over a ${common} at dusk.`,
          turn: 'the younger keeps the older one’s secret',
        },
      ),
    );
    expect(found.map((f) => f.level)).toEqual(level ? [level] : []);
    expect(PLOT_WARN).toBeLessThan(PLOT_ERROR);
  });

  it('blocks a plot line used twice, and compares only pairs that touch the focus', () => {
    // The first two plots differ in tense, article and punctuation and must count as one line used
    // twice. Their turns are unrelated, and the third row resembles neither.
    const rows = [
      row(2, 1, { plot: 'A boy breaks a window and owns up.', turn: 'the ball is returned with a note' }),
      row(2, 2, {
        plot: 'A boy broke the window, and owned up!',
        turn: 'a neighbour mends the pane with him',
      }),
      row(2, 3, { plot: 'A hen hides her eggs from a fox.', turn: 'the fox counts the wrong nest' }),
    ];
    expect(repeats(rows)).toMatchObject([
      { level: 'ERROR', where: 's2/a1~s2/a2', message: expect.stringContaining('the same plot line') },
    ]);
    // The repeated pair lies outside this focus and is skipped, while naming one of its two rows
    // is enough to bring it back.
    expect(repeats(rows, new Set(['s2/a3']))).toEqual([]);
    expect(repeats(rows, new Set(['s2/a2']))).toHaveLength(1);
  });
});

describe('building the catalogue from the registry', () => {
  // One row for every entry of all five packs, shared by the tests below. Each title uses its own
  // entry number, even for the pairs planned to share one, so the catalogue made from it is parsed
  // here but not put through the pack check.
  const full = [1, 2, 3, 4, 5].flatMap((p) => Array.from({ length: PACK_SIZE[p]! }, (_, i) => row(p, i + 1)));

  it('applies the stored spaces and keeps entries in order', () => {
    // Reversing works in place, so the array is copied first to protect the shared rows. Feeding
    // them in backwards shows that entry numbers, not input order, decide the position.
    const { packs, problems } = catalogueFromRegistry([...full].reverse());
    expect(problems).toEqual([]);
    const p1 = packs!.get(1)!;
    // Index 17 is entry 18, which shows the file number and the usual trailing space. The next two
    // lines cover the exceptions: entry 13 of pack 1 has its space in front, entry 3 of pack 4 has
    // none.
    expect(p1[17]).toEqual({ assetPath: 'assets/data/s1/a118.json', title: 'کہانی ۱۸ ' });
    expect(p1[12]!.title).toBe(' کہانی ۱۳');
    expect(packs!.get(4)![2]!.title).toBe('کہانی ۳');
    const text = renderCatalogue(1, p1);
    expect(parseCatalogue(1, text)).toMatchObject({ findings: [], entries: { length: 99 } });
  });

  it('builds with registry warnings (rows with no turn yet) and stops only at an error', () => {
    // Every even entry loses its turn, about fifty per pack, yet each file accounts for just one
    // warning.
    const files = [1, 2, 3, 4, 5].map((p) => ({
      rel: `content/registry/pack${p}.tsv`,
      text: tsv(full.filter((r) => r.pack === p).map((r) => ({ ...r, turn: r.entry % 2 ? r.turn : '' }))),
    }));
    const ok = planCatalogue(files);
    expect(ok.problems).toEqual([]);
    expect(ok.packs?.get(5)).toHaveLength(100);
    expect(ok.warnings).toHaveLength(5);
    expect(ok.warnings[0]).toContain('no turn yet');
    const broken = [...files];
    broken[1] = { ...files[1]!, text: files[1]!.text.replace(/\toriginal\t/, '\t') };
    const bad = planCatalogue(broken);
    // An error in one pack withholds the packs altogether, so no partial catalogue can be written
    // from the result.
    expect(bad.packs).toBeUndefined();
    expect(bad.problems[0]).toContain('content/registry/pack2.tsv:2: 11 columns');
  });

  it('refuses an incomplete pack and names the missing entries', () => {
    // Consecutive gaps are reported as one range, and the four complete packs are held back along
    // with the incomplete one.
    const { packs, problems } = catalogueFromRegistry(
      full.filter((r) => !(r.pack === 3 && r.entry >= 40 && r.entry <= 42)),
    );
    expect(packs).toBeUndefined();
    expect(problems).toEqual(['pack 3 is incomplete: no registry row for entries 40-42']);
  });
});

describe('collection report', () => {
  // In Urdu میں is both "I" and "in", so the word alone does not prove a first-person opening: the
  // village scenes contain it as "in", and the last row has it inside quotation marks. The
  // greeting of a letter and the day heading of a diary count as first person although neither
  // uses "I".
  it.each<[string, string]>([
    ['ایک گاؤں میں ایک بوڑھا کسان رہتا تھا۔ وہ روز کھیت جاتا۔', 'scene'],
    ['گاؤں کے بیچ ایک نیم کا درخت تھا جس کی چھاؤں گھنی تھی۔', 'scene'],
    ['”یہ بھی کوئی پھل ہے؟“ لومڑی نے ناک چڑھائی۔', 'dialogue'],
    ['میں گیدڑ ہوں، اور یہ میری کہانی ہے۔', 'first person'],
    ['پیر کی شام میں نے آدھی روٹی پلیٹ میں چھوڑی۔', 'first person'],
    ['پیاری اماں، سلام۔ یہاں سب خیریت ہے۔', 'first person'],
    ['جمعرات، رات۔ آج پھر بجلی گئی۔', 'first person'],
    ['صحن میں ایک چارپائی بچھی تھی۔', 'scene'],
    ['ساون کی پہلی بارش ہوئی تو گلی میں ندی سی بہنے لگی۔', 'other'],
    ['بازار میں ”میں“ کا لفظ کسی نے نہیں کہا۔', 'other'],
  ])('opening «%s» is %s', (first, kind) => {
    expect(openingOf(first)).toBe(kind);
  });

  it.each<[string, boolean]>([
    ['اگلے دن وہ پھر آیا۔', true],
    ['اگلی صبح سب جاگے۔', true],
    ['اس دن کے بعد کسی نے اسے نہیں چھیڑا۔', true],
    ['اس کے بعد وہ وقت پر آنے لگا۔', true],
    ['کچھ دنوں بعد خط آیا۔', true],
    ['برسوں بعد وہ اسی گلی میں لوٹا۔', true],
    ['دس دن بعد ایک صبح دروازہ کھلا۔', true],
    ['تیسرے دن کونج پیچھے ہٹی۔', true],
    ['اس نے آہستہ سے دروازہ بند کیا۔', false],
    ['کچھ دیر بعد وہ مسکرائی۔', false],
  ])('last paragraph «%s» skips ahead in time: %s', (last, skip) => {
    // The phrase is placed in the last body paragraph, just before the moral. The ending is judged
    // there, not on the final paragraph of the file.
    expect(endsOnTimeSkip(splitStory('s1/a1', ['پہلا پیراگراف۔', last, 'سبق: وقت کی قدر کرو۔']))).toBe(skip);
  });

  // A linking word is not enough by itself: کاغذ کی ends on it with nothing after, so it does not
  // count.
  it.each<[string, boolean]>([
    ['محنت کا پھل', true],
    ['چیونٹی کی ہمت', true],
    ['دو دوست', false],
    ['کاغذ کی', false],
  ])('title «%s» is genitive: %s', (title, yes) => {
    expect(isGenitiveTitle(title)).toBe(yes);
  });

  it('counts per pack and in all, and fits one screen', () => {
    const stock = (id: string, body: string[]) => splitStory(id, [...body, 'سبق: ہر کام وقت پر کرو۔']);
    // Near misses are built in. The third story has دیر تک, but its رہی comes too many words later
    // to count, and its بیٹا has no comma after it. It also opens with that word without quotation
    // marks, so its opening is "other" and not dialogue.
    const stories = [
      stock('s1/a1', [
        'ایک جنگل میں ایک ہرن رہتا تھا۔',
        'وہ دیر تک چپ بیٹھا رہا۔',
        'اگلے دن وہ پہلی بار ہنسا۔',
      ]),
      stock('s2/a1', ['”بیٹا، ادھر آؤ!“ نانی نے کہا۔', 'اس نے سر جھکا لیا۔']),
      stock('s2/a2', ['بیٹا کہاں ہے؟ کسی کو خبر نہ تھی۔', 'وہ دیر تک سوچتا، پھر بولا کہ رات بہت لمبی رہی۔']),
    ];
    const titles = new Map([
      ['s1/a1', 'ہرن کی ہنسی '],
      ['s2/a1', 'نانی '],
      ['s2/a2', 'لمبی رات '],
    ]);
    const r = collectionReport(stories, titles);
    // Key 0 holds the totals over all packs, next to the real pack numbers that start at 1.
    const all = r.packs.get(0)!;
    expect(all.stories).toBe(3);
    expect(r.packs.get(2)!.openings).toEqual({ scene: 0, dialogue: 1, 'first person': 0, other: 1 });
    expect(all.timeSkips).toBe(1);
    // دیر تک … رہا within a few words, پہلی بار, سر جھکا, آنکھیں چمک اٹھیں, چہرہ سرخ ہو گیا, بیٹا،
    expect(all.stock).toEqual([1, 1, 1, 0, 0, 1]);
    // The one genitive title is in pack 1, and its stored trailing space does not get in the way.
    expect([all.genitiveTitles, r.packs.get(2)!.genitiveTitles]).toEqual([1, 0]);
    const table = formatReport(r).split('\n');
    expect(table.length).toBeLessThanOrEqual(30);
    expect(table[0]).toMatch(/s1 +s2 +s3 +s4 +s5 +all/);
    expect(formatSummary(r).split('\n')).toHaveLength(3);
  });
});

describe('font coverage', () => {
  it('flags U+2024 in a title, which the bundled font lacks, and nothing in plain Urdu', () => {
    const cover = loadCoverage(700)!;
    // U+2024 looks much like a full stop and is easily missed by eye. The second title is plain
    // Urdu with a stored trailing space and must give no finding.
    const found = checkCoverage(
      new Map([
        ['s5/a31.json', 'دو․ تین'],
        ['s5/a32.json', 'مٹی کا پیالہ '],
      ]),
      cover,
      'bold',
    );
    expect(found).toMatchObject([{ level: 'WARN', check: 33, where: 's5/a31.json' }]);
    expect(found[0]!.message).toContain('U+2024');
  });
});

describe('ranges', () => {
  it('follows catalogue order, so pack 1 entry 18 (a118) is inside s1/a1-s1/a20', () => {
    // The range runs over entry positions, not file numbers: entry 18 is stored as a118 and still
    // comes between a17 and a19. The next line crosses from the last file of pack 1 straight into
    // pack 2.
    expect(parseRange('s1/a17-s1/a19')).toEqual(['s1/a17', 's1/a118', 's1/a19']);
    expect(parseRange('s1/a100-s2/a1')).toEqual(['s1/a100', 's2/a1']);
  });
  // The rows are a name that is no story file of pack 1, two ends in the wrong order, a pack that
  // does not exist and a range with three ends.
  it.each(['s1/a18-s1/a20', 's1/a5-s1/a2', 's6/a1', 's1/a1-s1/a2-s1/a3'])('rejects %s', (spec) => {
    expect(() => parseRange(spec)).toThrow(/bad range/);
  });
});

describe('the validator over a tree', () => {
  // The directory is made while the tests are being collected, before any of them runs, and
  // removed once all in this block are done.
  const tmp = mkdtempSync(join(tmpdir(), 'talewick-content-'));
  afterAll(() => rmSync(tmp, { recursive: true, force: true }));

  // Each test passes its own name and so gets a separate tree below the shared temporary
  // directory. Parent directories are made per file, so with no files at all it returns a path
  // that does not exist yet.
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
    // The range covers ten entries and one of them has a file, so the count of checked files is 1,
    // although the pack 1 files are still read for comparison.
    const r = validateContent({ root, storiesOnly: true, range: parseRange('s2/a1-s2/a10'), skipFont: true });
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
    // The catalogue is included this time, so its absence from the tree must be reported along
    // with the stray file. Place and message are joined because the expected texts span both.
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
    // execFileSync throws when the command exits with a non-zero code, and the error then carries
    // the status and the output. Catching it gives both outcomes the same shape, so a failing run
    // can be asserted on like a good one.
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
    // The good story adds no finding lines, so these are the three lines of the collection summary
    // and the closing count. The trailing newline is trimmed first, as it would show up as a
    // fifth, empty line.
    expect(lines).toHaveLength(4);
    expect(lines[0]).toMatch(/^collection: 1 stories of \d+–\d+ words/);
    expect(lines.at(-1)).toBe('content: 1 files, 0 errors, 0 warnings');
    const bad = tree('cli-bad', {});
    // The tree was requested without files, so the copy also has to create the directories down to
    // the pack.
    cpSync(join(here, 'fixtures/content/arabic-kaf.json'), join(bad, data('s3/a7')), { recursive: true });
    const failed = run(bad);
    expect(failed.code).toBe(1);
    // Findings come before the summary, as level, check number, place and message. The place is
    // relative to the data directory, so the temporary root does not appear in it.
    expect(failed.out.split('\n')[0]).toBe('ERROR 10 s3/a7.json: ك U+0643: use ک U+06A9 KEHEH (1× in ¶3)');
    expect(failed.out).toMatch(/\ncontent: 1 files, 1 errors, 0 warnings\n$/);
  });
});
