import { describe, expect, it } from 'vitest';
import { fake, settle } from '../testing.ts';
import type { Screen } from './screen.ts';

interface Pushed {
  screen: string;
  /** The screen it is pushed over. */
  over: string;
  params?: Record<string, unknown>;
  /** The tag field while it is on top, and once it is being left. */
  own: string;
  below: string;
  /** Registered once at creation: entering again neither sets the field nor registers. */
  once?: boolean;
}

const POPPING: Pushed[] = [
  { screen: 'page-team', over: 'page-aboutus', own: 'PAGE-TEAM', below: 'PAGE-MINIAPPABOUT' },
  { screen: 'page-timings', over: 'page-aboutus', own: 'PAGE-TIMINGS', below: 'PAGE-MINIAPPABOUT' },
  { screen: 'page-changepassword', over: 'page-profilemain', own: 'PAGE-CHANGEPASSWORD', below: 'PAGE-PROFILEMAIN' },
  { screen: 'page-my-profile', over: 'page-profilemain', own: 'PAGE-MY-PROFILE', below: 'PAGE-PROFILEMAIN' },
  { screen: 'page-add-to-cart', over: 'page-dashboard', params: { allcartitems: [] }, own: 'PAGE-ADD-TO-CART', below: 'PAGE-MENU-ITEMS' },
  { screen: 'page-address', over: 'page-dashboard', params: { finlOrderdetais: [] }, own: 'PAGE-ADDRESS', below: 'PAGE-ADD-TO-CART' },
  { screen: 'page-add-ship-address', over: 'page-dashboard', own: 'PAGE-ADD-SHIP-ADDRESS', below: 'PAGE-ADDRESS' },
  {
    screen: 'page-miniapp-orders-menu', over: 'page-dashboard', params: { itemindexpos: 0, productCatarr: [] },
    own: 'PAGE-MINIAPP-ORDERS-MENU', below: 'PAGE-MINIAPP-ORDERS',
  },
  { screen: 'page-login', over: 'page-dashboard', own: 'PAGE-LOGIN', below: '' },
  { screen: 'page-forgotpassword', over: 'page-login', own: 'PAGE-FORGOTPASSWORD', below: 'PAGE-LOGIN', once: true },
  { screen: 'page-register', over: 'page-login', own: 'PAGE-REGISTER', below: 'PAGE-LOGIN', once: true },
];

async function push({ screen, over, params }: { screen: string; over: string; params?: Record<string, unknown> }): Promise<Screen> {
  await fake().nav.setRoot(over);
  await settle();
  await fake().nav.push(screen, params);
  await settle();
  return fake().nav.active as Screen;
}

async function press(): Promise<string[]> {
  fake().backButton.press();
  await settle();
  return fake().nav.stackTags();
}

describe('back on a pushed screen', () => {
  it.each(POPPING)('$screen: back pops it while it is on top', async (row) => {
    await push(row);
    const stacked = fake().nav.stackTags();
    expect(await press()).toEqual(stacked.slice(0, -1));
  });

  it.each(POPPING)('$screen pops while its tag field is $own and rests once the field is $below', async (row) => {
    const page = await push(row);
    const stacked = fake().nav.stackTags();
    expect(page.backButton_val).toBe(row.own);

    page.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    expect(page.backButton_val).toBe(row.below);
    expect(await press()).toEqual(stacked);

    const registered = fake().backButton.count;
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    if (row.once) {
      expect(fake().backButton.count).toBe(registered);
      expect(page.backButton_val).toBe(row.below);
      expect(await press()).toEqual(stacked);
    } else {
      expect(fake().backButton.count).toBe(registered + 1);
      expect(page.backButton_val).toBe(row.own);
      expect(await press()).toEqual(stacked.slice(0, -1));
    }
  });

  it.each([
    { screen: 'page-productinfo', over: 'page-dashboard' },
    { screen: 'page-merchantlocation', over: 'page-aboutus' },
  ])('$screen pops on every press, whatever its tag field holds', async (row) => {
    const page = await push(row);
    const stacked = fake().nav.stackTags();
    page.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    expect(await press()).toEqual(stacked.slice(0, -1));
  });
});
