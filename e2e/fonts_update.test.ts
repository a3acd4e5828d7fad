import type { Page } from '@playwright/test';
import { expect, launch, test } from './fixtures';

test.describe('fonts', () => {
  test('the splash word needs only its own small face; the rest follow as their screens come near and shift nothing', async ({
    page,
  }) => {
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
    // The splash title's Urdu word comes in a face cut down to its letters, and only that face at first.
    await expect.poll(() => fonts.filter((f) => f.includes('nastaliq-splash-700')).length).toBe(1);
    expect(
      await page.evaluate(() => document.fonts.check('700 40px "Noto Nastaliq Urdu Splash"', 'کہانیاں')),
    ).toBe(true);
    const drawnIn = await page
      .locator('.splash-title-urdu')
      .evaluate((el) => getComputedStyle(el).fontFamily.split(',')[0]);
    expect(drawnIn).toBe('"Noto Nastaliq Urdu Splash"');
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { __shifts: number }).__shifts)).toBe(0);
    // The app bars' face and Nastaliq regular, for the home screen's count labels, arrive with the home
    // screen's code, before the home screen is opened, each once; Nastaliq bold waits for the home screen.
    for (const face of ['poppins-latin-500', '/nastaliq-400-']) {
      await expect.poll(() => fonts.filter((f) => f.includes(face)).length).toBe(1);
    }
    expect(fonts.filter((f) => f.includes('/nastaliq-700-'))).toEqual([]);
    await page.getByRole('button', { name: 'Continue' }).tap();
    await expect(page.locator('.page-active .app-bar-title')).toHaveText('Talewick');
    await expect.poll(() => fonts.filter((f) => f.includes('/nastaliq-700-')).length).toBe(1);
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { __shifts: number }).__shifts)).toBe(0);
    expect(fonts.filter((f) => f.endsWith('.woff'))).toEqual([]);
  });
});

test.describe('updates', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a new version waits for the next launch, then runs whole', async ({
    page,
    context,
    consoleLines,
  }) => {
    test.setTimeout(90_000);
    let version = 1;
    await page.addInitScript(() =>
      sessionStorage.setItem('loads', String(Number(sessionStorage.getItem('loads')) + 1)),
    );
    const loads = () => page.evaluate(() => Number(sessionStorage.getItem('loads')));
    await context.route('**/sw.js', async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: `${await response.text()}\n// build ${version}\n` });
    });
    const waiting = (p: Page) =>
      p.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting);
    const controlled = (p: Page) => p.evaluate(() => !!navigator.serviceWorker.controller);

    await launch(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
    expect(await controlled(page)).toBe(true);

    // A second build is served; the running page keeps the version it started with.
    version = 2;
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect.poll(() => waiting(page), { timeout: 20_000 }).toBe(true);
    await page.getByRole('button', { name: 'Continue' }).tap();
    await expect(page.locator('.page-active .app-bar-title')).toHaveText('Talewick');
    expect(await waiting(page)).toBe(true);

    // Launched again in the same tab: the new version takes over and the app reloads once into it before
    // drawing anything, or, when the browser holds the old worker up, this run stays whole on the old one.
    const before = await loads();
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('.page')).toHaveCount(1);
    const heldUp = consoleLines.some((l) => l.includes('it starts at the next launch'));
    if (heldUp) {
      expect(await loads()).toBe(before + 1);
      expect(await waiting(page)).toBe(true);
    } else {
      expect(await loads()).toBe(before + 2);
      expect(await waiting(page)).toBe(false);
    }
    expect(await controlled(page)).toBe(true);

    // A fresh launch always runs the new version.
    await page.close();
    const next = await context.newPage();
    await launch(next);
    expect(await waiting(next)).toBe(false);
    expect(await controlled(next)).toBe(true);
    await expect(next.locator('.page')).toHaveCount(1);
  });
});
