import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserDevice } from '../platform/browser/device.ts';
import { FakeDialogs } from '../platform/fake.ts';
import { fake, fakeWithHeldReady, IMAGES, settle } from '../testing.ts';
import type { AppRoot } from './app-root.ts';
import './app-root.ts';

const LISTING = 'https://play.google.com/store/apps/details?id=in.velmara.app';

async function start(customer: Record<string, string> = {}): Promise<AppRoot> {
  for (const [key, value] of Object.entries(customer)) fake().store.set(key, value);
  const root = document.createElement('app-root') as AppRoot;
  document.body.append(root);
  await settle();
  await root.updateComplete;
  return root;
}

const avatar = (root: AppRoot) => root.querySelector<HTMLImageElement>('.side-menu-avatar')!;
const shownName = (root: AppRoot) => root.querySelector('.side-menu-name')!.textContent;

function row(root: AppRoot, title: string): HTMLButtonElement {
  const found = [...root.querySelectorAll<HTMLButtonElement>('.side-menu-row')].find(
    (button) => button.textContent?.trim() === title,
  );
  if (!found) throw new Error(`no menu row ${title}`);
  return found;
}

/** The avatar picture fails to load, as a missing picture does in the browser. */
async function failPicture(root: AppRoot): Promise<void> {
  avatar(root).dispatchEvent(new Event('error'));
  await root.updateComplete;
}

describe('side menu header', () => {
  it.each([
    ['the picture that fails', 'anita.jpg', ['data:image/webp;base64,AAAA', 'assets/imgs/letters/A.png']],
    ['another picture', 'old.jpg', ['assets/imgs/letters/A.png', 'assets/imgs/letters/A.png']],
  ])('with a copy kept of %s, a failing picture shows %j, then the letter once that fails too', async (_, keptOf, shown) => {
    const root = await start({ custname: 'Anita Rao', profile_img: 'anita.jpg', profile_img_copy: `${IMAGES}${keptOf}\ndata:image/webp;base64,AAAA` });
    await failPicture(root);
    const first = avatar(root).getAttribute('src');
    await failPicture(root);
    expect([first, avatar(root).getAttribute('src')]).toEqual(shown);
  });

  it('shows the stored name and picture', async () => {
    const root = await start({ custname: 'Anita Rao', profile_img: 'anita.jpg' });
    expect(shownName(root)).toBe('Anita Rao');
    expect(avatar(root).getAttribute('src')).toBe(`${IMAGES}anita.jpg`);
  });

  it.each([
    ['absent', {}],
    ['empty', { profile_img: '' }],
    ['the text "null"', { profile_img: 'null' }],
    ['the text "undefined"', { profile_img: 'undefined' }],
  ])('a picture name that is %s asks for nothing: the letter shows at once', async (_, stored) => {
    const root = await start({ custname: 'anita', ...stored });
    expect(avatar(root).getAttribute('src')).toBe('assets/imgs/letters/A.png');
  });

  it('before anyone has logged in there is no picture to ask for: an empty circle', async () => {
    const root = await start();
    expect(root.querySelector('.side-menu-avatar')!.tagName).toBe('DIV');
    expect(root.querySelector('.side-menu-header img')).toBeNull();
  });

  it.each([
    ['anita', 'assets/imgs/letters/A.png'],
    ['Mohan', 'assets/imgs/letters/M.png'],
    ['mohan', 'assets/imgs/letters/M.png'],
    ['Xavier', 'assets/imgs/letters/X.png'],
    ['9 Homes', `${IMAGES}no`],
    [' anita', `${IMAGES}no`],
    ['Émile', `${IMAGES}no`],
    ['', `${IMAGES}no`],
    [null, `${IMAGES}no`],
  ])('a failed picture for the name %j shows %s', async (name, shown) => {
    const root = await start(name === null ? { profile_img: 'no' } : { custname: name, profile_img: 'no' });
    await failPicture(root);
    expect(avatar(root).getAttribute('src')).toBe(shown);
  });

  it('falls back once: a letter picture that fails in turn is not set again', async () => {
    const root = await start({ custname: 'anita', profile_img: 'no' });
    const picture = avatar(root);
    const writes: string[] = [];
    const setAttribute = picture.setAttribute.bind(picture);
    vi.spyOn(picture, 'setAttribute').mockImplementation((name, value) => {
      if (name === 'src') writes.push(value);
      setAttribute(name, value);
    });
    const srcSetter = vi.spyOn(picture, 'src', 'set');
    await failPicture(root);
    await failPicture(root);
    await failPicture(root);
    expect(writes).toEqual(['assets/imgs/letters/A.png']);
    expect(srcSetter).not.toHaveBeenCalled();
  });

  it('the ready step reading the same header keeps the letter picture', async () => {
    const held = fakeWithHeldReady();
    held.store.set('custname', 'anita');
    held.store.set('profile_img', 'no');
    const root = document.createElement('app-root') as AppRoot;
    document.body.append(root);
    await root.updateComplete;
    await failPicture(root);
    held.device.makeReady();
    await settle();
    await root.updateComplete;
    expect(avatar(root).getAttribute('src')).toBe('assets/imgs/letters/A.png');
  });

  it('login_uname changes the name and picture at once', async () => {
    const root = await start({ custname: 'anita', profile_img: 'no' });
    fake().events.publish('login_uname', { username: 'Ravi Teja', profileImg: 'ravi.jpg' });
    await root.updateComplete;
    expect(shownName(root)).toBe('Ravi Teja');
    expect(avatar(root).getAttribute('src')).toBe(`${IMAGES}ravi.jpg`);
  });

  it('a new name with the same missing picture loads it again and falls back to the new letter', async () => {
    const root = await start({ custname: 'anita', profile_img: 'no' });
    await failPicture(root);
    fake().events.publish('login_uname', { username: 'Bhavana', profileImg: 'no' });
    await root.updateComplete;
    expect(avatar(root).getAttribute('src')).toBe(`${IMAGES}no`);
    await failPicture(root);
    expect(avatar(root).getAttribute('src')).toBe('assets/imgs/letters/B.png');
  });
});

