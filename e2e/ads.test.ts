/*
 * Drives the app in a real browser and checks how its ads load, show and close, from the feed
 * request to the full-screen layer. Most tests bend the network with page.route and then read the
 * result from the page, the console lines or the app's own count of ad records. Routes, listeners
 * and init scripts have to be in place before the page opens, because the splash screen asks for
 * its ads straight away. The full-screen tests switch the display policy off where they need an ad
 * to appear, and wait for its picture before they act.
 */
import type { Page, Route } from '@playwright/test';
import {
  adsWithoutPolicy,
  expect,
  interstitialArrived,
  launch,
  systemBack,
  test,
  type DiagnosticsWindow,
} from './fixtures';

/**
 * Passes the request on to the server and parses the genuine answer, so a test can change one
 * detail of a real feed and keep the rest valid.
 */
const feedOf = async (route: Route) => (await (await route.fetch()).json()) as Record<string, unknown>;

/**
 * Reads the count through the diagnostics object on window; the test that uses it opens the page
 * with ?diagnostics.
 */
async function records(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as DiagnosticsWindow).__talewick.adRecordCount());
}

test.describe('house-ad network', () => {
  // Each row holds a test name, the answer given to the banner's feed request and the text its log
  // line must contain. The text is matched as a part, so the row for malformed JSON can stop
  // before the parser's own message, which differs between engines.
  const failures: [string, (route: Route) => Promise<void>, string][] = [
    ['offline', (r) => r.abort('internetdisconnected'), 'Ad load failed (code=2 message=Network error)'],
    [
      'an unknown unit',
      (r) => r.fulfill({ status: 404, body: '' }),
      'Ad load failed (code=1 message=Unknown ad unit house-banner)',
    ],
    [
      'a server error',
      (r) => r.fulfill({ status: 500, body: '' }),
      'Ad load failed (code=0 message=Ad server answered HTTP 500)',
    ],
    [
      'a feed that is not JSON',
      (r) => r.fulfill({ body: '{"version": 1,' }),
      'Ad load failed (code=1 message=Invalid ad feed: ',
    ],
    [
      'a feed of the wrong shape',
      (r) => r.fulfill({ json: { version: 2, creatives: [] } }),
      'Ad load failed (code=1 message=Invalid ad feed: unsupported feed version 2)',
    ],
    [
      'a feed without a banner',
      (r) => r.fulfill({ json: { version: 1, creatives: [] } }),
      'Ad load failed (code=3 message=No fill)',
    ],
  ];
  for (const [name, answer, line] of failures) {
    test(`${name}: one log line, no slot`, async ({ page, consoleLines }) => {
      await page.route('**/ads/house-banner.json*', answer);
      await launch(page);
      // Only the banner's feed is intercepted, so the native ad must still appear: one failed load
      // does not take the other slot with it.
      await expect(page.locator('.ad-view-native')).toBeVisible();
      // Polled because the line is logged some time after launch. Exactly one is wanted, so a
      // second report of the same failure would break the test.
      await expect.poll(() => consoleLines.filter((l) => l.startsWith('Ad load failed')).length).toBe(1);
      expect(consoleLines.find((l) => l.startsWith('Ad load failed'))).toContain(line);
      await expect(page.locator('.ad-view-banner')).toHaveCount(0);
    });
  }

  test('a broken picture fails the load; a creative with a bad store id is refused with one line', async ({
    page,
    consoleLines,
  }) => {
    // Only the icons are refused here; the feeds still arrive. The two loads that then fail are
    // reported with code 2, the same code as an offline request.
    await page.route('**/ads/img/*-icon.png', (r) => r.fulfill({ status: 404, body: '' }));
    await page.route('**/ads/house-interstitial.json*', async (route) => {
      const feed = await feedOf(route);
      const creatives = feed.creatives as Record<string, unknown>[];
      creatives[0]!.storeId = 'javascript:alert(1)';
      // The feed is cut down to the altered creative. Once that is refused nothing is left to
      // choose from, which is why the interstitial reports No fill.
      await route.fulfill({ json: { ...feed, creatives: creatives.slice(0, 1) } });
    });
    await launch(page);
    await expect
      .poll(() => consoleLines.filter((l) => l.startsWith('Ad load failed (code=2')).length)
      .toBe(2);
    // The interstitial's feed may answer after the two pictures have failed.
    await expect.poll(() => consoleLines.includes('Failed to load an interstitial ad: No fill')).toBe(true);
    expect(consoleLines.filter((l) => l.includes('refused: invalid store id'))).toHaveLength(1);
  });

  test('one bad creative is left out with one line; the rest of its feed is served', async ({
    page,
    consoleLines,
  }) => {
    // Filled in by the route handler and read only after the banner is visible, by which time the
    // handler has run.
    let firstId: unknown;
    await page.route('**/ads/house-banner.json*', async (route) => {
      const feed = await feedOf(route);
      const [first, ...rest] = feed.creatives as Record<string, unknown>[];
      firstId = first?.id;
      // One copy has a headline of 41 characters, one over the limit of 40; the other has a format
      // the app does not know. The untouched creatives follow them, so the banner can still be
      // filled.
      const bad = [
        { ...first, headline: 'x'.repeat(41) },
        { ...first, id: 'odd', format: 'video' },
      ];
      await route.fulfill({ json: { ...feed, creatives: [...bad, ...rest] } });
    });
    await launch(page);
    await expect(page.locator('.ad-view-banner button')).toBeVisible();
    // The comparison is exact, order included: the lines come in the order of the creatives in the
    // feed.
    expect(consoleLines.filter((l) => l.startsWith('Ad creative'))).toEqual([
      `Ad creative ${String(firstId)} refused: headline must be a text of 1 to 40 characters`,
      'Ad creative odd refused: unknown format "video"',
    ]);
    expect(consoleLines.filter((l) => l.startsWith('Ad load failed'))).toEqual([]);
  });

  test('requests carry the agent label; the app-open request its targeting', async ({ page }) => {
    const urls: URL[] = [];
    // The listener is added before launch so that the splash's first requests are caught; the &&
    // pushes only those for house feeds.
    page.on('request', (r) => r.url().includes('/ads/house-') && urls.push(new URL(r.url())));
    await launch(page);
    await expect.poll(() => urls.length).toBeGreaterThanOrEqual(4);
    for (const url of urls) expect(url.searchParams.get('agent')).toBe('talewick-house-ads/1');
    const appOpen = urls.find((u) => u.pathname === '/ads/house-app-open.json');
    // Keywords travel as a repeated kw parameter, one for each, so getAll is needed; get would
    // return just the first.
    expect(appOpen?.searchParams.getAll('kw')).toEqual(['urdu stories', 'moral stories']);
    expect(appOpen?.searchParams.get('content_url')).toBe('https://talewick.example/stories');
    expect(appOpen?.searchParams.get('npa')).toBe('1');
    expect(urls.find((u) => u.pathname === '/ads/house-banner.json')?.searchParams.has('kw')).toBe(false);
  });

  test('a click on a creative opens the promoted app in the store', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __opened: string[] };
      w.__opened = [];
      window.open = (url?: string | URL) => {
        w.__opened.push(String(url));
        return null;
      };
    });
    await launch(page);
    await page.locator('.ad-view-banner button').tap();
    const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(
      /^https:\/\/play\.google\.com\/store\/apps\/details\?id=com\.brackwater\.[a-z]+$/,
    );
  });

  test('a screen closed while its loads are in flight gets no slots and leaves no records', async ({
    page,
  }) => {
    let held = 0;
    await page.route('**/ads/house-*.json*', async (route) => {
      // The splash's loads go through at once; every later screen's are held back for a while.
      if (held++ >= 4) await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    await page.goto('/?diagnostics');
    await expect(page.locator('.page-active .ad-view')).toHaveCount(2);
    // Taken once both splash slots exist, as the figure the count must return to after the next
    // screen has come and gone.
    const splashRecords = await records(page);
    await page.getByRole('button', { name: 'Continue' }).tap();
    await expect(page.locator('.page')).toHaveCount(2);
    await systemBack(page);
    await expect(page.locator('.page')).toHaveCount(1);
    // Longer than the 1.5 seconds the requests are held, so the late answers have come in before
    // the checks below. Checking sooner would pass even if they did add slots.
    await page.waitForTimeout(2500);
    await expect(page.locator('.ad-view')).toHaveCount(2);
    expect(await records(page)).toBe(splashRecords);
  });
});

