import type { KeptAnswer, KeptAnswers } from './types.ts';

/** A kept answer as stored: its records as JSON text, so that every reader gets records of its own. */
export interface KeptEntry {
  text: string;
  at: number;
}

/** Whose answers are kept; stored beside them under a key no request address can be. */
export const OWNER_KEY = '';

/**
 * Kept answers in memory, for one customer: a read or write for another customer erases the first one's.
 * The phone's adapters read their storage into it before the first screen and write each change through.
 */
export class MemoryKeptAnswers implements KeptAnswers {
  protected readonly entries = new Map<string, KeptEntry>();
  protected owner = '';
  private pending: Promise<void> = Promise.resolve();

  async load(): Promise<void> {}

  get(customer: string, key: string): KeptAnswer | undefined {
    this.ownedBy(customer);
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    try {
      const records: unknown = JSON.parse(entry.text);
      return Array.isArray(records) ? { records, at: entry.at } : undefined;
    } catch {
      return undefined;
    }
  }

  put(customer: string, key: string, { records, at }: KeptAnswer): void {
    this.ownedBy(customer);
    const entry = { text: JSON.stringify(records), at };
    this.entries.set(key, entry);
    this.write(() => this.writeEntry(key, entry));
  }

  clear(): void {
    this.entries.clear();
    this.owner = '';
    this.write(() => this.eraseAll());
  }

  flush(): Promise<void> {
    return this.pending;
  }

  /** Every key kept, for assertions and the adapters. */
  keys(): string[] {
    return [...this.entries.keys()];
  }

  private ownedBy(customer: string): void {
    if (customer === this.owner) return;
    this.clear();
    this.owner = customer;
    this.write(() => this.writeOwner(customer));
  }

  // Writes go one at a time in the app's order, so that a put after a clear survives it; a failed write
  // does not hold up the next (the answer is then only kept until the app is closed).
  private write(task: () => Promise<void>): void {
    this.pending = this.pending.then(task).catch(() => undefined);
  }

  protected async writeEntry(_key: string, _entry: KeptEntry): Promise<void> {}
  protected async writeOwner(_customer: string): Promise<void> {}
  protected async eraseAll(): Promise<void> {}
}
