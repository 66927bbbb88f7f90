type Env = Partial<Record<string, string | undefined>>;

export interface ServiceUrls {
  /** Service base URL, ending in "/Tessaro/Service.svc/". */
  commonurl: string;
  /** Image folder URL, ending in "/Tessaro/Images/UserImages/". */
  ImageGettingUrl: string;
  uploadUrl: string;
}

/**
 * Where the service lives, from build-time variables; without them, the origin the app was loaded from.
 * Kept apart from the other settings so that build tools can read it without the app's merchant.
 */
export function readServiceUrls(env: Env, origin: string): ServiceUrls {
  const pick = (name: string, fallback: string) => env[name]?.trim() || fallback;
  return {
    commonurl: pick('VITE_SERVICE_URL', `${origin}/Tessaro/Service.svc/`),
    ImageGettingUrl: pick('VITE_IMAGE_URL', `${origin}/Tessaro/Images/UserImages/`),
    uploadUrl: pick('VITE_UPLOAD_URL', `${origin}/Tessaro/WebService.asmx/ImageUpload`),
  };
}

export interface MerchantPages {
  privacyPolicyUrl?: string;
  accountDeletionUrl?: string;
}

/** A path on the origin of the service's base URL; a base without an origin gives the bare path. */
function onServiceOrigin(serviceUrl: string, path: string): string {
  return `${/^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(serviceUrl)?.[0] ?? ''}${path}`;
}

/** The merchant's privacy policy and account deletion page: its own addresses, else the stand-in's pages beside the service. */
export function merchantPageUrls(serviceUrl: string, pages: MerchantPages): Required<MerchantPages> {
  return {
    privacyPolicyUrl: pages.privacyPolicyUrl ?? onServiceOrigin(serviceUrl, '/privacy'),
    accountDeletionUrl: pages.accountDeletionUrl ?? onServiceOrigin(serviceUrl, '/account/delete'),
  };
}
