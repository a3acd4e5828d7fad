// Checks that compare stories with each other: copied paragraphs and sentences, repeated morals,
// and near-duplicate plots written in other words.
import { FUNCTION_WORDS, normWords, sentences, normWord } from './chars';
import type { Story } from './story';
import { finding, type Finding } from './types';

export const J3_ERROR = 0.2;
export const CONTAINMENT_ERROR = 0.3;
export const J3_WARN = 0.08;
export const CONTENT_ERROR = 0.45;
export const CONTENT_WARN = 0.3;

const fileOf = (id: string): string => `${id}.json`;
const pairName = (a: string, b: string): string => `${fileOf(a)}~${fileOf(b)}`;

/** Ids are compared as a pair only when at least one of them is in focus (all, without a focus). */
const inFocus = (focus: ReadonlySet<string> | undefined, ...ids: string[]): boolean =>
  !focus || ids.some((id) => focus.has(id));

/** Groups of stories sharing a normalised key; reported when the group reaches `min` files. */
function sharedKeys(
  stories: readonly Story[],
  keysOf: (s: Story) => Iterable<string>,
): Map<string, string[]> {
  const byKey = new Map<string, string[]>();
  for (const s of stories) {
    for (const k of new Set(keysOf(s))) {
      const list = byKey.get(k);
      if (list) list.push(s.id);
      else byKey.set(k, [s.id]);
    }
  }
  return byKey;
}

const preview = (key: string): string => {
  const w = key.split(' ');
  return w.length > 10 ? w.slice(0, 10).join(' ') + ' …' : key;
};

/** Checks 24, 25, 26. */
export function checkRepeats(stories: readonly Story[], focus?: ReadonlySet<string>): Finding[] {
  const out: Finding[] = [];

  // 25: a body paragraph of six words or more copied into another file.
  const paras = sharedKeys(stories, (s) =>
    s.body
      .map((p) => normWords(p))
      .filter((w) => w.length >= 6)
      .map((w) => w.join(' ')),
  );
  for (const [key, ids] of paras) {
    if (ids.length < 2 || !inFocus(focus, ...ids)) continue;
    out.push(
      finding(
        'ERROR',
        25,
        ids.map(fileOf).join('~'),
        `the same paragraph in ${ids.length} files: «${preview(key)}»; rewrite it`,
      ),
    );
  }

  // 26: stock sentences of eight words or more.
  // Paragraphs already reported as copies are left out, so one copy is one finding.
  const copied = (p: string) => (paras.get(normWords(p).join(' '))?.length ?? 0) > 1;
  const sents = sharedKeys(stories, (s) =>
    s.body
      .filter((p) => !copied(p))
      .flatMap((p) => sentences(p))
      .filter((w) => w.length >= 8)
      .map((w) => w.map(normWord).join(' ')),
  );
  for (const [key, ids] of sents) {
    if (ids.length < 2 || !inFocus(focus, ...ids)) continue;
    out.push(
      finding(
        'WARN',
        26,
        ids.map(fileOf).join('~'),
        `the same sentence in ${ids.length} files: «${preview(key)}»; vary it`,
      ),
    );
  }

  // 24: a moral sentence used again and again.
  const morals = sharedKeys(stories, (s) =>
    (s.moral === undefined ? [] : [normWords(s.moral).join(' ')]).filter(Boolean),
  );
  for (const [key, ids] of morals) {
    if (ids.length <= 2 || !inFocus(focus, ...ids)) continue;
    out.push(
      finding(
        'WARN',
        24,
        ids.map(fileOf).join('~'),
        `the same moral in ${ids.length} files: «${preview(key)}»; vary the wording`,
      ),
    );
  }
  return out;
}

/** Word 3-gram shingles of the body (the moral excluded); shingles do not cross paragraphs. */
export function shingles(s: Story): Set<string> {
  const out = new Set<string>();
  for (const p of s.body) {
    const w = normWords(p);
    for (let i = 0; i + 2 < w.length; i++) out.add(`${w[i]} ${w[i + 1]} ${w[i + 2]}`);
  }
  return out;
}

export function contentWords(s: Story): Set<string> {
  return new Set(s.body.flatMap((p) => normWords(p)).filter((w) => !FUNCTION_WORDS.has(w)));
}

/** Jaccard and containment of two sets. */
export function overlap(a: ReadonlySet<string>, b: ReadonlySet<string>): { j: number; c: number } {
  let inter = 0;
  const [small, large] = a.size <= b.size ? [a, b] : [b, a];
  for (const x of small) if (large.has(x)) inter++;
  const union = a.size + b.size - inter;
  return { j: union ? inter / union : 0, c: small.size ? inter / small.size : 0 };
}

/**
 * Intersection sizes of all pairs through an inverted index: each feature adds one to every pair of
 * stories that share it, so unrelated pairs cost nothing.
 */
