/** What a JPEG's header says about its picture: the stored size and the EXIF orientation (1 when none is given). */
export interface JpegHeader {
  width: number;
  height: number;
  /** 1 upright; 2–8 as EXIF numbers them (5–8 swap width and height). */
  orientation: number;
}

const ORIENTATION_TAG = 0x0112;

/**
 * Reads the segments before the picture data; undefined for anything that is not a JPEG with a frame header.
 * Only the first IFD of an Exif APP1 segment is looked at: that is where the orientation lives.
 */
export function readJpegHeader(bytes: Uint8Array): JpegHeader | undefined {
  const data = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 4 || data.getUint16(0) !== 0xffd8) return undefined;
  let orientation = 1;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1]!;
    // Fill bytes before a marker.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    // Markers that stand alone, without a length.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = data.getUint16(at + 2);
    const start = at + 4;
    const end = at + 2 + length;
    if (length < 2 || end > bytes.length) return undefined;
    if (marker === 0xe1) orientation = exifOrientation(data, start, end) ?? orientation;
    if (isFrameHeader(marker)) {
      if (length < 7) return undefined;
      return { height: data.getUint16(start + 1), width: data.getUint16(start + 3), orientation };
    }
    // The scan starts without a frame header before it: not a picture this reader knows.
    if (marker === 0xda) return undefined;
    at = end;
  }
  return undefined;
}

/** SOF0–SOF15, without DHT (C4), JPG (C8) and DAC (CC), which share the range. */
function isFrameHeader(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function exifOrientation(data: DataView, start: number, end: number): number | undefined {
  // "Exif\0\0", then a TIFF header.
  if (end - start < 14 || data.getUint32(start) !== 0x45786966 || data.getUint16(start + 4) !== 0) return undefined;
  const tiff = start + 6;
  const order = data.getUint16(tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return undefined;
  const little = order === 0x4949;
  if (data.getUint16(tiff + 2, little) !== 42) return undefined;
  const ifd = tiff + data.getUint32(tiff + 4, little);
  if (ifd + 2 > end) return undefined;
  const entries = data.getUint16(ifd, little);
  for (let i = 0; i < entries; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return undefined;
    if (data.getUint16(entry, little) !== ORIENTATION_TAG) continue;
    // A SHORT, stored in the entry itself.
    const value = data.getUint16(entry + 8, little);
    return value >= 1 && value <= 8 ? value : undefined;
  }
  return undefined;
}
