import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Locator, Page, Request } from '@playwright/test';
import { domSize, fling, isAd, pinch, type DomSize, type Loading } from '../tools/harness/index.ts';
import { cpuSlowdown, openPhone, scrollSettled, type Phone } from './phone.ts';
import type { LargestPaint, LongFrame, Seen } from './probe_types.ts';

export const packs = ['Pack I', 'Pack II', 'Pack III', 'Pack IV', 'Pack V'] as const;

/** What one scenario left in the observers: counts after start-up, and the layout shifts seen. */
export interface ScenarioResult {
  readonly name: string;
  readonly longTasks: number;
  readonly longFrames: number;
  /** Each long task's duration (ms). */
  readonly taskDurations: number[];
  /** Each long animation frame, with where its time went. */
  readonly frames: LongFrame[];
  readonly shifts: Seen['shifts'];
}

export interface Tap {
  /** The longest interaction in the tap's window (ms); 0 when none reached the 16 ms threshold. */
  readonly interaction: number;
  /** From the tap's pointerdown to the expected element painted (ms), when one was marked. */
  readonly paint: number | null;
}

/** One pass through the app, on a fresh profile, at 4x CPU on the slow network. */
export interface TimingRun {
  /** What had loaded when the splash screen was painted. */
  readonly loading: Loading;
  readonly splashPainted: number;
  /** The start-up's largest contentful paint, before the first tap. */
  readonly largestPaint: LargestPaint | null;
  readonly homePainted: number;
  /** Everything the run loaded, read at its end (what started before `homePainted` is the first visit). */
  readonly loaded: Loading;
  readonly continueToHome: Tap;
  /** One tap on each pack's tile, Pack I first: the first tap on a pack, then later ones. */
  readonly packOpen: Tap[];
  /** The first story opened, its text not cached. */
  readonly storyUncached: Tap;
  /** Later stories of the same list, their texts not cached either. */
  readonly storyLater: Tap[];
  readonly storyCached: Tap;
  readonly readerBack: Tap[];
  readonly drawer: Tap[];
  /** 1 when the tap that closed the drawer also opened the pack beneath it. */
  readonly scrimTappedThrough: number;
  readonly listScrolledTo: number;
  readonly storyScrolledTo: number;
  readonly zoomAfterPinch: { in: string | null; out: string | null };
  /** What one unit of Nastaliq costs to lay out here, outside any scenario: see `Session.layoutCosts`. */
  readonly layoutCosts: LayoutCosts;
  readonly dom: { state: string; size: DomSize }[];
  readonly startUpShifts: Seen['shifts'];
  readonly scenarios: ScenarioResult[];
}

/** Layout times (ms) at the phone's CPU, one entry per item laid out. */
export interface LayoutCosts {
  /** Paragraphs of stories not shown before, in the reader's face, size and width. */
  readonly paragraphs: { letters: number; ms: number }[];
  /** Rows of a pack's list, in its bold face, with four-word titles from the same unseen stories. */
  readonly rows: { letters: number; ms: number }[];
}

const failureDir = fileURLToPath(new URL('../bench-results', import.meta.url));
const clock = (page: Page) => page.evaluate(() => performance.now());

/** The selectors the scenarios wait on: the expected page's content, never a fixed sleep. */
function ui(page: Page) {
  const active = page.locator('.page-active');
  return {
    continueButton: page.getByRole('button', { name: 'Continue' }),
    homeTitle: page.locator('.page-active .app-bar-title', { hasText: 'Talewick' }),
    tile: (pack: string) => page.getByRole('button', { name: new RegExp(`^${pack}\\b`) }),
    firstRow: page.locator('.page-active .story-list .story-row').first(),
    row: (i: number) => page.locator(`.page-active .story-list .virtual-item[data-index="${i}"] button`),
    paragraph: page.locator('.page-active .paragraph').first(),
    back: active.getByRole('button', { name: 'Back', exact: true }),
    menu: active.getByRole('button', { name: 'Open navigation menu' }),
    // Only the home screen has a drawer.
    scrim: page.locator('.drawer-scrim'),
  };
}

/** Records each scenario's window on the page's clock and what the observers saw in it. */
export class Session {
  readonly scenarios: ScenarioResult[] = [];
  readonly ui: ReturnType<typeof ui>;

