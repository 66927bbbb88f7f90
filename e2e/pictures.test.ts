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
