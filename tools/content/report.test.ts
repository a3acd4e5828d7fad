// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  collectionReport,
  endsOnTimeSkip,
  formatReport,
  formatSummary,
  isGenitiveTitle,
  openingOf,
} from './report';
import { splitStory } from './story';

// Pins down the three text classifiers with single Urdu sentences, then sends three tiny stories
// through collectionReport and both formatters. The classifier tables pair near misses with real
// hits, so loosening a pattern fails as surely as breaking it. The last test checks exact counts,
// because each story must be added to its own pack and to the total.
describe('collection report', () => {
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
    // In the last case the quoted میں is removed before the first-person test, and the one left is
    // not at the start, so it counts as a postposition.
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
    // The closing moral line has to be split off from the body, or it would be tested in place of
    // the paragraph under test.
    expect(endsOnTimeSkip(splitStory('s1/a1', ['پہلا پیراگراف۔', last, 'سبق: وقت کی قدر کرو۔']))).toBe(skip);
  });

  it.each<[string, boolean]>([
    ['محنت کا پھل', true],
    ['چیونٹی کی ہمت', true],
    ['دو دوست', false],
    ['کاغذ کی', false],
  ])('title «%s» is genitive: %s', (title, yes) => {
    // کاغذ کی fails because the pattern needs a word after the particle too.
    expect(isGenitiveTitle(title)).toBe(yes);
  });

  it('counts per pack and in all, and fits one screen', () => {
    const stock = (id: string, body: string[]) => splitStory(id, [...body, 'سبق: ہر کام وقت پر کرو۔']);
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
    // Key 0 holds the whole collection; keys 1 to 5 are the packs.
    const all = r.packs.get(0)!;
    expect(all.stories).toBe(3);
    // The first s2 story starts with a quotation mark; the second opens with a question in the
    // present tense, which fits none of the named kinds.
    expect(r.packs.get(2)!.openings).toEqual({ scene: 0, dialogue: 1, 'first person': 0, other: 1 });
    expect(all.timeSkips).toBe(1);
    // دیر تک … رہا within a few words, پہلی بار, سر جھکا, آنکھیں چمک اٹھیں, چہرہ سرخ ہو گیا, بیٹا،
    expect(all.stock).toEqual([1, 1, 1, 0, 0, 1]);
    expect([all.genitiveTitles, r.packs.get(2)!.genitiveTitles]).toEqual([1, 0]);
    const table = formatReport(r).split('\n');
    // The table is now a header and 23 rows, so six more rows fit before this fails.
    expect(table.length).toBeLessThanOrEqual(30);
    expect(table[0]).toMatch(/s1 +s2 +s3 +s4 +s5 +all/);
    expect(formatSummary(r).split('\n')).toHaveLength(3);
  });
});
