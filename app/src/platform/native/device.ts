import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor, SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { directionsPage } from '../browser/device.ts';
import type { Device, Dialogs, MapView } from '../types.ts';

const BAR_COLOUR = __MERCHANT__.primary;
// Style.Dark is for a dark bar: its icons are light.
const BAR_STYLE = __MERCHANT__.lightStatusIcons ? Style.Dark : Style.Light;
const BAR_ICONS = __MERCHANT__.lightStatusIcons ? SystemBarsStyle.Dark : SystemBarsStyle.Light;

async function launch(url: string): Promise<boolean> {
  try {
    return (await AppLauncher.openUrl({ url })).completed;
  } catch {
    return false;
  }
}

/** The phone's own services through Capacitor's plugins. */
export class NativeDevice implements Device {
  readonly platformName = Capacitor.getPlatform() === 'ios' ? ('ios' as const) : ('android' as const);
  /** The latest hand-over to another app; exit waits for it, or the app would close first. */
  private launching: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly dialogs: Dialogs,
    /** The browser's device: the map is MapLibre in the WebView here too. */
    private readonly web: Pick<Device, 'createMap'>,
    /** Resolves when the stores' writes have landed. */
    private readonly flushStores: () => Promise<unknown>,
  ) {}

  // The plugins answer as soon as script runs, and the stores were read before the first screen.
  async ready(): Promise<void> {}

  exit(): void {
    void Promise.allSettled([this.launching, this.flushStores()]).then(() => App.exitApp());
  }

  statusBarNoOverlay(): void {
    // Before Android 15 the bar has a colour of its own beside the page. From 15 on the page runs under
    // it, on its band of the brand colour (theme.css), and the bar keeps only its icons: set through
    // System Bars too, which keeps them when the phone's theme changes (the navigation bar's follow it).
    void StatusBar.setOverlaysWebView({ overlay: false })
      .then(() => StatusBar.setBackgroundColor({ color: BAR_COLOUR }))
      .then(() => StatusBar.setStyle({ style: BAR_STYLE }))
      .then(() => SystemBars.setStyle({ style: BAR_ICONS, bar: SystemBarType.StatusBar }))
      .catch(() => undefined);
  }

  hideSplash(): void {
    void SplashScreen.hide().catch(() => undefined);
  }

  /** The store app at the listing; without one (no store on the phone), the listing in the browser. */
  openStore(packageId: string, listingUrl: string): void {
    this.launching = launch(`market://details?id=${encodeURIComponent(packageId)}`).then(
      (opened) => opened || launch(listingUrl),
    );
  }

  async share(message: string): Promise<void> {
    // Closing the share sheet rejects; that is the customer's choice, not a failure.
    await Share.share({ text: message }).catch(() => undefined);
  }

  /** The dialer with the number filled in (no call permission needed); a tablet without one names the number. */
  dial(number: string): void {
    const digits = number.replace(/[^\d+]/g, '');
    void launch(`tel:${digits}`).then((opened) => {
      if (!opened) this.dialogs.toast({ message: `No phone app to call ${number}`, duration: 3000, position: 'bottom' });
    });
  }

  /** Android's maps app at the place, ready for directions; without one, the maps page in the browser. */
  directions(place: { lat: number; lng: number }): void {
    const at = `${place.lat},${place.lng}`;
    this.launching = launch(`geo:${at}?q=${at}`).then((opened) => opened || launch(directionsPage(place)));
  }

  createMap(container: HTMLElement): Promise<MapView> {
    return this.web.createMap(container);
  }
}
