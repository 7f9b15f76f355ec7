// The screen as a listener sees it, read from a screenshot: the colour at each CSS pixel, and the
// contrast of two colours, for the journeys that judge what stands out.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { screenshot } from './browser';

export type Rect = { x: number; y: number; width: number; height: number };
export type Colour = readonly [number, number, number];

/** A screenshot of the page read back one pixel to the CSS pixel, and the page's own colour. */
export type Picture = {
  at: (x: number, y: number) => Colour;
  within: (r: Rect) => Colour[];
  page: Colour;
};

// Decodes the screenshot in the page and keeps the middle of each CSS pixel's device pixels, as
// RGB, in base64. Source text, as the page runs it.
const DECODE = `async ({ png, scale }) => {
  const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(bitmap, 0, 0);
  const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
  const width = Math.floor(bitmap.width / scale);
  const height = Math.floor(bitmap.height / scale);
  let out = '';
  for (let y = 0; y < height; y++) {
    const row = new Uint8Array(3 * width);
    for (let x = 0; x < width; x++) {
      const i = 4 * (Math.floor((y + 0.5) * scale) * bitmap.width + Math.floor((x + 0.5) * scale));
      row.set([data[i], data[i + 1], data[i + 2]], 3 * x);
    }
    out += String.fromCharCode(...row);
  }
  return { width, height, rgb: btoa(out) };
}`;

/** The page's own colour: its top left corner, where no screen draws anything. */
const PAGE_AT = { x: 2, y: 2 };

/** A screenshot of the page, read back (and saved as `name` in e2e-output/, when named). */
export async function picture(page: Page, name?: string): Promise<Picture> {
  const shot = name ? readFileSync(await screenshot(page, name)) : await page.screenshot();
  const png = shot.toString('base64');
  const scale = await page.evaluate('window.devicePixelRatio');
  const { width, height, rgb } = (await page.evaluate(
    `(${DECODE})(${JSON.stringify({ png, scale })})`,
  )) as { width: number; height: number; rgb: string };
  const bytes = Buffer.from(rgb, 'base64');
  const at = (x: number, y: number): Colour => {
    const i = 3 * (Math.floor(y) * width + Math.floor(x));
    return [bytes[i] ?? 0, bytes[i + 1] ?? 0, bytes[i + 2] ?? 0];
  };
  const within = (r: Rect) => {
    const out: Colour[] = [];
    for (let y = Math.max(0, Math.ceil(r.y)); y < Math.min(height, r.y + r.height); y++) {
      for (let x = Math.max(0, Math.ceil(r.x)); x < Math.min(width, r.x + r.width); x++) {
        out.push(at(x, y));
      }
    }
    return out;
  };
  return { at, within, page: at(PAGE_AT.x, PAGE_AT.y) };
}

/** WCAG 2 contrast ratio of two colours. */
export function contrast(a: Colour, b: Colour): number {
  const lum = (c: Colour) => {
    const [r, g, b] = c.map((v) => {
      const s = v / 255;
      return s <= 0.04045 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}
