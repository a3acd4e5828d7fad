/*
 * Holds the five section catalogues to fixed rules: how many records each has and which file each
 * names, where each title has its space, and which titles occur twice. The exceptions stand in
 * tables keyed by section number, with entries counted from 1, while the arrays count from 0.
 */
import { describe, expect, it } from 'vitest';
import { sec1 } from '@/screens/section1/sec1Data';
import { sec2 } from '@/screens/section2/sec2Data';
import { sec3 } from '@/screens/section3/sec3Data';
import { sec4 } from '@/screens/section4/sec4Data';
import { sec5 } from '@/screens/section5/sec5Data';

const packs = [sec1, sec2, sec3, sec4, sec5];
/**
 * Entries whose title has its space in front; the others have it at the end, save entry 3 of
 * section 4, which has none.
 */
const leading: Record<number, number[]> = {
  1: [13, 42, 97],
  2: [2, 11, 67],
  3: [38, 85],
  4: [31, 32, 38],
  5: [17, 23, 47, 71, 89, 97],
};
const pairs: Record<number, [number, number]> = { 1: [4, 5], 2: [68, 74], 3: [62, 63] };

describe('the five catalogues', () => {
  it('hold 99 and 4 × 100 records naming their files in the fixed order', () => {
    expect(packs.map((p) => p.length)).toEqual([99, 100, 100, 100, 100]);
    const file = (k: number, n: number) => `assets/data/s${k}/a${n}.json`;
    expect(sec1[17]?.assetPath).toBe(file(1, 118));
    expect(sec1[75]?.assetPath).toBe(file(1, 76));
    expect(sec1[76]?.assetPath).toBe(file(1, 78));
    expect(sec1[98]?.assetPath).toBe(file(1, 100));
    // Entry 18 names file 118 in place of 18, and 77 is left out: 17 + 1 + 58 entries reach file
    // 76, then 23 more run from 78 to 100, 99 in all.
    const pack1 = [
      ...Array.from({ length: 17 }, (_, i) => i + 1),
      118,
      ...Array.from({ length: 58 }, (_, i) => i + 19),
    ];
    pack1.push(...Array.from({ length: 23 }, (_, i) => i + 78));
    expect(sec1.map((r) => r.assetPath)).toEqual(pack1.map((n) => file(1, n)));
    packs
      .slice(1)
      .forEach((p, i) => expect(p.map((r) => r.assetPath)).toEqual(p.map((_, n) => file(i + 2, n + 1))));
  });

  it('store each title with its one space where the catalogue rules put it', () => {
    packs.forEach((pack, i) => {
      const k = i + 1;
      pack.forEach((r, n) => {
        const entry = n + 1;
        const title = [...r.title];
        if (k === 4 && entry === 3) expect(r.title).toBe(r.title.trim());
        else if (leading[k]?.includes(entry)) expect(r.title).toMatch(/^ \S.*\S$|^ \S$/u);
        else expect(r.title).toMatch(/^\S(.*\S)? $/u);
        expect(title.length).toBeGreaterThanOrEqual(4);
        expect(title.length).toBeLessThanOrEqual(56);
      });
    });
  });

  it('repeat a title within a pack only at the three fixed pairs', () => {
    packs.forEach((pack, i) => {
      const seen = new Map<string, number[]>();
      pack.forEach((r, n) => seen.set(r.title.trim(), [...(seen.get(r.title.trim()) ?? []), n + 1]));
      const repeated = [...seen.values()].filter((entries) => entries.length > 1);
      // The whole list is compared, so a third use of a paired title fails too, and sections 4 and
      // 5 may repeat none.
      expect(repeated).toEqual(pairs[i + 1] ? [pairs[i + 1]] : []);
    });
  });
});
