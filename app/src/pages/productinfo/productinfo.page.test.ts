import { describe, expect, it } from 'vitest';
import { answer, fake, FAIL, IMAGES, openScreen, settle } from '../../testing.ts';
import type { ProductdetailsPage } from './productinfo.page.ts';

const PRODUCT = 'Condition=GetProducts_MarchentWise';
const FLAT = { result: 'True', product_name: '2 BHK Flat', description: 'Fifth floor.', price: '2500', discount: '15', image: 'flat.jpg' };

async function openDetails(reply: unknown, productId = '12'): Promise<ProductdetailsPage> {
  fake().runStore.set('productDetailsId', productId);
  fake().http.on(PRODUCT, reply);
  return openScreen<ProductdetailsPage>('page-productinfo');
}

const slides = (page: ProductdetailsPage) =>
  Array.from(page.querySelectorAll('.slide img'), (img) => img.getAttribute('src'));
const shown = (page: ProductdetailsPage, part: string) => page.querySelector(part)?.textContent ?? null;

describe('product details', () => {
  it('asks for the stored product and shows it with three slides', async () => {
    const page = await openDetails(answer(FLAT));
    expect(fake().http.requests).toEqual([
      expect.stringContaining('/ZQ_GetData?Param1=5037&Param2=&Param3=&Param4=12&Condition=GetProducts_MarchentWise'),
    ]);
    expect(shown(page, '.details-name')).toBe('2 BHK Flat');
    expect(slides(page)).toEqual([`${IMAGES}flat.jpg`, `${IMAGES}flat.jpg`, `${IMAGES}flat.jpg`]);
    expect(page.querySelectorAll('.slides-dot')).toHaveLength(3);
    expect(shown(page, '.details-description')).toBe('Fifth floor.');
    expect(shown(page, '.details-price')).toBe('₹ : 2500');
    expect(shown(page, '.details-discount')).toBe('Discount : 15%');
  });

  it('a picture "no" shows three slides of the placeholder', async () => {
    const page = await openDetails(answer({ ...FLAT, image: 'no' }));
    expect(slides(page)).toEqual(Array(3).fill('assets/imgs/noimage.png'));
  });

  it.each([['0'], [''], [' '], ['no']])('discount %j shows no discount line', async (discount) => {
    const page = await openDetails(answer({ ...FLAT, discount }));
    expect(shown(page, '.details-discount')).toBeNull();
  });

  it('a tap on a slide opens the picture viewer on that picture, over all of them, named by the product', async () => {
    const page = await openDetails(answer(FLAT));
    page.querySelectorAll<HTMLElement>('.slide')[1].click();
    expect(fake().dialogs.pictureSets).toEqual([{ urls: Array(3).fill(`${IMAGES}flat.jpg`), start: 1 }]);
    expect(fake().dialogs.pictureNames).toEqual([FLAT.product_name]);
  });

  it('"Book" opens the cart with a one-line cart of this product, as the product list\'s "Book" does', async () => {
    const page = await openDetails(answer({ ...FLAT, product_id: '12', delevarycharges: '40', product_cat_id: '7' }));
    page.querySelector<HTMLElement>('.details-book')!.click();
    await settle();
    expect(fake().nav.stackTags()).toEqual(['PAGE-PRODUCTINFO', 'PAGE-ADD-TO-CART']);
    expect((fake().nav.active as unknown as { allcartitems: unknown }).allcartitems).toEqual([
      { productname: FLAT.product_name, price: '2500', quantity: '1', productId: '12', image: `${IMAGES}flat.jpg`, deliverychrges: '40', prcatid: '7' },
    ]);
  });

  it.each([
    ['result "false"', answer({ result: 'false' }), ['Alert', 'No Data Found!', ['OK']]],
    ['an empty list', answer(), ['Alert', 'No Data Found!', ['OK']]],
    ['a failed request', FAIL, ['Error!', 'Network Error.Please try agian later!', ['OK']]],
  ])('%s: its alert over an empty screen', async (_name, reply, expected) => {
    const page = await openDetails(reply);
    const alert = fake().dialogs.lastAlert!;
    expect([alert.title, alert.message, alert.buttonTexts]).toEqual(expected);
    expect([shown(page, '.details-name'), shown(page, '.details-description'), shown(page, '.details-price')]).toEqual(['', '', null]);
    expect(slides(page)).toEqual([]);
    expect(page.querySelector('.details-book')).toBeNull();
    expect(page.loadinval).toBe(true);
  });

  it('back returns to the screen below', async () => {
    await fake().nav.setRoot('page-dashboard');
    fake().runStore.set('productDetailsId', '12');
    fake().http.on(PRODUCT, answer(FLAT));
    await fake().nav.push('page-productinfo');
    await settle();
    expect((fake().nav.active as ProductdetailsPage).backButton_val).toBe('PAGE-PRODUCTINFO');
    fake().backButton.press();
    await settle();
    expect(fake().nav.stackTags()).toEqual(['PAGE-DASHBOARD']);
  });
});
