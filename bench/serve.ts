import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview, type PreviewServer } from 'vite';

export const host = '127.0.0.1';
export const baselinePath = '/__bench/baseline.html';

export interface Served {
  readonly origin: string;
  close(): Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

/**
 * Serves a snapshot of dist/ with Vite's preview server on a free loopback port, plus the baseline page.
 * A snapshot, because others may rebuild dist/ while a run is going; and the baseline page goes into the
 * snapshot, never into dist/ or public/. The preview API takes no command lock, so a developer's own
 * `vite preview` of this project can keep running meanwhile.
 */
export async function serve(root: string): Promise<Served> {
  const dist = join(root, 'dist');
  if (!existsSync(join(dist, 'index.html')))
    throw new Error('dist/index.html is missing: run vite build first');
  const snapshot = mkdtempSync(join(tmpdir(), 'talewick-bench-'));
  cpSync(dist, snapshot, { recursive: true });
  mkdirSync(join(snapshot, '__bench'));
  cpSync(join(root, 'bench', 'baseline.html'), join(snapshot, baselinePath));

  const port = await freePort();
  let server: PreviewServer | undefined;
  try {
    server = await preview({
      root,
      logLevel: 'warn',
      build: { outDir: snapshot },
      preview: { host, port, strictPort: true, open: false },
    });
    const check = await fetch(`http://${host}:${port}/`);
    if (!check.ok) throw new Error(`preview answered ${check.status}`);
  } catch (error) {
    await server?.close();
    rmSync(snapshot, { recursive: true, force: true });
    throw error;
  }
  const origin = `http://${host}:${port}`;
  return {
    origin,
    async close() {
      await server?.close();
      rmSync(snapshot, { recursive: true, force: true });
    },
  };
}
