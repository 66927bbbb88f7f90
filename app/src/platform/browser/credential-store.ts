import { CachedCredentialStore } from '../credential-store.ts';

const DB_NAME = 'velmara-vault';
const TABLE = 'vault';
const KEY_ID = 'key';
const SECRET_ID = 'custPassword';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(TABLE);
  return request(open);
}

/**
 * The password, sealed with AES-GCM under a non-extractable WebCrypto key that lives in
 * IndexedDB: script can use the key but never read it, and nothing is stored in clear.
 */
export class WebCryptoCredentialStore extends CachedCredentialStore {
  private db: Promise<IDBDatabase> | undefined;

  protected async readSecret(): Promise<string | undefined> {
    const sealed = await this.read<Sealed>(SECRET_ID);
    if (!sealed) return undefined;
    const key = await this.key();
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
    return new TextDecoder().decode(plain);
  }

  protected async writeSecret(secret: string): Promise<void> {
    const key = await this.key();
    const iv = crypto.getRandomValues(new Uint8Array(new ArrayBuffer(12)));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(secret));
    await this.write(SECRET_ID, { iv, data } satisfies Sealed);
  }

  protected deleteSecret(): Promise<void> {
    return this.write(SECRET_ID, undefined);
  }

  private connection(): Promise<IDBDatabase> {
    this.db ??= openDb();
    return this.db;
  }

  private async read<T>(id: string): Promise<T | undefined> {
    const db = await this.connection();
    return request(db.transaction(TABLE).objectStore(TABLE).get(id)) as Promise<T | undefined>;
  }

  private async write(id: string, value: unknown): Promise<void> {
    const db = await this.connection();
    const table = db.transaction(TABLE, 'readwrite').objectStore(TABLE);
    if (value === undefined) await request(table.delete(id));
    else await request(table.put(value, id));
  }

  private async key(): Promise<CryptoKey> {
    const existing = await this.read<CryptoKey>(KEY_ID);
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await this.write(KEY_ID, key);
    return key;
  }
}
