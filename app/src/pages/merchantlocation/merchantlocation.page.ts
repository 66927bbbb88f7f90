import { html } from 'lit';
import { platform, type MapView } from '../../platform/index.ts';
import { Screen, type BackRule } from '../../providers/screen.ts';
import { closeButton, screenHeading } from '../../components/ui.ts';
import { chooseMapPosition, DEFAULT_POSITION, type Position } from './map-position.ts';
import './merchantlocation.page.css';

/** The merchant's position, as the merchant home last stored it, on a map with a marker. */
export class MerchantlocationPage extends Screen {
  static override back: BackRule = { kind: 'always-pop' };

  position: Position = { ...DEFAULT_POSITION };
  private map: MapView | undefined;
  private mapStarted = false;
  private gone = false;

  protected override firstLoaded(): void {
    const store = platform().store;
    this.position = chooseMapPosition(store.get('mer_lat'), store.get('mer_long'));
  }

  // The map is made once the screen is shown: its area has a size then.
  override ionViewDidEnter(): void {
    if (this.mapStarted) return;
    this.mapStarted = true;
    void this.loadingmap(this.position.lat, this.position.lng);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.gone = true;
    this.map?.destroy();
    this.map = undefined;
  }

  async loadingmap(lat: number, lng: number): Promise<void> {
    await this.updateComplete;
    const area = this.querySelector<HTMLElement>('.location-map');
    if (!area || this.gone) return;
    let map: MapView;
    try {
      map = await platform().device.createMap(area);
    } catch {
      // No map on this device (no WebGL): the screen has no message of its own.
      return;
    }
    if (this.gone) return map.destroy();
    this.map = map;
    try {
      await map.ready();
      void map.animateCamera({ lat, lng, zoom: 10, tilt: 30 }).catch(() => undefined);
      const marker = await map.addMarker({ lat, lng });
      marker.openInfoWindow();
    } catch {
      // A map torn down while it was starting.
    }
  }

  dismiss(): void {
    void platform().nav.pop();
  }

  protected override render() {
    return html`
      <ion-header>
        <ion-toolbar>
          ${closeButton(() => this.dismiss())}
          ${screenHeading('Location', { centered: true })}
        </ion-toolbar>
      </ion-header>
      <main class="location-map"></main>
    `;
  }
}

customElements.define('page-merchantlocation', MerchantlocationPage);
