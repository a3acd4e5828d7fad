import type { FunctionComponent } from 'preact';
import { packInfo, type PackInfo } from '@/screens/pack_info';

/** A pack's chunk: its section screen, its catalogue and its reader. */
export interface PackModule {
  /** The section screen (`Section1` … `Section5`). */
  readonly Screen: FunctionComponent;
  /** The reader of the story at a place in the pack's catalogue. */
  readonly Story: FunctionComponent<{ index: number }>;
}

export interface Pack extends PackInfo {
  readonly load: () => Promise<PackModule>;
}

/** The five story packs: one row each feeds the route table and the home screen's tiles. */
export const packs: readonly Pack[] = [
  {
    ...packInfo.Section1,
    load: () => import('@/screens/section1/section1').then((m) => ({ Screen: m.Section1, Story: m.Story })),
  },
  {
    ...packInfo.Section2,
    load: () => import('@/screens/section2/section2').then((m) => ({ Screen: m.Section2, Story: m.Story })),
  },
  {
    ...packInfo.Section3,
    load: () => import('@/screens/section3/section3').then((m) => ({ Screen: m.Section3, Story: m.Story })),
  },
  {
    ...packInfo.Section4,
    load: () => import('@/screens/section4/section4').then((m) => ({ Screen: m.Section4, Story: m.Story })),
  },
  {
    ...packInfo.Section5,
    load: () => import('@/screens/section5/section5').then((m) => ({ Screen: m.Section5, Story: m.Story })),
  },
];
