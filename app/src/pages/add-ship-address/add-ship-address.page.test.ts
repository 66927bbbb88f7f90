import { beforeEach, describe, expect, it } from 'vitest';
import type { OrderSummary } from '../../providers/cart.ts';
import { pick, typeInto } from '../../components/form-field.testing.ts';
import { answer, fake, FAIL, openScreen, SERVICE, settle, lastAlert } from '../../testing.ts';
import { addressFormProblem, type AddressForm, type AddShipAddressPage } from './add-ship-address.page.ts';

const STATES = 'Condition=GetStates';
const DISTRICTS = 'Condition=GetDistricts';
const SAVE = 'Condition=Insert';
const ORDER: OrderSummary = { orderamount: 940, ProductIDs: '12', prname: 'Plot A', prcatid: '3' };

const FILLED: AddressForm = {
  name: 'Ravi Kumar', mobile: '9000000001', state: '36', district: '3601', city: 'Hyderabad', area: 'Kondapur',
  address: 'Plot 7 & Road 2', pincode: '500084',
};

beforeEach(() => {
  fake().store.set('customerID', '1001');
  fake().http.on(STATES, answer({ result_code: 'S', stateid: '28', state_name: 'Andhra Pradesh' }, { stateid: '36', state_name: 'Telangana' }));
});

function districts(): void {
  fake().http.on(DISTRICTS, (url: string) =>
    url.includes('Param1=36&')
      ? answer({ result_code: 'S', districtid: '3601', districtname: 'Adilabad' }, { districtid: '3622', districtname: 'Hyderabad' })
      : answer({ result_code: 'S', districtid: '2801', districtname: 'Visakhapatnam' }),
  );
}

const openForm = (params?: Record<string, unknown>) => openScreen<AddShipAddressPage>('page-add-ship-address', params);

const LABELS = { state: 'State', district: 'Distict' } as const;
const pickChoice = (page: AddShipAddressPage, list: 'state' | 'district', value: string) => pick(page, LABELS[list], value);
const chosen = (page: AddShipAddressPage, list: 'state' | 'district') =>
  page.querySelector(`select[aria-label="${LABELS[list]}"] option[selected]`)?.textContent ?? null;
const choicesOf = (page: AddShipAddressPage, list: 'state' | 'district') =>
  Array.from(page.querySelectorAll(`select[aria-label="${LABELS[list]}"] option:not([hidden])`), (o) => o.textContent);
const saves = () => fake().http.to('ZQ_Shipping_Address_Details_Oparations');

async function fillForm(page: AddShipAddressPage): Promise<void> {
  districts();
  await typeInto(page, 'Name', FILLED.name);
  await typeInto(page, 'Mobile No.', FILLED.mobile);
  await pickChoice(page, 'state', '36');
  await typeInto(page, 'City', FILLED.city);
  await typeInto(page, 'Area', FILLED.area);
  await typeInto(page, 'Address', FILLED.address);
  await typeInto(page, 'Pincode', FILLED.pincode);
}

describe('checks', () => {
  it.each([
    ['name', '', 'Please enter name.'],
    ['mobile', '', 'Please enter  mobile no.'],
    ['state', '', 'Please select state.'],
    ['district', '', 'Please select district.'],
    ['city', '', 'Please enter city'],
    ['area', '', 'Please enter area'],
    ['address', '', 'Please enter address'],
    ['pincode', '', 'Please enter pincode'],
    ['pincode', '5000841', 'Enter valid pincode'],
  ] as const)('%s %j → %s', (field, value, message) => {
    expect(addressFormProblem({ ...FILLED, [field]: value })).toBe(message);
  });

  it.each([
    ['a 6-digit pincode', { pincode: '500084' }],
    ['a 1-digit pincode', { pincode: '5' }],
    ['a short mobile number', { mobile: '12' }],
  ])('%s passes', (_name, change) => {
    expect(addressFormProblem({ ...FILLED, ...change })).toBeUndefined();
  });

  it('an empty form shows "Please enter name." only, and sends nothing', async () => {
    const page = await openForm();
    await page.submit_address();
    expect(fake().dialogs.alerts.map((a) => [a.title, a.message, a.buttonTexts])).toEqual([['Alert', 'Please enter name.', ['OK']]]);
    expect(saves()).toEqual([]);
  });
});

