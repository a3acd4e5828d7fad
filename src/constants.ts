/** The app's three colours as 32-bit ARGB, and the CSS form the views use. */

export const kPrimaryColor = 0xff2a0944;
export const kTextColor = 0xffff4c29;
export const kBackgroundColor = 0xffeeeeee;

/** `#RRGGBB`, or `#RRGGBBAA` when the colour is not opaque. */
export function cssColor(argb: number): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
  const a = (argb >>> 24) & 0xff;
  const rgb = `#${hex((argb >>> 16) & 0xff)}${hex((argb >>> 8) & 0xff)}${hex(argb & 0xff)}`;
  return a === 0xff ? rgb : `${rgb}${hex(a)}`;
}

/** The colour with its alpha replaced by round(255 × opacity). */
export function withOpacity(argb: number, opacity: number): number {
  return ((Math.round(255 * opacity) << 24) | (argb & 0xffffff)) >>> 0;
}
