/**
 * Renders the app's install icons (PWA manifest, Android launcher and splash) from our logo
 * "public/assets/icons/varkel.svg" in chromium. Run again after the logo changes:
 *   npx tsx app/scripts/render_icons.ts
 */
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const logo = readFileSync(join(appDir, 'public/assets/icons/varkel.svg'), 'utf8');
/**
 * The drawing travels inside the page as base64, so the page needs no file access and the quotes
 * and "#" signs of the SVG can't break the `src` attribute.
 */
const logoUrl = `data:image/svg+xml;base64,${Buffer.from(logo).toString('base64')}`;
const accent = '#5E72E4';

/**
 * One PNG to render, in CSS pixels. `background` is any CSS colour and goes into the box's style
 * as it is; `round` cuts that box to a circle and leaves the corners transparent.
 */
interface Shot {
  file: string;
  width: number;
  height: number;
  /** Logo size as a fraction of the shorter side. */
  logo: number;
  background: string;
  round?: boolean;
}

const res = join(appDir, 'android/app/src/main/res');
const densities: Array<[string, number]> = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
/**
 * Needs an entry for each name in `densities`: the loop below destructures the lookup without a
 * check, so a density missing here stops the script before anything is rendered.
 */
const splashPortrait: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const shots: Shot[] = [
  // PWA: "any" icons are the logo itself; the maskable one keeps the logo inside the safe zone.
  {
    file: join(appDir, 'public/pwa/pwa-192.png'),
    width: 192,
    height: 192,
    logo: 1,
    background: 'transparent',
  },
  {
    file: join(appDir, 'public/pwa/pwa-512.png'),
    width: 512,
    height: 512,
    logo: 1,
    background: 'transparent',
  },
  {
    file: join(appDir, 'public/pwa/maskable-512.png'),
    width: 512,
    height: 512,
    logo: 0.62,
    background: accent,
  },
  {
    file: join(appDir, 'public/pwa/apple-touch-icon.png'),
    width: 180,
    height: 180,
    logo: 0.8,
    background: '#ffffff',
  },
];
// Adds five files per density. The sizes are the 48 and 108 dp bases times the scale: hdpi gives
// 72 and 162 px, xxxhdpi gives 192 and 432 px.
for (const [name, scale] of densities) {
  const launcher = Math.round(48 * scale);
  // The foreground's logo fraction of 0.5 fills 54 of the 108 dp, so it stays within the 72 dp
  // that remain after the crop.
  const foreground = Math.round(108 * scale);
  shots.push(
    {
      file: join(res, `mipmap-${name}/ic_launcher.png`),
      width: launcher,
      height: launcher,
      logo: 1,
      background: 'transparent',
    },
    {
      file: join(res, `mipmap-${name}/ic_launcher_round.png`),
      width: launcher,
      height: launcher,
      logo: 0.72,
      background: '#ffffff',
      round: true,
    },
    // Adaptive icons crop to the inner 72 of 108 dp.
    {
      file: join(res, `mipmap-${name}/ic_launcher_foreground.png`),
      width: foreground,
      height: foreground,
      logo: 0.5,
      background: 'transparent',
    },
  );
  // The landscape splash uses the same pair swapped. Since the logo is measured on the shorter
  // side, it has the same size in both: 0.35 of 320 is 112 px for mdpi.
  const [w, h] = splashPortrait[name]!;
  shots.push(
    {
      file: join(res, `drawable-port-${name}/splash.png`),
      width: w,
      height: h,
      logo: 0.35,
      background: accent,
    },
    {
      file: join(res, `drawable-land-${name}/splash.png`),
      width: h,
      height: w,
      logo: 0.35,
      background: accent,
    },
  );
}
shots.push({
  file: join(res, 'drawable/splash.png'),
  width: 480,
  height: 320,
  logo: 0.35,
  background: accent,
});

/**
 * Builds the page for one shot: a box of exactly the shot's size with the logo centred in it. The
 * logo is a square scaled from the shorter side, so the 512 px maskable icon gets a logo of 317 px
 * (0.62 × 512, rounded).
 */
function html(shot: Shot): string {
  const size = Math.round(Math.min(shot.width, shot.height) * shot.logo);
  // The coloured box is a div, not the body: a body background would fill the whole canvas.
  return `<!doctype html><html><body style="margin:0;background:transparent">
<div style="width:${shot.width}px;height:${shot.height}px;display:flex;align-items:center;justify-content:center;background:${shot.background};${shot.round ? 'border-radius:50%;' : ''}overflow:hidden">
<img src="${logoUrl}" width="${size}" height="${size}" alt=""></div></body></html>`;
}

async function run(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    for (const shot of shots) {
      // The screenshot below covers the viewport, so the viewport's size becomes the size of the
      // PNG.
      const page = await browser.newPage({ viewport: { width: shot.width, height: shot.height } });
      await page.setContent(html(shot));
      // Waits until the logo can be painted. A logo that cannot be decoded rejects here and ends
      // the run instead of saving an empty icon.
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      mkdirSync(dirname(shot.file), { recursive: true });
      // Without `omitBackground` the browser paints white behind the page, which would fill
      // transparent icons and the corners around a round one.
      await page.screenshot({
        path: shot.file,
        omitBackground: shot.background === 'transparent' || shot.round === true,
      });
      await page.close();
    }
  } finally {
    await browser.close();
  }
  console.log(`rendered ${shots.length} icons`);
}

await run();
