import type { Selector } from './registry.ts';

/** The first screen: the login screen when no customer is stored (nothing, or the text "null"), otherwise the dashboard. */
export function rootScreen(customerID: string | null): Extract<Selector, 'page-login' | 'page-dashboard'> {
  return customerID === null || customerID === 'null' ? 'page-login' : 'page-dashboard';
}
