// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import {
  cacheNameFor,
  describe as describeFailure,
  fill,
  integrityOf,
  missingFrom,
  verifiedBody,
  type BundleEntry,
} from '@/worker/bundle';
import { fakeCaches } from '@/worker/fake_caches';
import { linePath, pageLog, takeLines, writeLine, type LogMessage } from '@/worker/log';

/**
 * Doubles as the server's answer to an unknown path and as the wrong body in the missing-script
 * case.
 */
const page = '<!doctype html><title>Talewick</title><script type="module" src="/assets/index-a.js"></script>';
/** A small build: each path with its bytes and the type a good server sends. */
const build: Record<string, [string, string]> = {
  '/index.html': [page, 'text/html; charset=utf-8'],
  '/assets/index-a.js': ['export const app = 1;', 'text/javascript'],
  '/assets/index-a.css': ['body{margin:0}', 'text/css'],
  '/assets/data/s1/a1.json': ['{"title":"ایک"}', 'application/json'],
  '/assets/images/i1.png': ['\x89PNG picture', 'image/png'],
};
/**
 * Encodes as UTF-8, as Response does with a string body, so the hashes agree even for the Urdu
 * titles and the "\x89" of the picture.
 */
const bytes = (s: string) => new TextEncoder().encode(s).buffer as ArrayBuffer;

/**
 * Makes the manifest a build would have: the leading slash is cut, since the worker's code puts it
 * back, and the hash comes from the same integrityOf that checks the files. Promise.all keeps the
 * files' order, on which the one-lane test and the index in the cache-name test depend.
 */
async function entriesOf(files: Record<string, [string, string]>): Promise<BundleEntry[]> {
  return Promise.all(
    Object.entries(files).map(async ([path, [body]]) => ({
      url: path.slice(1),
      integrity: await integrityOf(bytes(body)),
    })),
  );
}

/** A server over `build`, with some paths answering otherwise; it counts what it was asked. */
function server(wrong: Record<string, { status?: number; body?: string; type?: string }> = {}) {
  const asked: string[] = [];
  const download = async (path: string) => {
    asked.push(path);
    // An unknown path gets the page with status 200, as from a host that serves a single-page app.
    const [body, type] = build[path] ?? build['/index.html']!;
    // Each field overrides only itself: with status 500 alone, the right body and type are still
    // sent.
    const w = wrong[path];
    return new Response(w?.body ?? body, {
      status: w?.status ?? 200,
      headers: { 'Content-Type': w?.type ?? type },
    });
  };
  return { asked, download };
}

let entries: BundleEntry[];
beforeEach(async () => {
  entries = await entriesOf(build);
});

describe('a file is kept only when it is the build’s own', () => {
  // The é takes two bytes in UTF-8, so the expected message counts encoded bytes, not characters.
  const portal = '<html><body>Sign in to the café Wi-Fi</body></html>';
  // The last column is null when the file must be kept, else a piece of the error. Only scripts,
  // stylesheets and pages have a required type, tested before the hash. So the page sent for a
  // script is refused for its type, while the portal's page sent for a story gets as far as the
  // hash and is refused for its bytes.
  it.each([
    ['the right file', '/assets/index-a.js', {}, null],
    [
      'a server error',
      '/assets/data/s1/a1.json',
      { status: 500 },
      'assets/data/s1/a1.json answered HTTP 500',
    ],
    [
      "the app's page for a missing script",
      '/assets/index-a.js',
      { body: page, type: 'text/html' },
      'assets/index-a.js came as text/html',
    ],
    ['a stylesheet as plain text', '/assets/index-a.css', { type: 'text/plain' }, 'came as text/plain'],
    [
      "a portal's page for a story",
      '/assets/data/s1/a1.json',
      { body: portal, type: 'text/html' },
      `assets/data/s1/a1.json is not the file this version was built with (${bytes(portal).byteLength} bytes of text/html came)`,
    ],
    [
      'other bytes under the right type',
      '/assets/images/i1.png',
      { body: 'PNG but another picture' },
      'assets/images/i1.png is not the file',
    ],
    [
      'a portal standing in for the page itself',
      '/index.html',
      { body: portal },
      'index.html is not the file',
    ],
  ] as const)('%s', async (_, path, wrong, failure) => {
    const entry = entries.find((e) => `/${e.url}` === path)!;
    const response = await server({ [path]: wrong }).download(path);
    // Left as a promise, since a refused file is asserted through its rejection.
    const result = verifiedBody(entry, response);
    if (failure) await expect(result).rejects.toThrow(failure);
    else expect(new TextDecoder().decode(await result)).toBe(build[path]![0]);
  });
});

