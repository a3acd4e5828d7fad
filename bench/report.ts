/*
 * Turns the raw measurements of a benchmark into rows of metric, budget, measured value and
 * verdict, and lays those rows out as a Markdown table. buildRows works through the results in the
 * order the rows appear and reduces the runs by worst case, median or total. Gzip sizes are not in
 * the results: the bodies are fetched again and compressed here, so the server must still answer
 * while the rows are built. Missing paints or a soak that is too short throw instead of giving a
 * row.
 */
import {
  brandColourPairs,
  budgets,
  fetchedBefore,
  gzipSize,
  isAd,
  type Fetched,
} from '../tools/harness/index.ts';
import type { RepeatVisit, ScenarioResult, SoakResult, TimingRun } from './app.ts';
import type { BaselineRun } from './baseline.ts';
import { categories, type FlaggedNode, type LighthouseRun } from './lighthouse.ts';
import { median } from './stats.ts';

/** The benchmark's own goals, on top of the budgets the end-to-end tests share (tools/harness). */
export const goals = {
  /** HTML, CSS and JS fetched before the first paint, gzip -9 (B). */
  beforeFirstPaint: 14_600,
  /** Requests before the first paint besides the document. */
  requestsBeforeFirstPaint: 2,
  /** Lighthouse's simulated mobile load, medians (ms). */
  lighthouseFcp: 850,
  lighthouseLcp: 1_200,
  /** Any one interaction (ms). */
  interaction: 100,
  /** A cached story's first paragraph, in frames of the baseline page. */
  cachedStoryFrames: 2,
  /** The first tap on a pack, and the first story opened, against later ones. */
  firstAgainstLater: 1.5,
  /** Over every scenario after start-up, of every run and the soak. */
  longTasks: 20,
  longFrames: 20,
  /** Growth of the soak's JS objects from cycle 10 to the last (%). */
  soakHeapGrowth: 2,
} as const;

export interface Row {
  readonly metric: string;
  readonly budget: string;
  readonly measured: string;
  /** null for a timing reported without a budget. */
  readonly within: boolean | null;
}

/**
 * Needs at least one timing run and one Lighthouse run, whose first entries are read without a
 * check, and a soak of 10 cycles or more.
 */
export interface Results {
  readonly baseline: BaselineRun[];
  readonly runs: TimingRun[];
  readonly repeatVisit: RepeatVisit;
  readonly soak: SoakResult;
  readonly lighthouse: LighthouseRun[];
}

/**
 * The first-visit row in buildRows lists these names again to split its bytes, so a new kind must
 * be added there too, or its bytes show in the total alone.
 */
type Kind = 'html' | 'css' | 'js' | 'font' | 'picture' | 'data' | 'other';

/**
 * Goes by the end of the path, so a query string changes nothing: /app.js?v=2 is js. A path
 * without a known extension, such as /story/3, is other; only the bare / counts as html without
 * one. The URL must be absolute, or new URL throws.
 */
function kind(url: string): Kind {
  const path = new URL(url).pathname;
  if (path === '/' || /\.html?$/.test(path)) return 'html';
  if (/\.css$/.test(path)) return 'css';
  if (/\.m?js$/.test(path)) return 'js';
  if (/\.(woff2?|ttf|otf)$/.test(path)) return 'font';
  if (/\.(png|jpe?g|gif|webp|avif|svg|ico)$/.test(path)) return 'picture';
  if (/\.json$/.test(path)) return 'data';
  return 'other';
}

const fileName = (url: string) => new URL(url).pathname.split('/').pop() || '/';

const gzipCache = new Map<string, number>();
/** The body as the server sends it, compressed here with gzip -9 (node:zlib level 9). */
async function gzipBytes(url: string): Promise<number> {
  let size = gzipCache.get(url);
  if (size === undefined) {
    const response = await fetch(url, { headers: { 'accept-encoding': 'identity' } });
    // Without this an error page would be measured, and cached, in place of the file.
    if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
    size = gzipSize(new Uint8Array(await response.arrayBuffer()));
    gzipCache.set(url, size);
  }
  return size;
}

