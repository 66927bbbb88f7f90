import type { KeyValueStore } from '../platform/types.ts';
import { smallCopy } from './small-picture.ts';

/**
 * The store's key of the customer's own picture as last shown: its address, a line break, a small copy. It goes
 * with the rest of the store when the customer's session ends.
 */
const KEY = 'profile_img_copy';

/**
 * Once the customer's picture has shown, keeps a small copy of it, for the moments the service cannot be reached.
 * The app's own pictures (a letter, the generic one) and copies are not kept.
 */
export function keepShownPicture(store: KeyValueStore, picture: HTMLImageElement, cssSide: number): void {
  const address = picture.getAttribute('src');
  if (!address || address.startsWith('data:') || address.startsWith('assets/') || store.get(KEY)?.startsWith(`${address}\n`)) return;
  void smallCopy(picture, cssSide).then((small) => {
    if (!small || picture.getAttribute('src') !== address) return;
    try {
      store.set(KEY, `${address}\n${small}`);
    } catch {
      // A full store keeps none: the letter stands in then.
    }
  });
}

/** The small copy kept of the picture at `address`, if that was the picture last shown. */
export function keptPicture(store: KeyValueStore, address: string | null): string | undefined {
  const kept = address ? store.get(KEY) : null;
  return address && kept?.startsWith(`${address}\n`) ? kept.slice(address.length + 1) : undefined;
}
