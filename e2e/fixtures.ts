import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { brandColourPairs } from '../tools/harness/index.ts';

export { expect };
// The phone's gestures, the budgets and the app's diagnostics are the benchmark's too: one harness.
export {
  budgets,
  domSize,
  drag,
  fetchedBefore,
  gzippedTotal,
  gzipSize,
  loadingOf,
  pinch,
  type Diagnostics,
  type DiagnosticsWindow,
  type Point,
} from '../tools/harness/index.ts';

/** Every test: the console lines of the page, and a failure on any Content-Security-Policy violation. */
export const test = base.extend<{ consoleLines: string[] }>({
  consoleLines: [
    async ({ page }, use) => {
      const lines: string[] = [];
      page.on('console', (m) => lines.push(m.text()));
      await page.addInitScript(() => {
        const w = window as unknown as { __cspViolations: string[] };
        w.__cspViolations = [];
        document.addEventListener('securitypolicyviolation', (e) =>
          w.__cspViolations.push(`${e.violatedDirective} ${e.blockedURI}`),
        );
      });
      await use(lines);
      if (!page.isClosed()) {
        const violations = await page
          .evaluate(() => (window as unknown as { __cspViolations?: string[] }).__cspViolations ?? [])
          .catch(() => []);
        expect(violations, 'Content-Security-Policy violations').toEqual([]);
      }
    },
    { auto: true },
  ],
});

/** The system back action: the browser's back, as the phone's back button does it. */
export async function systemBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
}

/** The app's feeds with the delivery policy off, so a full-screen ad shows whenever the screens ask. */
export async function adsWithoutPolicy(page: Page): Promise<void> {
  await page.route('**/ads/*.json*', async (route) => {
    const response = await route.fetch();
    const feed = (await response.json()) as Record<string, unknown>;
    feed.policy = {
      startupGraceMs: 0,
      afterFullScreenMs: 0,
      minInterstitialIntervalMs: 0,
      appOpenMinAwayMs: 0,
    };
    await route.fulfill({ response, json: feed });
  });
}

/** Every ad request fails as it would offline. */
export async function adsOffline(page: Page): Promise<void> {
  await page.route('**/ads/**', (route) => route.abort('internetdisconnected'));
}

export async function launch(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
}

/** From the splash screen to home, once home's app bar is up. */
export async function continueHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Continue' }).tap();
  await expect(page.locator('.page-active .app-bar-title')).toHaveText('Talewick');
}

/**
 * axe-core over the page. The brand's fixed pairs of orange text (TALEWICK on light grey, bold titles on the
 * 90 % purple cards) sit at 3 to 4.4:1, so colour contrast alone is left out for those texts.
 */
export async function axe(page: Page): Promise<void> {
  const all = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const contrast = await brandColourPairs
    .reduce((b, selector) => b.exclude(selector), new AxeBuilder({ page }).withRules(['color-contrast']))
    .analyze();
  const found = [...all.violations, ...contrast.violations].map(
    (v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`,
  );
  expect(found).toEqual([]);
}

/**
 * Whether the interstitial's feed has answered and a full-screen creative's picture has arrived: an
 * interstitial is loaded a moment later, once that picture is decoded. (The app-open ad may fetch the
 * shared picture first, so the picture alone says nothing about the interstitial.)
 */
export function interstitialArrived(page: Page): () => boolean {
  let feed = false;
  let heroes = 0;
  page.on('requestfinished', (r) => {
    if (r.url().includes('/ads/house-interstitial.json')) feed = true;
    if (r.url().includes('-hero.png')) heroes++;
  });
  return () => feed && heroes > 0;
}

/**
 * Until a virtual list has built what its view wants: it builds a few items a frame, so one scrolled a
 * screen at a time fills in over some frames. Settled once its built items stay the same for three frames.
 */
export async function listSettled(list: Locator): Promise<void> {
  await list.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = '';
        let still = 0;
        const look = () => {
          const now = [...el.querySelectorAll<HTMLElement>('.virtual-item')]
            .map((e) => e.dataset.index)
            .join();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 3) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}
