// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PLOT_ERROR, PLOT_WARN, checkPlotRepeats, plotTerms } from './plots';
import type { RegistryRow } from './registry';
import { checkRepeats, checkSameTitle, checkSimilarity } from './similarity';
import { splitStory } from './story';
import { codes, good, loadStory, row } from './fixtures/helpers';

// Checks the comparisons that look for repetition, first between story texts and then between
// planned plots and turns. The text tests start from one good story and derive copies or unrelated
// texts from it, so the expected finding follows from what was changed. The plan tests build rows
// with the row helper and vary the plot and turn. Both halves also cover the focus argument, which
// narrows the pairs compared.
describe('stories compared', () => {
  const copied = loadStory('copied-paragraph.json', 's2/a9');

  it('reports a paragraph copied into another file, once', () => {
    // toMatchObject on an array also requires equal length, so a second ERROR for the same
    // paragraph would fail this.
    const found = checkRepeats([good, copied]);
    expect(found.filter((f) => f.level === 'ERROR')).toMatchObject([
      { check: 25, where: 's1/a1.json~s2/a9.json' },
    ]);
    // The copied paragraph's sentences are not reported again as stock sentences.
    expect(codes(found)).not.toContain(26);
  });

  it('passes two independent stories', () => {
    // Removing the paragraphs that good also contains leaves a text with no whole paragraph in
    // common with it.
    const independent = splitStory(
      's2/a9',
      copied.paragraphs.filter((p) => !good.paragraphs.includes(p)),
    );
    expect(checkRepeats([good, independent])).toEqual([]);
    expect(checkSimilarity([good, independent]).findings).toEqual([]);
  });

  it('blocks a copy with the names and a few nouns swapped', () => {
    // Two names and one noun change while all other wording stays, so an exact paragraph match is
    // no longer enough to find the copy.
    const swap = (p: string) =>
      p.replaceAll('ثنا', 'زینب').replaceAll('بلال', 'احمد').replaceAll('چڑیا', 'مینا');
    const copy = splitStory('s3/a4', good.paragraphs.map(swap));
    const found = checkSimilarity([good, copy]).findings;
    // arrayContaining demands both codes but tolerates others, in any order.
    expect(codes(found, 'ERROR')).toEqual(expect.arrayContaining([27, 28]));
  });

  it('compares only pairs that touch the focus', () => {
    const swapped = splitStory(
      's3/a4',
      good.paragraphs.map((p) => p.replaceAll('ثنا', 'زینب')),
    );
    const third = splitStory(
      's4/a1',
      copied.paragraphs.filter((p) => !good.paragraphs.includes(p)),
    );
    // good and swapped are near copies, yet neither is in focus, so their pair must not be
    // compared. The next line moves the focus to one of them and the finding appears.
    expect(checkSimilarity([good, swapped, third], new Set(['s4/a1'])).findings).toEqual([]);
    expect(codes(checkSimilarity([good, swapped, third], new Set(['s3/a4'])).findings)).toContain(27);
  });

  it('warns about a moral sentence in more than two files', () => {
    // The index picks a digit from the string, so n = 2 gives ۲ and the first paragraphs are not
    // identical. The shared last paragraph is what code 24 is about.
    const same = [1, 2, 3].map((n) =>
      splitStory(`s5/a${n}`, [
        `ایک الگ کہانی نمبر ${'۰۱۲۳'[n]} کا پہلا اور آخری پیراگراف یہاں ہے۔`,
        good.paragraphs.at(-1)!,
      ]),
    );
    // Two files sharing a moral are still allowed; the third one tips it over.
    expect(codes(checkRepeats(same.slice(0, 2)))).not.toContain(24);
    expect(codes(checkRepeats(same))).toContain(24);
  });

  it('holds stories with one title to the strictest threshold and to different plots', () => {
    // The texts are unrelated here, so in the first two checks the plots alone decide the result.
    const other = splitStory(
      's2/a9',
      copied.paragraphs.filter((p) => !good.paragraphs.includes(p)),
    );
    const stories = new Map([good, other].map((s) => [s.id, s]));
    // One title has its space at the end and the other at the start; they must still be treated as
    // the same title.
    const titles = new Map([
      ['s1/a1', 'مٹی کا پیالہ '],
      ['s2/a9', ' مٹی کا پیالہ'],
    ]);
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
    // These plots differ in capitals and the final full stop, which must not make them count as
    // different.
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
    // Now the reverse: the plots differ and the text is a copy with one name changed, so the error
    // has to come from the text.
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

describe('repeated plots and turns', () => {
  const repeats = (rows: RegistryRow[], focus?: Set<string>) => checkPlotRepeats(rows, focus);
  // The rows sit in packs 1 and 4, so a match is found across packs and reported as s1/a1~s4/a1.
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
    // Looks for any shared term, which is stricter than the lists being unequal. It guards against
    // cutting endings too far, such as glass losing its double s or the verb leaves turning into
    // leaf.
    expect(plotTerms(a).filter((t) => plotTerms(b).includes(t))).toEqual([]);
  });

  it('blocks the same turn in other words and the same turn reworded only in its endings', () => {
    // The two plots tell different stories, so the finding has to rest on the turns: golden and
    // gold, opened and opens, flies home in both.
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
    const reworded = pair(
      { plot: 'A farmer girl waters a thirsty crow all summer.', turn: 'The crow returned a lost ring.' },
      { plot: 'A girl at a railway crossing feeds a crow daily.', turn: 'crow returns the lost ring' },
    );
    // The opening guillemet tells this message from "the same turn in other words", so the test
    // also proves which of the two rules matched.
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
    // The shared words are listed as the first row spells them: kites, although the second row has
    // kite.
    expect(found).toMatchObject([
      { level: 'WARN', check: 35, message: expect.stringContaining('kites, balance') },
    ]);
  });

  it('passes two independent stories of one sub-theme', () => {
    // The plots do overlap, in test and in forms of report, so this shows that a few common words
    // of one theme are not enough.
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
    // Guards the fixture: if the two entries stopped sharing a sub-theme, the empty result below
    // would prove less.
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
    // slice takes the first words of the list, so "three" gives lantern, ferry and monsoon. At
    // about 5.5 a word, the cases come to roughly 11, 16.5 and 27.5.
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
    // An undefined level expects an empty list, so two shared words must produce no finding at
    // all.
    expect(found.map((f) => f.level)).toEqual(level ? [level] : []);
    expect(PLOT_WARN).toBeLessThan(PLOT_ERROR);
  });

  it('blocks a plot line used twice, and compares only pairs that touch the focus', () => {
    // The first two plots differ in tense, article and punctuation but reduce to one line, while
    // their turns are unrelated. The third is the bystander for the focus checks.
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
    // The matching pair lies wholly outside this focus, so nothing is reported; on the next line,
    // one member in focus is enough.
    expect(repeats(rows, new Set(['s2/a3']))).toEqual([]);
    expect(repeats(rows, new Set(['s2/a2']))).toHaveLength(1);
  });
});
