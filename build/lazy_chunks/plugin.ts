// The production build's handling of lazy chunks: a small stand-in for Vite's preload helper that loads a
// chunk's stylesheets, and dynamic imports that ask again for a chunk that failed to arrive.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/** Vite's preload helper; if Vite ever renames it, the build stops instead of shipping the stock helper. */
export const preloadHelperId = '\0vite/preload-helper.js';

const runtime = readFileSync(new URL('./runtime.js', import.meta.url), 'utf8');

// A dynamic import of a sibling chunk, as the bundler writes it: import("./name-hash.js").
const chunkImport = /\bimport\((["'`])(\.\/[^"'`]+\.js)\1\)/g;

export function lazyChunks(): Plugin {
  let base = '/';
  let helperLoaded = false;
  return {
    name: 'talewick-lazy-chunks',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      base = config.base;
    },
    load(id) {
      if (id !== preloadHelperId) return null;
      helperLoaded = true;
      return runtime.replace('const base = __BASE__;', `const base = ${JSON.stringify(base)};`);
    },
    // Last of all, once Vite has filled in each import's stylesheets from the imports as it wrote them.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        let dynamicImports = 0;
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          chunk.code = chunk.code.replace(chunkImport, (_m, _q, spec: string) => {
            dynamicImports++;
            return `__lazyChunk(import.meta.url,${JSON.stringify(spec)})`;
          });
        }
        if (dynamicImports > 0 && !helperLoaded) {
          this.error(
            `Vite's preload helper was never loaded as ${JSON.stringify(preloadHelperId)}: its id has changed, ` +
              'so the stock helper would ship and failed chunks would not be asked for again. Update build/lazy_chunks.',
          );
        }
      },
    },
  };
}
