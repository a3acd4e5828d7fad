// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkStory, parseStoryBytes, splitStory, type Story } from './story';
import { codes, edited, fixture, good, loadStory } from './fixtures/helpers';

describe('one story', () => {
  it('passes the good story without a single finding', () => {
    expect(parseStoryBytes('good', fixture('good-story.json')).findings).toEqual([]);
    expect(checkStory('good', good)).toEqual([]);
  });

  // Only ERROR findings are kept, so a fixture may raise warnings without failing. The remaining
  // list must equal one check number exactly, which means the fault may not set off a second
  // ERROR, nor the same check twice.
  it.each([
    ['arabic-kaf.json', 10, 'U+0643'],
    ['no-moral.json', 23, 'سبق: '],
  ])('catches the fault in the fixture %s', (name, check, hint) => {
    const found = checkStory(name, loadStory(name)).filter((f) => f.level === 'ERROR');
    expect(found.map((f) => f.check)).toEqual([check]);
    // The hint proves that the message names the actual fault: the code point of the look-alike
    // letter, or the exact moral label with its trailing space.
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
    // Unlike the fixture test above, this one uses toContain, because a single edit can
    // legitimately trigger several checks. The decomposed heh with hamza, for instance, is an
    // ERROR under check 8 and also gives a check 13 WARN for the loose hamza mark.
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
    // The form is inserted into a sentence that is otherwise left alone, and the result is
    // narrowed to check 16, so any effect on other checks does not matter here.
    const found = checkStory(
      's1/a1.json',
      edited(0, (p) => p.replace('صحن میں', `صحن میں ${form}`)),
    ).filter((f) => f.check === 16);
    // Comparing with a one-element array also fixes the count: one slip must give exactly one
    // finding. The space after the house form matters, since the grouped message continues with "
    // (1× in ¶1)". Without it, a suggestion of دکان داری would satisfy the row that expects دکان
    // دار.
    if (fix === undefined) expect(found).toEqual([]);
    else
      expect(found).toMatchObject([
        { level: 'WARN', message: expect.stringContaining(`${form}: write ${fix} `) },
      ]);
  });

  it('does not mistake Urdu punctuation and digits for foreign characters', () => {
    // The good story has ؟ ، ۔ ! : ” “, ۲۵, ؤ and ئ; a block-range test once flagged کروں؟.
    const p = 'سلیم نے پوچھا: ”کیا میں آپ کی مدد کروں؟“ بوڑھے نے کہا، ”ہاں بیٹا، ۲۵ اینٹیں اٹھا دو!“';
    // The first paragraph is replaced completely, so checks that depend on length or wording may
    // change. Only the character, spacing and pairing checks are asserted below.
    const found = checkStory(
      's1/a1.json',
      edited(0, () => p),
    );
    expect(found.filter((f) => [9, 10, 11, 12, 14, 17, 19].includes(f.check))).toEqual([]);
  });

  // Each row breaks a different step of parseStoryBytes, and the hint shows which step stopped it.
  // The byte 0xff cannot occur in UTF-8, and the paragraph holding one space has length 1 but is
  // empty once trimmed.
  it.each([
    ['a BOM', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), fixture('good-story.json')]), 'BOM'],
    ['broken JSON', Buffer.from('[{"paragraph": "ایک"}'), 'JSON'],
    ['invalid UTF-8', Buffer.from([0x5b, 0xff, 0x5d]), 'UTF-8'],
    ['an object at the top', Buffer.from('{"paragraph": "ایک"}'), 'array'],
    ['a second key', Buffer.from('[{"paragraph": "ایک", "title": "دو"}]'), 'exactly one key'],
    ['an empty paragraph', Buffer.from('[{"paragraph": " "}]'), 'non-empty'],
  ])('rejects a file with %s', (_name, bytes, hint) => {
    const r = parseStoryBytes('x.json', bytes);
    // A rejected file must return no paragraphs at all, so a caller can use their absence as the
    // signal to stop. The array match below also requires exactly one finding, because parsing
    // ends at the first fault.
    expect(r.paragraphs).toBeUndefined();
    expect(r.findings).toMatchObject([{ level: 'ERROR', check: 1 }]);
    expect(r.findings[0]!.message).toContain(hint);
  });

  it('warns about a file outside the house layout', () => {
    // Parsing and re-serialising keeps the data but drops the indentation and the final newline.
    // The result is valid content in the wrong layout, which earns a WARN and not a rejection.
    const compact = Buffer.from(JSON.stringify(JSON.parse(fixture('good-story.json').toString())));
    expect(parseStoryBytes('x.json', compact).findings).toMatchObject([{ level: 'WARN', check: 1 }]);
  });

  // Shape: the story decides; only stubs, run-ons and pasted-twice files are blocked, and a short fable
  // or a long adventure gets no warning for its length.
  const MORAL = 'سبق: محنت کا پھل میٹھا ہوتا ہے۔'; // 7 words with the label
  // The full stop is attached to the last word, so para(n) counts as n words. With four-letter
  // کتاب it has 5n characters: para(170) is 850, still under the 900 limit, so the word limits can
  // be tested without setting off check 5.
  const para = (n: number, word = 'کتاب') => Array.from({ length: n }, () => word).join(' ') + '۔';
  // The moral adds one paragraph and seven words to the totals. Bodies of 57 and 56 words
  // therefore give exactly 120, and seven paragraphs of 149 plus one of 150 give exactly 1,200.
  const shaped = (body: string[]) => splitStory('s1/a1', [...body, MORAL]);
  // Repeating one word produces unnatural sentences; para(60), for example, breaks the 40-word
  // sentence warning of check 7. Keeping only checks 3 to 6 removes that noise.
  const shapeChecks = (s: Story) => checkStory('x', s).filter((f) => [3, 4, 5, 6].includes(f.check));
  // Rows come in pairs on either side of a limit where possible. The character rows stay inside
  // the word limits: ten paragraphs of 100 six-letter words make 7,000 characters but only 1,007
  // words, and 90 ten-letter words make a paragraph of 990 characters.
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
    expect(found.map((f) => f.check)).toEqual(checks);
    // Shape faults block a story, so a WARN here would be wrong. For rows that expect no findings
    // the list is empty and this assertion passes trivially; the comparison above does the work.
    expect(found.every((f) => f.level === 'ERROR')).toBe(true);
  });
});
