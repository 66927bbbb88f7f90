// The map's tile setting on its own, without MapLibre, so that the build can read it too.
export const OSM_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

type Env = Partial<Record<string, string | undefined>>;

/** Raster tiles of the merchant's map (`{z}/{x}/{y}`), OpenStreetMap's standard tiles unless told otherwise. */
export function tileUrl(env: Env): string {
  return env.VITE_MAP_TILE_URL?.trim() || OSM_TILE_URL;
}
