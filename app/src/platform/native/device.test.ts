import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDialogs } from '../fake.ts';
import type { MapView } from '../types.ts';

// Recording doubles of the plugins the device uses: every call in order, with what it was given.
const plugins = vi.hoisted(() => ({
  calls: [] as string[],
  /** URLs that some app on the phone opens; AppLauncher reports the others as not completed. */
  openable: new Set<string>(),
  launcherThrows: false,
  shareRejects: false,
  statusBarRejects: false,
}));

const record = (call: string) => {
  plugins.calls.push(call);
  return new Promise<void>((resolve) => setTimeout(resolve, 1));
};

vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    openUrl: async ({ url }: { url: string }) => {
      await record(`openUrl ${url}`);
      if (plugins.launcherThrows) throw new Error('Must provide a url to open');
      return { completed: plugins.openable.has(url) };
    },
  },
}));
vi.mock('@capacitor/app', () => ({ App: { exitApp: () => record('exitApp') } }));
vi.mock('@capacitor/share', () => ({
  Share: {
    share: async ({ text }: { text: string }) => {
      await record(`share ${text}`);
      if (plugins.shareRejects) throw new Error('Share canceled');
      return {};
    },
  },
}));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: () => record('hideSplash') } }));
vi.mock('@capacitor/status-bar', async (original) => ({
  ...(await original<typeof import('@capacitor/status-bar')>()),
  StatusBar: {
    setOverlaysWebView: async ({ overlay }: { overlay: boolean }) => {
      await record(`overlay ${overlay}`);
      if (plugins.statusBarRejects) throw new Error('not implemented');
    },
    setBackgroundColor: ({ color }: { color: string }) => record(`background ${color}`),
    setStyle: ({ style }: { style: string }) => record(`style ${style}`),
  },
}));
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, getPlatform: () => 'android' },
    SystemBars: { setStyle: ({ style, bar }: { style: string; bar?: string }) => record(`system bars ${bar} ${style}`) },
  };
});

const { NativeDevice } = await import('./device.ts');

// Each plugin call takes a moment on a fake clock: settling runs every call the device chained, in order.
const settle = () => vi.runAllTimersAsync();

function device(flushStores = () => record('flush')) {
  const dialogs = new FakeDialogs();
  const map = {} as MapView;
  const web = { createMap: vi.fn(async () => map) };
  return { device: new NativeDevice(dialogs, web, flushStores), dialogs, web, map };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  plugins.calls.length = 0;
  plugins.openable.clear();
  plugins.launcherThrows = false;
  plugins.shareRejects = false;
  plugins.statusBarRejects = false;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the phone device', () => {
  it("names Capacitor's platform in requests", () => {
    expect(device().device.platformName).toBe('android');
  });

  it('keeps the status bar beside the app, in the app colour with light icons, and hides the splash', async () => {
    const { device: phone } = device();
    phone.statusBarNoOverlay();
    phone.hideSplash();
    await settle();
    expect(plugins.calls).toEqual(expect.arrayContaining(['overlay false', 'background #0f5e63', 'style DARK', 'hideSplash']));
    // Edge to edge, the status bar keeps light icons on the brand band, whatever the phone's theme.
    expect(plugins.calls).toContain('system bars StatusBar DARK');
  });

  it('goes on quietly where the status bar cannot be set', async () => {
    plugins.statusBarRejects = true;
    device().device.statusBarNoOverlay();
    await settle();
    expect(plugins.calls).toEqual(['overlay false']);
  });

  it.each([
    ['the store app at the package', ['market://details?id=in.velmara.app'], ['openUrl market://details?id=in.velmara.app']],
    [
      'the listing in the browser when there is no store app',
      ['https://play.google.com/store/apps/details?id=in.velmara.app'],
      ['openUrl market://details?id=in.velmara.app', 'openUrl https://play.google.com/store/apps/details?id=in.velmara.app'],
    ],
  ])('opens %s', async (_case, openable, calls) => {
    for (const url of openable) plugins.openable.add(url);
    device().device.openStore('in.velmara.app', 'https://play.google.com/store/apps/details?id=in.velmara.app');
    await settle();
    expect(plugins.calls).toEqual(calls);
  });

  it('exits after the store has opened and the stores are written, never before', async () => {
    plugins.openable.add('https://play.google.com/store/apps/details?id=in.velmara.app');
    const { device: phone } = device();
    phone.openStore('in.velmara.app', 'https://play.google.com/store/apps/details?id=in.velmara.app');
    phone.exit();
    await settle();
    expect(plugins.calls.at(-1)).toBe('exitApp');
    expect(plugins.calls).toContain('flush');
    expect(plugins.calls.indexOf('exitApp')).toBeGreaterThan(
      plugins.calls.indexOf('openUrl https://play.google.com/store/apps/details?id=in.velmara.app'),
    );
  });

  it('exits even when a store write failed', async () => {
    device(() => Promise.reject(new Error('disk full'))).device.exit();
    await settle();
    expect(plugins.calls).toEqual(['exitApp']);
  });

  it.each([
    ['the dialer', 'tel:+919000000001', true, []],
    ['a note of the number where there is no dialer', 'tel:+919000000001', false, ['No phone app to call +91 90000 00001']],
  ])('dials through %s', async (_case, url, dialer, toasts) => {
    if (dialer) plugins.openable.add(url);
    const { device: phone, dialogs } = device();
    phone.dial('+91 90000 00001');
    await settle();
    expect(plugins.calls).toEqual([`openUrl ${url}`]);
    expect(dialogs.toasts.map((toast) => toast.message)).toEqual(toasts);
  });

  it.each([
    ['the maps app at the office', ['geo:17.4375,78.4483?q=17.4375,78.4483'], ['openUrl geo:17.4375,78.4483?q=17.4375,78.4483']],
    [
      'the route planner in the browser when no app takes the place',
      [],
      ['openUrl geo:17.4375,78.4483?q=17.4375,78.4483', 'openUrl https://www.openstreetmap.org/directions?route=%3B17.4375%2C78.4483'],
    ],
  ])('gives directions with %s', async (_case, openable, calls) => {
    for (const url of openable) plugins.openable.add(url);
    device().device.directions({ lat: 17.4375, lng: 78.4483 });
    await settle();
    expect(plugins.calls).toEqual(calls);
  });

  it.each([
    ['shared', false],
    ['closed without sharing', true],
  ])('shares a message through the share sheet, %s', async (_case, rejects) => {
    plugins.shareRejects = rejects;
    const shared = device().device.share('Plot 7 at Velmara https://velmara.in');
    await settle();
    await expect(shared).resolves.toBeUndefined();
    expect(plugins.calls).toEqual(['share Plot 7 at Velmara https://velmara.in']);
  });

  it("shows the map with the WebView's map view", async () => {
    const { device: phone, web, map } = device();
    const container = document.createElement('div');
    await expect(phone.createMap(container)).resolves.toBe(map);
    expect(web.createMap).toHaveBeenCalledWith(container);
  });
});
