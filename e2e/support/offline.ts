// The offline bundle's tests: the real worker, on a server each test controls (./bundle_server.ts).
import { createHash } from 'node:crypto';
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test as base } from '../fixtures';
import { builtFile, startBundleServer, type BundleServer } from './bundle_server';

export { expect };

export const test = base.extend<{ server: BundleServer }>({
  // Playwright reads a fixture's needs from the pattern; this one needs none.
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, use) => {
    const server = await startBundleServer();
    await use(server);
    await server.close();
  },
  baseURL: async ({ server }, use) => use(server.url),
  // Blocked everywhere else, so that routed requests in the other tests never meet a cache.
  serviceWorkers: 'allow',
});

/** The worker's lines in the app's debug log. */
export const bundleLines = (lines: readonly string[]) => lines.filter((l) => l.startsWith('Offline bundle:'));

export const sri = (bytes: Buffer | string) =>
  `sha384-${createHash('sha384').update(bytes).digest('base64')}`;

/** Waits until a worker serves the page and nothing newer is on its way in. */
export async function untilInCharge(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const r = await navigator.serviceWorker.getRegistration();
          return !!navigator.serviceWorker.controller && !!r?.active && !r.installing && !r.waiting;
        }),
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** No network at all: the page's requests fail, and so would the worker's. */
export async function goOffline(context: BrowserContext, server: BundleServer): Promise<void> {
  server.down = true;
  await context.setOffline(true);
}

export async function goOnline(context: BrowserContext, server: BundleServer): Promise<void> {
  server.down = false;
  await context.setOffline(false);
}

/** The bundle's caches, by name, with their number of entries. */
export async function bundleCaches(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const out: Record<string, number> = {};
    for (const name of await caches.keys()) {
      if (name.startsWith('talewick-bundle-')) out[name] = (await (await caches.open(name)).keys()).length;
    }
    return out;
  });
}

/** Every picture on the open page has arrived and been decoded. */
async function picturesShown(page: Page): Promise<void> {
  const pictures = page.locator('.page-active img');
  await expect(pictures.first()).toBeVisible();
  await expect
    .poll(() =>
      pictures.evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0),
      ),
    )
    .toBe(true);
}

/** From the home screen: each pack with its picture, one story of each, and back home. */
export async function readEveryPack(page: Page, row = 4): Promise<void> {
  await expect(page.locator('.page-active .app-bar-title')).toHaveText('Talewick');
  await picturesShown(page);
  for (const pack of ['Pack I', 'Pack II', 'Pack III', 'Pack IV', 'Pack V']) {
    await page.getByRole('button', { name: new RegExp(`^${pack}\\b`) }).tap();
    await expect(page.locator('.page-active .app-bar-title')).toHaveText(pack);
    await page.locator('.page-active .story-row button').nth(row).tap();
    await expect(page.locator('.page-active .paragraph').first()).toBeVisible();
    await page.locator('.page-active').getByRole('button', { name: 'Back' }).tap();
    await expect(page.locator('.page-active .story-list')).toBeVisible();
    await page.locator('.page-active').getByRole('button', { name: 'Back' }).tap();
    await expect(page.locator('.page-active .app-bar-title')).toHaveText('Talewick');
  }
}

/**
 * A second build on the server: the files in `changed` answer their new bytes, and the worker is the same
 * but for those files' hashes, as a build of the changed sources would make it.
 */
export async function serveNewVersion(server: BundleServer, changed: Record<string, string>): Promise<void> {
  let worker = (await builtFile('sw.js')).toString();
  for (const [path, body] of Object.entries(changed)) {
    worker = worker.replace(sri(await builtFile(path)), sri(body));
    server.answers.set(`/${path}`, { body });
    if (path === 'index.html') server.answers.set('/', { body });
  }
  server.answers.set('/sw.js', { body: worker });
}
