import type { ActionSheetOptions, AlertButton, AlertOptions, Dialogs, LoadingIndicator, NoticeOptions, ToastOptions } from '../types.ts';
import { showNotice, shownScreen } from './notice-bar.ts';

let overlays: Promise<typeof import('./overlays.ts')> | undefined;
const load = () => (overlays ??= import('./overlays.ts'));

const ionButtons = (buttons: AlertButton[]) =>
  buttons.map(({ text, role, handler }) => ({ text, role, handler: () => handler?.() }));

/** The shown loading indicator and the texts of the callers who still want it, latest last. */
interface SharedLoading {
  element: Promise<HTMLIonLoadingElement>;
  /** Settles once the indicator is on screen, or was never to be. */
  shown: Promise<unknown>;
  wanted: Array<{ message: string }>;
}

/**
 * Alerts, toasts, loading indicators and action sheets as Ionic overlays; texts are shown as text. Alerts come one
 * at a time, in the order they were raised, and one loading indicator stands for all who want one.
 */
export class IonicDialogs implements Dialogs {
  /** Settles when the last alert raised so far has closed. */
  private alerts: Promise<unknown> = Promise.resolve();
  /** Messages of the alerts shown or waiting: the same words twice (a screen's alert and its plain message) show once. */
  private readonly raised = new Set<string>();
  private shownLoading: SharedLoading | undefined;

  /**
   * `systemBox`: the phone's own message box, where the app has one (Android's WebView); elsewhere a plain message is
   * an alert of the app with the text alone, never the browser's own box.
   */
  constructor(private readonly systemBox?: (text: string) => void) {}

  alert({ title, message, buttons, closed }: AlertOptions): void {
    if (message !== '' && this.raised.has(message)) return;
    this.raised.add(message);
    this.queue(async () => {
      try {
        const { alertController } = await load();
        const alert = await alertController.create({ header: title, message, buttons: ionButtons(buttons) });
        await alert.present();
        await alert.onDidDismiss();
      } finally {
        this.raised.delete(message);
      }
      closed?.();
    });
  }

  /** Runs `show` once every alert raised before has closed; a failing one does not hold up the next. */
  private queue(show: () => Promise<void>): void {
    this.alerts = this.alerts.then(show).catch(() => undefined);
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

  /**
   * A second indicator while one shows takes over its text, which goes back to the earlier one's when the second is
   * dismissed; the indicator goes when the last of them is dismissed.
   */
  loading(message: string): LoadingIndicator {
    let shared = this.shownLoading;
    if (shared) {
      void shared.element.then((element) => (element.message = message));
    } else {
      const element = load().then(({ loadingController }) => loadingController.create({ message }));
      const presenting: SharedLoading = { wanted: [], element, shown: Promise.resolve() };
      presenting.shown = element.then((el) => (presenting.wanted.length > 0 ? el.present() : undefined)).catch(() => undefined);
      this.shownLoading = presenting;
      shared = presenting;
    }
    const mine = shared;
    const holder = { message };
    mine.wanted.push(holder);
    return {
      dismiss: () => {
        const at = mine.wanted.indexOf(holder);
        if (at < 0) return;
        mine.wanted.splice(at, 1);
        const latest = mine.wanted.at(-1);
        if (latest) {
          void mine.element.then((element) => (element.message = latest.message));
          return;
        }
        if (this.shownLoading === mine) this.shownLoading = undefined;
        void mine.shown.then(() => mine.element).then((element) => element.dismiss()).catch(() => undefined);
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
    const box = this.systemBox;
    if (box) {
      if (this.raised.has(text)) return;
      this.raised.add(text);
      this.queue(async () => {
        box(text);
        this.raised.delete(text);
      });
    } else this.alert({ title: '', message: text, buttons: [{ text: 'OK' }] });
  }

  viewPicture(url: string, name: string): void {
    void import('./picture-viewer.ts').then(({ showPicture }) => showPicture(url, name));
  }

  viewPictures(urls: string[], start: number, name: string): void {
    void import('./picture-viewer.ts').then(({ showPictures }) => showPictures(urls, start, name));
  }
}
