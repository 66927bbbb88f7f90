// Run by Vite's module runner at build time: a stored customer's first request, the dashboard's categories,
// at the address the app's own operations write for the build's settings, so that the page can ask for it
// before any script has come (the app's own request of the same address then takes its answer).
import { ServiceClient } from '../../app/src/providers/service-client.ts';
import { readSettings } from '../../app/src/providers/settings.ts';

// Without a service address in the settings, the app asks its own origin: the page's address is then
// written from the root of whatever origin serves it.
const ORIGIN = 'http://origin.invalid';

export function dashboardFirstRequest(env: Record<string, string | undefined>): string {
  const url = new ServiceClient(readSettings(env, ORIGIN)).getProductCategory();
  return url.startsWith(ORIGIN) ? url.slice(ORIGIN.length) : url;
}
