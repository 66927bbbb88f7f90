import type { KeyValueStore } from './types.ts';

/** Per-run store, and the in-memory cache of the persistent ones. */
export class MemoryStore implements KeyValueStore {
  protected readonly entries = new Map<string, string>();

  get(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  set(key: string, value: unknown): void {
    this.entries.set(key, String(value));
  }

  clear(): void {
    this.entries.clear();
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }
}

/** What the app's keys in Web Storage start with. */
export const STORE_PREFIX = 'velmara.';

/** Persistent store over Web Storage, under a prefix so that clear() leaves other data alone. */
export class WebStorageStore implements KeyValueStore {
  constructor(
    private readonly storage: Storage,
    private readonly prefix = STORE_PREFIX,
  ) {}

  get(key: string): string | null {
    return this.storage.getItem(this.prefix + key);
  }

  set(key: string, value: unknown): void {
    this.storage.setItem(this.prefix + key, String(value));
  }

  clear(): void {
    const own: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(this.prefix)) own.push(key);
    }
    for (const key of own) this.storage.removeItem(key);
  }
}