describe('states and districts', () => {
  it('lists the states; choosing one lists its districts with the first one chosen', async () => {
    districts();
    const page = await openForm();
    expect(choicesOf(page, 'state')).toEqual([
      'Andhra Pradesh',
      'Telangana',
    ]);
    await pickChoice(page, 'state', '36');
    expect(fake().http.requests.at(-1)).toBe(`${SERVICE}ZQ_GetData?Param1=36&Param2=&Param3=&Param4=&Condition=GetDistricts`);
    expect(page.form.district).toBe('3601');
    expect(chosen(page, 'district')).toBe('Adilabad');
  });

  it('another state presets the district again from its own list', async () => {
    districts();
    const page = await openForm();
    await pickChoice(page, 'state', '36');
    await pickChoice(page, 'district', '3622');
    expect(page.form.district).toBe('3622');
    await pickChoice(page, 'state', '28');
    expect(page.form.district).toBe('2801');
    expect(chosen(page, 'district')).toBe('Visakhapatnam');
  });

  it("a late district list of a state chosen before is dropped", async () => {
    const page = await openForm();
    const http = fake().http;
    page.getStates('28');
    page.getStates('36');
    const [early, late] = http.pending.filter((p) => p.url.includes(DISTRICTS));
    late!.resolve(answer({ result_code: 'S', districtid: '3601', districtname: 'Adilabad' }));
    await settle();
    early!.resolve(answer({ result_code: 'S', districtid: '2801', districtname: 'Visakhapatnam' }));
    await settle();
    expect([page.form.state, page.form.district]).toEqual(['36', '3601']);
  });

  it.each([
    ['states', STATES, answer({ result_code: 'e' }), 'Error in retriving the data'],
    ['states', STATES, FAIL, 'Network connection error.Please try again!'],
    ['districts', DISTRICTS, answer({ result_code: 'E' }), 'Error in retriving the data'],
    ['districts', DISTRICTS, FAIL, 'Network connection error.Please try again.'],
  ])('%s answered %j: a plain system message', async (list, match, reply, message) => {
    fake().http.on(match, reply);
    const page = await openForm();
    if (list === 'districts') await pickChoice(page, 'state', '36');
    expect(fake().dialogs.systemMessages).toEqual([message]);
    expect(fake().dialogs.alerts).toEqual([]);
    expect(choicesOf(page, list === 'states' ? 'state' : 'district')).toEqual([]);
  });
});

describe('saving', () => {

  it('sends the form with the district and state ids the lists show', async () => {
    const page = await openForm();
    await fillForm(page);
    fake().http.on(SAVE, answer({ result_code: 'S', shipping_id: '9' }));
    await page.submit_address();
    expect(saves()).toEqual([
      `${SERVICE}ZQ_Shipping_Address_Details_Oparations?Sno=&Customer_ID=1001&Name=Ravi%20Kumar&Address=Plot%207%20%26%20Road%202&Area=Kondapur&City=Hyderabad&Dist=3601&State=36&Pin_Code=500084&Phone=&Mobile=9000000001&Default_Address=&Status=Active&Condition=Insert`,
    ]);
  });

  it.each([
    ['with an order', { finlOrderdetais: [ORDER] }, [ORDER]],
    ['from the profile', undefined, undefined],
  ])('a save (%s) shows "Address added successfuly." and opens the addresses with what it was given', async (_name, params, order) => {
    const page = await openForm(params);
    await fillForm(page);
    fake().http.on(SAVE, answer({ result_code: 's' }));
    await page.submit_address();
    await settle();
    expect(lastAlert()).toEqual(['Alert', 'Address added successfuly.', ['OK']]);
    expect(fake().nav.stackTags()).toEqual(['PAGE-ADDRESS']);
    expect((fake().nav.active as unknown as { finlOrderdetais: unknown }).finlOrderdetais).toEqual(order);
  });

  it.each([
    ['refused', answer({ result_code: 'F' }), ['Alert!', 'Try Again', ['OK']]],
    ['failed', FAIL, ['Alert!', 'Please try again', ['OK']]],
  ])('a %s save keeps the form filled', async (_name, reply, expected) => {
    const page = await openForm();
    await fillForm(page);
    fake().http.on(SAVE, reply);
    await page.submit_address();
    expect(lastAlert()).toEqual(expected);
    expect(page.form).toEqual(FILLED);
    expect(page.loadinval).toBe(true);
    expect(fake().nav.stackTags()).toEqual(['PAGE-ADD-SHIP-ADDRESS']);
  });

  it('"Submit" tapped twice quickly sends one request', async () => {
    const page = await openForm();
    await fillForm(page);
    const submit = page.querySelector<HTMLButtonElement>('.ship-submit')!;
    submit.click();
    submit.click();
    expect(saves()).toHaveLength(1);
  });
});

