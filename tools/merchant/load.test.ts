import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { loadMerchant, merchantDir, MerchantSettingsError } from './load.ts';
import { DEFAULT_MERCHANT, merchantFile } from './schema.ts';

const REPO = fileURLToPath(new URL('../..', import.meta.url));
const ASSETS = join(REPO, 'app', 'public', 'assets');
const scratch = mkdtempSync(join(tmpdir(), 'merchant-settings-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

let folders = 0;
/** A merchant folder "mN" under the scratch root, with its merchant.json (text or value) and pictures. */
function merchantFolder(settings: unknown, pictures: Record<string, Buffer | string> = {}): string {
  const dir = join(scratch, `m${++folders}`);
  mkdirSync(dir);
  writeFileSync(join(dir, 'merchant.json'), typeof settings === 'string' ? settings : JSON.stringify(settings));
  for (const [name, content] of Object.entries(pictures)) {
    mkdirSync(dirname(join(dir, 'pictures', name)), { recursive: true });
    writeFileSync(join(dir, 'pictures', name), content);
  }
  return dir;
}

const load = (dir: string) => loadMerchant(dir, { root: scratch, assetsDir: ASSETS });

function problemsOf(dir: string): string[] {
  try {
    load(dir);
  } catch (error) {
    if (error instanceof MerchantSettingsError) return error.problems;
    throw error;
  }
  return [];
}

const NOT_THE_APPS = "replaces none of the app's pictures (none under app/public/assets/ has this name)";
const picture = (width: number, height: number, format: 'png' | 'jpeg') =>
  sharp({ create: { width, height, channels: 3, background: '#7a1f3d' } })[format]().toBuffer();

describe('merchant settings that stop the build', () => {
  it.each([
    ['an unknown key', { merchantID: 7001 }, 'merchant.json: merchantID: is not a setting'],
    ['an unknown colour key', { colors: { accent: '#ffffff' } }, 'merchant.json: colors.accent: is not a setting'],
    ['a non-numeric id', { merchantId: 'abc' }, 'merchant.json: merchantId: must be a whole number above 0'],
    ['a fractional id', { categoryId: 10.5 }, 'merchant.json: categoryId: must be a whole number above 0'],
    ['an id of 0', { subCategoryId: 0 }, 'merchant.json: subCategoryId: must be a whole number above 0'],
    ['a colour that is not one', { colors: { primary: 'tealish' } }, 'merchant.json: colors.primary: "tealish" is not a colour'],
    ['a colour given as a number', { colors: { primaryContrast: 255 } }, 'merchant.json: colors.primaryContrast: must be a colour in quotes'],
    ['a see-through colour', { colors: { primary: '#0f5e6380' } }, 'merchant.json: colors.primary: "#0f5e6380" is see-through'],
    ['a gradient of one colour', { colors: { gradient: ['#0f5e63'] } }, 'merchant.json: colors.gradient: must be a list of two colours'],
    ['a bad dark gradient end', { colors: { dark: { gradient: ['#0f5e63', 'dusk'] } } }, 'merchant.json: colors.dark.gradient[1]: "dusk" is not a colour'],
    [
      'a brand colour its text cannot be read on',
      { colors: { primary: '#777777' } },
      'merchant.json: colors.primaryContrast: #ffffff on colors.primary #777777 has a contrast of 4.47:1, below 4.5:1',
    ],
    [
      'a dark brand colour its text cannot be read on',
      { colors: { dark: { primary: '#5cbcc1', primaryContrast: '#ffffff' } } },
      'merchant.json: colors.dark.primaryContrast: #ffffff on colors.dark.primary #5cbcc1 has a contrast of 2.22:1, below 4.5:1',
    ],
    [
      'a title bar the title cannot be read on',
      { colors: { gradient: ['#0f5e63', '#e0e0e0'] } },
      'merchant.json: colors.gradientContrast: #ffffff on colors.gradient[1] #e0e0e0 has a contrast of 1.32:1, below 4.5:1',
    ],
    ['a latitude off the globe', { map: { lat: 97 } }, 'merchant.json: map.lat: '],
    ['a position given as text', { map: { lng: '78.4' } }, 'merchant.json: map.lng: must be a number'],
    ['an empty name', { name: '  ' }, 'merchant.json: name: must not be empty'],
    ['a version with spaces', { appVersion: '1 0 2' }, 'merchant.json: appVersion: must be a version such as "1.0.2"'],
    ['a version the Android version code cannot follow', { appVersion: '1.100.0' }, 'merchant.json: appVersion: must be major.minor.patch'],
    ['a package that is not one', { store: { packageId: 'velmara app' } }, 'merchant.json: store.packageId: must be an Android package name'],
    ['a listing that is no web address', { store: { listingUrl: 'market://details?id=x.y' } }, 'merchant.json: store.listingUrl: must be an http(s) address'],
    ['a store title over 30 characters', { store: { title: 'x'.repeat(31) } }, 'merchant.json: store.title: must be at most 30 characters'],
    ['a short description over 80 characters', { store: { shortDescription: 'x'.repeat(81) } }, 'merchant.json: store.shortDescription: must be at most 80'],
    ['a contact e-mail that is none', { contact: { email: 'office' } }, 'merchant.json: contact.email: must be an e-mail address'],
    ['a privacy policy that is no web address', { privacyPolicyUrl: 'file:///privacy.html' }, 'merchant.json: privacyPolicyUrl: must be an http(s) address'],
    ['a file that is not JSON', '{ "name": "Corvina", }', 'merchant.json: is not JSON'],
    ['a list instead of settings', '[]', 'merchant.json: (the file): '],
  ])('%s', (_case, settings, message) => {
    const dir = merchantFolder(settings);
    expect(problemsOf(dir)[0]).toContain(`m${folders}/${message}`);
  });

  it.each([
    ['a picture of the wrong size', 'icon-192.png', () => picture(100, 100, 'png'), "is 100×100, the app's imgs/icon-192.png is 192×192"],
    ['a picture of the wrong type', 'icon-192.png', () => picture(192, 192, 'jpeg'), "is JPG, the app's imgs/icon-192.png is PNG"],
    ['a picture the app does not have', 'banner.png', () => picture(10, 10, 'png'), NOT_THE_APPS],
    ['a file that is no picture', 'background.jpg', async () => Buffer.from('not a picture'), "is not a picture (the app's imgs/background.jpg is JPG 720×1480)"],
    ['a letter in a folder the app lacks', 'alphabet/A.png', () => picture(10, 10, 'png'), NOT_THE_APPS],
  ])('%s', async (_case, name, content, message) => {
    const dir = merchantFolder({}, { [name]: await content() });
    expect(problemsOf(dir)).toEqual([`m${folders}/pictures/${name}: ${message}`]);
  });

  it('names every problem of a file in one error', () => {
    const problems = problemsOf(merchantFolder({ merchantId: 'x', colors: { primary: 'nope' }, extra: 1 }));
    expect(problems.map((line) => line.split(': ')[1])).toEqual(['merchantId', 'colors.primary', 'extra']);
  });

  it('names a missing folder by the setting that chose it', () => {
    expect(problemsOf(join(scratch, 'nowhere'))).toEqual(['nowhere/merchant.json: no such file (MERCHANT names nowhere)']);
  });
});

describe('merchant settings that make an app', () => {
  it('takes today\'s app for every key not written, and the default folder writes them all out', () => {
    expect(load(merchantFolder({})).merchant).toEqual(DEFAULT_MERCHANT);
    expect(loadMerchant(merchantDir({}, REPO), { root: REPO }).merchant).toEqual(DEFAULT_MERCHANT);
    // The defaults stand for a merchant.json too: they must pass its own checks (the store's text limits).
    expect(merchantFile.safeParse(DEFAULT_MERCHANT).success).toBe(true);
  });

  it('reads ids written as digits, colours in any CSS form, and dark colours that follow the light ones', () => {
    const { merchant } = load(
      merchantFolder({ merchantId: '7001', colors: { primary: 'rgb(122, 31, 61)', gradient: ['#7a1f3d', 'hsl(345 52% 42%)'] } }),
    );
    expect(merchant.merchantId).toBe(7001);
    expect(merchant.colors).toMatchObject({ primary: '#7a1f3d', gradient: ['#7a1f3d', '#a3334f'] });
    expect(merchant.colors.dark).toMatchObject({ primary: '#7a1f3d', gradient: ['#7a1f3d', '#a3334f'], secondary: '#4fb3b8' });
  });

  it('replaces the app\'s pictures by name, a letter by its folder', async () => {
    const dir = merchantFolder({}, { 'icon-192.png': await picture(192, 192, 'png'), 'letters/A.png': await picture(200, 200, 'png'), 'search123.jpg': await picture(400, 300, 'jpeg') });
    expect([...load(dir).pictures]).toEqual([
      ['assets/imgs/icon-192.png', join(dir, 'pictures', 'icon-192.png')],
      ['assets/imgs/letters/A.png', join(dir, 'pictures', 'letters', 'A.png')],
      ['assets/img/search123.jpg', join(dir, 'pictures', 'search123.jpg')],
    ]);
  });

  it('chooses the folder named by MERCHANT, merchants/velmara without it', () => {
    expect(merchantDir({ MERCHANT: 'e2e/merchant-fixture' }, REPO)).toBe(join(REPO, 'e2e', 'merchant-fixture'));
    expect(merchantDir({ MERCHANT: ' ' }, REPO)).toBe(join(REPO, 'merchants', 'velmara'));
  });
});
