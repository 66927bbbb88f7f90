import type { CredentialStore } from './types.ts';

/**
 * The secret cached in memory, so that it is there at once, and written to protected storage in the background,
 * one write after another in the order they were asked for. A store says how it reads, writes and deletes it.
 */
export abstract class CachedCredentialStore implements CredentialStore {
  private secret: string | null = null;
  private pending: Promise<void> = Promise.resolve();

  /** The stored secret; undefined when nothing is stored. Rejects when it cannot be read. */
  protected abstract readSecret(): Promise<string | null | undefined>;
  protected abstract writeSecret(secret: string): Promise<void>;
  protected abstract deleteSecret(): Promise<void>;

  async load(): Promise<void> {
    try {
      const stored = await this.readSecret();
      if (stored !== undefined) this.secret = stored;
    } catch {
      // Unreadable storage (key lost, data damaged): the customer logs in again.
      this.secret = null;
    }
  }

  get(): string | null {
    return this.secret;
  }

  put(secret: string): void {
    this.secret = secret;
    this.queue(() => this.writeSecret(secret));
  }

  remove(): void {
    this.secret = null;
    this.queue(() => this.deleteSecret());
  }

  flush(): Promise<void> {
    return this.pending;
  }

  private queue(task: () => Promise<void>): void {
    this.pending = this.pending.then(task).catch(() => undefined);
  }
}
