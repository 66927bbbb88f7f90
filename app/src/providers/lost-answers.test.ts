import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AddressPage } from '../pages/address/address.page.ts';
import { UNCERTAIN_REQUEST } from '../pages/address/address.page.ts';
import type { LoginPage } from '../pages/login/login.page.ts';
import { isTimeout, RequestTimeout, unlessAborted, withinLimits } from '../platform/index.ts';
import { TEST_ORIGIN } from '../test-setup.ts';
import { answer, fake, FAIL, NO_ANSWER, openScreen, settle, lastAlert } from '../testing.ts';
import { commonProvider, resetCommonProvider } from './common.ts';
import { SCREENS } from '../app/registry.ts';
import { Screen } from './screen.ts';
import { readSettings } from './settings.ts';

// The time-outs run on a fake clock, moved past them by the test: no test waits for real time.
const TIME_OUT_MS = 300;
const UPLOAD_TIME_OUT_MS = 400;
const afterTimeOut = async (ms = TIME_OUT_MS) => {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
};
const loaderShown = (page: Screen) => !(page as unknown as { loadinval: boolean }).loadinval;
const ORDER = { orderamount: 940, ProductIDs: '12', prname: 'Plot A', prcatid: '3' };

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  resetCommonProvider(
    readSettings({ VITE_REQUEST_TIMEOUT_MS: String(TIME_OUT_MS), VITE_UPLOAD_TIMEOUT_MS: String(UPLOAD_TIME_OUT_MS) }, TEST_ORIGIN),
  );
  fake().store.set('customerID', '42');
  fake().store.set('custMob', '9876543210');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('request limits', () => {
  it('reads both time-outs from the settings, 30 s and 60 s unless told otherwise or told nonsense', () => {
    expect(readSettings({}, TEST_ORIGIN)).toMatchObject({ requestTimeoutMs: 30_000, uploadTimeoutMs: 60_000 });
    expect(readSettings({ VITE_REQUEST_TIMEOUT_MS: ' 1500 ', VITE_UPLOAD_TIMEOUT_MS: '90000' }, TEST_ORIGIN)).toMatchObject({
      requestTimeoutMs: 1500,
      uploadTimeoutMs: 90_000,
    });
    for (const nonsense of ['0', '-5', '1.5', 'soon'])
      expect(readSettings({ VITE_REQUEST_TIMEOUT_MS: nonsense }, TEST_ORIGIN).requestTimeoutMs).toBe(30_000);
  });

  it('a request without an answer fails with a time-out once its time is up, and its transport is aborted', async () => {
    let transport: AbortSignal | undefined;
    const request = withinLimits({ timeoutMs: TIME_OUT_MS }, (signal) => {
      transport = signal;
      return new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(new Error('aborted'))));
    });
    const failure = request.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(TIME_OUT_MS - 1);
    expect(transport?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(isTimeout(await failure)).toBe(true);
    expect(((await failure) as RequestTimeout).afterMs).toBe(TIME_OUT_MS);
    expect(transport?.aborted).toBe(true);
  });

  it('an answer in time is handed on; a caller\'s abort ends the request with the caller\'s reason', async () => {
    await expect(withinLimits({ timeoutMs: TIME_OUT_MS }, async () => 'answer')).resolves.toBe('answer');
    const caller = new AbortController();
    const request = withinLimits({ timeoutMs: 10_000, signal: caller.signal }, (signal) => new Promise((_r, reject) => {
      signal.addEventListener('abort', () => reject(new Error('transport says aborted')));
    }));
    caller.abort(new Error('left'));
    await expect(request).rejects.toThrow('left');
    await expect(withinLimits({ timeoutMs: 10, signal: caller.signal }, async () => 'never')).rejects.toThrow('left');
  });

  it('an outcome that comes after its caller stopped waiting is handed to nobody', async () => {
    const caller = new AbortController();
    const handled: string[] = [];
    unlessAborted(Promise.resolve('late answer'), caller.signal).then((v) => handled.push(v), () => handled.push('failure'));
    unlessAborted(Promise.reject(new Error('late failure')), caller.signal).then(() => handled.push('answer'), () => handled.push('failure'));
    caller.abort();
    await settle();
    expect(handled).toEqual([]);
  });
});