  constructor(readonly phone: Phone) {
    this.ui = ui(phone.page);
  }

  get page(): Page {
    return this.phone.page;
  }

  async scenario<T>(name: string, steps: () => Promise<T>): Promise<T> {
    const t0 = await clock(this.page);
    let value: T;
    try {
      value = await steps();
    } catch (error) {
      // A picture of the screen where it stopped, for whoever reads the failure.
      mkdirSync(failureDir, { recursive: true });
      await this.page.screenshot({ path: `${failureDir}/failure.png` }).catch(() => undefined);
      throw new Error(`scenario "${name}" failed (screen: bench-results/failure.png): ${String(error)}`, {
        cause: error,
      });
    }
    await this.page.evaluate(() => window.__bench.settle(200));
    const t1 = await clock(this.page);
    const seen = await this.page.evaluate(([a, b]) => window.__bench.read(a!, b!), [t0, t1]);
    await this.page.evaluate((t) => window.__bench.forget(t), t1);
    this.scenarios.push({
      name,
      longTasks: seen.longTasks.length,
      longFrames: seen.longFrames.length,
      taskDurations: seen.longTasks.map((t) => Math.round(t.duration)),
      frames: seen.longFrames,
      shifts: seen.shifts,
    });
    return value;
  }

  /** A real tap (locator.tap), then the wait for `expected`; marks when `mark` first painted. */
  async tap(
    target: Locator | (() => Promise<void>),
    expected: Locator | (() => Promise<void>),
    mark?: { selector: string; text?: string },
  ): Promise<Tap> {
    const t0 = await clock(this.page);
    if (mark) await this.page.evaluate(([s, t]) => window.__bench.arm(s!, t), [mark.selector, mark.text]);
    await (typeof target === 'function' ? target() : target.tap());
    await (typeof expected === 'function' ? expected() : expected.waitFor());
    if (mark) await this.page.waitForFunction(() => window.__bench.mark.paintAt !== null);
    await this.transitionsDone();
    await this.page.evaluate(() => window.__bench.settle(150));
    const t1 = await clock(this.page);
    const { events } = await this.page.evaluate(([a, b]) => window.__bench.read(a!, b!), [t0, t1]);
    // Event Timing gives one entry per event of an interaction; the interaction lasts as long as its longest.
    const interaction = Math.max(0, ...events.map((e) => e.duration));
    const m = mark ? await this.page.evaluate(() => window.__bench.mark) : null;
    const paint = m && m.tapAt !== null && m.paintAt !== null ? m.paintAt - m.tapAt : null;
    return { interaction, paint };
  }

  /** Until no page is still sliding in or out. */
  /**
   * The floor under a frame that shows Nastaliq: each item laid out alone, in a copy of the open page's own
   * item, with texts this page has not shaped yet (the engine keeps shaped words). The reader must be open
   * for paragraphs, a list for rows; the list's titles come from another pack's data.
   */
  async layoutCosts(
    kind: 'paragraphs' | 'rows',
    texts: readonly string[],
  ): Promise<{ letters: number; ms: number }[]> {
    return this.page.evaluate(
      ([kind, texts]) => {
        const item = document.querySelector<HTMLElement>('.page-active .virtual-item');
        const text = item?.querySelector<HTMLElement>(kind === 'rows' ? '.story-row-title' : '.paragraph');
        if (!item || !text) throw new Error(`no ${kind} to copy`);
        const out: { letters: number; ms: number }[] = [];
        for (const t of texts) {
          const copy = item.cloneNode(true) as HTMLElement;
          const into = copy.querySelector<HTMLElement>(kind === 'rows' ? '.story-row-title' : '.paragraph')!;
          into.textContent = t;
          copy.removeAttribute('data-index');
          const t0 = performance.now();
          item.parentElement!.append(copy);
          void copy.offsetHeight;
          const ms = performance.now() - t0;
          copy.remove();
          out.push({ letters: t.length, ms: Math.round(ms * 10) / 10 });
        }
        return out;
      },
      [kind, texts] as const,
    );
  }

