import { expect, test } from './fixtures.ts';
import { installContrastKit, type ContrastKit } from './contrast.ts';
import { problemsOnTour } from './tour.ts';

/** Enough presses to pass every control of the longest form. */
const TABS = 16;

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`non-text contrast in ${scheme}`, () => {
    test.use({ colorScheme: scheme });

    test('focus rings, field outlines, slide dots and control edges hold 3:1 on every screen', async ({ page, standIn }) => {
      test.setTimeout(240_000);
      await page.addInitScript(installContrastKit);
      const found = await problemsOnTour(page, standIn, async () => {
        const problems = await page.evaluate(() => (window as unknown as { contrastKit: ContrastKit }).contrastKit.edgeProblems());
        for (let i = 0; i < TABS; i++) {
          await page.keyboard.press('Tab');
          const ring = await page.evaluate(() => (window as unknown as { contrastKit: ContrastKit }).contrastKit.focusRingProblem());
          if (ring) problems.push(ring);
        }
        return [...new Set(problems)];
      });
      expect(found).toEqual({});
    });
  });
}
