import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromeFlags, chromiumPath } from '../tools/chromium.ts';

export const categories = ['performance', 'accessibility', 'best-practices'] as const;
export type Category = (typeof categories)[number];

export interface LighthouseRun {
  readonly scores: Record<Category, number>;
  /** Audits that cost points, by category: id and score. */
  readonly failing: Record<Category, string[]>;
}

/** Lighthouse's default mobile run (simulated throttling) on a fresh Chromium profile. */
export async function lighthouseRun(url: string): Promise<LighthouseRun> {
  const userDataDir = mkdtempSync(join(tmpdir(), 'talewick-lh-'));
  const asRoot = process.getuid?.() === 0;
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    userDataDir,
    chromeFlags: ['--headless=new', ...chromeFlags, ...(asRoot ? ['--no-sandbox'] : [])],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      formFactor: 'mobile',
      onlyCategories: [...categories],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse returned no result');
    // Without this, a page that never loaded gives null scores and the run would look like a pass.
    if (lhr.runtimeError)
      throw new Error(`Lighthouse: ${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
    const scores = {} as Record<Category, number>;
    const failing = {} as Record<Category, string[]>;
    for (const id of categories) {
      const category = lhr.categories[id];
      if (!category || category.score === null) throw new Error(`Lighthouse gave no ${id} score`);
      scores[id] = Math.round(category.score * 100);
      failing[id] = category.auditRefs
        .filter((ref) => ref.weight > 0)
        .map((ref) => lhr.audits[ref.id]!)
        .filter((audit) => audit.score !== null && audit.score < 1)
        .map((audit) => `${audit.id} ${audit.score}${audit.displayValue ? ` (${audit.displayValue})` : ''}`);
    }
    return { scores, failing };
  } finally {
    chrome.kill();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}