  async transitionsDone(): Promise<void> {
    await this.page.locator('.page-entering, .page-exiting').first().waitFor({ state: 'detached' });
  }

  async drawerOpen(open: boolean): Promise<void> {
    await this.page.waitForFunction((wanted) => {
      const panel = document.querySelector('.drawer-panel');
      if (!panel) return false;
      const shown =
        getComputedStyle(panel).visibility === 'visible' && panel.getBoundingClientRect().left > -1;
      const hidden = getComputedStyle(panel).visibility === 'hidden';
      return wanted ? shown : hidden;
    }, open);
  }

  /**
   * The menu button, then a tap on the scrim where a thumb lands, over the tiles. If that tap also reaches
   * the tile beneath (a pack opens), that is counted and the pack is closed again.
   */
  async drawerOpenClose(): Promise<{ open: Tap; close: Tap; tappedThrough: boolean }> {
    const open = await this.tap(this.ui.menu, () => this.drawerOpen(true));
    const close = await this.tap(
      () => this.ui.scrim.tap({ position: { x: 390, y: 400 } }),
      // Closed, or another page has come over the home screen.
      () =>
        this.page
          .waitForFunction(() => {
            const panel = document.querySelector('.page-active .drawer-panel');
            return !panel || getComputedStyle(panel).visibility === 'hidden';
          })
          .then(() => undefined),
    );
    const tappedThrough = !(await this.ui.homeTitle.isVisible());
    if (tappedThrough) {
      await this.tap(this.ui.back, this.ui.homeTitle);
      if (await this.page.locator('.page-active .drawer-panel').isVisible()) {
        await this.page.goBack({ waitUntil: 'commit' }).catch(() => null);
      }
      await this.drawerOpen(false);
    }
    return { open, close, tappedThrough };
  }

  async domSize(state: string, into: TimingRun['dom']): Promise<void> {
    into.push({ state, size: await domSize(this.page) });
  }

  async flingScroller(selector: string, downs: number, ups: number): Promise<number> {
    const box = await this.page.locator(selector).boundingBox();
    if (!box) throw new Error(`${selector} is not on screen`);
    const x = box.x + box.width / 2;
    const low = { x, y: box.y + box.height * 0.8 };
    const high = { x, y: box.y + box.height * 0.2 };
    let furthest = 0;
    for (let i = 0; i < downs + ups; i++) {
      await fling(this.phone.cdp, i < downs ? low : high, i < downs ? high : low);
      furthest = Math.max(furthest, await scrollSettled(this.page, selector));
    }
    return furthest;
  }

  async pinchInAndOut(): Promise<{ in: string | null; out: string | null }> {
    const zoom = this.page.locator('.page-active .zoom-view');
    const box = await zoom.boundingBox();
    if (!box) throw new Error('the reader has no zoom view');
    const center = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await pinch(this.phone.cdp, center, 300, 150, 10);
    const zoomIn = await zoom.getAttribute('data-zoom');
    await pinch(this.phone.cdp, center, 150, 300, 10);
    return { in: zoomIn, out: await zoom.getAttribute('data-zoom') };
  }

  /** The system back action until one page is left (at most 6 times); each must close the top page. */
  async backThroughStack(): Promise<void> {
    const open = () => this.page.locator('.page:not(.page-exiting)').count();
    for (let i = 0; i < 6; i++) {
      const before = await open();
      if (before <= 1) return;
      await this.page.goBack({ waitUntil: 'commit' }).catch(() => null);
      await this.page.waitForFunction(
        (n) => document.querySelectorAll('.page:not(.page-exiting)').length < n,
        before,
        { timeout: 5_000 },
      );
      await this.transitionsDone();
    }
  }
}

