import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * A stand-in for the browser's IndexedDB with the refusals browsers make: `refuses` says what a put of which value
 * does (WebKit's private windows abort a transaction holding a file with "UnknownError").
 */
function storeThat(refuses: (value: unknown) => boolean, opens = true) {
  const kept = new Map<string, unknown>();
  const later = (run: () => void) => void Promise.resolve().then(run);
  const db = {
    createObjectStore: () => undefined,
    transaction: () => {
      const tx: Record<string, unknown> & { error: unknown } = { error: null };
      tx.objectStore = () => ({
        put: (value: unknown, key: string) => {
          if (refuses(value)) {
            tx.error = new DOMException('Error preparing Blob/File data to be stored in object store', 'UnknownError');
            later(() => (tx.onabort as () => void)());
          } else {
            kept.set(key, value);
            later(() => (tx.oncomplete as () => void)());
          }
        },
      });
      return tx;
    },
  };
  const factory = {
    open: () => {
      const request: Record<string, unknown> = { result: db, error: new DOMException('no storage', 'InvalidStateError') };
      later(() => {
        if (!opens) return (request.onerror as () => void)();
        (request.onupgradeneeded as () => void)();
        (request.onsuccess as () => void)();
      });
      return request;
    },
  };
  return { factory, kept };
}

const PICTURE = new Blob(['jpeg bytes'], { type: 'image/jpeg' });

beforeEach(() => {
  vi.resetModules();
  vi.stubGlobal('fetch', vi.fn(async () => new Response(PICTURE)));
});
afterEach(() => vi.unstubAllGlobals());

describe('a chosen picture copied into the data folder', () => {
  it.each([
    ['a store that keeps files', 'a file', () => false, true],
    ['a store that refuses files (a private window)', 'bytes', (value: unknown) => value instanceof Blob, true],
    ['a store that refuses everything', 'nothing', () => true, true],
    ['no store at all', 'nothing', () => false, false],
  ])('with %s is shown and uploadable from this run, kept as %s', async (_case, keptAs, refuses, opens) => {
    const { factory, kept } = storeThat(refuses, opens);
    vi.stubGlobal('indexedDB', factory);
    const { BrowserFiles, DATA_FOLDER } = await import('./files.ts');
    const files = new BrowserFiles();

    await files.copyToDataFolder('blob:http://app.test/', 'chosen', '1700000000001.jpg');

    const shown = files.displayPath(`${DATA_FOLDER}1700000000001.jpg`);
    expect(shown).toMatch(/^blob:/);
    const stored = kept.get('1700000000001.jpg');
    const what = stored instanceof Blob ? 'a file' : stored instanceof ArrayBuffer ? 'bytes' : 'nothing';
    expect(what).toBe(keptAs);
  });

  it('a picture that cannot be read is refused', async () => {
    vi.stubGlobal('indexedDB', storeThat(() => false).factory);
    vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
    const { BrowserFiles } = await import('./files.ts');
    await expect(new BrowserFiles().copyToDataFolder('blob:http://app.test/', 'gone', '1.jpg')).rejects.toThrow();
  });
});
