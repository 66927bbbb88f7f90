import { beforeEach, describe, expect, it } from 'vitest';
import { answer, fake, FAIL, openScreen, settle } from '../../testing.ts';
import type { LoginPage } from './login.page.ts';

const LOGIN = 'Condition=Cust_Login';
let page: LoginPage;

beforeEach(async () => {
  page = await openScreen<LoginPage>('page-login');
});

function fill(email: string, password: string): void {
  page.mobileno_email = email;
  page.password = password;
}

describe('login validation', () => {
  it.each([
    ['', 'secret', 'Please Enter Email ID'],
    ['name@localhost', 'secret', 'Please Enter Valid Email ID'],
    ['.name@site.in', 'secret', 'Please Enter Valid Email ID'],
    ['name@site.c', 'secret', 'Please Enter Valid Email ID'],
    ['name@site.in', '', 'Please Enter Password'],
  ])('%j / %j → %s, nothing sent', (email, password, message) => {
    fill(email, password);
    page.submit();
    const alert = fake().dialogs.lastAlert!;
    expect([alert.title, alert.message, alert.buttonTexts]).toEqual(['Alert', message, ['OK']]);
    expect(fake().http.to('ZQ_GetData')).toEqual([]);
    expect([page.mobileno_email, page.password]).toEqual([email, password]);
  });

  it.each([
    ['Name@Site.IN', 'Name%40Site.IN'],
    ['first.last@mail.example.co.in', 'first.last%40mail.example.co.in'],
    ['"odd name"@site.in', '%22odd%20name%22%40site.in'],
    ['a@[10.0.0.1]', 'a%40%5B10.0.0.1%5D'],
  ])('accepts %s and sends it as typed', (email, sent) => {
    fill(email, 'secret');
    page.submit();
    expect(fake().http.to('ZQ_GetData')).toEqual([expect.stringContaining(`?Param1=${sent}&Param2=secret&`)]);
    expect(fake().dialogs.loaders).toEqual([{ message: 'Please waight....', dismissed: false }]);
  });
});

describe('login outcomes', () => {
  it('a good login stores the customer, tells the menu and opens the merchant home alone', async () => {
    const heard: Array<{ stored: string | null; payload: unknown }> = [];
    fake().events.subscribe('login_uname', (payload) => heard.push({ stored: fake().store.get('customerID'), payload }));
    fake().http.on(LOGIN, answer({ result_code: 'S', customer_id: '17', name: 'Anita', mobile: '9876543210', image: 'a.jpg', password: 'Pa55word' }));
    fill('anita@site.in', 'Pa55word');
    page.submit();
    await settle();
    expect(fake().store.writes).toEqual([
      ['customerID', '17'],
      ['custMob', '9876543210'],
      ['custname', 'Anita'],
      ['profile_img', 'a.jpg'],
    ]);
    expect(fake().credentials.get()).toBe('Pa55word');
    expect(heard).toEqual([{ stored: '17', payload: { username: 'Anita', profileImg: 'a.jpg' } }]);
    expect(fake().nav.stackTags()).toEqual(['PAGE-ABOUTUS']);
    expect(fake().dialogs.loaders[0].dismissed).toBe(true);
  });

  it.each([
    ['refused', answer({ result_code: 'F' })],
    ['empty list', answer()],
    ['no outcome field', answer({ customer_id: '1' })],
  ])('%s: "Invalid Login Details!" and both fields emptied', async (_name, reply) => {
    fake().http.on(LOGIN, reply);
    fill('anita@site.in', 'wrong');
    page.submit();
    await settle();
    const alert = fake().dialogs.lastAlert!;
    expect([alert.title, alert.message, alert.buttonTexts]).toEqual(['Alert!', 'Invalid Login Details!', ['OK']]);
    expect([page.mobileno_email, page.password]).toEqual(['', '']);
    expect(fake().store.writes).toEqual([]);
    expect(fake().dialogs.loaders[0].dismissed).toBe(true);
  });

  it('a failed request shows the network alert and keeps the fields', async () => {
    fake().http.on(LOGIN, FAIL);
    fill('anita@site.in', 'secret');
    page.submit();
    await settle();
    const alert = fake().dialogs.lastAlert!;
    expect([alert.title, alert.message]).toEqual(['Error!', 'Network Connection Error!Please Try Agian Later!']);
    expect([page.mobileno_email, page.password]).toEqual(['anita@site.in', 'secret']);
    expect(fake().dialogs.loaders[0].dismissed).toBe(true);
  });

  it('disables the side menu', () => {
    expect(fake().menu.enabled).toBe(false);
  });

  it('releasing Enter in the password field logs in like the button', async () => {
    fill('anita@site.in', 'secret');
    await page.updateComplete;
    page.querySelector('#login-password')!.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    expect(fake().http.to('ZQ_GetData')).toHaveLength(1);
  });
});

describe('back on the login screen', () => {
  it('as the only screen, it adds no back action', () => {
    expect(fake().backButton.count).toBe(0);
  });

  it('pushed over the cart, back returns to the cart, whose own back action then takes over', async () => {
    await fake().nav.setRoot('page-dashboard');
    await fake().nav.push('page-add-to-cart');
    await fake().nav.push('page-login');
    await settle();
    fake().backButton.press();
    await settle();
    expect(fake().nav.stackTags()).toEqual(['PAGE-DASHBOARD', 'PAGE-ADD-TO-CART']);
    fake().backButton.press();
    await settle();
    expect(fake().nav.stackTags()).toEqual(['PAGE-DASHBOARD']);
  });
});

describe('the privacy policy', () => {
  it("is linked under the form, opened apart from the app: by default the stand-in's page on the service's origin", () => {
    const link = Array.from(page.querySelectorAll('a')).find((a) => a.textContent === 'Privacy Policy')!;
    expect([link.getAttribute('href'), link.target, link.rel]).toEqual(['http://svc.test/privacy', '_blank', 'noopener']);
  });
});
