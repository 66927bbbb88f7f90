import type { BackButton, BackHandler } from './types.ts';

/** The latest registered handler takes each press. Handlers are never removed. */
export class BackButtonRegistry implements BackButton {
  private latest: BackHandler | undefined;
  private registered = 0;

  register(handler: BackHandler): void {
    this.latest = handler;
    this.registered++;
  }

  /** Runs the latest handler; returns false when none has been registered yet. */
  press(): boolean {
    if (!this.latest) return false;
    this.latest();
    return true;
  }

  get count(): number {
    return this.registered;
  }
}
