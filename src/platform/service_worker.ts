/** The offline bundle: a service worker that holds every asset, and updates that apply between runs. */

export const supported = () => typeof navigator !== 'undefined' && 'serviceWorker' in navigator;

/**
 * At launch, before anything is drawn: a new version that arrived during the last run takes over now,
 * and the page reloads into it. Answers whether it did.
 */
export async function applyWaitingUpdate(): Promise<boolean> {
  if (!supported() || !navigator.serviceWorker.controller) return false;
  const registration = await navigator.serviceWorker.getRegistration().catch(() => undefined);
  const waiting = registration?.waiting;
  if (!waiting) return false;
  const switched = new Promise<void>((resolve) => {
    navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true });
    setTimeout(resolve, 3000);
  });
  waiting.postMessage({ type: 'SKIP_WAITING' });
  await switched;
  location.reload();
  return true;
}
