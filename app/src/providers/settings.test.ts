import { describe, expect, it } from 'vitest';
import { readSettings } from './settings.ts';

const ORIGIN = 'https://app.example';
const PLAY = 'https://play.google.com/store/apps/details?id=';

describe('the store identity', () => {
  it.each([
    ["the merchant's package and its store page", {}, undefined, 'in.velmara.app', `${PLAY}in.velmara.app`],
    ['a package from the build settings, its store page', { VITE_STORE_PACKAGE_ID: 'in.velmara.beta' }, undefined, 'in.velmara.beta', `${PLAY}in.velmara.beta`],
    ["the merchant's own listing", {}, 'https://store.example/corvina', 'com.corvina.studio', 'https://store.example/corvina'],
    [
      'a listing from the build settings over the merchant\'s',
      { VITE_STORE_LISTING_URL: 'https://store.example/beta' },
      'https://store.example/corvina',
      'com.corvina.studio',
      'https://store.example/beta',
    ],
  ])('%s', (_case, env, listingUrl, packageId, listing) => {
    const store = listingUrl ? { packageId: 'com.corvina.studio', listingUrl } : undefined;
    expect(readSettings(env, ORIGIN, store)).toMatchObject({ storePackageId: packageId, storeListingUrl: listing });
  });

  it('serves the service from the origin unless the build names one', () => {
    expect(readSettings({}, ORIGIN).commonurl).toBe(`${ORIGIN}/Tessaro/Service.svc/`);
    expect(readSettings({ VITE_SERVICE_URL: 'https://api.example/Tessaro/Service.svc/' }, ORIGIN).commonurl).toBe(
      'https://api.example/Tessaro/Service.svc/',
    );
  });
});

describe("the merchant's privacy policy and account deletion page", () => {
  it.each([
    ['on the origin the app came from', {}, {}, [`${ORIGIN}/privacy`, `${ORIGIN}/account/delete`]],
    [
      "on the service's origin, not under its path",
      { VITE_SERVICE_URL: 'https://api.example/tessaro/Tessaro/Service.svc/' },
      {},
      ['https://api.example/privacy', 'https://api.example/account/delete'],
    ],
    [
      "the merchant's own addresses over the service's",
      { VITE_SERVICE_URL: 'https://api.example/Tessaro/Service.svc/' },
      { privacyPolicyUrl: 'https://corvina.example/privacy.html', accountDeletionUrl: 'https://corvina.example/delete' },
      ['https://corvina.example/privacy.html', 'https://corvina.example/delete'],
    ],
  ])('%s', (_case, env, pages, [privacy, deletion]) => {
    expect(readSettings(env, ORIGIN, undefined, pages)).toMatchObject({ privacyPolicyUrl: privacy, accountDeletionUrl: deletion });
  });
});
