import { describe, expect, it } from 'vitest';
import { fittedSize, keptAsChosen, orientationMatrix } from './picture-fit.ts';

const TARGET = { width: 500, height: 500 };

describe('fitting a picture to 500 × 500', () => {
  it.each([
    [4000, 3000, 500, 375],
    [3000, 4000, 375, 500],
    [1000, 800, 500, 400],
    [500, 500, 500, 500],
    // Smaller pictures are never made larger.
    [480, 320, 480, 320],
    [5000, 10, 500, 1],
    [10, 5000, 1, 500],
  ])('%i × %i becomes %i × %i', (width, height, fittedWidth, fittedHeight) => {
    expect(fittedSize({ width, height }, TARGET)).toEqual({ width: fittedWidth, height: fittedHeight });
  });

  it.each([
    ['an upright JPEG within the target', { width: 500, height: 320, orientation: 1 }, true],
    ['a turned JPEG within the target', { width: 300, height: 200, orientation: 6 }, false],
    ['an upright JPEG one pixel too wide', { width: 501, height: 320, orientation: 1 }, false],
    ['an upright JPEG one pixel too high', { width: 320, height: 501, orientation: 1 }, false],
    ['another kind of picture', undefined, false],
  ])('%s is kept as chosen: %s', (_case, header, kept) => {
    expect(keptAsChosen(header, TARGET)).toBe(kept);
  });
});

describe('drawing a stored picture upright', () => {
  // A 4 × 2 stored picture; the upright one is 2 × 4 for the orientations that turn it (5–8).
  const apply = ([a, b, c, d, e, f]: number[], [x, y]: [number, number]) => [a! * x + c! * y + e!, b! * x + d! * y + f!];
  it.each([
    [1, [0, 0], [4, 0]],
    [2, [4, 0], [0, 0]],
    [3, [4, 2], [0, 2]],
    [4, [0, 2], [4, 2]],
    [5, [0, 0], [0, 4]],
    [6, [2, 0], [2, 4]],
    [7, [2, 4], [2, 0]],
    [8, [0, 4], [0, 0]],
  ] as const)('orientation %i: the stored top-left corner lands at %j, the top-right at %j', (orientation, topLeft, topRight) => {
    const upright = orientation >= 5 ? { width: 2, height: 4 } : { width: 4, height: 2 };
    const matrix = orientationMatrix(orientation, upright);
    expect([apply(matrix, [0, 0]), apply(matrix, [4, 0])]).toEqual([topLeft, topRight]);
    // The whole stored picture covers the canvas.
    const corners = [[0, 0], [4, 0], [0, 2], [4, 2]].map((corner) => apply(matrix, corner as [number, number]));
    expect(new Set(corners.map(String))).toEqual(new Set([[0, 0], [upright.width, 0], [0, upright.height], [upright.width, upright.height]].map(String)));
  });
});
