/*
 * Checks the built theme against the platform's text set and the app's colours, then against the
 * stylesheets on disk. The last test compares the custom properties used in the CSS with those
 * themeProperties emits, in both directions, so a name added or dropped on one side alone fails.
 * It reads "src" relative to the working directory, so the tests must run from the project root.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { cssColor, kBackgroundColor, kPrimaryColor, kTextColor, withOpacity } from '@/constants';
import { buildTheme, defaultLightTextSet, poppinsFamily, textRoles, themeProperties } from '@/theme/theme';

describe('theme', () => {
  const theme = buildTheme();

  it('gives Body 1 and Body 2 only the primary colour, over the platform defaults', () => {
    for (const role of ['body1', 'body2'] as const) {
      expect(theme.textSet[role]).toEqual({ ...defaultLightTextSet[role], color: kPrimaryColor });
      // With no family set, themeProperties falls back to platformFamily for these two roles.
      expect(theme.textSet[role].family).toBeUndefined();
    }
  });

  it('sets the other eleven roles in Poppins, white for the body-class roles only', () => {
    const white = ['headline5', 'headline6', 'subtitle1', 'subtitle2', 'button', 'overline'];
    for (const role of textRoles.filter((r) => r !== 'body1' && r !== 'body2')) {
      const style = theme.textSet[role];
      expect(style.family).toBe(poppinsFamily);
      expect(style.size).toBe(defaultLightTextSet[role].size);
      expect(style.weight).toBe(defaultLightTextSet[role].weight);
      // These six and the two body roles make up bodyColourRoles; the rest, such as caption, keep
      // their translucent black.
      expect(style.color).toBe(white.includes(role) ? 0xffffffff : defaultLightTextSet[role].color);
    }
  });

  it('colours app bars, screens and the canvas, and gives app bars the Poppins title', () => {
    expect(theme.appBar.background).toBe(kPrimaryColor);
    expect(theme.screenBackground).toBe(kBackgroundColor);
    expect(theme.canvasColor).toBe(kPrimaryColor);
    const props = themeProperties(theme);
    expect(props['--app-bar-h6-family']).toBe(poppinsFamily);
    expect(props['--app-bar-h6-color']).toBe('#FFFFFF');
    expect(props['--body2-color']).toBe('#2A0944');
  });

  it('writes the colours in the CSS forms the stylesheets use', () => {
    expect(cssColor(kPrimaryColor)).toBe('#2A0944');
    expect(cssColor(kTextColor)).toBe('#FF4C29');
    expect(cssColor(kBackgroundColor)).toBe('#EEEEEE');
    // 0.9 of 255 is 229.5, rounded to 230, which is e6 in the alpha byte.
    expect(withOpacity(kPrimaryColor, 0.9)).toBe(0xe62a0944);
  });

  it('emits exactly the custom properties the stylesheets read, and no literal of the app colours', () => {
    const sheets = readdirSync('src', { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.css') && !f.startsWith('ads/house/'))
      .map((f) => [f, readFileSync(`src/${f}`, 'utf8')] as const);
    // Only uses count, not declarations: "var(--zoom, 1)" yields "--zoom", while "--zoom: 1"
    // yields nothing.
    const read = new Set(
      sheets.flatMap(([, css]) => [...css.matchAll(/var\((--[\w-]+)/g)].map((m) => m[1]!)),
    );
    // Set by the components themselves, not by the theme.
    const local = new Set(['--zoom']);
    const emitted = Object.keys(themeProperties(theme));
    // Filtering down to an empty list makes a failure print the names at fault.
    expect(emitted.filter((p) => !read.has(p))).toEqual([]);
    expect([...read].filter((p) => !local.has(p) && !emitted.includes(p))).toEqual([]);
    for (const [file, css] of sheets) {
      // The rgba literal is left open before its alpha, so it matches whatever the opacity.
      for (const literal of ['#2a0944', '#ff4c29', '#eeeeee', 'rgba(42, 9, 68'])
        expect(css.toLowerCase().includes(literal), `${literal} in ${file}`).toBe(false);
    }
  });
});
