import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { merchantApp } from './tools/merchant/vite-plugin.ts';

const ionicStub = fileURLToPath(new URL('./app/src/test-ionic-stub.ts', import.meta.url));

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [merchantApp()],
        resolve: {
          alias: [{ find: /^@ionic\/core\/components\/ion-[a-z-]+\.js$/, replacement: ionicStub }],
        },
        test: {
          name: 'app',
          include: ['app/src/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['app/src/test-setup.ts'],
        },
      },
      {
        test: {
          name: 'service',
          include: ['service/**/*.test.ts', 'tools/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20000,
        },
      },
    ],
  },
});
