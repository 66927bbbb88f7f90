import type { EventBus, Listener } from './types.ts';

export class LocalEventBus implements EventBus {
  private readonly listeners = new Map<string, Listener[]>();

  subscribe(name: string, listener: Listener): () => void {
    const list = this.listeners.get(name) ?? [];
    list.push(listener);
    this.listeners.set(name, list);
    return () => {
      const current = this.listeners.get(name);
      if (!current) return;
      const at = current.indexOf(listener);
      if (at >= 0) current.splice(at, 1);
    };
  }

  publish(name: string, payload?: unknown): void {
    // A copy, so that a listener that detaches itself does not skip the next one.
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener(payload);
  }

  count(name: string): number {
    return this.listeners.get(name)?.length ?? 0;
  }
}
