// Where the stories live and the fixed shape of the five packs.

export const PACKS = [1, 2, 3, 4, 5] as const;
export type Pack = (typeof PACKS)[number];

/** File numbers of a pack in list order. Pack 1 has no a18 and no a77; its entry 18 is a118. */
export function packFileNumbers(pack: number): number[] {
  if (pack !== 1) return Array.from({ length: 100 }, (_, i) => i + 1);
  const out: number[] = [];
  for (let n = 1; n <= 17; n++) out.push(n);
  out.push(118);
  for (let n = 19; n <= 76; n++) out.push(n);
  for (let n = 78; n <= 100; n++) out.push(n);
  return out;
}

export const PACK_SIZE: Record<number, number> = { 1: 99, 2: 100, 3: 100, 4: 100, 5: 100 };

/** Story id such as "s1/a118". */
export const storyId = (pack: number, fileNo: number): string => `s${pack}/a${fileNo}`;
export const storyRel = (id: string): string => `public/assets/data/${id}.json`;
export const assetPath = (id: string): string => `assets/data/${id}.json`;

/** Every story id of the catalogue in order: pack by pack, entries in list order. */
export function allStoryIds(): string[] {
  return PACKS.flatMap((p) => packFileNumbers(p).map((n) => storyId(p, n)));
}

/** Pack and 1-based entry of a story id, or undefined if the id is not one of the 499. */
export function entryOf(id: string): { pack: number; entry: number } | undefined {
  const m = /^s([1-5])\/a(\d+)$/.exec(id);
  if (!m) return undefined;
  const pack = Number(m[1]);
  const idx = packFileNumbers(pack).indexOf(Number(m[2]));
  return idx < 0 || String(Number(m[2])) !== m[2] ? undefined : { pack, entry: idx + 1 };
}

export const idOfEntry = (pack: number, entry: number): string =>
  storyId(pack, packFileNumbers(pack)[entry - 1]!);

/**
 * Ids named by a range such as "s1/a1-s1/a20" (list order, so pack 1's a118 sits at entry 18),
 * or a single id. Throws with a readable message on a bad range.
 */
export function parseRange(spec: string): string[] {
  const all = allStoryIds();
  const [from = '', to = from, extra] = spec.split('-').map((s) => s.trim().replace(/\.json$/, ''));
  if (extra !== undefined || from === '') throw new Error(`bad range "${spec}": use sK/aA-sK/aB`);
  const i = all.indexOf(from);
  const j = all.indexOf(to);
  for (const [id, idx] of [
    [from, i],
    [to, j],
  ] as const) {
    if (idx < 0) {
      const hint =
        id === 's1/a18'
          ? ' (pack 1 entry 18 is s1/a118)'
          : id === 's1/a77'
            ? ' (pack 1 has no a77; entry 77 is s1/a78)'
            : '';
      throw new Error(`bad range "${spec}": ${id} is not a story file${hint}`);
    }
  }
  if (j < i) throw new Error(`bad range "${spec}": ${to} comes before ${from}`);
  return all.slice(i, j + 1);
}

/** How the catalogue stores a title's one space: after it (the rule), before it, or neither. */
export type TitleSpacing = 'trailing' | 'leading' | 'none';

const LEADING: Record<number, readonly number[]> = {
  1: [13, 42, 97],
  2: [2, 11, 67],
  3: [38, 85],
  4: [31, 32, 38],
  5: [17, 23, 47, 71, 89, 97],
};

export function titleSpacing(pack: number, entry: number): TitleSpacing {
  if (pack === 4 && entry === 3) return 'none';
  return LEADING[pack]?.includes(entry) ? 'leading' : 'trailing';
}

export function storedTitle(bare: string, spacing: TitleSpacing): string {
  return spacing === 'leading' ? ' ' + bare : spacing === 'trailing' ? bare + ' ' : bare;
}

/** The only entries within a pack that share a title (entry numbers, 1-based). */
export const SAME_TITLE_PAIRS: Record<number, readonly (readonly [number, number])[]> = {
  1: [[4, 5]],
  2: [[68, 74]],
  3: [[62, 63]],
  4: [],
  5: [],
};

export const catalogueRel = (pack: number): string => `src/screens/section${pack}/sec${pack}Data.ts`;

/** Sub-themes of each pack, written exactly as the registry must write them. */
export const SUB_THEMES: Record<number, readonly string[]> = {
  1: [
    'لالچ اور قناعت',
    'غرور اور عاجزی',
    'عقل بمقابلہ طاقت',
    'خوشامد اور جھوٹے دوست',
    'اتحاد',
    'وعدہ اور اعتماد',
    'صبر اور مستقل مزاجی',
    'حسد',
    'احسان کا بدلہ',
    'نصیحت سننا',
    'ظاہر پر نہ جانا',
    'چھوٹوں کی اہمیت',
    'دور اندیشی',
  ],
  2: [
    'سچ',
    'بڑوں کا ادب',
    'بہن بھائی',
    'بانٹنا',
    'پڑوسی کا حق',
    'مہمان نوازی',
    'معافی',
    'صفائی اور صحت',
    'فضول خرچی',
    'بیمار کی خدمت',
    'جانوروں پر رحم',
    'ذمہ داری',
    'غیبت اور چغلی',
    'شکر گزاری',
  ],
  3: [
    'محنت بمقابلہ شارٹ کٹ',
    'امتحان میں بے ایمانی',
    'استاد اور شاگرد',
    'سوال کی ہمت',
    'ناکامی کے بعد',
    'ہر ہنر کی قدر',
    'دیانت دار دکان دار',
    'وقت کی پابندی',
    'خیالی پلاؤ',
    'مل کر کام',
    'علم کا غرور',
    'قرض اور کفایت',
    'ہنر کا صحیح استعمال',
  ],
  4: [
    'انصاف',
    'جھگڑوں کا دانا حل',
    'حاکم کا فرض',
    'خوشامدی درباری',
    'درویش اور بادشاہ',
    'غصہ',
    'دولت کا غرور',
    'رحم اور درگزر',
    'عام آدمی کی بات',
    'سچ کہنے کی جرات',
    'وفاداری کی آزمائش',
    'پہیلی اور امتحان',
    'مشورہ',
  ],
  5: [
    'مسافر کی مہمان داری',
    'راستے کے دھوکے',
    'خطرے میں ہمت',
    'بھولے کی بھول',
    'چالاک کا انجام',
    'اجنبی سے ہمدردی',
    'قافلہ',
    'فطرت کی حفاظت',
    'شہر اور گاؤں',
    'کھوئی چیز لوٹانا',
    'میٹھی زبان',
    'قسمت یا محنت',
    'گھر کی قدر',
  ],
};

export const MORAL_TAGS: ReadonlySet<string> = new Set(
  (
    'honesty, truthfulness, contentment, humility, wit, loyalty, friendship, unity, trust, patience, perseverance, gratitude, ' +
    'foresight, prudence, caution, generosity, kindness, compassion, mercy, forgiveness, justice, fairness, courage, diligence, ' +
    'responsibility, respect, sharing, hospitality, cleanliness, thrift, moderation, punctuality, curiosity, teamwork, ' +
    'self-control, candour, counsel, kind-speech, neighbourliness, integrity'
  ).split(', '),
);

/** The declared recurring character of Pack V may appear more often than other protagonists. */
export const RECURRING_NAMES: ReadonlyMap<string, number> = new Map([['میاں چقندر', 15]]);
