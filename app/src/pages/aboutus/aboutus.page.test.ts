import { describe, expect, it } from 'vitest';
import { answer, fake, FAIL, IMAGES, openScreen, settle } from '../../testing.ts';
import type { AboutusPage } from './aboutus.page.ts';

const MERCHANT = 'ZQ_Marchent_Details_Oparations';
const record = {
  result_code: 'S', name: 'Velmara Realty', mobile: '9000000000', dob: '2009', logo: 'shop.jpg', image: 'owner.jpg',
  welcome: 'Welcome!', designation: 'Founder', latitude: '17.385', logitude: '78.4867',
};

async function open(reply: unknown): Promise<AboutusPage> {
  fake().http.on(MERCHANT, reply);
  const page = await openScreen<AboutusPage>('page-aboutus');
  await settle();
  return page;
}

describe('merchant home', () => {
  it('shows the merchant and stores its position', async () => {
    const page = await open(answer(record));
    expect(page.merchantName).toBe('Velmara Realty');
    expect([page.ownerImage, page.shopImage]).toEqual([`${IMAGES}owner.jpg`, `${IMAGES}shop.jpg`]);
    expect([page.welcome, page.designation, page.establishedYear]).toEqual(['Welcome!', 'Founder', '2009']);
    expect([fake().store.get('mer_lat'), fake().store.get('mer_long')]).toEqual(['17.385', '78.4867']);
    expect(page.loadinval).toBe(true);
    expect(fake().menu.enabled).toBe(true);
    expect(page.textContent).toContain('Established Year: 2009');
  });

  it('"no" means none: placeholders and empty lines', async () => {
    const page = await open(answer({ ...record, image: 'no', logo: 'no', welcome: 'no', designation: 'no' }));
    expect([page.ownerImage, page.shopImage]).toEqual(['assets/imgs/pr1_img.png', 'assets/imgs/noimage.png']);
    expect([page.welcome, page.designation]).toEqual(['', '']);
  });

  it.each([
    [null, undefined, 'null', 'undefined'],
    ['12.5', '77.1', '12.5', '77.1'],
  ])('position %s / %s is stored as %s / %s', async (lat, long, storedLat, storedLong) => {
    const { latitude: _l, logitude: _g, ...rest } = record;
    await open(answer({ ...rest, latitude: lat, ...(long === undefined ? {} : { logitude: long }) }));
    expect([fake().store.get('mer_lat'), fake().store.get('mer_long')]).toEqual([storedLat, storedLong]);
  });

  it.each([
    ['a refusal', answer({ result_code: 'F' }), 'No Data Found 1! '],
    ['an empty list', answer(), 'No Data Found 1! '],
    ['no connection', FAIL, 'Network connection error. Please try again!'],
  ])('%s hides the loader and says so', async (_name, reply, message) => {
    const page = await open(reply);
    expect(page.loadinval).toBe(true);
    const alert = fake().dialogs.lastAlert!;
    expect([alert.title, alert.message, alert.buttonTexts]).toEqual(['Alert', message, ['Ok']]);
    expect(fake().store.writes).toEqual([]);
  });

  it('shows the loader while the merchant loads', async () => {
    const page = await openScreen<AboutusPage>('page-aboutus');
    expect(page.loadinval).toBe(false);
    fake().http.answer(MERCHANT, answer(record));
    await settle();
    expect(page.loadinval).toBe(true);
  });

  it('the contact dialog calls the merchant', async () => {
    const page = await open(answer(record));
    page.contact();
    const alert = fake().dialogs.lastAlert!;
    expect([alert.title, alert.message, alert.buttonTexts]).toEqual([
      'CONTACT',
      '\nYou may reach us on the following number.\n9000000000',
      ['Call', 'Cancel'],
    ]);
    alert.press('Call');
    expect(fake().device.dials).toEqual(['9000000000']);
  });

  it('replaces a failed picture by its fallback once', async () => {
    const page = await open(answer(record));
    page.noImgError();
    page.noError();
    page.noImgError();
    page.noError();
    expect([page.ownerImage, page.shopImage]).toEqual(['assets/img/woner-small.png', 'assets/img/image1.png']);
  });

  it('back applies the merchant home rule: a toast, then exit within 2000 ms', async () => {
    await open(answer(record));
    fake().backButton.press();
    fake().backButton.press();
    expect(fake().dialogs.toasts.map((t) => t.message)).toEqual(['Press back again to exit App?']);
    expect(fake().device.exits).toBe(1);
  });

  it('tiles open their screens; only the icons of Contact and Team respond', async () => {
    const page = await open(answer(record));
    await page.updateComplete;
    const labels = [...page.querySelectorAll<HTMLElement>('.aboutus-tile span')];
    labels.find((l) => l.textContent === 'Contact')!.click();
    labels.find((l) => l.textContent === 'Team')!.click();
    expect(fake().dialogs.alerts).toEqual([]);
    labels.find((l) => l.textContent === 'Time')!.click();
    await settle();
    expect(fake().nav.stackTags()).toEqual(['PAGE-ABOUTUS', 'PAGE-TIMINGS']);
  });
});
