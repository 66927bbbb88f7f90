/*
 * Checks the listing kit from two sides. The first group has one case write a whole kit into a
 * temporary folder, from a real build driven in a browser; the cases after it only read that
 * folder through the shared `outDir` and `written`, so they need the writing case to have run
 * before them. The second group calls the text functions directly and needs no browser. Both make
 * their merchants by copying the fixture folder and overlaying settings on its merchant.json.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { findChromium } from '../../scripts/lib.mjs';
import { loadMerchant, type LoadedMerchant } from '../merchant/load.ts';
import { SCREENSHOT } from './screenshots.ts';
import { listingProblems, writeStoreListing } from './listing.ts';
import { addressesOf, COLLECTED, dataSafetySheet, length, LIMITS, reviewerNote } from './texts.ts';

const REPO = fileURLToPath(new URL('../..', import.meta.url));
const FIXTURE = join(REPO, 'e2e', 'merchant-fixture');
const dirs: string[] = [];
// Registered at file level, so the folders outlive each single case: the kit written by one case
// is still there for the next.
afterAll(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});
const tempDir = (name: string) => {
  const dir = mkdtempSync(join(tmpdir(), name));
  dirs.push(dir);
  return dir;
};

/** The browser flows' second merchant, with listing settings of its own written in. */
function secondMerchant(extra: Record<string, unknown>): LoadedMerchant {
  const dir = tempDir('store-merchant-');
  cpSync(FIXTURE, dir, { recursive: true });
  const file = JSON.parse(readFileSync(join(FIXTURE, 'merchant.json'), 'utf8')) as Record<string, unknown>;
  // Top-level keys of `extra` replace the fixture's whole, but `store` is merged key by key, so
  // store settings that `extra` leaves out stay the fixture's. JSON.stringify drops keys set to
  // undefined, which lets a caller remove a setting from the written file.
  writeFileSync(join(dir, 'merchant.json'), JSON.stringify({ ...file, ...extra, store: { ...(file.store as object), ...(extra.store as object) } }));
  return loadMerchant(dir, { root: REPO });
}

/**
 * Each text stays just within its limit: the title has 23 characters of 30, the short description
 * 76 of 80, and the full description 60 × 66 less the trimmed last space, 3959 of 4000.
 */
const CORVINA = {
  store: {
    title: 'Corvina Studio: Classes',
    shortDescription: 'Dance and yoga classes at Corvina Studio: browse, book a session, follow it.',
    fullDescription: `${'Corvina Studio runs dance, yoga and fitness classes in Bengaluru. '.repeat(60)}`.trim(),
  },
  contact: { email: 'care@corvina.example', phone: '+91 80 4000 1234', address: '14 MG Road, Bengaluru 560001' },
  accountDeletionUrl: 'https://corvina.example/delete-my-account',
};

/**
 * Picks four fields so that `toEqual` can compare the whole answer; sharp's metadata holds many
 * more.
 */
async function imageOf(path: string) {
  const { width, height, hasAlpha, format } = await sharp(path).metadata();
  return { width, height, hasAlpha, format };
}

const meanLuminance = async (path: string) => {
  const { channels } = await sharp(path).greyscale().stats();
  return channels[0]!.mean;
};

const chromium = findChromium();