describe('side menu entries', () => {
  it.each([
    ['Home', 'PAGE-ABOUTUS'],
    ['Products/Services', 'PAGE-DASHBOARD'],
    ['My Profile', 'PAGE-PROFILEMAIN'],
    ['My Bookings', 'PAGE-MY-ORDERS'],
  ])('"%s" closes the menu and leaves only %s on the stack', async (title, tag) => {
    const root = await start({ customerID: '7', custname: 'anita' });
    await fake().nav.push('page-timings');
    await fake().nav.push('page-team');
    await settle();
    row(root, title).click();
    await settle();
    expect(fake().menu.closes).toBe(1);
    expect(fake().nav.stackTags()).toEqual([tag]);
  });

  it('"Share" sends the store listing and closes the menu', async () => {
    const root = await start({ customerID: '7' });
    row(root, 'Share').click();
    expect(fake().device.shares).toEqual([LISTING]);
    expect(fake().device.shareContents).toEqual([{}]);
    expect(fake().menu.closes).toBe(1);
  });
});

describe('logout', () => {
  async function loggedIn(): Promise<AppRoot> {
    const root = await start({
      customerID: '7', custname: 'anita', profile_img: 'a.jpg', custMob: '9000000000', mer_lat: '17.1', mer_long: '78.2',
    });
    fake().credentials.put('secret-1');
    fake().runStore.set('productDetailsId', '12');
    fake().kept.put('7', 'http://svc.test/bookings', { records: [{ bookingid: '1' }], at: 1 });
    await fake().nav.setRoot('page-aboutus');
    await fake().nav.push('page-timings');
    await settle();
    row(root, 'Logout').click();
    return root;
  }

  it('asks first, and "Cancel" changes nothing', async () => {
    await loggedIn();
    const alert = fake().dialogs.lastAlert!;
    expect([alert.title, alert.message, alert.buttonTexts]).toEqual(['Confirm', 'Do you want to logout?', ['Logout', 'Cancel']]);
    alert.press('Cancel');
    await settle();
    expect(fake().store.get('customerID')).toBe('7');
    expect(fake().kept.get('7', 'http://svc.test/bookings')?.records).toEqual([{ bookingid: '1' }]);
    expect(fake().credentials.get()).toBe('secret-1');
    expect(fake().nav.stackTags()).toEqual(['PAGE-ABOUTUS', 'PAGE-TIMINGS']);
    expect(fake().menu.closes).toBe(0);
  });

  it('"Logout" clears the persistent store, the password, the kept answers and the picture copies, keeps the per-run store, shows only the login', async () => {
    const root = await loggedIn();
    await fake().files.copyToDataFolder('file:///cache/', 'JPEG_1.jpg', '1700000000000.jpg');
    expect(fake().kept.keys()).not.toEqual([]);
    fake().dialogs.lastAlert!.press('Logout');
    await settle();
    expect(fake().menu.closes).toBe(1);
    expect(fake().store.snapshot()).toEqual({});
    expect(fake().credentials.get()).toBeNull();
    expect(fake().files.copies).toEqual([]);
    expect(fake().kept.keys()).toEqual([]);
    expect(fake().runStore.snapshot()).toEqual({ productDetailsId: '12' });
    expect(fake().nav.stackTags()).toEqual(['PAGE-LOGIN']);
    expect(fake().menu.enabled).toBe(false);
    // The header keeps its values until the next login.
    await root.updateComplete;
    expect(shownName(root)).toBe('anita');
  });
});

