// Writes the build's whole list of files into the service worker, so that an installed app holds every
// file of its release, also of the screens not opened yet, and never asks for one the host has dropped.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import { WEBVIEW_UPDATE_PAGE } from '../android/webview.ts';

const PLACEHOLDER = 'const PRECACHE = { hashed: [], named: [] };';
// The worker itself is fetched by the browser; the compressed copies are the same files; the WebView
// update page is for Android's WebView below the build's floor, and the privacy policy a page for browsers,
// opened outside the app: neither is a page of the installed web app.
const LEFT_OUT = new RegExp(`^sw\\.js$|^${WEBVIEW_UPDATE_PAGE.replace(/\./g, '\\.')}$|^privacy\\.html$|\\.(br|gz)$`);

export interface PrecacheList {
  /** Named by their contents (the bundle's chunks and assets): a copy once fetched is never stale. */
  hashed: string[];
  /** Kept under their own names (the page, the manifest, the app's own pictures): revalidated when fetched. */
  named: string[];
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** The build's files, relative to its folder, split by whether the bundle named them by content. */
export function precacheList(outDir: string, bundled: ReadonlySet<string>): PrecacheList {
  const list: PrecacheList = { hashed: [], named: [] };
  for (const path of files(outDir)) {
    const name = relative(outDir, path).split(sep).join('/');
    if (LEFT_OUT.test(name)) continue;
    // The page is written by the bundle too, but under its own name.
    (bundled.has(name) && name !== 'index.html' ? list.hashed : list.named).push(`./${name}`);
  }
  list.hashed.sort();
  list.named.sort();
  return list;
}

export function precacheManifest(): Plugin {
  let outDir = '';
  let bundled = new Set<string>();
  return {
    name: 'velmara:precache-manifest',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    generateBundle(_options, bundle) {
      bundled = new Set(Object.keys(bundle));
    },
    // Before the compressed copies are written; they are left out of the list either way.
    closeBundle() {
      const worker = join(outDir, 'sw.js');
      const text = readFileSync(worker, 'utf8');
      if (!text.includes(PLACEHOLDER)) throw new Error(`${worker} has no ${PLACEHOLDER}`);
      const list = precacheList(outDir, bundled);
      writeFileSync(worker, text.replace(PLACEHOLDER, `const PRECACHE = ${JSON.stringify(list)};`));
    },
  };
}
