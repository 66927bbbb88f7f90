import { beforeEach } from 'vitest';
import { resolveScreen } from './app/registry.ts';
import { loadScreen } from './testing.ts';
import { createFakePlatform } from './platform/fake.ts';
import { installPlatform } from './platform/index.ts';
import { resetCommonProvider } from './providers/common.ts';
import { readSettings } from './providers/settings.ts';

export const TEST_ORIGIN = 'http://svc.test';

beforeEach(() => {
  document.body.innerHTML = '';
  installPlatform(createFakePlatform(loadScreen, { resolveScreen }));
  resetCommonProvider(readSettings({}, TEST_ORIGIN));
});
