// Stamps the build's id into the service worker, so that every release installs as a new worker and the old
// release's cache is dropped when it takes over.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

const PLACEHOLDER = "const BUILD = 'dev';";

export function shellVersion(): Plugin {
  let outDir = '';
  let id = '';
  return {
    name: 'velmara:shell-version',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    generateBundle(_options, bundle) {
      // The chunks' names carry their contents' hashes: together they name the release.
      id = createHash('sha256').update(Object.keys(bundle).sort().join('\n')).digest('hex').slice(0, 16);
    },
    closeBundle() {
      const worker = join(outDir, 'sw.js');
      const text = readFileSync(worker, 'utf8');
      if (!text.includes(PLACEHOLDER)) throw new Error(`${worker} has no ${PLACEHOLDER}`);
      writeFileSync(worker, text.replace(PLACEHOLDER, `const BUILD = '${id}';`));
    },
  };
}
