/*
 * Checks that ads clean up after themselves when their requests never end or when the code that
 * draws them does not arrive. The first test holds every ad request open and compares record
 * counts, log lines and aborted requests once the app's own time limit has passed. The others
 * refuse the views chunk, once or for a while, and follow the app until the ads show again. Pages
 * on the stack and the history depth serve as evidence that nothing was left behind.
 */
import type { Page, Request } from '@playwright/test';
import {
  adsWithoutPolicy,
  expect,
  interstitialArrived,
  launch,
  systemBack,
  test,
  type Diagnostics,
} from './fixtures';

/**
 * Both readings are taken in one evaluate call, so the record count and the navigation state
 * belong to the same moment.
 */
const diagnostics = (page: Page) =>
  page.evaluate(() => {
    const d = (window as unknown as { __talewick: Diagnostics }).__talewick;
    return { records: d.adRecordCount(), ...d.navigation() };
  });

/**
 * Tests the path alone, so a second request for the same chunk with ?retry=1 behind it matches as
 * well.
 */
const isViewsChunk = (url: URL) => /^\/assets\/views-[^/]+\.js$/.test(url.pathname);

test.describe('ads when their requests hang', () => {
  test('32 readers opened and closed while every ad request hangs leave only the open screens’ records', async ({
    page,
    consoleLines,
  }) => {
    test.setTimeout(120_000);
    const sent: Request[] = [];
    const aborted = new Set<Request>();
    page.on('requestfailed', (r) => aborted.add(r));
    // Never answered: only the app's own bound ends these requests.
    await page.route('**/ads/**', (route) => void sent.push(route.request()));
    await page.goto('/?diagnostics');
    await page.getByRole('button', { name: 'Continue' }).tap();
    await expect(page.locator('.page-active .app-bar-title')).toHaveText('Talewick');
    await page.getByRole('button', { name: /^Pack I\b/ }).tap();
    await expect(page.locator('.page')).toHaveCount(3);
    const rows = page.locator('.page-active .story-row button');
    for (let i = 0; i < 32; i++) {
      // The first eight rows are opened in turn, four times each. Waiting for four pages and then
      // three makes sure that each reader has really opened and closed before the next tap.
      await rows.nth(i % 8).tap();
      await expect(page.locator('.page')).toHaveCount(4);
      await systemBack(page);
      await expect(page.locator('.page')).toHaveCount(3);
    }
    // Depends on how fast the loop ran, so it is only written into the report and not checked.
    const atOnce = (await diagnostics(page)).records;
    // Once the bound has passed, every load has failed: each open screen keeps only its banner (a failed
    // banner stays with its screen), the closed readers nothing.
    await expect.poll(async () => (await diagnostics(page)).records, { timeout: 20_000 }).toBe(3);
    test.info().annotations.push({ type: 'records', description: `${atOnce} at once, 3 after the bound` });
    // One interstitial is asked for by every screen opened: 32 readers plus splash, home and pack
    // make 35.
    await expect
      .poll(
        () => consoleLines.filter((l) => l === 'Failed to load an interstitial ad: Request timed out').length,
      )
      .toBe(35);
    // The browser gave up every request too: none stays open.
    await expect.poll(() => sent.filter((r) => !aborted.has(r)).length).toBe(0);
  });
});

test.describe('the ads’ views chunk', () => {
  test('fails once: it is fetched again under a fresh address, and every slot holds its ad', async ({
    page,
    consoleLines,
  }) => {
    const fetched: string[] = [];
    await page.route(isViewsChunk, async (route) => {
      // Noted before the check below, so the first request sees a length of 1 and is aborted, and
      // later ones go through.
      fetched.push(route.request().url());
      if (fetched.length > 1) return route.continue();
      // The first fetch fails only once the splash's slots are waiting for it.
      await expect.poll(() => page.locator('.ad-view').count()).toBe(2);
      await route.abort('failed');
    });
    await launch(page);
    // Two slots were waiting for the chunk, yet the failure is logged once.
    await expect
      .poll(() => consoleLines.filter((l) => l.startsWith("The ads' views could not be loaded")).length)
      .toBe(1);
    for (const kind of ['banner', 'native'])
      await expect(page.locator(`.page-active .ad-view-${kind} button`)).toBeVisible();
    await page.getByRole('button', { name: 'Continue' }).tap();
    await expect(page.locator('.page-active .app-bar-title')).toHaveText('Talewick');
    for (const kind of ['banner', 'native'])
      await expect(page.locator(`.page-active .ad-view-${kind} button`)).toBeVisible();
    // Two fetches cover both screens: the home screen's ads use the views that the second fetch
    // brought in.
    expect(fetched).toHaveLength(2);
    // The failed import sets the chunk's count in __lazyChunk to 1, and the next import puts that
    // number into the address.
    expect(new URL(fetched[1]!).searchParams.get('retry')).toBe('1');
  });

  test('an interstitial whose views failed leaves no overlay behind: one back press goes back one page', async ({
    page,
  }) => {
    await adsWithoutPolicy(page);
    let failing = true;
    // Counts only fetches made after the tap, because the splash's own slots have already asked
    // for the chunk by then.
    let fetchedAfterTap = 0;
    let tapped = false;
    await page.route(isViewsChunk, (route) => {
      if (tapped) fetchedAfterTap++;
      return failing ? route.abort('failed') : route.continue();
    });
    const arrived = interstitialArrived(page);
    await page.goto('/?diagnostics');
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
    await expect.poll(arrived).toBe(true);
    await page.waitForTimeout(200);
    tapped = true;
    await page.getByRole('button', { name: 'Continue' }).tap();
    await expect(page.locator('.page-active .app-bar-title')).toHaveText('Talewick');
    // The interstitial was asked for (its views were fetched), drew nothing, and gave its history entry back.
    await expect.poll(() => fetchedAfterTap).toBeGreaterThan(0);
    // One entry stands for the home screen above the splash. An overlay that kept its entry would
    // make it 2, and the back press below would be spent on that.
    await expect.poll(async () => (await diagnostics(page)).historyDepth).toBe(1);
    await expect(page.locator('.ad-full')).toHaveCount(0);
    // Lifted before going back, so the next request for the views succeeds.
    failing = false;
    await systemBack(page);
    await expect(page.locator('.page')).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
    // The views arrive with the next screen's ads.
    await page.getByRole('button', { name: 'Continue' }).tap();
    await expect(page.locator('.page-active .app-bar-title')).toHaveText('Talewick');
    for (const kind of ['banner', 'native'])
      await expect(page.locator(`.page-active .ad-view-${kind} button`)).toBeVisible();
  });
});
