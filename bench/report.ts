import { gzipSync } from 'node:zlib';
import type { RepeatVisit, ScenarioResult, SoakResult, TimingRun } from './app.ts';
import type { BaselineRun } from './baseline.ts';
import { categories, type LighthouseRun } from './lighthouse.ts';
import type { Loading } from './probe_types.ts';
import { median } from './stats.ts';

export interface Row {
  readonly metric: string;
  readonly budget: string;
  readonly measured: string;
  /** null for a timing reported without a budget. */
  readonly within: boolean | null;
}

export interface Results {
  readonly baseline: BaselineRun[];
  readonly runs: TimingRun[];
  readonly repeatVisit: RepeatVisit;
  readonly soak: SoakResult;
  readonly lighthouse: LighthouseRun[];
}

type Kind = 'html' | 'css' | 'js' | 'font' | 'picture' | 'data' | 'other';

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

/** Every URL the page had started fetching before `t` on its clock, the document first. */
function fetchedBefore(loading: Loading, t: number): string[] {
  return [loading.document, ...loading.resources.filter((r) => r.start < t).map((r) => r.url)];
}

const gzipCache = new Map<string, number>();
/** The body as the server sends it, compressed here with gzip -9 (node:zlib level 9). */
async function gzipBytes(url: string): Promise<number> {
  let size = gzipCache.get(url);
  if (size === undefined) {
    const response = await fetch(url, { headers: { 'accept-encoding': 'identity' } });
    if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
    size = gzipSync(Buffer.from(await response.arrayBuffer()), { level: 9 }).length;
    gzipCache.set(url, size);
  }
  return size;
}

async function compressed(urls: string[]): Promise<{ total: number; byKind: Map<Kind, number> }> {
  const byKind = new Map<Kind, number>();
  for (const url of new Set(urls)) {
    byKind.set(kind(url), (byKind.get(kind(url)) ?? 0) + (await gzipBytes(url)));
  }
  return { total: [...byKind.values()].reduce((a, b) => a + b, 0), byKind };
}

const ms = (v: number) => (v === 0 ? '< 16 ms' : `${Math.round(v)} ms`);
const bytes = (v: number) => `${v.toLocaleString('en-US')} B`;
const ratio = (v: number, base: number, unit: string) => `${(v / base).toFixed(1)}× ${unit}`;
const worst = <T>(items: T[], by: (t: T) => number) => items.reduce((a, b) => (by(b) > by(a) ? b : a));

/** Counts by scenario name, largest first, for the long-task rows. */
function byScenario(scenarios: ScenarioResult[], count: (s: ScenarioResult) => number): string {
  const totals = new Map<string, number>();
  for (const s of scenarios) totals.set(s.name, (totals.get(s.name) ?? 0) + count(s));
  const total = [...totals.values()].reduce((a, b) => a + b, 0);
  const top = [...totals]
    .filter(([, n]) => n > 0)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([name, n]) => `${name}: ${n}`);
  return top.length ? `${total} (${top.join('; ')})` : '0';
}

