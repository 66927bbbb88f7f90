import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commit, field, pick, tap, typeInto, typeKey, valueOf } from '../../components/form-field.testing.ts';
import { answer, fake, FAIL, IMAGES, openScreen, SERVICE, settle, lastAlert } from '../../testing.ts';
import type { MyProfilePage } from './my-profile.page.ts';

const STATES = 'Condition=GetStates';
const EDIT = 'Condition=Edit';
const UPDATE = 'Condition=Update';
const districtsOf = (state: string) => `Param1=${state}&Param2=&Param3=&Param4=&Condition=GetDistricts`;

const PROFILE = {
  result_code: 'S',
  name: 'Asha Verma',
  mobile: '9876543210',
  email: 'demo@velmara.in',
  address: 'Flat 302',
  area: 'Madhapur',
  city: 'Hyderabad',
  state: '36',
  dist: '3602',
  pin_code: '500081',
  image: 'asha.jpg',
  dob: '1990-01-01',
};

function scriptService(profile: Record<string, unknown> = PROFILE): void {
  fake().http.on(
    STATES,
    answer(
      { result_code: 'S', stateid: '36', state_name: 'Telangana' },
      { stateid: '28', state_name: 'Andhra Pradesh' },
      { stateid: '29', state_name: 'Karnataka' },
    ),
  );
  fake().http.on(EDIT, answer(profile));
  fake().http.on(districtsOf('36'), answer({ result_code: 'S', districtid: '3601', districtname: 'Adilabad' }, { districtid: '3602', districtname: 'Hyderabad' }));
  fake().http.on(districtsOf('28'), answer({ result_code: 'S', districtid: '2801', districtname: 'Visakhapatnam' }, { districtid: '2802', districtname: 'East Godavari' }));
}

async function open(): Promise<MyProfilePage> {
  await openScreen('page-profilemain');
  await fake().nav.push('page-my-profile');
  await settle();
  return fake().nav.active as MyProfilePage;
}

let page: MyProfilePage;

beforeEach(() => {
  fake().store.set('customerID', '42');
  fake().credentials.put('Pass@123');
});

afterEach(() => vi.restoreAllMocks());

const updates = () => fake().http.requests.filter((url) => url.includes(UPDATE));

describe('profile editor loading', () => {
  it('asks for the states, then the profile, then the profile state\'s districts', async () => {
    scriptService();
    page = await open();
    expect(fake().http.requests).toEqual([
      `${SERVICE}ZQ_GetData?Param1=&Param2=&Param3=&Param4=&${STATES}`,
      `${SERVICE}ZQ_Customer_Details_Oparations?Sno=&Customer_ID=42&Name=&Mobile=&Email=&Signup_Type=&DOB=&Gender=&Address=&Area=&City=&Dist=&State=&Pin_Code=&Image=&Password=&Authentication=&GST_IN=&Company_Name=&Latitude=&Logitude=&Status=&${EDIT}`,
      `${SERVICE}ZQ_GetData?${districtsOf('36')}`,
    ]);
    expect(
      ['Name', 'Mobile No.', 'Email id', 'City', 'Area', 'Address', 'Pincode'].map((label) => valueOf(page, label)),
    ).toEqual(['Asha Verma', '9876543210', 'demo@velmara.in', 'Hyderabad', 'Madhapur', 'Flat 302', '500081']);
    expect([page.ship_state, page.ship_district]).toEqual(['36', '3602']);
    expect(Array.from(field(page, 'Distict').querySelectorAll('option:not([hidden])'), (o) => o.getAttribute('value'))).toEqual([
      '3601',
      '3602',
    ]);
    expect(Array.from(field(page, 'State').querySelectorAll('option:not([hidden])'), (o) => o.textContent)).toEqual([
      'Telangana',
      'Andhra Pradesh',
      'Karnataka',
    ]);
    expect(page.querySelector('.my-profile-picture')!.getAttribute('src')).toBe(`${IMAGES}asha.jpg`);
    expect(page.loadinval).toBe(true);
  });

  it('a profile without a picture shows the generic one', async () => {
    scriptService({ ...PROFILE, image: 'no' });
    page = await open();
    expect([page.b_pic, page.businesslogo]).toEqual(['no', 'assets/imgs/pr1_img.png']);
  });

  it('keeps the loader up until the districts have arrived', async () => {
    fake().http.on(STATES, answer({ result_code: 'S', stateid: '36', state_name: 'Telangana' }));
    fake().http.on(EDIT, answer(PROFILE));
    page = await open();
    expect(page.loadinval).toBe(false);
    expect(page.ship_district).toBeUndefined();
    fake().http.answer('Condition=GetDistricts', answer({ result_code: 'S', districtid: '3602', districtname: 'Hyderabad' }));
    await settle();
    expect([page.loadinval, page.ship_district]).toEqual([true, '3602']);
  });

  it.each([
    ['the profile request fails', FAIL, undefined, 'Network connection error.Please try again!'],
    ['the profile list is empty', answer(), undefined, 'Error in retriving the data'],
    ['the districts request fails', undefined, FAIL, 'Network connection error.Please try again!'],
    ['the districts answer "e"', undefined, answer({ result_code: 'e' }), 'Error in retriving the data'],
  ])('%s: the alert, and the loader goes', async (_case, profile, districts, message) => {
    scriptService();
    if (profile !== undefined) fake().http.on(EDIT, profile);
    if (districts !== undefined) fake().http.on(districtsOf('36'), districts);
    page = await open();
    expect(lastAlert()).toEqual(['Alert', message, ['Ok']]);
    expect(page.loadinval).toBe(true);
    expect(fake().dialogs.systemMessages).toEqual([]);
  });

  it.each([
    [answer({ result_code: 'E' }), 'Error in retriving the data'],
    [FAIL, 'Network connection error.Please try again!'],
  ])('a state list failure is a plain system message', async (reply, message) => {
    scriptService();
    fake().http.on(STATES, reply);
    page = await open();
    expect(fake().dialogs.systemMessages).toEqual([message]);
    expect(page.state).toEqual([]);
  });
});