export async function timingRun(browser: Browser, origin: string): Promise<TimingRun> {
  const phone = await openPhone(browser, {
    slowNetwork: true,
    markOnLoad: { selector: '.page-active button', text: 'Continue' },
    resourceEntries: 1_000,
  });
  try {
    const s = new Session(phone);
    const { page, ui } = s;
    const dom: TimingRun['dom'] = [];

    // Start-up: to the splash screen painted, then until the network is quiet (at most 10 s).
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await ui.continueButton.waitFor();
    await page.waitForFunction(() => window.__bench.mark.paintAt !== null);
    const splashPainted = (await page.evaluate(() => window.__bench.mark.paintAt))!;
    const loading = await page.evaluate(() => window.__bench.loading());
    await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
    const largestPaint = await page.evaluate(() => window.__bench.largestPaint);
    await s.domSize('splash', dom);
    const startUpEnd = await clock(page);
    const startUpShifts = (await page.evaluate((t) => window.__bench.read(0, t), startUpEnd)).shifts;
    await page.evaluate((t) => window.__bench.forget(t), startUpEnd);

    const home = { selector: '.page-active .app-bar-title', text: 'Talewick' };
    const continueToHome = await s.scenario('Continue to home', () =>
      s.tap(ui.continueButton, ui.homeTitle, home),
    );
    const homePainted = (await page.evaluate(() => window.__bench.mark.paintAt))!;
    await s.domSize('home', dom);

    const packOpen: Tap[] = [];
    await s.scenario('open each pack', async () => {
      for (const pack of packs) {
        packOpen.push(await s.tap(ui.tile(pack), ui.firstRow, { selector: '.page-active .story-row' }));
        if (pack === 'Pack I') await s.domSize('pack', dom);
        await s.tap(ui.back, ui.homeTitle);
      }
    });

    const paragraph = { selector: '.page-active .paragraph' };
    const readerBack: Tap[] = [];
    const storyUncached = await s.scenario('open a story, text not cached', async () => {
      await s.tap(ui.tile('Pack I'), ui.firstRow);
      const tap = await s.tap(ui.row(0), ui.paragraph, paragraph);
      readerBack.push(await s.tap(ui.back, ui.firstRow));
      return tap;
    });
    // Texts this page has not shaped: Pack V's titles for rows, Pack V's stories for paragraphs.
    const unseen = await page.evaluate(async () => {
      const stories = await Promise.all(
        [11, 12, 13, 14].map(async (n) => (await fetch(`/assets/data/s5/a${n}.json`)).json()),
      );
      return (stories as { paragraph: string }[][]).flat().map((p) => p.paragraph);
    });
    const rowCosts = await s.layoutCosts(
      'rows',
      unseen.map((p) => p.split(' ').slice(0, 4).join(' ')),
    );
    const storyCached = await s.scenario('open a story, text cached', () =>
      s.tap(ui.row(0), ui.paragraph, paragraph),
    );
    const paragraphCosts = await s.layoutCosts('paragraphs', unseen);
    await s.domSize('story', dom);
    const storyScrolledTo = await s.scenario('fling a story', () =>
      s.flingScroller('.page-active .paragraph-list', 3, 3),
    );
    const zoomAfterPinch = await s.scenario('pinch in and out', () => s.pinchInAndOut());
    // Rows 1 and 2: the first opening of each, as row 0's was, with the reader's code and fonts in by now.
    const storyLater = await s.scenario('open later stories, text not cached', async () => {
      const taps: Tap[] = [];
      for (const row of [1, 2]) {
        readerBack.push(await s.tap(ui.back, ui.firstRow));
        taps.push(await s.tap(ui.row(row), ui.paragraph, paragraph));
      }
      return taps;
    });

    const listScrolledTo = await s.scenario('fling a 100-title list', async () => {
      readerBack.push(await s.tap(ui.back, ui.firstRow));
      await s.tap(ui.back, ui.homeTitle);
      await s.tap(ui.tile('Pack II'), ui.firstRow);
      const furthest = await s.flingScroller('.page-active .story-list', 4, 2);
      await s.tap(ui.back, ui.homeTitle);
      return furthest;
    });

    const drawer: Tap[] = [];
    let scrimTappedThrough = 0;
    await s.scenario('open and close the drawer', async () => {
      const { open, close, tappedThrough } = await s.drawerOpenClose();
      drawer.push(open, close);
      if (tappedThrough) scrimTappedThrough++;
      // And closed by the system back action.
      await ui.menu.tap();
      await s.drawerOpen(true);
      await page.goBack({ waitUntil: 'commit' }).catch(() => null);
      await s.drawerOpen(false);
    });

    await s.scenario('back through the whole stack', async () => {
      await s.tap(ui.tile('Pack I'), ui.firstRow);
      await s.tap(ui.row(0), ui.paragraph);
      await s.domSize('deepest stack', dom);
      await s.backThroughStack();
    });
    const loaded = await page.evaluate(() => window.__bench.loading());

    return {
      loading,
      splashPainted,
      largestPaint,
      homePainted,
      continueToHome,
      packOpen,
      storyUncached,
      storyLater,
      storyCached,
      readerBack,
      drawer,
      scrimTappedThrough,
      listScrolledTo,
      storyScrolledTo,
      zoomAfterPinch,
      layoutCosts: { paragraphs: paragraphCosts, rows: rowCosts },
      dom,
      startUpShifts,
      loaded,
      scenarios: s.scenarios,
    };
  } finally {
    await phone.context.close();
  }
}

