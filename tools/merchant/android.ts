// The Android project for the merchant: app id, name, version (name and code), brand colour, launcher icons and launch screen,
// all from the merchant folder and the app's pictures (the merchant's replacing the app's).
//   node --import tsx tools/merchant/android.ts    (MERCHANT names the folder; run by npm run android:sync)
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { loadMerchant, merchantDir, type LoadedMerchant } from './load.ts';
import { lightTextOnBrand } from './schema.ts';
import { VERSION_RULE, versionCodeOf } from './version.ts';

const RES = 'app/src/main/res';
/** Launcher icons are 48 dp, their adaptive foreground 108 dp; the launch screen's mark 96 dp at xxhdpi. */
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

export interface AndroidFile {
  /** Under android/. */
  path: string;
  content: Buffer;
}

/** The package the build ends up with: VITE_STORE_PACKAGE_ID wins, as in capacitor.config.ts and the app. */
export function packageIdOf(loaded: LoadedMerchant, env: Partial<Record<string, string | undefined>> = process.env): string {
  return env.VITE_STORE_PACKAGE_ID?.trim() || loaded.merchant.store.packageId;
}

/** Android's string resource escaping. */
function androidText(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/(['"\\])/g, '\\$1')
    .replace(/^([@?])/, '\\$1');
}

function setValue(xml: string, element: string, name: string, value: string): string {
  const pattern = new RegExp(`(<${element} name="${name}">)[^<]*(</${element}>)`);
  if (!pattern.test(xml)) throw new Error(`no ${element} "${name}" to set`);
  return xml.replace(pattern, (_match, open: string, close: string) => `${open}${value}${close}`);
}

function setGradle(gradle: string, packageId: string, version: string): string {
  const code = versionCodeOf(version);
  if (code === undefined) throw new Error(`appVersion "${version}" ${VERSION_RULE}`);
  return gradle
    .replace(/(\.appId : ')[^']*(')/, `$1${packageId}$2`)
    .replace(/(versionCode )\d+/, `$1${code}`)
    .replace(/(versionName ")[^"]*(")/, `$1${version}$2`);
}

async function png(source: string, size: number, round = false): Promise<Buffer> {
  const image = sharp(source).resize(size, size, { kernel: 'lanczos3' });
  if (round) {
    const disc = Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`,
    );
    image.composite([{ input: disc, blend: 'dest-in' }]);
  }
  return image.png({ compressionLevel: 9, adaptiveFiltering: false, palette: false }).toBuffer();
}

/** Every file of the Android project that follows from the merchant, as it should be. */
export async function androidFiles(
  loaded: LoadedMerchant,
  { androidDir, assetsDir, packageId }: { androidDir: string; assetsDir: string; packageId: string },
): Promise<AndroidFile[]> {
  const { merchant } = loaded;
  const pictureOf = (name: string) => loaded.pictures.get(`assets/imgs/${name}`) ?? join(assetsDir, 'imgs', name);
  const icon = pictureOf('icon-512.png');
  const maskable = pictureOf('icon-maskable-512.png');
  const brand = merchant.colors.primary.toUpperCase();
  const text = (path: string, edit: (current: string) => string): AndroidFile => ({
    path,
    content: Buffer.from(edit(readFileSync(join(androidDir, path), 'utf8'))),
  });

  const files: AndroidFile[] = [
    text(`${RES}/values/strings.xml`, (xml) =>
      [
        ['app_name', androidText(merchant.shortName)],
        ['title_activity_main', androidText(merchant.shortName)],
        ['package_name', packageId],
        ['custom_url_scheme', packageId],
      ].reduce((current, [name, value]) => setValue(current, 'string', name!, value!), xml),
    ),
    text(`${RES}/values/colors.xml`, (xml) => setValue(xml, 'color', 'system_bars', brand)),
    text(`${RES}/values/styles.xml`, (xml) =>
      setValue(xml, 'item', 'android:windowLightStatusBar', String(!lightTextOnBrand(merchant.colors))),
    ),
    text(`${RES}/values/ic_launcher_background.xml`, (xml) => setValue(xml, 'color', 'ic_launcher_background', brand)),
    text('app/build.gradle', (gradle) => setGradle(gradle, packageId, merchant.appVersion)),
    { path: `${RES}/drawable-xxhdpi/splash_mark.png`, content: await png(icon, 288) },
  ];
  for (const [density, scale] of DENSITIES) {
    const dir = `${RES}/mipmap-${density}`;
    files.push(
      { path: `${dir}/ic_launcher.png`, content: await png(icon, 48 * scale) },
      { path: `${dir}/ic_launcher_round.png`, content: await png(maskable, 48 * scale, true) },
      { path: `${dir}/ic_launcher_foreground.png`, content: await png(maskable, 108 * scale) },
    );
  }
  return files;
}

/** Writes what differs; answers the paths written. */
export async function syncAndroid(loaded: LoadedMerchant, root: string, env = process.env): Promise<string[]> {
  const androidDir = join(root, 'android');
  const files = await androidFiles(loaded, {
    androidDir,
    assetsDir: join(root, 'app', 'public', 'assets'),
    packageId: packageIdOf(loaded, env),
  });
  const written: string[] = [];
  for (const { path, content } of files) {
    const target = join(androidDir, path);
    if (existsSync(target) && readFileSync(target).equals(content)) continue;
    writeFileSync(target, content);
    written.push(path);
  }
  return written;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  const loaded = loadMerchant(merchantDir(process.env, root), { root });
  const written = await syncAndroid(loaded, root);
  console.log(
    written.length
      ? `Android project for ${loaded.merchant.name}: ${written.length} files written (${written.join(', ')})`
      : `Android project for ${loaded.merchant.name}: already up to date`,
  );
}
