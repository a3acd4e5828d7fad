import { expect, launch, test } from './fixtures';

test.describe('fonts', () => {
  test('Nastaliq comes only with Urdu text, and fonts arriving shift nothing', async ({ page }) => {
    const fonts: string[] = [];
    page.on('request', (r) => r.resourceType() === 'font' && fonts.push(new URL(r.url()).pathname));
    await page.route('**/ads/**', (r) => r.abort('internetdisconnected'));
    await page.addInitScript(() => {
      const w = window as unknown as { __shifts: number };
      w.__shifts = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & {
          value: number;
          hadRecentInput: boolean;
        })[]) {
          if (!e.hadRecentInput) w.__shifts += e.value;
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await launch(page);
    // The splash title's Urdu word is bold: only that face is fetched for it.
    await expect.poll(() => fonts.filter((f) => f.includes('nastaliq-urdu-arabic-700')).length).toBe(1);
    expect(fonts.filter((f) => f.includes('nastaliq-urdu-arabic-400'))).toEqual([]);
    expect(await page.evaluate(() => document.fonts.check('700 40px "Noto Nastaliq Urdu"', 'کہانیاں'))).toBe(
      true,
    );
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { __shifts: number }).__shifts)).toBe(0);
    // The app bars' face arrives with the home screen's code, before the home screen is opened.
    await expect.poll(() => fonts.filter((f) => f.includes('poppins-latin-500')).length).toBe(1);
    expect(fonts.filter((f) => f.endsWith('.woff'))).toEqual([]);
  });
});

test.describe('updates', () => {
  test.use({ serviceWorkers: 'allow' });

  // Under load, the launch that applies the waiting version sometimes never finishes its navigation in
  // headless Chromium (about 1 run in 6 with 6 workers); being looked into before this test is trusted.
  test.fixme('a new version waits for the next launch, then the app reloads into it whole', async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    let version = 1;
    await page.addInitScript(() =>
      sessionStorage.setItem('loads', String(Number(sessionStorage.getItem('loads')) + 1)),
    );
    const loads = () => page.evaluate(() => Number(sessionStorage.getItem('loads'))).catch(() => -1);
    await context.route('**/sw.js', async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: `${await response.text()}\n// build ${version}\n` });
    });
    await launch(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
    const waiting = () =>
      page
        .evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting)
        .catch(() => true);

    // A second build is served; the running page keeps the version it started with.
    version = 2;
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    await expect
      .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting), {
        timeout: 20_000,
      })
      .toBe(true);
    await page.getByRole('button', { name: 'Continue' }).tap();
    await expect(page.locator('.page-active .app-bar-title')).toHaveText('Talewick');
    // The running page keeps the version it started with: the new one is still waiting.
    expect(await waiting()).toBe(true);

    // The next launch runs the new version whole: either the browser let it take over on the way, or the
    // app does before drawing anything and reloads once into it.
    const before = await loads();
    await page.goto('/', { waitUntil: 'commit' });
    await expect.poll(loads, { timeout: 20_000 }).toBeGreaterThanOrEqual(before + 1);
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible({ timeout: 30_000 });
    // The waiting version has taken over: nothing waits any more, and it controls the page.
    await expect.poll(waiting, { timeout: 20_000 }).toBe(false);
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await expect(page.locator('.page')).toHaveCount(1);
  });
});
