/*
 * Checks the pack lists, the story reader with its pinch zoom, how unusual story files are shown,
 * and the ads on both screens. openPack takes a test from launch to a list, and tapping a row then
 * makes the app request the story file itself, so that request can be watched, counted or answered
 * differently. The lists build only part of their rows at a time, which is why row and rowCount
 * scroll before they look. Ad behaviour and replaced files must be set up before openPack, since
 * it launches the app.
 */
import type { Page } from '@playwright/test';
import {
  adsOffline,
  adsWithoutPolicy,
  drag,
  expect,
  launch,
  listSettled,
  pinch,
  systemBack,
  test,
} from './fixtures';

/**
 * Goes from the launch screen to a list in two taps and closes no full-screen ad on the way, so it
 * suits tests where ads cannot load. It returns only once the first row is visible, so callers may
 * tap a row at once.
 */
async function openPack(page: Page, title: string) {
  await launch(page);
  await page.getByRole('button', { name: 'Continue' }).tap();
  await page.getByRole('button', { name: new RegExp(`^${title}\\b`) }).tap();
  await expect(page.locator('.page-active .app-bar-title')).toHaveText(title);
  await expect(page.locator('.page-active .story-row').first()).toBeVisible();
}

/** Scrolls the open list until row `n` (from 1) is built, and returns it. */
async function row(page: Page, n: number) {
  const list = page.locator('.page-active .story-list');
  // Moves on one screenful at a time, because a row far down has no element until the list gets
  // near it. The 60 rounds bound the search, so a row that does not exist ends in the error below
  // and not in a hang.
  for (let i = 0; i < 60; i++) {
    // data-index counts from 0, so row 18 is looked up as 17.
    const r = page.locator(`.page-active .virtual-item[data-index="${n - 1}"]`);
    if ((await r.count()) > 0) {
      await r.scrollIntoViewIfNeeded();
      return r;
    }
    await list.evaluate((el) => el.scrollBy(0, el.clientHeight));
    await listSettled(list);
  }
  throw new Error(`row ${n} never built`);
}

/**
 * Takes the count from the index of the last built row, since counting elements would give only
 * the part of the list that is in the page. With 99 rows the last index is 98, and 98 + 1 = 99.
 */
async function rowCount(page: Page): Promise<number> {
  const list = page.locator('.page-active .story-list');
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await page.waitForTimeout(100);
  // The second jump reaches the end even if building rows changed scrollHeight after the first.
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  return Number(await page.locator('.page-active .virtual-item').last().getAttribute('data-index')) + 1;
}

