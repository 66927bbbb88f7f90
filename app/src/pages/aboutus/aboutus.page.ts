import { html } from 'lit';
import { state } from 'lit/decorators.js';
import { platform } from '../../platform/index.ts';
import { successCodeTest, text, type ServiceRecord } from '../../providers/common.ts';
import { MERCHANT } from '../../providers/merchant.ts';
import { Screen, type BackRule } from '../../providers/screen.ts';
import { menuButton } from '../../components/ui.ts';
import { savedLine } from '../../components/kept-line.ts';
import { refresher } from '../../components/refresher.ts';
import './aboutus.page.css';

const OWNER_PLACEHOLDER = 'assets/imgs/pr1_img.png';
const SHOP_PLACEHOLDER = 'assets/imgs/noimage.png';
const OWNER_FALLBACK = 'assets/img/woner-small.png';
const SHOP_FALLBACK = 'assets/img/image1.png';

/** The text "no" in a record field means none. */
const orNone = (value: string) => (value === 'no' ? '' : value);

export class AboutusPage extends Screen {
  static override back: BackRule = { kind: 'root' };

  @state() ownerImage = '';
  @state() merchantName = '';
  @state() designation = '';
  @state() welcome = '';
  @state() shopImage = '';
  @state() establishedYear = '';
  contactNumber = '';

  private ownerFailed = false;
  private shopFailed = false;

  constructor() {
    super();
    platform().menu.enable(true);
  }

  protected override firstLoaded(): void {
    // The merchant as last shown, in the first frame; the fresh answer replaces it.
    const kept = this.keptAnswer(this.common.getmerchant());
    if (kept && successCodeTest(kept.records[0])) {
      this.showMerchant(kept.records[0]!);
      this.shows(kept);
    }
    void this.get_Merchant_Data();
  }

  get_Merchant_Data(): Promise<void> {
    this.showLoaderIfEmpty();
    return this.fresh(this.common.getmerchant()).then(
      (records) => {
        this.hideLoader();
        const record = records[0];
        if (!successCodeTest(record)) {
          // What was kept from the last visit goes with it.
          if (this.shownAt !== undefined) this.showMerchant({});
          this.shownAt = undefined;
          return this.alertOk('No Data Found 1! ', 'Ok');
        }
        this.showMerchant(record);
        this.shows({ at: Date.now() });
      },
      () => {
        this.hideLoader();
        this.alertOk('Network connection error. Please try again!', 'Ok');
      },
    );
  }

  private showMerchant(record: ServiceRecord): void {
    const store = platform().store;
    // Stored as received: a null field becomes "null", a missing one "undefined".
    store.set('mer_lat', record.latitude);
    store.set('mer_long', record.logitude);
    this.establishedYear = text(record, 'dob');
    const logo = text(record, 'logo');
    this.shopImage = logo === 'no' ? SHOP_PLACEHOLDER : this.common.imageUrl(logo);
    this.merchantName = text(record, 'name');
    this.welcome = orNone(text(record, 'welcome'));
    this.designation = orNone(text(record, 'designation'));
    const image = text(record, 'image');
    this.ownerImage = image === 'no' ? OWNER_PLACEHOLDER : this.common.imageUrl(image);
    this.contactNumber = text(record, 'mobile');
  }

  popup(): void {
    // Who and how to call, for a phone that cannot draw the map and shows them in its place.
    this.push('page-merchantlocation', { merchantName: this.merchantName, contactNumber: this.contactNumber });
  }

  time(): void {
    this.push('page-timings');
  }

  team(): void {
    this.push('page-team');
  }

  contact(): void {
    platform().dialogs.alert({
      title: 'CONTACT',
      message: `\nYou may reach us on the following number.\n${this.contactNumber}`,
      buttons: [{ text: 'Call', handler: () => this.call_merc_Number() }, { text: 'Cancel', role: 'cancel' }],
    });
  }

  call_merc_Number(): void {
    platform().device.dial(this.contactNumber);
  }

  presentimage(): void {
    platform().dialogs.viewPicture(this.ownerImage, 'Owner');
  }

  presentimage1(): void {
    platform().dialogs.viewPicture(this.shopImage, 'Our office');
  }

  noImgError(): void {
    if (this.ownerFailed) return;
    this.ownerFailed = true;
    this.ownerImage = OWNER_FALLBACK;
  }

  noError(): void {
    if (this.shopFailed) return;
    this.shopFailed = true;
    this.shopImage = SHOP_FALLBACK;
  }

  /** The heading is the merchant's name, which arrives later; the window names the menu's entry. */
  protected override get screenTitle(): string {
    return 'Home';
  }

  protected override render() {
    return html`
      <ion-content>
        ${refresher(() => this.get_Merchant_Data())}
        <div class="content-frame">
          ${this.loaderPanel()}
          <div class="aboutus-band">
            <div class="aboutus-menu">${menuButton()}</div>
            ${this.ownerImage
              ? html`<button class="aboutus-picture-button" @click=${() => this.presentimage()}>
                  <img class="aboutus-owner" width="104" height="104" alt="Owner" src=${this.ownerImage} @error=${() => this.noImgError()} />
                </button>`
              : html`<div class="aboutus-owner"></div>`}
            <h1 class="aboutus-name">${this.merchantName}</h1>
            <div class="aboutus-designation">${this.designation}</div>
            <div class="aboutus-caption">${MERCHANT.homeCaption}</div>
            ${savedLine(this.savedAt)}
          </div>
          <p class="aboutus-welcome">${this.welcome}</p>
          ${this.shopImage
            ? html`<button class="aboutus-picture-button aboutus-shop-button" @click=${() => this.presentimage1()}>
                <img class="aboutus-shop" width="800" height="600" alt="Our office" src=${this.shopImage} @error=${() => this.noError()} />
              </button>`
            : ''}
          <p class="aboutus-year">Established Year: ${this.establishedYear}</p>
          <div class="aboutus-tiles">
            <button class="aboutus-tile" @click=${() => this.popup()}>
              <img src="assets/imgs/placeholder.png" width="40" height="40" alt="" /><span>Location</span>
            </button>
            <button class="aboutus-tile" @click=${() => this.time()}>
              <img src="assets/imgs/clock.png" width="40" height="40" alt="" /><span>Time</span>
            </button>
            <div class="aboutus-tile">
              <button class="aboutus-tile-icon" aria-label="Contact" @click=${() => this.contact()}>
                <img src="assets/imgs/call.png" width="40" height="40" alt="" />
              </button>
              <span>Contact</span>
            </div>
            <div class="aboutus-tile">
              <button class="aboutus-tile-icon" aria-label="Team" @click=${() => this.team()}>
                <img src="assets/imgs/workers.png" width="40" height="40" alt="" />
              </button>
              <span>Team</span>
            </div>
          </div>
        </div>
      </ion-content>
    `;
  }
}

customElements.define('page-aboutus', AboutusPage);
