// Stands in for Vite's preload helper in the production build. With module preloading off, the only
// things a lazy chunk waits for are its stylesheets; this does just that, in a fraction of the bytes
// the first screen would otherwise carry.
const pending = {};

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

export const __vitePreload = (load, deps) =>
  Promise.all(
    (deps ?? [])
      .filter((dep) => dep.endsWith('.css'))
      .map((dep) => {
        const href = `/${dep}`;
        // A failed sheet is asked for again by the next import that needs it.
        pending[href] ??= stylesheet(href)?.catch((e) => {
          delete pending[href];
          throw e;
        });
        return pending[href];
      }),
  ).then(load);
