import type { Browser } from '@playwright/test';
import { openPhone } from './phone.ts';
import { baselinePath } from './serve.ts';
import { median } from './stats.ts';

/** The baseline page (one paragraph), in the same phone, at 4x CPU on the slow network. */
export interface BaselineRun {
  readonly fcp: number;
  readonly paragraphPainted: number;
  /** The median interval between animation frames on the idle page: the yardstick for one frame. */
  readonly frameTime: number;
}

export async function baselineRun(browser: Browser, origin: string): Promise<BaselineRun> {
  const phone = await openPhone(browser, { slowNetwork: true, markOnLoad: { selector: 'p' } });
  try {
    const { page } = phone;
    await page.goto(`${origin}${baselinePath}`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench.mark.paintAt !== null);
    const { fcp } = await page.evaluate(() => window.__bench.loading());
    const paragraphPainted = (await page.evaluate(() => window.__bench.mark.paintAt))!;
    if (fcp === null) throw new Error('the baseline page reported no first contentful paint');
    const intervals = await page.evaluate(() => window.__bench.frameIntervals(60));
    return { fcp, paragraphPainted, frameTime: median(intervals) };
  } finally {
    await phone.context.close();
  }
}
