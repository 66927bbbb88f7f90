import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { Files, PictureOptions, PictureSource } from '../types.ts';

// What the profile's picture is copied as: the time in milliseconds, then ".jpg".
const COPY_NAME = /^\d+\.jpg$/;

// The part of a displayable address (Capacitor.convertFileSrc) that stands for "file://".
const WEB_FILE_MARKER = '/_capacitor_file_/';

/**
 * The file:// address of a picture reference: a file URI, an absolute path, or the
 * displayable address the WebView shows it from. Query and fragment are dropped.
 */
export function nativePathOf(reference: string): string {
  const bare = reference.replace(/[?#].*$/, '');
  if (bare.startsWith('file:///')) return bare;
  const marker = bare.indexOf(WEB_FILE_MARKER);
  if (/^https?:\/\//.test(bare) && marker >= 0) return `file://${bare.slice(marker + WEB_FILE_MARKER.length - 1)}`;
  if (bare.startsWith('/')) return `file://${bare}`;
  // content:// and other providers' addresses: the camera plugin never hands these out.
  throw new Error(`not a file reference: ${reference}`);
}

/** Camera and photo library over the Camera plugin; the data folder over Filesystem. */
export class NativeFiles implements Files {
  private folder = '';

  /** Finds the data folder once, so that dataFolder() can answer at once. */
  async init(): Promise<void> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
    this.folder = uri.endsWith('/') ? uri : `${uri}/`;
  }

  async getPicture(source: PictureSource, options: PictureOptions): Promise<string> {
    const photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      quality: options.quality,
      width: options.targetWidth,
      height: options.targetHeight,
      correctOrientation: options.correctOrientation,
      saveToGallery: options.saveToGallery,
      allowEditing: false,
    });
    // path is the file the plugin wrote; webPath only its displayable address.
    const reference = photo.path ?? photo.webPath;
    if (!reference) throw new Error('no picture');
    return reference;
  }

  async resolveNativePath(reference: string): Promise<string> {
    return nativePathOf(reference);
  }

  async copyToDataFolder(folder: string, name: string, newName: string): Promise<void> {
    await Filesystem.copy({ from: nativePathOf(folder + name), to: newName, toDirectory: Directory.Data });
  }

  dataFolder(): string {
    return this.folder;
  }

  displayPath(path: string): string {
    return Capacitor.convertFileSrc(path);
  }

  /** The copies only (named by the time they were made): the data folder holds the app's other files too. */
  async removeCopies(): Promise<void> {
    const { files } = await Filesystem.readdir({ directory: Directory.Data, path: '' });
    const copies = files.filter((file) => file.type === 'file' && COPY_NAME.test(file.name));
    await Promise.all(copies.map((file) => Filesystem.deleteFile({ directory: Directory.Data, path: file.name })));
  }
}
