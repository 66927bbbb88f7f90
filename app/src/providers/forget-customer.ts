import { platform } from '../platform/index.ts';

/**
 * What the phone holds of the customer goes: the stored customer, the password and the answers kept from
 * the screens. The one path for a logout and everything that ends the customer's session for good.
 */
export function forgetCustomer(): void {
  const p = platform();
  p.store.clear();
  p.credentials.remove();
  p.kept.clear();
}
