/**
 * `npm run bench`: the app's performance figures against its budgets, on a phone profile in Chromium.
 * A report: it exits 0 when budgets are missed, and non-zero only when the harness itself fails.
 *   tsx bench/run.ts [--runs N] [--lighthouse-runs N] [--soak-cycles N]
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import type { Browser } from '@playwright/test';
import { repeatVisit, soak, timingRun, type TimingRun } from './app.ts';
import { baselineRun, type BaselineRun } from './baseline.ts';
import { lighthouseRun, type LighthouseRun } from './lighthouse.ts';
import { cpuSlowdown, launchBrowser, slowNetwork } from './phone.ts';
import { buildRows, table } from './report.ts';
import { serve } from './serve.ts';

/**
 * An unknown flag makes parseArgs throw here, before anything has been started. The values arrive
 * as text and are turned into numbers by count below.
 */
const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    'lighthouse-runs': { type: 'string', default: '5' },
    'soak-cycles': { type: 'string', default: '50' },
  },
});
/**
 * Both bounds are inclusive. Number() does the parsing, so 2.5 and abc are turned down by the
 * integer test, while 1e1 passes as 10.
 */
function count(name: string, value: string, min: number): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > 100)
    throw new Error(`--${name} wants a whole number ${min}..100`);
  return n;
}
const runs = count('runs', values.runs, 1);
const lighthouseRuns = count('lighthouse-runs', values['lighthouse-runs'], 1);
const soakCycles = count('soak-cycles', values['soak-cycles'], 10);

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Progress goes to stderr, which leaves stdout to the report alone when it is piped or saved.
 */
const log = (line: string) => process.stderr.write(`bench: ${line}\n`);

/**
 * Printed above the table and stored in bench.json as well. The CPU factor, the latency and the
 * run count are filled in from the code; the other figures are plain text and have to be edited
 * along with the profile.
 */
const notes = [
  `Phone: Pixel 7 user agent, 412x915 at 2.625, touch; CPU ${cpuSlowdown}x slower (CDP).`,
  `Network: ${slowNetwork.latency} ms RTT, 1.6 Mbit/s down, 750 kbit/s up for the timing runs; none for the soak.`,
  'Full-screen ad feeds (interstitial, app open) are routed to empty feeds, so no full-screen ad shows;',
  'banner and native ads are real. Lighthouse loads the app as it is, with every feed real.',
  `Timings are medians of ${runs} runs; the baseline page (one paragraph) is measured in the same runs.`,
  'Service workers are blocked except for the repeat visit: a third launch under a warm worker, through',
  'home and Pack I to its first story. Code budgets are gzip -9 of each body; the first-visit bytes are',
  'bodies as they came over the wire (Resource Timing; the preview server gzips text).',
  'Long frames in bench.json carry their longest scripts (Long Animation Frames attribution).',
];

async function main(): Promise<void> {
  const started = Date.now();
  // Every step has its own time-out; this bounds the whole run on top of them.
  const limitMin = 15 + 2 * runs + lighthouseRuns + soakCycles / 10;
  // With the defaults the limit is 15 + 10 + 5 + 5 = 35 minutes. A hung await cannot be
  // interrupted from here, so the process is ended outright, and code 2 tells this from the 1 of
  // an ordinary failure.
  const watchdog = setTimeout(() => {
    log(`over ${limitMin} minutes: giving up`);
    process.exit(2);
  }, limitMin * 60_000);
  // Without this the pending timer alone would keep Node running.
  watchdog.unref();

  const server = await serve(root);
  log(`serving dist/ at ${server.origin}`);
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const baseline: BaselineRun[] = [];
    const timing: TimingRun[] = [];
    // Interleaved, so the baseline sees the same machine as the app.
    for (let i = 1; i <= runs; i++) {
      log(`timing run ${i} of ${runs}`);
      // Awaited one at a time, so two pages never compete for the CPU while being timed.
      baseline.push(await baselineRun(browser, server.origin));
      timing.push(await timingRun(browser, server.origin));
    }
    log('repeat visit');
    const visit = await repeatVisit(browser, server.origin);
    log(`soak, ${soakCycles} cycles`);
    const soaked = await soak(browser, server.origin, soakCycles);
    // The timing browser is gone before Lighthouse starts, and clearing the variable keeps the
    // finally block from closing it again. The server stays up, since Lighthouse loads the same
    // origin.
    await browser.close();
    browser = undefined;

    const lighthouse: LighthouseRun[] = [];
    for (let i = 1; i <= lighthouseRuns; i++) {
      log(`Lighthouse run ${i} of ${lighthouseRuns}`);
      lighthouse.push(await lighthouseRun(`${server.origin}/`));
    }

    const results = { baseline, runs: timing, repeatVisit: visit, soak: soaked, lighthouse };
    const rows = await buildRows(results);
    const seconds = Math.round((Date.now() - started) / 1000);
    console.log(notes.join('\n'));
    console.log(`\n${table(rows)}\n`);
    console.log(`Took ${seconds} s. Details: bench-results/bench.json`);
    mkdirSync(`${root}/bench-results`, { recursive: true });
    const json = {
      date: new Date().toISOString(),
      seconds,
      options: { runs, lighthouseRuns, soakCycles },
      notes,
      rows,
      results,
    };
    // Written last, so a run that fails earlier leaves the previous bench.json as it was.
    writeFileSync(`${root}/bench-results/bench.json`, `${JSON.stringify(json, null, 2)}\n`);
  } finally {
    await browser?.close();
    await server.close();
    clearTimeout(watchdog);
  }
}

main().catch((error: unknown) => {
  log(`failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  // Setting the code instead of calling process.exit lets the log line above drain first.
  process.exitCode = 1;
});
