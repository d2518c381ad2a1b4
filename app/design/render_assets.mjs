// Renders the drawings in design/assets/ to the image files the app loads from public/assets/.
// Run: node app/design/render_assets.mjs (needs chromium; see scripts/find_chromium.mjs).
import { readFileSync, copyFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../../scripts/find_chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const src = join(here, 'assets');
const out = join(here, '..', 'public', 'assets');

/** The band of a backdrop that a 350 px high strip across a phone shows (cover, centred). */
const BAND = '0 500 1080 918';

/** [source, target, width, height, format, part of the drawing (its viewBox) when not all] */
const jobs = [
  // Full-screen backdrops: soft gradients, so WebP at a phone's size keeps them sharp at a
  // fraction of the bytes.
  ['background.svg', 'images/background.webp', 828, 1472, 'webp'],
  // The strip behind the main page's title and the dashboard: only the part it shows, at twice a
  // phone's width.
  ['background.svg', 'images/background_band.webp', 828, 704, 'webp', BAND],
  ['overtime_background.svg', 'images/overtime_background.webp', 828, 704, 'webp', BAND],
  ['emptyInbox.svg', 'images/emptyInbox.png', 480, 360, 'png'],
  // The files under the names the app knows its pictures by: each <picture> falls back to them
  // where the WebP drawings above are not taken.
  ['background.svg', 'images/background.jpg', 828, 1472, 'jpeg'],
  ['overtime_background.svg', 'images/overtime_background.jpg', 828, 1472, 'jpeg'],
  ['fingerprint_asset.svg', 'images/fingerprint_asset.png', 144, 144, 'png'],
  // Shown at 72 and 28 px: twice the larger size.
  ['fingerprint_asset.svg', 'images/fingerprint_asset.webp', 144, 144, 'webp'],
  ['Dashboard.svg', 'icons/Dashboard.png', 96, 96, 'png'],
  ['History.svg', 'icons/History.png', 96, 96, 'png'],
  ['Document.svg', 'icons/Document.png', 96, 96, 'png'],
  ['CheckIn.svg', 'icons/CheckIn.png', 96, 96, 'png'],
  ['Break.svg', 'icons/Break.png', 96, 96, 'png'],
  ['Clock.svg', 'icons/Clock.png', 96, 96, 'png'],
];

const browser = await chromium.launch({
  executablePath: findChromium() ?? '/usr/bin/chromium',
  args: ['--disable-gpu'],
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [source, target, width, height, type, viewBox] of jobs) {
    const drawing = readFileSync(join(src, source), 'utf8');
    const svg = viewBox
      ? drawing.replace(
          /<svg([^>]*)>/,
          (_, attrs) =>
            `<svg${attrs.replace(/\s(viewBox|width|height)="[^"]*"/g, '')} viewBox="${viewBox}" width="${width}" height="${height}">`,
        )
      : drawing;
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        `<img src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}" width="${width}" height="${height}" style="display:block">` +
        `</body></html>`,
    );
    await page.waitForFunction(() => document.images[0]?.complete);
    if (type === 'webp') {
      // Screenshots know no WebP: the browser's own encoder writes it from a canvas.
      const dataUrl = await page.evaluate(
        ([w, h]) => {
          const canvas = document.createElement('canvas');
          canvas.width = w;
          canvas.height = h;
          canvas.getContext('2d').drawImage(document.images[0], 0, 0, w, h);
          return canvas.toDataURL('image/webp', 0.8);
        },
        [width, height],
      );
      writeFileSync(join(out, target), Buffer.from(dataUrl.split(',')[1], 'base64'));
      console.log(`${target} (${width}x${height})`);
      continue;
    }
    await page.screenshot({
      path: join(out, target),
      type,
      ...(type === 'jpeg' ? { quality: 86 } : { omitBackground: true }),
      clip: { x: 0, y: 0, width, height },
    });
    console.log(`${target} (${width}x${height})`);
  }
} finally {
  await browser.close();
}
copyFileSync(join(src, 'varkel.svg'), join(out, 'icons', 'varkel.svg'));
console.log('icons/varkel.svg');
