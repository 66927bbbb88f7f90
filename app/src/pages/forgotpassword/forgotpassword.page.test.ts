import { beforeEach, describe, expect, it } from 'vitest';
import { tap } from '../../components/form-field.testing.ts';
import { answer, fake, FAIL, openScreen, SERVICE, settle, lastAlert } from '../../testing.ts';
import type { ForgotpasswordPage } from './forgotpassword.page.ts';

const FORGOT = 'Condition=Forgotpassword';
let page: ForgotpasswordPage;

beforeEach(async () => {
  await openScreen('page-login');
  await fake().nav.push('page-forgotpassword');
  await settle();
  page = fake().nav.active as ForgotpasswordPage;
});

async function submit(email: string): Promise<void> {
  const input = page.querySelector<HTMLInputElement>('input[placeholder="Email Id"]')!;
  input.value = email;
  input.dispatchEvent(new InputEvent('input'));
  await tap(page, 'SUBMIT');
}

describe('forgot password validation', () => {
  it('an empty address is asked for and nothing is sent', async () => {
    await submit('');
    expect(lastAlert()).toEqual(['Alert', 'Please enter your email id.', ['ok', 'cancel']]);
    expect(fake().http.requests.filter((url) => url.includes(FORGOT))).toEqual([]);
  });

  it.each([
    'name+tag@site.in',
    'name@site.travels',
    'name@localhost',
    'first last@site.in',
    'name@site.',
    '@site.in',
    'näme@site.in',
  ])('%s is refused and removed from the field', async (email) => {
    await submit(email);
    expect(lastAlert()).toEqual(['Alert', 'Please Enter Valid Email', ['ok', 'cancel']]);
    expect(page.Emailid).toBe('');
    expect(page.querySelector('input')!.value).toBe('');
    expect(fake().http.requests.filter((url) => url.includes(FORGOT))).toEqual([]);
  });

  it.each([
    ['Asha.Verma@Site.IN', 'Asha.Verma%40Site.IN'],
    ['a_b-c@mail.example.co.in', 'a_b-c%40mail.example.co.in'],
    ['x@y.abcde', 'x%40y.abcde'],
  ])('%s is sent as typed', async (email, sent) => {
    await submit(email);
    expect(fake().http.requests).toContain(`${SERVICE}ZQ_GetData?Param1=${sent}&Param2=&Param3=&Param4=&${FORGOT}`);
    expect(page.loadinval).toBe(false);
  });
});

describe('forgot password outcomes', () => {
  it.each([
    ['S', answer({ result_code: 'S' }), 'Password will be sent to your registered mail id.'],
    ['s', answer({ result_code: 's' }), 'Plese try again.'],
    ['F', answer({ result_code: 'F' }), 'Plese try again.'],
    ['an empty list', answer(), 'Plese try again.'],
    ['a failed request', FAIL, 'Network connection error! plese try again.'],
  ])('%s → %s; the screen stays with the address', async (_case, reply, message) => {
    fake().http.on(FORGOT, reply);
    await submit('demo@velmara.in');
    expect(lastAlert()).toEqual(['Alert', message, ['ok', 'cancel']]);
    expect(page.loadinval).toBe(true);
    expect(page.Emailid).toBe('demo@velmara.in');
    expect(fake().nav.stackTags()).toEqual(['PAGE-LOGIN', 'PAGE-FORGOTPASSWORD']);
  });
});

describe('forgot password back button', () => {
  it('pops the screen; once it is left, back on the login screen does nothing', async () => {
    expect(page.backButton_val).toBe('PAGE-FORGOTPASSWORD');
    fake().backButton.press();
    await settle();
    expect(fake().nav.stackTags()).toEqual(['PAGE-LOGIN']);
    expect(page.backButton_val).toBe('PAGE-LOGIN');
    fake().backButton.press();
    await settle();
    expect(fake().nav.stackTags()).toEqual(['PAGE-LOGIN']);
  });

  it('the header arrow pops it too', async () => {
    await tap(page, 'Back');
    expect(fake().nav.stackTags()).toEqual(['PAGE-LOGIN']);
  });
});