describe('picking a state', () => {
  beforeEach(async () => {
    scriptService();
    page = await open();
  });

  it('loads its districts and chooses the first one\'s id, as the form shows it', async () => {
    await pick(page, 'State', '28');
    expect(fake().http.requests.at(-1)).toBe(`${SERVICE}ZQ_GetData?${districtsOf('28')}`);
    expect([page.ship_state, page.ship_district]).toEqual(['28', '2801']);
    await tap(page, 'Update');
    await pick(page, 'Distict', '2802');
    expect(page.ship_district).toBe('2802');
    fake().http.answer(UPDATE, answer({ result_code: 'E' }));
    await settle();
    await tap(page, 'Update');
    expect(updates().map((url) => /&Dist=\d*&State=\d*&/.exec(url)![0])).toEqual(['&Dist=2801&State=28&', '&Dist=2802&State=28&']);
  });

  it.each([
    [answer({ result_code: 'E' }), 'Error in retriving the data'],
    [FAIL, 'Network connection error.Please try again.'],
  ])('a districts failure is a plain system message and leaves no district of another state', async (reply, message) => {
    fake().http.on(districtsOf('28'), reply);
    await pick(page, 'State', '28');
    expect(fake().dialogs.systemMessages).toEqual([message]);
    expect([page.ship_district, page.districts]).toEqual([undefined, []]);
    await tap(page, 'Update');
    expect(lastAlert()).toEqual(['Alert', 'Please Select District', ['Ok']]);
  });

  it('the answer for a state no longer chosen is dropped', async () => {
    await pick(page, 'State', '29');
    await pick(page, 'State', '36');
    fake().http.answer(districtsOf('29'), answer({ result_code: 'S', districtid: '2901', districtname: 'Bengaluru Urban' }));
    await settle();
    expect([page.ship_state, page.ship_district, page.districts.length]).toEqual(['36', '3601', 2]);
  });
});

describe('key filters', () => {
  beforeEach(async () => {
    scriptService();
    page = await open();
  });

  it.each([
    ['5', ''],
    ['0', ''],
    ['6', ''],
    ['7', '7'],
    ['9', '9'],
    ['98765432101', '9876543210'],
    ['9876543210', '9876543210'],
    // The field keeps ten digits of what came, then the first-digit filter takes one.
    ['598765432101', '598765432'],
    ['+91 98470 55555', '9847055555'],
  ])('mobile %s becomes %s', async (typed, kept) => {
    await typeKey(page, 'Mobile No.', typed);
    expect([page.e_contactno, valueOf(page, 'Mobile No.')]).toEqual([kept, kept]);
  });

  it.each([
    ['5000812', '500081'],
    ['500081', '500081'],
    ['5', '5'],
  ])('pincode %s becomes %s', async (typed, kept) => {
    await typeKey(page, 'Pincode', typed);
    expect(valueOf(page, 'Pincode')).toBe(kept);
  });
});

