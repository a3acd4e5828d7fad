/*
 * Puts the app under load and disorder: very long stories, ads that fail at random, hundreds of
 * rapid actions, markup inside a feed and use by keyboard alone. A seeded generator supplies the
 * random choices, and route handlers feed the app altered answers. The tests then compare the
 * document, the browser history and the app's own diagnostics, which are read through
 * `window.__talewick` on pages opened with `?diagnostics`. Ads can cover a page after almost any
 * step, so the helpers close them before moving on.
 */
import type { Page, Route } from '@playwright/test';
import {
  adsOffline,
  axe,
  expect,
  interstitialArrived,
  launch,
  pinch,
  systemBack,
  test,
  type Diagnostics,
} from './fixtures';

/** A small seeded generator, so a failing run can be replayed from its seed. */
function random(seed: number): () => number {
  // The unsigned shift turns any seed into a whole number from 0 to 4294967295, the range in which
  // the state then wraps around.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // `Math.imul` keeps the low 32 bits of the product. A plain multiplication would round large
    // products and lose those bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a value from 0 up to but not including 1, so
    // `Math.floor(next() * n)` is always a valid index below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The function travels to the page as source text and is rebuilt there, so it may use only its
 * argument `d`, no variables or imports of the test. Its result must be something Playwright can
 * send back.
 */
const diagnostics = <T>(page: Page, f: (d: Diagnostics) => T) =>
  page.evaluate((src) => {
    const d = (window as unknown as { __talewick: Diagnostics }).__talewick;
    return (new Function('d', `return (${src})(d)`) as (d: Diagnostics) => T)(d);
  }, f.toString());

async function home(page: Page) {
  await page.getByRole('button', { name: 'Continue' }).tap();
  await expect(page.locator('.page-active .app-bar-title')).toHaveText('Talewick');
}

/**
 * Loops because closing one ad may uncover another. `isVisible` answers at once without waiting,
 * so an ad that turns up later is not caught here, and a failed lookup counts as no ad.
 */
async function closeAnyAd(page: Page) {
  const close = page.getByRole('button', { name: 'Close ad' });
  while (
    await close
      .first()
      .isVisible()
      .catch(() => false)
  )
    await close.first().tap();
}

test.describe('big stories', () => {
  // The first story has 500 paragraphs of 48 repeats. A repeat is 22 characters and 39 bytes in
  // UTF-8, so the text comes to roughly 940,000 bytes. The second has little text but many items,
  // which strains the list instead.
  for (const [name, paragraphs] of [
    ['a 1 MB story', Array.from({ length: 500 }, (_, i) => `${'کہانی کا ایک لمبا حصہ '.repeat(48)}${i}`)],
    ['a story of 2,000 paragraphs', Array.from({ length: 2000 }, (_, i) => `یہ پیراگراف نمبر ${i} ہے۔`)],
  ] as const) {
    test(`${name} opens, scrolls and zooms without freezing the page`, async ({ page }) => {
      await adsOffline(page);
      await page.route('**/assets/data/s2/a1.json', (r: Route) =>
        r.fulfill({ body: JSON.stringify(paragraphs.map((paragraph) => ({ paragraph }))) }),
      );
      await launch(page);
      await home(page);
      await page.getByRole('button', { name: /^Pack II\b/ }).tap();
      await page.locator('.page-active .story-row button').first().tap();
      await expect(page.locator('.page-active .paragraph').first()).toBeVisible();
      // Out of 500 or 2,000 paragraphs, fewer than 60 may be in the document, so the list must
      // build only a part of the story.
      expect(await page.locator('.page-active .paragraph').count()).toBeLessThan(60);
      const list = page.locator('.page-active .paragraph-list');
      // Each step jumps three screen heights, so the list has to build new paragraphs instead of
      // just moving those it has.
      for (let i = 0; i < 5; i++) await list.evaluate((el) => el.scrollBy(0, el.clientHeight * 3));
      await pinch(page, { x: 206, y: 500 }, 100, 300);
      await pinch(page, { x: 206, y: 500 }, 300, 60);
      // The page still answers at once.
      expect(await page.evaluate(() => 1 + 1)).toBe(2);
      await page.locator('.page-active').getByRole('button', { name: 'Back' }).tap();
      await expect(page.locator('.page-active .story-list')).toBeVisible();
    });
  }
});

test.describe('ads under chaos', () => {
  test('random delays, failures, bad feeds and broken pictures: no errors, no empty slots, no records left', async ({
    page,
    consoleLines,
  }) => {
    test.setTimeout(120_000);
    const seed = 7;
    const next = random(seed);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    let faults = 0;
    await page.route('**/ads/**', async (route) => {
      // One roll decides the outcome: 0.05 drops the request, 0.2 answers with status 500, 0.3
      // sends JSON cut off in the middle, and 0.4 sends valid JSON whose banner has nothing but a
      // format.
      const roll = next();
      await new Promise((r) => setTimeout(r, Math.floor(next() * 5000)));
      faults += roll < 0.6 ? 1 : 0;
      if (roll < 0.12) return route.abort('failed');
      if (roll < 0.24) return route.fulfill({ status: 500, body: '' });
      if (roll < 0.36) return route.fulfill({ body: '{"version": 1, "creatives": [' });
      if (roll < 0.48) return route.fulfill({ json: { version: 1, creatives: [{ format: 'banner' }] } });
      if (roll < 0.6 && route.request().url().includes('/img/'))
        return route.fulfill({ body: 'not a picture' });
      // A feed that escapes the faults is fetched for real and given zero waiting times, so that
      // its pacing rules do not hold interstitials back. `policy` comes after the spread, so it
      // replaces the feed's own.
      if (route.request().url().endsWith('.json') || route.request().url().includes('.json?')) {
        const response = await route.fetch();
        const feed = (await response.json()) as Record<string, unknown>;
        return route.fulfill({
          json: {
            ...feed,
            policy: { startupGraceMs: 0, afterFullScreenMs: 0, minInterstitialIntervalMs: 0 },
          },
        });
      }
      return route.continue();
    });
    await page.goto('/?diagnostics');
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
    // Ads are closed before each back press, because back closes an open ad first and would leave
    // the page beneath it where it was.
    const visit = async (pack: string, stories: number) => {
      await page.getByRole('button', { name: new RegExp(`^${pack}\\b`) }).tap();
      await closeAnyAd(page);
      for (let i = 0; i < stories; i++) {
        await page.locator('.page-active .story-row button').nth(i).tap();
        await closeAnyAd(page);
        await page.waitForTimeout(Math.floor(next() * 1500));
        await systemBack(page);
        await closeAnyAd(page);
      }
      await systemBack(page);
      await closeAnyAd(page);
    };
    for (let round = 0; round < 2; round++) {
      await page.getByRole('button', { name: 'Continue' }).tap();
      await closeAnyAd(page);
      // Three packs with two stories each, over two rounds, make twelve story openings.
      for (const pack of ['Pack I', 'Pack III', 'Pack V']) await visit(pack, 2);
      await systemBack(page);
      await closeAnyAd(page);
    }
    await expect(page.locator('.page')).toHaveCount(1);
    // Longer than the longest delay of just under five seconds, so requests already held back are
    // answered before the slots are counted.
    await page.waitForTimeout(6000);
    await closeAnyAd(page);
    // Every slot that is shown holds its ad; only the splash screen's ads are still on record.
    for (const slot of await page.locator('.ad-view').all())
      expect(await slot.locator('button').count()).toBe(1);
    expect(await diagnostics(page, (d) => d.adRecordCount())).toBeLessThanOrEqual(3);
    expect(errors).toEqual([]);
    expect(consoleLines.filter((l) => l.startsWith('Unhandled rejection'))).toEqual([]);
    // Keeps a quiet run from passing as a proof: more than 20 requests must have rolled below 0.6.
    expect(faults).toBeGreaterThan(20);
  });
});

test.describe('navigation storm', () => {
  test('200 rapid taps, backs and swipes leave one interactive page and a stack in step with the history', async ({
    page,
  }) => {
    // Chromium now and then takes one to three seconds to take in a synthetic tap during the storm, so 200
    // of them can need more than two minutes on a busy machine.
    test.setTimeout(240_000);
    const next = random(42);
    await page.route('**/ads/house-interstitial.json*', async (route) => {
      const feed = (await (await route.fetch()).json()) as Record<string, unknown>;
      await route.fulfill({
        json: { ...feed, policy: { startupGraceMs: 0, afterFullScreenMs: 0, minInterstitialIntervalMs: 0 } },
      });
    });
    await page.goto('/?diagnostics');
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
    // The position is measured once and a raw tap waits for nothing, so a second tap lands on the
    // same spot even if another page is there by then. Elements that vanish while being looked up
    // are skipped.
    const tapIfThere = async (selector: string, times = 1) => {
      const target = page.locator(selector).first();
      if (!(await target.isVisible().catch(() => false))) return;
      const box = await target.boundingBox().catch(() => null);
      if (!box) return;
      for (let i = 0; i < times; i++)
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    };
    // The back action, but never past the first screen, which would leave the app.
    const back = async () => {
      // A missing history state or a depth of 0 means the first screen, and then nothing is
      // pressed.
      if (await page.evaluate(() => (history.state as { depth?: number } | null)?.depth ?? 0))
        await systemBack(page);
    };
    // Each entry is equally likely, so listing `back` twice gives it two chances in eleven.
    const actions: (() => Promise<void>)[] = [
      () => tapIfThere('.page-active .default-button'),
      () => tapIfThere('.page-active .custom-tile button'),
      () => tapIfThere('.page-active .custom-tile button', 2),
      () => tapIfThere('.page-active .story-row button'),
      () => tapIfThere('.page-active .story-row button', 2),
      () => tapIfThere('.page-active .app-bar-button'),
      () => tapIfThere('.ad-close'),
      () => tapIfThere('.drawer-scrim'),
      back,
      back,
      () => page.keyboard.press('Escape'),
    ];
    for (let i = 0; i < 200; i++) {
      // With eleven actions a draw of 0.5 gives 5.5 and so index 5, the app bar button. The call
      // is awaited, so actions follow one another in order.
      await actions[Math.floor(next() * actions.length)]!();
      if ((await page.locator('.page').count()) === 0) break;
    }
    // The values below are read once without a retry, so navigation still under way gets time to
    // finish.
    await page.waitForTimeout(800);
    await closeAnyAd(page);
    const state = await diagnostics(page, (d) => d.navigation());
    const historyDepth = await page.evaluate(() => (history.state as { depth: number }).depth);
    expect(historyDepth).toBe(state.historyDepth);
    // Exactly one page may lack `inert`. With none the app would take no input, and with two a
    // covered page could still be reached.
    expect(await page.locator('.page:not([inert])').count()).toBe(1);
    expect(await page.locator('.page').count()).toBe(state.pages);
    // Still from launch to a story.
    while ((await diagnostics(page, (d) => d.navigation().historyDepth)) > 0) {
      await systemBack(page);
      await page.waitForTimeout(350);
    }
    await home(page);
    await closeAnyAd(page);
    await page.getByRole('button', { name: /^Pack II\b/ }).tap();
    await closeAnyAd(page);
    await page.locator('.page-active .story-row button').first().tap();
    await closeAnyAd(page);
    await expect(page.locator('.page-active .paragraph').first()).toBeVisible();
  });
});

test.describe('security and keyboard', () => {
  test('markup in a feed is shown as text and runs nothing', async ({ page }) => {
    // Either `alert` in the feed would open a dialog, and the handler turns that into an error.
    page.on('dialog', () => {
      throw new Error('a feed ran code');
    });
    await page.route('**/ads/house-banner.json*', (route) =>
      route.fulfill({
        json: {
          version: 1,
          creatives: [
            {
              format: 'banner',
              id: 'x',
              storeId: 'com.brackwater.zorbel',
              headline: '<img src=x onerror=alert(1)>',
              body: '<a href="javascript:alert(2)">tap</a>',
              cta: 'Install',
              icon: 'img/zorbel-icon.png',
            },
          ],
        },
      }),
    );
    await launch(page);
    const banner = page.locator('.ad-view-banner');
    await expect(banner).toContainText('<img src=x onerror=alert(1)>');
    // A count of zero also holds for an empty banner, so the text check above comes first and
    // shows that the feed's content has been drawn.
    await expect(banner.locator('img[src="x"], a')).toHaveCount(0);
  });

  test('the drawer and the interstitial work with a keyboard: Tab, Enter, Escape', async ({ page }) => {
    await page.route('**/ads/house-interstitial.json*', async (route) => {
      const feed = (await (await route.fetch()).json()) as Record<string, unknown>;
      await route.fulfill({
        json: { ...feed, policy: { startupGraceMs: 0, afterFullScreenMs: 0, minInterstitialIntervalMs: 0 } },
      });
    });
    // Set up before launch, so that it is already listening when the interstitial is requested.
    const arrived = interstitialArrived(page);
    await launch(page);
    await expect.poll(arrived).toBe(true);
    await page.waitForTimeout(200);
    await page.getByRole('button', { name: 'Continue' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('.ad-full')).toBeVisible();
    await axe(page);
    await page.keyboard.press('Escape');
    await expect(page.locator('.ad-full')).toHaveCount(0);
    await expect(page.locator('.page-active .app-bar-title')).toHaveText('Talewick');
    const menu = page.getByRole('button', { name: 'Open navigation menu' });
    await menu.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('.page-active .drawer-panel')).toBeInViewport();
    expect(await page.evaluate(() => !!document.activeElement?.closest('.drawer-panel'))).toBe(true);
    await page.keyboard.press('Tab');
    // Tab must move focus within the open drawer and not out to the page behind it.
    expect(await page.evaluate(() => !!document.activeElement?.closest('.drawer-panel'))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(page.locator('.page-active .drawer-panel')).not.toBeInViewport();
    // Focus goes back to the button that opened the drawer, so a keyboard user carries on from the
    // same spot.
    await expect(menu).toBeFocused();
    // The splash and home are both still there: each Escape closed only what lay on top and took
    // no page with it.
    await expect(page.locator('.page')).toHaveCount(2);
  });
});
