/** What the shell knows of each pack before its code arrives: the route name, the title, the tile's picture. */
export interface PackInfo {
  readonly routeName: PackRouteName;
  readonly title: string;
  readonly imagePath: string;
}

export type PackRouteName = 'Section1' | 'Section2' | 'Section3' | 'Section4' | 'Section5';

export const packInfo: { readonly [K in PackRouteName]: PackInfo & { readonly routeName: K } } = {
  Section1: { routeName: 'Section1', title: 'Pack I', imagePath: 'assets/images/i1.png' },
  Section2: { routeName: 'Section2', title: 'Pack II', imagePath: 'assets/images/i2.png' },
  Section3: { routeName: 'Section3', title: 'Pack III', imagePath: 'assets/images/i3.png' },
  Section4: { routeName: 'Section4', title: 'Pack IV', imagePath: 'assets/images/i5.png' },
  Section5: { routeName: 'Section5', title: 'Pack V', imagePath: 'assets/images/i6.png' },
};
