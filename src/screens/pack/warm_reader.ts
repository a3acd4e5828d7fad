import { layOutUnseen, unseen } from '@/components/unseen_layout';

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
  const handle = idle(() => {
    void document.fonts
      ?.load('400 18px "Noto Nastaliq Urdu"', sample)
      .then(() => {
        layOutUnseen([unseen('p', 'paragraph', sample, true)], 'zoom-view');
        warmed = true;
      })
      .catch(() => undefined);
  });
  return () => cancel(handle);
}
