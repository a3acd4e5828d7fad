import type { Page } from '@playwright/test';
import { launch } from './fixtures';
import {
  bundleCaches,
  bundleLines,
  expect,
  goOffline,
  goOnline,
  serveNewVersion,
  test,
  untilInCharge,
} from './support/offline';
import { builtFile } from './support/bundle_server';

const build = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name=talewick-build]')?.getAttribute('content') ?? '1');

/** Opens Pack I's first story from the launch screen; answers the story's file and its first paragraph. */
async function firstStory(page: Page): Promise<[string, string]> {
  await page.getByRole('button', { name: 'Continue' }).tap();
  await page.getByRole('button', { name: /^Pack I\b/ }).tap();
  const file = page.waitForRequest((r) => r.url().includes('/assets/data/s1/'));
  await page.locator('.page-active .story-row button').first().tap();
  const path = new URL((await file).url()).pathname.slice(1);
  return [path, (await page.locator('.page-active .paragraph').first().textContent()) ?? ''];
}

test.describe('updates', () => {
  test('a new version takes over once the old worker is idle; the open page keeps its own files, and every later launch in the same tab runs the new one whole', async ({
    page,
    context,
    server,
    consoleLines,
  }) => {
    test.setTimeout(90_000);
    await launch(page);
    await untilInCharge(page);
    await page.reload();
    const [story, firstText] = await firstStory(page);

    // Another build is served: another page and another text for that story.
    const index = (await builtFile('index.html')).toString();
    const newText = 'نئے نسخے کی کہانی';
    await serveNewVersion(server, {
      'index.html': index.replace('<head>', '<head><meta name="talewick-build" content="2">'),
      [story]: JSON.stringify([{ paragraph: newText }]),
    });
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect
      .poll(() => bundleLines(consoleLines), { timeout: 20_000 })
      .toContainEqual(
        expect.stringMatching(/^Offline bundle: installed, (\d+) files checked, \d+ of them kept/),
      );
    await untilInCharge(page);

    // The page that was open goes on with the first version's files, from the cache, with no network.
    await goOffline(context, server);
    await page.locator('.page-active').getByRole('button', { name: 'Back' }).tap();
    await page.locator('.page-active .story-row button').first().tap();
    await expect(page.locator('.page-active .paragraph').first()).toHaveText(firstText);
    await goOnline(context, server);

    // Each later launch in the same tab runs the second version, all of it, and never waits for it.
    for (let n = 0; n < 3; n++) {
      await page.reload();
      await expect(page.locator('.page-active')).toBeVisible();
      expect(await build(page)).toBe('2');
      await untilInCharge(page);
    }
    await page.close();
    const next = await context.newPage();
    await launch(next);
    expect(await build(next)).toBe('2');
    await goOffline(context, server);
    await next.reload();
    expect((await firstStory(next))[1]).toBe(newText);
    // Once no page runs the first version, its files are gone.
    expect(Object.keys(await bundleCaches(next))).toHaveLength(1);
    expect(bundleLines(consoleLines).filter((l) => !l.startsWith('Offline bundle: installed, '))).toEqual([]);
  });
});