test.describe('pack screens', () => {
  test.beforeEach(async ({ page }) => adsOffline(page));

  for (const [title, rows] of [
    ['Pack I', 99],
    ['Pack II', 100],
    ['Pack V', 100],
  ] as const) {
    test(`${title} lists ${rows} titles and keeps the DOM small`, async ({ page }) => {
      await openPack(page, title);
      expect(await rowCount(page)).toBe(rows);
      expect(await page.locator('.page-active .story-row').count()).toBeLessThan(30);
    });
  }

  test("pack 1's rows open their own files: 18th a118, 77th a78, 99th a100", async ({ page }) => {
    await openPack(page, 'Pack I');
    // Row numbers and file numbers do not run in step: row 76 opens a76 but row 77 opens a78, so
    // this pair checks both sides of the jump.
    for (const [n, file] of [
      [18, 'a118'],
      [76, 'a76'],
      [77, 'a78'],
      [99, 'a100'],
    ] as const) {
      // Waiting starts before the tap, or a quick request could be over before anyone listens. If
      // the row opens another file, the wait runs into its timeout and the test fails.
      const wanted = page.waitForRequest((r) => r.url().endsWith(`/assets/data/s1/${file}.json`));
      await (await row(page, n)).locator('button').tap();
      await wanted;
      await expect(page.locator('.page-active .paragraph').first()).toBeVisible();
      await page.locator('.page-active').getByRole('button', { name: 'Back' }).tap();
      await expect(page.locator('.page-active .story-list')).toBeVisible();
    }
  });

  test('a title stored with a leading space shows it', async ({ page }) => {
    await openPack(page, 'Pack I');
    // textContent gives the string with its outer spaces, which a text matcher given a plain
    // string would normalise away.
    const title = await (await row(page, 13)).locator('.story-row-title').textContent();
    expect(title).toMatch(/^ \S/);
    const plain = await (await row(page, 14)).locator('.story-row-title').textContent();
    expect(plain).toMatch(/\S $/);
  });

  test('the sheet, rows and chevrons have their sizes and colours', async ({ page }) => {
    await openPack(page, 'Pack III');
    const area = await page.locator('.page-active .story-area').boundingBox();
    const sheet = page.locator('.page-active .story-sheet');
    const sheetBox = await sheet.boundingBox();
    // Precision 0 allows a difference below half a pixel, which leaves room for fractional
    // positions.
    expect(sheetBox!.y - area!.y).toBeCloseTo(10, 0);
    expect(await sheet.evaluate((el) => getComputedStyle(el).borderTopLeftRadius)).toBe('40px');
    expect(await sheet.evaluate((el) => getComputedStyle(el).borderBottomLeftRadius)).toBe('0px');
    const first = page.locator('.page-active .story-row').first();
    const rowBox = await first.boundingBox();
    expect(rowBox!.x - sheetBox!.x).toBeCloseTo(15, 0);
    expect(await first.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(42, 9, 68, 0.9)');
    const title = first.locator('.story-row-title');
    expect(await title.evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700');
    expect(await title.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 76, 41)');
    await expect(title).toHaveAttribute('lang', 'ur');
    await expect(title).toHaveAttribute('dir', 'rtl');
    await page.screenshot({ path: 'screenshots/pack-list.png' });
  });

  test('a pulled list stretches at the top and springs back', async ({ page }) => {
    await openPack(page, 'Pack II');
    const content = page.locator('.page-active .story-list .virtual-content');
    // The drag ends with the finger still down and release lifts it later, because the stretch can
    // only be measured before the list springs back.
    const release = await drag(page, { x: 200, y: 250 }, { x: 200, y: 550 }, 10, true);
    // m42 is the vertical shift in the matrix. A transform of none gives the identity matrix, so a
    // list at rest reads 0.
    const stretched = await content.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42);
    expect(stretched).toBeGreaterThan(20);
    await release();
    await expect
      .poll(() => content.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42))
      .toBe(0);
  });

  test('the back arrow and the system back return home; the list keeps its scroll position', async ({
    page,
  }) => {
    await openPack(page, 'Pack IV');
    const list = page.locator('.page-active .story-list');
    await list.evaluate((el) => (el.scrollTop = 1500));
    await page.waitForTimeout(100);
    // Taps a point and not a row's element, since a locator tap may first scroll the element into
    // view and change the position under test.
    await page.touchscreen.tap(200, 500);
    await expect(page.locator('.page-active .paragraph').first()).toBeVisible();
    await systemBack(page);
    await expect(page.locator('.page-active .story-list')).toBeVisible();
    // Precision -1 means a difference below 5, so 1496 and 1504 pass and 1490 does not.
    expect(await page.locator('.page-active .story-list').evaluate((el) => el.scrollTop)).toBeCloseTo(
      1500,
      -1,
    );
    await page.locator('.page-active').getByRole('button', { name: 'Back' }).tap();
    await expect(page.locator('.page-active .app-bar-title')).toHaveText('Talewick');
  });
});

