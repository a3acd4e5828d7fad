/*
 * Checks what the built document and its stylesheet provide at start, then what becomes of a tap
 * made while the app's code is still held back. That second case spans two scripts: the launch
 * screen's own one notes the tap, and the app acts on it after starting.
 */
import { expect, launch, test } from './fixtures';

test.describe('start-up', () => {
  test('the production build starts on the splash route with its title and status-bar colour', async ({
    page,
  }) => {
    await launch(page);
    await expect(page).toHaveTitle('Brackwater App');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#2A0944');
    await expect(page.locator('.page')).toHaveCount(1);
    await expect(page.locator('.page')).toHaveAttribute('data-route', 'SplashScreen');
    // The theme arrives with the first stylesheet.
    const theme = await page.evaluate(() => {
      // Custom properties are compared as text, so spelling counts: `#fff` would not match
      // `#ffffff`.
      const style = getComputedStyle(document.documentElement);
      return ['--k-primary-color', '--app-bar-h6-family', '--body1-color', '--app-bar-h6-color'].map((p) =>
        style.getPropertyValue(p),
      );
    });
    expect(theme).toEqual([
      '#2a0944',
      'Poppins, "Noto Nastaliq Urdu", "Noto Nastaliq Urdu Marks", "Noto Naskh Arabic", "Noto Sans", sans-serif',
      '#2a0944',
      '#fff',
    ]);
    await page.screenshot({ path: 'screenshots/splash.png' });
  });

  test('a tap on the launch screen before the app has started opens home once it has, and only once', async ({
    page,
  }) => {
    // The promise's executor runs synchronously, so `release` is assigned before anything can call
    // it.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Waiting for the load event could hang on the held script, which is released only further
    // down.
    await page.goto('/', { waitUntil: 'commit' });
    await page.locator('.splash .default-button').tap();
    // Nothing acts before the root has started.
    await page.waitForTimeout(300);
    await expect(page.locator('.page')).toHaveCount(1);
    release();
    await expect(page.locator('.page-active .app-bar-title')).toHaveText('Talewick');
    // Splash plus one home; answering the tap twice would add a third page.
    await expect(page.locator('.page')).toHaveCount(2);
  });
});
