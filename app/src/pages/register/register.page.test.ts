import { beforeEach, describe, expect, it, vi } from 'vitest';
import { commit, tap, typeInto, valueOf } from '../../components/form-field.testing.ts';
import { answer, fake, FAIL, openScreen, SERVICE, settle, lastAlert, NOT_FAILURE_ANSWERS } from '../../testing.ts';
import type { RegisterPage } from './register.page.ts';
import type { LoginPage } from '../login/login.page.ts';

const INSERT = 'Condition=Insert';
const CHECK_MOBILE = 'Condition=CheckMobile';
const CHECK_EMAIL = 'Condition=CheckEmail';

const VALID = {
  Name: 'Ravi Kumar',
  'Mobile No': '9123456789',
  'Email id': 'ravi.k@site.in',
  City: 'Hyderabad',
  Area: 'Madhapur',
  Address: 'Plot 7 & 8, Road 2',
  Pincode: '500081',
  Password: 'Ravi@123',
};
type Label = keyof typeof VALID;

let page: RegisterPage;

beforeEach(async () => {
  await openScreen('page-login');
  await fake().nav.push('page-register');
  await settle();
  page = fake().nav.active as RegisterPage;
});

async function fill(changes: Partial<Record<Label, string>> = {}): Promise<void> {
  for (const [label, value] of Object.entries({ ...VALID, ...changes })) await typeInto(page, label, value);
}

const inserts = () => fake().http.requests.filter((url) => url.includes(INSERT));

async function choosePicture(): Promise<void> {
  vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_001);
  fake().files.pictureReply = 'file:///cache/photo.jpg';
  await tap(page, 'Select Image');
  fake().dialogs.actionSheets.at(-1)!.buttons.find((b) => b.text === 'Use Camera')!.handler!();
  await settle();
  vi.restoreAllMocks();
}

describe('registration validation, in order', () => {
  it.each<[string, Partial<Record<Label, string>>, string, 'Ok' | 'common', Label | null]>([
    ['1 name', { Name: '' }, 'Please Enter Name.', 'Ok', null],
    ['2 mobile', { 'Mobile No': '' }, 'Please Enter Mobile Number.', 'Ok', null],
    ['3 mobile of 9', { 'Mobile No': '912345678' }, 'Please Enter Valid Mobile Number.', 'common', 'Mobile No'],
    // The field keeps digits only and at most ten: a longer number never reaches the check.
    ['3 mobile of 9 digits among signs', { 'Mobile No': '+91 91234-5678' }, 'Please Enter Valid Mobile Number.', 'common', 'Mobile No'],
    ['4 e-mail', { 'Email id': '' }, 'Please Enter Email.', 'Ok', null],
    ['5 e-mail pattern', { 'Email id': 'ravi@site.travels' }, 'Please Enter Valid Email.', 'Ok', 'Email id'],
    ['6 city', { City: '' }, 'Please Enter City.', 'Ok', null],
    ['7 area', { Area: '' }, 'Please Enter Area.', 'Ok', null],
    ['8 address', { Address: '' }, 'Please Enter Address.', 'Ok', null],
    ['9 pincode', { Pincode: '' }, 'Please Enter Pincode.', 'Ok', null],
    ['10 pincode of 5', { Pincode: '50008' }, 'Please Enter Valid Pincode.', 'Ok', null],
    ['10 pincode of 7', { Pincode: '5000812' }, 'Please Enter Valid Pincode.', 'Ok', null],
    ['11 password', { Password: '' }, 'Please Enter Password.', 'Ok', null],
    ['12 password of 5', { Password: 'Ra@12' }, 'Password length must be minimum 6-characters and max-15characters', 'Ok', 'Password'],
    ['13 password with #', { Password: 'Ravi#123' }, 'Password Not Allow #', 'Ok', 'Password'],
    ['an earlier step wins', { Name: '', Pincode: '1' }, 'Please Enter Name.', 'Ok', null],
  ])('step %s', async (_step, changes, message, kind, emptied) => {
    await fill(changes);
    await tap(page, 'Submit');
    expect(lastAlert()).toEqual(['Alert', message, kind === 'common' ? ['ok', 'cancel'] : ['Ok']]);
    expect(fake().dialogs.alerts).toHaveLength(1);
    for (const label of Object.keys(VALID) as Label[]) {
      const expected = label === emptied ? '' : { ...VALID, ...changes }[label];
      expect(valueOf(page, label), label).toBe(expected);
    }
    expect(inserts()).toEqual([]);
  });

  it.each([
    ['Abc12!', true],
    ['Abcdefghij12345', true],
    ['a@$%&?*.!Z9', true],
    ['Abc12', false],
    ['Abcdefghij123456', false],
    ['Abc 123', false],
    ['Abc;123', false],
    ['Abcé123', false],
  ])('password %s passes the pattern: %s', async (password, passes) => {
    await fill({ Password: password });
    await tap(page, 'Submit');
    if (passes) {
      expect(inserts()).toHaveLength(1);
    } else {
      expect(inserts()).toEqual([]);
      expect(valueOf(page, 'Password')).toBe('');
    }
  });

  it.each([
    ['Ravi.K_1-x@Mail.Example.CO.in', true],
    ['r@s.abcde', true],
    ['ravi+1@site.in', false],
    ['ravi@site', false],
    ['ravi@site.abcdef', false],
    ['ravi kumar@site.in', false],
  ])('e-mail %s passes the pattern: %s', async (email, passes) => {
    await fill({ 'Email id': email });
    await tap(page, 'Submit');
    expect(inserts()).toHaveLength(passes ? 1 : 0);
  });

  it('a mobile number of 10 or 13 characters passes', async () => {
    fake().http.on(INSERT, answer({ result_code: 'F' }));
    await fill({ 'Mobile No': '9123456789' });
    await tap(page, 'Submit');
    await fill({ 'Mobile No': '9112345678901' });
    await tap(page, 'Submit');
    expect(inserts()).toHaveLength(2);
  });
});

