// The release the page runs, against the one its host serves. A screen's file that cannot be had is
// tried once more; then, with the host answering, the app moves to the host's release (a reload, after
// which the root rule applies as at any start), or without a network shows the network alert. A new
// release's worker waiting beside the page is offered with a notice, never forced on a form: it is taken
// up by itself only at a move to the root screen a start would open anyway, where nothing typed is lost.
import { platform } from '../platform/index.ts';
import { rootScreen } from './root-rule.ts';

export const NEW_VERSION_NOTICE = 'A new version is available';
export const NEW_VERSION_BUTTON = 'Reload';
export const MOVED_NOTICE = 'The app was updated to its new version.';
// The merchant home's own network alert, the screen a customer is sent to.
export const NETWORK_ALERT = { title: 'Alert', message: 'Network connection error. Please try again!', buttons: [{ text: 'Ok' }] };
// Per tab, so that only the start right after a move tells why.
const MOVED_KEY = 'velmara.release.moved';
/** Long enough to read and reach its button; the next root move takes the release up anyway. */
export const NOTICE_MS = 8000;
/** An open page asks at least this often, whatever the customer does. */
export const CHECK_EVERY_MS = 60 * 60 * 1000;

export interface ReleaseHost {
  /** Resolves once a waiting new release's worker is in charge of the page; at once when none waits. */
  takeOver(): Promise<void>;
  /** Whether the host answers for the app page: false without a network or with a failing host. */
  reachable(): Promise<boolean>;
  reload(): void;
  /** The tab's own storage, kept across the reload. */
  session: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  /** The entry script of the release the page runs. */
  runningEntry(): string;
  /** The entry script of the release the host serves now; null when it cannot be read. */
  hostedEntry(): Promise<string | null>;
  /**
   * Asks the page's worker to look for a new release, which then installs and reports itself waiting;
   * false when no worker runs the page, so nothing would report it.
   */
  updateWorker(): Promise<boolean>;
}

export class Release {
  private readonly movedHere: boolean;
  private offered = false;
  private moving = false;
  /** A newer release is ready to be taken up: its worker waits with every file, or the page has none. */
  private ready = false;
  private checking = false;
  /** Screen loads under way: a failure inside one is handled by the load itself. */
  private loading = 0;

  constructor(private readonly host: ReleaseHost) {
    this.movedHere = host.session.getItem(MOVED_KEY) !== null;
    host.session.removeItem(MOVED_KEY);
  }

  /** `load` that tries a failed screen file once more, and then tells the customer or moves on. */
  screenLoader<T>(load: (screen: string) => Promise<T>): (screen: string) => Promise<T> {
    return async (screen) => {
      this.loading += 1;
      try {
        return await load(screen).catch(() => load(screen));
      } catch (error) {
        await this.cannotLoad();
        throw error;
      } finally {
        this.loading -= 1;
      }
    };
  }

  /**
   * The bundler's signal for a file that failed to load. Inside a screen load the load answers it; a
   * file the page imports on its own (a prefetch, a dialog's parts) means only that the host has moved on.
   */
  fileFailed(): void {
    if (this.loading > 0) return;
    void this.host.reachable().then((up) => up && this.offerNewRelease());
  }

  /** The notice of a new release, once; its button moves to it. */
  offerNewRelease(): void {
    this.ready = true;
    if (this.offered) return;
    this.offered = true;
    platform().dialogs.notice({
      message: NEW_VERSION_NOTICE,
      duration: NOTICE_MS,
      button: { text: NEW_VERSION_BUTTON, handler: () => void this.moveToCurrent(false) },
    });
  }

  /**
   * A new release's worker has every file and waits. A page that already runs that release (a plain
   * reload brought it from the host) lets it take charge, with nothing to offer.
   */
  async workerWaiting(): Promise<void> {
    const hosted = await this.host.hostedEntry();
    if (hosted !== null && hosted === this.host.runningEntry()) return this.host.takeOver();
    this.offerNewRelease();
  }

  /** Whether the host has moved on from the page's release. */
  async check(): Promise<void> {
    if (this.checking || this.ready || this.moving) return;
    this.checking = true;
    try {
      const hosted = await this.host.hostedEntry();
      if (hosted === null || hosted === this.host.runningEntry()) return;
      // With a worker, the notice waits for its install: the reload then needs nothing from the network.
      if (!(await this.host.updateWorker())) this.offerNewRelease();
    } finally {
      this.checking = false;
    }
  }

  /**
   * Asks at once, each time the page comes back to the foreground, and hourly; `rootShown` asks at each
   * move to a root screen.
   */
  watch(doc: Pick<Document, 'addEventListener' | 'visibilityState'> = document): void {
    void this.check();
    doc.addEventListener('visibilitychange', () => doc.visibilityState === 'visible' && void this.check());
    setInterval(() => void this.check(), CHECK_EVERY_MS);
  }

  /**
   * A move to a root screen: a ready release is taken up when the screen is the one the start would open
   * (so the reload lands where the customer went, with nothing typed yet); else the host is asked.
   */
  rootShown(tag: string): void {
    if (this.ready && tag === rootScreen(platform().store.get('customerID'))) void this.moveToCurrent(true);
    else void this.check();
  }

  /** After a move the app made by itself: why the customer sees a fresh start. */
  announceMove(): void {
    if (this.movedHere) platform().dialogs.toast({ message: MOVED_NOTICE, duration: 4000, position: 'bottom' });
  }

  private async cannotLoad(): Promise<void> {
    // A start that came from a move and still misses a file: moving again would go round in circles.
    if (!this.movedHere && (await this.host.reachable())) return this.moveToCurrent(true);
    if (!this.moving) platform().dialogs.alert(NETWORK_ALERT);
  }

  private async moveToCurrent(tell: boolean): Promise<void> {
    if (this.moving) return;
    this.moving = true;
    await this.host.takeOver();
    if (tell) this.host.session.setItem(MOVED_KEY, '1');
    this.host.reload();
  }
}

/** The module script a release's page starts from, the one file whose name changes with every release. */
export function entryOf(page: ParentNode): string | null {
  const src = page.querySelector<HTMLScriptElement>('script[type="module"][src]')?.getAttribute('src');
  return src ? new URL(src, document.baseURI).pathname : null;
}

/** The page's host, through its worker when it has one. */
export function browserHost(takeOver: () => Promise<void>, updateWorker: () => Promise<boolean>): ReleaseHost {
  const page = new URL('./index.html', document.baseURI);
  return {
    takeOver,
    updateWorker,
    runningEntry: () => entryOf(document) ?? '',
    hostedEntry: async () => {
      try {
        const answer = await fetch(page, { cache: 'no-store' });
        if (!answer.ok) return null;
        return entryOf(new DOMParser().parseFromString(await answer.text(), 'text/html'));
      } catch {
        return null;
      }
    },
    reachable: async () => {
      try {
        // Past the worker and the browser's cache: only the host itself answers.
        return (await fetch(page, { method: 'HEAD', cache: 'no-store' })).ok;
      } catch {
        return false;
      }
    },
    reload: () => location.reload(),
    session: sessionStorage,
  };
}
