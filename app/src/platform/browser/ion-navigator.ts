import { nextTask } from '../next-task.ts';
import { mayLeave } from '../leave-guard.ts';
import type { Navigator, NavParams } from '../types.ts';

type IonNav = HTMLElement & {
  push(component: string, props?: NavParams, opts?: object): Promise<boolean>;
  pop(opts?: object): Promise<boolean>;
  removeIndex(startIndex: number, removeCount?: number, opts?: object): Promise<boolean>;
  getLength(): Promise<number>;
  setRoot(component: string, props?: NavParams, opts?: object): Promise<boolean>;
};

/** The navigation stack over ion-nav; a screen's module is imported before its first use. */
export class IonNavigator implements Navigator {
  private nav: IonNav | undefined;
  private firstRoot = true;
  /** Screens being pushed: a second tap during the slide-in would stack the same screen twice. */
  private readonly pushing = new Set<string>();

  constructor(private readonly load: (screen: string) => Promise<string>) {}

  attach(nav: HTMLElement): void {
    this.nav = nav as IonNav;
  }

  async push(screen: string, params?: NavParams): Promise<void> {
    if (this.pushing.has(screen)) return;
    this.pushing.add(screen);
    try {
      const selector = await this.resolve(screen);
      if (selector) await this.nav?.push(selector, params);
    } finally {
      this.pushing.delete(screen);
    }
  }

  async pop(): Promise<void> {
    if (!(await mayLeave(this.activeScreen()))) return;
    await this.nav?.pop();
  }

  async replace(screen: string, params?: NavParams): Promise<void> {
    const nav = this.nav;
    const selector = await this.resolve(screen);
    if (!selector || !nav) return;
    await nav.push(selector, params);
    const length = await nav.getLength();
    if (length >= 2) await nav.removeIndex(length - 2, 1, { animated: false });
  }

  async setRoot(screen: string, params?: NavParams): Promise<void> {
    if (!(await mayLeave(this.activeScreen()))) return;
    const selector = await this.resolve(screen);
    if (!selector || !this.nav) return;
    // The screen's module has run; the screen is made and rendered in a task of its own.
    if (this.firstRoot) await nextTask();
    // The first screen appears without a transition: nothing is there to slide from.
    const animated = !this.firstRoot;
    this.firstRoot = false;
    await this.nav.setRoot(selector, params, { animated });
  }

  activeTag(): string {
    return this.stackTags().at(-1) ?? '';
  }

  private activeScreen(): Element | undefined {
    if (!this.nav) return undefined;
    return Array.from(this.nav.children).filter((el) => el.tagName.startsWith('PAGE-')).at(-1);
  }

  stackTags(): string[] {
    if (!this.nav) return [];
    return Array.from(this.nav.children, (el) => el.tagName).filter((tag) => tag.startsWith('PAGE-'));
  }

  private async resolve(screen: string): Promise<string | undefined> {
    try {
      return await this.load(screen);
    } catch {
      // A screen not part of this build, or whose file could not be had (the loader has told the
      // customer or moved to the current release): the navigation does nothing.
      return undefined;
    }
  }
}
