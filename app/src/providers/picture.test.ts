import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fake, settle } from '../testing.ts';
import { PICTURE_OPTIONS, ProfilePicture, uploadedPictureName, type PictureSettings } from './picture.ts';

class Host implements ReactiveControllerHost {
  updates = 0;
  readonly updateComplete = Promise.resolve(true);
  addController(_controller: ReactiveController): void {}
  removeController(_controller: ReactiveController): void {}
  requestUpdate(): void {
    this.updates++;
  }
}

function picture(settings: Partial<PictureSettings> = {}): { picture: ProfilePicture; host: Host } {
  const host = new Host();
  return {
    host,
    picture: new ProfilePicture(host, { uploadId: () => '77', uploadedToast: 'Uploaded', ...settings }),
  };
}

afterEach(() => vi.restoreAllMocks());

describe('choosing a picture', () => {
  it('the action sheet offers the library, the camera and cancel, in this order', async () => {
    const { picture: p } = picture();
    p.presentActionSheet();
    const sheet = fake().dialogs.actionSheets[0];
    expect(sheet.header).toBe('Select Image Source');
    expect(sheet.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Load from Library', undefined],
      ['Use Camera', undefined],
      ['Cancel', 'cancel'],
    ]);
    sheet.buttons[2].handler?.();
    await settle();
    expect(fake().files.pictureRequests).toEqual([]);
    sheet.buttons[0].handler?.();
    sheet.buttons[1].handler?.();
    await settle();
    expect(fake().files.pictureRequests).toEqual([
      { source: 'library', options: PICTURE_OPTIONS },
      { source: 'camera', options: PICTURE_OPTIONS },
    ]);
  });

  it.each([
    ['camera on Android', 'camera', 'android', 'file:///data/user/0/app/cache/1699.jpg', undefined, 'file:///data/user/0/app/cache/', '1699.jpg'],
    ['library in a browser', 'library', 'web', 'blob:http://app.test/5f1c-22', undefined, 'blob:http://app.test/', '5f1c-22'],
    [
      'library on Android',
      'library',
      'android',
      'content://media/external/images/IMG_7.jpg?1699999',
      'file:///storage/emulated/0/DCIM/Camera/IMG_7.jpg',
      'file:///storage/emulated/0/DCIM/Camera/',
      'IMG_7.jpg',
    ],
    [
      'library on Android, no "?" suffix',
      'library',
      'android',
      'content://media/external/images/IMG_8.jpg',
      'file:///storage/emulated/0/DCIM/IMG_8.jpg',
      'file:///storage/emulated/0/DCIM/',
      'IMG_8.jpg',
    ],
    [
      'library on Android, "?" only before the last "/"',
      'library',
      'android',
      'content://media?x=1/IMG_9.jpg',
      'file:///storage/IMG_9.jpg',
      'file:///storage/',
      'IMG_9.jpg',
    ],
  ] as const)('%s: copies folder and name under the millisecond name', async (_case, source, platformName, reference, nativePath, folder, name) => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    fake().device.platformName = platformName;
    fake().files.pictureReply = reference;
    if (nativePath) fake().files.nativePathReply = nativePath;
    const { picture: p, host } = picture();
    await p.takePicture(source);
    expect(fake().files.copies).toEqual([{ folder, name, newName: '1700000000123.jpg' }]);
    expect(p.lastImage).toBe('1700000000123.jpg');
    expect(host.updates).toBe(1);
    expect(fake().dialogs.toasts).toEqual([]);
  });

  it('a library reference that cannot be resolved on Android is dropped without a word', async () => {
    fake().device.platformName = 'android';
    fake().files.pictureReply = 'content://media/external/images/IMG_7.jpg?1';
    fake().files.nativePathReply = new Error('no path');
    const { picture: p } = picture();
    await p.takePicture('library');
    expect(fake().files.copies).toEqual([]);
    expect(p.lastImage).toBeUndefined();
    expect(fake().dialogs.toasts).toEqual([]);
  });

  it('a camera or library error shows a toast at the default place', async () => {
    const { picture: p } = picture();
    await p.takePicture('camera');
    expect(fake().dialogs.toasts).toEqual([{ message: 'Error while selecting image.', duration: 3000 }]);
    expect(p.lastImage).toBeUndefined();
  });

  it('a failed copy shows a toast at the top and keeps the earlier copy', async () => {
    const copied = vi.fn();
    const { picture: p } = picture({ copied });
    fake().files.pictureReply = 'file:///cache/a.jpg';
    vi.spyOn(Date, 'now').mockReturnValue(1000);
    await p.takePicture('camera');
    fake().files.copyFails = true;
    vi.spyOn(Date, 'now').mockReturnValue(2000);
    await p.takePicture('camera');
    expect(fake().dialogs.toasts).toEqual([{ message: 'Error while storing file.', duration: 3000, position: 'top' }]);
    expect(p.lastImage).toBe('1000.jpg');
    expect(copied).toHaveBeenCalledTimes(1);
  });

  it('the data-folder path of a name, and the empty text for none', () => {
    const { picture: p } = picture();
    expect([p.pathForImage('1.jpg'), p.pathForImage(undefined), p.pathForImage('')]).toEqual(['file:///data/1.jpg', '', '']);
    expect(p.shownImage()).toBe('');
  });
});

