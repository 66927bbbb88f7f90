import { chevronForwardOutline as chevronForward, lockClosedOutline as lockClosed, pencilOutline as pencil, personOutline as person, trashOutline as trash } from 'ionicons/icons';
import { html } from 'lit';
import { state } from 'lit/decorators.js';
import { platform } from '../../platform/index.ts';
import { Screen, type BackRule } from '../../providers/screen.ts';
import { menuButton, screenHeading } from '../../components/ui.ts';
import { keepShownPicture, keptPicture } from '../../components/kept-picture.ts';
import './profilemain.page.css';

const GENERIC_PICTURE = 'assets/imgs/pr1_img.png';

interface LoginUname {
  username?: unknown;
  profileImg?: unknown;
}

/** The customer's profile home: picture, name and the ways to the profile editor, password and addresses. */
export class ProfilemainPage extends Screen {
  static override back: BackRule = { kind: 'root' };

  @state() EmpName: string | null = null;
  @state() profileImg = '';

  protected override firstLoaded(): void {
    const store = platform().store;
    this.EmpName = store.get('custname');
    // Whatever is stored: "no" or nothing gives a picture that fails, and the letter picture takes its place.
    this.profileImg = this.common.imageUrl(store.get('profile_img'));
    this.listen('login_uname', (payload) => {
      const { username, profileImg } = (payload ?? {}) as LoginUname;
      this.EmpName = username === undefined || username === null ? null : String(username);
      this.profileImg = profileImg === 'no' ? GENERIC_PICTURE : this.common.imageUrl(profileImg);
    });
  }

  gotoprofile(): void {
    this.push('page-my-profile');
  }

  gotochangepassword(): void {
    this.push('page-changepassword');
  }

  gotoaddress(): void {
    this.push('page-add-ship-address');
  }

  gotodeleteaccount(): void {
    this.push('page-delete-account');
  }

  /**
   * A picture that fails shows the copy kept when it last showed (the service cannot be reached), else the
   * letter of the name's first character, once.
   */
  onImgError(picture: HTMLImageElement): void {
    const kept = keptPicture(platform().store, picture.getAttribute('src'));
    if (kept) {
      picture.src = kept;
      return;
    }
    const first = (this.EmpName ?? '').charAt(0).toLowerCase();
    if (first < 'a' || first > 'z') return;
    const letter = `assets/imgs/letters/${first.toUpperCase()}.png`;
    // A letter picture that fails too is left as it is.
    if (picture.getAttribute('src') === letter) return;
    picture.src = letter;
  }

  private entry(icon: string, title: string, line: string, open: () => void) {
    return html`<button class="profilemain-card" @click=${open}>
      <ion-icon class="profilemain-card-icon" .icon=${icon} aria-hidden="true"></ion-icon>
      <span class="profilemain-card-text">
        <strong>${title}</strong>
        <span>${line}</span>
      </span>
      <ion-icon class="profilemain-card-arrow" .icon=${chevronForward} aria-hidden="true"></ion-icon>
    </button>`;
  }

  protected override render() {
    return html`
      <ion-header class="ion-no-border">
        <ion-toolbar>
          ${menuButton()}
          ${screenHeading('Profile')}
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <div class="content-frame">
          <div class="profilemain-band">
            <img
              class="profilemain-picture"
              width="100"
              height="100"
              alt=""
              src=${this.profileImg}
              @load=${(e: Event) => keepShownPicture(platform().store, e.target as HTMLImageElement, 100)}
              @error=${(e: Event) => this.onImgError(e.target as HTMLImageElement)}
            />
            <div class="profilemain-name">${this.EmpName ?? ''}</div>
          </div>
          <div class="profilemain-cards">
            ${this.entry(person, 'Profile Details', 'Your Personal Information', () => this.gotoprofile())}
            ${this.entry(lockClosed, 'Change Password', 'Change Password Here', () => this.gotochangepassword())}
            ${this.entry(pencil, 'Add Address', 'Add Address', () => this.gotoaddress())}
            ${this.entry(trash, 'Delete Account', 'Delete your account and its data', () => this.gotodeleteaccount())}
          </div>
        </div>
      </ion-content>
    `;
  }
}

customElements.define('page-profilemain', ProfilemainPage);
