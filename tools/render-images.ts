// Renders the hand-drawn SVG sources in assets-src/images/ to the PNGs the app ships.
// Usage: npx tsx tools/render-images.ts [--root DIR]   (npm run images)
//
// Each picture is quantised to a palette when that keeps it clean (small mean and worst-case error
// against the full-colour render); otherwise the full-colour PNG is kept.
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import sharp from 'sharp';

interface Target {
  out: string;
  width: number;
  height: number;
  /** libimagequant's quality for the palette, where a little less keeps the look and saves bytes. */
  quality?: number;
}

const ADS = ['velmora', 'quintrel', 'drennick', 'zorbel', 'marlowen'];
const PACKS = ['i1', 'i2', 'i3', 'i5', 'i6'];

/** Where each source goes and at which size (3x of the CSS size the app draws it at). */
export function targetOf(name: string): Target | undefined {
  // The first screen's picture is the largest thing it fetches: it is cut to the size it is drawn at on the
  // phone the app is made for (250 CSS px at 2.625), and its glow keeps its look at a palette quality of 95.
  if (name === 'splash')
    return { out: 'public/assets/images/splash.png', width: 657, height: 657, quality: 95 };
  if (PACKS.includes(name)) return { out: `public/assets/images/${name}.png`, width: 192, height: 192 };
  const m = /^([a-z]+)-(icon|hero)$/.exec(name);
  if (m && ADS.includes(m[1]!))
    return m[2] === 'icon'
      ? { out: `public/ads/img/${name}.png`, width: 144, height: 144 }
      : { out: `public/ads/img/${name}.png`, width: 720, height: 480 };
  return undefined;
}

/**
 * Mean and largest difference between two RGBA buffers of one size, on premultiplied colour so the
 * colour of a fully transparent pixel does not count.
 */
function difference(a: Buffer, b: Buffer): { mean: number; worst: number } {
  let sum = 0;
  let worst = 0;
  for (let i = 0; i < a.length; i += 4) {
    const aa = a[i + 3]!;
    const ba = b[i + 3]!;
    for (let c = 0; c < 3; c++) {
      const d = Math.abs((a[i + c]! * aa - b[i + c]! * ba) / 255);
      sum += d;
      if (d > worst) worst = d;
    }
    const d = Math.abs(aa - ba);
    sum += d;
    if (d > worst) worst = d;
  }
  return { mean: sum / a.length, worst };
}

async function render(svg: Buffer, t: Target): Promise<{ png: Buffer; palette: boolean }> {
  // Density scales the SVG's own size up to the target, so edges are drawn at full resolution.
  const base = sharp(svg, { density: 72 }).metadata();
  const { width = t.width } = await base;
  const raster = sharp(svg, { density: (72 * t.width) / width })
    .resize(t.width, t.height, { fit: 'fill' })
    .ensureAlpha();
  const full = await raster.clone().png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
  const quant = await raster
    .clone()
    .png({
      palette: true,
      quality: t.quality ?? 100,
      colours: 256,
      effort: 10,
      dither: 0.6,
      compressionLevel: 9,
    })
    .toBuffer();
  const [ra, rb] = await Promise.all([full, quant].map((b) => sharp(b).ensureAlpha().raw().toBuffer()));
  const { mean, worst } = difference(ra!, rb!);
  const clean = mean < 1.2 && worst < 96;
  if (process.env.IMAGES_DEBUG)
    console.log(
      `  quantised: mean ${mean.toFixed(2)}, worst ${worst}, ${quant.length} vs ${full.length} bytes`,
    );
  return clean && quant.length < full.length ? { png: quant, palette: true } : { png: full, palette: false };
}

/** App icons made from the splash emblem on the app's purple; a maskable one keeps it in the safe circle. */
export const appIcons = [
  { out: 'public/icons/icon-192.png', size: 192, art: 0.92 },
  { out: 'public/icons/icon-512.png', size: 512, art: 0.92 },
  { out: 'public/icons/maskable-512.png', size: 512, art: 0.72 },
  { out: 'public/icons/apple-touch-icon.png', size: 180, art: 0.86 },
] as const;

async function renderIcons(root: string, splash: Buffer): Promise<number> {
  let total = 0;
  for (const icon of appIcons) {
    const art = Math.round(icon.size * icon.art);
    const emblem = await sharp(splash, { density: (72 * art) / 750 })
      .resize(art, art)
      .png()
      .toBuffer();
    const png = await sharp({
      create: { width: icon.size, height: icon.size, channels: 4, background: '#2A0944' },
    })
      .composite([{ input: emblem, gravity: 'center' }])
      .png({ palette: true, quality: 100, colours: 256, effort: 10, compressionLevel: 9 })
      .toBuffer();
    mkdirSync(dirname(join(root, icon.out)), { recursive: true });
    writeFileSync(join(root, icon.out), png);
    total += png.length;
    console.log(`${icon.out}  ${icon.size}x${icon.size}  ${png.length} bytes`);
  }
  return total;
}

async function main(argv: string[]): Promise<number> {
  const rootIdx = argv.indexOf('--root');
  const root = rootIdx >= 0 ? resolve(argv[rootIdx + 1] ?? '.') : process.cwd();
  const srcDir = join(root, 'assets-src/images');
  const names = readdirSync(srcDir)
    .filter((n) => n.endsWith('.svg'))
    .map((n) => n.slice(0, -4))
    .sort();
  let total = 0;
  let failed = false;
  for (const name of names) {
    const t = targetOf(name);
    if (!t) {
      console.error(`render-images: no target for assets-src/images/${name}.svg`);
      failed = true;
      continue;
    }
    const { png, palette } = await render(readFileSync(join(srcDir, `${name}.svg`)), t);
    mkdirSync(dirname(join(root, t.out)), { recursive: true });
    writeFileSync(join(root, t.out), png);
    total += png.length;
    console.log(`${t.out}  ${t.width}x${t.height}  ${png.length} bytes${palette ? '  (palette)' : ''}`);
  }
  if (names.includes('splash')) total += await renderIcons(root, readFileSync(join(srcDir, 'splash.svg')));
  const expected = ['splash', ...PACKS, ...ADS.flatMap((a) => [`${a}-icon`, `${a}-hero`])];
  for (const name of expected.filter((n) => !names.includes(n))) {
    console.error(`render-images: missing source assets-src/images/${name}.svg`);
    failed = true;
  }
  console.log(`images: ${names.length} pictures, ${total} bytes`);
  return failed ? 1 : 0;
}

main(process.argv.slice(2)).then(
  (code) => (process.exitCode = code),
  (e: unknown) => {
    console.error(`render-images: ${(e as Error).message}`);
    process.exitCode = 1;
  },
);