describe('the upload answer', () => {
  it.each([
    ['the service answer', '<?xml version="1.0" encoding="utf-8"?>\n<string xmlns="http://tempuri.org/">abc-1.jpg</string>', 'abc-1.jpg'],
    ['extra attributes', '<string xmlns="http://tempuri.org/" id="x" kind="pic">pic 2.png</string>', 'pic 2.png'],
    ['a trailing line after the element', '<string a="b">c.jpg</string>\n<!-- end -->', 'c.jpg'],
    ['no string element', '<?xml version="1.0"?><error code="5">bad</error>', undefined],
    ['no end tag', '<string xmlns="http://tempuri.org/">abc.jpg', undefined],
    ['no quoted attribute before the name', '<string>abc.jpg</string>', undefined],
    ['an empty name', '<string xmlns="http://tempuri.org/"></string>', undefined],
    ['an empty body', '', undefined],
  ])('%s', (_case, answer, name) => {
    expect(uploadedPictureName(answer)).toBe(name);
  });
});

describe('uploading', () => {
  async function chosen(settings: Partial<PictureSettings> = {}): Promise<ProfilePicture> {
    const { picture: p } = picture(settings);
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_500);
    fake().files.pictureReply = 'file:///cache/x.jpg';
    await p.takePicture('camera');
    return p;
  }

  it('posts the local copy with its ID field and reads the stored name', async () => {
    const p = await chosen({ uploadingText: 'Uploading...' });
    fake().http.uploadReply = '<string xmlns="http://tempuri.org/">stored-9.jpg</string>';
    expect(await p.uploadImage()).toBe('stored-9.jpg');
    expect(fake().http.uploads).toEqual([
      {
        url: 'http://svc.test/Tessaro/WebService.asmx/ImageUpload',
        fields: { ID: '77' },
        file: {
          field: 'recFile',
          name: '1700000000500.jpg',
          contentType: 'multipart/form-data',
          path: 'shown:file:///data/1700000000500.jpg',
        },
      },
    ]);
    expect(p.finalImg).toBe('stored-9.jpg');
    expect(fake().dialogs.toasts.at(-1)).toEqual({ message: 'Uploaded', duration: 3000 });
    expect(fake().dialogs.loaders).toEqual([{ message: 'Uploading...', dismissed: true }]);
  });

  it.each([
    ['the upload fails', undefined],
    ['the answer has no name', '<html>Server error</html>'],
  ])('%s: no name, no toast, the indicator is gone', async (_case, reply) => {
    const p = await chosen({ uploadingText: 'Uploading...' });
    if (reply !== undefined) fake().http.uploadReply = reply;
    expect(await p.uploadImage()).toBeUndefined();
    expect(p.finalImg).toBeUndefined();
    expect(fake().dialogs.toasts).toEqual([]);
    expect(fake().dialogs.loaders).toEqual([{ message: 'Uploading...', dismissed: true }]);
  });

  it('without a chosen picture nothing is sent and nothing is shown', async () => {
    const { picture: p } = picture({ uploadingText: 'Uploading...' });
    expect(await p.uploadImage()).toBeUndefined();
    expect(fake().http.uploads).toEqual([]);
    expect([fake().dialogs.toasts, fake().dialogs.loaders]).toEqual([[], []]);
  });

  it('a second picture replaces the first: only the last copy is uploaded', async () => {
    const p = await chosen();
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_009_999);
    await p.takePicture('camera');
    fake().http.uploadReply = '<string a="1">n.jpg</string>';
    await p.uploadImage();
    expect(fake().files.copies.map((c) => c.newName)).toEqual(['1700000000500.jpg', '1700000009999.jpg']);
    expect(fake().http.uploads.map((u) => u.file.name)).toEqual(['1700000009999.jpg']);
  });
});
