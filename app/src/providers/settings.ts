export interface Settings {
  /** Service base URL, ending in "/Tessaro/Service.svc/". */
  commonurl: string;
  /** Image folder URL, ending in "/Tessaro/Images/UserImages/". */
  ImageGettingUrl: string;
  uploadUrl: string;
  storeListingUrl: string;
  storePackageId: string;
}

export const DEFAULT_PACKAGE_ID = 'in.velmara.app';

/** The merchant's name as the app shows it, in the window title among others. */
export const MERCHANT_NAME = 'Velmara';

type Env = Partial<Record<string, string | undefined>>;

/** Deployment settings from build-time variables; without them, the origin the app was loaded from. */
export function readSettings(env: Env, origin: string): Settings {
  const pick = (name: string, fallback: string) => env[name]?.trim() || fallback;
  const packageId = pick('VITE_STORE_PACKAGE_ID', DEFAULT_PACKAGE_ID);
  return {
    commonurl: pick('VITE_SERVICE_URL', `${origin}/Tessaro/Service.svc/`),
    ImageGettingUrl: pick('VITE_IMAGE_URL', `${origin}/Tessaro/Images/UserImages/`),
    uploadUrl: pick('VITE_UPLOAD_URL', `${origin}/Tessaro/WebService.asmx/ImageUpload`),
    storeListingUrl: pick('VITE_STORE_LISTING_URL', `https://play.google.com/store/apps/details?id=${packageId}`),
    storePackageId: packageId,
  };
}
