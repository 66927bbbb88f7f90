import { BackButtonRegistry } from '../back-button.ts';
import { LocalEventBus } from '../event-bus.ts';
import { MemoryStore, WebStorageStore } from '../kv-store.ts';
import type { Http, Platform } from '../types.ts';
import { wireBackButton } from './back-button.ts';
import { WebCryptoCredentialStore } from './credential-store.ts';
import { BrowserDevice } from './device.ts';
import { IonicDialogs } from './dialogs.ts';
import { BrowserFiles } from './files.ts';
import { FetchHttp } from './http.ts';
import { IonNavigator } from './ion-navigator.ts';
import { IonSideMenu } from './side-menu.ts';

export interface BrowserPlatform extends Platform {
  nav: IonNavigator;
}

/** `http` may be given: the one the entry has already sent requests through. */
export function createBrowserPlatform(loadScreen: (screen: string) => Promise<string>, http: Http = new FetchHttp()): BrowserPlatform {
  const credentials = new WebCryptoCredentialStore();
  const dialogs = new IonicDialogs();
  const backButton = new BackButtonRegistry();
  wireBackButton(backButton);
  return {
    store: new WebStorageStore(localStorage),
    runStore: new MemoryStore(),
    credentials,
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
