import { describe, expect, it } from 'vitest';
import { tap } from '../../components/form-field.testing.ts';
import { fake, IMAGES, openScreen, settle } from '../../testing.ts';
import type { ProfilemainPage } from './profilemain.page.ts';

async function open(name: string | null, picture: string | null): Promise<ProfilemainPage> {
  if (name !== null) fake().store.set('custname', name);
  if (picture !== null) fake().store.set('profile_img', picture);
  return openScreen<ProfilemainPage>('page-profilemain');
}

const picture = (page: ProfilemainPage) => page.querySelector<HTMLImageElement>('.profilemain-picture')!;
const name = (page: ProfilemainPage) => page.querySelector('.profilemain-name')!.textContent;

async function failPicture(page: ProfilemainPage): Promise<void> {
  picture(page).dispatchEvent(new Event('error'));
  await settle();
}

describe('profile summary', () => {
  it('shows the stored name and the stored picture from the image folder', async () => {
    const page = await open('Asha Verma', 'customer-demo.jpg');
    expect(picture(page).getAttribute('src')).toBe(`${IMAGES}customer-demo.jpg`);
    expect(name(page)).toBe('Asha Verma');
    expect(fake().http.requests).toEqual([]);
  });

  it.each([
    ['asha', 'no', 'assets/imgs/letters/A.png'],
    ['Mohan', 'gone.jpg', 'assets/imgs/letters/M.png'],
    ['zoya', null, 'assets/imgs/letters/Z.png'],
    ['7 Hills', 'no', `${IMAGES}no`],
    ['', 'no', `${IMAGES}no`],
    [null, 'no', `${IMAGES}no`],
    ['Émile', 'no', `${IMAGES}no`],
  ])('name %j with picture %j that fails shows %s', async (stored, image, shown) => {
    const page = await open(stored, image);
    await failPicture(page);
    expect(picture(page).getAttribute('src')).toBe(shown);
  });

  it.each([
    ['the picture that fails', 'asha.jpg', ['data:image/webp;base64,AAAA', 'assets/imgs/letters/A.png']],
    ['another picture', 'old.jpg', ['assets/imgs/letters/A.png', 'assets/imgs/letters/A.png']],
  ])('with a copy kept of %s, a failing picture shows %j, then the letter once that fails too', async (_, keptOf, shown) => {
    fake().store.set('profile_img_copy', `${IMAGES}${keptOf}\ndata:image/webp;base64,AAAA`);
    const page = await open('asha', 'asha.jpg');
    await failPicture(page);
    const first = picture(page).getAttribute('src');
    await failPicture(page);
    expect([first, picture(page).getAttribute('src')]).toEqual(shown);
  });

  it('a letter picture that fails too is left alone', async () => {
    const page = await open('asha', 'no');
    await failPicture(page);
    await failPicture(page);
    expect(picture(page).getAttribute('src')).toBe('assets/imgs/letters/A.png');
  });

  it.each([
    ['new.jpg', `${IMAGES}new.jpg`],
    ['no', 'assets/imgs/pr1_img.png'],
  ])('login_uname with picture %s follows at once', async (image, shown) => {
    const page = await open('Asha', 'old.jpg');
    fake().events.publish('login_uname', { username: 'Asha V', profileImg: image });
    await settle();
    expect([name(page), picture(page).getAttribute('src')]).toEqual(['Asha V', shown]);
  });

  it('a replaced profile summary no longer listens', async () => {
    const first = await open('Asha', 'a.jpg');
    await openScreen('page-profilemain');
    fake().events.publish('login_uname', { username: 'Other', profileImg: 'b.jpg' });
    await settle();
    expect(name(first)).toBe('Asha');
    expect(name(fake().nav.active as ProfilemainPage)).toBe('Other');
  });

  it.each([
    ['Profile Details', 'PAGE-MY-PROFILE'],
    ['Change Password', 'PAGE-CHANGEPASSWORD'],
    ['Add Address', 'PAGE-ADD-SHIP-ADDRESS'],
    ['Delete Account', 'PAGE-DELETE-ACCOUNT'],
  ])('%s pushes %s', async (title, tag) => {
    fake().store.set('customerID', '5');
    const page = await open('Asha', 'a.jpg');
    const card = Array.from(page.querySelectorAll<HTMLElement>('.profilemain-card')).find((c) =>
      c.querySelector('strong')!.textContent === title,
    )!;
    card.click();
    await settle();
    expect(fake().nav.stackTags()).toEqual(['PAGE-PROFILEMAIN', tag]);
  });

  it('the menu button opens the side menu', async () => {
    const page = await open('Asha', 'a.jpg');
    await tap(page, 'Menu');
    expect(fake().menu.toggles).toBe(1);
  });

  it('back opens the merchant home as the only screen', async () => {
    await open('Asha', 'a.jpg');
    fake().backButton.press();
    await settle();
    expect(fake().nav.stackTags()).toEqual(['PAGE-ABOUTUS']);
    expect(fake().device.exits).toBe(0);
  });
});
