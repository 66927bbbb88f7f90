import { CannotEncode, fitPicture, UnreadablePicture, type PictureTarget, type SurfaceMaker } from './picture-fit.ts';

/** What the page sends: the chosen file and the target. */
export interface FitRequest {
  picture: Blob;
  target: PictureTarget;
}

/** The fitted picture, or why there is none: the file is no picture, or this worker cannot make a JPEG. */
export type FitAnswer = { picture: Blob } | { failed: 'unreadable' | 'unsupported' };

interface WorkerScope {
  onmessage: ((event: MessageEvent<FitRequest>) => void) | null;
  postMessage(answer: FitAnswer): void;
}

const offscreen: SurfaceMaker = ({ width, height }) => {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new CannotEncode('no 2D context');
  return { context, encode: (type, quality) => canvas.convertToBlob({ type, quality }) };
};

const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data }) => {
  void (async (): Promise<FitAnswer> => {
    if (typeof OffscreenCanvas === 'undefined' || typeof createImageBitmap !== 'function') return { failed: 'unsupported' };
    try {
      return { picture: await fitPicture(data.picture, data.target, offscreen) };
    } catch (error) {
      return { failed: error instanceof UnreadablePicture ? 'unreadable' : 'unsupported' };
    }
  })().then((answer) => scope.postMessage(answer));
};
