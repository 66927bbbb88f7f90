import type { Page } from '@playwright/test';
import { expect, logIn, openApp, test } from './fixtures.ts';
import { settled, top, tourCustomer } from './tour.ts';

/**
 * Whether anything moves while `act` and what follows it for `ms` take place: an animation that lasts (an
 * instant one only sets the end state), or the side menu passing through places between shut and open.
 */
async function movesDuring(page: Page, act: () => Promise<void>, ms = 700): Promise<boolean> {
  await page.evaluate((span) => {
    const w = window as unknown as { moved: boolean };
    w.moved = false;
    const menu = document.querySelector('ion-menu .side-menu')!;
    const places = new Set<number>();
    const end = performance.now() + span;
    const sample = () => {
      const lasting = document
        .getAnimations()
        .some((a) => a.playState === 'running' && Number(a.effect?.getComputedTiming().duration) > 50);
      places.add(Math.round(menu.getBoundingClientRect().left));
      w.moved ||= lasting || places.size > 2;
      if (performance.now() < end) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, ms);
  await act();
  await page.waitForTimeout(ms);
  return page.evaluate(() => (window as unknown as { moved: boolean }).moved);
}

for (const [motion, moves] of [
  ['reduce', false],
  ['no-preference', true],
] as const) {
  test.describe(`motion ${motion}`, () => {
    test.use({ reducedMotion: motion });

    test(`screens and the menu ${moves ? 'slide' : 'appear without moving'}, and the loader ${moves ? 'turns' : 'stands still'}`, async ({
      page,
      standIn,
    }) => {
      const account = await tourCustomer(standIn);
      // The hours answer waits, so that the loader shows.
      let release = () => {};
      const answered = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/ZQ_Marchent_Timings_Oparation\?/, async (route) => {
        await answered;
        await route.continue();
      });
      await openApp(page);
      await logIn(page, account.email, account.password);
      const home = top(page, 'page-aboutus');
      await expect(home.locator('.aboutus-name')).not.toBeEmpty();
      await settled(page);

      const push = await movesDuring(page, () => home.getByRole('button', { name: 'Time' }).click());
      const loader = top(page, 'page-timings').locator('.shared-loader img');
      await expect(loader).toBeVisible();
      const picture = await loader.evaluate((img: HTMLImageElement) => img.currentSrc);
      release();
      await expect(top(page, 'page-timings').locator('.timings-card').first()).toBeVisible();
      await top(page, 'page-timings').getByRole('button', { name: 'Close' }).click();
      await settled(page);
      const menu = await movesDuring(page, () => home.getByRole('button', { name: 'Menu' }).click());

      expect({ push, menu, picture: picture.split('/').pop() }).toEqual({
        push: moves,
        menu: moves,
        picture: moves ? 'loading.gif' : 'loading-still.png',
      });
    });
  });
}
