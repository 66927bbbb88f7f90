import { beforeEach, describe, expect, it, vi } from 'vitest';

// A recording double of the secure storage plugin.
const vault = vi.hoisted(() => {
  const items = new Map<string, string>();
  const calls: string[] = [];
  let failReads = false;
  // A write takes longer than a removal, as the Keystore encrypts first.
  const later = (ms = 1) => new Promise((resolve) => setTimeout(resolve, ms));
  return {
    items,
    calls,
    failReads: (fail: boolean) => void (failReads = fail),
    reset() {
      items.clear();
      calls.length = 0;
      failReads = false;
    },
    SecureStorage: {
      getItem: async (key: string) => {
        calls.push(`getItem ${key}`);
        await later();
        if (failReads) throw new Error('key permanently invalidated');
        return items.get(key) ?? null;
      },
      setItem: async (key: string, value: string) => {
        calls.push(`setItem ${key}=${value}`);
        await later(5);
        items.set(key, value);
      },
      removeItem: async (key: string) => {
        calls.push(`removeItem ${key}`);
        await later();
        items.delete(key);
      },
    },
  };
});

vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: vault.SecureStorage }));

const { KeystoreCredentialStore } = await import('./credential-store.ts');

beforeEach(() => vault.reset());

describe('credential store over the Keystore-backed plugin', () => {
  it('reads the stored password once, at load', async () => {
    vault.items.set('custPassword', 'Secret-1');
    const store = new KeystoreCredentialStore();
    expect(store.get()).toBeNull();
    await store.load();
    expect(store.get()).toBe('Secret-1');
    expect(vault.calls).toEqual(['getItem custPassword']);
  });

  it('shows a put at once and writes it under custPassword', async () => {
    const store = new KeystoreCredentialStore();
    await store.load();
    store.put('Secret-2');
    expect(store.get()).toBe('Secret-2');
    await store.flush();
    expect(vault.items.get('custPassword')).toBe('Secret-2');
  });

  it('removes the entry, and keeps the order of a put and a remove', async () => {
    vault.items.set('custPassword', 'Secret-1');
    const store = new KeystoreCredentialStore();
    await store.load();
    vault.calls.length = 0;

    store.put('Secret-3');
    store.remove();
    expect(store.get()).toBeNull();
    await store.flush();

    expect(vault.calls).toEqual(['setItem custPassword=Secret-3', 'removeItem custPassword']);
    expect(vault.items.has('custPassword')).toBe(false);
  });

  it('starts without a password when the Keystore cannot open the entry', async () => {
    vault.items.set('custPassword', 'Secret-1');
    vault.failReads(true);
    const store = new KeystoreCredentialStore();
    await store.load();
    expect(store.get()).toBeNull();
  });
});