export async function buildRows(r: Results): Promise<Row[]> {
  const rows: Row[] = [];
  const frame = median(r.baseline.map((b) => b.frameTime));
  const baseFcp = median(r.baseline.map((b) => b.fcp));
  const basePaint = median(r.baseline.map((b) => b.paragraphPainted));

  // Loading: what had started before the first contentful paint (the splash drawn), in the worst run.
  const firstPaint = r.runs.map((run) => {
    if (run.loading.fcp === null) throw new Error('the app reported no first contentful paint');
    return fetchedBefore(run.loading, run.loading.fcp);
  });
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
    budget: '≤ 14,600 B',
    measured: `${bytes(heaviest.total)} (${parts.join(', ')})`,
    within: heaviest.total <= 14_600,
  });

  let jsAtHome = 0;
  for (const run of r.runs) {
    const urls = fetchedBefore(run.loadingAtHome, run.homePainted).filter((u) => kind(u) === 'js');
    jsAtHome = Math.max(jsAtHome, (await compressed(urls)).total);
  }
  rows.push({
    metric: 'JS before home takes a tap, gzip -9',
    budget: '≤ 25,000 B',
    measured: bytes(jsAtHome),
    within: jsAtHome <= 25_000,
  });

  const extra = mostBeforePaint.slice(1);
  rows.push({
    metric: 'requests before first paint',
    budget: 'document + ≤ 2',
    measured: `document + ${extra.length}${extra.length ? ` (${extra.map(fileName).join(', ')})` : ''}`,
    within: extra.length <= 2,
  });

  const visit = r.repeatVisit;
  rows.push({
    metric: 'network requests, repeat visit, SW warm',
    budget: '0',
    measured: visit.serviceWorker ? String(visit.networkRequests.length) : 'no service worker',
    within: visit.serviceWorker && visit.networkRequests.length === 0,
  });

  for (const id of categories) {
    const scores = r.lighthouse.map((l) => l.scores[id]);
    rows.push({
      metric: `Lighthouse mobile ${id}`,
      budget: `100 in ${scores.length} of ${scores.length}`,
      measured: scores.join(', '),
      within: scores.every((s) => s === 100),
    });
  }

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
  rows.push({
    metric: 'tap a title → first paragraph, cached',
    budget: `≤ 2 frames (${(2 * frame).toFixed(1)} ms)`,
    measured: `${Math.round(cached)} ms, ${frames(cached)}`,
    within: cached <= 2 * frame,
  });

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
      budget: '≤ 100 ms',
      measured: v === 0 ? ms(v) : `${ms(v)}, ${frames(v)}`,
      within: v <= 100,
    });
  }

  const through = r.runs.reduce((n, run) => n + run.scrimTappedThrough, 0) + r.soak.scrimTappedThrough;
  rows.push({
    metric: 'scrim taps that also tapped the tile beneath',
    budget: '(none)',
    measured: `${through} of ${r.runs.length + r.soak.cycles}`,
    within: null,
  });

  // After start-up: every scenario of every run, and the soak.
  const scenarios = [...r.runs.flatMap((run) => run.scenarios), ...r.soak.scenarios];
  const longTasks = scenarios.reduce((n, s) => n + s.longTasks, 0);
  const longFrames = scenarios.reduce((n, s) => n + s.longFrames, 0);
  rows.push({
    metric: 'long tasks ≥ 50 ms after start-up, all runs',
    budget: '0',
    measured: byScenario(scenarios, (s) => s.longTasks),
    within: longTasks === 0,
  });
  rows.push({
    metric: 'long animation frames after start-up, all runs',
    budget: '0',
    measured: byScenario(scenarios, (s) => s.longFrames),
    within: longFrames === 0,
  });

  // Layout shift as CLS counts it (not within 500 ms of an input), less what an ad slot appearing caused.
  const shifts = [
    ...r.runs.flatMap((run) => [...run.startUpShifts, ...run.scenarios.flatMap((s) => s.shifts)]),
    ...r.soak.scenarios.flatMap((s) => s.shifts),
  ];
  const counted = shifts.filter((s) => !s.recentInput && !s.excused);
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
    budget: '≤ 600',
    measured: `${biggest.elements} (${biggest.route})`,
    within: biggest.elements <= 600,
  });
  const deepest = Math.max(
    ...r.runs.flatMap((run) =>
      run.dom.filter((d) => d.state === 'deepest stack').map((d) => d.size.document),
    ),
  );
  rows.push({
    metric: 'DOM elements of the document, deepest stack',
    budget: '≤ 1,400',
    measured: String(deepest),
    within: deepest <= 1_400,
  });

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
  const growth = (a: number, b: number) => (b / a - 1) * 100;
  const percent = (v: number) => `${v >= 0 ? '+' : ''}${v.toFixed(1)} %`;
  const mb = (v: number) => `${(v / 1_048_576).toFixed(2)} MB`;
  const objects = growth(c10.jsObjects, cLast.jsObjects);
  const used = growth(c10.jsHeapUsed, cLast.jsHeapUsed);
  rows.push({
    metric: `soak: JS heap after GC, ${last} vs 10`,
    budget: '≤ 2 % growth',
    measured:
      `${percent(objects)} objects (${mb(c10.jsObjects)} → ${mb(cLast.jsObjects)}); ` +
      `with compiled code ${percent(used)}`,
    within: objects <= 2,
  });
  return rows;
}

export function table(rows: Row[]): string {
  const cells = rows.map((r) => [
    r.metric,
    r.budget,
    r.measured,
    r.within === null ? '–' : r.within ? 'yes' : 'no',
  ]);
  const head = ['metric', 'budget', 'measured', 'within budget'];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  const line = (c: string[]) => `| ${c.map((v, i) => v.padEnd(widths[i]!)).join(' | ')} |`;
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...cells.map(line)].join('\n');
}
