import { chromeFlags, chromiumPath } from '../tools/chromium.ts';
import { readFileSync } from 'node:fs';
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';

export const cpuSlowdown = 4;
/** A slow mobile network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up (CDP wants bytes per second). */
export const slowNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

/** The phone: a Pixel 7's user agent, at 412x915 CSS px and 2.625 device px each, with touch. */
export const phoneProfile = {
  ...devices['Pixel 7'],
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromeFlags });
}

const probeSource = readFileSync(new URL('./probe.js', import.meta.url), 'utf8');

/** Only the banner and native feeds stay real: the full-screen feeds come back empty, so no ad covers a run. */
const noFullScreenAds = { version: 1, creatives: [] };

export interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
}

export interface PhoneOptions {
  readonly serviceWorkers?: 'allow' | 'block';
  readonly slowNetwork?: boolean;
  /** A selector (and text) whose first paint after the document starts is marked. */
  readonly markOnLoad?: { selector: string; text?: string };
}

export async function openPhone(browser: Browser, options: PhoneOptions = {}): Promise<Phone> {
  const context = await browser.newContext({
    ...phoneProfile,
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  context.setDefaultTimeout(20_000);
  await context.route(/\/ads\/house-(interstitial|app-open)\.json(\?|$)/, (route) =>
    route.fulfill({ json: noFullScreenAds }),
  );
  const mark = options.markOnLoad
    ? `;window.__bench.arm(${JSON.stringify(options.markOnLoad.selector)}, ${JSON.stringify(options.markOnLoad.text ?? '')});`
    : '';
  await context.addInitScript({ content: probeSource + mark });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  if (options.slowNetwork) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', slowNetwork);
  }
  return { context, page, cdp };
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A quick one-finger swipe from `from` to `to` in 6 moves 8 ms apart, released at speed so it flings. */
export async function fling(phone: Phone, from: Point, to: Point): Promise<void> {
  const steps = 6;
  const t0 = Date.now() / 1000;
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: Point[], i: number) =>
    phone.cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: t0 + i * 0.008 });
  await send('touchStart', [from], 0);
  for (let i = 1; i <= steps; i++) {
    const f = i / steps;
    await send('touchMove', [{ x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f }], i);
  }
  await send('touchEnd', [], steps + 1);
}

/** Two fingers around `center`, on one vertical line, going from `from` to `to` px apart in `steps` moves. */
export async function pinch(
  phone: Phone,
  center: Point,
  from: number,
  to: number,
  steps = 10,
): Promise<void> {
  const points = (d: number) => [
    { x: center.x, y: center.y - d / 2, id: 0 },
    { x: center.x, y: center.y + d / 2, id: 1 },
  ];
  await phone.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  for (let i = 1; i <= steps; i++) {
    const touchPoints = points(from + ((to - from) * i) / steps);
    await phone.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints });
  }
  await phone.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Waits (at most 5 s) until the scroller's position has held still for 4 polls 100 ms apart. */
export async function scrollSettled(page: Page, selector: string): Promise<number> {
  const scroller = page.locator(selector);
  let last = -1;
  let still = 0;
  for (let i = 0; i < 50 && still < 4; i++) {
    const top = await scroller.evaluate((el) => el.scrollTop);
    still = top === last ? still + 1 : 0;
    last = top;
    await page.waitForTimeout(100);
  }
  return last;
}
