/** The Urdu word of the splash title, as the screen shows it; the build cuts the splash face down to it. */
export const splashUrduTitle = ' کہانیاں';
