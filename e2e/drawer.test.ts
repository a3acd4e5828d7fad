/*
 * Drives the home screen's navigation drawer by touch: what it lists, what a tap asks of the
 * browser, how it closes and how it scrolls on a short display. Each test cuts off the ad
 * requests, launches, continues to home and only then opens the drawer. The first one also swaps
 * the page's outward calls for recorders before the page loads, and reads them back after the
 * taps. The number of .page elements shows whether a gesture got through to the pages behind: two
 * while home is on the stack, one once back has left it.
 */
import type { Page } from '@playwright/test';
import { adsOffline, axe, continueHome, drag, expect, launch, systemBack, test } from './fixtures';

/** Records what the app asks of the store launcher and the share sheet, in place of the browser's. */
async function captureOutwardRequests(page: Page) {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before launch. It would also empty both lists on a reload.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: unknown[]; __shared: unknown[] };
    w.__opened = [];
    w.__shared = [];
    window.open = (url?: string | URL, target?: string, features?: string) => {
      w.__opened.push([String(url), target, features]);
      // With noopener a real window.open returns null too, so the app gets the answer it would get
      // in a browser, while no tab opens.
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
    // toHaveText treats a newline like any other white space, so the line break is proved by
    // height: a 44 px box with 22 px lines gives 2, and a sentence that wrapped would give 3.
    expect(Math.round((await prompt.boundingBox())!.height / lineHeight)).toBe(2);
    await page.screenshot({ path: 'screenshots/drawer.png' });
    await axe(page);

    for (const name of ['Rate Us', 'Share', 'Velmora', 'Quintrel', 'Drennick', 'Zorbel', 'Marlowen']) {
      await drawer.getByRole('button', { name }).tap();
    }
    // A tap on a card's bottom margin counts as a tap on the card.
    const marlowen = await drawer.getByRole('button', { name: 'Marlowen' }).boundingBox();
    // The touchscreen taps raw viewport coordinates, here 8 px above the button's lower edge: a
    // box at y 600 and 64 high is tapped at y 656.
    await page.touchscreen.tap(marlowen!.x + 100, marlowen!.y + marlowen!.height - 8);
    const store = (id: string) => [
      `https://play.google.com/store/apps/details?id=${id}`,
      '_blank',
      'noopener,noreferrer',
    ];
    // Order and count both matter: an action that fired twice would add an entry. The last card is
    // there twice because of the margin tap, and Share adds nothing here.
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
    // A count of two holds at once, even if a page were about to open, so the wait gives a wrongly
    // opened pack time to appear.
    await page.waitForTimeout(400);
    await expect(page.locator('.page')).toHaveCount(2);

    for (let i = 0; i < 5; i++) {
      await page.getByRole('button', { name: 'Open navigation menu' }).tap();
      await expect(panel).toBeInViewport();
      // The five taps land at y 200, 240, 280, 320 and 360, so that different spots of the screen
      // beneath are tried.
      await page.touchscreen.tap(380, 200 + i * 40);
      await expect(panel).not.toBeInViewport();
    }
    await page.waitForTimeout(400);
    await expect(page.locator('.page')).toHaveCount(2);

    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    await expect(panel).toBeInViewport();
    await drag(page, { x: 280, y: 600 }, { x: 20, y: 600 }, 12);
    await expect(panel).not.toBeInViewport();
    // A single back must now leave home. If closing by scrim or swipe left a history entry behind,
    // this back would be spent on it and two pages would remain.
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
    // scrollHeight is more than the panel can scroll, and the browser clamps it to the very end.
    await panel.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(page.locator('.page-active .drawer-header')).not.toBeInViewport();
    await expect(panel.getByRole('button', { name: 'Marlowen' })).toBeInViewport();
  });
});
