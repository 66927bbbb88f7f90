import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { androidFiles, packageIdOf, type AndroidFile } from './android.ts';
import { loadMerchant, merchantDir, type LoadedMerchant } from './load.ts';

const REPO = fileURLToPath(new URL('../..', import.meta.url));
const ANDROID = join(REPO, 'android');
const ASSETS = join(REPO, 'app', 'public', 'assets');
const load = (dir: string) => loadMerchant(dir, { root: REPO });
const files = (loaded: LoadedMerchant, packageId = loaded.merchant.store.packageId) =>
  androidFiles(loaded, { androidDir: ANDROID, assetsDir: ASSETS, packageId });
const textOf = (all: AndroidFile[], path: string) => all.find((file) => file.path.endsWith(path))!.content.toString();

describe('the Android project from the merchant folder', () => {
  it('is the committed project for the default merchant, so regenerating it changes nothing', async () => {
    const changed = (await files(load(merchantDir({}, REPO))))
      .filter(({ path, content }) => !readFileSync(join(ANDROID, path)).equals(content))
      .map(({ path }) => path);
    expect(changed).toEqual([]);
  });

  it("names another merchant's app, its package, version and colour, and draws its icons from its pictures", async () => {
    const loaded = load(join(REPO, 'e2e', 'merchant-fixture'));
    loaded.merchant.shortName = "Corvina's & Co";
    const all = await files(loaded, packageIdOf(loaded, {}));

    const strings = textOf(all, 'values/strings.xml');
    expect(strings).toContain('<string name="app_name">Corvina\\\'s &amp; Co</string>');
    expect(strings).toContain('<string name="package_name">com.corvina.studio</string>');
    expect(textOf(all, 'values/colors.xml')).toContain('<color name="system_bars">#7A1F3D</color>');
    expect(textOf(all, 'values/ic_launcher_background.xml')).toContain('>#7A1F3D<');
    expect(textOf(all, 'values/styles.xml')).toContain('<item name="android:windowLightStatusBar">false</item>');
    loaded.merchant.colors = { ...loaded.merchant.colors, primary: '#f2c94c', primaryContrast: '#1f1300' };
    expect(textOf(await files(loaded), 'values/styles.xml')).toContain('<item name="android:windowLightStatusBar">true</item>');
    const gradle = textOf(all, 'app/build.gradle');
    expect(gradle).toContain('versionName "2.4.0"');
    expect(gradle).toContain('versionCode 20400');
    expect(gradle).toContain(".appId : 'com.corvina.studio'");

    const sizes: Record<string, number> = {};
    for (const { path, content } of all.filter(({ path }) => path.endsWith('.png'))) {
      const { width, height } = await sharp(content).metadata();
      expect(width, path).toBe(height);
      sizes[path.replace('app/src/main/res/', '')] = width;
    }
    expect(sizes).toMatchObject({
      'mipmap-mdpi/ic_launcher.png': 48,
      'mipmap-xxxhdpi/ic_launcher_round.png': 192,
      'mipmap-xxxhdpi/ic_launcher_foreground.png': 432,
      'drawable-xxhdpi/splash_mark.png': 288,
    });
    // A corner of the launcher icon is the merchant's colour, not today's teal.
    const launcher = all.find(({ path }) => path.endsWith('xxxhdpi/ic_launcher_foreground.png'))!.content;
    const { data } = await sharp(launcher).extract({ left: 200, top: 10, width: 1, height: 1 }).raw().toBuffer({ resolveWithObject: true });
    expect([data[0], data[1], data[2]]).toEqual([expect.closeTo(150, -1.5), expect.closeTo(46, -1.5), expect.closeTo(73, -1.5)]);
  });

  it('refuses a version that the version code cannot follow', async () => {
    const loaded = load(merchantDir({}, REPO));
    loaded.merchant.appVersion = '1.0.100';
    await expect(files(loaded)).rejects.toThrow('appVersion "1.0.100" must be major.minor.patch');
  });

  it('takes VITE_STORE_PACKAGE_ID over the merchant\'s package, as the app does', () => {
    const loaded = load(merchantDir({}, REPO));
    expect(packageIdOf(loaded, { VITE_STORE_PACKAGE_ID: 'in.velmara.beta' })).toBe('in.velmara.beta');
    expect(packageIdOf(loaded, {})).toBe('in.velmara.app');
  });
});
