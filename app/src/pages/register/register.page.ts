import { cameraOutline as camera } from 'ionicons/icons';
import { html } from 'lit';
import { state } from 'lit/decorators.js';
import { platform } from '../../platform/index.ts';
import { REGISTERED } from '../../providers/app-events.ts';
import { notFailureTest, trueTest, type CustomerForm } from '../../providers/common.ts';
import { formField, type FieldOptions } from '../../components/form-field.ts';
import { ProfilePicture } from '../../providers/picture.ts';
import { Screen, type BackRule } from '../../providers/screen.ts';
import { backArrow, screenHeading } from '../../components/ui.ts';
import { FORM_EMAIL_PATTERN, isEmpty, PASSWORD_PATTERN } from '../../providers/validation.ts';
import './register.page.css';

/** The login screen below: once this screen is left, its handler no longer pops. */
const LEFT_TAG = 'PAGE-LOGIN';

type FieldName = 'name' | 'contactno' | 'email' | 'city' | 'area' | 'address' | 'pincode' | 'password';

/** One validation step: the first that fails shows its message and ends the submit. */
interface Rule {
  field: FieldName;
  fails(value: string): boolean;
  message: string;
  /** The offending value is removed from the form. */
  empties?: boolean;
  /** Shown with the two-button alert instead of the screen alert. */
  commonAlert?: boolean;
}

const RULES: readonly Rule[] = [
  { field: 'name', fails: isEmpty, message: 'Please Enter Name.' },
  { field: 'contactno', fails: isEmpty, message: 'Please Enter Mobile Number.' },
  {
    field: 'contactno',
    fails: (v) => v.length < 10 || v.length > 13,
    message: 'Please Enter Valid Mobile Number.',
    empties: true,
    commonAlert: true,
  },
  { field: 'email', fails: isEmpty, message: 'Please Enter Email.' },
  { field: 'email', fails: (v) => !FORM_EMAIL_PATTERN.test(v), message: 'Please Enter Valid Email.', empties: true },
  { field: 'city', fails: isEmpty, message: 'Please Enter City.' },
  { field: 'area', fails: isEmpty, message: 'Please Enter Area.' },
  { field: 'address', fails: isEmpty, message: 'Please Enter Address.' },
  { field: 'pincode', fails: isEmpty, message: 'Please Enter Pincode.' },
  { field: 'pincode', fails: (v) => v.length !== 6, message: 'Please Enter Valid Pincode.' },
  { field: 'password', fails: isEmpty, message: 'Please Enter Password.' },
  {
    field: 'password',
    fails: (v) => !PASSWORD_PATTERN.test(v),
    message: 'Password length must be minimum 6-characters and max-15characters',
    empties: true,
  },
  { field: 'password', fails: (v) => v.includes('#'), message: 'Password Not Allow #', empties: true },
];

/** Creates a customer account, with an optional picture uploaded at submit. */
export class RegisterPage extends Screen {
  static override back: BackRule = { kind: 'pop', below: LEFT_TAG, once: true };

  @state() name = '';
  @state() contactno = '';
  @state() email = '';
  @state() city = '';
  @state() area = '';
  @state() address = '';
  @state() pincode = '';
  @state() password = '';

  readonly picture = new ProfilePicture(this, {
    // No customer number exists yet.
    uploadId: () => '',
    uploadingText: 'Uploading...',
    uploadedToast: 'Image successfully Uploaded',
  });

  // ---- existence checks -----------------------------------------------------

  mobile_exist(): void {
    const typed = this.contactno;
    this.common.send(this.common.checkmobile(typed)).then(
      (records) => {
        // An answer about a number that is no longer in the field changes nothing.
        if (trueTest(records[0]) || this.contactno !== typed) return;
        this.alertOk('Mobile Number Already Exists!');
        this.contactno = '';
      },
      () => this.alertOk('Network connection error. Please try again!'),
    );
  }

  email_exist(): void {
    const typed = this.email;
    this.common.send(this.common.checkemail(typed)).then(
      (records) => {
        if (trueTest(records[0]) || this.email !== typed) return;
        this.email = '';
        this.alertOk('Email Already Exists!');
      },
      () => this.alertOk('Network connection error. Please try agian later!'),
    );
  }

  // ---- submit ---------------------------------------------------------------

