// The services screens use. Screens only see these interfaces; main.ts picks the
// implementations (browser, Android, or the in-memory fake in tests).

import type { RequestLimits } from './request-limits.ts';

export type { RequestLimits };

export interface KeyValueStore {
  /** The stored text, or null when the key is absent. */
  get(key: string): string | null;
  /** Stores the value as text: a missing value becomes "null" or "undefined". */
  set(key: string, value: unknown): void;
  clear(): void;
}

/** Holds the one secret (the customer's password). Never backed by a key-value store in clear. */
export interface CredentialStore {
  /** Reads the secret from protected storage; called once before the first screen. */
  load(): Promise<void>;
  get(): string | null;
  /** Visible to get() at once; written to protected storage in the background. */
  put(secret: string): void;
  remove(): void;
  /** Resolves when every write so far has reached protected storage. */
  flush(): Promise<void>;
}

/** A screen's request answer as it last came, and when (milliseconds since the epoch). */
export interface KeptAnswer {
  records: unknown[];
  at: number;
}

/**
 * The last successful answers of the screens' requests, kept on the phone for one customer at a time.
 * Read into memory once before the first screen, so that a screen draws what is kept in its first frame.
 */
export interface KeptAnswers {
  load(): Promise<void>;
  /** A fresh copy of the answer kept under `key` for `customer`; answers kept for anyone else are erased. */
  get(customer: string, key: string): KeptAnswer | undefined;
  /** Visible to get() at once; written to the phone in the background. Answers of another customer go first. */
  put(customer: string, key: string, answer: KeptAnswer): void;
  /** Erases every kept answer. */
  clear(): void;
  /** Resolves when every change so far has reached the phone's storage. */
  flush(): Promise<void>;
}

export type Listener = (payload: unknown) => void;

export interface EventBus {
  /** Attaches a listener; the returned function detaches it. */
  subscribe(name: string, listener: Listener): () => void;
  /** Calls every listener of the name, in the order they were attached, before returning. */
  publish(name: string, payload?: unknown): void;
}

export interface UploadFile {
  field: string;
  name: string;
  contentType: string;
  /** Displayable path of a file in the app's data folder. */
  path: string;
}

export interface GetOptions {
  /**
   * A public answer (the merchant's catalogue) that the service may mark with a validator: it is then asked
   * again each time, but when the service says it is unchanged, the answer already read is handed out again
   * rather than transferred and read anew. Other answers are never kept.
   */
  revalidate?: boolean;
}

export interface Http {
  /**
   * GET with no body; rejects on no connection, an error status, a body that is not JSON, the end of its
   * time (a RequestTimeout) or an abort by the caller.
   */
  getJson(url: string, limits: RequestLimits, options?: GetOptions): Promise<unknown>;
  /** One multipart POST of known length; resolves with the body text, rejects on failure as getJson does. */
  upload(url: string, fields: Record<string, string>, file: UploadFile, limits: RequestLimits): Promise<string>;
}

export type NavParams = Record<string, unknown>;

export interface Navigator {
  push(screen: string, params?: NavParams): Promise<void>;
  pop(): Promise<void>;
  setRoot(screen: string, params?: NavParams): Promise<void>;
  /** Opens `screen` in place of the active one: back from it goes to the screen that was below. */
  replace(screen: string, params?: NavParams): Promise<void>;
  /** Upper-case tag of the screen on top of the stack ("PAGE-LOGIN"), or "" when empty. */
  activeTag(): string;
  /** Tags of the stack, bottom first. */
  stackTags(): string[];
}

export interface AlertButton {
  text: string;
  role?: 'cancel' | 'destructive';
  handler?: () => void;
}

export interface AlertOptions {
  title: string;
  message: string;
  buttons: AlertButton[];
  /** Once the alert has closed, by a button (after its handler) or otherwise. */
  closed?: () => void;
}

export interface ToastOptions {
  message: string;
  /** Milliseconds; 0 keeps it until its button is pressed. */
  duration: number;
  position?: 'top' | 'bottom' | 'middle';
  /** One button, which also closes the toast. */
  button?: { text: string; handler: () => void };
}