describe('profile editor existence checks', () => {
  beforeEach(async () => {
    scriptService();
    page = await open();
  });

  it.each([
    ['True', false],
    ['true', true],
    ['TRUE', true],
    ['False', true],
  ])('CheckMobile answering %s: taken = %s', async (result, taken) => {
    fake().http.on('Condition=CheckMobile', answer({ result }));
    await typeInto(page, 'Mobile No.', '9000000001');
    await commit(page, 'Mobile No.');
    expect(fake().http.requests.at(-1)).toContain('?Sno=&Customer_ID=&Name=&Mobile=9000000001&Email=&');
    expect(valueOf(page, 'Mobile No.')).toBe(taken ? '' : '9000000001');
    expect(fake().dialogs.alerts.map((a) => [a.title, a.message, a.buttonTexts])).toEqual(
      taken ? [['Alert', 'Entered mobile number is  existed.', ['Ok']]] : [],
    );
  });

  it.each([
    ['True', false],
    ['true', true],
  ])('CheckEmail answering %s: taken = %s', async (result, taken) => {
    fake().http.on('Condition=CheckEmail', answer({ result }));
    await typeInto(page, 'Email id', 'asha.new@site.in');
    await commit(page, 'Email id');
    expect(valueOf(page, 'Email id')).toBe(taken ? '' : 'asha.new@site.in');
    expect(fake().dialogs.alerts.map((a) => a.message)).toEqual(taken ? ['Email id already existed.'] : []);
  });

  it('a failed check shows nothing and changes nothing', async () => {
    fake().http.on('Condition=CheckMobile', FAIL);
    await typeInto(page, 'Mobile No.', '9000000001');
    await commit(page, 'Mobile No.');
    expect([fake().dialogs.alerts, valueOf(page, 'Mobile No.')]).toEqual([[], '9000000001']);
  });

  it('the customer\'s own number and address, typed again, are not checked', async () => {
    fake().http.on('Condition=Check', answer({ result: 'False' }));
    await typeInto(page, 'Mobile No.', '98765');
    await typeInto(page, 'Mobile No.', '9876543210');
    await commit(page, 'Mobile No.');
    await typeInto(page, 'Email id', 'Demo@Velmara.in');
    await commit(page, 'Email id');
    expect(fake().http.requests.filter((url) => url.includes('Condition=Check'))).toEqual([]);
    expect([valueOf(page, 'Mobile No.'), valueOf(page, 'Email id')]).toEqual(['9876543210', 'Demo@Velmara.in']);
    expect(fake().dialogs.alerts).toEqual([]);
  });
});

describe('profile update validation, in order', () => {
  beforeEach(async () => {
    scriptService();
    page = await open();
  });

  type Change = (p: MyProfilePage) => Promise<void> | void;
  const TEXT_FIELDS = ['Name', 'Mobile No.', 'Email id', 'City', 'Area', 'Address', 'Pincode'];
  const type = (label: string, value: string): Change => (p) => typeInto(p, label, value);

  it.each<[string, Change, string, string | null]>([
    ['1 name', type('Name', ''), 'Please Enter Name.', null],
    ['2 mobile', type('Mobile No.', ''), 'Please Enter  Mobile Number.', null],
    ['3 mobile of 9', type('Mobile No.', '987654321'), 'Please Enter Valid Mobile Number.', null],
    ['4 e-mail', type('Email id', ''), 'Please Enter Email id.', null],
    ['5 e-mail pattern', type('Email id', 'asha@site.abcdef'), 'Please Enter Valid Email id', 'Email id'],
    ['6 no state', (p) => void (p.ship_state = undefined), 'Please Select State', null],
    ['6 state "undefined"', (p) => void (p.ship_state = 'undefined'), 'Please Select State', null],
    ['7 no district', (p) => void (p.ship_district = undefined), 'Please Select District', null],
    ['8 city', type('City', ''), 'Please Enter City.', null],
    ['9 area', type('Area', ''), 'Please Enter Area.', null],
    ['10 address', type('Address', ''), 'Please Enter Address.', null],
    ['11 pincode', type('Pincode', ''), 'Please Enter Pincode.', null],
  ])('step %s', async (_step, change, message, emptied) => {
    await change(page);
    const typed = Object.fromEntries(TEXT_FIELDS.map((label) => [label, valueOf(page, label)]));
    await tap(page, 'Update');
    expect(lastAlert()).toEqual(['Alert', message, ['Ok']]);
    expect(Object.fromEntries(TEXT_FIELDS.map((label) => [label, valueOf(page, label)]))).toEqual(
      emptied ? { ...typed, [emptied]: '' } : typed,
    );
    expect(updates()).toEqual([]);
    expect(fake().http.uploads).toEqual([]);
  });

  it('an empty state or district text passes', async () => {
    page.ship_state = '';
    page.ship_district = '';
    await tap(page, 'Update');
    expect(updates()).toEqual([expect.stringContaining('&Dist=&State=&')]);
  });
});

