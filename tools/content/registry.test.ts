// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SUB_THEMES } from './layout';
import { REGISTRY_COLUMNS, TURN_REQUIRED, checkRegistry, parseRegistry, type RegistryRow } from './registry';
import { codes, row, tsv } from './fixtures/helpers';

describe('registry', () => {
  const existing = new Set(['s1/a118', 's1/a19']);

  it('accepts a well-formed row and reads it from TSV', () => {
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
    expect(codes(checkRegistry([row(1, 19), row(1, 20)], { existing }), 'ERROR')).toEqual([34]);
    expect(checkRegistry([row(1, 19), row(1, 20)], { existing, storiesPending: true })).toMatchObject([
      { level: 'WARN' },
    ]);
  });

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
    const found = checkRegistry(rows, { existing: new Set(rows.map((r) => r.file)) });
    expect(found).toMatchObject([{ level: 'WARN', check: 34 }]);
  });

  it('lets the recurring fool appear more often than other names', () => {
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

describe('registry turns', () => {
  const files = (turn: string) => [
    {
      rel: 'content/registry/pack1.tsv',
      text: tsv([row(1, 1, { turn }), row(1, 2, { turn: '' }), row(1, 3, { turn: '' })]),
    },
  ];

  it.each<[boolean, 'WARN' | 'ERROR', number]>([
    [false, 'WARN', 1],
    [true, 'ERROR', 2],
  ])('a row with no turn yet, turns required %s: %s (%i findings)', (turnRequired, level, count) => {
    const { rows, findings } = parseRegistry(files('crow drops pebbles into the pot'), { turnRequired });
    expect(rows).toHaveLength(3);
    expect(findings).toHaveLength(count);
    expect(findings.every((f) => f.level === level && f.message.includes('no turn yet'))).toBe(true);
  });

  it('follows TURN_REQUIRED by default', () => {
    const { findings } = parseRegistry(files('crow drops pebbles into the pot'));
    expect(new Set(findings.map((f) => f.level))).toEqual(new Set([TURN_REQUIRED ? 'ERROR' : 'WARN']));
  });
});
