import { Preferences } from '@capacitor/preferences';
import { MemoryStore } from '../kv-store.ts';

// Our own Preferences group, so that clear() leaves other data alone.
const GROUP = 'velmara';

/**
 * The persistent store on the phone. Preferences only answers asynchronously, so the whole
 * group is read into memory before the first screen and every change is written through.
 */
export class PreferencesStore extends MemoryStore {
  private pending: Promise<void> = Promise.resolve();

  static async load(): Promise<PreferencesStore> {
    const store = new PreferencesStore();
    try {
      await Preferences.configure({ group: GROUP });
      const { keys } = await Preferences.keys();
      const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
      keys.forEach((key, i) => {
        const { value } = values[i];
        if (value !== null) store.entries.set(key, value);
      });
    } catch {
      // An unreadable store starts empty: the customer logs in again.
      store.entries.clear();
    }
    return store;
  }

  override set(key: string, value: unknown): void {
    super.set(key, value);
    const text = String(value);
    this.write(() => Preferences.set({ key, value: text }));
  }

  override clear(): void {
    super.clear();
    this.write(() => Preferences.clear());
  }

  /** Resolves when every change so far has reached Preferences. */
  flush(): Promise<void> {
    return this.pending;
  }

  // One write at a time in the app's order, so a set after a clear survives it; a failed
  // write does not hold up the next.
  private write(task: () => Promise<void>): void {
    this.pending = this.pending.then(task).catch(() => undefined);
  }
}
