/*
 * Breaks the offline bundle on purpose and checks that it is kept whole or not at all. The first
 * group spoils an install with a wrong body, an HTTP error or a small storage quota, then expects
 * one console line, nothing left installed, and success at the next load. The second group removes
 * files from a finished install and expects a later launch to fetch them again. Wrong answers stay
 * in force on the test's server until cleared, so they are set before launching and cleared before
 * the reload that should succeed.
 */
import type { Page } from '@playwright/test';
import { launch } from './fixtures';
import { builtFile, bundleFiles, theAppsPage } from './support/bundle_server';
import {
  bundleCaches,
  bundleLines,
  expect,
  goOffline,
  readEveryPack,
  sri,
  test,
  untilInCharge,
} from './support/offline';

/**
 * Wi-Fi sign-in pages may answer a request for any file with HTML like this and a success status,
 * so checking the status alone would not catch it.
 */
const portal = '<!doctype html><title>Sign in</title><p>Sign in to use this Wi-Fi</p>';

/**
 * Finds the built name of a file, since some names carry a part that is not known beforehand.
 * Throwing on no match keeps a case from going on without a file to spoil.
 */
async function file(pattern: RegExp): Promise<string> {
  const found = (await bundleFiles()).find((f) => pattern.test(f));
  if (!found) throw new Error(`no ${pattern} in the build`);
  return found;
}

/**
 * File names go into a RegExp below, where an unescaped dot in index.html would match any
 * character.
 */
const escaped = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** No worker serves the page and nothing of the bundle is kept. */
async function nothingInstalled(page: Page): Promise<void> {
  // A missing registration and one with no active worker both give false.
  const active = await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.active);
  expect(active).toBe(false);
  expect(await bundleCaches(page)).toEqual({});
}

/** The file as the page gets it now, through the worker. */
const hashSeen = (page: Page, path: string) =>
  page.evaluate(async (p) => {
    // The fetch goes through the worker in charge, so with the network cut it shows what the
    // worker hands out.
    const bytes = new Uint8Array(await (await fetch(p)).arrayBuffer());
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-384', bytes));
    // Spells the digest as subresource integrity does, algorithm name, dash and base64, so it can
    // be compared with sri() as a string.
    return `sha384-${btoa(String.fromCharCode(...digest))}`;
  }, path);

test.describe('the offline bundle checks what it keeps', () => {
  // Each case is a name, a pattern for one built file, and the answer sent in its place. The kinds
  // differ because a single bad file of any of them must stop the whole install.
  for (const [kind, pattern, answer] of [
    ['the page itself', /^index\.html$/, { body: portal, onlyToFetch: true }],
    ['the main script', /^assets\/index-[\w-]+\.js$/, theAppsPage()],
    ["a screen's script", /^assets\/home_screen-[\w-]+\.js$/, theAppsPage()],
    ['a stylesheet', /^assets\/story_reader-[\w-]+\.css$/, theAppsPage()],
    ['a story', /^assets\/data\/s3\/a7\.json$/, theAppsPage()],
    ['a picture', /^assets\/images\/i2\.png$/, { body: portal, type: 'text/html', onlyToFetch: true }],
    ['a font', /^assets\/nastaliq-400-[\w-]+\.woff2$/, { body: portal, onlyToFetch: true }],
  ] as const) {
    test(`${kind} answered with another body is never kept: the install fails with one line and the next launch installs`, async ({
      page,
      context,
      server,
      consoleLines,
    }) => {
      test.setTimeout(60_000);
      const path = await file(pattern);
      server.answers.set(`/${path}`, answer);
      await launch(page);
      // Two reasons are accepted: an HTML content type, or a body that is not the built file. The
      // anchors make the whole line match, not just a part of it.
      const failed = new RegExp(
        `^Offline bundle: not installed, ${escaped(path)} (came as text/html; charset=utf-8|is not the file this version was built with \\(\\d+ bytes of [^)]+ came\\)); it is tried again at the next launch$`,
      );
      await expect
        .poll(() => bundleLines(consoleLines), { timeout: 20_000 })
        .toEqual([expect.stringMatching(failed)]);
      await nothingInstalled(page);

      // The wrong answer has to be gone before the reload, because that load is the retry.
      server.answers.clear();
      await page.reload();
      await untilInCharge(page);
      await goOffline(context, server);
      await page.reload();
      // The app's own code runs: never a blank launch screen.
      await expect(page.locator('#app[data-started]')).toBeAttached();
      // With no network, a hash equal to the built file's shows that the worker kept the right
      // body and not the wrong one.
      expect(await hashSeen(page, `/${path}`)).toBe(sri(await builtFile(path)));
      // One match over all the loads means the retry did not fail in the same way again.
      expect(bundleLines(consoleLines).filter((l) => failed.test(l))).toHaveLength(1);
    });
  }

  test('a server error on one file fails the install with one line; the next launch installs', async ({
    page,
    server,
    consoleLines,
  }) => {
    server.answers.set('/assets/data/s2/a50.json', { status: 500 });
    await launch(page);
    const failed =
      'Offline bundle: not installed, assets/data/s2/a50.json answered HTTP 500; it is tried again at the next launch';
    await expect.poll(() => bundleLines(consoleLines), { timeout: 20_000 }).toEqual([failed]);
    await nothingInstalled(page);
    server.answers.clear();
    await page.reload();
    await untilInCharge(page);
    // The worker is in charge once it has written its line; the page logs it a moment later.
    await expect
      .poll(() => bundleLines(consoleLines))
      .toEqual([failed, expect.stringMatching(/^Offline bundle: installed, /)]);
  });

  test('too little storage fails the install with one line and leaves nothing behind; the next launch installs', async ({
    page,
    context,
    server,
    consoleLines,
  }) => {
    const cdp = await context.newCDPSession(page);
    // The bundle does not fit in 400,000 bytes, so storing it fails with QuotaExceededError.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: server.url, quotaSize: 400_000 });
    await launch(page);
    const failed =
      'Offline bundle: not installed, the browser has too little storage for it (QuotaExceededError); it is tried again at the next launch';
    await expect.poll(() => bundleLines(consoleLines), { timeout: 20_000 }).toEqual([failed]);
    await nothingInstalled(page);
    // Without quotaSize the override is lifted and the origin has its normal quota again.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: server.url });
    await page.reload();
    await untilInCharge(page);
    await expect
      .poll(() => bundleLines(consoleLines))
      .toEqual([failed, expect.stringMatching(/^Offline bundle: installed, /)]);
  });
});

