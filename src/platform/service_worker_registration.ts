// Loaded after the first screen, as what it starts must never hold that screen up.
import { supported } from '@/platform/service_worker';
import { logMessage, pageLog, type LogMessage } from '@/worker/log';

/**
 * Registers the worker once the page has loaded, so its downloads never hold up the first screen, and
 * passes the worker's lines to the app's log: those written while no page was open, then each new one.
 */
export function registerServiceWorker(log: (line: string) => void): void {
  if (!supported() || !import.meta.env.PROD) return;
  const container = navigator.serviceWorker;
  const lines = pageLog(log);
  container.addEventListener('message', (event: MessageEvent<LogMessage | null>) => {
    if (event.data?.type === logMessage) void lines.told(event.data);
  });
  container.startMessages();
  void lines.start();
  const register = () =>
    container.register('/sw.js', { scope: '/' }).catch((e: unknown) => {
      log(
        `Offline bundle: the worker could not be registered (${String(e)}); it is tried again at the next launch`,
      );
    });
  if (document.readyState === 'complete') setTimeout(register, 0);
  else window.addEventListener('load', () => setTimeout(register, 0), { once: true });
}
