import type { Page } from '@playwright/test';
import { expect, logIn, openApp, test } from './fixtures.ts';
import { settled, top, tourCustomer } from './tour.ts';

/**
 * Whether anything moves while `act` and what follows it take place, until the app says it has finished
 * (`done`, an Ionic event): an animation that lasts (an instant one only sets the end state), or the side
 * menu passing through places between shut and open.
 */
async function movesDuring(page: Page, act: () => Promise<void>, done: 'ionNavDidChange' | 'ionDidOpen'): Promise<boolean> {
  await page.evaluate((event) => {
    const w = window as unknown as { moved: boolean; sampling: boolean };
    w.moved = false;
    w.sampling = true;
    let finished = false;
    // Heard on its way down: not every Ionic event bubbles.
    document.addEventListener(event, () => (finished = true), { capture: true, once: true });
    const menu = document.querySelector('ion-menu .side-menu')!;
    const places = new Set<number>();
    const sample = () => {
      const lasting = document
        .getAnimations()
        .some((a) => a.playState === 'running' && Number(a.effect?.getComputedTiming().duration) > 50);
      places.add(Math.round(menu.getBoundingClientRect().left));
      w.moved ||= lasting || places.size > 2;
      // One frame more once it has finished: the end state is sampled too.
      if (finished) w.sampling = false;
      else requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, done);
  await act();
  await page.waitForFunction(() => !(window as unknown as { sampling: boolean }).sampling);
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

      const push = await movesDuring(page, () => home.getByRole('button', { name: 'Time' }).click(), 'ionNavDidChange');
      const loader = top(page, 'page-timings').locator('.shared-loader img');
      await expect(loader).toBeVisible();
      const picture = await loader.evaluate((img: HTMLImageElement) => img.currentSrc);
      release();
      await expect(top(page, 'page-timings').locator('.timings-card').first()).toBeVisible();
      await top(page, 'page-timings').getByRole('button', { name: 'Close' }).click();
      await settled(page);
      const menu = await movesDuring(page, () => home.getByRole('button', { name: 'Menu' }).click(), 'ionDidOpen');

      expect({ push, menu, picture: picture.split('/').pop() }).toEqual({
        push: moves,
        menu: moves,
        picture: moves ? 'loading.gif' : 'loading-still.png',
      });
    });
  });
}
