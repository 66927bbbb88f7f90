// The listing's pictures drawn from the merchant folder: the store icon and the feature graphic.
import { join } from 'node:path';
import sharp from 'sharp';
import type { LoadedMerchant } from '../merchant/load.ts';

/** The store's sizes: a 512 × 512 icon with alpha, a 1024 × 500 feature graphic without. */
export const ICON_SIZE = 512;
export const FEATURE_GRAPHIC = { width: 1024, height: 500 } as const;

/** The merchant's picture of that name, else the app's own. */
export function pictureOf(loaded: LoadedMerchant, assetsDir: string, name: string): string {
  return loaded.pictures.get(`assets/imgs/${name}`) ?? join(assetsDir, 'imgs', name);
}

/** A 32-bit PNG, as the store asks of its icon. */
export async function storeIcon(loaded: LoadedMerchant, assetsDir: string): Promise<Buffer> {
  return sharp(pictureOf(loaded, assetsDir, 'icon-512.png'))
    .resize(ICON_SIZE, ICON_SIZE, { fit: 'cover', kernel: 'lanczos3' })
    .ensureAlpha()
    .png({ compressionLevel: 9 })
    .toBuffer();
}

const xml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * The merchant's picture on the right, fading into its brand gradient, with its name and line of business
 * on the left. Text is sized to its length so that a long name still fits the panel.
 */
export async function featureGraphic(loaded: LoadedMerchant, assetsDir: string): Promise<Buffer> {
  const { width, height } = FEATURE_GRAPHIC;
  const { merchant } = loaded;
  const [from, to] = merchant.colors.gradient;
  const ink = merchant.colors.gradientContrast;
  const panel = 560;
  const name = merchant.store.title;
  const nameSize = Math.round(Math.min(76, (1.55 * (panel - 112)) / Math.max(name.length, 1)));
  const captionSize = Math.round(Math.min(34, (1.8 * (panel - 112)) / Math.max(merchant.homeCaption.length, 1)));
  const photoWidth = width - panel + 120;
  const photo = await sharp(pictureOf(loaded, assetsDir, 'background.jpg'))
    .resize(photoWidth, height, { fit: 'cover', position: 'attention' })
    .toBuffer();
  const overlay = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
      <defs>
        <linearGradient id="brand" x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
        </linearGradient>
        <linearGradient id="fade" x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stop-color="${to}" stop-opacity="1"/><stop offset="1" stop-color="${to}" stop-opacity="0"/>
        </linearGradient>
      </defs>
      <rect width="${panel}" height="${height}" fill="url(#brand)"/>
      <rect x="${panel}" width="160" height="${height}" fill="url(#fade)"/>
      <text x="56" y="${height / 2 - 8}" font-family="sans-serif" font-weight="bold" font-size="${nameSize}" fill="${ink}">${xml(name)}</text>
      <rect x="58" y="${height / 2 + 18}" width="72" height="6" rx="3" fill="${ink}" opacity="0.8"/>
      <text x="56" y="${height / 2 + 24 + 18 + captionSize}" font-family="sans-serif" font-size="${captionSize}" fill="${ink}">${xml(merchant.homeCaption)}</text>
    </svg>`,
  );
  return sharp({ create: { width, height, channels: 3, background: to } })
    .composite([
      { input: photo, left: width - photoWidth, top: 0 },
      { input: overlay, left: 0, top: 0 },
    ])
    .flatten({ background: to })
    .removeAlpha()
    .png({ compressionLevel: 9 })
    .toBuffer();
}