describe('filling a version’s cache', () => {
  it('copies what is unchanged from the version before, checked, and downloads only the rest', async () => {
    const store = fakeCaches();
    await fill('v1', entries, { older: [], download: server().download });
    const changed = {
      ...build,
      '/assets/data/s1/a1.json': ['{"title":"دو"}', 'application/json'] as [string, string],
    };
    const next = await entriesOf(changed);
    // The server answers from the first build, so the new story must be given here; the old bytes
    // would fail the new hash.
    const { asked, download } = server({ '/assets/data/s1/a1.json': { body: '{"title":"دو"}' } });
    // Of five files, four still match their hashes in v1 and are copied. The old story is found
    // there too, but fails the check against its new hash and is downloaded.
    expect(await fill('v2', next, { older: ['v1'], download })).toEqual({ copied: 4, downloaded: 1 });
    expect(asked).toEqual(['/assets/data/s1/a1.json']);
    expect(await missingFrom('v2', next)).toEqual([]);
    const story = await store.storage.match('/assets/data/s1/a1.json', { cacheName: 'v2' });
    expect(await story?.text()).toBe('{"title":"دو"}');
    // Cached files are stored as new responses with only this header carried over, and a browser
    // needs the type to accept scripts and stylesheets.
    expect(story?.headers.get('Content-Type')).toBe('application/json');
  });

  it('stops at the first bad file and names it; another run fetches only what is still missing', async () => {
    const store = fakeCaches();
    const bad = server({ '/assets/index-a.js': { status: 500 } });
    // The final 1 is the number of lanes. With the default six, all five files would be asked for
    // before the 500 could stop anything.
    await expect(fill('v1', entries, { older: [], download: bad.download }, 1)).rejects.toThrow(
      'assets/index-a.js answered HTTP 500',
    );
    // One lane: the file before the bad one is kept, nothing after it is even asked for.
    expect(bad.asked).toEqual(['/index.html', '/assets/index-a.js']);
    expect(store.paths('v1')).toEqual(['/index.html']);
    const good = server();
    // The same cache is filled again without being cleared, so the page kept by the failed run is
    // not among the missing files.
    await fill('v1', entries, { older: [], download: good.download });
    expect(good.asked).not.toContain('/index.html');
    expect(await missingFrom('v1', entries)).toEqual([]);
  });

  it('gives a network failure and a full disk as readable clauses', async () => {
    fakeCaches();
    const offline = async () => {
      throw new TypeError('Failed to fetch');
    };
    // The rejection is caught as a value so that describe can word it. The pattern leaves open
    // which file is named, since several lanes fail together.
    const failure = await fill('v1', entries, { older: [], download: offline }).catch((e: unknown) => e);
    expect(describeFailure(failure)).toMatch(/^\S+ could not be fetched \(TypeError: Failed to fetch\)$/);
    // A fake with this little room refuses a write. That error comes from the cache and is not
    // wrapped in a BundleError, so describe has to recognise it by its DOMException name.
    fakeCaches(60);
    const full = await fill('v1', entries, { older: [], download: server().download }).catch(
      (e: unknown) => e,
    );
    expect(describeFailure(full)).toBe('the browser has too little storage for it (QuotaExceededError)');
  });

  it('names each build’s cache after its files', async () => {
    // Index 3 is the story; a change to one hash alone must give another name.
    const other = entries.map((e, i) => (i === 3 ? { ...e, integrity: 'sha384-other' } : e));
    // A copied array gives the same name, so the name rests on the contents and not on the array
    // object.
    expect(cacheNameFor(entries)).toBe(cacheNameFor([...entries]));
    expect(cacheNameFor(other)).not.toBe(cacheNameFor(entries));
    // The hash is padded to eight digits, so a small value does not shorten the name.
    expect(cacheNameFor(entries)).toMatch(/^talewick-bundle-[0-9a-f]{8}$/);
  });
});

