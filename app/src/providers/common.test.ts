import { describe, expect, it } from 'vitest';
import { fake, settle } from '../testing.ts';
import { commonProvider } from './common.ts';

describe('back-button rule of the root screens', () => {
  it.each([
    [1500, 1, 1],
    [2000, 0, 2],
    [2500, 0, 2],
  ])('two presses on the merchant home %i ms apart: %i exits, %i toasts', (gap, exits, toasts) => {
    const common = commonProvider();
    common.backbuttonHandling('PAGE-ABOUTUS', 10_000);
    common.backbuttonHandling('PAGE-ABOUTUS', 10_000 + gap);
    expect(fake().device.exits).toBe(exits);
    expect(fake().dialogs.toasts).toHaveLength(toasts);
    expect(fake().dialogs.toasts[0]).toEqual({
      message: 'Press back again to exit App?',
      duration: 3000,
      position: 'bottom',
    });
  });

  it('the first press after start always shows the toast', () => {
    commonProvider().backbuttonHandling('PAGE-ABOUTUS');
    expect(fake().device.exits).toBe(0);
    expect(fake().dialogs.toasts).toHaveLength(1);
  });

  it.each(['PAGE-DASHBOARD', 'PAGE-MYORDERS', 'PAGE-PROFILEMAIN'])('%s opens the merchant home as the only screen', async (tag) => {
    await fake().nav.push('page-login');
    await fake().nav.push('page-login');
    commonProvider().backbuttonHandling(tag);
    await settle();
    expect(fake().nav.stackTags()).toEqual(['PAGE-ABOUTUS']);
  });
});

describe('which answers may be handed out again while the service says they are unchanged', () => {
  it('only the merchant catalogue and its categories, never the customer\'s own answers', async () => {
    fake().http.on('Condition=', { data: [{ result: 'true' }] });
    const common = commonProvider();
    fake().store.set('customerID', '1001');
    const catalogue = [common.getProductsfun(), common.getProductCategory()];
    const own = [common.getProductInfofun('7'), common.getprofile(), common.getdata(), common.getcustomeraddress()];
    for (const url of [...catalogue, ...own]) await common.send(url);
    expect(fake().http.revalidated).toEqual(catalogue);
  });
});