  /** One registration at a time: a tap while one runs does nothing. */
  submit(): Promise<void> {
    return this.exclusive('submit', async () => {
      if (!this.validate()) return;
      await this.uploadImage();
    });
  }

  private validate(): boolean {
    for (const rule of RULES) {
      if (!rule.fails(this[rule.field])) continue;
      if (rule.empties) this[rule.field] = '';
      if (rule.commonAlert) this.common.CommonAlertfun(rule.message);
      else this.screenAlert(rule.message);
      return false;
    }
    return true;
  }

  /** Resolves once the registration's answer has been handled. */
  async submitData(picture: string): Promise<void> {
    const form: CustomerForm = {
      name: this.name,
      mobile: this.contactno,
      email: this.email,
      address: this.address,
      area: this.area,
      city: this.city,
      pincode: this.pincode,
      image: picture,
    };
    const { records, error, here, byToast } = await this.sendCreating(this.common.registerUrl(form, this.password));
    const registered = error === undefined && notFailureTest(records?.[0]);
    if (registered) platform().events.publish(REGISTERED, { email: form.email });
    if (!here) {
      if (byToast) platform().dialogs.toast({ message: registered ? 'Registered Successfully!' : 'Registration Failed', duration: 5000 });
      return;
    }
    if (error !== undefined) return this.alertOk('Network connection error. Please try again!');
    if (!registered) return this.alertOk('Registration Failed');
    this.alertOk('Registered Successfully!', 'OK', 'Success!');
    this.password = '';
    this.backToLogin();
  }

  /** The form leaves the stack with its password: back from the login goes where the customer came from. */
  private backToLogin(): void {
    const nav = platform().nav;
    const tags = nav.stackTags();
    if (tags.at(-2) === 'PAGE-LOGIN') void nav.pop();
    else void nav.replace('page-login', { mobileno_email: this.email });
  }

  // ---- picture --------------------------------------------------------------

  /** A failed upload (always so without a picture) registers with no picture. */
  async uploadImage(): Promise<void> {
    // One modal indicator from the upload to the registration's answer ("Uploading..." while the picture goes).
    const indicator = this.loading('Please wait......');
    try {
      const stored = await this.picture.uploadImage();
      await this.submitData(stored ?? '');
    } finally {
      indicator.dismiss();
    }
    this.picture.reportUnsaved();
  }

  // ---- template -------------------------------------------------------------

  private field(label: string, name: FieldName, extra: Partial<FieldOptions> = {}) {
    return formField({ label, value: this[name], ...extra, onInput: (value) => (this[name] = value) });
  }

  protected override render() {
    return html`
      <ion-header>
        <ion-toolbar>
          ${backArrow()}
          ${screenHeading('Register')}
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <div class="content-frame">
          ${this.loaderPanel()}
          <div class="register-picture">
            ${this.picture.lastImage
              ? html`<img class="register-photo" alt="Your picture" src=${this.picture.shownImage()} />`
              : html`<p class="register-no-photo">Upload Your Image!</p>`}
            <ion-button fill="outline" size="small" @click=${() => this.picture.presentActionSheet()}>
              <ion-icon slot="start" .icon=${camera} aria-hidden="true"></ion-icon>Select Image
            </ion-button>
          </div>
          <div class="register-form">
            ${this.field('Name', 'name', { kind: 'name' })}
            ${this.field('Mobile No', 'contactno', { kind: 'mobile', maxlength: 10, onCommit: () => this.mobile_exist() })}
            ${this.field('Email id', 'email', { kind: 'email', onCommit: () => this.email_exist() })}
            ${this.field('City', 'city', { kind: 'city' })}
            ${this.field('Area', 'area', { kind: 'area' })}
            ${this.field('Address', 'address', { kind: 'address' })}
            ${this.field('Pincode', 'pincode', { kind: 'pincode' })}
            ${this.field('Password', 'password', { kind: 'new-password' })}
            <ion-button class="register-submit" expand="block" @click=${() => void this.submit()}>Submit</ion-button>
            <a class="register-privacy" href=${this.common.settings.privacyPolicyUrl} target="_blank" rel="noopener">Privacy Policy</a>
          </div>
        </div>
      </ion-content>
    `;
  }
}

customElements.define('page-register', RegisterPage);
