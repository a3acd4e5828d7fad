import type { Page } from '@playwright/test';
import {
  adsOffline,
  adsWithoutPolicy,
  axe,
  drag,
  expect,
  interstitialArrived,
  launch,
  systemBack,
  test,
} from './fixtures';

/** Records what the app asks of the store launcher and the share sheet, in place of the browser's. */
async function captureOutwardRequests(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: unknown[]; __shared: unknown[] };
    w.__opened = [];
    w.__shared = [];
    window.open = (url?: string | URL, target?: string, features?: string) => {
      w.__opened.push([String(url), target, features]);
      return null;
    };
    navigator.share = async (data?: ShareData) => {
      w.__shared.push(data);
    };
  });
  return {
    opened: () => page.evaluate(() => (window as unknown as { __opened: unknown[] }).__opened),
    shared: () => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared),
  };
}

async function continueHome(page: Page) {
  await page.getByRole('button', { name: 'Continue' }).tap();
  await expect(page.locator('.page-active .app-bar-title')).toHaveText('Talewick');
}

test.describe('splash screen', () => {
  test('before any ad: picture panel and title on top, only the button at the bottom', async ({ page }) => {
    await adsOffline(page);
    await launch(page);
    const panel = await page.locator('.splash-panel').boundingBox();
    const picture = await page.locator('.splash-panel img').boundingBox();
    expect(picture!.height).toBe(250);
    expect(panel).toEqual(picture);
    expect(panel!.x + panel!.width / 2).toBeCloseTo(206, 0);
    expect(panel!.y).toBe(0);
    const radius = await page
      .locator('.splash-panel')
      .evaluate((el) => getComputedStyle(el).borderBottomLeftRadius);
    expect(radius).toBe('450px');
    const button = await page.getByRole('button', { name: 'Continue' }).boundingBox();
    expect(button).toMatchObject({ x: 0, width: 412, height: 60 });
    expect(button!.y + 60).toBeCloseTo(915, 0);
    const latin = page.locator('.splash-title-latin');
    const urdu = page.locator('.splash-title-urdu');
    expect(await latin.evaluate((el) => getComputedStyle(el).fontStyle)).toBe('italic');
    expect(await urdu.evaluate((el) => getComputedStyle(el).fontStyle)).toBe('normal');
    expect(await latin.evaluate((el) => getComputedStyle(el).letterSpacing)).toBe('3px');
    expect(await urdu.textContent()).toBe(' کہانیاں');
    const [l, u] = [await latin.boundingBox(), await urdu.boundingBox()];
    expect(l!.y + l!.height / 2).toBeCloseTo(u!.y + u!.height / 2, 0);
    expect(l!.x).toBeLessThan(u!.x);
    await page.screenshot({ path: 'screenshots/splash-no-ads.png' });
    await axe(page);
  });

  test('with ads: the native ad right above the button, the banner below it', async ({ page }) => {
    await adsWithoutPolicy(page);
    await launch(page);
    const native = page.locator('.ad-view-native');
    const banner = page.locator('.ad-view-banner');
    await expect(native).toBeVisible();
    await expect(banner).toBeVisible();
    const button = await page.getByRole('button', { name: 'Continue' }).boundingBox();
    const n = await native.boundingBox();
    const b = await banner.boundingBox();
    expect(n).toMatchObject({ width: 320, height: 72 });
    expect(b).toMatchObject({ width: 320, height: 50 });
    expect(n!.y + n!.height + 10).toBeCloseTo(button!.y, 0);
    expect(b!.y).toBeCloseTo(button!.y + 60, 0);
    expect(b!.y + 50).toBeCloseTo(915, 0);
    await page.screenshot({ path: 'screenshots/splash-ads.png' });
    await axe(page);
  });

  test('the button runs on a tap of its filled shape only, not of the space above it', async ({ page }) => {
    await adsOffline(page);
    await launch(page);
    const button = await page.getByRole('button', { name: 'Continue' }).boundingBox();
    // A mouse click: a finger this close would be moved onto the button by the browser's touch adjustment.
    await page.mouse.click(200, button!.y - 5);
    await page.waitForTimeout(400);
    await expect(page.locator('.page')).toHaveCount(1);
    await page.touchscreen.tap(200, button!.y + 2);
    await expect(page.locator('.page')).toHaveCount(2);
  });

  test('back from home shows the splash as left; Continue builds a new home and asks for the interstitial again', async ({
    page,
  }) => {
    await adsWithoutPolicy(page);
    const arrived = interstitialArrived(page);
    await launch(page);
    await expect(page.locator('.ad-view-banner')).toBeVisible();
    // Let the splash interstitial load, then Continue shows it over the new home screen.
    await expect.poll(arrived).toBe(true);
    await page.waitForTimeout(200);
    await continueHome(page);
    await expect(page.locator('.ad-full')).toBeVisible();
    await page.getByRole('button', { name: 'Close ad' }).tap();
    await expect(page.locator('.ad-full')).toHaveCount(0);
    await systemBack(page);
    await expect(page.locator('.page')).toHaveCount(1);
    await expect(page.locator('.page-active .ad-view-banner')).toBeVisible();
    await continueHome(page);
    // The same, already shown interstitial is not shown twice.
    await page.waitForTimeout(300);
    await expect(page.locator('.ad-full')).toHaveCount(0);
    await expect(page.locator('.page')).toHaveCount(2);
  });
});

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
    if (await close.isVisible().catch(() => false)) await close.tap();
    await expect(page.locator('.page-active .app-bar-title')).toHaveText('Talewick');
    const home = page.locator('.page-active');
    await expect(home.locator('.ad-view')).toHaveCount(2);
    const banner = await home.locator('.ad-view-banner').boundingBox();
    const native = await home.locator('.ad-view-native').boundingBox();
    const list = await home.locator('.pack-list').boundingBox();
    expect(banner).toMatchObject({ x: 46, y: 56, width: 320, height: 50 });
    expect(list!.y).toBe(106);
    expect(native).toMatchObject({ x: 46, width: 320, height: 72 });
    expect(native!.y).toBe(list!.y + list!.height);
    await page.screenshot({ path: 'screenshots/home-ads.png' });
    await axe(page);
    await page.getByRole('button', { name: /^Pack I\b/ }).tap();
    await expect(page.locator('.ad-full')).toBeVisible();
    await expect(page.locator('.page-active')).toHaveAttribute('data-route', 'Section1');
    await systemBack(page);
    await expect(page.locator('.ad-full')).toHaveCount(0);
    await systemBack(page);
    await expect(page.locator('.page-active .custom-tile')).toHaveCount(5);
    await expect(page.locator('.page-active .ad-view')).toHaveCount(2);
  });
});

