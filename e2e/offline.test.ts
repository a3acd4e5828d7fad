import { expect, launch, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

test.describe('offline', () => {
  test('after the first visit every screen and a story of each pack open with no network; ads fail as usual', async ({
    page,
    context,
    consoleLines,
  }) => {
    test.setTimeout(60_000);
    await launch(page);
    // The bundle installs in the background once the first screen is up.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    await launch(page);
    await page.getByRole('button', { name: 'Continue' }).tap();
    await expect(page.locator('.page-active .app-bar-title')).toHaveText('Talewick');
    for (const pack of ['Pack I', 'Pack II', 'Pack III', 'Pack IV', 'Pack V']) {
      await page.getByRole('button', { name: new RegExp(`^${pack}\\b`) }).tap();
      await expect(page.locator('.page-active .app-bar-title')).toHaveText(pack);
      await page.locator('.page-active .story-row button').nth(4).tap();
      await expect(page.locator('.page-active .paragraph').first()).toBeVisible();
      await page.locator('.page-active').getByRole('button', { name: 'Back' }).tap();
      await expect(page.locator('.page-active .story-list')).toBeVisible();
      await page.locator('.page-active').getByRole('button', { name: 'Back' }).tap();
      await expect(page.locator('.page-active .app-bar-title')).toHaveText('Talewick');
    }
    await expect(page.locator('.ad-view')).toHaveCount(0);
    expect(
      consoleLines.filter((l) => l.startsWith('Ad load failed (code=2 message=Network error)')).length,
    ).toBeGreaterThan(10);
    expect(
      consoleLines.filter((l) => l.startsWith('Failed to load an interstitial ad: Network error')).length,
    ).toBeGreaterThan(5);
    expect(consoleLines.filter((l) => /Unhandled|offline bundle/.test(l))).toEqual([]);
  });

  test('the manifest and its icons load', async ({ page, request }) => {
    await launch(page);
    const manifest = await (await request.get('/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({
      name: 'Brackwater App',
      short_name: 'Talewick',
      start_url: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#2A0944',
      background_color: '#EEEEEE',
    });
    expect(manifest.icons.some((i: { purpose: string }) => i.purpose === 'maskable')).toBe(true);
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      const res = await request.get(`/${icon.src}`);
      expect(res.headers()['content-type']).toBe('image/png');
      const size = Number(icon.sizes.split('x')[0]);
      const dims = await page.evaluate(async (src) => {
        const img = new Image();
        img.src = `/${src}`;
        await img.decode();
        return [img.naturalWidth, img.naturalHeight];
      }, icon.src);
      expect(dims).toEqual([size, size]);
    }
  });
});