describe('profile update', () => {
  async function choosePicture(): Promise<void> {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_777);
    fake().files.pictureReply = 'file:///cache/new.jpg';
    await tap(page, 'Change picture');
    fake().dialogs.actionSheets.at(-1)!.buttons[1].handler!();
    await settle();
  }

  it('sends the form with the stored password and the profile\'s own picture', async () => {
    scriptService();
    page = await open();
    await typeInto(page, 'Name', 'Asha & Co');
    await tap(page, 'Update');
    expect(updates()).toEqual([
      `${SERVICE}ZQ_Customer_Details_Oparations?Sno=&Customer_ID=42&Name=Asha%20%26%20Co&Mobile=9876543210&Email=demo%40velmara.in&Signup_Type=&DOB=&Gender=&Address=Flat%20302&Area=Madhapur&City=Hyderabad&Dist=3602&State=36&Pin_Code=500081&Image=asha.jpg&Password=Pass%40123&Authentication=&GST_IN=&Company_Name=&Latitude=&Logitude=&Status=True&${UPDATE}`,
    ]);
    expect(fake().http.uploads).toEqual([]);
    expect(fake().dialogs.loaders).toEqual([]);
    expect(page.loadinval).toBe(false);
  });

  it('a profile without a picture updates with "no"', async () => {
    scriptService({ ...PROFILE, image: 'no' });
    page = await open();
    await tap(page, 'Update');
    expect(updates()).toEqual([expect.stringContaining('&Image=no&')]);
  });

  it('a new picture replaces the service\'s one, is uploaded with the customer\'s number and sent', async () => {
    scriptService();
    page = await open();
    await choosePicture();
    const shown = Array.from(page.querySelectorAll('.my-profile-picture'), (img) => img.getAttribute('src'));
    expect(shown).toEqual(['shown:file:///data/1700000000777.jpg']);
    fake().http.uploadReply = '<string xmlns="http://tempuri.org/">up-1.jpg</string>';
    await tap(page, 'Update');
    expect(fake().http.uploads.map((u) => [u.fields, u.file.name])).toEqual([[{ ID: '42' }, '1700000000777.jpg']]);
    expect(fake().dialogs.toasts).toEqual([{ message: 'Image Uploaded successfully', duration: 3000 }]);
    expect(fake().dialogs.loaders).toEqual([]);
    expect(updates()).toEqual([expect.stringContaining('&Image=up-1.jpg&')]);
  });

  it.each([
    ['an upload named "null"', '<string a="b">null</string>', 'asha.jpg'],
    ['a failed upload', undefined, 'asha.jpg'],
  ])('%s keeps the service\'s picture', async (_case, reply, sent) => {
    scriptService();
    page = await open();
    await choosePicture();
    if (reply) fake().http.uploadReply = reply;
    await tap(page, 'Update');
    expect(updates()).toEqual([expect.stringContaining(`&Image=${sent}&`)]);
  });

  it.each([
    ['a failed upload, updated', FAIL, answer({ result_code: 'S' }), 'Updated successfully.', 'Your picture could not be saved.'],
    ['a failed upload, refused', FAIL, answer({ result_code: 'E' }), 'Profile updation failed.', 'Your picture could not be saved.'],
    ['a failed upload, no connection', FAIL, FAIL, 'Network connection error.Please try again', 'Your picture could not be saved.'],
    ['a stored picture, updated', '<string a="b">up-1.jpg</string>', answer({ result_code: 'S' }), undefined, 'Image Uploaded successfully'],
  ] as const)("%s: the outcome's toast comes after the screen's own alert", async (_case, upload, update, alertBefore, toast) => {
    scriptService();
    fake().http.on(UPDATE, update);
    page = await open();
    await choosePicture();
    const toasts: Array<[string | undefined, string]> = [];
    vi.spyOn(fake().dialogs, 'toast').mockImplementation(({ message }) => void toasts.push([fake().dialogs.lastAlert?.message, message]));
    fake().http.uploadReply = upload;
    await tap(page, 'Update');
    expect(toasts).toEqual([[alertBefore, toast]]);
    if (alertBefore === undefined) expect(lastAlert()?.[1]).toBe('Updated successfully.');
  });

  it('after a refused update, a failed upload sends the earlier upload\'s name', async () => {
    scriptService();
    fake().http.on(UPDATE, answer({ result_code: 'E' }));
    page = await open();
    await choosePicture();
    fake().http.uploadReply = '<string a="b">first.jpg</string>';
    await tap(page, 'Update');
    fake().http.uploadReply = FAIL;
    await tap(page, 'Update');
    expect(fake().http.uploads).toHaveLength(2);
    expect(updates().map((url) => /&Image=([^&]*)&/.exec(url)![1])).toEqual(['first.jpg', 'first.jpg']);
  });

  it.each([
    ['E', answer({ result_code: 'E' }), false],
    ['e', answer({ result_code: 'e' }), false],
    ['an empty list', answer(), false],
    ['S', answer({ result_code: 'S' }), true],
    ['F', answer({ result_code: 'F' }), true],
    ['the empty text', answer({ result_code: '' }), true],
  ])('result_code %s: updated = %s', async (_case, reply, updated) => {
    scriptService();
    fake().http.on(UPDATE, reply);
    page = await open();
    const heard: unknown[] = [];
    fake().events.subscribe('login_uname', (payload) => heard.push(payload));
    await typeInto(page, 'Name', 'Asha V');
    await typeInto(page, 'Mobile No.', '9000000001');
    fake().store.writes.length = 0;
    await tap(page, 'Update');
    expect(page.loadinval).toBe(true);
    if (updated) {
      expect(heard).toEqual([{ username: 'Asha V', profileImg: 'asha.jpg' }]);
      expect(fake().store.writes).toEqual([
        ['custMob', '9000000001'],
        ['custname', 'Asha V'],
        ['profile_img', 'asha.jpg'],
      ]);
      expect(lastAlert()).toEqual(['Success', 'Updated successfully.', ['OK']]);
      expect(fake().nav.stackTags()).toEqual(['PAGE-PROFILEMAIN']);
      expect((fake().nav.active as HTMLElement).querySelector('.profilemain-name')!.textContent).toBe('Asha V');
      expect(fake().store.get('customerID')).toBe('42');
      expect(fake().credentials.get()).toBe('Pass@123');
    } else {
      expect(lastAlert()).toEqual(['Alert', 'Profile updation failed.', ['Ok']]);
      expect([heard, fake().store.writes]).toEqual([[], []]);
      expect(fake().nav.stackTags()).toEqual(['PAGE-PROFILEMAIN', 'PAGE-MY-PROFILE']);
      expect(valueOf(page, 'Name')).toBe('Asha V');
    }
  });

  it('a failed request says so and keeps everything', async () => {
    scriptService();
    fake().http.on(UPDATE, FAIL);
    page = await open();
    await tap(page, 'Update');
    expect(lastAlert()).toEqual(['Alert', 'Network connection error.Please try again', ['Ok']]);
    expect([page.loadinval, fake().nav.stackTags().length]).toEqual([true, 2]);
  });

  it('a second tap while the update runs does nothing', async () => {
    scriptService();
    page = await open();
    await tap(page, 'Update');
    await tap(page, 'Update');
    expect(updates()).toHaveLength(1);
  });
});

