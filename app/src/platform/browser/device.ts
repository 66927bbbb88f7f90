import type { Device, Dialogs, MapView, ShareContent } from '../types.ts';

/** The phone's services as a browser offers them. */
export class BrowserDevice implements Device {
  readonly platformName = 'web' as const;

  constructor(
    private readonly dialogs: Dialogs,
    private readonly whenReady: Promise<unknown>,
  ) {}

  async ready(): Promise<void> {
    await this.whenReady;
  }

  /** A page cannot close itself unless script opened it, so the app also leaves the page. */
  exit(): void {
    window.close();
    location.replace('about:blank');
  }

  // A browser has no status bar or splash screen of the app's own.
  statusBarNoOverlay(): void {}
  hideSplash(): void {}

  openStore(_packageId: string, listingUrl: string): void {
    window.open(listingUrl, '_blank', 'noopener');
  }

  async share(message: string, content: ShareContent = {}): Promise<void> {
    const data: ShareData = { text: message, title: content.subject, url: content.link };
    if (navigator.share && navigator.canShare?.(data)) {
      await navigator.share(data).catch(() => undefined);
      return;
    }
    try {
      await navigator.clipboard.writeText([message, content.link].filter(Boolean).join(' '));
      this.dialogs.toast({ message: 'Link copied to the clipboard', duration: 3000, position: 'bottom' });
    } catch {
      this.dialogs.toast({ message: `Share this link: ${message}`, duration: 3000, position: 'bottom' });
    }
  }

  dial(number: string): void {
    const link = document.createElement('a');
    link.href = `tel:${number.replace(/[^\d+]/g, '')}`;
    link.click();
  }

  createMap(_container: HTMLElement): Promise<MapView> {
    return Promise.reject(new Error('map view not available'));
  }
}
