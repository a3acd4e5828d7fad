/**
 * The figures the app puts on `window.__talewick` when the address asks for them (`?diagnostics`), built
 * in src/boot.tsx. Read-only, for tests.
 */
export interface Diagnostics {
  /** Ads the house-ad service still keeps a record of (0 before its code has arrived). */
  adRecordCount(): number;
  /** Interstitials loaded and not yet shown: a test waits on this before a tap that should show one. */
  interstitialsReady(): number;
  navigation(): {
    /** Pages on the stack that are not on their way out, the splash screen included. */
    pages: number;
    /** History entries above the first one that the pages and overlays own. */
    historyDepth: number;
  };
}

/** A page's window with the diagnostics on it, for `page.evaluate`. */
export type DiagnosticsWindow = Window & { readonly __talewick: Diagnostics };
