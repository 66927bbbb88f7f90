import { MERCHANT } from '../../providers/merchant.ts';

export interface Position {
  lat: number;
  lng: number;
}

/** Where the map is centred when no usable merchant position is stored. */
export const DEFAULT_POSITION: Readonly<Position> = { lat: MERCHANT.map.lat, lng: MERCHANT.map.lng };

// Plain decimal degrees only: "0x1F", "1e3", "Infinity" or an empty text are no position.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

function degrees(stored: string | null, limit: number): number | undefined {
  const trimmed = stored?.trim() ?? '';
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Math.abs(value) <= limit ? value : undefined;
}

/**
 * The stored position when both coordinates are usable, otherwise the default for both: never a mix.
 * "null" and "undefined" are what the merchant home stores for a null or missing field.
 */
export function chooseMapPosition(storedLat: string | null, storedLng: string | null): Position {
  const lat = degrees(storedLat, 90);
  const lng = degrees(storedLng, 180);
  return lat === undefined || lng === undefined ? { ...DEFAULT_POSITION } : { lat, lng };
}
