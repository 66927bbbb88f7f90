import { readJpegHeader, type JpegHeader } from './jpeg-header.ts';

/** The picture asked for: at most this wide and high, a JPEG of this quality (1–100). */
export interface PictureTarget {
  width: number;
  height: number;
  quality: number;
}

export interface Size {
  width: number;
  height: number;
}

/** A canvas to draw the result on, with its own way of making a file of it. */
export interface Surface {
  context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
  encode(type: string, quality: number): Promise<Blob>;
}

export type SurfaceMaker = (size: Size) => Surface;

/** The browser cannot read the file as a picture: not a picture, or a format it has no decoder for. */
export class UnreadablePicture extends Error {}

/** This context cannot draw or encode a JPEG; another one may. */
export class CannotEncode extends Error {}

/** Within the target in the picture's own proportions, never larger than it is. */
export function fittedSize(size: Size, target: Size): Size {
  const scale = Math.min(1, target.width / size.width, target.height / size.height);
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/** A JPEG already upright and within the target needs nothing done: it is sent as chosen. */
export function keptAsChosen(header: JpegHeader | undefined, target: Size): boolean {
  return header !== undefined && header.orientation === 1 && header.width <= target.width && header.height <= target.height;
}

/**
 * The picture brought to the target: decoded, drawn upright at its fitted size over white (a transparent
 * picture has no black behind it) and encoded as JPEG. A JPEG that is already fine comes back as it is.
 */
export async function fitPicture(picture: Blob, target: PictureTarget, surface: SurfaceMaker): Promise<Blob> {
  const header = readJpegHeader(new Uint8Array(await picture.arrayBuffer()));
  const bitmap = await decode(picture);
  try {
    if (keptAsChosen(header, target)) return picture;
    // What the decoder left for us to apply: all of it where it ignores EXIF.
    const orientation = header && !(await decoderOrients()) ? header.orientation : 1;
    const turned = orientation >= 5;
    const decoded = { width: bitmap.width, height: bitmap.height };
    const size = fittedSize(turned ? swap(decoded) : decoded, target);
    const drawn = turned ? swap(size) : size;
    const { context, encode } = surface(size);
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size.width, size.height);
    context.setTransform(...orientationMatrix(orientation, size));
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, drawn.width, drawn.height);
    const fitted = await encode('image/jpeg', target.quality / 100);
    // An encoder without JPEG gives PNG instead.
    if (fitted.type !== 'image/jpeg') throw new CannotEncode(`encoded as ${fitted.type}`);
    return fitted;
  } finally {
    bitmap.close();
  }
}

async function decode(picture: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(picture, { imageOrientation: 'from-image' });
  } catch (error) {
    // Browsers from before the value was named "from-image" refuse it, and orient by default.
    if (!(error instanceof TypeError)) throw new UnreadablePicture(String(error));
  }
  try {
    return await createImageBitmap(picture);
  } catch (error) {
    throw new UnreadablePicture(String(error));
  }
}

function swap({ width, height }: Size): Size {
  return { width: height, height: width };
}

/** The transform that draws a picture stored with this orientation upright on a canvas of the upright size. */
export function orientationMatrix(orientation: number, { width, height }: Size): [number, number, number, number, number, number] {
  switch (orientation) {
    case 2: return [-1, 0, 0, 1, width, 0];
    case 3: return [-1, 0, 0, -1, width, height];
    case 4: return [1, 0, 0, -1, 0, height];
    case 5: return [0, 1, 1, 0, 0, 0];
    case 6: return [0, 1, -1, 0, width, 0];
    case 7: return [0, -1, -1, 0, width, height];
    case 8: return [0, -1, 1, 0, 0, height];
    default: return [1, 0, 0, 1, 0, 0];
  }
}

// 2 × 1 pixels, EXIF orientation 6 (turned a quarter): a decoder that applies EXIF makes it 1 × 2.
const TURNED_PROBE =
  '/9j/4QAiRXhpZgAASUkqAAgAAAABABIBAwABAAAABgAAAAAAAAD/2wBDAFA3PEY8MlBGQUZaVVBfeMiCeG5uePWvuZHI////////////////////////' +
  '////////////////////////////2wBDAVVaWnhpeOuCguv/////////////////////////////////////////////////////////////////////' +
  '////wAARCAABAAIDASIAAhEBAxEB/8QAFAABAAAAAAAAAAAAAAAAAAAAAP/EABQQAQAAAAAAAAAAAAAAAAAAAAD/xAAUAQEAAAAAAAAAAAAAAAAAAAAA' +
  '/8QAFBEBAAAAAAAAAAAAAAAAAAAAAP/aAAwDAQACEQMRAD8AAA//2Q==';

let orients: Promise<boolean> | undefined;

/** Whether this context's decoder turns pictures by their EXIF orientation itself (asked once). */
function decoderOrients(): Promise<boolean> {
  orients ??= decode(new Blob([Uint8Array.from(atob(TURNED_PROBE), (c) => c.charCodeAt(0))], { type: 'image/jpeg' })).then(
    (probe) => {
      const turned = probe.height > probe.width;
      probe.close();
      return turned;
    },
    // Read as it is stored: the EXIF is then applied here, as for any decoder that ignores it.
    () => false,
  );
  return orients;
}
