/// <reference types="vitest/config" />
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA, type VitePluginPWAAPI, type VitePWAOptions } from 'vite-plugin-pwa';
import { lazyChunks } from './build/lazy_chunks/plugin.ts';
import { launchScreen } from './build/prerender/plugin.ts';
import { cssColor, kBackgroundColor, kPrimaryColor } from './src/constants.ts';
import { readSettings } from './src/settings_schema.ts';
import { buildTheme, themeStylesheet } from './src/theme/theme.ts';

const src = fileURLToPath(new URL('./src', import.meta.url));

// Everything from the app's own origin only; no inline script, no eval. Set at build time so the dev
// server's injected client keeps working.
const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "font-src 'self'",
  "connect-src 'self'",
  "manifest-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

function securityHeaders(): Plugin {
  return {
    name: 'talewick-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}

const themeId = '/__talewick_theme.css';

/** buildTheme()'s custom properties as a stylesheet, so no phone works them out at launch. */
function themeCss(): Plugin {
  return {
    name: 'talewick-theme',
    resolveId: (id) => (id === 'virtual:theme.css' ? themeId : null),
    load: (id) => (id === themeId ? themeStylesheet(buildTheme()) : null),
  };
}

type ManifestTransform = NonNullable<
  NonNullable<VitePWAOptions['injectManifest']>['manifestTransforms']
>[number];

/**
 * The worker's list of files with the SRI hash of the bytes the build wrote: whatever else a server answers
 * for a path (a portal's page, index.html for a missing file) is never kept as that file. vite-plugin-pwa
 * would add the web manifest and its icons after the transform, unhashed, so the glob lists them instead.
 */
function bundleHashes(): { plugin: Plugin; transform: ManifestTransform } {
  // Where this build writes: the command line may change it.
  let outDir = fileURLToPath(new URL('./dist/', import.meta.url));
  let pwa: VitePluginPWAAPI | undefined;
  return {
    plugin: {
      name: 'talewick-bundle-hashes',
      apply: 'build',
      configResolved: (config) => {
        outDir = resolve(config.root, config.build.outDir);
        pwa = config.plugins.find((p) => p.name === 'vite-plugin-pwa')?.api as VitePluginPWAAPI | undefined;
      },
      buildStart: () => pwa?.extendManifestEntries(() => []),
    },
    transform: (entries) => ({
      manifest: entries.map(({ url, size }) => ({
        url,
        size,
        revision: null,
        integrity: `sha384-${createHash('sha384')
          .update(readFileSync(resolve(outDir, url)))
          .digest('base64')}`,
      })),
    }),
  };
}

export default defineConfig(({ mode }) => {
  // A bad setting stops the build here, with the setting's name in the message.
  const settings = readSettings(loadEnv(mode, process.cwd(), 'VITE_'));
  const hashes = bundleHashes();
  return {
    define: { __TALEWICK_SETTINGS__: JSON.stringify(settings) },
    plugins: [
      preact(),
      securityHeaders(),
      lazyChunks(),
      themeCss(),
      // The launch screen is drawn by the app's own code, loaded in Node with what the app's build gives it.
      launchScreen({
        ssrConfig: () => ({
          plugins: [preact(), themeCss()],
          resolve: { alias: { '@': src } },
          define: { __TALEWICK_SETTINGS__: JSON.stringify(settings) },
        }),
      }),
      VitePWA({
        // The app registers the worker itself, after the first screen is up. The worker is our own
        // (src/worker/sw.ts): it checks every file against the hash below before it keeps it.
        strategies: 'injectManifest',
        srcDir: 'src/worker',
        filename: 'sw.ts',
        registerType: 'prompt',
        injectRegister: false,
        manifest: {
          id: '/',
          name: 'Brackwater App',
          short_name: 'Talewick',
          description: 'Short moral stories in Urdu',
          lang: 'en-US',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: cssColor(kPrimaryColor),
          background_color: cssColor(kBackgroundColor),
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        injectManifest: {
          // The whole bundle, stories and fonts included, so everything but the ads works offline.
          globPatterns: ['**/*.{js,css,html,png,svg,woff2,json,txt,webmanifest}'],
          globIgnores: ['ads/**'],
          maximumFileSizeToCacheInBytes: 1024 * 1024,
          manifestTransforms: [hashes.transform],
          rollupFormat: 'iife',
        },
      }),
      hashes.plugin,
    ],
    resolve: { alias: { '@': src } },
    build: {
      target: 'es2022',
      assetsInlineLimit: 0,
      // No preload helper in the first chunk: the lazy chunks are few and small.
      modulePreload: false,
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.{ts,tsx}', 'tests/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
      setupFiles: ['tests/setup.ts'],
      // A safety net, not a speed check: the font shaping and validator runs take seconds on a loaded machine.
      testTimeout: 30_000,
    },
  };
});
