// Stands in for Vite's preload helper in the production build. With module preloading off, the only
// things a lazy chunk waits for are its stylesheets; this does just that, in a fraction of the bytes
// the first screen would otherwise carry. __BASE__ is the build's base path, filled in by the plugin.
/* global __BASE__ */
const base = __BASE__;
const pending = {};
const failures = {};

function stylesheet(href) {
  if (document.querySelector(`link[rel=stylesheet][href="${href}"]`)) return undefined;
  return new Promise((resolve, reject) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.onload = resolve;
    link.onerror = () => {
      link.remove();
      reject(new Error(`Unable to load ${href}`));
    };
    document.head.append(link);
  });
}

// As Vite's own helper does: listeners may handle the failure (and cancel the event), else it goes on.
function preloadError(error) {
  const event = new Event('vite:preloadError', { cancelable: true });
  event.payload = error;
  window.dispatchEvent(event);
  if (!event.defaultPrevented) throw error;
}

// The browser keeps a failed module fetch for the page's life; a chunk that failed is asked for again
// under a fresh address, so the next opening can succeed once the network is back.
globalThis.__lazyChunk = (importer, spec) => {
  const url = new URL(spec, importer).href;
  const tries = failures[url] ?? 0;
  return import(tries ? `${url}?retry=${tries}` : url).catch((error) => {
    failures[url] = tries + 1;
    throw error;
  });
};

export const __vitePreload = (load, deps) =>
  Promise.allSettled(
    (deps ?? [])
      .filter((dep) => dep.endsWith('.css'))
      .map((dep) => {
        const href = `${base}${dep}`;
        // A failed sheet is asked for again by the next import that needs it.
        pending[href] ??= stylesheet(href)?.catch((e) => {
          delete pending[href];
          throw e;
        });
        return pending[href];
      }),
  ).then((sheets) => {
    for (const sheet of sheets) if (sheet.status === 'rejected') preloadError(sheet.reason);
    return load().catch(preloadError);
  });
