import type { FunctionComponent } from 'preact';

/** The five story packs: one row each feeds the route table and the home screen's tiles. */
export interface Pack {
  readonly routeName: 'Section1' | 'Section2' | 'Section3' | 'Section4' | 'Section5';
  readonly title: string;
  readonly imagePath: string;
  /** The pack's screen, its catalogue and its reader, as a chunk of their own. */
  readonly load: () => Promise<FunctionComponent>;
}

export const packs: readonly Pack[] = [
  {
    routeName: 'Section1',
    title: 'Pack I',
    imagePath: 'assets/images/i1.png',
    load: () => import('@/screens/section1/section1').then((m) => m.Section1),
  },
  {
    routeName: 'Section2',
    title: 'Pack II',
    imagePath: 'assets/images/i2.png',
    load: () => import('@/screens/section2/section2').then((m) => m.Section2),
  },
  {
    routeName: 'Section3',
    title: 'Pack III',
    imagePath: 'assets/images/i3.png',
    load: () => import('@/screens/section3/section3').then((m) => m.Section3),
  },
  {
    routeName: 'Section4',
    title: 'Pack IV',
    imagePath: 'assets/images/i5.png',
    load: () => import('@/screens/section4/section4').then((m) => m.Section4),
  },
  {
    routeName: 'Section5',
    title: 'Pack V',
    imagePath: 'assets/images/i6.png',
    load: () => import('@/screens/section5/section5').then((m) => m.Section5),
  },
];

export function packByRoute(routeName: Pack['routeName']): Pack {
  return packs.find((p) => p.routeName === routeName) as Pack;
}