async function compressed(urls: string[]): Promise<{ total: number; byKind: Map<Kind, number> }> {
  const byKind = new Map<Kind, number>();
  for (const url of new Set(urls)) {
    // The old total is read before the await. That holds because the loop handles one URL at a
    // time; run in parallel, two files of one kind would both start from the same total and one
    // size would be lost.
    byKind.set(kind(url), (byKind.get(kind(url)) ?? 0) + (await gzipBytes(url)));
  }
  return { total: [...byKind.values()].reduce((a, b) => a + b, 0), byKind };
}

/**
 * The probe asks for event entries from 16 ms up, so 0 stands for an interaction too short to be
 * recorded, not for one that took no time.
 */
const ms = (v: number) => (v === 0 ? '< 16 ms' : `${Math.round(v)} ms`);
const bytes = (v: number) => `${v.toLocaleString('en-US')} B`;
const sum = (list: readonly Fetched[]) => list.reduce((a, f) => a + f.bytes, 0);
const ratio = (v: number, base: number, unit: string) => `${(v / base).toFixed(1)}× ${unit}`;
/**
 * The item with the largest value; on a tie the earlier one stays. An empty list makes reduce
 * throw, as it has no start value.
 */
const worst = <T>(items: T[], by: (t: T) => number) => items.reduce((a, b) => (by(b) > by(a) ? b : a));

/** Counts by scenario name, largest first, for the long-task rows. */
function byScenario(scenarios: ScenarioResult[], count: (s: ScenarioResult) => number): string {
  const totals = new Map<string, number>();
  for (const s of scenarios) totals.set(s.name, (totals.get(s.name) ?? 0) + count(s));
  const total = [...totals.values()].reduce((a, b) => a + b, 0);
  // Four scenarios at most are named, while the total covers all of them: counts of 5, 3, 2, 1 and
  // 1 print as 12 followed by the first four.
  const top = [...totals]
    .filter(([, n]) => n > 0)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 4)
    .map(([name, n]) => `${name}: ${n}`);
  return top.length ? `${total} (${top.join('; ')})` : '0';
}

/** What the long animation frames spent their time on most often: each frame's longest script. */
function frameCauses(scenarios: ScenarioResult[]): string {
  const causes = new Map<string, number>();
  for (const frame of scenarios.flatMap((s) => s.frames)) {
    // The probe sorts a frame's scripts by duration, so the first is the longest. A frame without
    // scripts is counted under its own label, so that rendering work shows up among the causes.
    const what = frame.scripts[0]?.what ?? 'style and layout, no script';
    causes.set(what, (causes.get(what) ?? 0) + 1);
  }
  const top = [...causes]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([what, n]) => `${what} ×${n}`);
  return top.length ? `; longest script: ${top.join(', ')}` : '';
}

