import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { problemsOnTour } from './tour.ts';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

async function violations(page: Page): Promise<string[]> {
  const { violations: found } = await new AxeBuilder({ page }).withTags(TAGS).options({ rules: { 'target-size': { enabled: true } } }).analyze();
  return found.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')}`);
}

for (const [scheme, motion] of [
  ['light', 'no-preference'],
  ['dark', 'reduce'],
] as const) {
  test.describe(`accessibility in ${scheme}, motion ${motion}`, () => {
    test.use({ colorScheme: scheme, reducedMotion: motion });

    test('no axe violation on any screen or dialog state', async ({ page, standIn }) => {
      test.setTimeout(240_000);
      expect(await problemsOnTour(page, standIn, violations)).toEqual({});
    });
  });
}