test.describe('story reader', () => {
  test('opens at once with no animation, lists the paragraphs and ends with the moral', async ({ page }) => {
    await adsOffline(page);
    await openPack(page, 'Pack II');
    await page.locator('.page-active .story-row button').nth(2).tap();
    await expect(page.locator('.page-active')).toHaveClass(/page-transition-none/);
    const paragraph = page.locator('.page-active .paragraph').first();
    await expect(paragraph).toBeVisible();
    const style = await paragraph.evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.fontSize, s.fontWeight, s.color, s.textAlign, s.marginBottom];
    });
    expect(style).toEqual(['18px', '400', 'rgba(0, 0, 0, 0.867)', 'justify', '40px']);
    await expect(paragraph).toHaveAttribute('lang', 'ur');
    await page.screenshot({ path: 'screenshots/reader-1x.png' });
  });

  test('a pinch scales the text between 0.5 and 2 and reflows it; one finger only scrolls', async ({
    page,
  }) => {
    await adsOffline(page);
    await openPack(page, 'Pack III');
    await page.locator('.page-active .story-row button').first().tap();
    const view = page.locator('.page-active .zoom-view');
    const paragraph = page.locator('.page-active .paragraph').first();
    await expect(paragraph).toBeVisible();
    // The height stands for the number of lines: larger text in the same width wraps more and
    // grows taller.
    const lines = async () => paragraph.evaluate((el) => Math.round(el.getBoundingClientRect().height));
    const before = await lines();
    // The fingers go from 100 to 400 apart, a factor of 4, which the zoom cuts off at 2.
    await pinch(page, { x: 206, y: 450 }, 100, 400);
    await expect(view).toHaveAttribute('data-zoom', '2.000');
    // Measuring has to wait until no item is still held, because a held one keeps its old text
    // size.
    await expect(page.locator('.page-active [data-zoom-held]')).toHaveCount(0);
    expect(await paragraph.evaluate((el) => getComputedStyle(el).fontSize)).toBe('36px');
    expect(await lines()).toBeGreaterThan(before * 1.8);
    // Nothing may stick out sideways, which shows that the text was wrapped again and not just
    // enlarged. One pixel is left for rounding.
    const width = await paragraph.evaluate((el) => el.scrollWidth <= el.clientWidth + 1);
    expect(width).toBe(true);
    await page.screenshot({ path: 'screenshots/reader-2x.png' });
    // From 400 to 40 is a factor of 0.1; starting at zoom 2 that would give 0.2, so the lower
    // limit of 0.5 applies.
    await pinch(page, { x: 206, y: 450 }, 400, 40, 16);
    await expect(view).toHaveAttribute('data-zoom', '0.500');
    await page.screenshot({ path: 'screenshots/reader-0.5x.png' });
    const viewBox = await view.boundingBox();
    await drag(page, { x: 200, y: 700 }, { x: 200, y: 300 });
    expect(await view.boundingBox()).toEqual(viewBox);
  });

  test('while the fingers move the list is only magnified; on lifting, the paragraph under them is set first and the rest one a frame, the spot under them staying', async ({
    page,
  }) => {
    await adsOffline(page);
    await openPack(page, 'Pack II');
    await page.locator('.page-active .story-row button').first().tap();
    await expect(page.locator('.page-active .paragraph').nth(2)).toBeVisible();
    const focus = { x: 206, y: 420 };
    // Tells which paragraph lies under the fingers and how far down it the point is, as a share of
    // its height, so that positions can be compared across text sizes. A point 60 below the top of
    // an item 240 tall gives 0.25; with no item there the answer is null.
    const under = () =>
      page.evaluate(({ x, y }) => {
        const item = document.elementFromPoint(x, y)?.closest<HTMLElement>('.virtual-item');
        const r = item?.getBoundingClientRect();
        return item && r ? { index: item.dataset.index, at: (y - r.top) / r.height } : null;
      }, focus);
    const fontSize = () =>
      page
        .locator('.page-active .paragraph')
        .first()
        .evaluate((el) => getComputedStyle(el).fontSize);
    const before = await under();
    expect(before).not.toBeNull();

    const session = await page.context().newCDPSession(page);
    // Both fingers keep the focus as their midpoint: 120 apart puts them at y 360 and 480.
    const fingers = (d: number) => [
      { x: focus.x, y: focus.y - d / 2, id: 0 },
      { x: focus.x, y: focus.y + d / 2, id: 1 },
    ];
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(120) });
    // The last distance is 200, so the scale ends near 200 / 120 = 1.67, which fits the patterns
    // below that look for 1.5, 1.6 or 1.7 at the start.
    for (let d = 130; d <= 200; d += 10) {
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) });
    }
    await expect(page.locator('.page-active .paragraph-list')).toHaveCSS('transform', /matrix\(1\.[5-7]/);
    // The fingers are still down, so only the transform enlarges the text and the font size is
    // unchanged.
    expect(await fontSize()).toBe('18px');
    await page.screenshot({ path: 'screenshots/reader-pinching.png' });
    // Every frame from the lift on: which built items are set at which size, and what is under the fingers.
    const watching = page.evaluate(
      ({ x, y }) =>
        new Promise<{ sizes: Record<string, string>; held: string[]; index?: string; at: number }[]>(
          (resolve) => {
            const frames: { sizes: Record<string, string>; held: string[]; index?: string; at: number }[] =
              [];
            const look = () => {
              const items = Array.from(document.querySelectorAll<HTMLElement>('.page-active .virtual-item'));
              const sizes: Record<string, string> = {};
              for (const item of items)
                sizes[item.dataset.index!] = getComputedStyle(item.querySelector('.paragraph')!).fontSize;
              const held = items.filter((i) => i.dataset.zoomHeld !== undefined).map((i) => i.dataset.index!);
              const hit = document.elementFromPoint(x, y)?.closest<HTMLElement>('.virtual-item');
              const r = hit?.getBoundingClientRect();
              frames.push({ sizes, held, index: hit?.dataset.index, at: r ? (y - r.top) / r.height : NaN });
              // Stops after two frames in a row with nothing held, or at 120 frames. A list that
              // is still not finished by then fails the check on the last frame and does not hang
              // the test.
              if (frames.length > 1 && held.length === 0 && !frames.at(-2)!.held.length) resolve(frames);
              else if (frames.length < 120) requestAnimationFrame(look);
              else resolve(frames);
            };
            // Starts once the lift has changed the zoom.
            const wait = () =>
              document.querySelector<HTMLElement>('.page-active .zoom-view')?.dataset.zoom === '1.000'
                ? requestAnimationFrame(wait)
                : look();
            requestAnimationFrame(wait);
          },
        ),
      focus,
    );
    // The watcher above was started without being awaited, so it is there to catch the first
    // frames after this lift changes the zoom.
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await session.detach();
    const frames = await watching;

    await expect(page.locator('.page-active .zoom-view')).toHaveAttribute('data-zoom', /^1\.[5-7]/);
    await expect(page.locator('.page-active .paragraph-list')).toHaveCSS('transform', 'none');
    const first = frames[0]!;
    // The lift's own frame: the paragraph under the fingers is set, the others built then still wait.
    expect(first.index).toBe(before!.index);
    // 27 is 18 times 1.5, the least zoom expected here; at 1.67 the size is about 30px.
    expect(parseFloat(first.sizes[before!.index!]!)).toBeGreaterThan(27);
    expect(first.held.length).toBeGreaterThan(0);
    expect(first.held).not.toContain(before!.index);
    for (const id of first.held) expect(first.sizes[id]).toBe('18px');
    // At most one set a frame; one the list let go of as it scrolled out of reach was not set.
    for (let i = 1; i < frames.length; i++) {
      const [was, now] = [frames[i - 1]!, frames[i]!];
      // An item counts as set only if it was held, is still built and is held no longer. Its
      // presence in now.sizes is what tells it from one that was removed.
      const set = was.held.filter((id) => id in now.sizes && !now.held.includes(id));
      expect(set.length).toBeLessThanOrEqual(1);
    }
    for (const f of frames) {
      expect(f.index).toBe(before!.index);
      // In each recorded frame the point may drift by less than a tenth of the paragraph's height
      // from where it was before the pinch.
      expect(Math.abs(f.at - before!.at)).toBeLessThan(0.1);
    }
    const last = frames.at(-1)!;
    expect(last.held).toEqual([]);
    for (const size of Object.values(last.sizes)) expect(parseFloat(size)).toBeGreaterThan(27);
    expect(parseFloat(await fontSize())).toBeGreaterThan(27);
    const after = await under();
    await page.screenshot({ path: 'screenshots/reader-pinched.png' });
    expect(after?.index).toBe(before!.index);
    expect(Math.abs(after!.at - before!.at)).toBeLessThan(0.1);
  });

  test.describe('story files', () => {
    // Each case is a name, the file's body or null for a 404, the paragraphs shown, and the
    // console lines starting with Story. Broken JSON or an object logs one line, while null, an
    // empty array and a 404 show nothing and log nothing. A bad entry drops out alone: with 7 and
    // a text, one paragraph stays and one line is logged.
    const cases: [string, string | Buffer | null, number, number][] = [
      ['an empty array', '[]', 0, 0],
      ['null', 'null', 0, 0],
      ['a missing file', null, 0, 0],
      ['invalid UTF-8', Buffer.from([0x5b, 0x7b, 0x22, 0x70, 0xc3, 0x28, 0x22, 0x7d, 0x5d]), 0, 0],
      ['not JSON', '[{"paragraph": "ایک"', 0, 1],
      ['an object', '{"paragraph": "ایک"}', 0, 1],
      ['extra members', '[{"paragraph": "ایک", "x": 1}, {"paragraph": "دو"}]', 2, 0],
      ['an empty paragraph', '[{"paragraph": ""}, {"paragraph": "دو"}]', 2, 0],
      ['a non-string paragraph', '[{"paragraph": 7}, {"paragraph": "دو"}]', 1, 1],
      ['markup as text', '[{"paragraph": "<img src=x onerror=alert(1)>"}]', 1, 0],
    ];
    for (const [name, body, paragraphs, logLines] of cases) {
      test(name, async ({ page, consoleLines }) => {
        await adsOffline(page);
        // Replaces only the first story of Pack I, and does so before openPack, so the app's own
        // request gets this body.
        await page.route('**/assets/data/s1/a1.json', (route) =>
          body === null ? route.fulfill({ status: 404, body: '' }) : route.fulfill({ status: 200, body }),
        );
        // Story markup that ran as HTML would call alert, and the dialog would then raise this
        // error.
        page.on('dialog', () => {
          throw new Error('a story ran code');
        });
        await openPack(page, 'Pack I');
        await page.locator('.page-active .story-row button').first().tap();
        await expect(page.locator('.page-active .app-bar-title')).toBeVisible();
        // Several cases expect no paragraphs, and a count of 0 would already hold before the story
        // has been handled.
        await page.waitForTimeout(300);
        await expect(page.locator('.page-active .paragraph')).toHaveCount(paragraphs);
        if (name === 'markup as text') {
          await expect(page.locator('.page-active .paragraph')).toHaveText('<img src=x onerror=alert(1)>');
        }
        if (name === 'an empty paragraph') {
          // An empty paragraph still keeps its place in the list: no text, but the 40px margin
          // below it.
          const first = await page.locator('.page-active .virtual-item').first().boundingBox();
          expect(first!.height).toBeCloseTo(40, 0);
        }
        expect(consoleLines.filter((l) => l.startsWith('Story '))).toHaveLength(logLines);
        await page.locator('.page-active').getByRole('button', { name: 'Back' }).tap();
        await expect(page.locator('.page-active .story-list')).toBeVisible();
      });
    }
  });

  test('a story opened twice is fetched once', async ({ page }) => {
    await adsOffline(page);
    let fetches = 0;
    page.on('request', (r) => r.url().endsWith('/assets/data/s5/a1.json') && fetches++);
    await openPack(page, 'Pack V');
    for (let i = 0; i < 2; i++) {
      await page.locator('.page-active .story-row button').first().tap();
      await expect(page.locator('.page-active .paragraph').first()).toBeVisible();
      await systemBack(page);
      await expect(page.locator('.page-active .story-list')).toBeVisible();
    }
    expect(fetches).toBe(1);
  });
});