export async function buildRows(r: Results): Promise<Row[]> {
  const rows: Row[] = [];
  // Median frame time of the baseline page in ms. The cached story's budget is a multiple of it,
  // so that budget moves with the machine.
  const frame = median(r.baseline.map((b) => b.frameTime));
  const baseFcp = median(r.baseline.map((b) => b.fcp));
  const basePaint = median(r.baseline.map((b) => b.paragraphPainted));

  // Loading: what had started before the first contentful paint (the splash drawn), in the worst run.
  const firstPaint = r.runs.map((run) => {
    // This check also covers the timing rows further down, which read fcp with a non-null
    // assertion.
    if (run.loading.fcp === null) throw new Error('the app reported no first contentful paint');
    return fetchedBefore(run.loading, run.loading.fcp).map((f) => f.url);
  });
  const documentBytes = await gzipBytes(r.runs[0]!.loading.document.url);
  rows.push({
    metric: 'the document, which alone draws the first frame, gzip -9',
    budget: `≤ ${bytes(budgets.firstFrameDocument)}`,
    measured: bytes(documentBytes),
    within: documentBytes <= budgets.firstFrameDocument,
  });
  // The run with the most requests, for the request row. The heaviest run by size is found
  // separately below, so the two rows can describe different runs.
  const mostBeforePaint = worst(firstPaint, (urls) => urls.length);
  let heaviest = { total: 0, byKind: new Map<Kind, number>() };
  for (const urls of firstPaint) {
    const c = await compressed(urls.filter((u) => ['html', 'css', 'js'].includes(kind(u))));
    if (c.total >= heaviest.total) heaviest = c;
  }
  const parts = (['html', 'css', 'js'] as const).map(
    (k) => `${k.toUpperCase()} ${bytes(heaviest.byKind.get(k) ?? 0)}`,
  );
  rows.push({
    metric: 'HTML+CSS+JS before first paint, gzip -9',
    budget: `≤ ${bytes(goals.beforeFirstPaint)}`,
    measured: `${bytes(heaviest.total)} (${parts.join(', ')})`,
    within: heaviest.total <= goals.beforeFirstPaint,
  });

  let jsAtHome = 0;
  for (const run of r.runs) {
    const urls = fetchedBefore(run.loaded, run.homePainted)
      .map((f) => f.url)
      .filter((u) => kind(u) === 'js');
    jsAtHome = Math.max(jsAtHome, (await compressed(urls)).total);
  }
  rows.push({
    metric: 'JS before home takes a tap, gzip -9',
    budget: `≤ ${bytes(budgets.scriptBeforeHome)}`,
    measured: bytes(jsAtHome),
    within: jsAtHome <= budgets.scriptBeforeHome,
  });

  // The first entry is taken to be the document itself, which the budget counts apart.
  const extra = mostBeforePaint.slice(1);
  rows.push({
    metric: 'requests before first paint',
    budget: `document + ≤ ${goals.requestsBeforeFirstPaint}`,
    measured: `document + ${extra.length}${extra.length ? ` (${extra.map(fileName).join(', ')})` : ''}`,
    within: extra.length <= goals.requestsBeforeFirstPaint,
  });

  // The first visit, up to the home screen's paint: bodies as they came over the wire, in the heaviest run.
  const visits = r.runs.map((run) => {
    const all = fetchedBefore(run.loaded, run.homePainted);
    return { app: all.filter((f) => !isAd(f.url)), ads: all.filter((f) => isAd(f.url)) };
  });
  const fonts = worst(
    visits.map((v) => v.app.filter((f) => kind(f.url) === 'font')),
    sum,
  );
  const fontList = fonts.map((f) => `${fileName(f.url)} ${bytes(f.bytes)}`).join(', ');
  rows.push({
    metric: 'fonts fetched by the time home is up',
    budget: `≤ ${bytes(budgets.fontsBeforeHome)}`,
    measured: `${bytes(sum(fonts))}${fontList ? ` (${fontList})` : ''}`,
    within: sum(fonts) <= budgets.fontsBeforeHome,
  });
  const visit = worst(visits, (v) => sum(v.app));
  const visitParts = (['html', 'css', 'js', 'font', 'picture', 'data', 'other'] as const)
    .map((k) => [k, sum(visit.app.filter((f) => kind(f.url) === k))] as const)
    .filter(([, n]) => n > 0)
    .map(([k, n]) => `${k} ${bytes(n)}`);
  rows.push({
    metric: 'first visit to home, ads apart',
    budget: `≤ ${bytes(budgets.firstVisitToHome)}`,
    measured:
      `${bytes(sum(visit.app))} in ${visit.app.length} (${visitParts.join(', ')}); ` +
      `ads ${bytes(sum(visit.ads))} in ${visit.ads.length} more`,
    within: sum(visit.app) <= budgets.firstVisitToHome,
  });

  const repeat = r.repeatVisit;
  const noWorker = 'no service worker';
  // Without a service worker this row and the next are marked as failed, not left out, even if no
  // request was made.
  rows.push({
    metric: 'repeat visit to a story: requests to the network, ads aside',
    budget: '0 (all from the service worker)',
    measured: repeat.serviceWorker
      ? `${repeat.network.length}${repeat.network.length ? ` (${repeat.network.join(', ')})` : ''}; ` +
        `${repeat.fromWorker} from the worker`
      : noWorker,
    within: repeat.serviceWorker && repeat.network.length === 0,
  });
  // Also needs at least one ad from the network: a visit with no ad requests would show nothing
  // about where ads come from.
  rows.push({
    metric: 'repeat visit to a story: ad requests',
    budget: 'all from the network',
    measured: repeat.serviceWorker
      ? `${repeat.ads.network} from the network, ${repeat.ads.fromWorker.length} from the worker` +
        (repeat.ads.fromWorker.length ? ` (${repeat.ads.fromWorker.join(', ')})` : '')
      : noWorker,
    within: repeat.serviceWorker && repeat.ads.fromWorker.length === 0 && repeat.ads.network > 0,
  });

  const lighthouseRuns = r.lighthouse.length;
  // Accessibility is left to accessibilityRow, which judges single audits, because the brand
  // colours may keep that score under 100.
  for (const id of categories.filter((c) => c !== 'accessibility')) {
    const scores = r.lighthouse.map((l) => l.scores[id]);
    rows.push({
      metric: `Lighthouse mobile ${id}`,
      budget: `100 in ${lighthouseRuns} of ${lighthouseRuns}`,
      measured: scores.join(', '),
      within: scores.every((s) => s === 100),
    });
  }
  for (const [name, pick, goal] of [
    ['first contentful paint', (l: LighthouseRun) => l.fcp, goals.lighthouseFcp],
    ['largest contentful paint', (l: LighthouseRun) => l.lcp, goals.lighthouseLcp],
  ] as const) {
    const values = r.lighthouse.map(pick);
    const value = median(values);
    // Lighthouse 12.2.3 cannot name the element here (its audit fails on this Chromium): the timing runs do.
    const ownLargest = r.runs[0]!.largestPaint;
    const element = name.startsWith('largest')
      ? (r.lighthouse[0]!.lcpElement ??
        (ownLargest
          ? `in the timing runs: ${ownLargest.element}${ownLargest.url ? ` ${fileName(ownLargest.url)}` : ''}`
          : null))
      : null;
    rows.push({
      metric: `Lighthouse mobile ${name}, median`,
      budget: `≤ ${goal.toLocaleString('en-US')} ms`,
      measured:
        `${Math.round(value)} ms (${values.map((v) => Math.round(v)).join(', ')})` +
        (element ? `; ${element}` : ''),
      within: value <= goal,
    });
  }
  rows.push(accessibilityRow(r.lighthouse));

  // Timings: medians over the runs, each against the baseline page measured alongside.
  const med = (pick: (run: TimingRun) => number) => median(r.runs.map(pick));
  const fcp = med((run) => run.loading.fcp!);
  const splash = med((run) => run.splashPainted);
  const timing = (metric: string, value: number, against: string) =>
    rows.push({ metric, budget: '(none)', measured: `${Math.round(value)} ms, ${against}`, within: null });
  timing(
    'cold start: first contentful paint',
    fcp,
    ratio(fcp, baseFcp, `baseline FCP (${Math.round(baseFcp)} ms)`),
  );
  timing(
    'cold start: splash painted',
    splash,
    ratio(splash, basePaint, `baseline paint (${Math.round(basePaint)} ms)`),
  );
  const frames = (v: number) => ratio(v, frame, `baseline frame (${frame.toFixed(1)} ms)`);
  const paintOf = (tap: { paint: number | null }) => {
    if (tap.paint === null) throw new Error('a marked tap recorded no paint');
    return tap.paint;
  };
  const toHome = med((run) => paintOf(run.continueToHome));
  timing('tap Continue → home painted', toHome, frames(toHome));
  const toPack = median(r.runs.flatMap((run) => run.packOpen.map(paintOf)));
  timing('tap a tile → pack list painted', toPack, frames(toPack));
  const uncached = med((run) => paintOf(run.storyUncached));
  timing('tap a title → first paragraph, not cached', uncached, frames(uncached));

  const cached = med((run) => paintOf(run.storyCached));
  // Two baseline frames of 16.7 ms allow 33.4 ms. The unrounded median is compared, so 33.45 ms
  // prints as 33 ms and still fails.
  const cachedGoal = goals.cachedStoryFrames * frame;
  rows.push({
    metric: 'tap a title → first paragraph, cached',
    budget: `≤ ${goals.cachedStoryFrames} frames (${cachedGoal.toFixed(1)} ms)`,
    measured: `${Math.round(cached)} ms, ${frames(cached)}`,
    within: cached <= cachedGoal,
  });

  // The floor under the frames that show Nastaliq: one item laid out alone, outside any scenario.
  const floor = (metric: string, costs: { letters: number; ms: number }[]) => {
    // Nothing laid out, no row: the division by letters and Math.max have no meaning for an empty
    // list.
    if (costs.length === 0) return;
    const times = costs.map((c) => c.ms);
    const letters = costs.reduce((n, c) => n + c.letters, 0);
    // Total time over total letters, so long items weigh more. 4 ms for 200 letters and 2 ms for
    // 50 give 6 / 250 × 100 = 2.4 ms, where the mean of the two rates would be 3.0.
    const per100 = (times.reduce((a, b) => a + b, 0) / letters) * 100;
    rows.push({
      metric,
      budget: '(none)',
      measured:
        `median ${median(times).toFixed(1)} ms, longest ${Math.max(...times).toFixed(1)} ms over ` +
        `${costs.length} (${per100.toFixed(1)} ms per 100 letters)`,
      within: null,
    });
  };
  floor(
    'one story paragraph laid out alone, layout only',
    r.runs.flatMap((run) => run.layoutCosts.paragraphs),
  );
  floor(
    'one list row laid out alone, layout only',
    r.runs.flatMap((run) => run.layoutCosts.rows),
  );
  // The name must equal the scenario's own, letter for letter. A run without a match adds no
  // frames, and if that goes for all runs the row says there was no long frame.
  const cachedFrames = r.runs.flatMap(
    (run) => run.scenarios.find((x) => x.name === 'open a story, text cached')?.frames ?? [],
  );
  const longest = cachedFrames.sort((a, b) => b.duration - a.duration)[0];
  // The probe joins the parts of what with spaces, the kind of invoker first, so the second word
  // names the invoker: event-listener BUTTON.onclick open app.js is shortened to BUTTON.onclick. A
  // single word is shown whole.
  rows.push({
    metric: "the cached story's longest frame, where its time went",
    budget: '(none)',
    measured: longest
      ? `${Math.round(longest.duration)} ms: scripts ${longest.scripts
          .map((x) => `${Math.round(x.duration)} ms (${x.what.split(' ')[1] ?? x.what})`)
          .join(', ')}; style, layout and paint after them ${Math.round(longest.styleAndLayout)} ms`
      : 'no frame of 50 ms or more',
    within: null,
  });

  // The first time costs what later times do: the code, fonts and data it needs are fetched ahead.
  const firstAgainstLater = (metric: string, first: number, later: number, what: string) => {
    // The ratio is judged before rounding, so 1.504 prints as 1.50× and fails a goal of 1.5.
    const times = first / later;
    rows.push({
      metric,
      budget: `≤ ${goals.firstAgainstLater}× ${what}`,
      measured: `${Math.round(first)} ms vs ${Math.round(later)} ms, ${times.toFixed(2)}×`,
      within: times <= goals.firstAgainstLater,
    });
  };
  // Relies on packOpen being in tap order: entry 0 is the first tap of a run, the rest are later
  // ones.
  firstAgainstLater(
    'first tap on a pack → list painted',
    med((run) => paintOf(run.packOpen[0]!)),
    median(r.runs.flatMap((run) => run.packOpen.slice(1).map(paintOf))),
    'later packs (II to V)',
  );
  firstAgainstLater(
    'first story opened → first paragraph',
    uncached,
    median(r.runs.flatMap((run) => run.storyLater.map(paintOf))),
    'later stories, not cached either',
  );

  // Each function picks the slowest tap of one run; med below then takes the median of those, so
  // one slow tap in one run need not fail the row.
  const interactions: [string, (run: TimingRun) => number][] = [
    ['tile tap', (run) => Math.max(...run.packOpen.map((t) => t.interaction))],
    ['title tap', (run) => Math.max(run.storyUncached.interaction, run.storyCached.interaction)],
    ["reader's back button", (run) => Math.max(...run.readerBack.map((t) => t.interaction))],
    ['drawer open/close', (run) => Math.max(...run.drawer.map((t) => t.interaction))],
  ];
  for (const [name, pick] of interactions) {
    const v = med(pick);
    rows.push({
      metric: `longest interaction: ${name}`,
      budget: `≤ ${goals.interaction} ms`,
      measured: v === 0 ? ms(v) : `${ms(v)}, ${frames(v)}`,
      within: v <= goals.interaction,
    });
  }

  // The total printed below counts one scrim tap per run and one per soak cycle.
  const through = r.runs.reduce((n, run) => n + run.scrimTappedThrough, 0) + r.soak.scrimTappedThrough;
  rows.push({
    metric: 'scrim taps that also tapped the tile beneath',
    budget: '(none)',
    measured: `${through} of ${r.runs.length + r.soak.cycles}`,
    within: null,
  });

  // After start-up: every scenario of every run, and the soak.
  const scenarios = [...r.runs.flatMap((run) => run.scenarios), ...r.soak.scenarios];
  // Totals over all runs and the soak, not averages: more runs or cycles use up the same budget.
  const longTasks = scenarios.reduce((n, s) => n + s.longTasks, 0);
  const longFrames = scenarios.reduce((n, s) => n + s.longFrames, 0);
  rows.push({
    metric: 'long tasks ≥ 50 ms after start-up, all runs and the soak',
    budget: `≤ ${goals.longTasks}`,
    measured: byScenario(scenarios, (s) => s.longTasks),
    within: longTasks <= goals.longTasks,
  });
  rows.push({
    metric: 'long animation frames after start-up, all runs and the soak',
    budget: `≤ ${goals.longFrames}`,
    measured: byScenario(scenarios, (s) => s.longFrames) + frameCauses(scenarios),
    within: longFrames <= goals.longFrames,
  });

  // Layout shift as CLS counts it (not within 500 ms of an input), less what an ad slot appearing caused.
  const shifts = [
    ...r.runs.flatMap((run) => [...run.startUpShifts, ...run.scenarios.flatMap((s) => s.shifts)]),
    ...r.soak.scenarios.flatMap((s) => s.shifts),
  ];
  const counted = shifts.filter((s) => !s.recentInput && !s.excused);
  // Plain sum of the shift values, shown for scale, whereas CLS takes the worst group of shifts.
  // The verdict goes by the count: a shift too small to show in four decimals still fails the row.
  const score = counted.reduce((a, s) => a + s.value, 0);
  const nodes = [...new Set(counted.flatMap((s) => s.nodes))].slice(0, 3);
  rows.push({
    metric: 'layout shift not from an ad slot, all runs',
    budget: '0',
    measured: counted.length ? `${score.toFixed(4)} in ${counted.length} shifts (${nodes.join(', ')})` : '0',
    within: counted.length === 0,
  });

  const pages = r.runs.flatMap((run) => run.dom.flatMap((d) => d.size.pages));
  const biggest = worst(pages, (p) => p.elements);
  rows.push({
    metric: 'DOM elements of one page',
    budget: `≤ ${budgets.pageElements}`,
    measured: `${biggest.elements} (${biggest.route})`,
    within: biggest.elements <= budgets.pageElements,
  });
  const deepest = Math.max(
    ...r.runs.flatMap((run) =>
      run.dom.filter((d) => d.state === 'deepest stack').map((d) => d.size.document),
    ),
  );
  rows.push({
    metric: 'DOM elements of the document, deepest stack',
    budget: `≤ ${budgets.deepestStackElements.toLocaleString('en-US')}`,
    measured: String(deepest),
    within: deepest <= budgets.deepestStackElements,
  });

  // The counters are indexed by cycle number. Cycle 10 is the starting point, so growth before it
  // is not counted, and a soak of exactly 10 is compared with itself.
  const c10 = r.soak.counters[10];
  const cLast = r.soak.counters[r.soak.cycles];
  if (!c10 || !cLast) throw new Error('the soak needs at least 10 cycles');
  const last = `cycle ${r.soak.cycles}`;
  for (const [name, key] of [
    ['DOM nodes', 'nodes'],
    ['event listeners', 'jsEventListeners'],
    ['documents', 'documents'],
  ] as const) {
    rows.push({
      metric: `soak: ${name} after GC, ${last} vs 10`,
      budget: 'equal',
      measured: `${c10[key]} → ${cLast[key]}`,
      within: c10[key] === cLast[key],
    });
  }
  // From 4.00 MB to 4.10 MB is (4.1 / 4 - 1) × 100 = 2.5 %, over the goal of 2. A shrinking heap
  // gives a negative figure and passes.
  const growth = (a: number, b: number) => (b / a - 1) * 100;
  const percent = (v: number) => `${v >= 0 ? '+' : ''}${v.toFixed(1)} %`;
  const mb = (v: number) => `${(v / 1_048_576).toFixed(2)} MB`;
  // Growth of the objects alone decides the verdict; the figure with compiled code is only shown
  // beside it.
  const objects = growth(c10.jsObjects, cLast.jsObjects);
  const used = growth(c10.jsHeapUsed, cLast.jsHeapUsed);
  rows.push({
    metric: `soak: JS heap after GC, ${last} vs 10`,
    budget: `≤ ${goals.soakHeapGrowth} % growth`,
    measured:
      `${percent(objects)} objects (${mb(c10.jsObjects)} → ${mb(cLast.jsObjects)}); ` +
      `with compiled code ${percent(used)}`,
    within: objects <= goals.soakHeapGrowth,
  });
  return rows;
}

