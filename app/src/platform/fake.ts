// An in-memory platform for tests: records what screens do and answers requests from a script.
import { mayLeave } from './leave-guard.ts';
import { BackButtonRegistry } from './back-button.ts';
import { LocalEventBus } from './event-bus.ts';
import { MemoryKeptAnswers } from './kept-answers.ts';
import { MemoryStore } from './kv-store.ts';
import { withinLimits, type RequestLimits } from './request-limits.ts';
import type {
  ActionSheetOptions, AlertButton, AlertOptions, CredentialStore, Device, Dialogs, Files, GetOptions, Http, LoadingIndicator,
  MapMarker, MapView, NavParams, Navigator, PictureOptions, PictureSource, Platform, ShareContent, SideMenu, ToastOptions, NoticeOptions,
  UploadFile,
} from './types.ts';

export class RecordingStore extends MemoryStore {
  readonly writes: Array<[string, string]> = [];
  clears = 0;

  override set(key: string, value: unknown): void {
    super.set(key, value);
    this.writes.push([key, String(value)]);
  }

  override clear(): void {
    super.clear();
    this.clears++;
  }

  /** Every entry, for assertions. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }
}

export class FakeCredentials implements CredentialStore {
  secret: string | null = null;
  async load(): Promise<void> {}
  get(): string | null {
    return this.secret;
  }
  put(secret: string): void {
    this.secret = secret;
  }
  remove(): void {
    this.secret = null;
  }
  async flush(): Promise<void> {}
}

type Reply = unknown | ((url: string) => unknown);
export const FAIL = Symbol('request fails');
/** An upload that is never answered: it ends only by its time-out or its caller's abort. */
export const NO_ANSWER = Symbol('no answer');

interface Pending {
  url: string;
  resolve(body: unknown): void;
  reject(error: Error): void;
}

export class FakeHttp implements Http {
  readonly requests: string[] = [];
  readonly uploads: Array<{ url: string; fields: Record<string, string>; file: UploadFile }> = [];
  readonly pending: Pending[] = [];
  /** Requests asked for with revalidation: answers that may be handed out again while unchanged. */
  readonly revalidated: string[] = [];
  /** Requests that ended unanswered: their caller aborted them or their time ran out. */
  readonly ended: Array<{ url: string; reason: unknown }> = [];
  private readonly script: Array<{ match: string | RegExp; reply: Reply }> = [];
  uploadReply: string | typeof FAIL | typeof NO_ANSWER = FAIL;

  /** Answers requests whose URL contains `match` (or matches it); the latest matching line wins. */
  on(match: string | RegExp, reply: Reply): this {
    this.script.unshift({ match, reply });
    return this;
  }

  /** Unscripted requests wait for answer(), for their time-out or for their caller's abort. */
  getJson(url: string, limits: RequestLimits = { timeoutMs: Number.MAX_SAFE_INTEGER }, options: GetOptions = {}): Promise<unknown> {
    this.requests.push(url);
    if (options.revalidate) this.revalidated.push(url);
    const line = this.script.find(({ match }) => (typeof match === 'string' ? url.includes(match) : match.test(url)));
    if (!line) {
      return withinLimits(limits, (signal) => new Promise((resolve, reject) => {
        const request: Pending = { url, resolve, reject };
        this.pending.push(request);
        signal.addEventListener('abort', () => {
          this.pending.splice(this.pending.indexOf(request), 1);
          this.ended.push({ url, reason: signal.reason });
          reject(signal.reason);
        });
      }));
    }
    const body = typeof line.reply === 'function' ? (line.reply as (url: string) => unknown)(url) : line.reply;
    return body === FAIL ? Promise.reject(new Error('no connection')) : Promise.resolve(structuredClone(body));
  }

  /** Answers the oldest unanswered request whose URL contains `match`. */
  answer(match: string, body: unknown): void {
    const at = this.pending.findIndex((p) => p.url.includes(match));
    if (at < 0) throw new Error(`no pending request for ${match}`);
    const [request] = this.pending.splice(at, 1);
    if (body === FAIL) request.reject(new Error('no connection'));
    else request.resolve(body);
  }

  async upload(url: string, fields: Record<string, string>, file: UploadFile, limits?: RequestLimits): Promise<string> {
    this.uploads.push({ url, fields, file });
    if (this.uploadReply === FAIL) throw new Error('upload failed');
    if (this.uploadReply === NO_ANSWER) {
      return withinLimits(limits ?? { timeoutMs: Number.MAX_SAFE_INTEGER }, (signal) => new Promise<string>((_resolve, reject) => {
        signal.addEventListener('abort', () => {
          this.ended.push({ url, reason: signal.reason });
          reject(signal.reason);
        });
      }));
    }
    return this.uploadReply;
  }

