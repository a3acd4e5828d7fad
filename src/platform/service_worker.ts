/** The offline bundle: a service worker that holds every asset, and updates that apply between runs. */

const supported = () => typeof navigator !== 'undefined' && 'serviceWorker' in navigator;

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

/** Registers the worker once the page has loaded, so its downloads never hold up the first screen. */
export function registerServiceWorker(log: (line: string) => void): void {
  if (!supported() || !import.meta.env.PROD) return;
  const register = () =>
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((e: unknown) => {
      log(`The offline bundle could not be installed: ${String(e)}`);
    });
  if (document.readyState === 'complete') setTimeout(register, 0);
  else window.addEventListener('load', () => setTimeout(register, 0), { once: true });
}