describe('leaving', () => {
  const ADDRESSES = 'Condition=get';
  const listed = (screen: Element) => Array.from(screen.querySelectorAll('.address-card strong'), (n) => n.textContent);

  it('after a save, back from the new address list goes to the list before it, which shows the new address', async () => {
    fake().store.set('customerID', '1001');
    fake().http.on(ADDRESSES, answer({ result: 'true', shipping_id: '5', name: 'Asha' }));
    await fake().nav.setRoot('page-address', { finlOrderdetais: [ORDER] });
    await settle();
    const before = fake().nav.active!;
    await fake().nav.push('page-add-ship-address', { finlOrderdetais: [ORDER] });
    await settle();
    const form = fake().nav.active as AddShipAddressPage;
    await fillForm(form);
    fake().http.on(SAVE, answer({ result_code: 's' }));
    fake().http.on(ADDRESSES, answer({ result: 'true', shipping_id: '5', name: 'Asha' }, { shipping_id: '9', name: FILLED.name }));
    await form.submit_address();
    await settle();
    expect(fake().nav.stackTags()).toEqual(['PAGE-ADDRESS', 'PAGE-ADDRESS']);
    expect(form.isConnected).toBe(false);
    expect(form.form.name).toBe('');
    fake().backButton.press();
    await settle();
    expect(fake().nav.active).toBe(before);
    expect(listed(before)).toEqual(['Name : Asha', `Name : ${FILLED.name}`]);
  });

  it.each([
    ['the close control', (page: AddShipAddressPage) => page.querySelector<HTMLElement>('ion-button[aria-label="Close"]')!.click()],
    ['the back button', () => fake().backButton.press()],
    ['the side menu', () => void fake().nav.setRoot('page-aboutus')],
  ])('%s with something typed asks first: "Keep editing" stays, "Discard" leaves', async (_name, leave) => {
    await fake().nav.setRoot('page-dashboard');
    await fake().nav.push('page-add-ship-address');
    await settle();
    const page = fake().nav.active as AddShipAddressPage;
    await typeInto(page, 'City', 'Hyderabad');
    leave(page);
    await settle();
    expect(lastAlert()).toEqual(['Discard changes?', '', ['Keep editing', 'Discard']]);
    fake().dialogs.lastAlert!.press('Keep editing');
    await settle();
    expect(fake().nav.active).toBe(page);
    leave(page);
    await settle();
    fake().dialogs.lastAlert!.press('Discard');
    await settle();
    expect(fake().nav.active).not.toBe(page);
    expect(fake().dialogs.alerts).toHaveLength(2);
  });

  it('a save on its way when the screen is left: no question, and the outcome is a toast', async () => {
    await fake().nav.setRoot('page-dashboard');
    await fake().nav.push('page-add-ship-address');
    await settle();
    const page = fake().nav.active as AddShipAddressPage;
    await fillForm(page);
    void page.submit_address();
    await settle();
    fake().backButton.press();
    await settle();
    expect(fake().nav.active).toBe(page);
    await fake().nav.setRoot('page-aboutus');
    await settle();
    expect(fake().dialogs.alerts).toEqual([]);
    fake().http.answer(SAVE, answer({ result_code: 'S' }));
    await settle();
    expect(fake().dialogs.toasts.map((t) => t.message)).toEqual(['Address added successfuly.']);
    expect(saves()).toHaveLength(1);
  });

  it('the close control and the back button go back to the screen below', async () => {
    await fake().nav.setRoot('page-dashboard');
    await fake().nav.push('page-add-ship-address');
    await settle();
    const page = fake().nav.active as AddShipAddressPage;
    expect(page.backButton_val).toBe('PAGE-ADD-SHIP-ADDRESS');
    fake().backButton.press();
    await settle();
    expect(fake().nav.stackTags()).toEqual(['PAGE-DASHBOARD']);
    expect(page.backButton_val).toBe('PAGE-ADDRESS');

    await fake().nav.push('page-add-ship-address');
    await settle();
    (fake().nav.active as AddShipAddressPage).querySelector<HTMLElement>('ion-button[aria-label="Close"]')!.click();
    await settle();
    expect(fake().nav.stackTags()).toEqual(['PAGE-DASHBOARD']);
  });
});
