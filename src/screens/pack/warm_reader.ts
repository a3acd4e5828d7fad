let warmed = false;

/**
 * The reader's first-use work, done while a list is idle: the face fetched and a paragraph laid out once
 * where nobody sees it, so the first story opens as fast as the ones after it.
 */
export function warmReader(sample: string): () => void {
  // Once a run is enough: the face stays loaded, and the engine keeps what it learnt of it.
  if (warmed) return () => undefined;
  const idle = window.requestIdleCallback ?? ((f: () => void) => window.setTimeout(f, 300));
  const cancel = window.cancelIdleCallback ?? window.clearTimeout;
  let box: HTMLElement | null = null;
  const handle = idle(() => {
    void document.fonts
      ?.load('400 18px "Noto Nastaliq Urdu"', sample)
      .then(() => {
        box = document.createElement('div');
        box.className = 'zoom-view reader-warm';
        box.setAttribute('aria-hidden', 'true');
        const p = document.createElement('p');
        p.className = 'paragraph';
        p.lang = 'ur';
        p.dir = 'rtl';
        p.textContent = sample;
        box.append(p);
        document.body.append(box);
        // Reading its size lays it out now, while nothing else is going on.
        void p.offsetHeight;
        box.remove();
        warmed = true;
      })
      .catch(() => undefined);
  });
  return () => {
    cancel(handle);
    box?.remove();
  };
}
