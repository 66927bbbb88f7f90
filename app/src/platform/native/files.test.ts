import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PictureOptions } from '../types.ts';

const DATA = 'file:///data/user/0/in.velmara.app/files';
const CACHE = 'file:///data/user/0/in.velmara.app/cache';

// Recording doubles of the Camera and Filesystem plugins and of Capacitor's file address.
const native = vi.hoisted(() => ({
  photoRequests: [] as unknown[],
  photo: {} as { path?: string; webPath?: string } | Error,
  copies: [] as unknown[],
  copyFails: false,
  dataUri: '',
  getUriCalls: [] as unknown[],
  dataFiles: [] as { name: string; type: 'file' | 'directory' }[],
  deleted: [] as unknown[],
}));

vi.mock('@capacitor/camera', async (original) => ({
  ...(await original<typeof import('@capacitor/camera')>()),
  Camera: {
    getPhoto: async (options: unknown) => {
      native.photoRequests.push(options);
      if (native.photo instanceof Error) throw native.photo;
      return { format: 'jpeg', saved: false, ...native.photo };
    },
  },
}));

vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<typeof import('@capacitor/filesystem')>()),
  Filesystem: {
    getUri: async (options: unknown) => {
      native.getUriCalls.push(options);
      return { uri: native.dataUri };
    },
    readdir: async () => ({ files: native.dataFiles }),
    deleteFile: async (options: unknown) => void native.deleted.push(options),
    copy: async (options: unknown) => {
      if (native.copyFails) throw new Error('No such file');
      native.copies.push(options);
      return { uri: 'copied' };
    },
  },
}));

vi.mock('@capacitor/core', async (original) =>
  (await import('./capacitor-core.testing.ts')).withDeviceFileAddresses(await original<typeof import('@capacitor/core')>()),
);

const { NativeFiles, nativePathOf } = await import('./files.ts');

const OPTIONS: PictureOptions = {
  quality: 100,
  targetWidth: 500,
  targetHeight: 500,
  correctOrientation: true,
  saveToGallery: false,
};

beforeEach(() => {
  native.photoRequests.length = 0;
  native.copies.length = 0;
  native.getUriCalls.length = 0;
  native.copyFails = false;
  native.dataUri = DATA;
  native.photo = {};
  native.dataFiles = [];
  native.deleted.length = 0;
});

describe('pictures from the camera and the photo library', () => {
  it.each([
    ['camera', 'CAMERA'],
    ['library', 'PHOTOS'],
  ] as const)('asks the %s for one file with the screen options', async (source, pluginSource) => {
    native.photo = { path: `${CACHE}/1.jpg`, webPath: 'https://localhost/_capacitor_file_/x/1.jpg' };
    await new NativeFiles().getPicture(source, OPTIONS);
    expect(native.photoRequests).toEqual([
      {
        source: pluginSource,
        resultType: 'uri',
        quality: 100,
        width: 500,
        height: 500,
        correctOrientation: true,
        saveToGallery: false,
        allowEditing: false,
      },
    ]);
  });

  it.each([
    ['the file the plugin wrote', { path: `${CACHE}/a.jpg`, webPath: 'https://localhost/_capacitor_file_/a.jpg' }, `${CACHE}/a.jpg`],
    ['the displayable address when there is no file path', { webPath: 'blob:https://localhost/5e1f' }, 'blob:https://localhost/5e1f'],
  ])('returns %s', async (_case, photo, reference) => {
    native.photo = photo;
    await expect(new NativeFiles().getPicture('library', OPTIONS)).resolves.toBe(reference);
  });

  it.each([
    ['the customer cancels', new Error('User cancelled photos app')],
    ['the phone has no camera', new Error('Device doesn\'t have a camera available')],
    ['the plugin names no file', {}],
  ])('fails when %s', async (_case, photo) => {
    native.photo = photo;
    await expect(new NativeFiles().getPicture('camera', OPTIONS)).rejects.toThrow();
  });
});

