/*
 * Takes the network away from the running app and checks that its screens and stories still open
 * from the offline bundle. Both offline tests wait for the worker to be in charge before cutting
 * the network; one then reloads, the other stays on the page first opened. Console lines gathered
 * during the test tell whether ads failed in the expected way and nothing went unhandled. A last
 * test, with the network on, compares the manifest and its icons with their declared values.
 */
import { launch } from './fixtures';
import { bundleLines, expect, goOffline, readEveryPack, test, untilInCharge } from './support/offline';

/**
 * Compares only the start of each line, so whatever follows the prefix may vary.
 */
const adLines = (lines: readonly string[]) => ({
  banners: lines.filter((l) => l.startsWith('Ad load failed (code=2 message=Network error)')).length,
  interstitials: lines.filter((l) => l.startsWith('Failed to load an interstitial ad: Network error')).length,
});

test.describe('offline', () => {
  test('after the first visit every screen and a story of each pack open with no network; ads fail as usual', async ({
    page,
    context,
    server,
    consoleLines,
  }) => {
    test.setTimeout(60_000);
    await launch(page);
    // The bundle installs in the background once the first screen is up.
    await untilInCharge(page);
    // Going offline any earlier could leave the reload asking for files that are not stored yet.
    await goOffline(context, server);
    // Whether the launch screen's first frame was drawn in its own faces.
    await page.addInitScript(() => {
      // An init script runs only in documents loaded after it is added, so it measures the reload
      // below and not the first visit. The buffered flag also delivers a paint that came before
      // the observer.
      new PerformanceObserver((list, seen) => {
        if (!list.getEntriesByName('first-contentful-paint').length) return;
        seen.disconnect();
        const app = document.getElementById('app');
        (window as unknown as { facesAtFirstPaint?: boolean }).facesAtFirstPaint =
          app?.dataset.faces !== undefined;
      }).observe({ type: 'paint', buffered: true });
    });
    await page.reload();
    await launch(page);
    // Under the worker the faces are on the phone, so the first frame already has them.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { facesAtFirstPaint?: boolean }).facesAtFirstPaint),
      )
      .toBe(true);
    await page.getByRole('button', { name: 'Continue' }).tap();
    await readEveryPack(page);
    await expect(page.locator('.ad-view')).toHaveCount(0);
    expect(adLines(consoleLines).banners).toBeGreaterThan(10);
    expect(adLines(consoleLines).interstitials).toBeGreaterThan(5);
    // Exact equality: all the page loads together log one install, and no failure or repair.
    expect(bundleLines(consoleLines)).toEqual([
      expect.stringMatching(/^Offline bundle: installed, \d+ files checked$/),
    ]);
    expect(consoleLines.filter((l) => l.startsWith('Unhandled'))).toEqual([]);
  });

  test('on the first visit the bundle serves the open page as soon as it is in: every pack opens offline without a reload', async ({
    page,
    context,
    server,
    consoleLines,
  }) => {
    test.setTimeout(60_000);
    await launch(page);
    await untilInCharge(page);
    await goOffline(context, server);
    await page.getByRole('button', { name: 'Continue' }).tap();
    await readEveryPack(page, 7);
    expect(adLines(consoleLines).banners).toBeGreaterThan(10);
    expect(consoleLines.filter((l) => l.startsWith('Unhandled'))).toEqual([]);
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
      // An icon listed as 192x192 gives 192, and the decoded picture must then be 192 by 192.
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