describe('a lost answer never locks a screen', () => {
  // Each request point: how it is reached, and what the customer sees once the time-out has passed.
  const points: Array<[string, () => Promise<Screen>, unknown[]]> = [
    [
      'login',
      async () => {
        const page = await openScreen<LoginPage>('page-login');
        page.mobileno_email = 'asha@site.in';
        page.password = 'secret';
        page.submit();
        return page;
      },
      ['Error!', 'Network Connection Error!Please Try Agian Later!', ['OK']],
    ],
    ['merchant home', () => openScreen('page-aboutus'), ['Alert', 'Network connection error. Please try again!', ['Ok']]],
    ['dashboard', () => openScreen('page-dashboard'), ['Error!', 'Please try agian later!', ['OK']]],
    ['my bookings', () => openScreen('page-my-orders'), ['Alert', 'Error in retrieving the data', ['OK']]],
    [
      'address list',
      () => openScreen('page-address', { finlOrderdetais: [ORDER] }),
      ['Error!', 'Network connection error.Please try agian later!', ['OK']],
    ],
  ];

  it.each(points)('%s: the failure alert after the time-out, no loader left', async (_point, reach, expected) => {
    const page = await reach();
    expect(fake().http.requests).not.toEqual([]);
    expect(lastAlert()).toBeUndefined();
    await afterTimeOut();
    expect(lastAlert()).toEqual(expected);
    expect(loaderShown(page)).toBe(false);
    expect(fake().dialogs.loaders.filter((loader) => !loader.dismissed)).toEqual([]);
    expect(fake().http.ended.every(({ reason }) => isTimeout(reason))).toBe(true);
  });

  it('"Send Request" without an answer says the booking may have arrived, points to "My Bookings" and sends nothing again', async () => {
    fake().http.on('Condition=get', answer({ result: 'true', shipping_id: '5', name: 'Asha' }));
    const page = await openScreen<AddressPage>('page-address', { finlOrderdetais: [ORDER] });
    page.addressSelected('5', {});
    const sending = page.appointment();
    await afterTimeOut();
    await sending;
    const bookings = () => fake().http.to('Zq_Cab_Booking_Oparation');
    expect(bookings()).toHaveLength(1);
    expect(lastAlert()).toEqual([
      'Error!',
      `Network connection error.Please try agian later! ${UNCERTAIN_REQUEST}`,
      ['OK', 'My Bookings'],
    ]);
    expect(UNCERTAIN_REQUEST).toContain('"My Bookings"');
    expect(fake().dialogs.loaders).toEqual([{ message: 'Please wait......', dismissed: true }]);
    await afterTimeOut();
    expect(bookings()).toHaveLength(1);

    fake().dialogs.lastAlert!.press('My Bookings');
    await settle();
    expect(fake().nav.stackTags()).toEqual(['PAGE-MY-ORDERS']);
  });

  it('a failed "Send Request" that is not a time-out keeps its plain network alert', async () => {
    fake().http.on('Condition=get', answer({ result: 'true', shipping_id: '5', name: 'Asha' }));
    fake().http.on('Zq_Cab_Booking_Oparation', FAIL);
    const page = await openScreen<AddressPage>('page-address', { finlOrderdetais: [ORDER] });
    page.addressSelected('5', {});
    await page.appointment();
    expect(lastAlert()).toEqual(['Error!', 'Network connection error.Please try agian later!', ['OK']]);
  });

  it('the version check without an answer lets the start go on silently', async () => {
    const common = commonProvider();
    const failure = common.send(common.appVersionUrl()).catch((error: unknown) => error);
    await afterTimeOut();
    expect(isTimeout(await failure)).toBe(true);
    expect(fake().dialogs.alerts).toEqual([]);
  });
});

