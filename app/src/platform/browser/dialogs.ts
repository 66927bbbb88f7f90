import type { ActionSheetOptions, AlertButton, AlertOptions, Dialogs, LoadingIndicator, NoticeOptions, ToastOptions } from '../types.ts';
import { showNotice, shownScreen } from './notice-bar.ts';

let overlays: Promise<typeof import('./overlays.ts')> | undefined;
const load = () => (overlays ??= import('./overlays.ts'));

const ionButtons = (buttons: AlertButton[]) =>
  buttons.map(({ text, role, handler }) => ({ text, role, handler: () => handler?.() }));

/** Alerts, toasts, loading indicators and action sheets as Ionic overlays; texts are shown as text. */
export class IonicDialogs implements Dialogs {
  alert({ title, message, buttons }: AlertOptions): void {
    void load().then(async ({ alertController }) => {
      const alert = await alertController.create({ header: title, message, buttons: ionButtons(buttons) });
      await alert.present();
    });
  }

  toast({ message, duration, position = 'bottom', button }: ToastOptions): void {
    void load().then(async ({ toastController }) => {
      const buttons = button && [{ text: button.text, handler: () => button.handler() }];
      // A toast at the top shows under the title bar, never over its buttons.
      const header = position === 'top' ? shownScreen()?.querySelector('ion-header') : undefined;
      const toast = await toastController.create({ message, duration, position, buttons, positionAnchor: header ?? undefined });
      // Ionic draws a toast's button in the brand colour, too dark on the toast's own dark ground.
      if (buttons) toast.style.setProperty('--button-color', 'var(--ion-color-primary-contrast)');
      await toast.present();
    });
  }

  notice(options: NoticeOptions): void {
    showNotice(options);
  }

  loading(message: string): LoadingIndicator {
    let dismissed = false;
    let element: HTMLIonLoadingElement | undefined;
    void load().then(async ({ loadingController }) => {
      if (dismissed) return;
      element = await loadingController.create({ message });
      if (dismissed) return;
      await element.present();
      if (dismissed) void element.dismiss();
    });
    return {
      dismiss: () => {
        dismissed = true;
        void element?.dismiss();
      },
    };
  }

  actionSheet({ header, buttons }: ActionSheetOptions): void {
    void load().then(async ({ actionSheetController }) => {
      const sheet = await actionSheetController.create({ header, buttons: ionButtons(buttons) });
      await sheet.present();
    });
  }

  systemMessage(text: string): void {
    window.alert(text);
  }

  viewPicture(url: string, name: string): void {
    void import('./picture-viewer.ts').then(({ showPicture }) => showPicture(url, name));
  }

  viewPictures(urls: string[], start: number, name: string): void {
    void import('./picture-viewer.ts').then(({ showPictures }) => showPictures(urls, start, name));
  }
}
