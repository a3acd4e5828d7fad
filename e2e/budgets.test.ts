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

test.describe('budgets', () => {
  test('the first frame needs the document alone: the splash is in it, its stylesheet inlined', async ({
    page,
  }) => {
    // Scripts and stylesheets held back for good: what shows is what the document brought.
    await page.route(/\.(js|css)$/, () => new Promise(() => undefined));
    const response = await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('.splash-title-latin')).toHaveText('TALEWICK');
    await expect(page.locator('.splash .default-button')).toHaveText('Continue');
    await expect(page.locator('.splash .default-button')).toHaveCSS('background-color', 'rgb(42, 9, 68)');
    // The picture is found by the parser, at high priority, not by the script.
    await expect
      .poll(() =>
        page.evaluate(() => (document.querySelector('.splash-panel img') as HTMLImageElement).complete),
      )
      .toBe(true);
    expect(await page.locator('.ad-view').count()).toBe(0);
    const html = await response!.body();
    expect(gzipSync(html, { level: 9 }).length).toBeLessThanOrEqual(3_000);
  });

  test('the home screen takes a tap after at most 25,000 B of compressed script', async ({ page }) => {
    await launch(page);
    // The frame home is first drawn in, noted by the page itself: the packs' code fetched ahead while
    // home idles comes after it.
    await page.evaluate(() => {
      const w = window as unknown as { homeDrawn?: number };
      const seen = new MutationObserver(() => {
        if (document.querySelector('.page:last-child .app-bar-title')?.textContent !== 'Talewick') return;
        seen.disconnect();
        requestAnimationFrame(() => (w.homeDrawn = performance.now()));
      });
      seen.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await page.getByRole('button', { name: 'Continue' }).tap();
    const drawn = await page.waitForFunction(() => (window as unknown as { homeDrawn?: number }).homeDrawn);
    const scripts = (await fetchedBefore(page, (await drawn.jsonValue()) as number)).filter((u) =>
      u.endsWith('.js'),
    );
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
