// Writes the app's first frame into index.html with the first stylesheet inlined, so the first paint needs
// the document alone and the splash picture is found by the HTML parser.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type Plugin, type UserConfig } from 'vite';

interface Options {
  /** What the launch screen's modules need to load in Node (aliases, defines, virtual modules). */
  readonly ssrConfig: () => UserConfig;
}

async function renderLaunchScreen(config: UserConfig): Promise<string> {
  const server = await createServer({
    ...config,
    configFile: false,
    logLevel: 'silent',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const mod = (await server.ssrLoadModule('/build/prerender/launch_screen.tsx')) as {
      renderLaunchScreen: () => string;
    };
    return mod.renderLaunchScreen();
  } finally {
    await server.close();
  }
}

export function launchScreen({ ssrConfig }: Options): Plugin {
  return {
    name: 'talewick-launch-screen',
    apply: 'build',
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const page = bundle['index.html'];
        const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
        if (page?.type !== 'asset' || entry?.type !== 'chunk')
          this.error('no index.html or entry chunk to draw into');
        const [cssName, ...more] = [...(entry.viteMetadata?.importedCss ?? [])];
        const sheet = cssName ? bundle[cssName] : undefined;
        if (!cssName || more.length || sheet?.type !== 'asset')
          this.error('expected exactly one first stylesheet');
        const css = String(sheet.source).trim();
        let html = String(page.source);
        const link = new RegExp(
          `<link rel="stylesheet"[^>]*href="[^"]*${cssName.replace(/[.]/g, '\\.')}"[^>]*>`,
        );
        if (!link.test(html)) this.error(`index.html does not link ${cssName}`);
        html = html.replace(link, () => `<style>${css}</style>`);
        // The CSP keeps 'self' for styles; the one inline sheet is allowed by its hash.
        const hash = createHash('sha256').update(css).digest('base64');
        // Vite writes the attribute's quotes as &#39;.
        const styleSrc = /style-src (&#39;|')self\1/;
        if (!styleSrc.test(html)) this.error('no style-src in the CSP to add the sheet to');
        html = html.replace(styleSrc, (m, q: string) => `${m} ${q}sha256-${hash}${q}`);
        const markup = await renderLaunchScreen(ssrConfig());
        if (!html.includes('<div id="app"></div>')) this.error('no empty #app to draw into');
        html = html.replace('<div id="app"></div>', () => `<div id="app">${markup}</div>`);
        // The app's code is asked for by the document's own script once the launch screen is up, so nothing
        // but the document stands before the first frame.
        const entryTag = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/;
        const entrySrc = entryTag.exec(html)?.[1];
        const tapTag = '<script src="/launch_tap.js" defer></script>';
        if (!entrySrc || !html.includes(tapTag))
          this.error('index.html has no entry script or launch script');
        html = html.replace(entryTag, '').replace(tapTag, '');
        // Only its comment lines are left out, the code kept line for line; a block keeps its names out of the
        // page's globals.
        const source = readFileSync(new URL('../../public/launch_tap.js', import.meta.url), 'utf8');
        const launch = `{\n${source
          .split('\n')
          .filter((l) => !l.trim().startsWith('//'))
          .join('\n')
          .trim()}\n}`;
        html = html.replace(
          '</div>\n  </body>',
          () => `</div>\n    <script data-entry="${entrySrc}">${launch}</script>\n  </body>`,
        );
        if (!html.includes(launch)) this.error('no place after #app for the launch script');
        const scriptHash = createHash('sha256').update(launch).digest('base64');
        const scriptSrc = /script-src (&#39;|')self\1/;
        if (!scriptSrc.test(html)) this.error('no script-src in the CSP to add the launch script to');
        html = html.replace(scriptSrc, (m, q: string) => `${m} ${q}sha256-${scriptHash}${q}`);
        page.source = html;
      },
    },
  };
}
