// The store listing kit of one merchant: icon, feature graphic, phone screenshots of the real app, the
// listing's texts, the Data safety sheet and the reviewer's access note, in store/<merchant>/.
//   npm run store:listing    (MERCHANT names the folder; STORE_DIR another output folder)
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_CUSTOMER } from '../../service/src/seed-data.ts';
import { viteSetting } from '../merchant/build-settings.ts';
import { loadMerchant, merchantDir, type LoadedMerchant } from '../merchant/load.ts';
import { featureGraphic, storeIcon } from './graphics.ts';
import { takeScreenshots } from './screenshots.ts';
import { addressesOf, dataSafetySheet, listingTexts, reviewerNote, storeSettings, type ReviewLogin } from './texts.ts';

/** What merchant.json must say itself: another merchant's listing must never carry today's words. */
const OWN_SETTINGS = [
  ['store', 'title'],
  ['store', 'shortDescription'],
  ['store', 'fullDescription'],
  ['contact', 'email'],
] as const;

/** The listing's settings the merchant folder leaves to the defaults, as "setting: problem" lines. */
export function listingProblems(loaded: LoadedMerchant): string[] {
  const file = join(loaded.dir, 'merchant.json');
  const written = JSON.parse(readFileSync(file, 'utf8')) as Record<string, Record<string, unknown> | undefined>;
  // Their lengths are the schema's to check, when the folder is loaded.
  return OWN_SETTINGS.filter(([group, key]) => written[group]?.[key] === undefined).map(
    ([group, key]) => `${file}: ${group}.${key}: the store listing needs the merchant's own`,
  );
}

export interface KitOptions {
  root: string;
  outDir: string;
  /** The service the release is built for: the pages' default addresses are on its origin. */
  serviceUrl?: string;
  review: ReviewLogin;
}

/** Writes the kit into `outDir` (emptied first); answers the files written, relative to it. */
export async function writeStoreListing(loaded: LoadedMerchant, options: KitOptions): Promise<string[]> {
  const problems = listingProblems(loaded);
  if (problems.length) throw new Error(`The store listing cannot be made:\n${problems.map((line) => `  ${line}`).join('\n')}`);
  const { merchant } = loaded;
  const assetsDir = join(options.root, 'app', 'public', 'assets');
  const addresses = addressesOf(merchant, options.serviceUrl);
  const texts = listingTexts(merchant);
  const screenshots = await takeScreenshots(loaded, options.root);

  const files: [string, string | Buffer][] = [
    ['icon-512.png', await storeIcon(loaded, assetsDir)],
    ['feature-graphic.png', await featureGraphic(loaded, assetsDir)],
    ...screenshots.map(({ name, png }): [string, Buffer] => [`screenshots/phone/${name}`, png]),
    ['title.txt', `${texts.title}\n`],
    ['short-description.txt', `${texts.shortDescription}\n`],
    ['full-description.txt', `${texts.fullDescription}\n`],
    ['data-safety.md', dataSafetySheet(merchant, addresses)],
    ['app-access.md', reviewerNote(merchant, options.review, addresses)],
    ['store-settings.md', storeSettings(merchant, viteSetting('VITE_STORE_PACKAGE_ID', options.root) ?? merchant.store.packageId, addresses)],
  ];
  rmSync(options.outDir, { recursive: true, force: true });
  for (const [path, content] of files) {
    const target = join(options.outDir, path);
    mkdirSync(join(target, '..'), { recursive: true });
    writeFileSync(target, content);
  }
  return files.map(([path]) => path);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  try {
    const loaded = loadMerchant(merchantDir(process.env, root), { root });
    const outDir = resolve(root, process.env.STORE_DIR?.trim() || join('store', basename(loaded.dir)));
    const written = await writeStoreListing(loaded, {
      root,
      outDir,
      serviceUrl: viteSetting('VITE_SERVICE_URL', root),
      review: {
        email: process.env.STORE_REVIEW_EMAIL?.trim() || DEMO_CUSTOMER.email,
        password: process.env.STORE_REVIEW_PASSWORD?.trim() || undefined,
      },
    });
    console.log(`Store listing of ${loaded.merchant.name} in ${outDir}:\n${written.map((path) => `  ${path}`).join('\n')}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
