/*
 * Drives the app in a Playwright page through small windows, stalled or failed downloads, reloads,
 * late ads and unusual content, and checks what the user still sees and can do. A test sets up its
 * routes, permissions or media settings first, then launches, goes on to home, and opens a pack
 * and perhaps a story. Pages beneath the current one stay in the document, so most lookups start
 * at `.page-active`. Route handlers read variables that the test changes later, which lets one
 * test see the same request fail and then succeed. Checks without built-in retry follow a wait or
 * sit inside a poll.
 */
import type { Page } from '@playwright/test';
import {
  adsOffline,
  adsWithoutPolicy,
  axe,
  continueHome,
  drag,
  expect,
  type DiagnosticsWindow,
  launch,
  pinch,
  systemBack,
  test,
} from './fixtures';

/**
 * The word boundary keeps similar names apart: "Pack I" followed by `\b` does not match "Pack II",
 * since there is no boundary between the two letters. Waiting for the title means that later
 * `.page-active` lookups address the pack and no longer home.
 */
async function openPack(page: Page, title: string) {
  await page.getByRole('button', { name: new RegExp(`^${title}\\b`) }).tap();
  await expect(page.locator('.page-active .app-bar-title')).toHaveText(title);
}

/**
 * A locator is resolved afresh at each check, so this gives the title of whichever page is active
 * at that moment.
 */
const title = (page: Page) => page.locator('.page-active .app-bar-title');
/** Which item sits at the top of a list, and how far down into it the list is scrolled. */
const place = (page: Page, selector: string) =>
  page.locator(`.page-active ${selector}`).evaluate((el) => {
    // The probe line lies one pixel inside the list, so a row with only a sliver left at the edge
    // is passed over. With the list's top at 100 the line is 101: a row ending at 100.5 does not
    // count, the next one does.
    const top = el.getBoundingClientRect().top + 1;
    const item = [...el.querySelectorAll<HTMLElement>('.virtual-item')].find((i) => {
      const r = i.getBoundingClientRect();
      return r.top <= top && r.bottom > top;
    });
    // With the line at 101 and a row starting at 40, `into` is 61. Null means that no built row
    // crosses the line. Rounding lets two readings be compared without fractions of a pixel
    // getting in the way.
    return item
      ? { index: Number(item.dataset.index), into: Math.round(top - item.getBoundingClientRect().top) }
      : null;
  });

