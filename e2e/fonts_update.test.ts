import { expect, launch, test } from './fixtures';

test.describe('fonts', () => {
  test('the splash word needs only its own small face; the rest follow as their screens come near and shift nothing', async ({
    page,
  }) => {
    const fonts: string[] = [];
    page.on('request', (r) => r.resourceType() === 'font' && fonts.push(new URL(r.url()).pathname));
    await page.route('**/ads/**', (r) => r.abort('internetdisconnected'));
    await page.addInitScript(() => {
      const w = window as unknown as { __shifts: number };
      w.__shifts = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & {
          value: number;
          hadRecentInput: boolean;
        })[]) {
          if (!e.hadRecentInput) w.__shifts += e.value;
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await launch(page);
    // The splash title's Urdu word comes in a face cut down to its letters, and only that face at first.
    await expect.poll(() => fonts.filter((f) => f.includes('nastaliq-splash-700')).length).toBe(1);
    // Asked for once the launch screen is on screen, it draws the word as soon as it has arrived.
    await expect
      .poll(() =>
        page.evaluate(() => document.fonts.check('700 40px "Noto Nastaliq Urdu Splash"', 'کہانیاں')),
      )
      .toBe(true);
    const drawnIn = await page
      .locator('.splash-title-urdu')
      .evaluate((el) => getComputedStyle(el).fontFamily.split(',')[0]);
    expect(drawnIn).toBe('"Noto Nastaliq Urdu Splash"');
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { __shifts: number }).__shifts)).toBe(0);
    // The app bars' face and Nastaliq regular, for the home screen's count labels, arrive with the home
    // screen's code, before the home screen is opened, each once; Nastaliq bold waits for the home screen.
    for (const face of ['poppins-latin-500', '/nastaliq-400-']) {
      await expect.poll(() => fonts.filter((f) => f.includes(face)).length).toBe(1);
    }
    expect(fonts.filter((f) => f.includes('/nastaliq-700-'))).toEqual([]);
    await page.getByRole('button', { name: 'Continue' }).tap();
    await expect(page.locator('.page-active .app-bar-title')).toHaveText('Talewick');
    await expect.poll(() => fonts.filter((f) => f.includes('/nastaliq-700-')).length).toBe(1);
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { __shifts: number }).__shifts)).toBe(0);
    expect(fonts.filter((f) => f.endsWith('.woff'))).toEqual([]);
  });
});
