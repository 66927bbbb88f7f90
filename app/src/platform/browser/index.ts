import { BackButtonRegistry } from '../back-button.ts';
import { LocalEventBus } from '../event-bus.ts';
import { MemoryStore, WebStorageStore } from '../kv-store.ts';
import type { Http, KeptAnswers, Platform } from '../types.ts';
import { wireBackButton } from './back-button.ts';
import { WebCryptoCredentialStore } from './credential-store.ts';
import { BrowserDevice } from './device.ts';
import { IonicDialogs } from './dialogs.ts';
import { BrowserFiles } from './files.ts';
import { FetchHttp } from './http.ts';
import { IndexedDbKeptAnswers } from './kept-answers.ts';
import { IonNavigator } from './ion-navigator.ts';
import { IonSideMenu } from './side-menu.ts';

export interface BrowserPlatform extends Platform {
  nav: IonNavigator;
}

/** `http` and `kept` may be given: those the entry has already used, `kept` loaded. */
export function createBrowserPlatform(
  loadScreen: (screen: string) => Promise<string>,
  http: Http = new FetchHttp(),
  kept: KeptAnswers = new IndexedDbKeptAnswers(),
): BrowserPlatform {
  const credentials = new WebCryptoCredentialStore();
  const dialogs = new IonicDialogs();
  const backButton = new BackButtonRegistry();
  wireBackButton(backButton);
  return {
    store: new WebStorageStore(localStorage),
    runStore: new MemoryStore(),
    credentials,
    kept,
    events: new LocalEventBus(),
    http,
    nav: new IonNavigator(loadScreen),
    dialogs,
    menu: new IonSideMenu(),
    backButton,
    files: new BrowserFiles(),
    device: new BrowserDevice(dialogs, credentials.load()),
  };
}