  /** Requests to one operation, by its name in the URL. */
  to(operation: string): string[] {
    return this.requests.filter((url) => url.includes(`/${operation}?`));
  }
}

export class FakeAlert {
  constructor(
    readonly title: string,
    readonly message: string,
    readonly buttons: AlertButton[],
    private readonly closed?: () => void,
  ) {}
  get buttonTexts(): string[] {
    return this.buttons.map((b) => b.text);
  }
  press(text: string): void {
    const button = this.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button ${text} in ${this.buttonTexts.join(', ')}`);
    button.handler?.();
    this.closed?.();
  }
}

export class FakeDialogs implements Dialogs {
  readonly alerts: FakeAlert[] = [];
  readonly toasts: ToastOptions[] = [];
  readonly notices: NoticeOptions[] = [];
  readonly loaders: Array<{ message: string; dismissed: boolean }> = [];
  readonly actionSheets: ActionSheetOptions[] = [];
  readonly systemMessages: string[] = [];
  readonly pictures: string[] = [];
  readonly pictureNames: string[] = [];
  readonly pictureSets: Array<{ urls: string[]; start: number }> = [];

  alert({ title, message, buttons, closed }: AlertOptions): void {
    this.alerts.push(new FakeAlert(title, message, buttons, closed));
  }
  toast(options: ToastOptions): void {
    this.toasts.push(options);
  }
  notice(options: NoticeOptions): void {
    this.notices.push(options);
  }
  loading(message: string): LoadingIndicator {
    const record = { message, dismissed: false };
    this.loaders.push(record);
    return { dismiss: () => void (record.dismissed = true) };
  }
  actionSheet(options: ActionSheetOptions): void {
    this.actionSheets.push(options);
  }
  systemMessage(text: string): void {
    this.systemMessages.push(text);
  }
  viewPicture(url: string, name: string): void {
    this.pictures.push(url);
    this.pictureNames.push(name);
  }
  viewPictures(urls: string[], start: number, name: string): void {
    this.pictures.push(urls[start]);
    this.pictureNames.push(name);
    this.pictureSets.push({ urls, start });
  }
  get lastAlert(): FakeAlert | undefined {
    return this.alerts.at(-1);
  }
}

function lifecycle(el: Element | undefined, name: string): void {
  el?.dispatchEvent(new CustomEvent(name, { bubbles: false }));
}

/** A navigation stack of real screen elements with ion-nav's lifecycle events, without transitions. */
export class FakeNavigator implements Navigator {
  readonly stack: HTMLElement[] = [];
  readonly log: string[] = [];
  private readonly inFlight = new Set<Promise<unknown>>();

  constructor(
    private readonly load: (screen: string) => Promise<string>,
    private readonly resolve: (screen: string) => string | undefined = () => undefined,
    readonly host: HTMLElement = document.body,
  ) {}

  async push(screen: string, params?: NavParams): Promise<void> {
    const selector = await this.loaded(screen);
    this.log.push(`push ${selector}`);
    this.enter(selector, params, false);
  }

  /** Resolves when every navigation started so far has finished. */
  async idle(): Promise<void> {
    while (this.inFlight.size) await Promise.allSettled([...this.inFlight]);
  }

  // A screen not built yet still shows on the stack, as a bare element under its selector.
  private loaded(screen: string): Promise<string> {
    const loading = this.load(screen).catch((error: unknown) => {
      const selector = this.resolve(screen);
      if (!selector) throw error;
      return selector;
    });
    this.inFlight.add(loading);
    void loading.finally(() => this.inFlight.delete(loading)).catch(() => undefined);
    return loading;
  }

  async pop(): Promise<void> {
    if (this.stack.length < 2) return;
    if (!(await mayLeave(this.active))) return;
    this.log.push('pop');
    const leaving = this.stack.pop();
    lifecycle(leaving, 'ionViewWillLeave');
    const entering = this.stack.at(-1);
    lifecycle(entering, 'ionViewWillEnter');
    leaving?.remove();
    lifecycle(entering, 'ionViewDidEnter');
  }

  async replace(screen: string, params?: NavParams): Promise<void> {
    const selector = await this.loaded(screen);
    this.log.push(`replace ${selector}`);
    this.enter(selector, params, false);
    const [below] = this.stack.splice(-2, 1);
    below?.remove();
  }

  async setRoot(screen: string, params?: NavParams): Promise<void> {
    if (!(await mayLeave(this.active))) return;
    const selector = await this.loaded(screen);
    this.log.push(`setRoot ${selector}`);
    this.enter(selector, params, true);
  }

  activeTag(): string {
    return this.stack.at(-1)?.tagName ?? '';
  }

  stackTags(): string[] {
    return this.stack.map((el) => el.tagName);
  }

  get active(): HTMLElement | undefined {
    return this.stack.at(-1);
  }

  private enter(selector: string, params: NavParams | undefined, asRoot: boolean): void {
    const leaving = this.stack.at(-1);
    const entering = document.createElement(selector);
    Object.assign(entering, params);
    this.stack.push(entering);
    this.host.append(entering);
    lifecycle(entering, 'ionViewWillEnter');
    lifecycle(leaving, 'ionViewWillLeave');
    if (asRoot) for (const old of this.stack.splice(0, this.stack.length - 1)) old.remove();
    lifecycle(entering, 'ionViewDidEnter');
  }
}

export class FakeMenu implements SideMenu {
  enabled = true;
  toggles = 0;
  closes = 0;
  enable(enabled: boolean): void {
    this.enabled = enabled;
  }
  toggle(): void {
    this.toggles++;
  }
  close(): void {
    this.closes++;
  }
}

export class FakeBackButton extends BackButtonRegistry {}

export class FakeFiles implements Files {
  readonly copies: Array<{ folder: string; name: string; newName: string }> = [];
  pictureReply: string | Error = new Error('no picture');
  nativePathReply: string | Error = new Error('no resolver');
  copyFails = false;
  readonly pictureRequests: Array<{ source: PictureSource; options: PictureOptions }> = [];

  async getPicture(source: PictureSource, options: PictureOptions): Promise<string> {
    this.pictureRequests.push({ source, options });
    if (this.pictureReply instanceof Error) throw this.pictureReply;
    return this.pictureReply;
  }
  async resolveNativePath(): Promise<string> {
    if (this.nativePathReply instanceof Error) throw this.nativePathReply;
    return this.nativePathReply;
  }
  async copyToDataFolder(folder: string, name: string, newName: string): Promise<void> {
    if (this.copyFails) throw new Error('copy failed');
    this.copies.push({ folder, name, newName });
  }
  dataFolder(): string {
    return 'file:///data/';
  }
  displayPath(path: string): string {
    return `shown:${path}`;
  }
  async removeCopies(): Promise<void> {
    this.copies.splice(0);
  }
}

export class FakeMap implements MapView {
  readonly calls: string[] = [];
  async ready(): Promise<void> {
    this.calls.push('ready');
  }
  async animateCamera(target: { lat: number; lng: number; zoom: number; tilt: number }): Promise<void> {
    this.calls.push(`camera ${target.lat},${target.lng} zoom ${target.zoom} tilt ${target.tilt}`);
  }
  async addMarker(position: { lat: number; lng: number }): Promise<MapMarker> {
    this.calls.push(`marker ${position.lat},${position.lng}`);
    return { openInfoWindow: () => void this.calls.push('info window') };
  }
  destroy(): void {
    this.calls.push('destroy');
  }
}

export class FakeDevice implements Device {
  platformName: 'android' | 'ios' | 'web' = 'android';
  exits = 0;
  statusBarCalls = 0;
  splashHidden = 0;
  readonly storeOpens: string[] = [];
  readonly shares: string[] = [];
  /** The subject, file and link of each share, in the order of `shares`. */
  readonly shareContents: ShareContent[] = [];
  readonly dials: string[] = [];
  readonly directionsTo: string[] = [];
  readonly maps: FakeMap[] = [];
  private release!: () => void;
  private readonly gate = new Promise<void>((resolve) => (this.release = resolve));

  constructor(autoReady = true) {
    if (autoReady) this.release();
  }

  ready(): Promise<void> {
    return this.gate;
  }
  makeReady(): void {
    this.release();
  }
  exit(): void {
    this.exits++;
  }
  statusBarNoOverlay(): void {
    this.statusBarCalls++;
  }
  hideSplash(): void {
    this.splashHidden++;
  }
  openStore(packageId: string): void {
    this.storeOpens.push(packageId);
  }
  async share(message: string, content: ShareContent = {}): Promise<void> {
    this.shares.push(message);
    this.shareContents.push(content);
  }
  dial(number: string): void {
    this.dials.push(number);
  }
  directions({ lat, lng }: { lat: number; lng: number }): void {
    this.directionsTo.push(`${lat},${lng}`);
  }
  async createMap(): Promise<MapView> {
    const map = new FakeMap();
    this.maps.push(map);
    return map;
  }
}

export interface FakePlatform extends Platform {
  store: RecordingStore;
  runStore: RecordingStore;
  credentials: FakeCredentials;
  kept: MemoryKeptAnswers;
  events: LocalEventBus;
  http: FakeHttp;
  nav: FakeNavigator;
  dialogs: FakeDialogs;
  menu: FakeMenu;
  backButton: FakeBackButton;
  files: FakeFiles;
  device: FakeDevice;
}

export function createFakePlatform(
  loadScreen: (screen: string) => Promise<string>,
  options: { autoReady?: boolean; resolveScreen?: (screen: string) => string | undefined } = {},
): FakePlatform {
  return {
    store: new RecordingStore(),
    runStore: new RecordingStore(),
    credentials: new FakeCredentials(),
    kept: new MemoryKeptAnswers(),
    events: new LocalEventBus(),
    http: new FakeHttp(),
    nav: new FakeNavigator(loadScreen, options.resolveScreen),
    dialogs: new FakeDialogs(),
    menu: new FakeMenu(),
    backButton: new FakeBackButton(),
    files: new FakeFiles(),
    device: new FakeDevice(options.autoReady ?? true),
  };
}

// The real timer, taken before any test fakes the clock: settling never waits for a clock to be moved.
const nextTask = globalThis.setTimeout.bind(globalThis);

/** Lets pending answers, navigations and the renders they cause settle. */
export async function settle(nav?: FakeNavigator): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => nextTask(resolve, 0));
    await nav?.idle();
  }
}