function pairIntersections(sets: readonly Set<string>[]): { n: number; counts: Uint32Array } {
  const n = sets.length;
  const postings = new Map<string, number[]>();
  sets.forEach((set, i) => {
    for (const f of set) {
      const list = postings.get(f);
      if (list) list.push(i);
      else postings.set(f, [i]);
    }
  });
  const counts = new Uint32Array(n * n);
  for (const list of postings.values()) {
    for (let x = 0; x < list.length; x++) {
      const base = list[x]! * n;
      for (let y = x + 1; y < list.length; y++) counts[base + list[y]!]!++;
    }
  }
  return { n, counts };
}

export interface PairScore {
  a: string;
  b: string;
  j3: number;
  c3: number;
  jc: number;
}

/** Checks 27 and 28 over all pairs (at least one side in focus). Also returns the scores for calibration. */
export function checkSimilarity(
  stories: readonly Story[],
  focus?: ReadonlySet<string>,
): { findings: Finding[]; j3: number[] } {
  const out: Finding[] = [];
  const sh = stories.map(shingles);
  const cw = stories.map(contentWords);
  const s3 = pairIntersections(sh);
  const sc = pairIntersections(cw);
  const allJ3: number[] = [];
  const n = stories.length;
  for (let i = 0; i < n; i++) {
    for (let k = i + 1; k < n; k++) {
      const a = stories[i]!.id;
      const b = stories[k]!.id;
      if (!inFocus(focus, a, b)) continue;
      const i3 = s3.counts[i * n + k]!;
      const ic = sc.counts[i * n + k]!;
      const u3 = sh[i]!.size + sh[k]!.size - i3;
      const j3 = u3 ? i3 / u3 : 0;
      const min3 = Math.min(sh[i]!.size, sh[k]!.size);
      // Containment means little when one side is a stub; the length checks catch stubs.
      const c3 = min3 >= 20 ? i3 / min3 : 0;
      const uc = cw[i]!.size + cw[k]!.size - ic;
      const jc = uc ? ic / uc : 0;
      allJ3.push(j3);
      const where = pairName(a, b);
      if (j3 >= J3_ERROR || c3 >= CONTAINMENT_ERROR)
        out.push(
          finding(
            'ERROR',
            27,
            where,
            `word 3-gram Jaccard ${j3.toFixed(2)}, containment ${c3.toFixed(2)} (limits ${J3_ERROR}, ${CONTAINMENT_ERROR}): long shared passages; rewrite one`,
          ),
        );
      else if (j3 >= J3_WARN)
        out.push(
          finding(
            'WARN',
            27,
            where,
            `word 3-gram Jaccard ${j3.toFixed(2)} (warned from ${J3_WARN}): shared phrasing; compare the two`,
          ),
        );
      if (jc >= CONTENT_ERROR)
        out.push(
          finding(
            'ERROR',
            28,
            where,
            `content-word Jaccard ${jc.toFixed(2)} (limit ${CONTENT_ERROR}): looks like a reworded copy; give one a new plot`,
          ),
        );
      else if (jc >= CONTENT_WARN)
        out.push(
          finding(
            'WARN',
            28,
            where,
            `content-word Jaccard ${jc.toFixed(2)} (warned from ${CONTENT_WARN}): similar vocabulary; check the plots differ`,
          ),
        );
    }
  }
  return { findings: out, j3: allJ3 };
}

const plotKey = (plot: string): string =>
  plot
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();

/**
 * Check 29: stories that share a title must still be different stories, judged at the strictest
 * threshold and by their registry plots.
 */
export function checkSameTitle(
  stories: ReadonlyMap<string, Story>,
  titles: ReadonlyMap<string, string>,
  plots: ReadonlyMap<string, string>,
  focus?: ReadonlySet<string>,
): Finding[] {
  const out: Finding[] = [];
  const byTitle = new Map<string, string[]>();
  for (const [id, t] of titles) {
    const key = t.trim();
    if (!key) continue;
    byTitle.set(key, [...(byTitle.get(key) ?? []), id]);
  }
  for (const [title, ids] of byTitle) {
    for (let x = 0; x < ids.length; x++) {
      for (let y = x + 1; y < ids.length; y++) {
        const a = ids[x]!;
        const b = ids[y]!;
        if (!inFocus(focus, a, b)) continue;
        const where = pairName(a, b);
        const sa = stories.get(a);
        const sb = stories.get(b);
        if (sa && sb) {
          const { j } = overlap(shingles(sa), shingles(sb));
          if (j >= J3_WARN)
            out.push(
              finding(
                'ERROR',
                29,
                where,
                `same title «${title}» and word 3-gram Jaccard ${j.toFixed(2)} (must stay below ${J3_WARN}): write a different story`,
              ),
            );
        }
        const pa = plots.get(a);
        const pb = plots.get(b);
        if (pa === undefined || pb === undefined)
          out.push(
            finding(
              'WARN',
              29,
              where,
              `same title «${title}»: no registry plot for ${pa === undefined ? a : b}, so the plots cannot be compared`,
            ),
          );
        else if (plotKey(pa) === plotKey(pb))
          out.push(
            finding(
              'ERROR',
              29,
              where,
              `same title «${title}» and the same registry plot: give one story its own plot`,
            ),
          );
      }
    }
  }
  return out;
}
