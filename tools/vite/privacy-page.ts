// Writes the merchant's privacy policy into the build as privacy.html, for a host that serves the app's files alone.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv, type Plugin } from 'vite';
import { merchantPageUrls, readServiceUrls } from '../../app/src/providers/service-urls.ts';
import { loadMerchant, merchantDir } from '../merchant/load.ts';
import { privacyPage } from '../merchant/privacy-page.ts';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const PRIVACY_FILE = 'privacy.html';

/** The policy of the merchant folder `dir` (by default the one MERCHANT names), linking the build's deletion page. */
export function privacyPageFile(dir = merchantDir(process.env, ROOT)): Plugin {
  let source = '';
  return {
    name: 'velmara:privacy-page',
    apply: 'build',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_');
      const { merchant } = loadMerchant(dir, { root: ROOT });
      // Without a service address of the build's, the service is the page's own host: the address stays a path.
      const { accountDeletionUrl } = merchantPageUrls(readServiceUrls(env, '').commonurl, merchant);
      source = privacyPage(merchant, { accountDeletionUrl });
    },
    // Written beside the bundle, not into it: the bundle's files count as named by their contents.
    writeBundle(options) {
      writeFileSync(join(options.dir!, PRIVACY_FILE), source);
    },
  };
}