test.describe('ads on the pack screens', () => {
  test('offline: no slots, three log lines per screen, and moves without an interstitial', async ({
    page,
    consoleLines,
  }) => {
    await adsOffline(page);
    await openPack(page, 'Pack I');
    await page.locator('.page-active .story-row button').first().tap();
    await expect(page.locator('.page-active .paragraph').first()).toBeVisible();
    await expect(page.locator('.ad-view')).toHaveCount(0);
    // Four screens are passed on the way: launch, home, list and reader. Two slots on each make
    // the 8 lines here, and one interstitial on each makes the 4 below, so three lines a screen.
    await expect
      .poll(() => consoleLines.filter((l) => l.startsWith('Ad load failed (code=2 message=')).length)
      .toBe(8);
    expect(consoleLines.filter((l) => l.startsWith('Failed to load an interstitial ad: '))).toHaveLength(4);
    await page.locator('.page-active').getByRole('button', { name: 'Back' }).tap();
    await expect(page.locator('.ad-full')).toHaveCount(0);
  });

  test('loaded: native above and banner below the list and the story; interstitial on open and on back', async ({
    page,
  }) => {
    await adsWithoutPolicy(page);
    await launch(page);
    await page.getByRole('button', { name: 'Continue' }).tap();
    // A full-screen ad may cover the screen after each of these taps and would block the next one,
    // so it is closed first.
    await closeAdIfShown(page);
    await page.getByRole('button', { name: /^Pack II\b/ }).tap();
    await closeAdIfShown(page);
    const slots = page.locator('.page-active .ad-view');
    await expect(slots).toHaveCount(2);
    const [native, banner] = [slots.nth(0), slots.nth(1)];
    await expect(native).toHaveAttribute('data-slot', 'native');
    await expect(banner).toHaveAttribute('data-slot', 'banner');
    expect(await native.boundingBox()).toMatchObject({ width: 320, height: 72 });
    expect(await banner.boundingBox()).toMatchObject({ width: 320, height: 50 });
    const list = await page.locator('.page-active .story-area').boundingBox();
    expect((await native.boundingBox())!.y).toBeLessThan(list!.y);
    expect((await banner.boundingBox())!.y).toBeGreaterThanOrEqual(list!.y + list!.height - 1);
    await page.screenshot({ path: 'screenshots/pack-list-ads.png' });

    // The body's interstitial has loaded by now: the tap shows it and pushes the reader beneath.
    await page.locator('.page-active .story-row button').first().tap();
    await expect(page.locator('.ad-full')).toBeVisible();
    // The reader is only attached and not yet usable, because the ad lies over it until it is
    // closed.
    await expect(page.locator('.page-active .reader-title')).toBeAttached();
    await page.getByRole('button', { name: 'Close ad' }).tap();
    await expect(page.locator('.page-active .ad-view')).toHaveCount(2);
    await page.screenshot({ path: 'screenshots/reader-ads.png' });
    await page.locator('.page-active').getByRole('button', { name: 'Back' }).tap();
    await expect(page.locator('.ad-full')).toBeVisible();
    await expect(page.locator('.page-active .story-list')).toBeAttached();
    await systemBack(page);
    await expect(page.locator('.ad-full')).toHaveCount(0);
    await expect(page.locator('.page-active .story-list')).toBeVisible();

    // The section screen's back arrow and the system back never show an interstitial.
    await page.locator('.page-active').getByRole('button', { name: 'Back' }).tap();
    await expect(page.locator('.page-active .app-bar-title')).toHaveText('Talewick');
    await expect(page.locator('.ad-full')).toHaveCount(0);
  });
});

/**
 * Closes a full-screen ad if one shows within 1.5 seconds and otherwise lets the test go on. A
 * wait that times out becomes false and not an error, so having no ad is a normal outcome. Steps
 * that require an ad check .ad-full themselves.
 */
async function closeAdIfShown(page: Page) {
  const close = page.getByRole('button', { name: 'Close ad' });
  // A full-screen ad is asked for by the tap and drawn once its code is in: give it a moment to show.
  const shown = await close.waitFor({ state: 'visible', timeout: 1500 }).then(
    () => true,
    () => false,
  );
  if (shown) await close.tap();
}
