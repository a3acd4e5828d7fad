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
    await page.screenshot({ path: 'screenshots/splash.png' });
  });
});