/**
 * The mending's lines. A page being reloaded may log a line that the next page logs too, before the first
 * has taken it away; each page logs it once.
 */
const mendLines = (lines: readonly string[]) => [
  ...new Set(bundleLines(lines).filter((l) => !l.startsWith('Offline bundle: installed, '))),
];

/** A first visit, and a launch after the bundle is in. */
async function launchAgainOnceInstalled(page: Page): Promise<void> {
  await launch(page);
  // ready settles once a worker is active, so the reload that follows starts with the bundle in
  // place.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await untilInCharge(page);
}

test.describe('the offline bundle mends itself', () => {
  test('a cache cleared while the app runs: the next launch runs from the network and fetches it all again', async ({
    page,
    context,
    server,
    consoleLines,
  }) => {
    test.setTimeout(60_000);
    const total = (await bundleFiles()).length;
    const main = await file(/^assets\/index-[\w-]+\.js$/);
    await launchAgainOnceInstalled(page);
    // Empties the caches but leaves the worker registered, so the next launch finds a worker
    // without any of its files.
    await page.evaluate(async () => {
      for (const name of await caches.keys()) await caches.delete(name);
    });
    // Marks the end of the request log, so that only requests made from the reload on are looked
    // at.
    const before = server.requests.length;
    await page.reload();
    await expect(page.locator('#app[data-started]')).toBeAttached();
    expect(server.requests.slice(before)).toEqual(expect.arrayContaining(['/', `/${main}`]));
    await expect
      .poll(() => mendLines(consoleLines), { timeout: 20_000 })
      .toEqual([
        `Offline bundle: ${total} of ${total} files are missing; the app uses the network until they are back`,
        `Offline bundle: whole again, ${total} files put back, each checked`,
      ]);
    // There is one cache, and it holds one entry more than the build's list of files.
    expect(Object.values(await bundleCaches(page))).toEqual([total + 1]);

    await goOffline(context, server);
    await page.reload();
    await launch(page);
    await page.getByRole('button', { name: 'Continue' }).tap();
    await readEveryPack(page, 2);
  });

  test('files gone from the cache are noticed at a later launch and fetched again', async ({
    page,
    context,
    server,
    consoleLines,
  }) => {
    test.setTimeout(60_000);
    await launchAgainOnceInstalled(page);
    const gone = await page.evaluate(async () => {
      const name = (await caches.keys()).find((n) => n.startsWith('talewick-bundle-')) as string;
      const cache = await caches.open(name);
      let n = 0;
      for (const request of await cache.keys()) {
        // Counts only deletions that succeeded: 100 files under data/s2/ and the picture i2.png
        // make the 101 expected below.
        if (/\/(data\/s2\/|images\/i2\.png)/.test(request.url) && (await cache.delete(request))) n++;
      }
      return n;
    });
    expect(gone).toBe(101);
    // As when the phone has stopped the idle worker between two launches.
    const cdp = await context.newCDPSession(page);
    // A stopped worker loses what it held in memory, so the gap has to be noticed from the cache
    // itself.
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.stopAllWorkers');
    await page.reload();
    await expect
      .poll(() => mendLines(consoleLines), { timeout: 20_000 })
      .toEqual([
        expect.stringMatching(/^Offline bundle: 101 of \d+ files are missing; /),
        'Offline bundle: whole again, 101 files put back, each checked',
      ]);
    await goOffline(context, server);
    await page.reload();
    await launch(page);
    await page.getByRole('button', { name: 'Continue' }).tap();
    await readEveryPack(page, 9);
  });
});
