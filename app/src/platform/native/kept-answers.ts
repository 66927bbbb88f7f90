import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { MemoryKeptAnswers, type KeptEntry } from '../kept-answers.ts';

/** A folder of the app's data: one file per request address, and the owner's. */
const FOLDER = 'kept-answers';
const OWNER_FILE = `${FOLDER}/owner`;

/** The file of a request address: addresses are too long and too free for a file's name. */
function fileOf(key: string): string {
  // FNV-1a, 32 bits twice over (the second on the reversed key): collisions are then out of reach.
  const hash = (text: string) => {
    let h = 0x811c9dc5;
    for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
    return h.toString(16).padStart(8, '0');
  };
  return `${FOLDER}/${hash(key)}${hash([...key].reverse().join(''))}.json`;
}

const where = { directory: Directory.Data, encoding: Encoding.UTF8 } as const;

/** Kept answers in the app's own storage on the phone, read into memory before the first screen. */
export class FileKeptAnswers extends MemoryKeptAnswers {
  override async load(): Promise<void> {
    try {
      const { files } = await Filesystem.readdir({ directory: Directory.Data, path: FOLDER });
      const texts = await Promise.all(files.map(({ name }) => Filesystem.readFile({ ...where, path: `${FOLDER}/${name}` })));
      files.forEach(({ name }, i) => {
        const data = String(texts[i].data);
        if (`${FOLDER}/${name}` === OWNER_FILE) this.owner = data;
        else this.readEntry(data);
      });
    } catch {
      // No folder yet, or unreadable: nothing is kept, and the screens ask the service as on a first start.
      this.entries.clear();
    }
  }

  private readEntry(data: string): void {
    try {
      const { key, text, at } = JSON.parse(data) as { key?: unknown } & Partial<KeptEntry>;
      if (typeof key === 'string' && typeof text === 'string' && typeof at === 'number') this.entries.set(key, { text, at });
    } catch {
      // A file that does not read is left out.
    }
  }

  protected override async writeEntry(key: string, entry: KeptEntry): Promise<void> {
    await Filesystem.writeFile({ ...where, path: fileOf(key), data: JSON.stringify({ key, ...entry }), recursive: true });
  }

  protected override async writeOwner(customer: string): Promise<void> {
    await Filesystem.writeFile({ ...where, path: OWNER_FILE, data: customer, recursive: true });
  }

  protected override async eraseAll(): Promise<void> {
    await Filesystem.rmdir({ directory: Directory.Data, path: FOLDER, recursive: true }).catch(() => undefined);
  }
}
