import type { FitAnswer, FitRequest } from './picture-fit.worker.ts';
import { CannotEncode, fitPicture, UnreadablePicture, type PictureTarget, type SurfaceMaker } from './picture-fit.ts';

/**
 * A chosen picture brought to the target, in a worker so that the screen stays responsive while a large photo is
 * decoded and drawn; on this page's own canvas where a worker cannot (no module workers, no OffscreenCanvas, no
 * JPEG from it). Rejects with UnreadablePicture for a file the browser cannot read as a picture.
 */
export async function fitChosenPicture(picture: Blob, target: PictureTarget): Promise<Blob> {
  const answer = await inWorker({ picture, target });
  if ('picture' in answer) return answer.picture;
  if (answer.failed === 'unreadable') throw new UnreadablePicture('not a picture');
  return fitPicture(picture, target, pageCanvas);
}

function inWorker(request: FitRequest): Promise<FitAnswer> {
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./picture-fit.worker.ts', import.meta.url), { type: 'module' });
    } catch {
      resolve({ failed: 'unsupported' });
      return;
    }
    const done = (answer: FitAnswer) => {
      worker.terminate();
      resolve(answer);
    };
    worker.onmessage = ({ data }: MessageEvent<FitAnswer>) => done(data);
    // A worker that does not start (no module workers, a policy that forbids it) or whose answer is lost.
    worker.onerror = () => done({ failed: 'unsupported' });
    worker.onmessageerror = () => done({ failed: 'unsupported' });
    worker.postMessage(request);
  });
}

const pageCanvas: SurfaceMaker = ({ width, height }) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new CannotEncode('no 2D context');
  return {
    context,
    encode: (type, quality) =>
      new Promise((resolve, reject) =>
        canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new CannotEncode('no file from the canvas'))), type, quality),
      ),
  };
};
