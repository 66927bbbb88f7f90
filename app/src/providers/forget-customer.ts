import { platform } from '../platform/index.ts';

/**
 * Erases what the phone holds of the customer: the persistent store, the password, the answers kept from the
 * screens and the pictures copied for the profile. Logout, a change of password and the deletion of the account all
 * come here, so that whatever else is kept of a customer on the phone is erased by each of them alike.
 */
export function forgetCustomer(): Promise<void> {
  const p = platform();
  p.store.clear();
  p.credentials.remove();
  p.kept.clear();
  // No screen shows a copy once the customer is gone: one that could not be deleted is only left behind.
  return p.files.removeCopies().catch(() => undefined);
}
