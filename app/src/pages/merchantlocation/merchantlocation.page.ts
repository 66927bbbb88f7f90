import { html } from 'lit';
import { state } from 'lit/decorators.js';
import { callOutline as call, navigateOutline as navigate } from 'ionicons/icons';
import { platform, type MapView } from '../../platform/index.ts';
import { Screen, type BackRule } from '../../providers/screen.ts';
import { closeButton, screenHeading } from '../../components/ui.ts';
import { MERCHANT } from '../../providers/merchant.ts';
import { chooseMapPosition, DEFAULT_POSITION, type Position } from './map-position.ts';
import './merchantlocation.page.css';

/** The merchant's position, as the merchant home last stored it, on a map with a marker. */
export class MerchantlocationPage extends Screen {
  static override back: BackRule = { kind: 'always-pop' };

  position: Position = { ...DEFAULT_POSITION };
  /** From the merchant home, for the card shown without a map. */
  merchantName = '';
  contactNumber = '';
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

  call(): void {
    platform().device.dial(this.contactNumber);
  }

  directions(): void {
    platform().device.directions(this.position);
  }

  dismiss(): void {
    void platform().nav.pop();
  }

  private directionsButton() {
    return html`<ion-button class="location-directions" expand="block" @click=${() => this.directions()}>
      <ion-icon slot="start" .icon=${navigate} aria-hidden="true"></ion-icon>Directions
    </ion-button>`;
  }

  /** In the map's place on a phone that cannot draw it: who, where in words and numbers, and the two ways there. */
  private renderCard() {
    const { lat, lng } = this.position;
    return html`<section class="location-card" aria-labelledby="location-card-name">
      <h2 class="location-card-name" id="location-card-name">${this.merchantName || MERCHANT.name}</h2>
      <p class="location-card-words">${positionInWords(this.position)}</p>
      <p class="location-card-numbers">${lat}, ${lng}</p>
      <p class="location-card-note">This phone cannot show the map.</p>
      <div class="location-card-actions">
        ${this.directionsButton()}
        ${this.contactNumber
          ? html`<ion-button class="location-call" expand="block" fill="outline" @click=${() => this.call()}>
              <ion-icon slot="start" .icon=${call} aria-hidden="true"></ion-icon>Call
            </ion-button>`
          : ''}
      </div>
    </section>`;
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
        <div class="location-map">${this.noMap ? this.renderCard() : ''}</div>
        ${this.noMap
          ? ''
          : html`<div class="location-bar">
              <p class="visually-hidden">Our office: latitude ${this.position.lat}, longitude ${this.position.lng}</p>
              ${this.directionsButton()}
            </div>`}
      </main>
    `;
  }
}

customElements.define('page-merchantlocation', MerchantlocationPage);

/** "17.4375° north, 78.4483° east": the position as a person reads it out. */
export function positionInWords({ lat, lng }: Position): string {
  const part = (value: number, positive: string, negative: string) => `${Math.abs(value)}° ${value < 0 ? negative : positive}`;
  return `${part(lat, 'north', 'south')}, ${part(lng, 'east', 'west')}`;
}
