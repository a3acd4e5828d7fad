// Relative, as the build configuration imports this file too and knows no aliases.
import { cssColor, kBackgroundColor, kPrimaryColor, kTextColor, withOpacity } from '../constants.ts';

/** The thirteen text roles of the 2018 Material type scale. */
export const textRoles = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'body1',
  'body2',
  'caption',
  'button',
  'overline',
] as const;
export type TextRole = (typeof textRoles)[number];

/** A text style; an absent property is the platform's default for the role. */
export interface TextStyle {
  readonly family?: string;
  readonly size?: number;
  readonly weight?: number;
  readonly letterSpacing?: number;
  readonly color?: number;
}
export type TextSet = Readonly<Record<TextRole, TextStyle>>;

const black54 = 0x8a000000;
const black87 = 0xdd000000;
const white = 0xffffffff;

/** The platform's default light text set of the 2018 scale: sizes, weights, spacing and colours. */
export const defaultLightTextSet: TextSet = {
  headline1: { size: 96, weight: 300, letterSpacing: -1.5, color: black54 },
  headline2: { size: 60, weight: 300, letterSpacing: -0.5, color: black54 },
  headline3: { size: 48, weight: 400, letterSpacing: 0, color: black54 },
  headline4: { size: 34, weight: 400, letterSpacing: 0.25, color: black54 },
  headline5: { size: 24, weight: 400, letterSpacing: 0, color: black87 },
  headline6: { size: 20, weight: 500, letterSpacing: 0.15, color: black87 },
  subtitle1: { size: 16, weight: 400, letterSpacing: 0.15, color: black87 },
  subtitle2: { size: 14, weight: 500, letterSpacing: 0.1, color: black87 },
  body1: { size: 16, weight: 400, letterSpacing: 0.5, color: black87 },
  body2: { size: 14, weight: 400, letterSpacing: 0.25, color: black87 },
  caption: { size: 12, weight: 400, letterSpacing: 0.4, color: black54 },
  button: { size: 14, weight: 500, letterSpacing: 1.25, color: black87 },
  overline: { size: 10, weight: 400, letterSpacing: 1.5, color: black87 },
};

// The Urdu stack, written once: Nastaliq (fetched only once Urdu is on screen) with the marks its Arabic
// subset lacks, then Naskh. Latin roles fall through to it for any Urdu letter.
const urduFamilies = '"Noto Nastaliq Urdu", "Noto Nastaliq Urdu Marks", "Noto Naskh Arabic", "Noto Sans"';
export const urduFamily = `${urduFamilies}, sans-serif`;
export const platformFamily = `Roboto, ${urduFamilies}, sans-serif`;
export const poppinsFamily = `Poppins, ${urduFamilies}, sans-serif`;

const bodyColourRoles: readonly TextRole[] = [
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'body1',
  'body2',
  'button',
  'overline',
];

function mapRoles(set: TextSet, f: (role: TextRole, style: TextStyle) => TextStyle): TextSet {
  return Object.fromEntries(textRoles.map((role) => [role, f(role, set[role])])) as unknown as TextSet;
}

/** Poppins on every role, then the body colour white on the body-class roles. */
export function poppinsSet(base: TextSet): TextSet {
  const poppins = mapRoles(base, (_role, style) => ({ ...style, family: poppinsFamily }));
  return mapRoles(poppins, (role, style) =>
    bodyColourRoles.includes(role) ? { ...style, color: white } : style,
  );
}

export interface Theme {
  readonly brightness: 'dark';
  readonly textSet: TextSet;
  readonly primaryColor: number;
  readonly screenBackground: number;
  readonly canvasColor: number;
  readonly iconColor: number;
  readonly appBar: { readonly background: number; readonly textSet: TextSet };
}

/** The app's one theme, built on a dark base; it looks the same whatever the system's mode. */
export function buildTheme(): Theme {
  const poppins = poppinsSet(defaultLightTextSet);
  // Body 1 and 2 carry only the colour, so every other property stays the platform's default for the role.
  const onlyColour = (role: TextRole): TextStyle => ({ ...defaultLightTextSet[role], color: kPrimaryColor });
  return {
    brightness: 'dark',
    textSet: { ...poppins, body1: onlyColour('body1'), body2: onlyColour('body2') },
    primaryColor: kPrimaryColor,
    screenBackground: kBackgroundColor,
    canvasColor: kPrimaryColor,
    iconColor: white,
    appBar: { background: kPrimaryColor, textSet: poppinsSet(defaultLightTextSet) },
  };
}

const abbreviations: Record<TextRole, string> = {
  headline1: 'h1',
  headline2: 'h2',
  headline3: 'h3',
  headline4: 'h4',
  headline5: 'h5',
  headline6: 'h6',
  subtitle1: 'subtitle1',
  subtitle2: 'subtitle2',
  body1: 'body1',
  body2: 'body2',
  caption: 'caption',
  button: 'button',
  overline: 'overline',
};

/** The text roles the stylesheets read; the theme keeps the others for whatever asks for them. */
export const cssTextRoles: readonly TextRole[] = ['subtitle1', 'body1', 'body2'];
export const cssAppBarRoles: readonly TextRole[] = ['headline6'];

/** The theme and the app's colours as CSS custom properties: only those the stylesheets read. */
export function themeProperties(theme: Theme): Record<string, string> {
  const props: Record<string, string> = {
    '--k-primary-color': cssColor(kPrimaryColor),
    '--k-text-color': cssColor(kTextColor),
    '--k-background-color': cssColor(kBackgroundColor),
    // Cards and the list's rows: the primary colour at 90 %.
    '--card-color': cssColor(withOpacity(kPrimaryColor, 0.9)),
    '--screen-background': cssColor(theme.screenBackground),
    '--icon-color': cssColor(theme.iconColor),
    '--app-bar-background': cssColor(theme.appBar.background),
    '--urdu-family': urduFamily,
  };
  const add = (prefix: string, set: TextSet, roles: readonly TextRole[]) => {
    for (const role of roles) {
      const s = set[role];
      const name = `--${prefix}${abbreviations[role]}`;
      props[`${name}-family`] = s.family ?? platformFamily;
      props[`${name}-size`] = `${s.size ?? 14}px`;
      props[`${name}-weight`] = String(s.weight ?? 400);
      props[`${name}-spacing`] = `${s.letterSpacing ?? 0}px`;
      props[`${name}-color`] = cssColor(s.color ?? black87);
    }
  };
  add('', theme.textSet, cssTextRoles);
  add('app-bar-', theme.appBar.textSet, cssAppBarRoles);
  return props;
}

/**
 * The theme as a stylesheet: its values are known when the app is built, so the build writes them into
 * the first stylesheet and no phone computes them at launch.
 */
export function themeStylesheet(theme: Theme): string {
  const declarations = Object.entries(themeProperties(theme)).map(([name, value]) => `${name}:${value}`);
  return `:root{${declarations.join(';')}}\n`;
}
