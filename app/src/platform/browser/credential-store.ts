import type { CredentialStore } from '../types.ts';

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
export class WebCryptoCredentialStore implements CredentialStore {
  private secret: string | null = null;
  private pending: Promise<void> = Promise.resolve();
  private db: Promise<IDBDatabase> | undefined;

  async load(): Promise<void> {
    try {
      const sealed = await this.read<Sealed>(SECRET_ID);
      if (!sealed) return;
      const key = await this.key();
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
      this.secret = new TextDecoder().decode(plain);
    } catch {
      // Unreadable vault (key lost, data damaged): the customer logs in again.
      this.secret = null;
    }
  }

  get(): string | null {
    return this.secret;
  }

  put(secret: string): void {
    this.secret = secret;
    this.queue(async () => {
      const key = await this.key();
      const iv = crypto.getRandomValues(new Uint8Array(new ArrayBuffer(12)));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(secret));
      await this.write(SECRET_ID, { iv, data } satisfies Sealed);
    });
  }

  remove(): void {
    this.secret = null;
    this.queue(() => this.write(SECRET_ID, undefined));
  }

  flush(): Promise<void> {
    return this.pending;
  }

  private queue(task: () => Promise<void>): void {
    this.pending = this.pending.then(task).catch(() => undefined);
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
