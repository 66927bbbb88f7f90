import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { gridOutline as grid, homeOutline as home, listCircleOutline as listCircle, logOutOutline as logOut, personCircleOutline as personCircle, shareSocialOutline as shareSocial } from 'ionicons/icons';
import { LitElement, html } from 'lit';
import { state } from 'lit/decorators.js';
import { platform } from '../platform/index.ts';
import { commonProvider, successCodeTest, type CommonProvider } from '../providers/common.ts';
import { breakAfterSlashes } from '../components/line-breaks.ts';
import { keepShownPicture, keptPicture } from '../components/kept-picture.ts';
import { forgetCustomer } from '../providers/forget-customer.ts';
import { MERCHANT } from '../providers/merchant.ts';
import { focusScreenTitle } from '../providers/screen.ts';
import { resolveScreen } from './registry.ts';
import { rootScreen } from './root-rule.ts';
import { tellUnansweredBooking } from '../providers/unanswered-booking.ts';

defineApp();
defineNav();
defineMenu();
defineIcon();

export interface MenuEntry {
  title: string;
  component: string;
  name: string;
}

const ICONS: Record<string, string> = {
  'md-home': home,
  'md-grid': grid,
  'md-contact': personCircle,
  'md-list-box': listCircle,
};

interface LoginUname {
  username?: unknown;
  profileImg?: unknown;
}

/** The root: the side menu beside the navigation stack, start-up, the version gate and the root rule. */
export class AppRoot extends LitElement {
  Appversion = '';
  /** The screen bound as root of the navigation stack; empty until the first root choice. */
  rootPage = '';
  @state() EmpName: string | null = null;
  @state() profile_Img = '';
  /** The letter picture shown in place of a failed `profile_Img`; null while none is. */
  @state() letterAvatar: string | null = null;
  /** The small copy of the customer's picture kept when it last showed, standing in where the picture fails. */
  @state() avatarCopy: string | null = null;
  /** The tag of the screen at the root of the stack, which the menu marks as current. */
  @state() rootTag = '';
  pages: MenuEntry[] = [];

  private readonly common: CommonProvider = commonProvider();

