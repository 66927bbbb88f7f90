import type { Files, PictureOptions, PictureSource } from '../types.ts';

/** The app's data folder in a browser: files kept in IndexedDB under their names. */
export const DATA_FOLDER = 'indexeddb://velmara-files/';
const DATABASE = 'velmara-files';
const FILES = 'files';

let opened: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(DATABASE, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(FILES);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  }).catch((error: unknown) => {
    opened = undefined;
    throw error;
  });
  return opened;
}

async function write(change: (files: IDBObjectStore) => void): Promise<void> {
  const db = await database();
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(FILES, 'readwrite');
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
    change(tx.objectStore(FILES));
  });
}

/**
 * Keeps a file in the data folder where the browser lets it: as a file, else as its bytes (a private window of
 * WebKit refuses files in IndexedDB), else not at all. The screen shows and uploads it from this run's memory
 * either way, so a store that refuses it costs nothing but the copy.
 */
async function keep(name: string, bytes: Blob): Promise<void> {
  try {
    await write((files) => files.put(bytes, name));
  } catch {
    try {
      const buffer = await bytes.arrayBuffer();
      await write((files) => files.put(buffer, name));
    } catch {
      // No store at all (storage turned off, a private window that allows none): memory alone.
    }
  }
}

/**
 * Pictures through the camera's web implementation (a file input, so that it works without a camera preview),
 * which hands over the file as chosen: it is brought to the asked size and quality here, as the phone's camera
 * does itself. A data folder in IndexedDB whose files are shown from object URLs made when they are copied.
 */
export class BrowserFiles implements Files {
  private readonly shown = new Map<string, string>();

  async getPicture(source: PictureSource, options: PictureOptions): Promise<string> {
    // What brings the picture to size loads on first use, while the customer chooses.
    const fitting = import('./chosen-picture.ts');
    fitting.catch(() => undefined);
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    const photo = await Camera.getPhoto({
      quality: options.quality,
      width: options.targetWidth,
      height: options.targetHeight,
      correctOrientation: options.correctOrientation,
      saveToGallery: options.saveToGallery,
      resultType: CameraResultType.Uri,
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      webUseInput: true,
    });
    if (!photo.webPath) throw new Error('no picture');
    const chosen = await (await fetch(photo.webPath)).blob();
    const { fitChosenPicture } = await fitting;
    const fitted = await fitChosenPicture(chosen, { width: options.targetWidth, height: options.targetHeight, quality: options.quality });
    URL.revokeObjectURL(photo.webPath);
    return URL.createObjectURL(fitted);
  }

  resolveNativePath(): Promise<string> {
    return Promise.reject(new Error('native paths exist only on Android'));
  }

  async copyToDataFolder(folder: string, name: string, newName: string): Promise<void> {
    if (!newName || newName.includes('/')) throw new Error('not a file name');
    const source = await fetch(`${folder}${name}`);
    if (!source.ok) throw new Error(`no file ${name}`);
    const bytes = await source.blob();
    await keep(newName, bytes);
    const earlier = this.shown.get(newName);
    if (earlier) URL.revokeObjectURL(earlier);
    this.shown.set(newName, URL.createObjectURL(bytes));
  }

  dataFolder(): string {
    return DATA_FOLDER;
  }

  async removeCopies(): Promise<void> {
    for (const url of this.shown.values()) URL.revokeObjectURL(url);
    this.shown.clear();
    await write((files) => files.clear());
  }

  /** An object URL for a file copied in this run; any other path is returned as it is. */
  displayPath(path: string): string {
    if (!path.startsWith(DATA_FOLDER)) return path;
    return this.shown.get(path.slice(DATA_FOLDER.length)) ?? path;
  }
}