describe('no screen keeps a loader for a lost answer', () => {
  const params: Record<string, Record<string, unknown>> = {
    'page-address': { finlOrderdetais: [ORDER] },
    'page-miniapp-orders-menu': { itemindexpos: 0, productCatarr: [{ productcatid: '3', product_category_name: 'Plots' }] },
    'page-menuitems': { tabTitle: 'Plots' },
  };

  it.each(Object.keys(SCREENS))('%s: every request it sends when opened ends at its time-out, and no loader stays', async (selector) => {
    await openScreen(selector, params[selector]);
    const sent = fake().http.requests.length;
    await afterTimeOut();
    expect(fake().http.pending).toEqual([]);
    expect(fake().http.ended).toHaveLength(sent);
    expect(fake().http.ended.every(({ reason }) => isTimeout(reason))).toBe(true);
    const screens = Array.from(document.querySelectorAll('*')).filter((el): el is Screen => el instanceof Screen);
    expect(screens.filter(loaderShown).map((el) => el.tagName)).toEqual([]);
    expect(fake().dialogs.loaders.filter((loader) => !loader.dismissed)).toEqual([]);
  });
});

describe('a screen that is left drops what it waited for', () => {
  it('the pushed login screen left by back: its request is aborted, its indicator gone, nothing stored or shown', async () => {
    await openScreen('page-add-to-cart', { allcartitems: [] });
    await fake().nav.push('page-login');
    await settle();
    const login = fake().nav.active as LoginPage;
    login.mobileno_email = 'asha@site.in';
    login.password = 'secret';
    login.submit();
    expect(fake().dialogs.loaders).toEqual([{ message: 'Please waight....', dismissed: false }]);

    expect(fake().backButton.press()).toBe(true);
    await settle();
    expect(fake().nav.stackTags()).toEqual(['PAGE-ADD-TO-CART']);
    expect(fake().dialogs.loaders).toEqual([{ message: 'Please waight....', dismissed: true }]);
    expect(fake().http.ended).toEqual([{ url: expect.stringContaining('Cust_Login'), reason: expect.anything() }]);
    expect(isTimeout(fake().http.ended[0]!.reason)).toBe(false);
    await afterTimeOut();
    expect(fake().dialogs.alerts).toEqual([]);
    expect(fake().store.get('custname')).toBeNull();
  });

  it('an answer that arrives after its screen was replaced changes nothing', async () => {
    const home = await openScreen<Screen>('page-aboutus');
    await fake().nav.setRoot('page-dashboard');
    await settle();
    expect(home.isConnected).toBe(false);
    expect(() => fake().http.answer('ZQ_Marchent_Details_Oparations', answer({ result_code: 'S', latitude: '1' }))).toThrow();
    await afterTimeOut();
    expect(fake().store.get('mer_lat')).toBeNull();
    expect(fake().dialogs.alerts.map((alert) => alert.message)).not.toContain('Network connection error. Please try again!');
  });

  it('the registration\'s upload without an answer fails after its own time-out: "Uploading..." goes, the form is sent', async () => {
    await openScreen('page-login');
    await fake().nav.push('page-register');
    await settle();
    const register = fake().nav.active as unknown as {
      picture: { lastImage?: string; uploadImage(): Promise<string | undefined> };
    };
    register.picture.lastImage = '1700000000000.jpg';
    fake().http.uploadReply = NO_ANSWER;
    const upload = register.picture.uploadImage();
    await afterTimeOut(TIME_OUT_MS);
    expect(fake().dialogs.loaders).toEqual([{ message: 'Uploading...', dismissed: false }]);
    await afterTimeOut(UPLOAD_TIME_OUT_MS - TIME_OUT_MS);
    await expect(upload).resolves.toBeUndefined();
    expect(fake().dialogs.loaders).toEqual([{ message: 'Uploading...', dismissed: true }]);
    expect(isTimeout(fake().http.ended[0]!.reason)).toBe(true);
  });
});