describe('registration existence checks', () => {
  it.each([
    ['True', false],
    ['TRUE', false],
    ['true', false],
    ['False', true],
    [undefined, true],
  ])('CheckMobile answering result %s: taken = %s', async (result, taken) => {
    fake().http.on(CHECK_MOBILE, answer(result === undefined ? {} : { result }));
    await typeInto(page, 'Mobile No', '9123456789');
    await commit(page, 'Mobile No');
    expect(fake().http.to('ZQ_Customer_Details_Oparations')).toEqual([
      `${SERVICE}ZQ_Customer_Details_Oparations?Sno=&Customer_ID=&Name=&Mobile=9123456789&Email=&Signup_Type=&DOB=&Gender=&Address=&Area=&City=&Dist=&State=&Pin_Code=&Image=&Password=&Authentication=Active&GST_IN=2121&Company_Name=sdfsd&Latitude=17.1212&Logitude=72.331&Status=True&${CHECK_MOBILE}`,
    ]);
    expect(valueOf(page, 'Mobile No')).toBe(taken ? '' : '9123456789');
    expect(fake().dialogs.alerts.map((a) => [a.title, a.message, a.buttonTexts])).toEqual(
      taken ? [['Alert', 'Mobile Number Already Exists!', ['OK']]] : [],
    );
  });

  it.each([
    ['True', false],
    ['tRuE', false],
    ['False', true],
  ])('CheckEmail answering result %s: taken = %s', async (result, taken) => {
    fake().http.on(CHECK_EMAIL, answer({ result }));
    await typeInto(page, 'Email id', 'ravi@site.in');
    await commit(page, 'Email id');
    expect(fake().http.to('ZQ_Customer_Details_Oparations')).toEqual([
      expect.stringContaining('?Sno=&Customer_ID=&Name=&Mobile=&Email=ravi%40site.in&Signup_Type=&'),
    ]);
    expect(valueOf(page, 'Email id')).toBe(taken ? '' : 'ravi@site.in');
    expect(fake().dialogs.alerts.map((a) => a.message)).toEqual(taken ? ['Email Already Exists!'] : []);
  });

  it.each([
    ['Mobile No', CHECK_MOBILE, '9123456789', 'Network connection error. Please try again!'],
    ['Email id', CHECK_EMAIL, 'ravi@site.in', 'Network connection error. Please try agian later!'],
  ] as const)('a failed %s check keeps the value, which can still be submitted', async (label, check, value, message) => {
    fake().http.on(check, FAIL);
    await fill({ [label]: value });
    await commit(page, label);
    expect(lastAlert()).toEqual(['Alert', message, ['OK']]);
    expect(valueOf(page, label)).toBe(value);
    await tap(page, 'Submit');
    expect(inserts()).toHaveLength(1);
  });

  it('an answer about a number no longer in the field leaves the new one alone', async () => {
    await typeInto(page, 'Mobile No', '9123456789');
    await commit(page, 'Mobile No');
    await typeInto(page, 'Mobile No', '9000000001');
    fake().http.answer(CHECK_MOBILE, answer({ result: 'False' }));
    await settle();
    expect(valueOf(page, 'Mobile No')).toBe('9000000001');
    expect(fake().dialogs.alerts).toEqual([]);
  });

  it('submit neither repeats nor waits for a check', async () => {
    await fill();
    await commit(page, 'Mobile No');
    await tap(page, 'Submit');
    expect(fake().http.requests.filter((url) => url.includes(CHECK_MOBILE))).toHaveLength(1);
    expect(inserts()).toHaveLength(1);
  });
});

