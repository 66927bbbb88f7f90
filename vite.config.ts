import { defineConfig } from 'vite';
import { contentSecurityPolicyMeta } from './tools/vite/content-security-policy.ts';
import { shellVersion } from './tools/vite/shell-version.ts';
import { merchantApp } from './tools/merchant/vite-plugin.ts';

export default defineConfig({
  root: 'app',
  base: './',
  envDir: '..',
  plugins: [merchantApp(), contentSecurityPolicyMeta(), shellVersion()],
  build: {
    outDir: '../dist/app',
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
    // MapLibre (about 1 MB) is its own chunk, loaded by the map screen only; nothing else comes near.
    chunkSizeWarningLimit: 1200,
  },
  server: {
    proxy: { '/Tessaro': 'http://127.0.0.1:8100' },
  },
});