  constructor() {
    super();
    this.Appversion = MERCHANT.appVersion;
    this.initializeApp();
    this.readMenuHeader();
    platform().events.subscribe('login_uname', (payload) => {
      const { username, profileImg } = (payload ?? {}) as LoginUname;
      this.showCustomer(username === undefined || username === null ? null : String(username), profileImg);
    });
    this.pages = [
      { title: 'Home', component: 'AboutusPage', name: 'md-home' },
      { title: 'Products/Services', component: 'DashboardPage', name: 'md-grid' },
      { title: 'My Profile', component: 'ProfilemainPage', name: 'md-contact' },
      { title: 'My Bookings', component: 'MyOrdersPage', name: 'md-list-box' },
    ];
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override firstUpdated(): void {
    const nav = this.querySelector('ion-nav');
    if (nav) (platform().nav as { attach?: (el: HTMLElement) => void }).attach?.(nav);
    nav?.addEventListener('ionNavDidChange', () => (this.rootTag = platform().nav.stackTags()[0] ?? ''));
    // The menu and the overlays keep focus inside themselves while open and hand it back, when they close,
    // to what had it before, which may have gone with its screen meanwhile: focus then goes to the title
    // of the screen that is shown.
    this.querySelector('ion-menu')?.addEventListener('ionDidClose', () => this.refocusShownScreen());
    for (const closed of ['ionAlertDidDismiss', 'ionActionSheetDidDismiss', 'ionLoadingDidDismiss']) {
      document.addEventListener(closed, () => setTimeout(() => this.refocusShownScreen()));
    }
  }

  private refocusShownScreen(): void {
    const shown = Array.from(this.querySelector('ion-nav')?.children ?? []).filter((el) =>
      el.matches('.ion-page:not(.ion-page-hidden)'),
    );
    const screen = shown.at(-1);
    const focused = document.activeElement;
    if (focused && focused !== document.body && !focused.closest('ion-menu') && screen?.contains(focused)) return;
    if (document.querySelector('ion-alert, ion-action-sheet, .picture-viewer')) return;
    focusScreenTitle(screen);
  }

  initializeApp(): void {
    this.checkVersion();
    void platform()
      .device.ready()
      .then(() => this.readyStep());
  }

  checkVersion(): void {
    this.common.send(this.common.appVersionUrl()).then(
      (records) => this.versionGate(records[0]),
      // No network or no readable answer: the root chosen by the ready step stays.
      () => undefined,
    );
  }

  private readyStep(): void {
    const device = platform().device;
    this.readMenuHeader();
    device.statusBarNoOverlay();
    device.hideSplash();
    this.rootRule();
    tellUnansweredBooking();
  }

  private versionGate(record: Record<string, unknown> | undefined): void {
    if (!successCodeTest(record)) return;
    if (String(record?.versionid) === this.Appversion) {
      this.rootRule();
      return;
    }
    const { storePackageId, storeListingUrl } = this.common.settings;
    platform().dialogs.alert({
      title: 'Alert',
      message: 'Please install the updated version.',
      buttons: [
        {
          text: 'Ok',
          handler: () => {
            platform().device.openStore(storePackageId, storeListingUrl);
            platform().device.exit();
          },
        },
      ],
    });
  }

  /** The login screen when nobody is stored, otherwise the dashboard; read afresh each time. */
  rootRule(): void {
    this.setRootPage(rootScreen(platform().store.get('customerID')));
  }

  private setRootPage(screen: string): void {
    if (screen === this.rootPage) return;
    this.rootPage = screen;
    void platform().nav.setRoot(screen);
  }

  private readMenuHeader(): void {
    const store = platform().store;
    this.showCustomer(store.get('custname'), store.get('profile_img'));
  }

  /**
   * A new name or picture loads the picture again, so a failing one falls back to the new name's letter.
   * Without a picture the letter shows at once, instead of an empty source that only fails.
   */
  private showCustomer(name: string | null, picture: unknown): void {
    const url = this.common.imageUrl(picture);
    if (name === this.EmpName && url === this.profile_Img) return;
    this.EmpName = name;
    this.profile_Img = url;
    this.letterAvatar = url ? null : this.letterPicture();
    this.avatarCopy = null;
  }

  // ---- side menu ------------------------------------------------------------

  openPage(page: MenuEntry): void {
    void platform().nav.setRoot(page.component);
  }

  /** The share sheet comes over the screen, not over the menu. */
  shareapp(): void {
    platform().menu.close();
    void platform().device.share(this.common.settings.storeListingUrl);
  }

  logout(): void {
    const p = platform();
    p.dialogs.alert({
      title: 'Confirm',
      message: 'Do you want to logout?',
      buttons: [
        {
          text: 'Logout',
          handler: () => {
            p.menu.close();
            void forgetCustomer();
            void p.nav.setRoot('page-login');
          },
        },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
  }

  /**
   * A failed avatar shows the picture of the name's first letter, a to z. Only the customer's own
   * picture falls back: a letter picture that fails in turn stays as it is.
   */
  onImgError(_event: Event): void {
    // Where the service cannot be reached, the copy kept when the picture last showed stands in first.
    const kept = this.avatarCopy === null && this.letterAvatar === null ? keptPicture(platform().store, this.profile_Img) : undefined;
    if (kept) this.avatarCopy = kept;
    else if (this.letterAvatar === null) this.letterAvatar = this.letterPicture();
  }

  private letterPicture(): string | null {
    const first = (this.EmpName ?? '').charAt(0).toLowerCase();
    return /^[a-z]$/.test(first) ? `assets/imgs/letters/${first.toUpperCase()}.png` : null;
  }

  protected override render() {
    return html`
      <ion-app>
        <ion-menu menu-id="myMenu" content-id="main" type="overlay">
          <div class="side-menu">
            <div class="side-menu-header">
              ${this.letterAvatar || this.profile_Img
                ? html`<img
                    class="side-menu-avatar"
                    width="100"
                    height="100"
                    alt=""
                    src=${this.letterAvatar ?? this.avatarCopy ?? this.profile_Img}
                    @load=${(e: Event) => keepShownPicture(platform().store, e.target as HTMLImageElement, 100)}
                    @error=${(e: Event) => this.onImgError(e)}
                  />`
                : html`<div class="side-menu-avatar"></div>`}
              <div class="side-menu-name">${this.EmpName ?? ''}</div>
            </div>
            <nav class="side-menu-list">
              ${this.pages.map(
                (page) => html`<button
                  class="side-menu-row"
                  aria-current=${resolveScreen(page.component)?.toUpperCase() === this.rootTag ? 'page' : 'false'}
                  @click=${() => {
                    platform().menu.close();
                    this.openPage(page);
                  }}
                >
                  <ion-icon .icon=${ICONS[page.name]} aria-hidden="true"></ion-icon><span>${breakAfterSlashes(page.title)}</span>
                </button>`,
              )}
              <div class="side-menu-divider" role="separator"></div>
              <button class="side-menu-row" @click=${() => this.shareapp()}>
                <ion-icon .icon=${shareSocial} aria-hidden="true"></ion-icon>Share
              </button>
              <button class="side-menu-row" @click=${() => this.logout()}>
                <ion-icon .icon=${logOut} aria-hidden="true"></ion-icon>Logout
              </button>
            </nav>
          </div>
        </ion-menu>
        <ion-nav id="main" .swipeGesture=${false}></ion-nav>
      </ion-app>
    `;
  }
}

customElements.define('app-root', AppRoot);
