/** The offline bundle: a service worker that holds every asset, and updates that apply between runs. */

export const supported = () => typeof navigator !== 'undefined' && 'serviceWorker' in navigator;

/** How long a launch waits for a waiting version to take over before it runs the current one instead. */
export const takeoverWaitMs = 1000;

/**
 * At launch, before anything is drawn: a new version that arrived during the last run takes over now,
 * and the page reloads into it. Answers whether it did.
 *
 * The reload waits for the new worker to be in charge: a navigation sent while the old one is still
 * stopping can hang for good (Chromium). When the old worker is held up, the current version runs
 * this time, whole, and the new one starts at the next launch.
 */
export async function applyWaitingUpdate(log: (line: string) => void): Promise<boolean> {
  if (!supported() || !navigator.serviceWorker.controller) return false;
  const registration = await navigator.serviceWorker.getRegistration().catch(() => undefined);
  const waiting = registration?.waiting;
  if (!waiting) return false;
  const tookOver = await new Promise<boolean>((resolve) => {
    navigator.serviceWorker.addEventListener('controllerchange', () => resolve(true), { once: true });
    setTimeout(() => resolve(false), takeoverWaitMs);
    waiting.postMessage({ type: 'SKIP_WAITING' });
  });
  if (!tookOver) {
    log('Offline bundle: the new version could not take over yet; it starts at the next launch');
    return false;
  }
  location.reload();
  return true;
}
