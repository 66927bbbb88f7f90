import { platform } from '../platform/index.ts';
import { ServiceClient } from './service-client.ts';

/** The service client with what the screens share through it: the loader flag, the alert and the back rule. */
export class CommonProvider extends ServiceClient {
  readonly Time_per = 2000;
  /** Time of the last back press on the merchant home that did not exit. */
  Back_Press = 0;
  loadingval = true;

  /** Screens assign the result to their `loadinval`: false shows the loader panel. */
  CommonLoaderpresent(): boolean {
    this.loadingval = false;
    return false;
  }

  CommonLoaderdismiss(): boolean {
    this.loadingval = true;
    return true;
  }

  CommonAlertfun(message: string): void {
    platform().dialogs.alert({
      title: 'Alert',
      message,
      buttons: [{ text: 'ok' }, { text: 'cancel', role: 'cancel' }],
    });
  }

  /** The back-button rule of the root screens. */
  backbuttonHandling(tag: string, now = Date.now()): void {
    if (tag === 'PAGE-ABOUTUS') {
      if (now - this.Back_Press < this.Time_per) {
        platform().device.exit();
        return;
      }
      this.Back_Press = now;
      platform().dialogs.toast({ message: 'Press back again to exit App?', duration: 3000, position: 'bottom' });
      return;
    }
    void platform().nav.setRoot('AboutusPage');
  }
}
