// MapLibre is large: this module is imported only when the location screen makes its map.
import { Map as MapLibreMap, Marker, Popup, setWorkerUrl } from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { storefrontOutline as storefront } from 'ionicons/icons';
import { tileUrl } from '../map-tiles.ts';
import type { MapMarker, MapView } from '../types.ts';

setWorkerUrl(workerUrl);

export const OSM_ATTRIBUTION =
  '© <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">OpenStreetMap</a> contributors';

type Env = Partial<Record<string, string | undefined>>;
/** A whole map style, as the map takes it (not the address of one). */
type MapStyle = Exclude<Parameters<MapLibreMap['setStyle']>[0], string | null>;

/** A raster tile style from the deployment settings; OpenStreetMap's standard tiles unless told otherwise. */
export function rasterStyle(env: Env): MapStyle {
  const tiles = tileUrl(env);
  const attribution = env.VITE_MAP_TILE_ATTRIBUTION?.trim() || OSM_ATTRIBUTION;
  return {
    version: 8,
    sources: { base: { type: 'raster', tiles: [tiles], tileSize: 256, maxzoom: 19, attribution } },
    layers: [{ id: 'base', type: 'raster', source: 'base' }],
  };
}

const MARKER_COLOUR = __MERCHANT__.primary;

class MapLibreView implements MapView {
  private readonly loaded: Promise<void>;

  constructor(private readonly map: MapLibreMap) {
    // Failed tiles do not hold this back: the style alone makes the map ready.
    this.loaded = new Promise((resolve) => {
      if (map.loaded()) resolve();
      else map.once('load', () => resolve());
    });
  }

  ready(): Promise<void> {
    return this.loaded;
  }

  animateCamera({ lat, lng, zoom, tilt }: { lat: number; lng: number; zoom: number; tilt: number }): Promise<void> {
    return new Promise((resolve) => {
      this.map.once('moveend', () => resolve());
      this.map.flyTo({ center: [lng, lat], zoom, pitch: tilt, speed: 1.6, maxDuration: 3000 });
    });
  }

  async addMarker({ lat, lng }: { lat: number; lng: number }): Promise<MapMarker> {
    const popup = new Popup({ closeButton: false, closeOnClick: false, className: 'map-info-window' })
      .setDOMContent(infoWindowContent());
    const marker = new Marker({ color: MARKER_COLOUR }).setLngLat([lng, lat]).setPopup(popup).addTo(this.map);
    return {
      openInfoWindow: () => {
        if (!popup.isOpen()) marker.togglePopup();
      },
    };
  }

  destroy(): void {
    this.map.remove();
  }
}

// The marker has no title or text: its window shows a shop sign.
function infoWindowContent(): HTMLElement {
  const sign = document.createElement('span');
  sign.className = 'map-info-window-sign';
  sign.setAttribute('aria-hidden', 'true');
  sign.style.setProperty('--sign', `url("${storefront}")`);
  return sign;
}

export function createMapLibreView(container: HTMLElement): MapView {
  const map = new MapLibreMap({
    container,
    style: rasterStyle(import.meta.env),
    center: [0, 20],
    zoom: 1,
    attributionControl: { compact: false },
  });
  // Tiles that fail (offline, blocked) leave the map blank beneath the marker; nothing to report.
  map.on('error', () => undefined);
  return new MapLibreView(map);
}
