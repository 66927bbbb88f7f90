import sharp from 'sharp';
import { expect, test } from './fixtures.ts';
import { problemsOnTour } from './tour.ts';

/**
 * Pictures drawn out of their own proportions: the drawn box's ratio more than 3 % from the picture's, unless
 * `object-fit` was chosen for a fixed frame. A picture element without a source asks the page itself.
 */
function pictureProblems(): string[] {
  const problems: string[] = [];
  for (const img of Array.from(document.images)) {
    const name = img.alt || img.getAttribute('src')?.split('/').at(-1) || img.className || 'img';
    // Shown or not: the page asks for it all the same.
    if (!img.getAttribute('src')) {
      problems.push(`picture "${name}" has no source`);
      continue;
    }
    const box = img.getBoundingClientRect();
    const style = getComputedStyle(img);
    if (style.display === 'none' || box.width === 0 || box.height === 0) continue;
    if (!img.complete || img.naturalWidth === 0 || style.objectFit !== 'fill') continue;
    const edges = (a: string, b: string) => parseFloat(style.getPropertyValue(a)) + parseFloat(style.getPropertyValue(b));
    const width = box.width - edges('padding-left', 'padding-right') - edges('border-left-width', 'border-right-width');
    const height = box.height - edges('padding-top', 'padding-bottom') - edges('border-top-width', 'border-bottom-width');
    const drawn = width / height;
    const natural = img.naturalWidth / img.naturalHeight;
    if (Math.abs(drawn / natural - 1) > 0.03) {
      problems.push(`picture "${name}" drawn ${Math.round(width)}×${Math.round(height)}, is ${img.naturalWidth}×${img.naturalHeight}`);
    }
  }
  return problems;
}

test.describe('pictures', () => {
  test('every picture on every screen is drawn in its own proportions and has a source', async ({ page, standIn }) => {
    test.setTimeout(180_000);
    expect(await problemsOnTour(page, standIn, () => page.evaluate(pictureProblems))).toEqual({});
  });
});

test.describe('pictures in the dark', () => {
  test.use({ colorScheme: 'dark' });

  test('a picture drawn on white does not stand as a white box on the dark page', async ({ page, standIn }) => {
    test.setTimeout(180_000);
    const checked: string[] = [];
    const found = await problemsOnTour(page, standIn, async (_, stop) => {
      const pictures = await page.locator('ion-nav > .ion-page:not(.ion-page-hidden) .no-data-picture').all();
      const problems: string[] = [];
      for (const picture of pictures) {
        if (!(await picture.isVisible())) continue;
        checked.push(stop);
        const { data, info } = await sharp(await picture.screenshot()).removeAlpha().raw().toBuffer({ resolveWithObject: true });
        // The picture's own background shows in its corners: drawn as it is, white on the dark page.
        const corners = [[1, 1], [info.width - 2, 1], [1, info.height - 2], [info.width - 2, info.height - 2]];
        for (const [x, y] of corners) {
          const at = (y * info.width + x) * info.channels;
          const [r, g, b] = [data[at], data[at + 1], data[at + 2]];
          if (luminance(r, g, b) > 0.2) problems.push(`corner ${x},${y} of the picture is rgb(${r}, ${g}, ${b})`);
        }
      }
      return problems;
    });
    expect(found).toEqual({});
    expect(checked.length).toBeGreaterThan(0);
  });
});

function luminance(r: number, g: number, b: number): number {
  const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}
