import { beforeEach, describe, expect, it, vi } from 'vitest';

// A recording double of Preferences: its groups as maps, every call in order.
const prefs = vi.hoisted(() => {
  const groups = new Map<string, Map<string, string>>();
  const calls: string[] = [];
  let group = 'CapacitorStorage';
  let failNext = false;
  const data = () => {
    if (!groups.has(group)) groups.set(group, new Map());
    return groups.get(group)!;
  };
  // Calls take their time, a clear longer than a set, as on a phone.
  const step = async (call: string, ms = 1) => {
    calls.push(call);
    await new Promise((resolve) => setTimeout(resolve, ms));
    if (failNext) {
      failNext = false;
      throw new Error('disk full');
    }
  };
  return {
    groups,
    calls,
    failOnce: () => void (failNext = true),
    reset() {
      groups.clear();
      calls.length = 0;
      group = 'CapacitorStorage';
      failNext = false;
    },
    Preferences: {
      configure: async (options: { group?: string }) => {
        await step(`configure ${options.group}`);
        group = options.group ?? 'CapacitorStorage';
      },
      keys: async () => {
        await step('keys');
        return { keys: [...data().keys()] };
      },
      get: async ({ key }: { key: string }) => {
        await step(`get ${key}`);
        return { value: data().get(key) ?? null };
      },
      set: async ({ key, value }: { key: string; value: string }) => {
        await step(`set ${key}=${value}`);
        data().set(key, value);
      },
      clear: async () => {
        await step('clear', 5);
        data().clear();
      },
    },
  };
});

vi.mock('@capacitor/preferences', () => ({ Preferences: prefs.Preferences }));

const { PreferencesStore } = await import('./store.ts');

beforeEach(() => prefs.reset());

describe('persistent store over Preferences', () => {
  it('reads its own group whole before it is handed out, so reads answer at once', async () => {
    prefs.groups.set('velmara', new Map([['customerID', '42'], ['custname', 'Asha']]));
    prefs.groups.set('CapacitorStorage', new Map([['customerID', 'someone else']]));

    const store = await PreferencesStore.load();

    expect(prefs.calls[0]).toBe('configure velmara');
    expect(store.get('customerID')).toBe('42');
    expect(store.get('custname')).toBe('Asha');
    expect(store.get('mer_lat')).toBeNull();
  });

  it.each([
    ['a number', 5037, '5037'],
    ['no value', undefined, 'undefined'],
    ['null', null, 'null'],
    ['a text', 'Asha', 'Asha'],
  ])('stores %s as text, visible at once and written through', async (_case, value, text) => {
    const store = await PreferencesStore.load();
    store.set('custname', value);
    expect(store.get('custname')).toBe(text);
    await store.flush();
    expect(prefs.groups.get('velmara')?.get('custname')).toBe(text);
  });

  it('writes in the order the app made the changes, so a set after a clear survives it', async () => {
    prefs.groups.set('velmara', new Map([['customerID', '42'], ['custMob', '9000000001']]));
    const store = await PreferencesStore.load();
    prefs.calls.length = 0;

    store.set('custMob', '9000000002');
    store.clear();
    store.set('customerID', '43');
    expect(store.get('custMob')).toBeNull();
    await store.flush();

    expect(prefs.calls).toEqual(['set custMob=9000000002', 'clear', 'set customerID=43']);
    expect([...prefs.groups.get('velmara')!]).toEqual([['customerID', '43']]);
  });

  it('goes on writing after a write fails', async () => {
    const store = await PreferencesStore.load();
    prefs.failOnce();
    store.set('custname', 'lost');
    store.set('custMob', '9000000003');
    await store.flush();
    expect(prefs.groups.get('velmara')?.get('custMob')).toBe('9000000003');
  });

  it('keeps what one run wrote for the next run', async () => {
    const first = await PreferencesStore.load();
    first.set('customerID', '42');
    first.set('mer_lat', '17.4375');
    await first.flush();

    const next = await PreferencesStore.load();
    expect(next.get('customerID')).toBe('42');
    expect(next.get('mer_lat')).toBe('17.4375');
  });

  it('starts empty when Preferences cannot be read', async () => {
    prefs.groups.set('velmara', new Map([['customerID', '42']]));
    prefs.failOnce();
    const store = await PreferencesStore.load();
    expect(store.get('customerID')).toBeNull();
  });
});
