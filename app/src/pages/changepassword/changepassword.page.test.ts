import { beforeEach, describe, expect, it } from 'vitest';
import { tap, typeInto, valueOf } from '../../components/form-field.testing.ts';
import { fake, FAIL, openScreen, SERVICE, settle, lastAlert, NOT_FAILURE_ANSWERS } from '../../testing.ts';
import type { ChangePasswordPage } from './changepassword.page.ts';

const CHANGE = 'Condition=ChangePWD_Cust';
const STORED = 'Old@Pass1';
const LONG = 'Password length must be minimum 6-characters and max-15characters';

let page: ChangePasswordPage;

beforeEach(async () => {
  fake().store.set('customerID', '42');
  fake().store.set('custname', 'Asha');
  fake().runStore.set('productDetailsId', '12');
  fake().credentials.put(STORED);
  await openScreen('page-profilemain');
  await fake().nav.push('page-changepassword');
  await settle();
  page = fake().nav.active as ChangePasswordPage;
});

const LABELS = ['Current Password', 'New Password', 'Confirm Password'] as const;

async function fill(current: string, next: string, confirm: string): Promise<void> {
  for (const [label, value] of [[LABELS[0], current], [LABELS[1], next], [LABELS[2], confirm]] as const) {
    await typeInto(page, label, value);
  }
}

const values = () => LABELS.map((label) => valueOf(page, label));

const changes = () => fake().http.requests.filter((url) => url.includes(CHANGE));

describe('change password validation, in order', () => {
  it.each<[string, [string, string, string], string, string, [string, string, string]]>([
    ['1 current empty', ['', 'New@Pass1', 'New@Pass1'], 'Please enter current password.', 'Ok', ['', 'New@Pass1', 'New@Pass1']],
    ['2 current differs in case', ['old@pass1', 'New@Pass1', 'New@Pass1'], 'Current password not matched.', 'Ok', ['old@pass1', 'New@Pass1', 'New@Pass1']],
    ['3 new empty', [STORED, '', 'New@Pass1'], 'Please enter the new password.', 'Ok', [STORED, '', 'New@Pass1']],
    ['4 new of 5', [STORED, 'Ab@12', 'Ab@12'], LONG, 'Ok', [STORED, '', 'Ab@12']],
    ['4 new of 16', [STORED, 'Abcdefghij@12345', 'x'], LONG, 'Ok', [STORED, '', 'x']],
    ['4 new with ";"', [STORED, 'New;Pass1', 'New;Pass1'], LONG, 'Ok', [STORED, '', 'New;Pass1']],
    ['5 confirm empty', [STORED, 'New@Pass1', ''], 'Please enter  confirm password.', 'Ok', [STORED, 'New@Pass1', '']],
    [
      '6 confirm with ";"',
      [STORED, 'New@Pass1', 'New@Pass;'],
      `${LONG} (or) Password Not Allowed # and ;`,
      'Ok',
      [STORED, 'New@Pass1', ''],
    ],
    ['7 confirm differs by one', [STORED, 'New@Pass1', 'New@Pass2'], 'Password not matching.', 'Ok', [STORED, 'New@Pass1', '']],
    ['8 both with "#"', [STORED, 'New#Pass1', 'New#Pass1'], 'Password Not Allowed # and ; ', 'OK', [STORED, 'New#Pass1', '']],
  ])('step %s', async (_step, typed, message, button, left) => {
    await fill(...typed);
    await tap(page, 'Update');
    expect(lastAlert()).toEqual(['Alert', message, [button]]);
    expect(values()).toEqual(left);
    expect(changes()).toEqual([]);
  });

  it('a new password of 6 characters passes', async () => {
    await fill(STORED, 'Ab@123', 'Ab@123');
    await tap(page, 'Update');
    expect(changes()).toEqual([`${SERVICE}ZQ_GetData?Param1=42&Param2=Old%40Pass1&Param3=Ab%40123&Param4=&${CHANGE}`]);
    expect(page.loadinval).toBe(false);
  });

  it('without a stored password nothing matches', async () => {
    fake().credentials.remove();
    await fill(STORED, 'New@Pass1', 'New@Pass1');
    await tap(page, 'Update');
    expect(lastAlert()?.[1]).toBe('Current password not matched.');
  });
});

describe('change password outcomes', () => {
  it.each(NOT_FAILURE_ANSWERS)('result_code %s: changed = %s', async (_case, reply, changed) => {
    fake().http.on(CHANGE, reply);
    await fill(STORED, 'New@Pass1', 'New@Pass1');
    await tap(page, 'Update');
    expect(page.loadinval).toBe(true);
    if (changed) {
      expect(lastAlert()).toEqual(['Alert', 'Password changed sucessfully', ['Ok']]);
      expect([fake().store.snapshot(), fake().runStore.snapshot(), fake().credentials.get()]).toEqual([{}, {}, null]);
      expect(fake().nav.stackTags()).toEqual(['PAGE-LOGIN']);
    } else {
      expect(lastAlert()).toEqual(['Alert', 'Password updation failed', ['Ok']]);
      expect(fake().store.get('customerID')).toBe('42');
      expect(fake().runStore.get('productDetailsId')).toBe('12');
      expect(fake().credentials.get()).toBe(STORED);
      expect(values()).toEqual([STORED, 'New@Pass1', 'New@Pass1']);
      expect(fake().nav.stackTags()).toEqual(['PAGE-PROFILEMAIN', 'PAGE-CHANGEPASSWORD']);
    }
  });

  it('a failed request leaves the customer logged in with the fields filled', async () => {
    fake().http.on(CHANGE, FAIL);
    await fill(STORED, 'New@Pass1', 'New@Pass1');
    await tap(page, 'Update');
    expect(lastAlert()).toEqual(['Alert', 'Network connection failed.Please try again.', ['Ok']]);
    expect([page.loadinval, fake().credentials.get(), values()]).toEqual([true, STORED, [STORED, 'New@Pass1', 'New@Pass1']]);
  });

  it('a second tap while the change runs does nothing', async () => {
    await fill(STORED, 'New@Pass1', 'New@Pass1');
    await tap(page, 'Update');
    await tap(page, 'Update');
    expect(changes()).toHaveLength(1);
  });
});

describe('change password back button', () => {
  it('pops while on top, then leaves the profile summary\'s own rule in force', async () => {
    expect(page.backButton_val).toBe('PAGE-CHANGEPASSWORD');
    fake().backButton.press();
    await settle();
    expect(fake().nav.stackTags()).toEqual(['PAGE-PROFILEMAIN']);
    expect(page.backButton_val).toBe('PAGE-PROFILEMAIN');
    fake().backButton.press();
    await settle();
    expect(fake().nav.stackTags()).toEqual(['PAGE-ABOUTUS']);
  });
});