// Without Chromium the group is skipped on a developer's machine, but under CI it still runs and
// fails, so a missing browser cannot pass unnoticed there.
describe.skipIf(!chromium && !process.env.CI)("a second merchant's store listing kit", () => {
  const loaded = secondMerchant(CORVINA);
  // The kit goes into a subfolder that does not exist yet, since the writer removes and recreates
  // its output folder.
  const outDir = join(tempDir('store-kit-'), 'corvina');
  let written: string[] = [];

  // The app's build, the server and the browser session all run inside this one case, far beyond
  // Vitest's default of five seconds.
  it('is written in full from the real app', { timeout: 120_000 }, async () => {
    written = await writeStoreListing(loaded, {
      root: REPO,
      outDir,
      serviceUrl: 'https://api.corvina.example/Tessaro/Service.svc/',
      review: { email: 'review@corvina.example', password: 'Review-Pass.1' },
    });
    // Cutting the folder's path and one separator leaves the form the writer answers, such as
    // `screenshots/phone/01-login.png`.
    const onDisk = readdirSync(outDir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name).slice(outDir.length + 1))
      .sort();
    // Sorts a copy: `sort` works in place, and a later case reads the screenshots' order from
    // `written`.
    expect(onDisk).toEqual([...written].sort());
  });

  it('has the icon and the feature graphic in the store\'s sizes, in the merchant\'s colours', async () => {
    expect(await imageOf(join(outDir, 'icon-512.png'))).toEqual({ width: 512, height: 512, hasAlpha: true, format: 'png' });
    const graphic = join(outDir, 'feature-graphic.png');
    expect(await imageOf(graphic)).toEqual({ width: 1024, height: 500, hasAlpha: false, format: 'png' });
    // The left edge is the start of the merchant's gradient (#7a1f3d), not today's teal.
    const { data } = await sharp(graphic).extract({ left: 4, top: 20, width: 1, height: 1 }).raw().toBuffer({ resolveWithObject: true });
    // A precision of -1.2 allows a difference below 10^1.2 / 2, about 7.9, so red 0x7a (122)
    // passes from 115 to 129. The three-element array also proves that the pixel has no alpha
    // channel.
    expect([...data]).toEqual([expect.closeTo(0x7a, -1.2), expect.closeTo(0x1f, -1.2), expect.closeTo(0x3d, -1.2)]);
  });

  it('has at least six phone screenshots of different screens at 1080 × 1920, one dark', async () => {
    const shots = written.filter((path) => path.startsWith('screenshots/phone/'));
    // The pattern strips both ends, so `screenshots/phone/01-login.png` becomes `login`; comparing
    // the array checks the order as well as the names.
    expect(shots.map((path) => path.replace(/^.*\/\d+-|\.png$/g, ''))).toEqual([
      'login', 'merchant-home', 'dashboard', 'category', 'cart', 'my-bookings', 'dashboard-dark',
    ]);
    const hashes = new Set<string>();
    for (const shot of shots) {
      const path = join(outDir, shot);
      const image = await imageOf(path);
      expect(image, shot).toEqual({ width: SCREENSHOT.width, height: SCREENSHOT.height, hasAlpha: false, format: 'png' });
      // The store's rules: sides of 320 to 3840 pixels, the longer at most twice the shorter, 8 MB at most.
      expect(Math.max(image.width!, image.height!) / Math.min(image.width!, image.height!)).toBeLessThanOrEqual(2);
      expect(statSync(path).size).toBeLessThan(8 * 1024 * 1024);
      // Compares shrunken pixels rather than file bytes; two shots count as the same only if all
      // their reduced pixels agree.
      hashes.add((await sharp(path).resize(36, 64).raw().toBuffer()).toString('base64'));
    }
    expect(hashes.size, 'every screenshot shows another screen').toBe(shots.length);
    const light = await meanLuminance(join(outDir, shots.find((path) => path.endsWith('-dashboard.png'))!));
    const dark = await meanLuminance(join(outDir, shots.find((path) => path.endsWith('-dashboard-dark.png'))!));
    // Asking for half, not merely less, keeps two light screens with slightly different content
    // from passing: a light mean of 200 needs a dark one under 100.
    expect(dark).toBeLessThan(light / 2);
  });

  it('has the listing texts of the merchant folder, within the store\'s limits', () => {
    // Takes off the one newline the writer adds, so any further change to the text would show in
    // the comparison.
    const text = (name: string) => readFileSync(join(outDir, name), 'utf8').replace(/\n$/, '');
    const texts = { title: text('title.txt'), shortDescription: text('short-description.txt'), fullDescription: text('full-description.txt') };
    expect(texts).toEqual(CORVINA.store);
    for (const [key, value] of Object.entries(texts)) expect(length(value), key).toBeLessThanOrEqual(LIMITS[key as keyof typeof LIMITS]);
  });

  it('has the Data safety sheet and the reviewer\'s note with the merchant\'s addresses and the review login', () => {
    const sheet = readFileSync(join(outDir, 'data-safety.md'), 'utf8');
    expect(sheet).toContain('Delete account URL: https://corvina.example/delete-my-account');
    // CORVINA names no privacy page, so the address comes from the service's origin; the leading
    // slash of `/privacy` discards the service's own path.
    expect(sheet).toContain('Privacy policy: https://api.corvina.example/privacy');
    expect(sheet).toContain('care@corvina.example');
    const note = readFileSync(join(outDir, 'app-access.md'), 'utf8');
    expect(note).toContain('Username (e-mail): review@corvina.example');
    expect(note).toContain('Password: Review-Pass.1');
    expect(readFileSync(join(outDir, 'store-settings.md'), 'utf8')).toContain('- Package: com.corvina.studio');
  });
});

describe('the words of the store listing', () => {
  it('refuse a merchant folder that leaves its listing to the default merchant\'s words', () => {
    const fixture = loadMerchant(FIXTURE, { root: REPO });
    expect(fixture.merchant.store.title).toBe('Velmara Realty');
    // Each line reads "file: setting: problem", so the second piece is the setting's name.
    expect(listingProblems(fixture).map((line) => line.split(': ')[1])).toEqual([
      'store.title', 'store.shortDescription', 'store.fullDescription', 'contact.email',
    ]);
    expect(listingProblems(secondMerchant(CORVINA))).toEqual([]);
  });

  it.each([
    ['both pages written', { privacyPolicyUrl: 'https://a.example/p', accountDeletionUrl: 'https://a.example/d' }, undefined, ['https://a.example/p', 'https://a.example/d']],
    ['neither, on the service\'s origin', {}, 'https://api.example/Tessaro/Service.svc/', ['https://api.example/privacy', 'https://api.example/account/delete']],
    ['neither and no service', {}, undefined, [undefined, undefined]],
    ['neither and a service address that is not one', {}, '/Tessaro/Service.svc/', [undefined, undefined]],
  ])('have the pages\' addresses with %s', (_case, pages, serviceUrl, [privacy, deletion]) => {
    // The undefined value takes CORVINA's deletion page out of the written file; `pages` is spread
    // last, so a row can put one back.
    const { merchant } = secondMerchant({ ...CORVINA, accountDeletionUrl: undefined, ...pages });
    expect(addressesOf(merchant, serviceUrl)).toEqual({ privacyPolicyUrl: privacy, accountDeletionUrl: deletion });
  });

  it('declare every data type collected, none shared, all encrypted and deletable, and say when an address is missing', () => {
    const { merchant } = secondMerchant(CORVINA);
    const sheet = dataSafetySheet(merchant, {});
    for (const data of COLLECTED) {
      // `[^\n]*` skips the free-text columns without leaving the row. The three fixed answers
      // after it are shared, encrypted and deletable.
      expect(sheet).toMatch(new RegExp(`\\| ${data.category} \\| ${data.type} \\|[^\\n]*\\| (Required|Optional) \\| No \\| Yes \\| Yes \\|`));
    }
    expect(sheet).toContain('Delete account URL: (not known');
    expect(reviewerNote(merchant, { email: 'demo@velmara.in' }, {})).toContain("Password: (fill in the review account's password");
  });
});
