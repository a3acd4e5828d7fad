import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromeFlags, chromiumPath } from '../tools/harness/index.ts';

export const categories = ['performance', 'accessibility', 'best-practices'] as const;
export type Category = (typeof categories)[number];

/** An element an accessibility audit flagged, and what it found wrong with it. */
export interface FlaggedNode {
  readonly selector: string;
  readonly snippet: string;
  readonly explanation: string;
}

export interface LighthouseRun {
  readonly scores: Record<Category, number>;
  /** Audits that cost points, by category: id and score. */
  readonly failing: Record<Category, string[]>;
  /** Simulated first and largest contentful paint (ms), and the element the largest paint drew. */
  readonly fcp: number;
  readonly lcp: number;
  /** The largest paint's element and its phases (time to first byte, load delay, load, render delay). */
  readonly lcpElement: string | null;
  /** Simulated total blocking time (ms), and the longest main-thread tasks behind it: file, start, length. */
  readonly tbt: number;
  readonly longTasks: string[];
  /** Every accessibility audit that failed, weighted or not, with the elements it flagged. */
  readonly accessibilityFailures: { id: string; nodes: FlaggedNode[] }[];
}

interface NodeItem {
  node?: { selector?: string; snippet?: string; explanation?: string; nodeLabel?: string };
}

const itemsOf = (details: unknown): NodeItem[] =>
  details && typeof details === 'object' && 'items' in details && Array.isArray(details.items)
    ? (details.items as NodeItem[])
    : [];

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
    const metric = (id: string) => {
      const value = lhr.audits[id]?.numericValue;
      if (value === undefined) throw new Error(`Lighthouse gave no ${id}`);
      return value;
    };
    // A list of two tables: the element, then the phases of its paint.
    const [elementTable, phaseTable] = itemsOf(lhr.audits['largest-contentful-paint-element']?.details);
    const lcpNode = itemsOf(elementTable)[0]?.node;
    const lcpPhases = (itemsOf(phaseTable) as { phase?: string; timing?: number }[])
      .map((p) => `${p.phase} ${Math.round(p.timing ?? 0)} ms`)
      .join(', ');
    const accessibilityFailures = lhr.categories
      .accessibility!.auditRefs.map((ref) => lhr.audits[ref.id]!)
      .filter((audit) => audit.scoreDisplayMode === 'binary' && audit.score === 0)
      .map((audit) => ({
        id: audit.id,
        nodes: itemsOf(audit.details).map(({ node }) => ({
          selector: node?.selector ?? '',
          snippet: node?.snippet ?? '',
          explanation: (node?.explanation ?? '').replace(/\s+/g, ' ').trim(),
        })),
      }));
    const longTasks = (
      itemsOf(lhr.audits['long-tasks']?.details) as { url?: string; startTime?: number; duration?: number }[]
    ).map(
      (t) =>
        `${(t.url ?? '?').split('/').pop()} at ${Math.round(t.startTime ?? 0)} ms: ${Math.round(t.duration ?? 0)} ms`,
    );
    return {
      scores,
      failing,
      tbt: metric('total-blocking-time'),
      longTasks,
      fcp: metric('first-contentful-paint'),
      lcp: metric('largest-contentful-paint'),
      lcpElement: lcpNode ? `${lcpNode.selector ?? lcpNode.nodeLabel ?? '?'} (${lcpPhases})` : null,
      accessibilityFailures,
    };
  } finally {
    chrome.kill();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}
