/*
 * Checks the first screen in a phone-sized browser: its geometry with and without ads, its
 * stability while fonts arrive, the button's hit area, and the way to home and back. Each test
 * sets up its ad answers, routes or init script before `launch`, since they can only affect what
 * the page loads afterwards. Pixel expectations rest on the 412x915 viewport of the phone profile,
 * so changing that profile means recalculating them.
 */
import {
  adsOffline,
  adsWithoutPolicy,
  axe,
  continueHome,
  expect,
  interstitialArrived,
  launch,
  systemBack,
  test,
} from './fixtures';

test.describe('splash screen', () => {
  test('before any ad: picture panel and title on top, only the button at the bottom', async ({ page }) => {
    await adsOffline(page);
    await launch(page);
    const panel = await page.locator('.splash-panel').boundingBox();
    const picture = await page.locator('.splash-panel img').boundingBox();
    // `boundingBox()` gives null for an element that is not visible, so the `!` makes a missing
    // picture fail here with a thrown error.
    expect(picture!.height).toBe(250);
    // Equal in position as well as size: padding or a border on the panel would break this.
    expect(panel).toEqual(picture);
    // 206 is half of the 412 px width; with 0 digits `toBeCloseTo` accepts a difference below half
    // a pixel.
    expect(panel!.x + panel!.width / 2).toBeCloseTo(206, 0);
    expect(panel!.y).toBe(0);
    // The computed style keeps the declared 450px, although a box 250 px high is drawn with its
    // corners scaled down to fit.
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
    // Centres are compared, not tops, because the two scripts' boxes may differ in height.
    expect(l!.y + l!.height / 2).toBeCloseTo(u!.y + u!.height / 2, 0);
    expect(l!.x).toBeLessThan(u!.x);
    await page.screenshot({ path: 'screenshots/splash-no-ads.png' });
    await axe(page);
  });

  test('nothing moves when the faces replace the fallback, however late they come', async ({ page }) => {
    await adsOffline(page);
    // Holding every font back for 600 ms gives the fallback time to be painted first, so that a
    // real swap takes place.
    await page.route(/\.woff2$/, async (route) => {
      await new Promise((r) => setTimeout(r, 600));
      await route.continue();
    });
    // Runs before the page's own scripts, so the list exists and shifts are recorded from the
    // start.
    await page.addInitScript(() => {
      const w = window as unknown as { shifts: string[] };
      w.shifts = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & {
          value: number;
          sources: { node?: Node }[];
        })[])
          w.shifts.push(
            `${e.value} ${e.sources.map((s) => (s.node as Element | undefined)?.className).join()}`,
          );
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await launch(page);
    // `check()` loads nothing itself; it turns true once the faces needed for the sample text are
    // there.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            document.fonts.check('italic 500 20px Roboto', 'TALEWICK') &&
            document.fonts.check('700 40px "Noto Nastaliq Urdu Splash"', 'کہانیاں'),
        ),
      )
      .toBe(true);
    // One frame and 100 ms more let the layout with the new faces settle and the observer deliver
    // its entries.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100))));
    // Comparing the list itself, not its length, makes a failure print each shift's value and the
    // classes of what moved.
    expect(await page.evaluate(() => (window as unknown as { shifts: string[] }).shifts)).toEqual([]);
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
    // Worked upwards from 915: the banner starts at 865, the button at 805, and the native ad, 72
    // high with a 10 px gap, at 723.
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
    // A count of one already holds before the click, so a wrongly opened page needs this time to
    // show up.
    await page.waitForTimeout(400);
    await expect(page.locator('.page')).toHaveCount(1);
    await page.touchscreen.tap(200, button!.y + 2);
    // The splash stays in the document beneath home, hence two pages and not one.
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
    // Going back removes home; the splash left here is the page that was kept, with its banner
    // still showing.
    await expect(page.locator('.page')).toHaveCount(1);
    await expect(page.locator('.page-active .ad-view-banner')).toBeVisible();
    await continueHome(page);
    // The same, already shown interstitial is not shown twice.
    await page.waitForTimeout(300);
    // Zero matches would pass at the first look, so the pause before this line is what gives an ad
    // the chance to appear.
    await expect(page.locator('.ad-full')).toHaveCount(0);
    await expect(page.locator('.page')).toHaveCount(2);
  });
});
