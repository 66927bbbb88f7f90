import { defineConfig } from 'vite';

export default defineConfig({
  root: 'app',
  base: './',
  envDir: '..',
  build: {
    outDir: '../dist/app',
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
  },
  server: {
    proxy: { '/Tessaro': 'http://127.0.0.1:8100' },
  },
});
