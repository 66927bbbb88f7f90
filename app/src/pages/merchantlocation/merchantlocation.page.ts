import { html } from 'lit';
import { state } from 'lit/decorators.js';
import { navigateOutline as navigate } from 'ionicons/icons';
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
  /** The device could not draw a map (no WebGL): the screen says so in the map's place. */
  @state() private noMap = false;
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
      this.noMap = true;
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

  directions(): void {
    platform().device.directions(this.position);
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
      <main class="location-main">
        <div class="location-map">
          ${this.noMap ? html`<p class="location-no-map">This phone cannot show the map.</p>` : ''}
        </div>
        <div class="location-bar">
          <p class="visually-hidden">Our office: latitude ${this.position.lat}, longitude ${this.position.lng}</p>
          <ion-button class="location-directions" expand="block" @click=${() => this.directions()}>
            <ion-icon slot="start" .icon=${navigate} aria-hidden="true"></ion-icon>Directions
          </ion-button>
        </div>
      </main>
    `;
  }
}

customElements.define('page-merchantlocation', MerchantlocationPage);
