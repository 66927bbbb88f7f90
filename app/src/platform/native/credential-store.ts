import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { CachedCredentialStore } from '../credential-store.ts';

const SECRET_KEY = 'custPassword';

/** The password in the plugin's storage, encrypted under a key that the Android Keystore holds. */
export class KeystoreCredentialStore extends CachedCredentialStore {
  // A Keystore key gone (reinstall, new lock screen) fails the read: the customer logs in again.
  protected readSecret(): Promise<string | null> {
    return SecureStorage.getItem(SECRET_KEY);
  }

  protected writeSecret(secret: string): Promise<void> {
    return SecureStorage.setItem(SECRET_KEY, secret);
  }

  protected deleteSecret(): Promise<void> {
    return SecureStorage.removeItem(SECRET_KEY);
  }
}
