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
});