export interface NoticeOptions {
  message: string;
  /** Milliseconds until it goes by itself. */
  duration: number;
  /** Its one action, which also closes it. */
  button: { text: string; handler: () => void };
}

export interface LoadingIndicator {
  dismiss(): void;
}

export interface ActionSheetOptions {
  header: string;
  buttons: AlertButton[];
}

export interface Dialogs {
  alert(options: AlertOptions): void;
  toast(options: ToastOptions): void;
  /**
   * A slim bar under the shown screen's title bar that takes its room from the content, so it covers
   * nothing; closable, and gone by itself after its duration.
   */
  notice(options: NoticeOptions): void;
  /** A loading indicator with a text; shown until dismissed. */
  loading(message: string): LoadingIndicator;
  actionSheet(options: ActionSheetOptions): void;
  /** The phone's own plain message box: the text alone. */
  systemMessage(text: string): void;
  /** Full-screen picture viewer; `name` says what the picture shows, for assistive technology. */
  viewPicture(url: string, name: string): void;
  /** The viewer over several pictures of one thing, opened at `start`, swiped from one to the next. */
  viewPictures(urls: string[], start: number, name: string): void;
}

export interface SideMenu {
  enable(enabled: boolean): void;
  toggle(): void;
  close(): void;
}

export type BackHandler = () => void;

export interface BackButton {
  /** The latest registered handler runs on each press; handlers are never removed. */
  register(handler: BackHandler): void;
  /** Until the returned release is called, a press does nothing (a request that creates something is on its way). */
  hold(): () => void;
}

export type PictureSource = 'camera' | 'library';

export interface PictureOptions {
  quality: number;
  targetWidth: number;
  targetHeight: number;
  correctOrientation: boolean;
  saveToGallery: boolean;
}

export interface Files {
  /** Asks the camera or the photo library for one picture; resolves with its file reference. */
  getPicture(source: PictureSource, options: PictureOptions): Promise<string>;
  /** Resolves a photo-library reference to a native file path (Android only). */
  resolveNativePath(reference: string): Promise<string>;
  /** Copies folder + name into the app's data folder as newName. */
  copyToDataFolder(folder: string, name: string, newName: string): Promise<void>;
  /** Full path of the app's data folder, ending in "/". */
  dataFolder(): string;
  /** An address the screen can show a data-folder file from. */
  displayPath(path: string): string;
  /** Deletes every picture copied into the data folder: the customer's, once they leave the phone. */
  removeCopies(): Promise<void>;
}

export interface MapMarker {
  openInfoWindow(): void;
}

export interface MapView {
  /** Resolves once the map is ready. */
  ready(): Promise<void>;
  animateCamera(target: { lat: number; lng: number; zoom: number; tilt: number }): Promise<void>;
  addMarker(position: { lat: number; lng: number }): Promise<MapMarker>;
  destroy(): void;
}

/** What a share carries besides its message. */
export interface ShareContent {
  subject?: string;
  /** Address of a picture to attach. */
  file?: string;
  link?: string;
}

export interface Device {
  /** Platform name used in service requests and for platform-specific looks. */
  readonly platformName: 'android' | 'ios' | 'web';
  ready(): Promise<void>;
  exit(): void;
  statusBarNoOverlay(): void;
  hideSplash(): void;
  openStore(packageId: string, listingUrl: string): void;
  share(message: string, content?: ShareContent): Promise<void>;
  dial(number: string): void;
  /** The phone's maps app with directions to the place; a maps page where there is none. */
  directions(place: { lat: number; lng: number }): void;
  createMap(container: HTMLElement): Promise<MapView>;
}

export interface Platform {
  store: KeyValueStore;
  runStore: KeyValueStore;
  credentials: CredentialStore;
  kept: KeptAnswers;
  events: EventBus;
  http: Http;
  nav: Navigator;
  dialogs: Dialogs;
  menu: SideMenu;
  backButton: BackButton;
  files: Files;
  device: Device;
}
