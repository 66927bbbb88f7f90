import { describe, expect, it, vi } from 'vitest';

// Doubles of the plugins that are read before the first screen.
const phone = vi.hoisted(() => ({
  preferences: new Map([['customerID', '42'], ['custname', 'Asha']]),
  secrets: new Map([['custPassword', 'Secret-1']]),
}));

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    configure: async () => undefined,
    keys: async () => ({ keys: [...phone.preferences.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: phone.preferences.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void phone.preferences.set(key, value),
    clear: async () => phone.preferences.clear(),
  },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: { getItem: async (key: string) => phone.secrets.get(key) ?? null },
}));
vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<typeof import('@capacitor/filesystem')>()),
  Filesystem: { getUri: async () => ({ uri: 'file:///data/user/0/in.velmara.app/files' }) },
}));
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, getPlatform: () => 'android' } };
});

const { createNativePlatform } = await import('./index.ts');

describe('the platform inside the Android app', () => {
  it('has the stores, the password and the data folder in hand when the first screen is made', async () => {
    const platform = await createNativePlatform(async (screen) => screen);

    expect(platform.store.get('customerID')).toBe('42');
    expect(platform.store.get('custname')).toBe('Asha');
    expect(platform.credentials.get()).toBe('Secret-1');
    expect(platform.files.dataFolder()).toBe('file:///data/user/0/in.velmara.app/files/');
    expect(platform.device.platformName).toBe('android');
  });

  it('writes the persistent store to Preferences and keeps the per-run store in memory', async () => {
    const platform = await createNativePlatform(async (screen) => screen);
    platform.store.set('custMob', '9000000001');
    platform.runStore.set('productDetailsId', '7');
    await (platform.store as unknown as { flush(): Promise<void> }).flush();

    expect(phone.preferences.get('custMob')).toBe('9000000001');
    expect(phone.preferences.has('productDetailsId')).toBe(false);
    expect(platform.runStore.get('productDetailsId')).toBe('7');
  });
});
