import { describe, expect, it } from 'vitest';
import { answer, fake, fakeWithHeldReady, FAIL, settle } from '../testing.ts';
import type { AppRoot } from './app-root.ts';
import './app-root.ts';

const VERSION = 'Condition=Get_Master_App_Vertion';

function start(): AppRoot {
  const root = document.createElement('app-root') as AppRoot;
  document.body.append(root);
  return root;
}

describe('start-up', () => {
  it('sends the version request at once, then sets the root when the platform is ready', async () => {
    const held = fakeWithHeldReady();
    start();
    expect(held.http.to('ZQ_GetData')).toEqual([expect.stringContaining(VERSION)]);
    await settle();
    expect(held.nav.stackTags()).toEqual([]);
    held.device.makeReady();
    await settle();
    expect(held.nav.stackTags()).toEqual(['PAGE-LOGIN']);
    expect([held.device.statusBarCalls, held.device.splashHidden]).toEqual([1, 1]);
  });

  it.each([
    [null, 'PAGE-LOGIN'],
    ['null', 'PAGE-LOGIN'],
    ['42', 'PAGE-DASHBOARD'],
  ])('root rule with customerID %s', async (customer, screen) => {
    if (customer !== null) fake().store.set('customerID', customer);
    fake().http.on(VERSION, FAIL);
    start();
    await settle();
    expect(fake().nav.log.filter((entry) => entry.startsWith('setRoot'))).toEqual([`setRoot ${screen.toLowerCase()}`]);
  });
});

describe('a booking whose answer never came (the app was closed meanwhile)', () => {
  it.each([
    ['the same customer', '42', true],
    ['another customer', '7', false],
    ['no booking on its way', '', false],
  ])('is told at the next start to %s: %s', async (_case, sender, told) => {
    fake().store.set('customerID', '42');
    fake().store.set('bookingOnItsWay', sender);
    fake().http.on(VERSION, FAIL);
    start();
    await settle();
    const toasts = fake().dialogs.toasts.filter((t) => t.button?.text === 'My Bookings');
    expect(toasts.map((t) => t.message)).toEqual(told ? [expect.stringContaining('"My Bookings"')] : []);
    expect(fake().store.get('bookingOnItsWay')).toBeFalsy();
    if (!told) return;
    toasts[0]!.button!.handler();
    await settle();
    expect(fake().nav.stackTags()).toEqual(['PAGE-MY-ORDERS']);
  });
});

describe('version gate', () => {
  it.each([
    ['ready first', true],
    ['answer first', false],
  ])('a matching version (%s) leaves one login screen', async (_order, readyFirst) => {
    const held = fakeWithHeldReady();
    start();
    if (readyFirst) held.device.makeReady();
    await settle();
    held.http.answer(VERSION, answer({ result_code: 'S', versionid: '1.0.2' }));
    await settle();
    if (!readyFirst) held.device.makeReady();
    await settle();
    expect(held.nav.log).toEqual(['setRoot page-login']);
    expect(held.dialogs.alerts).toEqual([]);
  });

  it('a late matching answer follows a login made in between', async () => {
    const held = fakeWithHeldReady();
    start();
    held.device.makeReady();
    await settle();
    held.store.set('customerID', '9');
    held.http.answer(VERSION, answer({ result_code: 's', versionid: '1.0.2' }));
    await settle();
    expect(held.nav.stackTags()).toEqual(['PAGE-DASHBOARD']);
  });

  it.each([
    ['1.0.3', true, true],
    ['1.0.20', true, false],
  ])('version %s shows the update alert (ready first: %s)', async (version, readyFirst) => {
    const held = fakeWithHeldReady();
    start();
    if (readyFirst) held.device.makeReady();
    await settle();
    held.http.answer(VERSION, answer({ result_code: 'S', versionid: version }));
    await settle();
    held.device.makeReady();
    await settle();
    const alert = held.dialogs.lastAlert!;
    expect([alert.title, alert.message, alert.buttonTexts]).toEqual(['Alert', 'Please install the updated version.', ['Ok']]);
    expect(held.nav.stackTags()).toEqual(['PAGE-LOGIN']);
    alert.press('Ok');
    expect(held.device.storeOpens).toEqual(['in.velmara.app']);
    expect(held.device.exits).toBe(1);
  });

  it.each([
    ['an error code', answer({ result_code: 'e', versionid: '9' })],
    ['an empty list', answer()],
    ['a record without result_code', answer({ versionid: '9' })],
    ['no data list', { records: [] }],
    ['no connection', FAIL],
  ])('%s has no effect', async (_name, reply) => {
    fake().http.on(VERSION, reply);
    start();
    await settle();
    expect(fake().dialogs.alerts).toEqual([]);
    expect(fake().nav.stackTags()).toEqual(['PAGE-LOGIN']);
  });
});
