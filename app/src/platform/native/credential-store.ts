import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { CredentialStore } from '../types.ts';

const SECRET_KEY = 'custPassword';

/** The password in the plugin's storage, encrypted under a key that the Android Keystore holds. */
export class KeystoreCredentialStore implements CredentialStore {
  private secret: string | null = null;
  private pending: Promise<void> = Promise.resolve();

  async load(): Promise<void> {
    try {
      this.secret = await SecureStorage.getItem(SECRET_KEY);
    } catch {
      // Keystore key gone (reinstall, new lock screen): the customer logs in again.
      this.secret = null;
    }
  }

  get(): string | null {
    return this.secret;
  }

  put(secret: string): void {
    this.secret = secret;
    this.queue(() => SecureStorage.setItem(SECRET_KEY, secret));
  }

  remove(): void {
    this.secret = null;
    this.queue(() => SecureStorage.removeItem(SECRET_KEY));
  }

  flush(): Promise<void> {
    return this.pending;
  }

  private queue(task: () => Promise<void>): void {
    this.pending = this.pending.then(task).catch(() => undefined);
  }
}
