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

  /** The share sheet where the browser has one; otherwise the text is copied and a toast says so. */
  async share(message: string, content: ShareContent = {}): Promise<void> {
    const data: ShareData = { text: message, title: content.subject, url: content.link };
    if (navigator.share && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
        return;
      } catch (error) {
        // The customer closed the sheet; any other refusal falls back to copying.
        if ((error as Error | null)?.name === 'AbortError') return;
      }
    }
    const text = [message, content.link].filter(Boolean).join(' ');
    const copied = await copyText(text);
    this.dialogs.toast({
      message: copied ? 'Link copied to the clipboard' : `Share this link: ${text}`,
      duration: 3000,
      position: 'bottom',
    });
  }

  dial(number: string): void {
    const link = document.createElement('a');
    link.href = `tel:${number.replace(/[^\d+]/g, '')}`;
    link.click();
  }

  directions(place: { lat: number; lng: number }): void {
    window.open(directionsPage(place), '_blank', 'noopener');
  }

  /** MapLibre, loaded on first use only. */
  async createMap(container: HTMLElement): Promise<MapView> {
    const { createMapLibreView } = await import('./map.ts');
    return createMapLibreView(container);
  }
}

/** OpenStreetMap's route planner with the place as its destination (the map's own tiles come from there too). */
export function directionsPage({ lat, lng }: { lat: number; lng: number }): string {
  return `https://www.openstreetmap.org/directions?route=${encodeURIComponent(`;${lat},${lng}`)}`;
}

/** The clipboard API needs a secure page; a plain http page still has the older copy command. */
async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return copyWithSelection(text);
  }
}

function copyWithSelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
  document.body.append(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}
