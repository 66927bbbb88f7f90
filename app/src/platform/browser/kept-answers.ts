import { MemoryKeptAnswers, OWNER_KEY, type KeptEntry } from '../kept-answers.ts';

const DB_NAME = 'velmara-kept';
const TABLE = 'answers';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Kept answers in IndexedDB: one row per request address, and the owner's row. */
export class IndexedDbKeptAnswers extends MemoryKeptAnswers {
  private db: Promise<IDBDatabase> | undefined;
  private loading: Promise<void> | undefined;

  /** Reads every row once; later calls share that read. An unreadable database keeps nothing. */
  override load(): Promise<void> {
    this.loading ??= this.readAll().catch(() => this.entries.clear());
    return this.loading;
  }

  private async readAll(): Promise<void> {
    const table = (await this.connection()).transaction(TABLE).objectStore(TABLE);
    const [keys, values] = await Promise.all([request(table.getAllKeys()), request(table.getAll())]);
    keys.forEach((key, i) => {
      const value = values[i] as unknown;
      if (key === OWNER_KEY) this.owner = typeof value === 'string' ? value : '';
      else if (typeof key === 'string' && isEntry(value)) this.entries.set(key, value);
    });
  }

  protected override writeEntry(key: string, entry: KeptEntry): Promise<void> {
    return this.change((table) => table.put(entry, key));
  }

  protected override writeOwner(customer: string): Promise<void> {
    return this.change((table) => table.put(customer, OWNER_KEY));
  }

  protected override eraseAll(): Promise<void> {
    return this.change((table) => table.clear());
  }

  private connection(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const open = indexedDB.open(DB_NAME, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(TABLE);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    return this.db;
  }

  private async change(step: (table: IDBObjectStore) => IDBRequest): Promise<void> {
    const table = (await this.connection()).transaction(TABLE, 'readwrite').objectStore(TABLE);
    await request(step(table));
  }
}

function isEntry(value: unknown): value is KeptEntry {
  const entry = value as Partial<KeptEntry> | null;
  return typeof entry?.text === 'string' && typeof entry.at === 'number';
}
