/*
 * Checks that font files cut down to the letters in use draw exactly like fuller ones, that a
 * title's dot leader comes from a bundled face, and that a first visit keeps to its byte budgets.
 * The two pixel tests build a standalone page with the fonts embedded, take a screenshot of one
 * element under each family in turn and compare the images. The other two run the real app with
 * the ads cut off: one asks Chromium which fonts drew a title, the other adds up the sizes in the
 * page's own resource timings.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { splashButtonLabel } from '../src/screens/splash_words.ts';
import { appFontCuts } from '../tools/subset-app-fonts.ts';
import { storyTexts, titleTexts } from '../tools/subset-texts.ts';
import { adsOffline, expect, launch, listSettled, test } from './fixtures';

/**
 * Embedding the file as a data URL lets a page made with setContent load it without a server.
 */
const woff2 = (path: string) => `url(data:font/woff2;base64,${readFileSync(path).toString('base64')})`;
/**
 * The ampersand goes first: the other way round, "<" would become "&lt;" and then "&amp;lt;", and
 * show as text.
 */
const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/** Texts styled as the reader's paragraphs and the lists' bold titles, with both the whole and the cut faces. */
function specimen(paragraphs: readonly string[], titles: readonly string[]): string {
  const nastaliq = appFontCuts().filter((c) => c.out.includes('/nastaliq-'));
  // Each cut gives two rules with the same weight and unicode-range, one for its source and one
  // for its output. Changing the family name is then the only difference between the two drawings.
  const faces = nastaliq.flatMap((c) => {
    const weight = c.out.includes('700') ? 700 : 400;
    return [
      ['Whole', c.source],
      ['Cut', c.out],
    ].map(
      ([family, path]) =>
        `@font-face{font-family:${family};font-weight:${weight};src:${woff2(path!)};` +
        'unicode-range:U+0600-06FF,U+0750-077F,U+200C-200E,U+FB50-FDFF,U+FE70-FEFF}',
    );
  });
  const body = [...paragraphs.map((p) => `<p class="paragraph">${escape(p)}</p>`)]
    .concat(titles.map((t) => `<div class="title">${escape(t)}</div>`))
    .join('');
  // font-synthesis:none keeps the browser from faking a bold out of the regular face, which would
  // hide a missing 700.
  return `<!doctype html><html lang="ur"><head><style>${faces.join('')}
    body{margin:0;background:#fff;color:#000;font-synthesis:none}
    .box{width:392px;padding:10px}
    .paragraph{margin:0 0 40px;padding-inline:.2em;font-size:18px;font-weight:400;line-height:2.2;
      text-align:justify;text-align-last:start;overflow-wrap:anywhere;white-space:pre-wrap}
    .title{font-size:16px;font-weight:700;line-height:2.4;padding-block:4px;white-space:pre-wrap}
    </style></head><body>
    <div class="box" dir="rtl">${body}</div></body></html>`;
}

/** The texts drawn in the whole faces and then, at the very same place, in the cut ones. */
async function drawnAlike(page: Page, paragraphs: readonly string[], titles: readonly string[]) {
  await page.setContent(specimen(paragraphs, titles));
  const box = page.locator('.box');
  const shots: Buffer[] = [];
  for (const family of ['Whole', 'Cut']) {
    const loaded = await box.evaluate(async (el, f) => {
      el.style.fontFamily = `${f}, sans-serif`;
      const faces = await Promise.all([400, 700].map((w) => document.fonts.load(`${w} 18px ${f}`, 'ک')));
      return faces.flat().filter((face) => face.status === 'loaded').length;
    }, family);
    // One face at 400 and one at 700. Without this check, two families that both failed to load
    // would fall back to the same sans-serif and pass as alike.
    expect(loaded, `${family} faces loaded`).toBe(2);
    shots.push(await box.screenshot());
  }
  // Compares the PNG bytes, with no tolerance: a single differing pixel fails the test.
  expect(shots[0]!.equals(shots[1]!)).toBe(true);
  return shots[0]!;
}