/**
 * True if the node's selector contains a brand selector or its snippet carries that class. The
 * second test catches nodes whose selector path does not mention the class.
 */
const inBrandPair = (node: FlaggedNode) =>
  brandColourPairs.some((selector) => {
    // Drops the leading dot, so each entry in brandColourPairs must be a single class selector.
    const cls = selector.slice(1);
    return node.selector.includes(selector) || new RegExp(`class="[^"]*\\b${cls}\\b`).test(node.snippet);
  });

/**
 * Accessibility audit by audit: every one passes, but colour contrast on the brand's fixed pairs (the
 * orange on the grey and on the purple cards), which the design keeps. The score is shown, not judged.
 */
function accessibilityRow(runs: readonly LighthouseRun[]): Row {
  // Both maps are keyed so that a finding repeated in several runs is listed once: allowed by node
  // selector, failed by audit id with a set of selectors.
  const allowed = new Map<string, string>();
  const failed = new Map<string, Set<string>>();
  for (const run of runs) {
    for (const audit of run.accessibilityFailures) {
      // An audit that fails without naming nodes gets one pass with null, or the loop would skip
      // it and the failure would be lost.
      for (const node of audit.nodes.length ? audit.nodes : [null]) {
        // Decided node by node: if contrast fails on a brand pair and on some other node, the
        // first is allowed and the second still puts the audit in failed.
        if (audit.id === 'color-contrast' && node && inBrandPair(node)) {
          // Reads the two colours out of the text of the explanation. If the wording differs the
          // pair shows as a question mark, but the node stays allowed.
          const pair = /foreground color: (#\w+), background color: (#\w+)/.exec(node.explanation);
          allowed.set(node.selector, pair ? `${pair[1]} on ${pair[2]}` : '?');
          continue;
        }
        const nodes = failed.get(audit.id) ?? new Set();
        if (node) nodes.add(node.selector);
        failed.set(audit.id, nodes);
      }
    }
  }
  const scores = runs.map((l) => l.scores.accessibility).join(', ');
  const failures = [...failed].map(
    ([id, nodes]) => `${id}${nodes.size ? ` (${[...nodes].join('; ')})` : ''}`,
  );
  const kept = [...allowed].map(([selector, pair]) => `${selector.split(' > ').pop()} ${pair}`);
  return {
    metric: 'Lighthouse mobile accessibility, audit by audit',
    budget: 'all pass but color-contrast on the brand pairs',
    measured:
      `${failures.length ? `failing: ${failures.join(', ')}` : 'no other failure'}; ` +
      `brand pairs: ${kept.length ? kept.join(', ') : 'none flagged'}; score ${scores}`,
    within: failures.length === 0,
  };
}

export function table(rows: Row[]): string {
  // null is tested before true and false, so a row without a budget shows a dash and not a no.
  const cells = rows.map((r) => [
    r.metric,
    r.budget,
    r.measured,
    r.within === null ? '–' : r.within ? 'yes' : 'no',
  ]);
  const head = ['metric', 'budget', 'measured', 'within budget'];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  const line = (c: string[]) => `| ${c.map((v, i) => v.padEnd(widths[i]!)).join(' | ')} |`;
  // The 2 covers the space on each side of a cell: a column 13 characters wide gets 15 dashes.
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...cells.map(line)].join('\n');
}
