/**
 * A decoded picture drawn into a square of `cssSide` CSS pixels at up to twice that (covering it, as
 * `object-fit: cover` draws it), as a WebP data address; undefined where the browser cannot: a picture from
 * another origin that did not allow it (its canvas tainted), or no WebP encoder. The encoding is the browser's,
 * off the main thread (`toBlob`): drawing is all the page does.
 */
export function smallCopy(picture: HTMLImageElement, cssSide: number): Promise<string | undefined> {
  const side = Math.round(cssSide * Math.min(Math.max(devicePixelRatio || 1, 1), 2));
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = side;
  const context = canvas.getContext('2d');
  if (!context || picture.naturalWidth === 0) return Promise.resolve(undefined);
  const crop = Math.min(picture.naturalWidth, picture.naturalHeight);
  context.drawImage(picture, (picture.naturalWidth - crop) / 2, (picture.naturalHeight - crop) / 2, crop, crop, 0, 0, side, side);
  return new Promise((resolve) => {
    try {
      canvas.toBlob(
        (blob) => {
          // A browser without a WebP encoder answers with a PNG, many times larger.
          if (blob?.type !== 'image/webp') return resolve(undefined);
          const reader = new FileReader();
          reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : undefined);
          reader.onerror = () => resolve(undefined);
          reader.readAsDataURL(blob);
        },
        'image/webp',
        0.8,
      );
    } catch {
      // The canvas is tainted.
      resolve(undefined);
    }
  });
}
