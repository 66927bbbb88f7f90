import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { readJpegHeader } from './jpeg-header.ts';

const picture = (width = 40, height = 30) => sharp({ create: { width, height, channels: 3, background: '#36c' } });

/** A JPEG with a minimal Exif segment of the given byte order put first, as some cameras write it. */
async function withExif(orientation: number, order: 'II' | 'MM'): Promise<Buffer> {
  const jpeg = await picture().jpeg().toBuffer();
  const tiff = Buffer.alloc(26);
  const little = order === 'II';
  tiff.write(order, 0, 'latin1');
  const u16 = (value: number, at: number) => (little ? tiff.writeUInt16LE(value, at) : tiff.writeUInt16BE(value, at));
  const u32 = (value: number, at: number) => (little ? tiff.writeUInt32LE(value, at) : tiff.writeUInt32BE(value, at));
  u16(42, 2);
  u32(8, 4);
  u16(1, 8);
  // Orientation, SHORT, one value.
  u16(0x0112, 10);
  u16(3, 12);
  u32(1, 14);
  u16(orientation, 18);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const segment = Buffer.concat([Buffer.from([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff]), body]);
  return Buffer.concat([jpeg.subarray(0, 2), segment, jpeg.subarray(2)]);
}

describe('reading a JPEG header', () => {
  it.each([undefined, 1, 2, 3, 4, 5, 6, 7, 8])('orientation %s as a camera library writes it, with its stored size', async (orientation) => {
    const shaped = picture().jpeg();
    const jpeg = await (orientation ? shaped.withMetadata({ orientation }) : shaped).toBuffer();
    expect(readJpegHeader(jpeg)).toEqual({ width: 40, height: 30, orientation: orientation ?? 1 });
  });

  it.each([
    ['little-endian', 'II', 6, 6],
    ['big-endian', 'MM', 8, 8],
    ['an orientation out of range', 'MM', 9, 1],
  ] as const)('a minimal Exif segment, %s', async (_case, order, written, read) => {
    expect(readJpegHeader(await withExif(written, order))).toEqual({ width: 40, height: 30, orientation: read });
  });

  it('a progressive JPEG has its size in another frame header', async () => {
    expect(readJpegHeader(await picture(700, 20).jpeg({ progressive: true }).toBuffer())).toEqual({ width: 700, height: 20, orientation: 1 });
  });

  it.each([
    ['a PNG', () => picture().png().toBuffer()],
    ['a text', async () => Buffer.from('Not a picture at all.')],
    ['a JPEG cut before its frame header', async () => (await withExif(6, 'II')).subarray(0, 60)],
    ['nothing', async () => Buffer.alloc(0)],
  ])('%s has no header', async (_case, bytes) => {
    expect(readJpegHeader(await bytes())).toBeUndefined();
  });
});