describe('registration request', () => {
  it('sends every field in order, the fixed state and district, no picture without one', async () => {
    await fill();
    await tap(page, 'Submit');
    expect(inserts()).toEqual([
      `${SERVICE}ZQ_Customer_Details_Oparations?Sno=&Customer_ID=&Name=Ravi%20Kumar&Mobile=9123456789&Email=ravi.k%40site.in&Signup_Type=fb&DOB=&Gender=&Address=Plot%207%20%26%208%2C%20Road%202&Area=Madhapur&City=Hyderabad&Dist=3622&State=36&Pin_Code=500081&Image=&Password=Ravi%40123&Authentication=&GST_IN=&Company_Name=&Latitude=&Logitude=&Status=&${INSERT}`,
    ]);
    expect(fake().http.uploads).toEqual([]);
    expect(fake().dialogs.toasts).toEqual([]);
    // One loader while it sends: the modal indicator, not the panel beside it.
    expect(fake().dialogs.loaders.filter((l) => !l.dismissed).map((l) => l.message)).toEqual(['Please wait......']);
    expect(page.loadinval).toBe(true);
  });

  it('a chosen picture is uploaded without an ID, under "Uploading...", and its stored name registered', async () => {
    await choosePicture();
    expect(page.querySelector<HTMLImageElement>('.register-photo')!.getAttribute('src')).toBe('shown:file:///data/1700000000001.jpg');
    expect(page.textContent).not.toContain('Upload Your Image!');
    fake().http.uploadReply = '<?xml version="1.0"?><string xmlns="http://tempuri.org/">e1f2.jpg</string>';
    await fill();
    await tap(page, 'Submit');
    expect(fake().http.uploads.map((u) => [u.fields, u.file.name])).toEqual([[{ ID: '' }, '1700000000001.jpg']]);
    expect(fake().dialogs.loaders.find((l) => l.message === 'Uploading...')?.dismissed).toBe(true);
    expect(fake().dialogs.toasts).toEqual([{ message: 'Image successfully Uploaded', duration: 3000 }]);
    expect(page.picture.finalImg).toBe('e1f2.jpg');
    expect(inserts()).toEqual([expect.stringContaining('&Pin_Code=500081&Image=e1f2.jpg&Password=')]);
  });

  it('a failed upload registers with no picture and says nothing', async () => {
    await choosePicture();
    await fill();
    await tap(page, 'Submit');
    expect(fake().http.uploads).toHaveLength(1);
    expect(fake().dialogs.loaders.find((l) => l.message === 'Uploading...')?.dismissed).toBe(true);
    expect(fake().dialogs.toasts).toEqual([]);
    expect(inserts()).toEqual([expect.stringContaining('&Image=&')]);
  });

  it.each([
    ['a failed upload, registered', FAIL, answer({ result_code: 'S' }), 'Registered Successfully!', 'Your picture could not be saved.'],
    ['a failed upload, refused', FAIL, answer({ result_code: 'F' }), 'Registration Failed', 'Your picture could not be saved.'],
    ['a failed upload, no connection', FAIL, FAIL, 'Network connection error. Please try again!', 'Your picture could not be saved.'],
    ['a stored picture, registered', '<string a="b">e1f2.jpg</string>', answer({ result_code: 'S' }), undefined, 'Image successfully Uploaded'],
  ] as const)("%s: the outcome's toast comes after the screen's own alert", async (_case, upload, insert, alertBefore, toast) => {
    await choosePicture();
    const toasts: Array<[string | undefined, string]> = [];
    vi.spyOn(fake().dialogs, 'toast').mockImplementation(({ message }) => void toasts.push([fake().dialogs.lastAlert?.message, message]));
    fake().http.uploadReply = upload;
    fake().http.on(INSERT, insert);
    await fill();
    await tap(page, 'Submit');
    expect(toasts).toEqual([[alertBefore, toast]]);
    if (alertBefore === undefined) expect(lastAlert()?.[1]).toBe('Registered Successfully!');
  });

  it.each(NOT_FAILURE_ANSWERS)('result_code %s: registered = %s', async (_case, reply, registered) => {
    fake().http.on(INSERT, reply);
    await fill();
    await tap(page, 'Submit');
    expect(page.loadinval).toBe(true);
    if (registered) {
      expect(lastAlert()).toEqual(['Success!', 'Registered Successfully!', ['OK']]);
      // Back on the login it came from, which holds the e-mail address just registered; the form is gone.
      expect(fake().nav.stackTags()).toEqual(['PAGE-LOGIN']);
      const login = fake().nav.active as LoginPage;
      expect([login.mobileno_email, login.password]).toEqual(['ravi.k@site.in', '']);
      expect(page.isConnected).toBe(false);
      expect(page.password).toBe('');
    } else {
      expect(lastAlert()).toEqual(['Alert', 'Registration Failed', ['OK']]);
      expect(fake().nav.stackTags()).toEqual(['PAGE-LOGIN', 'PAGE-REGISTER']);
      expect(valueOf(page, 'Name')).toBe('Ravi Kumar');
    }
    expect(fake().store.writes).toEqual([]);
  });

  it('a failed request shows the network alert and keeps the form', async () => {
    fake().http.on(INSERT, FAIL);
    await fill();
    await tap(page, 'Submit');
    expect(lastAlert()).toEqual(['Alert', 'Network connection error. Please try again!', ['OK']]);
    expect(page.loadinval).toBe(true);
    expect(valueOf(page, 'Password')).toBe('Ravi@123');
  });

  it('a refused registration uploads the picture again on the next submit', async () => {
    await choosePicture();
    fake().http.on(INSERT, answer({ result_code: 'F' }));
    await fill();
    await tap(page, 'Submit');
    await tap(page, 'Submit');
    expect(fake().http.uploads).toHaveLength(2);
    expect(inserts()).toHaveLength(2);
  });

  it('a second tap while the registration runs does nothing', async () => {
    await fill();
    await tap(page, 'Submit');
    await tap(page, 'Submit');
    expect(inserts()).toHaveLength(1);
    fake().http.answer(INSERT, answer({ result_code: 'F' }));
    await settle();
    await tap(page, 'Submit');
    expect(inserts()).toHaveLength(2);
  });
});

describe('registration back button', () => {
  it('is registered once at creation; once left, even on returning, back no longer pops', async () => {
    const registered = fake().backButton.count;
    await fake().nav.push('page-login');
    await fake().nav.pop();
    // Only the pushed login screen's own handler was added; the registration added none on returning.
    expect(fake().backButton.count).toBe(registered + 1);
    expect(page.backButton_val).toBe('PAGE-LOGIN');
    fake().backButton.press();
    await settle();
    expect(fake().nav.stackTags()).toEqual(['PAGE-LOGIN', 'PAGE-REGISTER']);
  });

  it('pops the screen, then does nothing on the login screen', async () => {
    expect(page.backButton_val).toBe('PAGE-REGISTER');
    fake().backButton.press();
    await settle();
    fake().backButton.press();
    await settle();
    expect(fake().nav.stackTags()).toEqual(['PAGE-LOGIN']);
  });
});

describe('the privacy policy', () => {
  it('is linked under the form, opened apart from the app', () => {
    const link = Array.from(page.querySelectorAll('a')).find((a) => a.textContent === 'Privacy Policy')!;
    expect([link.getAttribute('href'), link.target]).toEqual(['http://svc.test/privacy', '_blank']);
  });
});