describe('"Try again" after a failed upload', () => {
  async function failedUpload(update = answer({ result_code: 'S' })) {
    scriptService();
    fake().http.on(UPDATE, update);
    page = await open();
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_777);
    fake().files.pictureReply = 'file:///cache/new.jpg';
    await tap(page, 'Change picture');
    fake().dialogs.actionSheets.at(-1)!.buttons[1].handler!();
    await settle();
    fake().http.uploadReply = FAIL;
    await tap(page, 'Update');
  }
  const tryAgain = async () => {
    const toast = fake().dialogs.toasts.at(-1)!;
    expect([toast.message, toast.button?.text]).toEqual(['Your picture could not be saved.', 'Try again']);
    toast.button!.handler();
    await settle();
  };

  it("comes after the screen's own outcome, uploads the same picture and keeps it in the profile, the editor gone", async () => {
    await failedUpload();
    expect(lastAlert()).toEqual(['Success', 'Updated successfully.', ['OK']]);
    expect(fake().nav.stackTags()).toEqual(['PAGE-PROFILEMAIN']);
    const heard: unknown[] = [];
    fake().events.subscribe('login_uname', (payload) => heard.push(payload));
    fake().http.uploadReply = '<string a="b">up-2.jpg</string>';
    await tryAgain();
    expect(fake().http.uploads.map((u) => u.file.name)).toEqual(['1700000000777.jpg', '1700000000777.jpg']);
    expect(updates().map((url) => /&Image=([^&]*)&/.exec(url)![1])).toEqual(['asha.jpg', 'up-2.jpg']);
    expect(updates()[1]).toContain('&Name=Asha%20Verma&Mobile=9876543210&');
    expect(fake().store.get('profile_img')).toBe('up-2.jpg');
    expect(heard).toEqual([{ username: 'Asha Verma', profileImg: 'up-2.jpg' }]);
  });

  it.each([
    ['the upload fails again', FAIL, answer({ result_code: 'S' })],
    ['the profile refuses the picture', '<string a="b">up-2.jpg</string>', answer({ result_code: 'E' })],
  ] as const)('when %s, it is offered again', async (_case, upload, secondUpdate) => {
    await failedUpload();
    fake().http.uploadReply = upload;
    fake().http.on(UPDATE, secondUpdate);
    await tryAgain();
    await tryAgain();
    expect(fake().http.uploads).toHaveLength(3);
    expect(fake().store.get('profile_img')).toBe('asha.jpg');
  });
});

