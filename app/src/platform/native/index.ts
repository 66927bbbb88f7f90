import { BackButtonRegistry } from '../back-button.ts';
import { BrowserDevice } from '../browser/device.ts';
import { IonicDialogs } from '../browser/dialogs.ts';
import { IonNavigator } from '../browser/ion-navigator.ts';
import { IonSideMenu } from '../browser/side-menu.ts';
import type { BrowserPlatform } from '../browser/index.ts';
import { LocalEventBus } from '../event-bus.ts';
import { MemoryStore } from '../kv-store.ts';
import { wireNativeBackButton } from './back-button.ts';
import { KeystoreCredentialStore } from './credential-store.ts';
import { NativeDevice } from './device.ts';
import { NativeFiles } from './files.ts';
import { NativeHttp } from './http.ts';
import { FileKeptAnswers } from './kept-answers.ts';
import { PreferencesStore } from './store.ts';

/**
 * The platform inside the Android app: Ionic's screens, dialogs, menu and back button as in
 * the browser, the phone's own storage and services underneath. Resolves once the stores and
 * the data folder are known, so the first screen reads them synchronously.
 */
export async function createNativePlatform(loadScreen: (screen: string) => Promise<string>): Promise<BrowserPlatform> {
  const credentials = new KeystoreCredentialStore();
  const files = new NativeFiles();
  const kept = new FileKeptAnswers();
  const [store] = await Promise.all([PreferencesStore.load(), credentials.load(), kept.load(), files.init().catch(() => undefined)]);
  // A plain message is the WebView's own box: Android's message dialog.
  const dialogs = new IonicDialogs((text) => window.alert(text));
  const backButton = new BackButtonRegistry();
  wireNativeBackButton(backButton);
  return {
    store,
    runStore: new MemoryStore(),
    credentials,
    kept,
    events: new LocalEventBus(),
    http: new NativeHttp(),
    nav: new IonNavigator(loadScreen),
    dialogs,
    menu: new IonSideMenu(),
    backButton,
    files,
    device: new NativeDevice(dialogs, new BrowserDevice(dialogs, Promise.resolve()), () =>
      Promise.all([store.flush(), credentials.flush(), kept.flush()]),
    ),
  };
}
