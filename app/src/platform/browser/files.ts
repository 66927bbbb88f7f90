import type { Files } from '../types.ts';

const unavailable = () => Promise.reject(new Error('pictures not available'));

export class BrowserFiles implements Files {
  getPicture = unavailable;
  resolveNativePath = unavailable;
  copyToDataFolder = unavailable;

  dataFolder(): string {
    return '';
  }

  displayPath(path: string): string {
    return path;
  }
}