describe('unsaved changes', () => {
  const CHANGES: ReadonlyArray<readonly [string, () => Promise<unknown>, boolean]> = [
    ['nothing changed', async () => undefined, false],
    ['a changed name', async () => typeInto(page, 'Name', 'Asha V'), true],
    ['another state', async () => pick(page, 'State', '28'), true],
    ['a new picture', async () => {
      fake().files.pictureReply = 'file:///cache/new.jpg';
      await tap(page, 'Change picture');
      fake().dialogs.actionSheets.at(-1)!.buttons[1].handler!();
      await settle();
    }, true],
  ];
  it.each(CHANGES)('%s: whether back asks first', async (_case, change, asks) => {
    scriptService();
    page = await open();
    await change();
    fake().backButton.press();
    await settle();
    if (!asks) {
      expect(fake().nav.stackTags()).toEqual(['PAGE-PROFILEMAIN']);
      return;
    }
    expect(lastAlert()).toEqual(['Discard changes?', '', ['Keep editing', 'Discard']]);
    fake().dialogs.lastAlert!.press('Keep editing');
    await settle();
    expect(fake().nav.active).toBe(page);
    void fake().nav.setRoot('page-aboutus');
    await settle();
    fake().dialogs.lastAlert!.press('Discard');
    await settle();
    expect(fake().nav.stackTags()).toEqual(['PAGE-ABOUTUS']);
  });

  it('a successful update leaves without a question', async () => {
    scriptService();
    fake().http.on(UPDATE, answer({ result_code: 'S' }));
    page = await open();
    await typeInto(page, 'Name', 'Asha V');
    await tap(page, 'Update');
    expect(fake().nav.stackTags()).toEqual(['PAGE-PROFILEMAIN']);
    expect(fake().dialogs.alerts.map((a) => a.title)).toEqual(['Success']);
  });

  it('an update on its way when the editor is left: back waits, the menu leaves without a question, a toast tells', async () => {
    scriptService();
    page = await open();
    await typeInto(page, 'Name', 'Asha V');
    void page.updateProfile();
    await settle();
    fake().backButton.press();
    await settle();
    expect(fake().nav.active).toBe(page);
    await fake().nav.setRoot('page-aboutus');
    await settle();
    fake().http.answer(UPDATE, answer({ result_code: 'S' }));
    await settle();
    expect(fake().dialogs.alerts).toEqual([]);
    expect(fake().dialogs.toasts.map((t) => t.message)).toEqual(['Updated successfully.']);
    expect(fake().store.get('custname')).toBe('Asha V');
    expect(updates()).toHaveLength(1);
  });
});

describe('profile editor back button', () => {
  it('pops while on top; once left, its handler does nothing', async () => {
    scriptService();
    page = await open();
    expect(page.backButton_val).toBe('PAGE-MY-PROFILE');
    fake().backButton.press();
    await settle();
    expect(fake().nav.stackTags()).toEqual(['PAGE-PROFILEMAIN']);
    expect(page.backButton_val).toBe('PAGE-PROFILEMAIN');
  });
});
