// The merchant's app from its folder: settings for the code (__MERCHANT__), the brand's CSS
// (virtual:merchant-theme.css), the page head, the manifest and the merchant's pictures over the app's own.
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { loadMerchant, merchantDir, type LoadedMerchant } from './load.ts';
import { appMerchant, brandPage, themeCss, webManifest } from './web.ts';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const THEME_MODULE = 'virtual:merchant-theme.css';
const MANIFEST = 'manifest.webmanifest';
const PICTURE_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
};

/** The app of the merchant folder `dir`, by default the one MERCHANT names. */
export function merchantApp(dir = merchantDir(process.env, ROOT)): Plugin {
  let loaded: LoadedMerchant;
  return {
    name: 'merchant-app',
    // Before anything is built, so that a bad setting stops the build with its message.
    // A constant rather than a module: it costs the first screen no request of its own.
    config() {
      loaded = loadMerchant(dir, { root: ROOT });
      return { define: { __MERCHANT__: JSON.stringify(appMerchant(loaded.merchant)) } };
    },
    resolveId(id) {
      return id === THEME_MODULE ? `\0${id}` : undefined;
    },
    load(id) {
      return id === `\0${THEME_MODULE}` ? themeCss(loaded.merchant) : undefined;
    },
    transformIndexHtml(html) {
      return brandPage(html, loaded.merchant);
    },
    configureServer(server) {
      // A change to the merchant folder restarts the server with it (its settings are build constants);
      // a bad one is reported and the last good one stays.
      server.watcher.add(dir);
      server.watcher.on('all', (_event, path) => {
        if (!path.startsWith(dir)) return;
        try {
          loadMerchant(dir, { root: ROOT });
        } catch (error) {
          server.config.logger.error((error as Error).message);
          return;
        }
        void server.restart();
      });
      server.middlewares.use((request, response, next) => {
        const path = decodeURIComponent((request.url ?? '').split('?')[0]!).replace(/^\/+/, '');
        if (path === MANIFEST) {
          response.setHeader('Content-Type', 'application/manifest+json');
          response.end(webManifest(loaded.merchant));
          return;
        }
        const picture = loaded.pictures.get(path);
        if (!picture) return next();
        response.setHeader('Content-Type', PICTURE_TYPES[extname(picture).toLowerCase()] ?? 'application/octet-stream');
        response.end(readFileSync(picture));
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: MANIFEST, source: webManifest(loaded.merchant) });
    },
    // The public folder is in place by now; the merchant's pictures go over the app's.
    writeBundle(options) {
      const outDir = options.dir!;
      for (const [path, source] of loaded.pictures) {
        const target = join(outDir, path);
        mkdirSync(dirname(target), { recursive: true });
        copyFileSync(source, target);
      }
    },
  };
}
