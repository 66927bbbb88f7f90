import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { platform, type PictureOptions, type PictureSource } from '../platform/index.ts';
import { commonProvider } from './common.ts';

/** Asked of the camera and the photo library: the best JPEG, about 500 × 500, upright, not kept in the album. */
export const PICTURE_OPTIONS: Readonly<PictureOptions> = {
  quality: 100,
  targetWidth: 500,
  targetHeight: 500,
  correctOrientation: true,
  saveToGallery: false,
};

/** Where a picture file lies: its folder (ending in "/") and its name in that folder. */
export interface PictureFile {
  folder: string;
  name: string;
}

/** A camera reference, or a library reference outside Android: split at the last "/". */
export function pictureFile(reference: string): PictureFile {
  const cut = reference.lastIndexOf('/') + 1;
  return { folder: reference.slice(0, cut), name: reference.slice(cut) };
}

/**
 * An Android library reference: the folder comes from the resolved native path, the name from the reference
 * without its "?" suffix. A reference without such a suffix keeps all of its text after the last "/".
 */
export function libraryPictureFile(reference: string, nativePath: string): PictureFile {
  const start = reference.lastIndexOf('/') + 1;
  const query = reference.lastIndexOf('?');
  const end = query >= start ? query : reference.length;
  return { folder: pictureFile(nativePath).folder, name: reference.slice(start, end) };
}

/**
 * The stored picture's name in the upload answer: the text between the last `">` (the end of the `string` start
 * tag, whose last attribute is quoted) and the last `</string>`. Undefined when either is missing or the name is
 * empty: the upload then counts as failed.
 */
export function uploadedPictureName(answer: string): string | undefined {
  const end = answer.lastIndexOf('</string>');
  if (end < 0) return undefined;
  const tagEnd = answer.lastIndexOf('">', end);
  if (tagEnd < 0 || answer.lastIndexOf('<string', tagEnd) < 0) return undefined;
  const name = answer.slice(tagEnd + 2, end);
  return name === '' || name.includes('<') ? undefined : name;
}

/** Shown after the screen's own outcome when a chosen picture did not reach the service. */
export const NOT_SAVED_TOAST = 'Your picture could not be saved.';

/** What differs between the screens that take a picture. */
export interface PictureSettings {
  /** Value of the upload's `ID` form field. */
  uploadId(): string;
  /** Text of a loading indicator shown while the upload runs; none when absent. */
  uploadingText?: string;
  /** Toast after a successful upload. */
  uploadedToast: string;
  /** Called after each successful copy into the data folder. */
  copied?(): void;
}

/**
 * The profile picture of a form: chosen from the camera or the library, copied into the app's data folder under
 * a new name, shown from there and uploaded when the form is submitted.
 */
export class ProfilePicture implements ReactiveController {
  /** File name of the local copy in the data folder; none until a copy succeeds. */
  lastImage: string | undefined;
  /** Picture name returned by the last successful upload. */
  finalImg: string | undefined;
  /** The last upload of a chosen picture failed. */
  private unsaved = false;
  /** Aborts when the screen leaves the stack: an upload still running then is dropped. */
  private readonly leaving = new AbortController();

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly settings: PictureSettings,
  ) {
    host.addController(this);
  }

  hostConnected(): void {}

  hostDisconnected(): void {
    this.leaving.abort();
  }

  presentActionSheet(): void {
    platform().dialogs.actionSheet({
      header: 'Select Image Source',
      buttons: [
        { text: 'Load from Library', handler: () => void this.takePicture('library') },
        { text: 'Use Camera', handler: () => void this.takePicture('camera') },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
  }

  /** Resolves once the outcome has been handled. */
  async takePicture(source: PictureSource): Promise<void> {
    const p = platform();
    let reference: string;
    try {
      reference = await p.files.getPicture(source, { ...PICTURE_OPTIONS });
    } catch {
      p.dialogs.toast({ message: 'Error while selecting image.', duration: 3000 });
      return;
    }
    let file: PictureFile;
    if (source === 'library' && p.device.platformName === 'android') {
      try {
        file = libraryPictureFile(reference, await p.files.resolveNativePath(reference));
      } catch {
        // An unresolvable library reference is dropped without a word.
        return;
      }
    } else {
      file = pictureFile(reference);
    }
    await this.copyFileToLocalDir(file.folder, file.name, this.createFileName());
  }

  /** A new local copy name: the time in milliseconds, then ".jpg". */
  createFileName(): string {
    return `${Date.now()}.jpg`;
  }

  async copyFileToLocalDir(folder: string, name: string, newName: string): Promise<void> {
    try {
      await platform().files.copyToDataFolder(folder, name, newName);
    } catch {
      this.presentToast('Error while storing file.');
      return;
    }
    this.lastImage = newName;
    this.settings.copied?.();
    this.host.requestUpdate();
  }

  presentToast(message: string): void {
    platform().dialogs.toast({ message, duration: 3000, position: 'top' });
  }

  /** Full path of a data-folder file; the empty text for none. */
  pathForImage(name: string | undefined | null): string {
    return name ? `${platform().files.dataFolder()}${name}` : '';
  }

  /** Where the screen shows the local copy from; the empty text without one. */
  shownImage(): string {
    const path = this.pathForImage(this.lastImage);
    return path ? platform().files.displayPath(path) : '';
  }

  /**
   * Uploads the local copy; resolves with the stored picture's name, or undefined when the upload failed
   * (nothing chosen, no connection, an error status, an answer without the name). Failures show nothing.
   * `outlivesScreen`: the upload goes on when the screen is left (a second try asked for by the customer).
   */
  async uploadImage(outlivesScreen = false): Promise<string | undefined> {
    const chosen = this.lastImage;
    if (!chosen) return undefined;
    const p = platform();
    const { uploadUrl, uploadTimeoutMs } = commonProvider().settings;
    const signal = outlivesScreen ? new AbortController().signal : this.leaving.signal;
    const indicator = this.settings.uploadingText === undefined ? undefined : p.dialogs.loading(this.settings.uploadingText);
    let name: string | undefined;
    try {
      const answer = await p.http.upload(
        uploadUrl,
        { ID: this.settings.uploadId() },
        { field: 'recFile', name: chosen, contentType: 'multipart/form-data', path: p.files.displayPath(this.pathForImage(chosen)) },
        { timeoutMs: uploadTimeoutMs, signal },
      );
      name = uploadedPictureName(answer);
    } catch {
      name = undefined;
    } finally {
      indicator?.dismiss();
    }
    // The screen is gone: its submission goes no further.
    if (signal.aborted) return new Promise<never>(() => undefined);
    this.unsaved = name === undefined;
    if (name === undefined) return undefined;
    this.finalImg = name;
    p.dialogs.toast({ message: this.settings.uploadedToast, duration: 3000 });
    return name;
  }

  /**
   * After the screen's own outcome of a submission: says so when its chosen picture was not saved. With `save`, the
   * toast offers "Try again": the same picture is uploaded again and its stored name handed to `save`, which
   * resolves false when it could not keep it; each failure is told the same way.
   */
  reportUnsaved(save?: (name: string) => Promise<boolean>): void {
    if (!this.unsaved) return;
    const button = save && { text: 'Try again', handler: () => void this.tryAgain(save) };
    platform().dialogs.toast({ message: NOT_SAVED_TOAST, duration: button ? 8000 : 3000, button });
  }

  private async tryAgain(save: (name: string) => Promise<boolean>): Promise<void> {
    const name = await this.uploadImage(true);
    if (name !== undefined && (await save(name))) return;
    this.unsaved = true;
    this.reportUnsaved(save);
  }
}
