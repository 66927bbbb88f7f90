// The release the page runs, against the one its host serves. A screen's file that cannot be had is
// tried once more; then, with the host answering, the app moves to the host's release (a reload, after
// which the root rule applies as at any start), or without a network shows the network alert. A new
// release's worker waiting beside the page is offered with a notice, never forced on a form.
import { platform } from '../platform/index.ts';

export const NEW_VERSION_NOTICE = 'A new version is available';
export const NEW_VERSION_BUTTON = 'Reload';
export const MOVED_NOTICE = 'The app was updated to its new version.';
// The merchant home's own network alert, the screen a customer is sent to.
export const NETWORK_ALERT = { title: 'Alert', message: 'Network connection error. Please try again!', buttons: [{ text: 'Ok' }] };
// Per tab, so that only the start right after a move tells why.
const MOVED_KEY = 'velmara.release.moved';

export interface ReleaseHost {
  /** Resolves once a waiting new release's worker is in charge of the page; at once when none waits. */
  takeOver(): Promise<void>;
  /** Whether the host answers for the app page: false without a network or with a failing host. */
  reachable(): Promise<boolean>;
  reload(): void;
  /** The tab's own storage, kept across the reload. */
  session: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
}

export class Release {
  private readonly movedHere: boolean;
  private offered = false;
  private moving = false;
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
    if (this.offered) return;
    this.offered = true;
    platform().dialogs.toast({
      message: NEW_VERSION_NOTICE,
      duration: 0,
      position: 'bottom',
      button: { text: NEW_VERSION_BUTTON, handler: () => void this.moveToCurrent(false) },
    });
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

/** The page's host, through its worker when it has one. */
export function browserHost(takeOver: () => Promise<void>): ReleaseHost {
  return {
    takeOver,
    reachable: async () => {
      try {
        // Past the worker and the browser's cache: only the host itself answers.
        return (await fetch(new URL('./index.html', document.baseURI), { method: 'HEAD', cache: 'no-store' })).ok;
      } catch {
        return false;
      }
    },
    reload: () => location.reload(),
    session: sessionStorage,
  };
}