export interface MemoryCounters {
  readonly nodes: number;
  readonly jsEventListeners: number;
  readonly documents: number;
  /** V8's used heap, compiled code included. */
  readonly jsHeapUsed: number;
  /** The same heap less compiled code: the objects the page's scripts keep (from a heap snapshot). */
  readonly jsObjects: number;
}

/**
 * Bytes of the V8 heap that are not compiled code, from a heap snapshot. Through a soak V8 keeps
 * compiling hot functions (the app's and the harness's own injected script) to faster code, so the used
 * heap grows for a while with nothing retained; a leak shows in what remains.
 */
async function heapObjectBytes(phone: Phone): Promise<number> {
  let json = '';
  const onChunk = (e: { chunk: string }) => (json += e.chunk);
  phone.cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await phone.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  phone.cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(json) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    // 'native' nodes are Blink's objects, outside the V8 heap.
    const type = types[nodes[i + typeAt]!];
    if (type !== 'code' && type !== 'native') bytes += nodes[i + sizeAt]!;
  }
  return bytes;
}

export interface SoakResult {
  readonly cycles: number;
  /** Counters after a forced GC, by cycle number (every tenth and the last). */
  readonly counters: Record<number, MemoryCounters>;
  /** Scrim taps that also opened the pack beneath, one tap per cycle. */
  readonly scrimTappedThrough: number;
  readonly scenarios: ScenarioResult[];
}

async function countersAfterGc(phone: Phone): Promise<MemoryCounters> {
  const t = await clock(phone.page);
  await phone.page.evaluate((at) => window.__bench.forget(at), t);
  // The app logs to the console, and with DevTools attached the console keeps every line on the page's
  // heap; a phone keeps none, so those lines are dropped before measuring.
  await phone.cdp.send('Runtime.discardConsoleEntries');
  await phone.cdp.send('HeapProfiler.enable');
  // Several passes: a first collection can leave garbage that only a later one frees (weak maps, finalisers).
  for (let i = 0; i < 3; i++) {
    await phone.cdp.send('HeapProfiler.collectGarbage');
    await phone.page.waitForTimeout(100);
  }
  const dom = await phone.cdp.send('Memory.getDOMCounters');
  const heap = await phone.cdp.send('Runtime.getHeapUsage');
  // The snapshot runs on the page's main thread: at full speed, then back to the phone's.
  await phone.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const jsObjects = await heapObjectBytes(phone);
  await phone.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return {
    nodes: dom.nodes,
    jsEventListeners: dom.jsEventListeners,
    documents: dom.documents,
    jsHeapUsed: heap.usedSize,
    jsObjects,
  };
}

/**
 * The soak, at 4x CPU on a normal network: each cycle opens a story from Pack I (rows 1 to 5 in turn),
 * flings it, pinches in and out, goes back twice; opens one of Packs II to V in turn and goes back; opens
 * and closes the drawer. Cycles 10 and 50 land on the same story and pack, so their counters compare.
 */
