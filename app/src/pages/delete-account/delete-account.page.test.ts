/*
 * Drives the delete account screen through fake dialogs, store, credentials, files, navigation and
 * HTTP, and checks both the request it sends and what is left on the phone. Before each test a
 * customer is put in the store, the credentials and the data folder, and the screen is pushed over
 * the profile screen. The tests then script replies by the condition in the address and press the
 * buttons, mostly through deleteWith. After a refusal or a failure phoneKeepsCustomer compares the
 * phone with that set-up; after a success the same places must be empty and the login alone on the
 * stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tap, typeInto, valueOf } from '../../components/form-field.testing.ts';
import { ACCOUNT_DELETED, DELETION_REFUSED, DELETION_UNANSWERED } from '../../providers/account-deletion-texts.ts';
import { resetCommonProvider } from '../../providers/common.ts';
import { readSettings } from '../../providers/settings.ts';
import { TEST_ORIGIN } from '../../test-setup.ts';
import { answer, fake, FAIL, lastAlert, openScreen, SERVICE, settle } from '../../testing.ts';
import type { DeleteAccountPage } from './delete-account.page.ts';

const TIME_OUT_MS = 300;
const PROFILE = 'Condition=Edit';
const DELETE = 'Condition=Delete';
const STORED = { customerID: '42', custname: 'Asha', custMob: '9876543210', profile_img: 'asha.jpg' };

let page: DeleteAccountPage;

beforeEach(async () => {
  // The time-out runs on a fake clock, moved past it by the test.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The provider gets a 300 ms time-out before any screen opens, so the test of an unanswered
  // request knows exactly how far to move the clock.
  resetCommonProvider(readSettings({ VITE_REQUEST_TIMEOUT_MS: String(TIME_OUT_MS) }, TEST_ORIGIN));
  // The customer must be stored before the screens open, because the delete screen asks for the
  // profile as soon as it first loads.
  for (const [key, value] of Object.entries(STORED)) fake().store.set(key, value);
  fake().credentials.put('Asha@123');
  await fake().files.copyToDataFolder('file:///cache/', 'JPEG_1.jpg', '1700000000000.jpg');
  await openScreen('page-profilemain');
  await fake().nav.push('page-delete-account');
  await settle();
  page = fake().nav.active as DeleteAccountPage;
});

afterEach(() => {
  vi.useRealTimers();
});

/** Types the password, taps the button and says yes. */
async function deleteWith(password: string): Promise<void> {
  await typeInto(page, 'Password', password);
  await tap(page, 'Delete Account');
  // The tap only opens the confirmation; the request starts from its "Delete" button, so without
  // this press nothing would be sent.
  fake().dialogs.lastAlert!.press('Delete');
  await settle();
}

/**
 * The profile request goes to the same operation with Condition=Edit, so the operation's name
 * alone would count it as a deletion too.
 */
const deletions = () => fake().http.to('ZQ_Customer_Details_Oparations').filter((url) => url.includes(DELETE));

/**
 * Checks the four things a successful deletion changes: stored values, password, copied picture
 * and screen stack. A new place that holds customer data belongs here and in the success test.
 */
const phoneKeepsCustomer = () => {
  expect(fake().store.snapshot()).toEqual(STORED);
  expect(fake().credentials.get()).toBe('Asha@123');
  expect(fake().files.copies).toHaveLength(1);
  expect(fake().nav.stackTags()).toEqual(['PAGE-PROFILEMAIN', 'PAGE-DELETE-ACCOUNT']);
};

describe('the delete account screen', () => {
  it('says what is deleted, what is kept and why, and where to ask on the web, with the account it deletes', async () => {
    // The profile request sent on first load is still waiting, so it is answered here; the e-mail
    // address appears in the text only after that.
    fake().http.answer('ZQ_Customer_Details_Oparations', answer({ result_code: 'S', email: 'asha@example.in' }));
    await settle();
    const text = page.textContent!.replace(/\s+/g, ' ');
    for (const part of ['asha@example.in', 'profile picture', 'stored shipping addresses', 'your password', 'Your bookings stay', 'name, mobile number and address removed']) {
      expect(text).toContain(part);
    }
    const link = page.querySelector('a')!;
    // The link's text must equal its address character for character, so the line-break
    // opportunities put into it may not add text of their own.
    expect([link.getAttribute('href'), link.textContent]).toEqual([`${TEST_ORIGIN}/account/delete`, `${TEST_ORIGIN}/account/delete`]);
  });

  it('asks for the password before anything is sent', async () => {
    await tap(page, 'Delete Account');
    expect(lastAlert()).toEqual(['Alert', 'Please enter your password.', ['Ok']]);
    expect(deletions()).toEqual([]);
  });

  it('asks once more, and "Cancel" sends nothing', async () => {
    await typeInto(page, 'Password', 'Asha@123');
    await tap(page, 'Delete Account');
    expect(lastAlert()).toEqual(['Delete Account', 'Delete your Velmara account for good? This cannot be undone.', ['Cancel', 'Delete']]);
    fake().dialogs.lastAlert!.press('Cancel');
    await settle();
    expect(deletions()).toEqual([]);
  });

  it('sends the number, the e-mail address from the profile and the password typed, every other field empty', async () => {
    fake().http.on(PROFILE, answer({ result_code: 'S', email: 'asha@example.in' })).on(DELETE, answer({ result_code: 'F' }));
    await deleteWith('Typed@1');
    // The password sent is the typed "Typed@1", encoded as Typed%401, and not the stored
    // "Asha@123": the service judges what the customer entered, not what the phone remembers.
    expect(deletions()).toEqual([
      `${SERVICE}ZQ_Customer_Details_Oparations?Sno=&Customer_ID=42&Name=&Mobile=&Email=asha%40example.in&Signup_Type=&DOB=` +
        '&Gender=&Address=&Area=&City=&Dist=&State=&Pin_Code=&Image=&Password=Typed%401&Authentication=&GST_IN=' +
        '&Company_Name=&Latitude=&Logitude=&Status=&Condition=Delete',
    ]);
  });
});

