// Draws every shipped picture of the app and the stand-in service as SVG,
// renders it with headless Chromium and writes PNG / JPEG / GIF files.
//
//   node --import tsx tools/pictures/make.ts            -> writes all files
//   node --import tsx tools/pictures/make.ts letters    -> only jobs whose path contains "letters"
//
// Output is deterministic: no randomness except a seeded PRNG, PNGs are
// re-encoded with pngjs and the GIF is built with gifenc.

import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import pngjs from 'pngjs';
import * as app from './app-pictures.ts';
import { makeGif, render, repackPng } from './render.ts';
import * as seed from './seed-scenes.ts';

const { PNG } = pngjs;

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const IMGS = 'app/public/assets/imgs';
const IMG = 'app/public/assets/img';
const SEED = 'service/seed/images';

/** One picture file: drawn as one SVG, or as the frames of a GIF. */
interface Job {
  out: string;
  w: number;
  h: number;
  svg?: () => string;
  gif?: { frames: number; delay: number; draw: (i: number, n: number) => string };
  transparent?: boolean;
}

// ---------------------------------------------------------------- job list
const jobs: Job[] = [
  { out: `${IMGS}/background.jpg`, w: 720, h: 1480, svg: app.background },
  { out: `${IMGS}/loading.gif`, w: 200, h: 200, gif: { frames: 24, delay: 40, draw: app.loadingFrame } },
  // The loader's first frame, for customers who ask for less motion.
  { out: `${IMGS}/loading-still.png`, w: 200, h: 200, svg: () => app.loadingFrame(0, 24) },
  { out: `${IMGS}/pr1_img.png`, w: 200, h: 200, svg: app.avatarSilhouette, transparent: true },
  { out: `${IMGS}/noimage.png`, w: 400, h: 300, svg: app.noImage },
  { out: `${IMGS}/placeholder.png`, w: 128, h: 128, svg: app.iconPin, transparent: true },
  { out: `${IMGS}/clock.png`, w: 128, h: 128, svg: app.iconClock, transparent: true },
  { out: `${IMGS}/call.png`, w: 128, h: 128, svg: app.iconCall, transparent: true },
  { out: `${IMGS}/workers.png`, w: 128, h: 128, svg: app.iconTeam, transparent: true },
  { out: `${IMGS}/nodatafound.jpeg`, w: 600, h: 450, svg: app.illustrationNoData },
  { out: `${IMGS}/nodt.jpg`, w: 600, h: 450, svg: app.illustrationEmpty },
  ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('').map((ch, i) => ({
    out: `${IMGS}/letters/${ch}.png`,
    w: 200,
    h: 200,
    svg: () => app.letter(ch, i),
    transparent: true,
  })),
  { out: `${IMGS}/icon-192.png`, w: 192, h: 192, svg: () => app.appIcon(192), transparent: true },
  { out: `${IMGS}/icon-512.png`, w: 512, h: 512, svg: () => app.appIcon(512), transparent: true },
  { out: `${IMGS}/icon-maskable-512.png`, w: 512, h: 512, svg: () => app.appIcon(512, { maskable: true }) },
  { out: `${IMG}/woner-small.png`, w: 200, h: 200, svg: app.ownerSilhouette, transparent: true },
  { out: `${IMG}/image1.png`, w: 400, h: 300, svg: app.shopFallback },
  { out: `${IMG}/search123.jpg`, w: 400, h: 300, svg: app.searchNothing },
  { out: `${SEED}/owner.jpg`, w: 400, h: 400, svg: seed.ownerPortrait },
  { out: `${SEED}/shop.jpg`, w: 800, h: 600, svg: seed.shopFront },
  { out: `${SEED}/customer-demo.jpg`, w: 400, h: 400, svg: seed.customerPortrait },
  { out: `${SEED}/customer-2.jpg`, w: 400, h: 400, svg: seed.customerPortrait2 },
  ...[
    seed.sceneOpenPlots,
    seed.sceneGated,
    seed.sceneFarm,
    () => seed.sceneTowers(0),
    () => seed.sceneTowers(1),
    () => seed.sceneTowers(2),
    seed.sceneVilla,
    seed.sceneDesk,
    seed.sceneLegal,
    seed.sceneLoan,
    seed.sceneSiteVisit,
    seed.sceneKeys,
  ].map((fn, i) => ({ out: `${SEED}/product-${i + 1}.jpg`, w: 800, h: 600, svg: fn })),
];

async function main() {
  const only = process.argv[2];
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync', '--font-render-hinting=none'],
  });
  try {
    const ctx = await browser.newContext({ deviceScaleFactor: 1 });
    const pg = await ctx.newPage();
    for (const job of jobs) {
      if (only && !job.out.includes(only)) continue;
      const file = path.join(ROOT, job.out);
      mkdirSync(path.dirname(file), { recursive: true });
      let data: Buffer;
      if (job.gif) {
        const frames: Uint8Array[] = [];
        for (let i = 0; i < job.gif.frames; i++) {
          const buf = await render(pg, job.w, job.h, job.gif.draw(i, job.gif.frames));
          frames.push(new Uint8Array(PNG.sync.read(buf).data));
        }
        data = makeGif(frames, job.w, job.h, job.gif.delay);
      } else if (/\.jpe?g$/.test(job.out)) {
        data = await render(pg, job.w, job.h, job.svg!(), { type: 'jpeg' });
      } else {
        const buf = await render(pg, job.w, job.h, job.svg!(), { transparent: !!job.transparent });
        data = repackPng(buf, !!job.transparent);
      }
      writeFileSync(file, data);
      console.log(`${job.out}  ${statSync(file).size} B`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