export async function soak(browser: Browser, origin: string, cycles: number): Promise<SoakResult> {
  const phone = await openPhone(browser);
  try {
    const s = new Session(phone);
    const { page, ui } = s;
    await page.goto(`${origin}/`);
    // The splash's ads arrive around Continue and move it: it is tapped once they are in, as a user would.
    await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
    await ui.continueButton.tap();
    await ui.homeTitle.waitFor();
    await s.transitionsDone();
    const counters: Record<number, MemoryCounters> = {};
    let scrimTappedThrough = 0;
    for (let cycle = 1; cycle <= cycles; cycle++) {
      // A scenario for each step, so the long-task counts say which part of the cycle they came from.
      await s.scenario('soak: Pack I and a story', async () => {
        await s.tap(ui.tile('Pack I'), ui.firstRow);
        await s.tap(ui.row((cycle - 1) % 5), ui.paragraph);
      });
      await s.scenario('soak: fling the story', () => s.flingScroller('.page-active .paragraph-list', 1, 1));
      await s.scenario('soak: pinch in and out', () => s.pinchInAndOut());
      await s.scenario('soak: back to home', async () => {
        await s.tap(ui.back, ui.firstRow);
        await s.tap(ui.back, ui.homeTitle);
      });
      await s.scenario('soak: pack, back', async () => {
        await s.tap(ui.tile(packs[1 + ((cycle - 1) % 4)]!), ui.firstRow);
        await s.tap(ui.back, ui.homeTitle);
      });
      await s.scenario('soak: drawer', async () => {
        if ((await s.drawerOpenClose()).tappedThrough) scrimTappedThrough++;
      });
      // Every tenth cycle, so the JSON shows whether growth levels off or keeps on.
      if (cycle % 10 === 0 || cycle === cycles) counters[cycle] = await countersAfterGc(phone);
    }
    return { cycles, counters, scrimTappedThrough, scenarios: s.scenarios };
  } finally {
    await phone.context.close();
  }
}

export interface RepeatVisit {
  readonly serviceWorker: boolean;
  /** Requests of the repeat visit that went to the network, the ads aside: each should have been the worker's. */
  readonly network: string[];
  /** The ads' requests: those that went to the network (all of them should), and any the worker answered. */
  readonly ads: { readonly network: number; readonly fromWorker: string[] };
  /** Requests the worker answered. */
  readonly fromWorker: number;
}

/**
 * A first visit with service workers allowed, then, once one is active, a launch it controls to warm it;
 * then a third launch, whose requests count, from the splash screen to home, Pack I and its first story.
 */
export async function repeatVisit(browser: Browser, origin: string): Promise<RepeatVisit> {
  const phone = await openPhone(browser, { serviceWorkers: 'allow' });
  try {
    const { page, context } = phone;
    const u = ui(page);
    const none = { serviceWorker: false, network: [], ads: { network: 0, fromWorker: [] }, fromWorker: 0 };
    await page.goto(`${origin}/`);
    await u.continueButton.waitFor();
    if (!(await page.evaluate(() => window.__bench.serviceWorker(5_000)))) return none;
    await page.reload();
    await u.continueButton.waitFor();
    await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);

    const requests: Request[] = [];
    const onRequest = (r: Request) => requests.push(r);
    context.on('request', onRequest);
    await page.reload();
    await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
    await u.continueButton.tap();
    await u.homeTitle.waitFor();
    await u.tile('Pack I').tap();
    await u.firstRow.waitFor();
    await u.row(0).tap();
    await u.paragraph.waitFor();
    await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
    await page.waitForTimeout(500);
    context.off('request', onRequest);

    const visit = { network: [] as string[], adsNetwork: 0, adsFromWorker: [] as string[], fromWorker: 0 };
    for (const r of requests) {
      // The worker's own fetches go to the network; the page's went there unless the worker answered.
      const response = r.serviceWorker() ? null : await r.response().catch(() => null);
      const answeredByWorker = response?.fromServiceWorker() ?? false;
      const how = r.serviceWorker() ? ' (by the worker)' : response ? '' : ' (no answer)';
      const path = new URL(r.url()).pathname + how;
      if (isAd(r.url())) {
        if (answeredByWorker) visit.adsFromWorker.push(path);
        else visit.adsNetwork++;
      } else if (answeredByWorker) visit.fromWorker++;
      else visit.network.push(path);
    }
    return {
      serviceWorker: true,
      network: visit.network,
      ads: { network: visit.adsNetwork, fromWorker: visit.adsFromWorker },
      fromWorker: visit.fromWorker,
    };
  } finally {
    await phone.context.close();
  }
}