describe('the deletion\'s outcomes', () => {
  it('the right password: the phone forgets the customer, the login shows with a short message', async () => {
    fake().http.on(PROFILE, answer({ result_code: 'S', email: 'asha@example.in' })).on(DELETE, answer({ result_code: 'S', result: 'True' }));
    await deleteWith('Asha@123');
    expect(fake().store.snapshot()).toEqual({});
    expect(fake().credentials.get()).toBeNull();
    expect(fake().files.copies).toEqual([]);
    expect(fake().nav.stackTags()).toEqual(['PAGE-LOGIN']);
    expect(fake().dialogs.toasts.map((toast) => toast.message)).toEqual([ACCOUNT_DELETED]);
    // The one alert is the confirmation itself, so the success is told by the toast alone.
    expect(fake().dialogs.alerts.map((alert) => alert.title)).toEqual(['Delete Account']);
  });

  // Each row holds the profile's reply, the deletion's reply and the message expected. An
  // undefined deletion reply leaves that request waiting until the time-out. In the row where the
  // profile fails, the deletion's success reply is never reached, because the address has to be
  // known before the deletion is sent.
  it.each<[string, Record<string, unknown> | typeof FAIL | undefined, unknown, string]>([
    ['a wrong password', answer({ result_code: 'S', email: 'asha@example.in' }), answer({ result_code: 'F', result: 'False' }), DELETION_REFUSED],
    // Deleted meanwhile on the web: no profile, and the service answers as for an unknown account.
    ['a second deletion', answer({ result_code: 'F', result: 'False' }), answer({ result_code: 'F', result: 'False' }), DELETION_REFUSED],
    ['no network', answer({ result_code: 'S', email: 'asha@example.in' }), FAIL, DELETION_UNANSWERED],
    ['no network for the profile', FAIL, answer({ result_code: 'S' }), DELETION_UNANSWERED],
    ['no answer', answer({ result_code: 'S', email: 'asha@example.in' }), undefined, DELETION_UNANSWERED],
  ])('%s: the screen says so and the phone keeps everything', async (_case, profile, deletion, message) => {
    fake().http.on(PROFILE, profile!);
    if (deletion !== undefined) fake().http.on(DELETE, deletion);
    await deleteWith('Asha@123');
    if (deletion === undefined) {
      // Until the clock moves, the confirmation is still the last alert; this shows that the
      // message below comes from the time-out and not from an earlier failure.
      expect(lastAlert()?.[0]).toBe('Delete Account');
      await vi.advanceTimersByTimeAsync(TIME_OUT_MS);
      await settle();
    }
    expect(lastAlert()).toEqual(['Alert', message, ['Ok']]);
    expect(page.loadinval).toBe(true);
    phoneKeepsCustomer();
    expect(fake().dialogs.toasts).toEqual([]);
  });

  it('a wrong password empties the field; a network failure keeps it for another try', async () => {
    fake().http.on(PROFILE, answer({ result_code: 'S', email: 'asha@example.in' })).on(DELETE, FAIL);
    await deleteWith('Asha@123');
    expect(valueOf(page, 'Password')).toBe('Asha@123');
    // From here the same address is refused instead of failing, so the second try runs with the
    // password left in the field and nothing typed again.
    fake().http.on(DELETE, answer({ result_code: 'F' }));
    fake().dialogs.lastAlert!.press('Ok');
    await tap(page, 'Delete Account');
    fake().dialogs.lastAlert!.press('Delete');
    await settle();
    expect(valueOf(page, 'Password')).toBe('');
    expect(deletions()).toHaveLength(2);
  });

  it('one deletion at a time: a second yes while one runs sends nothing', async () => {
    fake().http.on(PROFILE, answer({ result_code: 'S', email: 'asha@example.in' }));
    await typeInto(page, 'Password', 'Asha@123');
    await tap(page, 'Delete Account');
    // Kept in hand because the second tap opens another confirmation, which becomes the last
    // alert. Both can then be pressed while neither deletion has ended: the deletion has no
    // scripted reply, so the first stays in progress.
    const first = fake().dialogs.lastAlert!;
    await tap(page, 'Delete Account');
    first.press('Delete');
    fake().dialogs.lastAlert!.press('Delete');
    await settle();
    expect(deletions()).toHaveLength(1);
  });
});