test.describe('short windows', () => {
  for (const [width, height] of [
    [915, 412],
    [412, 520],
    [360, 600],
  ] as const) {
    test(`${width}x${height}: the splash's title, both slots and Continue fit, the column unscrolled`, async ({
      page,
    }) => {
      // The size is set before launch, so the splash is laid out for it from the start and not
      // resized into it.
      await page.setViewportSize({ width, height });
      await launch(page);
      await expect(page.locator('.splash .ad-view-native')).toBeVisible();
      await expect(page.locator('.splash .ad-view-banner')).toBeVisible();
      // A ratio of 1 asks for the whole element inside the window. The check does not scroll, so a
      // part pushed below the edge fails instead of being brought into view.
      for (const part of ['.splash-title', '.ad-view-native', '.default-button', '.ad-view-banner']) {
        await expect(page.locator(`.splash ${part}`)).toBeInViewport({ ratio: 1 });
      }
      // Content no taller than its box leaves nothing to scroll. This is read once without a
      // retry, so it comes after the waits for both ads, whose arrival could change the height.
      expect(await page.locator('.splash').evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
      await page.screenshot({ path: `screenshots/splash-${width}x${height}.png` });
      await continueHome(page);
    });
  }
});

test.describe('slow and failed code', () => {
  test.beforeEach(async ({ page }) => adsOffline(page));

  test('a pack whose code hangs shows its app bar and back arrow at once; back works', async ({ page }) => {
    // The handler neither answers nor aborts, so the request stays pending for the rest of the
    // test. It has to be in place before launch, because home may fetch pack code ahead of a tap.
    await page.route(/\/assets\/section2-[\w-]+\.js$/, () => new Promise(() => undefined));
    await launch(page);
    await continueHome(page);
    await openPack(page, 'Pack II');
    await expect(page.locator('.page-active').getByRole('button', { name: 'Back' })).toBeVisible();
    await page.screenshot({ path: 'screenshots/pack-code-slow.png' });
    await page.locator('.page-active').getByRole('button', { name: 'Back' }).tap();
    await expect(title(page)).toHaveText('Talewick');
  });

  test('a pack whose code failed is fetched again on the next tap', async ({ page }) => {
    // Failing until the network is back, whether home fetched it ahead or the tap asked for it.
    let failing = true;
    // The pattern has no end anchor, so it also catches an address with a query after `.js`. The
    // flag is read at each request, so changing it later is enough and the route need not be set
    // again.
    await page.route(/\/assets\/section3-[\w-]+\.js/, (route) =>
      failing ? route.abort('internetdisconnected') : route.continue(),
    );
    await launch(page);
    await continueHome(page);
    await openPack(page, 'Pack III');
    // A count of zero also holds for a page that is still empty, so it means something only
    // because openPack has already waited for the pack's title.
    await expect(page.locator('.page-active .story-row')).toHaveCount(0);
    await expect(page.locator('.page-active').getByRole('button', { name: 'Back' })).toBeVisible();
    await systemBack(page);
    await expect(title(page)).toHaveText('Talewick');
    // The network comes back only once home is showing again, so rows seen after this point come
    // from the second opening.
    failing = false;
    await openPack(page, 'Pack III');
    await expect(page.locator('.page-active .story-row').first()).toBeVisible();
  });

  test('a slow story shows a quiet loading bar; a failed one an empty reader, loaded on the next opening', async ({
    page,
  }) => {
    let answer: 'slow' | 'fail' | 'ok' = 'slow';
    // The slow case waits 1.5 seconds and then falls through to the normal answer, while a failure
    // returns early. The answer is looked up when the request arrives.
    await page.route('**/assets/data/s1/a2.json', async (route) => {
      if (answer === 'fail') return route.abort('internetdisconnected');
      if (answer === 'slow') await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    await launch(page);
    await continueHome(page);
    await openPack(page, 'Pack I');
    // Positions count from zero, so `nth(1)` is the second story, the one served from `a2.json`.
    const row = page.locator('.page-active .story-row button').nth(1);
    await row.tap();
    // This has to be seen while the file is still held back, within the 1.5 seconds. Once the text
    // is there, the bar must be gone.
    await expect(page.locator('.page-active .reader-loading')).toBeVisible();
    await expect(page.locator('.page-active .reader-loading')).toHaveAttribute('role', 'status');
    await page.screenshot({ path: 'screenshots/reader-loading.png' });
    await expect(page.locator('.page-active .paragraph').first()).toBeVisible();
    await expect(page.locator('.page-active .reader-loading')).toHaveCount(0);
    await systemBack(page);
    // Read before: kept for the run. Another story fails, then loads on its next opening.
    answer = 'fail';
    // The third story needs a route of its own, since the one above matches only `a2.json`. Both
    // share `answer`, so one assignment turns this story from failing to loading.
    await page.route('**/assets/data/s1/a3.json', (route) =>
      answer === 'fail' ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.locator('.page-active .story-row button').nth(2).tap();
    await expect(page.locator('.page-active .paragraph-list')).toBeVisible();
    // The two zero counts below would pass at once on a reader that has only just opened. The
    // pause gives late text or a late loading bar time to appear and fail them.
    await page.waitForTimeout(600);
    await expect(page.locator('.page-active .paragraph')).toHaveCount(0);
    await expect(page.locator('.page-active .reader-loading')).toHaveCount(0);
    await systemBack(page);
    answer = 'ok';
    await page.locator('.page-active .story-row button').nth(2).tap();
    await expect(page.locator('.page-active .paragraph').first()).toBeVisible();
  });
});

test.describe('the place is kept', () => {
  test.beforeEach(async ({ page }) => adsOffline(page));

  test('a reload in a story brings back the stack, the places and the zoom; back and forward stay in the app', async ({
    page,
  }) => {
    await launch(page);
    await continueHome(page);
    await openPack(page, 'Pack IV');
    const list = page.locator('.page-active .story-list');
    await expect(page.locator('.page-active .story-row').first()).toBeVisible();
    await list.evaluate((el) => el.scrollBy(0, 1200));
    await page.waitForTimeout(400);
    const listPlace = await place(page, '.story-list');
    // Shows that the scroll really took effect. A list still at its top would make the later
    // comparison pass even if no place were restored.
    expect(listPlace!.index).toBeGreaterThan(5);
    // A row in view, tapped where it is (a locator's tap would first scroll the list).
    const target = await page.evaluate(() => {
      const rows = [...document.querySelectorAll('.page-active .story-row')];
      // Built rows may lie above the visible part of the list, so the first one starting below 300
      // pixels is taken, clear of the top of the window.
      const row = rows.find((r) => r.getBoundingClientRect().top > 300)!;
      const r = row.getBoundingClientRect();
      // The centre of the row in window coordinates, which is what a raw touchscreen tap expects.
      return { title: row.textContent ?? '', x: r.x + r.width / 2, y: r.y + r.height / 2 };
    });
    const storyTitle = target.title;
    await page.touchscreen.tap(target.x, target.y);
    await expect(page.locator('.page-active .paragraph').first()).toBeVisible();
    // The spread grows from 100 to 150, half as much again. The test asks only for more than 1.2,
    // so it does not depend on the exact factor.
    await pinch(page, { x: 206, y: 450 }, 100, 150);
    const zoomOf = () => page.locator('.page-active .zoom-view').getAttribute('data-zoom');
    await expect.poll(async () => Number(await zoomOf())).toBeGreaterThan(1.2);
    // Kept as the attribute's own string, so the check after the reload compares it exactly, with
    // no number formatting in between.
    const zoom = await zoomOf();
    // Scrolling comes after the zoom, because a new text size changes paragraph heights and with
    // them the place that is read.
    await page.locator('.page-active .paragraph-list').evaluate((el) => el.scrollBy(0, 700));
    await page.waitForTimeout(400);
    const storyPlace = await place(page, '.paragraph-list');
    expect(storyPlace!.index).toBeGreaterThan(0);

    await page.reload();
    await expect(page.locator('.page-active .reader-title')).toHaveText(storyTitle.trim());
    await expect(page.locator('.page-active .zoom-view')).toHaveAttribute('data-zoom', zoom!);
    // A single reading could come before the list has been scrolled back, so it is repeated until
    // both the item and the rounded offset match.
    await expect.poll(() => place(page, '.paragraph-list')).toEqual(storyPlace);
    // Only the top page is built: the screens beneath wait until they are shown again.
    await expect(page.locator('.page')).toHaveCount(4);
    await expect(page.locator('.page-covered .story-list, .page-covered .pack-list')).toHaveCount(0);

    await systemBack(page);
    await expect(title(page)).toHaveText('Pack IV');
    // This list was not built after the reload until now, so its place must come from what was
    // kept and not from a live element.
    await expect.poll(() => place(page, '.story-list')).toEqual(listPlace);
    // Forward from here cannot bring the closed story back, and must not leave the app.
    await page.goForward({ waitUntil: 'commit' });
    await page.waitForTimeout(300);
    await expect(title(page)).toHaveText('Pack IV');
    // Each further back must uncover exactly one page. A leftover entry from the forward step
    // would put the next titles out of step.
    await systemBack(page);
    await expect(title(page)).toHaveText('Talewick');
    await systemBack(page);
    await expect(page.locator('.page-active .splash')).toBeVisible();
  });

  test('the chosen zoom carries over to the next story, each reader still a screen of its own', async ({
    page,
  }) => {
    await launch(page);
    await continueHome(page);
    await openPack(page, 'Pack II');
    await page.locator('.page-active .story-row button').first().tap();
    await expect(page.locator('.page-active .paragraph').first()).toBeVisible();
    // Here the spread halves, from 300 to 150, and the zoom must fall below 0.8. Going under 1
    // makes it easy to tell from an untouched reader.
    await pinch(page, { x: 206, y: 450 }, 300, 150);
    const zoomOf = () => page.locator('.page-active .zoom-view').getAttribute('data-zoom');
    await expect.poll(async () => Number(await zoomOf())).toBeLessThan(0.8);
    const zoom = await zoomOf();
    await page.locator('.page-active').getByRole('button', { name: 'Back' }).tap();
    await page.locator('.page-active .story-row button').nth(1).tap();
    await expect(page.locator('.page-active .zoom-view')).toHaveAttribute('data-zoom', zoom!);
    // The expected size is 18 pixels times the zoom, written as the browser writes it, without
    // trailing zeros. A zoom of 0.75 gives "13.50" and so "13.5px"; 0.5 gives "9.00" and so "9px".
    expect(
      await page
        .locator('.page-active .paragraph')
        .first()
        .evaluate((el) => getComputedStyle(el).fontSize),
    ).toBe(`${(18 * Number(zoom)).toFixed(2).replace(/\.?0+$/, '')}px`);
  });
});

test.describe('content stays under the finger', () => {
  test('a native ad that arrives after the list was touched keeps the rows where they were', async ({
    page,
  }) => {
    // The promise's executor runs at once, so `release` is set before anything can call it; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Off during launch, so native ad requests made by the splash and home pass freely. Switched
    // on before the pack opens, it makes later ones wait for `release`.
    let holding = false;
    await page.route('**/ads/house-native.json*', async (route) => {
      if (holding) await held;
      await route.continue();
    });
    await launch(page);
    await continueHome(page);
    holding = true;
    await openPack(page, 'Pack I');
    const row = page.locator('.page-active .story-row').nth(4);
    await expect(row).toBeVisible();
    // A slow drag, so the list does not fling on.
    await drag(page, { x: 200, y: 700 }, { x: 200, y: 600 }, 30);
    // The list must be at rest before the row is measured, or leftover movement would be mistaken
    // for a push from the ad.
    await page.waitForTimeout(1000);
    const before = (await row.boundingBox())!.y;
    release();
    await expect(page.locator('.page-active .ad-view-native')).toBeVisible();
    await page.waitForTimeout(200);
    // One pixel is allowed for rounding. Rows pushed down by the height of an ad would move much
    // further than that.
    expect(Math.abs((await row.boundingBox())!.y - before)).toBeLessThanOrEqual(1);
  });
});

test.describe('rough edges', () => {
  test.beforeEach(async ({ page }) => adsOffline(page));

  test('no Urdu title in a list row is clipped: the row drawn as it is equals the row with nothing clipped', async ({
    page,
  }) => {
    await launch(page);
    await continueHome(page);
    await openPack(page, 'Pack I');
    await expect(page.locator('.page-active .story-row').nth(5)).toBeVisible();
    const area = { x: 0, y: 120, width: 412, height: 600 };
    // Once the list has settled (its second step, the face), as it is drawn.
    let asDrawn = await page.screenshot({ clip: area });
    // Takes pictures 200 ms apart until two are byte for byte the same, and keeps the last as the
    // reference. If the list never settles, the test's time limit ends the loop.
    for (;;) {
      await page.waitForTimeout(200);
      const again = await page.screenshot({ clip: area });
      if (again.equals(asDrawn)) break;
      asDrawn = again;
    }
    await page.evaluate(() => {
      // Icons clip to their own box as SVG does; text is what must never be cut.
      const all = '.page-active .story-row, .page-active .story-row *:not(svg, svg *)';
      for (const el of document.querySelectorAll<HTMLElement>(all))
        el.style.setProperty('overflow', 'visible', 'important');
    });
    await page.waitForTimeout(100);
    expect((await page.screenshot({ clip: area })).equals(asDrawn)).toBe(true);
  });

  test('with reduced motion the drawer opens without sliding', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await launch(page);
    await continueHome(page);
    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    const panel = page.locator('.page-active .drawer-panel');
    // The computed value can list one duration for each property, so "0s" and "0s, 0s" pass while
    // "0s, 0.3s" fails.
    expect(await panel.evaluate((el) => getComputedStyle(el).transitionDuration)).toMatch(/^0s(, 0s)*$/);
    await expect(panel).toBeInViewport();
  });

  test('share without a share sheet copies the link and says so; no unhandled rejection', async ({
    page,
    context,
    consoleLines,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Runs before the page's own scripts. The property set on `navigator` itself hides the
    // inherited one, so the app finds no share function.
    await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
    await launch(page);
    await continueHome(page);
    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    await page.locator('.page-active .home-drawer').getByRole('button', { name: 'Share' }).tap();
    await expect(page.getByRole('status')).toHaveText(/Link copied/);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'https://play.google.com/store/apps/details?id=com.brackwater.talewick',
    );
    await page.screenshot({ path: 'screenshots/share-copied.png' });
    expect(consoleLines.filter((l) => l.includes('Unhandled rejection'))).toEqual([]);
  });

  test('the fixed Urdu texts read right to left: the number of «100 کہانیاں» comes first, on the right', async ({
    page,
  }) => {
    await launch(page);
    await continueHome(page);
    const subtitle = page.locator('.page-active .custom-tile-subtitle').first();
    await expect(subtitle).toHaveAttribute('lang', 'ur');
    await expect(subtitle).toHaveAttribute('dir', 'rtl');
    // In "100 کہانیاں" the digits take positions 0 to 3, the space is at 3, and the word runs from
    // 4 to the end. Each range gives the left edge of its part.
    const [number, word] = await subtitle.evaluate((el) => {
      const text = el.firstChild as Text;
      const rect = (from: number, to: number) => {
        const r = document.createRange();
        r.setStart(text, from);
        r.setEnd(text, to);
        return r.getBoundingClientRect().x;
      };
      return [rect(0, 3), rect(4, text.length)] as const;
    });
    // A larger x lies further right. Laid out left to right, the number would have the smaller
    // one.
    expect(number).toBeGreaterThan(word);
  });

  test('an over-long paragraph from a story file is laid out in pieces, and the reader stays usable', async ({
    page,
  }) => {
    // Three shapes of text: over 200,000 characters with spaces to break at, 20,000 letters with
    // none, and a short closing line that needs no splitting.
    const long = [
      { paragraph: 'یہ ایک بہت لمبی کہانی کا جملہ ہے۔ '.repeat(6000).trim() },
      { paragraph: 'ک'.repeat(20_000) },
      { paragraph: 'سبق: ہر چیز کی ایک حد ہوتی ہے۔' },
    ];
    await page.route('**/assets/data/s1/a4.json', (route) => route.fulfill({ json: long }));
    await launch(page);
    await continueHome(page);
    await openPack(page, 'Pack I');
    await page.locator('.page-active .story-row button').nth(3).tap();
    await expect(page.locator('.page-active .paragraph').first()).toBeVisible();
    const lengths = await page
      .locator('.page-active .paragraph')
      .evaluateAll((ps) => ps.map((p) => p.textContent!.length));
    // The largest value of an empty list is minus infinity, which would pass, so the wait for a
    // first paragraph above is needed.
    expect(Math.max(...lengths)).toBeLessThanOrEqual(1500);
    await page.locator('.page-active').getByRole('button', { name: 'Back' }).tap();
    await expect(title(page)).toHaveText('Pack I');
  });

  test('a pack and a story pass axe and scroll from the keyboard, their content inside a landmark', async ({
    page,
  }) => {
    await launch(page);
    await continueHome(page);
    await openPack(page, 'Pack II');
    await expect(page.locator('.page-active .story-row').first()).toBeVisible();
    await axe(page);
    // The first round checks the pack's list. The second opens a story before doing the same
    // there, so the order of the two selectors matters.
    for (const list of ['.story-list', '.paragraph-list']) {
      if (list === '.paragraph-list') {
        await page.locator('.page-active .story-row button').first().tap();
        await expect(page.locator('.page-active .paragraph').nth(1)).toBeVisible();
        await axe(page);
      }
      const scroller = page.locator(`.page-active ${list}`);
      await expect(scroller).toHaveAttribute('tabindex', '0');
      expect(await scroller.evaluate((el) => !!el.closest('main'))).toBe(true);
      // PageDown scrolls the focused element, so focus comes first. The position is polled because
      // the scroll may be animated.
      await scroller.focus();
      await page.keyboard.press('PageDown');
      await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    }
  });

  test('a drawer and an interstitial opened in the same frame: back closes the ad, then the page, and no hidden drawer', async ({
    page,
  }) => {
    // Removes the page routes set so far, those of the setup step included, because this test
    // needs ads to load.
    await page.unrouteAll();
    // The splash's ad keeps the usual start-up grace, so Continue shows none; home's comes without a policy.
    await page.goto('/?diagnostics');
    await adsWithoutPolicy(page);
    await continueHome(page);
    // Home's own interstitial is loaded, beside the splash's (still up beneath it): the app says so.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as DiagnosticsWindow).__talewick.interstitialsReady()),
      )
      .toBe(2);
    // Both clicks run in one script call, so the browser draws no frame between them. Two separate
    // taps would let the drawer open before the pack is asked for.
    await page.evaluate(() => {
      document.querySelector<HTMLElement>('.page-active [aria-label="Open navigation menu"]')!.click();
      document.querySelectorAll<HTMLElement>('.page-active .custom-tile-row')[2]!.click();
    });
    await expect(page.locator('.ad-full')).toBeVisible();
    await systemBack(page);
    await expect(page.locator('.ad-full')).toHaveCount(0);
    await expect(title(page)).toHaveText('Pack III');
    await systemBack(page);
    await expect(title(page)).toHaveText('Talewick');
    await expect(page.locator('.page-active .drawer-panel')).not.toBeInViewport();
    // This back must go straight to the splash. If the drawer had stayed open or kept a history
    // entry, the press would be spent on that.
    await systemBack(page);
    await expect(page.locator('.page-active .splash')).toBeVisible();
  });
});
