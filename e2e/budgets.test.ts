import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { expect, launch, test } from './fixtures';

// The budgets that do not depend on the machine's speed; the timed ones live in `npm run bench`.

/** The document and every resource the page had started fetching before `t` on its clock. */
async function fetchedBefore(page: Page, t: number): Promise<string[]> {
  const resources = await page.evaluate(
    (before) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < before)
        .map((e) => e.name),
    t,
  );
  return [page.url(), ...resources];
}

async function gzipped(page: Page, urls: string[]): Promise<number> {
  let total = 0;
  for (const url of urls) {
    const body = await (await page.request.get(url)).body();
    total += gzipSync(body, { level: 9 }).length;
  }
  return total;
}

const code = (url: string) => /(\/|\.html|\.css|\.js)$/.test(new URL(url).pathname);

test.describe('budgets', () => {
  test('the first frame needs one round trip of code: the document, one script and one stylesheet', async ({
    page,
  }) => {
    // What the page asked for before its first frame is what that frame needed.
    await page.addInitScript(() =>
      requestAnimationFrame(() => {
        (window as unknown as { firstFrame: number }).firstFrame = performance.now();
      }),
    );
    await launch(page);
    const firstFrame = await page.evaluate(() => (window as unknown as { firstFrame: number }).firstFrame);
    // Pictures and fonts are asked for alongside, and nothing waits for them.
    const before = (await fetchedBefore(page, firstFrame)).filter(code);
    expect(before.map((u) => new URL(u).pathname.replace(/-[\w-]{8}\./, '.'))).toEqual([
      '/',
      '/assets/index.js',
      '/assets/index.css',
    ]);
    expect(await gzipped(page, before)).toBeLessThanOrEqual(14_600);
  });

  test('the home screen takes a tap after at most 25,000 B of compressed script', async ({ page }) => {
    await launch(page);
    await page.getByRole('button', { name: 'Continue' }).tap();
    await expect(page.locator('.page-active .app-bar-title')).toHaveText('Talewick');
    const now = await page.evaluate(() => performance.now());
    const scripts = (await fetchedBefore(page, now)).filter((u) => u.endsWith('.js'));
    expect(await gzipped(page, scripts)).toBeLessThanOrEqual(25_000);
  });

  test('pages stay light in the DOM, even with the deepest stack', async ({ page }) => {
    await launch(page);
    await page.getByRole('button', { name: 'Continue' }).tap();
    await page.getByRole('button', { name: /^Pack I\b/ }).tap();
    await page.locator('.page-active .story-row button').first().tap();
    await expect(page.locator('.page-active .paragraph').first()).toBeVisible();
    await expect(page.locator('.page')).toHaveCount(4);
    const sizes = await page.evaluate(() => ({
      pages: [...document.querySelectorAll('.page')].map((p) => p.getElementsByTagName('*').length + 1),
      document: document.getElementsByTagName('*').length,
    }));
    for (const elements of sizes.pages) expect(elements).toBeLessThanOrEqual(600);
    expect(sizes.document).toBeLessThanOrEqual(1_400);
  });
});
