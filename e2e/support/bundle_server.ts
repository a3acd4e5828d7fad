// A static server over dist/ for the offline bundle's tests: it answers like `vite preview` (a missing file
// gets index.html with 200), and any path can be made to answer wrongly or the whole server to go away.
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// The build the other tests run too: E2E_DIST when set (see playwright.config.ts), from the project's root.
const dist = resolve(fileURLToPath(new URL('../..', import.meta.url)), process.env.E2E_DIST ?? 'dist');

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** What a path answers instead of its file; `body` may rewrite the file's own bytes. */
export interface Answer {
  readonly status?: number;
  readonly type?: string;
  readonly body?: string | Buffer | ((file: Buffer) => string | Buffer);
  /** Only to fetch() calls, such as the worker's downloads, not to the page loading scripts and pictures. */
  readonly onlyToFetch?: boolean;
}

export interface BundleServer {
  readonly url: string;
  /** Paths (as in the address, e.g. `/assets/data/s1/a3.json`) and what they answer for now. */
  readonly answers: Map<string, Answer>;
  /** Every path asked for, in order. */
  readonly requests: string[];
  /** While true, every connection is refused at once, as with no network. */
  down: boolean;
  close(): Promise<void>;
}

export async function startBundleServer(): Promise<BundleServer> {
  const sockets = new Set<Socket>();
  const state: Omit<BundleServer, 'url' | 'close'> = { answers: new Map(), requests: [], down: false };

  async function file(path: string): Promise<{ bytes: Buffer; type: string } | undefined> {
    const local = normalize(join(dist, path === '/' ? 'index.html' : decodeURIComponent(path)));
    if (!local.startsWith(dist)) return undefined;
    try {
      return { bytes: await readFile(local), type: types[extname(local)] ?? 'application/octet-stream' };
    } catch {
      return undefined;
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    state.requests.push(path);
    const own = await file(path);
    // Like `vite preview`: what is not there gets the app's page, with 200.
    const found = own ?? (await file('/index.html'))!;
    const rule = state.answers.get(path);
    const answer = rule?.onlyToFetch && req.headers['sec-fetch-dest'] !== 'empty' ? undefined : rule;
    let body: string | Buffer = found.bytes;
    if (typeof answer?.body === 'function') body = answer.body(found.bytes);
    else if (answer?.body !== undefined) body = answer.body;
    res.writeHead(answer?.status ?? 200, {
      'Content-Type': answer?.type ?? found.type,
      'Cache-Control': 'no-cache',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  const server = createServer((req, res) => {
    if (state.down) {
      req.socket.destroy();
      return;
    }
    handle(req, res).catch(() => res.destroy());
  });
  server.on('connection', (socket) => {
    if (state.down) socket.destroy();
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(state, {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  });
}

/** The files the worker's manifest lists, as paths from the root (`assets/...`). */
export async function bundleFiles(): Promise<string[]> {
  const worker = await readFile(join(dist, 'sw.js'), 'utf8');
  return [...worker.matchAll(/"?url"?:"([^"]+)"/g)].map((m) => m[1] as string);
}

export const builtFile = (path: string) => readFile(join(dist, path));

/** What `vite preview` answers for a file it does not have: the app's page, with 200. */
export const theAppsPage = (): Answer => ({
  body: readFileSync(join(dist, 'index.html')),
  type: 'text/html; charset=utf-8',
  onlyToFetch: true,
});
