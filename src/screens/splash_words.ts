/** The Urdu word of the splash title, as the screen shows it; the build cuts the splash face down to it. */
export const splashUrduTitle = ' کہانیاں';

/** The splash button's label; its letters are cut from the body face into one of the splash's own. */
export const splashButtonLabel = 'Continue';
