/*
 * Checks the home screen with ads that cannot load and again with both ad slots filled. Each test
 * picks its ad behaviour before launching, then measures the layout in pixels, so the expected
 * numbers depend on the viewport size. Both go on to open a pack and come back, which shows
 * whether the screen still works after navigation.
 */
import {
  adsOffline,
  adsWithoutPolicy,
  axe,
  continueHome,
  expect,
  launch,
  systemBack,
  test,
} from './fixtures';

test.describe('home screen', () => {
  test('five tiles fill the safe area before any ad; Pack IV and V use pictures i5 and i6', async ({
    page,
  }) => {
    await adsOffline(page);
    await launch(page);
    await continueHome(page);
    const tiles = page.locator('.page-active .custom-tile');
    await expect(tiles).toHaveCount(5);
    const titles = await tiles.locator('.custom-tile-title').allTextContents();
    expect(titles).toEqual(['Pack I', 'Pack II', 'Pack III', 'Pack IV', 'Pack V']);
    expect(await tiles.locator('.custom-tile-subtitle').allTextContents()).toEqual(
      Array(5).fill('100 کہانیاں'),
    );
    // The src property is already an absolute URL, so only its path is compared and the server's
    // host and port do not matter.
    const pictures = await tiles
      .locator('img')
      .evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname));
    expect(pictures).toEqual([
      '/assets/images/i1.png',
      '/assets/images/i2.png',
      '/assets/images/i3.png',
      '/assets/images/i5.png',
      '/assets/images/i6.png',
    ]);
    const list = await page.locator('.page-active .pack-list').boundingBox();
    expect(list!.y).toBe(56);
    expect(list!.y + list!.height).toBe(915);
    const tile = await tiles.first().boundingBox();
    expect(tile).toMatchObject({ x: 15, width: 382 });
    const title = tiles.first().locator('.custom-tile-title');
    expect(await title.evaluate((el) => getComputedStyle(el).letterSpacing)).toBe('2px');
    expect(await title.evaluate((el) => getComputedStyle(el).fontSize)).toBe('20px');
    await page.screenshot({ path: 'screenshots/home-no-ads.png' });
    await axe(page);
    // nth counts from 0, so nth(3) is the fourth tile, Pack IV, and must open Section4.
    await tiles.nth(3).locator('button').tap();
    await expect(page.locator('.page-active')).toHaveAttribute('data-route', 'Section4');
    await systemBack(page);
    await tiles.nth(4).locator('button').tap();
    await expect(page.locator('.page-active')).toHaveAttribute('data-route', 'Section5');
  });

  test('with ads: banner above and native below; the same tiles and slots after coming back', async ({
    page,
  }) => {
    await adsWithoutPolicy(page);
    await launch(page);
    await page.getByRole('button', { name: 'Continue' }).tap();
    const close = page.getByRole('button', { name: 'Close ad' });
    // isVisible answers at once instead of waiting, so a launch with no ad drawn passes straight
    // on.
    if (await close.isVisible().catch(() => false)) await close.tap();
    await expect(page.locator('.page-active .app-bar-title')).toHaveText('Talewick');
    const home = page.locator('.page-active');
    await expect(home.locator('.ad-view')).toHaveCount(2);
    const banner = await home.locator('.ad-view-banner').boundingBox();
    const native = await home.locator('.ad-view-native').boundingBox();
    const list = await home.locator('.pack-list').boundingBox();
    expect(banner).toMatchObject({ x: 46, y: 56, width: 320, height: 50 });
    // The banner pushes the list down by its own height: 56 + 50 = 106, against 56 with no ads.
    expect(list!.y).toBe(106);
    expect(native).toMatchObject({ x: 46, width: 320, height: 72 });
    expect(native!.y).toBe(list!.y + list!.height);
    await page.screenshot({ path: 'screenshots/home-ads.png' });
    await axe(page);
    // The word boundary keeps this to Pack I, since Pack II and Pack IV have another letter right
    // after the I.
    await page.getByRole('button', { name: /^Pack I\b/ }).tap();
    await expect(page.locator('.ad-full')).toBeVisible();
    await expect(page.locator('.page-active')).toHaveAttribute('data-route', 'Section1');
    // One back closes only the ad and the next leaves Section1, so both are needed to see the
    // tiles again.
    await systemBack(page);
    await expect(page.locator('.ad-full')).toHaveCount(0);
    await systemBack(page);
    await expect(page.locator('.page-active .custom-tile')).toHaveCount(5);
    await expect(page.locator('.page-active .ad-view')).toHaveCount(2);
  });
});
