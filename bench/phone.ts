import { readFileSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { chromeFlags, chromiumPath, phoneProfile } from '../tools/harness/index.ts';

export const cpuSlowdown = 4;
/** A slow mobile network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up (CDP wants bytes per second). */
export const slowNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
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
  /**
   * Room for this many Resource Timing entries (the browser keeps 250), for a run that reads what it
   * loaded at the end. Not for the soak, whose counters would grow with the list.
   */
  readonly resourceEntries?: number;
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
  const room = options.resourceEntries
    ? `;performance.setResourceTimingBufferSize(${options.resourceEntries});`
    : '';
  await context.addInitScript({ content: probeSource + mark + room });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  if (options.slowNetwork) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', slowNetwork);
  }
  return { context, page, cdp };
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
