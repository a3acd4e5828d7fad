import {
  adsOffline,
  budgets,
  domSize,
  expect,
  fetchedBefore,
  gzippedTotal,
  launch,
  loadingOf,
  test,
} from './fixtures';

// The budgets that do not depend on the machine's speed; `npm run bench` checks the same numbers, and the
// timed ones.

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
    expect(await gzippedTotal([page.url()], async () => html)).toBeLessThanOrEqual(
      budgets.firstFrameDocument,
    );
  });

  test('until the launch screen is on screen the page asks for no face and no script', async ({ page }) => {
    await adsOffline(page);
    await page.addInitScript(() => {
      const w = window as unknown as { beforeShown?: string[] };
      new PerformanceObserver((list, seen) => {
        const shown = list.getEntriesByName('first-contentful-paint')[0];
        if (!shown) return;
        seen.disconnect();
        w.beforeShown = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.startTime < shown.startTime)
          .map((e) => new URL(e.name).pathname);
      }).observe({ type: 'paint', buffered: true });
    });
    await launch(page);
    const before = await page.waitForFunction(
      () => (window as unknown as { beforeShown?: string[] }).beforeShown,
    );
    // Whatever else the browser asks for meanwhile (the page's icon), and whether the picture is on its way
    // yet, nothing of the page's code or faces is.
    const asked = (await before.jsonValue()) as string[];
    expect(asked.filter((path) => /\.(js|css|woff2)$/.test(path))).toEqual([]);
    // Then the faces and the app's code come, and the screen is drawn in its own faces.
    await expect(page.locator('#app')).toHaveAttribute('data-started', '');
    await expect
      .poll(() => page.evaluate(() => document.fonts.check('italic 500 20px Roboto', 'TALEWICK')))
      .toBe(true);
  });

  test(`the home screen takes a tap after at most ${budgets.scriptBeforeHome.toLocaleString('en-US')} B of compressed script`, async ({
    page,
  }) => {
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
    const scripts = fetchedBefore(await loadingOf(page), (await drawn.jsonValue()) as number)
      .map((f) => f.url)
      .filter((u) => new URL(u).pathname.endsWith('.js'));
    const script = await gzippedTotal(scripts, async (url) => (await page.request.get(url)).body());
    expect(script).toBeLessThanOrEqual(budgets.scriptBeforeHome);
  });

  test('pages stay light in the DOM, even with the deepest stack', async ({ page }) => {
    await launch(page);
    await page.getByRole('button', { name: 'Continue' }).tap();
    await page.getByRole('button', { name: /^Pack I\b/ }).tap();
    await page.locator('.page-active .story-row button').first().tap();
    await expect(page.locator('.page-active .paragraph').first()).toBeVisible();
    await expect(page.locator('.page')).toHaveCount(4);
    const sizes = await domSize(page);
    for (const { route, elements } of sizes.pages)
      expect(elements, route).toBeLessThanOrEqual(budgets.pageElements);
    expect(sizes.document).toBeLessThanOrEqual(budgets.deepestStackElements);
  });
});