describe("the worker's log lines", () => {
  it('reach a page’s log once each, in order, however often it asks, and are gone once taken', async () => {
    const { storage } = fakeCaches();
    const cache = await storage.open('talewick-log');
    for (const n of [1, 2, 3]) await cache.put(`/log/${n}`, new Response(`line ${n}`));
    const lines: string[] = [];
    const seen = new Set<string>();
    // Both calls share one set and run at the same time, like one page asking twice; each line
    // must still arrive once.
    await Promise.all([takeLines((l) => lines.push(l), seen), takeLines((l) => lines.push(l), seen)]);
    expect(lines).toEqual(['line 1', 'line 2', 'line 3']);
    const nextPage: string[] = [];
    // A fresh set has seen nothing, so an empty result proves the lines left the cache and were
    // not merely skipped as seen.
    await takeLines((l) => nextPage.push(l), new Set());
    expect(nextPage).toEqual([]);
  });

  /** A page's log and what the worker tells it. */
  function aPage() {
    const lines: string[] = [];
    const told: LogMessage[] = [];
    const page = pageLog((l) => lines.push(l));
    // The receiver only records its messages in told. Each test then passes them to the page
    // itself, and so decides when they arrive, and whether before or after the page reads the
    // cache.
    return { lines, page, told, receivers: async () => [{ postMessage: (m: LogMessage) => told.push(m) }] };
  }

  it('reach the page once each, in order, whether it takes them from the cache or is told, and leave nothing for the next', async () => {
    fakeCaches();
    const { lines, page, told, receivers } = aPage();
    // Told no one, as a line about a launch whose page is not there yet.
    await writeLine('line 1', async () => []);
    await writeLine('line 2', receivers);
    await writeLine('line 3', receivers);
    await Promise.all([page.start(), ...told.map((m) => page.told(m)), page.start()]);
    expect(lines).toEqual(['line 1', 'line 2', 'line 3']);
    const next = aPage();
    await next.page.start();
    expect(next.lines).toEqual([]);
  });

  it('that the cache lost before the page took them (the storage cleared while the app runs) come with the message', async () => {
    const { storage } = fakeCaches();
    const { lines, page, told, receivers } = aPage();
    await writeLine('Offline bundle: 550 of 550 files are missing', receivers);
    // From here the first line exists only in the message already recorded.
    await storage.delete('talewick-log');
    await writeLine('Offline bundle: whole again', receivers);
    // Awaited one at a time, so the lines arrive in the order they were written.
    for (const m of told) await page.told(m);
    expect(lines).toEqual(['Offline bundle: 550 of 550 files are missing', 'Offline bundle: whole again']);
    // Out of storage: the line goes by message alone.
    fakeCaches(0);
    await writeLine('Offline bundle: not installed', receivers);
    await page.told(told.at(-1)!);
    // The whole message is compared, so it may hold nothing beyond the type and the line.
    expect(told.at(-1)).toEqual({ type: 'talewick-log', line: 'Offline bundle: not installed' });
    expect(lines.at(-1)).toBe('Offline bundle: not installed');
  });

  it('a page that is told a line takes only that one: a line moved for a launch meanwhile is left to the launched page', async () => {
    fakeCaches();
    const missing = 'Offline bundle: 550 of 550 files are missing';
    const left = aPage();
    // Chosen before writing, so that the second write can name this entry as the one it replaces.
    const path = linePath();
    await writeLine(missing, left.receivers, { path });
    // The page launched in its place is not there yet: it takes the line when it starts.
    await writeLine(missing, async () => [], { path: linePath(), replaces: path });
    // Delivered only after the move: the page must show the line it was told and leave the moved
    // entry in the cache.
    for (const m of left.told) await left.page.told(m);
    const launched = aPage();
    await launched.page.start();
    // A third page, to show that the launched one took the line out and did not just read it.
    const after = aPage();
    await after.page.start();
    expect([left.lines, launched.lines, after.lines]).toEqual([[missing], [missing], []]);
  });
});
