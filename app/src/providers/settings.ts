import type { AppMerchant } from '../../../tools/merchant/web.ts';
import { MERCHANT } from './merchant.ts';
import { merchantPageUrls, readServiceUrls, type MerchantPages, type ServiceUrls } from './service-urls.ts';

export interface Settings extends ServiceUrls {
  storeListingUrl: string;
  storePackageId: string;
  /** The merchant's privacy policy and its page for deleting an account without the app. */
  privacyPolicyUrl: string;
  accountDeletionUrl: string;
  /** Milliseconds a service request may take before it counts as failed. */
  requestTimeoutMs: number;
  /** The same for the picture upload, which carries a whole picture. */
  uploadTimeoutMs: number;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
export const DEFAULT_UPLOAD_TIMEOUT_MS = 60_000;

type Env = Partial<Record<string, string | undefined>>;

/**
 * Deployment settings from build-time variables; without them, the origin the app was loaded from and
 * the merchant's store identity.
 */
export function readSettings(
  env: Env,
  origin: string,
  store: AppMerchant['store'] = MERCHANT.store,
  pages: MerchantPages = MERCHANT,
): Settings {
  const pick = (name: string, fallback: string) => env[name]?.trim() || fallback;
  const packageId = pick('VITE_STORE_PACKAGE_ID', store.packageId);
  const milliseconds = (name: string, fallback: number) => {
    const value = Number(env[name]?.trim() || Number.NaN);
    return Number.isInteger(value) && value > 0 ? value : fallback;
  };
  const urls = readServiceUrls(env, origin);
  return {
    ...urls,
    storeListingUrl: pick(
      'VITE_STORE_LISTING_URL',
      store.listingUrl ?? `https://play.google.com/store/apps/details?id=${packageId}`,
    ),
    storePackageId: packageId,
    ...merchantPageUrls(urls.commonurl, pages),
    requestTimeoutMs: milliseconds('VITE_REQUEST_TIMEOUT_MS', DEFAULT_REQUEST_TIMEOUT_MS),
    uploadTimeoutMs: milliseconds('VITE_UPLOAD_TIMEOUT_MS', DEFAULT_UPLOAD_TIMEOUT_MS),
  };
}
