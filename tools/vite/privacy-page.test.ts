/*
 * Runs the privacy page plugin's hooks by hand, without a Vite build, and reads back the file it
 * wrote. Each case gets a merchant folder holding its settings, its .env and its output, all under
 * one temporary folder removed at the end.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { privacyPageFile, PRIVACY_FILE } from './privacy-page.ts';

const dir = mkdtempSync(join(tmpdir(), 'privacy-page-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A merchant folder with these settings, and an .env of the build's settings beside it. */
function merchantFolder(name: string, settings: object, env: string): { merchant: string; envDir: string } {
  const merchant = join(dir, name);
  mkdirSync(join(merchant, 'pictures'), { recursive: true });
  // The settings are spread last, so a case could also replace the default name.
  writeFileSync(join(merchant, 'merchant.json'), JSON.stringify({ name: 'Corvina Studio', ...settings }));
  writeFileSync(join(merchant, '.env'), env);
  return { merchant, envDir: merchant };
}

/**
 * Vite types a hook as a function or an object, so the cast is what allows a direct call with just
 * the fields the plugin reads.
 */
type Hook = (...args: unknown[]) => void;
let folders = 0;

/** What the plugin writes into a build folder of its own. */
function built(merchant: string, envDir: string): string {
  const plugin = privacyPageFile(merchant);
  // Has to run before writeBundle: it renders the policy that writeBundle only writes out.
  (plugin.configResolved as Hook)({ mode: 'production', envDir });
  const outDir = join(merchant, 'dist');
  mkdirSync(outDir, { recursive: true });
  (plugin.writeBundle as Hook)({ dir: outDir }, {});
  return readFileSync(join(outDir, PRIVACY_FILE), 'utf8');
}

describe('the privacy policy in the build', () => {
  // In the second case only the origin of the service address survives: /t/Tessaro/Service.svc/ is
  // dropped and /account/delete follows the host.
  it.each([
    ['the service on the page\'s own host: a path', {}, '', '/account/delete'],
    ["the build's service: its origin", {}, 'VITE_SERVICE_URL=https://api.corvina.example/t/Tessaro/Service.svc/\n', 'https://api.corvina.example/account/delete'],
    [
      "the merchant's own page over the service's",
      { accountDeletionUrl: 'https://corvina.example/delete' },
      'VITE_SERVICE_URL=https://api.corvina.example/Tessaro/Service.svc/\n',
      'https://corvina.example/delete',
    ],
  ])('is the merchant\'s, and links the deletion page: %s', (_case, settings, env, deletionUrl) => {
    // The counter gives each case a fresh folder, so no .env or dist carries over from the one
    // before.
    const { merchant, envDir } = merchantFolder(`merchant-${++folders}`, settings, env);
    const html = built(merchant, envDir);
    expect(html).toContain('<title>Corvina Studio – Privacy Policy</title>');
    expect(html).toContain(`<a href="${deletionUrl}">`);
  });
});
