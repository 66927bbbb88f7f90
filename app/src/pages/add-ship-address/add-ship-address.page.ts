import { html, type TemplateResult } from 'lit';
import { state } from 'lit/decorators.js';
import { platform } from '../../platform/index.ts';
import type { OrderSummary } from '../../providers/cart.ts';
import { successCodeTest, text, type ServiceRecord } from '../../providers/common.ts';
import { ADDRESS_ADDED } from '../../providers/app-events.ts';
import { Screen, type BackRule } from '../../providers/screen.ts';
import { StateDistrictPicker } from '../../providers/state-district.ts';
import { formField, selectField } from '../../components/form-field.ts';
import { closeButton, screenHeading } from '../../components/ui.ts';
import { isEmpty } from '../../providers/validation.ts';
import './add-ship-address.page.css';


export interface AddressForm {
  name: string;
  mobile: string;
  state: string;
  district: string;
  city: string;
  area: string;
  address: string;
  pincode: string;
}

/** The first failing check's message, in the form's order; none when the form can be sent. */
export function addressFormProblem(form: AddressForm): string | undefined {
  if (isEmpty(form.name)) return 'Please enter name.';
  if (isEmpty(form.mobile)) return 'Please enter  mobile no.';
  if (isEmpty(form.state)) return 'Please select state.';
  if (isEmpty(form.district)) return 'Please select district.';
  if (isEmpty(form.city)) return 'Please enter city';
  if (isEmpty(form.area)) return 'Please enter area';
  if (isEmpty(form.address)) return 'Please enter address';
  if (isEmpty(form.pincode)) return 'Please enter pincode';
  if (form.pincode.length > 6) return 'Enter valid pincode';
  return undefined;
}

type TextField = Exclude<keyof AddressForm, 'state' | 'district'>;

const EMPTY_FORM: AddressForm = { name: '', mobile: '', state: '', district: '', city: '', area: '', address: '', pincode: '' };

const choices = (records: readonly ServiceRecord[], value: string, name: string) =>
  records.map((record) => ({ value: text(record, value), text: text(record, name) }));

/** Told by a toast when the screen was left before the answer came. */
const NOT_SAVED = 'Your address could not be saved.';

export class AddShipAddressPage extends Screen {
  static override back: BackRule = { kind: 'pop', below: 'PAGE-ADDRESS' };

  /** Carried on to the address screen opened after a save; absent when there is no order. */
  finlOrderdetais: OrderSummary[] | undefined;
  @state() form: AddressForm = EMPTY_FORM;
  readonly places = new StateDistrictPicker(this, this.common, {
    chosenState: () => this.form.state,
    // Preset to the first district's id, which the list then shows as chosen.
    districtsCame: (first) => (this.form = { ...this.form, district: text(first, 'districtid') }),
  });

  protected override firstLoaded(): void {
    this.JsonStates();
  }

  dismiss(): void {
    void platform().nav.pop();
  }

  JsonStates(): void {
    this.places.loadStates();
  }

  /** A new state empties the district until its own list arrives; a late list of an earlier state is dropped. */
  getStates(stateId: string): void {
    this.form = { ...this.form, state: stateId, district: '' };
    this.places.loadDistricts(stateId);
  }

  getDist(districtId: string): void {
    this.form = { ...this.form, district: districtId };
  }

  submit_address(): Promise<void> {
    return this.exclusive('submit_address', async () => {
      const form = this.form;
      const problem = addressFormProblem(form);
      if (problem) return this.alertOk(problem);
      this.showLoader();
      const url = this.common.addaddress(
        platform().store.get('customerID'), form.name, form.address, form.area, form.city, form.district,
        form.state, form.pincode, form.mobile,
      );
      const { records, error, here, byToast } = await this.sendCreating(url);
      this.hideLoader();
      const saved = error === undefined && successCodeTest(records?.[0]);
      if (saved) platform().events.publish(ADDRESS_ADDED);
      if (!here) {
        if (byToast) platform().dialogs.toast({ message: saved ? 'Address added successfuly.' : NOT_SAVED, duration: 5000 });
        return;
      }
      if (error !== undefined) return this.alertOk('Please try again', 'OK', 'Alert!');
      if (!saved) return this.alertOk('Try Again', 'OK', 'Alert!');
      this.alertOk('Address added successfuly.');
      // The filled form goes from the stack, so that back cannot send it again.
      this.form = EMPTY_FORM;
      void platform().nav.replace('page-address', this.finlOrderdetais ? { finlOrderdetais: this.finlOrderdetais } : undefined);
    });
  }

  /** Anything typed or picked counts: the form starts empty. */
  protected override get unsavedInput(): boolean {
    return Object.values(this.form).some((value) => value !== '');
  }

  private set(field: TextField, value: string): void {
    this.form = { ...this.form, [field]: value };
  }

  /** Each field's name is also what it holds. */
  private textField(field: TextField, label: string): TemplateResult {
    return formField({
      label,
      kind: field,
      value: this.form[field],
      onInput: (value) => this.set(field, value),
    });
  }

  protected override render() {
    const { form } = this;
    return html`
      <ion-header>
        <ion-toolbar>
          ${closeButton(() => this.dismiss())}
          ${screenHeading('Add Address')}
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <div class="content-frame">
          ${this.loaderPanel()}
          <form
            class="ship-form"
            novalidate
            @submit=${(e: Event) => {
              e.preventDefault();
              void this.submit_address();
            }}
          >
            ${this.textField('name', 'Name')}
            ${this.textField('mobile', 'Mobile No.')}
            ${selectField({
              label: 'State',
              value: form.state,
              choices: choices(this.places.states, 'stateid', 'state_name'),
              onPick: (id) => this.getStates(id),
            })}
            ${selectField({
              label: 'Distict',
              value: form.district,
              choices: choices(this.places.districts, 'districtid', 'districtname'),
              onPick: (id) => this.getDist(id),
            })}
            ${this.textField('city', 'City')} ${this.textField('area', 'Area')} ${this.textField('address', 'Address')}
            ${this.textField('pincode', 'Pincode')}
            <button type="submit" class="ship-submit">Submit</button>
          </form>
        </div>
      </ion-content>
    `;
  }
}

customElements.define('page-add-ship-address', AddShipAddressPage);