describe('library references resolved to native paths', () => {
  it.each([
    ['a file URI stays as it is', `${CACHE}/JPEG_1.jpg`, `${CACHE}/JPEG_1.jpg`],
    ['a query suffix is dropped', `${CACHE}/JPEG_1.jpg?1700000000000`, `${CACHE}/JPEG_1.jpg`],
    ['a fragment is dropped', `${CACHE}/JPEG_1.jpg#top`, `${CACHE}/JPEG_1.jpg`],
    ['an absolute path becomes a file URI', '/data/user/0/in.velmara.app/cache/JPEG_1.jpg', `${CACHE}/JPEG_1.jpg`],
    [
      "the WebView's address of a file leads back to the file",
      'https://localhost/_capacitor_file_/data/user/0/in.velmara.app/cache/JPEG_1.jpg?v=2',
      `${CACHE}/JPEG_1.jpg`,
    ],
  ])('%s', async (_case, reference, path) => {
    expect(nativePathOf(reference)).toBe(path);
    await expect(new NativeFiles().resolveNativePath(reference)).resolves.toBe(path);
  });

  it.each([
    ['a content provider address', 'content://com.android.providers.media.documents/document/image%3A31'],
    ['a web page', 'https://example.com/photo.jpg'],
    ['nothing', ''],
  ])('refuses %s', async (_case, reference) => {
    await expect(new NativeFiles().resolveNativePath(reference)).rejects.toThrow();
  });

  it("keeps the resolved file's folder and the reference's name together", async () => {
    // The screens take the folder from the resolved path and the name from the reference.
    const reference = `${CACHE}/JPEG_20260101_1.jpg?1700000000000`;
    const resolved = await new NativeFiles().resolveNativePath(reference);
    const folder = resolved.slice(0, resolved.lastIndexOf('/') + 1);
    const name = reference.slice(reference.lastIndexOf('/') + 1, reference.lastIndexOf('?'));
    expect(folder + name).toBe(`${CACHE}/JPEG_20260101_1.jpg`);
  });
});

describe("the app's data folder", () => {
  it.each([
    ['without a trailing slash', DATA],
    ['with a trailing slash', `${DATA}/`],
  ])('is the Data directory, ending in "/", when the plugin answers %s', async (_case, uri) => {
    native.dataUri = uri;
    const files = new NativeFiles();
    await files.init();
    expect(native.getUriCalls).toEqual([{ directory: 'DATA', path: '' }]);
    expect(files.dataFolder()).toBe(`${DATA}/`);
  });

  it.each([
    ['a camera file', `${CACHE}/`, 'JPEG_1.jpg', `${CACHE}/JPEG_1.jpg`],
    ['a resolved library file', '/data/user/0/in.velmara.app/cache/', 'JPEG_2.jpg', `${CACHE}/JPEG_2.jpg`],
  ])('copies %s into it under the new name', async (_case, folder, name, from) => {
    await new NativeFiles().copyToDataFolder(folder, name, '1700000000000.jpg');
    expect(native.copies).toEqual([{ from, to: '1700000000000.jpg', toDirectory: 'DATA' }]);
  });

  it('reports a failed copy', async () => {
    native.copyFails = true;
    await expect(new NativeFiles().copyToDataFolder(`${CACHE}/`, 'gone.jpg', '1.jpg')).rejects.toThrow();
  });

  it("shows a copy through the WebView's file address", async () => {
    const files = new NativeFiles();
    await files.init();
    expect(files.displayPath(`${files.dataFolder()}1700000000000.jpg`)).toBe(
      'https://localhost/_capacitor_file_/data/user/0/in.velmara.app/files/1700000000000.jpg',
    );
  });

  it('deletes the picture copies, and only them', async () => {
    native.dataFiles = [
      { name: '1700000000000.jpg', type: 'file' },
      { name: '1700000000001.jpg', type: 'file' },
      { name: 'capacitor.config.json', type: 'file' },
      { name: 'profile.jpg', type: 'file' },
      { name: '1700000000002.jpg', type: 'directory' },
    ];
    await new NativeFiles().removeCopies();
    expect(native.deleted).toEqual([
      { directory: 'DATA', path: '1700000000000.jpg' },
      { directory: 'DATA', path: '1700000000001.jpg' },
    ]);
  });
});
