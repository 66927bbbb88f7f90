// The Android version of the app: versionName is the merchant's appVersion, and versionCode follows
// from it as major × 10000 + minor × 100 + patch, so a later version always has a higher code (the
// store refuses an update whose code is not higher than the last one's).

/** Google Play's highest version code. */
const MAX_VERSION_CODE = 2_100_000_000;

export const VERSION_RULE =
  'must be major.minor.patch in whole numbers, minor and patch below 100, so that the Android version code ' +
  '(major × 10000 + minor × 100 + patch) grows with it';

/** The version code of an app version; undefined when the version does not fit the rule. */
export function versionCodeOf(version: string): number | undefined {
  const parts = /^(0|[1-9]\d*)\.(0|[1-9]\d?)\.(0|[1-9]\d?)$/.exec(version);
  if (!parts) return undefined;
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number];
  const code = major * 10_000 + minor * 100 + patch;
  return code >= 1 && code <= MAX_VERSION_CODE ? code : undefined;
}
