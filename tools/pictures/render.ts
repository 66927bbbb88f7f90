// Renders a picture's SVG in headless Chromium and packs the result: PNGs re-encoded with pngjs, the GIF with gifenc.
import gifenc from 'gifenc';
import type { Page, PageScreenshotOptions } from 'playwright-core';
import pngjs from 'pngjs';
import { C } from './primitives.ts';

const { PNG } = pngjs;
const { GIFEncoder, applyPalette } = gifenc;

// ---------------------------------------------------------------- rendering
function page(markup: string, transparent: boolean): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;padding:0;overflow:hidden;background:${
    transparent ? 'transparent' : '#fff'
  }}svg{display:block}</style></head><body>${markup}</body></html>`;
}
export async function render(
  pg: Page,
  w: number,
  h: number,
  markup: string,
  { transparent = false, type = 'png' }: { transparent?: boolean; type?: 'png' | 'jpeg' } = {},
): Promise<Buffer> {
  await pg.setViewportSize({ width: w, height: h });
  await pg.setContent(page(markup, transparent), { waitUntil: 'load' });
  await pg.evaluate(() => document.fonts.ready);
  const opts: PageScreenshotOptions = { type, clip: { x: 0, y: 0, width: w, height: h }, animations: 'disabled', caret: 'hide' };
  if (type === 'jpeg') opts.quality = 80;
  else opts.omitBackground = transparent;
  return pg.screenshot(opts);
}
export function repackPng(buf: Buffer, transparent: boolean): Buffer {
  const png = PNG.sync.read(buf);
  return PNG.sync.write(png, {
    colorType: transparent ? 6 : 2,
    deflateLevel: 9,
    deflateStrategy: 1,
  });
}
export function makeGif(frames: Uint8Array[], w: number, h: number, delay: number): Buffer {
  const all = new Uint8Array(frames.length * w * h * 4);
  frames.forEach((f, i) => all.set(f, i * w * h * 4));
  // a fixed palette: the drawing colours plus the blends between them that
  // anti-aliasing produces, so every frame maps the same colour the same way
  const hex = (h: string) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
  const keys = ['#ffffff', C.tint2, C.teal, C.accent].map(hex);
  const palette: number[][] = [];
  for (let a = 0; a < keys.length; a++) {
    for (let b = a + 1; b < keys.length; b++) {
      for (let k = 0; k < 16; k++) {
        const t = k / 15;
        palette.push(keys[a].map((v, j) => Math.round(v + (keys[b][j] - v) * t)));
      }
    }
  }
  const gif = GIFEncoder();
  frames.forEach((f, i) => {
    const index = applyPalette(f, palette);
    gif.writeFrame(index, w, h, i === 0 ? { palette, delay, repeat: 0 } : { delay });
  });
  gif.finish();
  return Buffer.from(gif.bytes());
}
