import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { settled, tour, tourCustomer } from './tour.ts';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
const TILES = /^https:\/\/tile\.openstreetmap\.org\//;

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
      await page.route(TILES, (route) => route.abort());
      const account = await tourCustomer(standIn);
      const found: Record<string, string[]> = {};
      for (const stop of tour(account)) {
        await test.step(stop.name, async () => {
          await stop.reach(page);
          await settled(page);
          const list = await violations(page);
          if (list.length) found[stop.name] = list;
        });
      }
      expect(found).toEqual({});
    });
  });
}
