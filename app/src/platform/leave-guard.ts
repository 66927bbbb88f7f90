/**
 * A screen that may hold unsaved input: asked before a pop or a new root leaves it. The navigation goes on only
 * when it resolves true.
 */
export interface LeaveGuard {
  mayLeave(): Promise<boolean>;
}

/** Whether the screen on top may be left now: a screen without a guard always may. */
export function mayLeave(screen: Element | undefined): Promise<boolean> {
  const guard = screen as Partial<LeaveGuard> | undefined;
  return typeof guard?.mayLeave === 'function' ? guard.mayLeave() : Promise.resolve(true);
}
