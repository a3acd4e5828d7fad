/** The offline bundle: a service worker that holds every asset (src/worker/sw.ts). */

export const supported = () => typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