test.describe('full-screen ads', () => {
  test('the default policy shows no interstitial right after start-up', async ({ page }) => {
    await launch(page);
    // Leaves the interstitial time to load before Continue asks for it.
    await page.waitForTimeout(800);
    await page.getByRole('button', { name: 'Continue' }).tap();
    await expect(page.locator('.page-active .app-bar-title')).toHaveText('Talewick');
    await expect(page.locator('.ad-full')).toHaveCount(0);
  });

  test('the interstitial: above everything, closable at once, focus inside, shown once, closed by back', async ({
    page,
  }) => {
    // Has to come before launch, as does the watcher on the next line, or the picture could arrive
    // unseen.
    await adsWithoutPolicy(page);
    const arrived = interstitialArrived(page);
    await launch(page);
    await expect.poll(arrived).toBe(true);
    await page.waitForTimeout(200);
    await page.getByRole('button', { name: 'Continue' }).tap();
    const layer = page.locator('.ad-full');
    await expect(layer).toBeVisible();
    await expect(layer).toHaveAttribute('role', 'dialog');
    const close = page.getByRole('button', { name: 'Close ad' });
    await expect(close).toBeFocused();
    const box = await close.boundingBox();
    expect(box!.width).toBeGreaterThanOrEqual(48);
    expect(box!.height).toBeGreaterThanOrEqual(48);
    // While the ad is open the app beneath is inert, which takes it out of reach of taps and the
    // Tab key. The close button can hold the focus only because the layer lies outside #app.
    await expect(page.locator('#app')).toHaveAttribute('inert', '');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('.ad-full'))).toBe(true);
    await page.screenshot({ path: 'screenshots/interstitial.png' });
    // The back action closes the ad and leaves the home screen in place.
    await systemBack(page);
    await expect(layer).toHaveCount(0);
    await expect(page.locator('#app')).not.toHaveAttribute('inert', '');
    // Splash and home are both still there, so the back press was used up by the ad and did not
    // also leave the page.
    await expect(page.locator('.page')).toHaveCount(2);
    await page.getByRole('button', { name: /^Pack I\b/ }).tap();
    await expect(layer).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(layer).toHaveCount(0);
    await systemBack(page);
    await expect(page.locator('.page-active .app-bar-title')).toHaveText('Talewick');
    // Tapping a tile again asks for the same, already shown interstitial: it does not come back.
    await page.getByRole('button', { name: /^Pack II\b/ }).tap();
    // An ad that did come back would need a moment to appear, so the absence is checked after a
    // pause.
    await page.waitForTimeout(300);
    await expect(layer).toHaveCount(0);
  });

  test('an app-open ad shows on coming back to the app, never on a cold start', async ({ page }) => {
    await adsWithoutPolicy(page);
    const arrived = interstitialArrived(page);
    await launch(page);
    // The full-screen creatives' picture is in (the splash interstitial and the app-open ad share it at
    // first): neither shows on a cold start.
    await expect.poll(arrived).toBe(true);
    await page.waitForTimeout(300);
    await expect(page.locator('.ad-full')).toHaveCount(0);
    const setVisibility = (state: string) =>
      page.evaluate((s) => {
        // The property is shadowed on the document because the test page stays visible throughout.
        // It must be configurable, or the second call could not define it again.
        Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    // Hidden and then visible stands for leaving the app and returning; the ad is expected only
    // after the second step.
    await setVisibility('hidden');
    await setVisibility('visible');
    await expect(page.locator('.ad-full-app-open')).toBeVisible();
    await page.screenshot({ path: 'screenshots/app-open.png' });
    await page.getByRole('button', { name: 'Close ad' }).tap();
    await expect(page.locator('.ad-full')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
  });
});
