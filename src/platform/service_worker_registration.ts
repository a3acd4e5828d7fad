// Loaded after the first screen, as what it starts must never hold that screen up.
import { supported } from '@/platform/service_worker';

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