test.describe('drawer', () => {
  test('the entries in order; every action asks exactly once and leaves the drawer open', async ({
    page,
  }) => {
    await adsOffline(page);
    const requests = await captureOutwardRequests(page);
    await launch(page);
    await continueHome(page);
    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    const drawer = page.locator('.page-active .home-drawer');
    await expect(drawer).toBeInViewport();
    await expect(drawer.locator('.drawer-title')).toHaveText('Talewick کہانیاں');
    await expect(drawer.locator('.drawer-tagline')).toHaveText('Hundreds of interesting moral stories');
    const cards = drawer.locator('.drawer-card-title');
    expect(await cards.allTextContents()).toEqual([
      'Rate Us',
      'Share',
      'Velmora',
      'Quintrel',
      'Drennick',
      'Zorbel',
      'Marlowen',
    ]);
    const prompt = drawer.locator('.drawer-prompt');
    await expect(prompt).toHaveText('Want to learn more!\nDownload More Apps & Prepare More');
    const lineHeight = await prompt.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || 20);
    expect(Math.round((await prompt.boundingBox())!.height / lineHeight)).toBe(2);
    await page.screenshot({ path: 'screenshots/drawer.png' });
    await axe(page);

    for (const name of ['Rate Us', 'Share', 'Velmora', 'Quintrel', 'Drennick', 'Zorbel', 'Marlowen']) {
      await drawer.getByRole('button', { name }).tap();
    }
    // A tap on a card's bottom margin counts as a tap on the card.
    const marlowen = await drawer.getByRole('button', { name: 'Marlowen' }).boundingBox();
    await page.touchscreen.tap(marlowen!.x + 100, marlowen!.y + marlowen!.height - 8);
    const store = (id: string) => [
      `https://play.google.com/store/apps/details?id=${id}`,
      '_blank',
      'noopener,noreferrer',
    ];
    expect(await requests.opened()).toEqual([
      store('com.brackwater.talewick'),
      store('com.brackwater.velmora'),
      store('com.brackwater.quintrel'),
      store('com.brackwater.drennick'),
      store('com.brackwater.zorbel'),
      store('com.brackwater.marlowen'),
      store('com.brackwater.marlowen'),
    ]);
    expect(await requests.shared()).toEqual([
      {
        title: 'Download Fenmoor App',
        text: 'https://play.google.com/store/apps/details?id=com.brackwater.talewick',
      },
    ]);
    await expect(drawer).toBeInViewport();
    await expect(page.locator('.page')).toHaveCount(2);
  });

  test('the back action closes the drawer before the page; the scrim and a swipe close it too', async ({
    page,
  }) => {
    await adsOffline(page);
    await launch(page);
    await continueHome(page);
    const panel = page.locator('.page-active .drawer-panel');
    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    await expect(panel).toBeInViewport();
    await systemBack(page);
    await expect(panel).not.toBeInViewport();
    await expect(page.locator('.page')).toHaveCount(2);

    await drag(page, { x: 5, y: 400 }, { x: 300, y: 400 }, 12);
    await expect(panel).toBeInViewport();
    // Over a tile: closing the drawer must not also open the pack beneath.
    await page.touchscreen.tap(380, 200);
    await expect(panel).not.toBeInViewport();
    await page.waitForTimeout(400);
    await expect(page.locator('.page')).toHaveCount(2);

    for (let i = 0; i < 5; i++) {
      await page.getByRole('button', { name: 'Open navigation menu' }).tap();
      await expect(panel).toBeInViewport();
      await page.touchscreen.tap(380, 200 + i * 40);
      await expect(panel).not.toBeInViewport();
    }
    await page.waitForTimeout(400);
    await expect(page.locator('.page')).toHaveCount(2);

    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    await expect(panel).toBeInViewport();
    await drag(page, { x: 280, y: 600 }, { x: 20, y: 600 }, 12);
    await expect(panel).not.toBeInViewport();
    await systemBack(page);
    await expect(page.locator('.page')).toHaveCount(1);
  });

  test('on a short display the drawer scrolls, header included', async ({ page }) => {
    await page.setViewportSize({ width: 412, height: 500 });
    await adsOffline(page);
    await launch(page);
    await continueHome(page);
    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    const panel = page.locator('.page-active .drawer-panel');
    await panel.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(page.locator('.page-active .drawer-header')).not.toBeInViewport();
    await expect(panel.getByRole('button', { name: 'Marlowen' })).toBeInViewport();
  });
});
