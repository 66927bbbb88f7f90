import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { installLookKit, type LookKit } from './look.ts';
import { doubleTextZoom, undoTextZoom } from './text-zoom.ts';
import { problemsOnTour } from './tour.ts';

// With LOOK_SHOTS=<folder> every stop of the tour is also kept as a picture, to look at side by side.
const SHOTS = process.env.LOOK_SHOTS;

const kit = <T>(page: Page, measure: (kit: LookKit) => T) =>
  page.evaluate(`(${measure.toString()})(window.lookKit)`) as Promise<T>;

async function keep(page: Page, folder: string, stop: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(join(SHOTS, folder), { recursive: true });
  await page.screenshot({ path: join(SHOTS, folder, `${stop.replace(/[^a-z0-9]+/gi, '-')}.png`), scale: 'css' });
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(installLookKit);
});

test.describe('the look on every screen of the tour', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`${colorScheme}: targets of 48 × 48, at most six font sizes, raised dialogs, no notice over a control`, async ({
      page,
      standIn,
    }) => {
      test.setTimeout(240_000);
      await page.emulateMedia({ colorScheme });
      const sizes = new Set<number>();
      const found = await problemsOnTour(page, standIn, async (_page, stop) => {
        await keep(page, `360-${colorScheme}`, stop);
        for (const size of await kit(page, (k) => k.fontSizes())) sizes.add(size);
        const problems = (await kit(page, (k) => k.smallTargets())).map((target) => `target ${target}`);
        const surface = await kit(page, (k) => k.surfaceContrast());
        if (surface && surface.ratio < 1.2) problems.push(`${surface.what} against the page ${surface.ratio}:1`);
        problems.push(...(await kit(page, (k) => k.underNotice())).map((control) => `covered: ${control}`));
        return problems;
      });
      const scale = [...sizes].sort((a, b) => a - b);
      if (scale.length > 6) found['the whole tour'] = [`${scale.length} font sizes: ${scale.join(', ')} px`];
      expect(found).toEqual({});
    });
  }
});

test.describe('on a tablet (800 × 1280)', () => {
  test.use({ viewport: { width: 800, height: 1280 } });

  test('forms, lists and details keep their content at most 640 px wide', async ({ page, standIn }) => {
    test.setTimeout(240_000);
    const found = await problemsOnTour(page, standIn, async (_page, stop) => {
      await keep(page, 'tablet', stop);
      const width = await kit(page, (k) => k.contentWidth());
      return width > 640 ? [`content ${width} px wide`] : [];
    });
    expect(found).toEqual({});
  });
});

test.describe('a phone on its side (740 × 360)', () => {
  test.use({ viewport: { width: 740, height: 360 } });

  test("the login's brand and button, the details' picture with name and price, and the profile's band fit the screen", async ({
    page,
    standIn,
  }) => {
    test.setTimeout(240_000);
    const inView = (selector: string) =>
      page.locator(`ion-nav > .ion-page:not(.ion-page-hidden) ${selector}`).first().evaluate((el) => {
        const box = el.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= innerHeight && box.height > 0;
      });
    const height = (selector: string) =>
      page.locator(`ion-nav > .ion-page:not(.ion-page-hidden) ${selector}`).first().evaluate((el) => el.getBoundingClientRect().height);
    const CHECKS: Record<string, () => Promise<string[]>> = {
      login: async () =>
        [(await inView('.login-brand')) || 'the brand is out of view', (await inView('.login-button')) || 'Login is out of view'].filter(
          (found): found is string => found !== true,
        ),
      'product details': async () => {
        const problems: string[] = [];
        if ((await height('.slides-track')) > 180) problems.push(`the picture is ${await height('.slides-track')} px high`);
        for (const part of ['.details-name', '.details-price', '.details-book']) if (!(await inView(part))) problems.push(`${part} out of view`);
        return problems;
      },
      profile: async () => ((await height('.profilemain-band')) > 120 ? [`the band is ${await height('.profilemain-band')} px high`] : []),
    };
    const found = await problemsOnTour(page, standIn, async (_page, stop) => (CHECKS[stop] ? CHECKS[stop]() : []));
    expect(found).toEqual({});
  });
});

// Only pictures to look at: what these sizes must hold is checked by the large-text and layout flows.
test.describe('pictures at other sizes', () => {
  test.skip(!SHOTS, 'LOOK_SHOTS names no folder');
  for (const [name, viewport, doubled] of [
    ['landscape', { width: 740, height: 360 }, false],
    ['320-doubled', { width: 320, height: 640 }, true],
  ] as const) {
    test(name, async ({ page, standIn }) => {
      test.setTimeout(240_000);
      await page.setViewportSize(viewport);
      await problemsOnTour(page, standIn, async (_page, stop) => {
        if (doubled) await page.evaluate(doubleTextZoom);
        await keep(page, name, stop);
        if (doubled) await page.evaluate(undoTextZoom);
        return [];
      });
    });
  }
});