/** The fonts that draw an element's text, as Chromium reports them. */
async function fontsOf(page: Page, locator: Locator) {
  const cdp = await page.context().newCDPSession(page);
  // The DevTools protocol knows nodes by its own ids and not by Playwright locators, so a
  // temporary attribute carries the element across to the query below.
  await locator.evaluate((el) => el.setAttribute('data-fonts-probe', ''));
  // The CSS domain needs the DOM domain enabled first, and the document has to be requested before
  // its root can be queried.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector: '[data-fonts-probe]',
  });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  // The query takes the first match in the document, so a mark left behind could make a later call
  // report the wrong element.
  await locator.evaluate((el) => el.removeAttribute('data-fonts-probe'));
  await cdp.detach();
  return fonts;
}

test.describe('font faces', () => {
  test('the cut Nastaliq faces draw stories and bold titles pixel for pixel as the whole faces', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const stories = storyTexts();
    const titles = [...titleTexts().values()];
    // Titles are taken in pack order: index 0 goes with the files under s1/, index 1 with s2/. The
    // slash keeps s1 from matching a folder such as s10.
    for (const [i, packTitles] of titles.entries()) {
      // A whole story of each pack, and each pack's titles.
      const story = [...stories].find(([file]) => file.startsWith(`s${i + 1}/`))![1];
      const shot = await drawnAlike(page, story, packTitles);
      if (i === 0) await test.info().attach('whole and cut', { body: shot, contentType: 'image/png' });
    }
  });

  test('the splash button draws its label in its own cut face pixel for pixel as in the body face', async ({
    page,
  }) => {
    // The auto-hinter sizes a face by letters beyond the label's: a cut without them draws it differently.
    const cut = appFontCuts().find((c) => c.out.endsWith('/roboto-splash-400.woff2'))!;
    const body = appFontCuts().find((c) => c.out.endsWith('/roboto-wght.woff2'))!;
    await page.setContent(`<!doctype html><html><head><style>
      @font-face{font-family:Body;font-weight:100 900;src:${woff2(body.out)}}
      @font-face{font-family:Cut;font-weight:400;src:${woff2(cut.out)}}
      body{margin:0;background:#2a0944;color:#ff4c29;font-synthesis:none}
      .label{width:412px;height:60px;display:flex;align-items:center;justify-content:center;
        font-size:21px;font-weight:400;letter-spacing:.25px}
      </style></head><body><div class="label">${escape(splashButtonLabel)}</div></body></html>`);
    const label = page.locator('.label');
    const shots: Buffer[] = [];
    for (const family of ['Body', 'Cut']) {
      await label.evaluate(async (el, f) => {
        el.style.fontFamily = f;
        await document.fonts.load(`400 21px ${f}`);
      }, family);
      expect(await page.evaluate((f) => document.fonts.check(`400 21px ${f}`), family)).toBe(true);
      shots.push(await label.screenshot());
    }
    expect(shots[0]!.equals(shots[1]!)).toBe(true);
  });

  test('the dot leader of a title is drawn from the bundled face, bold in the list', async ({ page }) => {
    await adsOffline(page);
    // Index 4 counts from zero, so it is the fifth pack, the one opened below. The title's
    // position also serves as the row's data-index, and the check on the next line stops a -1 from
    // going into that selector.
    const index = [...titleTexts().values()][4]!.findIndex((t) => t.includes('\u2024'));
    expect(index).toBeGreaterThanOrEqual(0);
    await launch(page);
    await page.getByRole('button', { name: 'Continue' }).tap();
    await page.getByRole('button', { name: /^Pack V\b/ }).tap();
    const list = page.locator('.page-active .story-list');
    const item = page.locator(`.page-active .virtual-item[data-index="${index}"]`);
    // Rows far from the view are not in the DOM, so the list is scrolled one screen at a time, at
    // most 60 times, until the row exists. Waiting for it to settle keeps the loop from running
    // past a row that is not built yet.
    for (let i = 0; i < 60 && (await item.count()) === 0; i++) {
      await list.evaluate((el) => el.scrollBy(0, el.clientHeight));
      await listSettled(list);
    }
    const title = item.locator('.story-row-title');
    await title.scrollIntoViewIfNeeded();
    await expect
      .poll(() => page.evaluate(() => document.fonts.check('700 16px "Noto Nastaliq Urdu Marks"', '\u2024')))
      .toBe(true);
    // The page asks for the face under its CSS family name, but Chromium reports the name inside
    // the font file. isCustomFont tells a face loaded by the page from a copy installed on the
    // machine.
    const leader = (
      fonts: { familyName: string; postScriptName: string; isCustomFont: boolean; glyphCount: number }[],
    ) => fonts.filter((f) => f.familyName === 'DejaVu Sans');
    expect(leader(await fontsOf(page, title))).toEqual([
      { familyName: 'DejaVu Sans', postScriptName: 'DejaVuSans-Bold', isCustomFont: true, glyphCount: 2 },
    ]);
    await page.screenshot({ path: 'screenshots/dot-leader-list.png' });
    await title.tap();
    const readerTitle = page.locator('.page-active .reader-title');
    await expect(readerTitle).toHaveText(/\u2024/);
    // Polled because the reader draws in the regular weight, a different face from the list's
    // bold, which may still be on its way when the title appears.
    await expect
      .poll(async () => leader(await fontsOf(page, readerTitle)))
      .toEqual([
        { familyName: 'DejaVu Sans', postScriptName: 'DejaVuSans', isCustomFont: true, glyphCount: 2 },
      ]);
    await page.screenshot({ path: 'screenshots/dot-leader-reader.png' });
  });

  test('the first visit fetches at most 200,000 B of fonts before the home screen, and 250,000 B in all', async ({
    page,
  }) => {
    // The house ads are left out: their pictures are the feeds' choice, not the app's.
    await adsOffline(page);
    await launch(page);
    // Compressed bodies, as they went over the wire, of what the page had asked for before `t` on its clock.
    const fetched = (t: number) =>
      page.evaluate((before) => {
        // Resource timings leave out the document itself, so the navigation entry is added to
        // count it.
        const entries = [
          ...performance.getEntriesByType('navigation'),
          ...performance.getEntriesByType('resource'),
        ] as PerformanceResourceTiming[];
        // Selection is by start time: a file asked for at 900 ms and finished at 1,200 ms counts
        // in full for a limit of 1,000.
        return entries
          .filter((e) => e.startTime < before)
          .map((e) => ({ path: new URL(e.name).pathname, bytes: e.encodedBodySize }));
      }, t);
    const sum = (list: { bytes: number }[]) => list.reduce((a, e) => a + e.bytes, 0);
    const arrived = async (path: string) => (await fetched(Infinity)).some((e) => e.path.includes(path));
    // What the splash fetches ahead of the home screen, arrived.
    await expect.poll(() => arrived('/nastaliq-400-')).toBe(true);
    // performance.now() and the entries' startTime run on the same page clock, so this mark can be
    // compared with them directly.
    const tap = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'Continue' }).tap();
    // The first frame that has the home screen's title; what it needs is asked for by then.
    const homeUp = await page.waitForFunction(
      () =>
        document.querySelector('.page-active .app-bar-title')?.textContent === 'Talewick' &&
        performance.now(),
      undefined,
      { polling: 'raf' },
    );
    // The condition's && hands on its last operand, so the value is the clock reading at that
    // frame and not true.
    const up = (await homeUp.jsonValue()) as number;
    // The lists' bold is asked for by the home screen itself as it comes up (its drawer's title).
    await expect.poll(() => arrived('/nastaliq-700-')).toBe(true);
    // An entry is recorded only once its download has ended, so this lets files asked for before
    // either mark finish and be counted.
    await page.waitForTimeout(500);
    const splashFonts = (await fetched(tap)).filter((e) => e.path.endsWith('.woff2'));
    expect(sum(splashFonts)).toBeLessThanOrEqual(200_000);
    // Unlike the sum above, this one takes in everything asked for before home's title showed,
    // document and scripts included, apart from the bold face that home itself requests.
    const visit = (await fetched(up)).filter((e) => !e.path.includes('/nastaliq-700-'));
    expect(sum(visit)).toBeLessThanOrEqual(250_000);
  });
});