describe('share in a browser', () => {
  const original = Object.fromEntries(
    (['share', 'canShare', 'clipboard'] as const).map((name) => [name, Object.getOwnPropertyDescriptor(navigator, name)]),
  );

  afterEach(() => {
    for (const [name, descriptor] of Object.entries(original)) {
      if (descriptor) Object.defineProperty(navigator, name, descriptor);
      else delete (navigator as unknown as Record<string, unknown>)[name];
    }
    vi.restoreAllMocks();
  });

  interface Browser {
    sheet?: () => Promise<void>;
    clipboard?: () => Promise<void>;
    copyCommand?: boolean;
  }

  function browser(options: Browser) {
    const set = (name: string, value: unknown) => Object.defineProperty(navigator, name, { value, configurable: true });
    set('share', options.sheet && vi.fn(options.sheet));
    set('canShare', options.sheet && (() => true));
    set('clipboard', options.clipboard && { writeText: vi.fn(options.clipboard) });
    Object.defineProperty(document, 'execCommand', { value: vi.fn(() => options.copyCommand ?? false), configurable: true });
    const dialogs = new FakeDialogs();
    return { dialogs, device: new BrowserDevice(dialogs, Promise.resolve()) };
  }

  const abort = () => Promise.reject(new DOMException('closed', 'AbortError'));
  const refuse = () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
  const ok = () => Promise.resolve();

  it.each([
    ['no share sheet, a clipboard', { clipboard: ok }, 'Link copied to the clipboard'],
    ['no share sheet, a refused clipboard, the copy command', { clipboard: refuse, copyCommand: true }, 'Link copied to the clipboard'],
    ['no share sheet, no clipboard, no copy command', {}, `Share this link: ${LISTING}`],
    ['a share sheet that refuses', { sheet: refuse, clipboard: ok }, 'Link copied to the clipboard'],
  ])('%s: a toast says what happened', async (_case, options: Browser, toast) => {
    const { dialogs, device } = browser(options);
    await device.share(LISTING);
    expect(dialogs.toasts).toEqual([{ message: toast, duration: 3000, position: 'bottom' }]);
    if (options.clipboard) expect(navigator.clipboard.writeText).toHaveBeenCalledWith(LISTING);
  });

  it.each([
    ['shared', ok],
    ['closed by the customer', abort],
  ])('a share sheet %s: nothing else happens', async (_case, sheet) => {
    const { dialogs, device } = browser({ sheet, clipboard: ok });
    await device.share(LISTING);
    expect(navigator.share).toHaveBeenCalledWith({ text: LISTING, title: undefined, url: undefined });
    expect(navigator.clipboard.writeText).not.toHaveBeenCalled();
    expect(dialogs.toasts).toEqual([]);
  });

  it('"Share" in the menu reaches the browser fallback', async () => {
    const { dialogs, device } = browser({ clipboard: ok });
    fake().device = device as never;
    const root = await start({ customerID: '7' });
    row(root, 'Share').click();
    await settle();
    expect(navigator.clipboard.writeText).toHaveBeenCalledWith(LISTING);
    expect(dialogs.toasts.map((t) => t.message)).toEqual(['Link copied to the clipboard']);
  });
});
