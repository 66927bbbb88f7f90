import { pencilOutline as pencil } from 'ionicons/icons';
import { html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { platform } from '../../platform/index.ts';
import { commonProvider, exactTrueTest, notErrorTest, text, type CustomerForm, type ServiceRecord } from '../../providers/common.ts';
import { formField, keyedText, selectField, type FieldOptions } from '../../components/form-field.ts';
import { ProfilePicture } from '../../providers/picture.ts';
import { Screen, type BackRule } from '../../providers/screen.ts';
import { StateDistrictPicker } from '../../providers/state-district.ts';
import { menuButton, screenHeading } from '../../components/ui.ts';
import { FORM_EMAIL_PATTERN, isEmpty } from '../../providers/validation.ts';
import './my-profile.page.css';

/** The profile summary below: once this screen is left, its handler no longer pops. */
const LEFT_TAG = 'PAGE-PROFILEMAIN';
const GENERIC_PICTURE = 'assets/imgs/pr1_img.png';

type TextName = 'e_name' | 'e_contactno' | 'e_email' | 'e_city' | 'e_area' | 'e_address' | 'e_pincode';

/** A selection holds no value while it is unset; the text "undefined" counts as unset, the empty text does not. */
const unselected = (value: string | undefined) => value === undefined || value === 'undefined';

/** A record field as an optional text: absent stays absent. */
const optional = (record: ServiceRecord | undefined, name: string) => {
  const value = record?.[name];
  return value === undefined || value === null ? undefined : String(value);
};

interface Rule {
  fails(page: MyProfilePage): boolean;
  message: string;
  empties?: TextName;
}

const RULES: readonly Rule[] = [
  { fails: (p) => isEmpty(p.e_name), message: 'Please Enter Name.' },
  { fails: (p) => isEmpty(p.e_contactno), message: 'Please Enter  Mobile Number.' },
  { fails: (p) => p.e_contactno.length !== 10, message: 'Please Enter Valid Mobile Number.' },
  { fails: (p) => isEmpty(p.e_email), message: 'Please Enter Email id.' },
  { fails: (p) => !FORM_EMAIL_PATTERN.test(p.e_email), message: 'Please Enter Valid Email id', empties: 'e_email' },
  { fails: (p) => unselected(p.ship_state), message: 'Please Select State' },
  { fails: (p) => unselected(p.ship_district), message: 'Please Select District' },
  { fails: (p) => isEmpty(p.e_city), message: 'Please Enter City.' },
  { fails: (p) => isEmpty(p.e_area), message: 'Please Enter Area.' },
  { fails: (p) => isEmpty(p.e_address), message: 'Please Enter Address.' },
  { fails: (p) => isEmpty(p.e_pincode), message: 'Please Enter Pincode.' },
];

/** A saved profile: the side menu shows it, and the stores hold what the other screens read. */
function keepProfile(form: CustomerForm): void {
  const p = platform();
  p.events.publish('login_uname', { username: form.name, profileImg: form.image });
  p.store.set('custMob', form.mobile);
  p.store.set('custname', form.name);
  p.store.set('profile_img', form.image);
}

/** The customer's profile as the service holds it, with its states, districts and picture, and its update. */
export class MyProfilePage extends Screen {
  static override back: BackRule = { kind: 'pop', below: LEFT_TAG };

  @state() e_name = '';
  @state() e_contactno = '';
  @state() e_email = '';
  @state() e_city = '';
  @state() e_area = '';
  @state() e_address = '';
  @state() e_pincode = '';
  @state() ship_state: string | undefined;
  @state() ship_district: string | undefined;
  @state() b_pic = '';
  @state() businesslogo = '';
  @state() beforelogo = false;

  /** The mobile number and e-mail address the profile was loaded with: the customer's own, never "taken". */
  private ownMobile: string | undefined;
  private ownEmail: string | undefined;

  readonly picture = new ProfilePicture(this, {
    uploadId: () => String(platform().store.get('customerID')),
    uploadedToast: 'Image Uploaded successfully',
    copied: () => (this.beforelogo = true),
  });

  readonly places = new StateDistrictPicker(this, this.common, {
    chosenState: () => this.ship_state,
    districtsCame: (first) => (this.ship_district = optional(first, 'districtid')),
  });

  /** The state list, for the state selection. */
  get state(): ServiceRecord[] {
    return this.places.states;
  }

  /** The chosen state's districts, for the district selection. */
  get districts(): ServiceRecord[] {
    return this.places.districts;
  }

  protected override firstLoaded(): void {
    this.JsonStates();
    this.showLoader();
    this.common.send(this.common.getprofile()).then(
      (records) => this.showProfile(records[0]),
      () => {
        this.hideLoader();
        this.screenAlert('Network connection error.Please try again!');
      },
    );
  }

  private showProfile(record: ServiceRecord | undefined): void {
    if (!record) {
      this.hideLoader();
      this.screenAlert('Error in retriving the data');
      return;
    }
    this.e_name = text(record, 'name');
    this.e_contactno = text(record, 'mobile');
    this.e_email = text(record, 'email');
    this.e_address = text(record, 'address');
    this.e_area = text(record, 'area');
    this.e_city = text(record, 'city');
    this.e_pincode = text(record, 'pin_code');
    this.ownMobile = this.e_contactno;
    this.ownEmail = this.e_email;
    this.b_pic = text(record, 'image');
    this.businesslogo = this.b_pic === 'no' || this.b_pic === '' ? GENERIC_PICTURE : this.common.imageUrl(this.b_pic);
    this.ship_state = optional(record, 'state');
    const dist = optional(record, 'dist');
    this.savedForm = this.formText();
    this.common.send(this.common.districtsUrl(record.state)).then(
      (districts) => {
        this.hideLoader();
        if (!notErrorTest(districts[0])) return this.screenAlert('Error in retriving the data');
        this.places.showDistricts(districts);
        this.ship_district = dist;
        this.savedForm = this.formText();
      },
      () => {
        this.hideLoader();
        this.screenAlert('Network connection error.Please try again!');
      },
    );
  }

  JsonStates(): void {
    this.places.loadStates();
  }

  /** The districts of a picked state; the first one is chosen until the customer picks another. */
  getStates(picked: string): void {
    this.ship_state = picked;
    this.ship_district = undefined;
    this.places.loadDistricts(picked);
  }

  // ---- key filters and existence checks -------------------------------------

  checkMobileKeyup(event: KeyboardEvent): void {
    const typed = keyedText(event);
    if (/^[0-6]/.test(typed) || typed.length > 10) this.e_contactno = typed.slice(0, -1);
  }

  pincodeKeyup(event: KeyboardEvent): void {
    const typed = keyedText(event);
    if (typed.length > 6) this.e_pincode = typed.slice(0, -1);
  }

  mobile_exist(): void {
    const typed = this.e_contactno;
    if (typed === '' || typed === this.ownMobile) return;
    this.common.send(this.common.checkmobile(typed)).then(
      (records) => {
        // An answer about a number that is no longer in the field changes nothing.
        if (exactTrueTest(records[0]) || this.e_contactno !== typed) return;
        this.screenAlert('Entered mobile number is  existed.');
        this.e_contactno = '';
      },
      () => undefined,
    );
  }

  email_exist(): void {
    const typed = this.e_email;
    if (typed === '' || typed.toLowerCase() === this.ownEmail?.toLowerCase()) return;
    this.common.send(this.common.checkemail(typed)).then(
      (records) => {
        if (exactTrueTest(records[0]) || this.e_email !== typed) return;
        this.screenAlert('Email id already existed.');
        this.e_email = '';
      },
      () => undefined,
    );
  }

  // ---- update ---------------------------------------------------------------

  /**
   * "Update": validates and starts the upload. The service's operation is called update; Lit's update() keeps its
   * meaning (the render cycle), so the customer's one is updateProfile. One update at a time: a tap while one runs
   * does nothing. Resolves once its answer has been handled.
   */
  updateProfile(): Promise<void> {
    return this.exclusive('update', async () => {
      if (!this.validate()) return;
      await this.uploadImage();
    });
  }

  private validate(): boolean {
    const failed = RULES.find((rule) => rule.fails(this));
    if (!failed) return true;
    if (failed.empties) this[failed.empties] = '';
    this.screenAlert(failed.message);
    return false;
  }

  /** Resolves once the update's answer has been handled. */
  async submitData(): Promise<void> {
    const uploaded = this.picture.finalImg;
    let picture: string;
    if (uploaded !== undefined && uploaded !== 'null') {
      picture = uploaded;
    } else {
      picture = this.b_pic;
      this.picture.finalImg = picture;
    }
    const form = this.currentForm(picture);
    this.showLoader();
    const outcome = await this.sendCreating(this.common.updateprofile(form, this.ship_state, this.ship_district));
    this.hideLoader();
    const updated = outcome.error === undefined && notErrorTest(outcome.records?.[0]);
    if (updated) {
      keepProfile(form);
      this.savedForm = this.formText();
    }
    if (!outcome.here) {
      if (outcome.byToast) {
        platform().dialogs.toast({ message: updated ? 'Updated successfully.' : 'Profile updation failed.', duration: 5000 });
      }
      return;
    }
    if (outcome.error !== undefined) return this.screenAlert('Network connection error.Please try again');
    if (!updated) return this.screenAlert('Profile updation failed.');
    this.alertOk('Updated successfully.', 'OK', 'Success');
    this.setRoot('page-profilemain');
  }

  private currentForm(picture: string): CustomerForm {
    return {
      name: this.e_name,
      mobile: this.e_contactno,
      email: this.e_email,
      address: this.e_address,
      area: this.e_area,
      city: this.e_city,
      pincode: this.e_pincode,
      image: picture,
    };
  }

  // ---- unsaved changes ------------------------------------------------------

  /** The form as loaded or last saved, to tell whether the customer changed it. */
  private savedForm: string | undefined;

  private formText(): string {
    return JSON.stringify([this.currentForm(''), this.ship_state, this.ship_district]);
  }

  protected override get unsavedInput(): boolean {
    const changedForm = this.savedForm !== undefined && this.savedForm !== this.formText();
    return changedForm || (this.picture.lastImage !== undefined && this.picture.finalImg === undefined);
  }

  // ---- picture --------------------------------------------------------------

  /** A failed upload (always so without a new picture) keeps the picture name the screen has. */
  async uploadImage(): Promise<void> {
    if ((await this.picture.uploadImage()) !== undefined) this.hideLoader();
    const sent = this.currentForm('');
    const [state, district] = [this.ship_state, this.ship_district];
    await this.submitData();
    // "Try again" keeps the picture in the profile as this update would have, also once the screen has gone.
    this.picture.reportUnsaved(async (image) => {
      const form = { ...sent, image };
      const records = await commonProvider().send(commonProvider().updateprofile(form, state, district)).catch(() => undefined);
      if (!records || !notErrorTest(records[0])) return false;
      keepProfile(form);
      return true;
    });
  }

  // ---- template -------------------------------------------------------------

  private field(label: string, name: TextName, extra: Partial<FieldOptions> = {}) {
    return formField({ label, value: this[name], ...extra, onInput: (value) => (this[name] = value) });
  }

  protected override render() {
    return html`
      <ion-header>
        <ion-toolbar>
          ${menuButton()}
          ${screenHeading('Profile')}
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <div class="content-frame">
          ${this.loaderPanel()}
          <h2 class="my-profile-heading">Profile Image</h2>
          <div class="my-profile-pictures">
            ${this.picture.lastImage
              ? html`<img class="my-profile-picture" alt="New picture" src=${this.picture.shownImage()} />`
              : nothing}
            ${!this.beforelogo && this.businesslogo
              ? html`<img class="my-profile-picture" alt="Your picture" src=${this.businesslogo} />`
              : nothing}
            <ion-button class="my-profile-edit" fill="clear" aria-label="Change picture" @click=${() => this.picture.presentActionSheet()}>
              <ion-icon slot="icon-only" .icon=${pencil} aria-hidden="true"></ion-icon>
            </ion-button>
          </div>
          <div class="my-profile-form">
            ${this.field('Name', 'e_name', { kind: 'name' })}
            ${this.field('Mobile No.', 'e_contactno', {
              kind: 'mobile',
              maxlength: 10,
              onCommit: () => this.mobile_exist(),
              onKeyup: (e) => this.checkMobileKeyup(e),
            })}
            ${this.field('Email id', 'e_email', { kind: 'email', onCommit: () => this.email_exist() })}
            ${selectField({
              label: 'State',
              value: this.ship_state,
              choices: this.state.map((s) => ({ value: text(s, 'stateid'), text: text(s, 'state_name') })),
              onPick: (value) => this.getStates(value),
            })}
            ${selectField({
              label: 'Distict',
              value: this.ship_district,
              choices: this.districts.map((d) => ({ value: text(d, 'districtid'), text: text(d, 'districtname') })),
              onPick: (value) => (this.ship_district = value),
            })}
            ${this.field('City', 'e_city', { kind: 'city' })}
            ${this.field('Area', 'e_area', { kind: 'area' })}
            ${this.field('Address', 'e_address', { kind: 'address' })}
            ${this.field('Pincode', 'e_pincode', { kind: 'pincode', onKeyup: (e) => this.pincodeKeyup(e) })}
            <ion-button class="my-profile-update" expand="block" @click=${() => void this.updateProfile()}>Update</ion-button>
          </div>
        </div>
      </ion-content>
    `;
  }
}

customElements.define('page-my-profile', MyProfilePage);
