import { defineConfig } from 'vite';
import { contentSecurityPolicyMeta } from './tools/vite/content-security-policy.ts';
import { shellVersion } from './tools/vite/shell-version.ts';
import { precacheManifest } from './tools/vite/precache-manifest.ts';
import { merchantApp } from './tools/merchant/vite-plugin.ts';
import { firstScreenMarkup } from './tools/vite/first-screen.ts';
import { firstScreenChunk } from './tools/vite/first-screen-chunk.ts';
import { packageChunks } from './tools/vite/package-chunks.ts';
import { firstScreenPreloads } from './tools/vite/first-screen-preloads.ts';
import { precompress } from './tools/vite/precompress.ts';
import { privacyPageFile } from './tools/vite/privacy-page.ts';
import { stylesheetParts } from './tools/vite/stylesheet-parts.ts';
import { STORE_PREFIX } from './app/src/platform/kv-store.ts';
import { COPY_KEY } from './app/src/pages/dashboard/copy-key.ts';
import { BUILD_TARGET } from './tools/android/webview.ts';

const ENTRY = '/app/src/main.ts';
const START = '/app/src/app/start.ts';
const DASHBOARD_COPY = '/app/src/pages/dashboard/dashboard-copy.ts';
const SCREEN_MODULES = '/app/src/app/screen-modules.ts';
const FIRST_SCREEN_MODULES = ['/app/src/app/app-root.ts', '/app/src/pages/login/login.page.ts', '/app/src/pages/dashboard/dashboard.page.ts'];

export default defineConfig({
  root: 'app',
  base: './',
  envDir: '..',
  plugins: [
    merchantApp(),
    privacyPageFile(),
    stylesheetParts(),
    shellVersion(),
    precacheManifest(),
    firstScreenChunk({ entry: ENTRY, painter: DASHBOARD_COPY, start: START, modules: FIRST_SCREEN_MODULES, entryOnly: [SCREEN_MODULES] }),
    packageChunks(),
    firstScreenMarkup({
      renderer: '../tools/vite/render-login.ts',
      login: '/app/src/pages/login/login.page.ts',
      customerKey: `${STORE_PREFIX}customerID`,
      copyKey: `${STORE_PREFIX}${COPY_KEY}`,
    }),
    // The login screen, or the dashboard for a stored customer; the root and the screen are imported
    // only once the platform exists, so without this they would wait for the entry to have run. After
    // the markup, whose root rule its script reads.
    firstScreenPreloads({
      modules: [DASHBOARD_COPY, START, ...FIRST_SCREEN_MODULES],
      pictures: { login: ['assets/imgs/background.jpg'], dashboard: [] },
    }),
    // After every other change to the page: it allows the page's own inline script by its hash.
    contentSecurityPolicyMeta(),
    precompress(),
  ],
  build: {
    outDir: '../dist/app',
    emptyOutDir: true,
    // Android's minWebViewVersion follows it (tools/android/webview.ts).
    target: BUILD_TARGET,
    assetsInlineLimit: 0,
    // MapLibre (about 1 MB) is its own chunk, loaded by the map screen only; nothing else comes near.
    chunkSizeWarningLimit: 1200,
  },
  server: {
    proxy: { '/Tessaro': 'http://127.0.0.1:8100' },
  },
});
