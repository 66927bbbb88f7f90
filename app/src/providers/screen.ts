import { LitElement, html, nothing, type TemplateResult } from 'lit';
import { state } from 'lit/decorators.js';
import { platform, type Listener, type LoadingIndicator, type NavParams } from '../platform/index.ts';
import { commonProvider, type CommonProvider, type ServiceRecord } from './common.ts';
import { sendCreating, type Outcome } from './creating-request.ts';
import { MERCHANT } from './merchant.ts';

/** Moves focus to a screen's title, its level-1 heading, so that a screen reader reads it and Tab starts there. */
export function focusScreenTitle(screen: Element | undefined): void {
  const heading = screen?.querySelector<HTMLElement>('h1');
  if (!heading) return;
  heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

/** The tag a pushed screen's back handler acts for; shared with that handler, which outlives the screen. */
class BackTag {
  value = '';
}

/**
 * What the hardware back button does on a screen. Handlers are never removed: the latest registered takes each
 * press, so a pushed screen's handler is put to rest by its tag field instead.
 */
export type BackRule =
  /** Back applies the shared root rule with `tag` (the screen's own by default); registered on each entering. */
  | { kind: 'root'; tag?: string }
  /**
   * Back pops while the tag field holds `own` (the screen's tag by default): the field takes the screen's tag
   * when it is first loaded and `own` each time it becomes active; `below` when it is about to be left. `once`:
   * the handler is registered when the screen is created, not each time it becomes active, and the field is not
   * set again on entering. `pushedOnly`: as the only screen of the stack, no handler.
   */
  | { kind: 'pop'; below: string; own?: string; once?: boolean; pushedOnly?: boolean }
  /** Back pops on every press; registered once at creation or each time the screen becomes active. */
  | { kind: 'always-pop'; once?: boolean }
  | { kind: 'none' };

/**
 * What every screen shares: light-DOM rendering, the navigation lifecycle as methods, listeners
 * that go away with the screen, the shared loader flag, each screen's declared back rule and the
 * screen alert function.
 */
export abstract class Screen extends LitElement {
  /** What back does on this screen; the base registers and rests its handler. */
  static back: BackRule = { kind: 'none' };

  /** False while the shared loader covers the content. */
  @state() loadinval = true;

  /**
   * The time of the answer the screen shows when its fresh one did not come (the saved line shows it);
   * undefined while what is shown is fresh, or nothing is.
   */
  @state() savedAt: number | undefined;
  /** The time of the answer shown: the kept one's, then the fresh one's; undefined while nothing is shown. */
  protected shownAt: number | undefined;

  /** Aborts once the screen has left the stack: what it still waits for is dropped then. */
  private readonly leaving = new AbortController();
  /** The shared provider; this screen's requests end with the screen. */
  protected readonly common: CommonProvider = commonProvider().within(this.leaving.signal);
  private readonly backTag = new BackTag();
  private readonly detachers: Array<() => void> = [];
  private loaded = false;
  private readonly running = new Set<string>();
  /** Requests that create something, sent by this screen and not yet answered. */
  private saving = 0;

  constructor() {
    super();
    const rule = this.backRule;
    if ((rule.kind === 'pop' || rule.kind === 'always-pop') && rule.once) this.myHandlerFunction();
    this.addEventListener('ionViewWillEnter', () => this.ionViewWillEnter());
    this.addEventListener('ionViewDidEnter', () => {
      this.enterBack();
      this.ionViewDidEnter();
    });
    this.addEventListener('ionViewWillLeave', () => {
      if (this.backRule.kind === 'pop') this.backButton_val = this.backRule.below;
      this.ionViewWillLeave();
    });
    this.addEventListener('ionViewDidEnter', (event) => event.target === this && this.announce());
  }

  /** Screens render into light DOM so that Ionic's styles and the app's CSS reach them. */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /** The screen tag: its selector in upper case ("PAGE-LOGIN"). */
  get tag(): string {
    return this.tagName.toUpperCase();
  }

  get backButton_val(): string {
    return this.backTag.value;
  }

  set backButton_val(value: string) {
    this.backTag.value = value;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add('ion-page');
    if (!this.loaded) {
      this.loaded = true;
      if (this.backRule.kind === 'pop' || this.backRule.kind === 'always-pop') this.backButton_val = this.tag;
      this.firstLoaded();
    }
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // ion-nav removes a screen only when it leaves the stack for good.
    for (const detach of this.detachers.splice(0)) detach();
    this.leaving.abort();
  }

  /** The screen's name in the window title: its level-1 heading unless the screen says otherwise. */
  protected get screenTitle(): string {
    return this.heading()?.textContent?.trim() ?? '';
  }

  private heading(): HTMLElement | null {
    return this.querySelector('h1');
  }

  /** A screen that becomes active tells so: focus moves to its title, and the window title follows. */
  private announce(): void {
    // A tab's pane has no title of its own: it is part of the screen around it.
    if (!this.heading()) return;
    document.title = this.screenTitle ? `${MERCHANT.name} – ${this.screenTitle}` : MERCHANT.name;
    // Focus already in the screen is the customer's own (a field typed into before the app took over the
    // page's form): it stays there.
    const focused = document.activeElement;
    if (focused && focused !== this && this.contains(focused)) return;
    focusScreenTitle(this);
  }

  /** Once, when the screen is first shown on the stack. */
  protected firstLoaded(): void {}
  ionViewWillEnter(): void {}
  ionViewDidEnter(): void {}
  ionViewWillLeave(): void {}

  // ---- shared behaviour -----------------------------------------------------

  /** Attaches an in-app event listener for as long as this screen exists. */
  protected listen(name: string, listener: Listener): void {
    this.detachers.push(platform().events.subscribe(name, listener));
  }

  /**
   * The platform's loading indicator with a text, for a request of this screen: it goes when the screen leaves
   * the stack, since that screen's requests are dropped then and nobody else would dismiss it.
   */
  protected loading(message: string): LoadingIndicator {
    const indicator = platform().dialogs.loading(message);
    this.detachers.push(() => indicator.dismiss());
    return indicator;
  }

  /**
   * A request that creates something: it goes on when the screen is left, is not sent twice while on its way, and
   * back does nothing until it is answered. The outcome says whether this screen or a toast tells it.
   */
  protected async sendCreating(url: string): Promise<Outcome> {
    const { signal } = this.leaving;
    this.saving++;
    try {
      return await sendCreating(url, { present: () => !signal.aborted });
    } finally {
      this.saving--;
    }
  }

  /** Whether the screen holds input the customer has not saved; such a screen asks before it is left. */
  protected get unsavedInput(): boolean {
    return false;
  }

  /** Asked by the navigator before a pop or a new root leaves this screen (see LeaveGuard). */
  mayLeave(): Promise<boolean> {
    // Input on its way to the service is not lost by leaving: its outcome is told wherever the customer is.
    if (this.saving > 0 || !this.unsavedInput) return Promise.resolve(true);
    return new Promise((resolve) => {
      platform().dialogs.alert({
        title: 'Discard changes?',
        message: '',
        buttons: [
          { text: 'Keep editing', role: 'cancel', handler: () => resolve(false) },
          { text: 'Discard', role: 'destructive', handler: () => resolve(true) },
        ],
        closed: () => resolve(false),
      });
    });
  }

  /** The screen alert: title "Alert", the message and one button "Ok". */
  screenAlert(message: string): void {
    platform().dialogs.alert({ title: 'Alert', message, buttons: [{ text: 'Ok' }] });
  }

  /** An alert titled "Alert" with one button of the given text. */
  protected alertOk(message: string, button = 'OK', title = 'Alert'): void {
    platform().dialogs.alert({ title, message, buttons: [{ text: button }] });
  }

  private get backRule(): BackRule {
    return (this.constructor as typeof Screen).back;
  }

  /** Each time the screen becomes active: a root screen's or a pushed screen's handler comes back into force. */
  private enterBack(): void {
    const rule = this.backRule;
    if (rule.kind === 'root' || (rule.kind === 'always-pop' && !rule.once)) return this.myHandlerFunction();
    if (rule.kind !== 'pop' || rule.once) return;
    if (rule.pushedOnly && platform().nav.stackTags().length < 2) return;
    this.backButton_val = rule.own ?? this.tag;
    this.myHandlerFunction();
  }

  /** Registers this screen's hardware-back handler, as its rule says; the handler holds only what it reads. */
  myHandlerFunction(): void {
    const rule = this.backRule;
    const nav = platform().nav;
    if (rule.kind === 'root') {
      const common = this.common;
      const tag = rule.tag ?? this.tag;
      platform().backButton.register(() => common.backbuttonHandling(tag));
    } else if (rule.kind === 'pop') {
      const backTag = this.backTag;
      const own = rule.own ?? this.tag;
      platform().backButton.register(() => {
        if (backTag.value === own) void nav.pop();
      });
    } else if (rule.kind === 'always-pop') {
      platform().backButton.register(() => void nav.pop());
    }
  }

  protected push(screen: string, params?: NavParams): void {
    void platform().nav.push(screen, params);
  }

  protected setRoot(screen: string, params?: NavParams): void {
    void platform().nav.setRoot(screen, params);
  }

  protected showLoader(): void {
    this.loadinval = this.common.CommonLoaderpresent();
  }

  protected hideLoader(): void {
    this.loadinval = this.common.CommonLoaderdismiss();
  }

  /** Runs `task` unless a run under the same key is still going: one request at a time. */
  protected async exclusive(key: string, task: () => Promise<unknown>): Promise<void> {
    if (this.running.has(key)) return;
    this.running.add(key);
    try {
      await task();
    } finally {
      this.running.delete(key);
    }
  }

  // ---- kept answers -----------------------------------------------------------

  /** The answer kept for `url` from the customer's last visit, and when it came. */
  protected keptAnswer(url: string): { records: ServiceRecord[]; at: number } | undefined {
    const p = platform();
    const kept = p.kept.get(p.store.get('customerID') ?? '', url);
    return kept && { records: kept.records as ServiceRecord[], at: kept.at };
  }

  /** The screen has drawn these answers (kept, or fresh: now): it shows what is as old as the oldest of them. */
  protected shows(...answers: Array<{ at: number }>): void {
    this.shownAt = Math.min(...answers.map(({ at }) => at));
  }

  /**
   * The screen's own request for `url`, whose answer is kept for the next visit once it has come. When it
   * fails while the screen shows an earlier answer, the saved line says how old that is.
   */
  protected fresh(url: string): Promise<ServiceRecord[]> {
    return this.common.send(url).then(
      (records) => {
        const p = platform();
        const at = Date.now();
        p.kept.put(p.store.get('customerID') ?? '', url, { records, at });
        // The saved line goes; the screen says when it has drawn the answer (shows).
        this.savedAt = undefined;
        return records;
      },
      (error: unknown) => {
        if (this.shownAt !== undefined) this.savedAt = this.shownAt;
        throw error;
      },
    );
  }

  /** The shared loader, unless the screen already shows what it was asked for (kept or fresh). */
  protected showLoaderIfEmpty(): void {
    if (this.shownAt === undefined) this.showLoader();
  }

  /** What a screen shows when it has nothing to list: a picture and its line of text; `kind` names the case. */
  protected emptyState(picture: string, text: string, kind = ''): TemplateResult {
    return html`<div class="empty-state ${kind}">
      <img class="no-data-picture" src=${picture} alt="" />
      <p>${text}</p>
    </div>`;
  }

  /** The shared loader panel: covers the content while `loadinval` is false. */
  protected loaderPanel(): TemplateResult | typeof nothing {
    return this.loadinval
      ? nothing
      : html`<div class="shared-loader" role="progressbar" aria-label="Loading">
          <picture>
            <source srcset="assets/imgs/loading-still.png" media="(prefers-reduced-motion: reduce)" />
            <img src="assets/imgs/loading.gif" width="96" height="96" alt="" />
          </picture>
        </div>`;
  }
}
