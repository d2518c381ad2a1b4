import type { Locator, Page } from '@playwright/test';

/** One line box of text and the contrast it really has on screen. */
export interface TextContrast {
  text: string;
  /** WCAG contrast of the text colour against the worst background pixel under it. */
  ratio: number;
}

interface Box {
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

const HIDE_TEXT_STYLE_ID = 'contrast-probe-hide-text';

/** The line boxes of every visible text under the element, in CSS pixels of the viewport. */
async function textBoxes(root: Locator): Promise<Box[]> {
  return root.evaluate((element) => {
    const boxes: Box[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (
        text === '' ||
        !parent ||
        !parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      )
        continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of Array.from(range.getClientRects())) {
        if (rect.width < 2 || rect.height < 2) continue;
        boxes.push({ text, x: rect.x, y: rect.y, width: rect.width, height: rect.height });
      }
    }
    return boxes;
  });
}

/**
 * Measures the contrast of every text under `root` from the rendered pixels: one screenshot as
 * it is, one with all text made transparent (what is really behind the text: gradients, images,
 * scrims and filters included). The text colour is the glyph pixel that stands out most from
 * its background; the ratio is taken against the worst background pixel of the line box.
 */
export async function measureTextContrast(page: Page, root: Locator): Promise<TextContrast[]> {
  const boxes = await textBoxes(root);
  const withText = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  await page.evaluate((id) => {
    const style = document.createElement('style');
    style.id = id;
    style.textContent =
      '*, *::before, *::after { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; }';
    document.head.appendChild(style);
    // Ionic components draw their text in shadow roots.
    for (const host of Array.from(document.querySelectorAll('*')))
      if (host.shadowRoot) host.shadowRoot.appendChild(style.cloneNode(true));
  }, HIDE_TEXT_STYLE_ID);
  const withoutText = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  await page.evaluate((id) => {
    document.getElementById(id)?.remove();
    for (const host of Array.from(document.querySelectorAll('*')))
      host.shadowRoot?.getElementById(id)?.remove();
  }, HIDE_TEXT_STYLE_ID);

  return page.evaluate(
    async ({ boxes, a, b }) => {
      const pixels = async (base64: string) => {
        // Decoded here, not fetched: the app's content policy allows no data: fetches.
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return { data: context.getImageData(0, 0, bitmap.width, bitmap.height).data, width: bitmap.width };
      };
      const shown = await pixels(a);
      const bare = await pixels(b);
      const scale = shown.width / window.innerWidth;
      const channel = (c: number) => {
        const v = c / 255;
        return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (d: Uint8ClampedArray, i: number) =>
        0.2126 * channel(d[i]!) + 0.7152 * channel(d[i + 1]!) + 0.0722 * channel(d[i + 2]!);
      const ratio = (x: number, y: number) => (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
      return boxes.map((box) => {
        const x0 = Math.max(0, Math.floor(box.x * scale));
        const y0 = Math.max(0, Math.floor(box.y * scale));
        const x1 = Math.min(shown.width - 1, Math.ceil((box.x + box.width) * scale));
        const y1 = Math.min(shown.data.length / 4 / shown.width - 1, Math.ceil((box.y + box.height) * scale));
        let text = Number.NaN;
        let best = 0;
        const backgrounds: number[] = [];
        for (let y = y0; y < y1; y++) {
          for (let x = x0; x < x1; x++) {
            const i = (y * shown.width + x) * 4;
            const background = luminance(bare.data, i);
            backgrounds.push(background);
            const stand = ratio(luminance(shown.data, i), background);
            if (stand > best) {
              best = stand;
              text = luminance(shown.data, i);
            }
          }
        }
        const worst = Math.min(...backgrounds.map((bg) => ratio(text, bg)));
        return { text: box.text, ratio: Math.round(worst * 100) / 100 };
      });
    },
    { boxes, a: withText.toString('base64'), b: withoutText.toString('base64') },
  );
}

/** The median luminance-based contrast between the backgrounds of two elements (text left out). */
export async function surfaceContrast(page: Page, first: Locator, second: Locator): Promise<number> {
  const rects = await Promise.all([first.boundingBox(), second.boundingBox()]);
  if (!rects[0] || !rects[1]) throw new Error('element not on screen');
  const shot = await page.screenshot({ animations: 'disabled' });
  return page.evaluate(
    async ({ rects, a }) => {
      const bytes = Uint8Array.from(atob(a), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const scale = bitmap.width / window.innerWidth;
      const channel = (c: number) => {
        const v = c / 255;
        return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      const median = (r: { x: number; y: number; width: number; height: number }) => {
        const d = context.getImageData(
          Math.round(r.x * scale),
          Math.round(r.y * scale),
          Math.round(r.width * scale),
          Math.round(r.height * scale),
        ).data;
        const values: number[] = [];
        for (let i = 0; i < d.length; i += 4)
          values.push(0.2126 * channel(d[i]!) + 0.7152 * channel(d[i + 1]!) + 0.0722 * channel(d[i + 2]!));
        values.sort((x, y) => x - y);
        return values[Math.floor(values.length / 2)]!;
      };
      const x = median(rects[0]);
      const y = median(rects[1]);
      return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
    },
    {
      rects: rects as Array<{ x: number; y: number; width: number; height: number }>,
      a: shot.toString('base64'),
    },
  );
}
