import type { BackButton, BackHandler } from './types.ts';

/** The latest registered handler takes each press. Handlers are never removed. */
export class BackButtonRegistry implements BackButton {
  private latest: BackHandler | undefined;
  private registered = 0;
  private holds = 0;

  register(handler: BackHandler): void {
    this.latest = handler;
    this.registered++;
  }

  hold(): () => void {
    this.holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
    };
  }

  /** Runs the latest handler; returns false when none has been registered yet. A press while held does nothing. */
  press(): boolean {
    if (this.holds > 0) return true;
    if (!this.latest) return false;
    this.latest();
    return true;
  }

  get count(): number {
    return this.registered;
  }
}
