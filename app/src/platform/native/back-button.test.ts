import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resolveScreen } from '../../app/registry.ts';
import { loadScreen } from '../../testing.ts';
import { commonProvider } from '../../providers/common.ts';
import { fake, settle } from '../../testing.ts';
import { createFakePlatform } from '../fake.ts';
import { installPlatform } from '../index.ts';

// A double of the App plugin that presses as the plugin's back callback does on the phone: to the
// page's listeners and then as the document's "backbutton" while the page listens, else back through
// the WebView's history. Each test has a document of its own.
const phone = vi.hoisted(() => ({
  page: new EventTarget(),
  listeners: [] as Array<() => void>,
  historyBacks: 0,
  exits: 0,
  press(): void {
    if (!this.listeners.length) {
      this.historyBacks++;
      return;
    }
    for (const listener of this.listeners) listener();
    this.page.dispatchEvent(new Event('backbutton'));
  },
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: () => void) => {
      if (event === 'backButton') phone.listeners.push(listener);
      return { remove: async () => undefined };
    },
    exitApp: async () => void phone.exits++,
  },
}));

const { wireNativeBackButton } = await import('./back-button.ts');
const { NativeDevice } = await import('./device.ts');

/**
 * Ionic's hardware back button as it runs in the app: "backbutton" asks the listeners of ionBackButton
 * to register; the highest priority runs, and its next() hands the press to the one below.
 */
function ionicBackButton(page: EventTarget): void {
  const onPress = () => {
    const registered: Array<{ priority: number; handler: (next: () => void) => void }> = [];
    const register = (priority: number, handler: (next: () => void) => void) => registered.push({ priority, handler });
    page.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    const next = () => {
      registered.sort((a, b) => b.priority - a.priority);
      registered.shift()?.handler(next);
    };
    next();
  };
  page.addEventListener('backbutton', onPress);
}

/** An Ionic overlay while it is open: it takes the press at the overlays' priority and closes. */
function openOverlay(): { closes: number; close(): void } {
  const overlay = {
    closes: 0,
    close: () => phone.page.removeEventListener('ionBackButton', listen),
  };
  const listen = (event: Event) =>
    (event as CustomEvent).detail.register(100, () => {
      overlay.closes++;
      overlay.close();
    });
  phone.page.addEventListener('ionBackButton', listen);
  return overlay;
}

beforeEach(() => {
  phone.page = new EventTarget();
  phone.listeners.length = 0;
  phone.historyBacks = 0;
  phone.exits = 0;
  const platform = createFakePlatform(loadScreen, { resolveScreen });
  // The device whose exit closes the app through the plugin, after the stores' writes.
  installPlatform({ ...platform, device: new NativeDevice(platform.dialogs, platform.device, async () => undefined) });
  ionicBackButton(phone.page);
  wireNativeBackButton(fake().backButton, undefined, phone.page);
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(50_000);
});

afterEach(() => {
  vi.useRealTimers();
});

/** Presses once `ms` after the previous press and lets the exit, if any, reach the plugin. */
async function pressAfter(ms: number): Promise<void> {
  vi.setSystemTime(Date.now() + ms);
  phone.press();
  await settle();
}

describe('the back button in the Android app', () => {
  it('reaches the page, not the WebView history', async () => {
    await pressAfter(0);
    expect(phone.listeners).toHaveLength(1);
    expect(phone.historyBacks).toBe(0);
  });

  it.each([
    ['within 2000 ms exits the app', 1999, 1, 1],
    ['at 2000 ms shows the toast again', 2000, 0, 2],
    ['later shows the toast again', 3500, 0, 2],
  ])('on the merchant home, a second press %s', async (_case, gap, exits, toasts) => {
    fake().backButton.register(() => commonProvider().backbuttonHandling('PAGE-ABOUTUS'));
    await pressAfter(0);
    expect(fake().dialogs.toasts.map((toast) => toast.message)).toEqual(['Press back again to exit App?']);
    await pressAfter(gap);
    expect(phone.exits).toBe(exits);
    expect(fake().dialogs.toasts).toHaveLength(toasts);
  });

  it('on the dashboard opens the merchant home', async () => {
    await fake().nav.setRoot('DashboardPage');
    fake().backButton.register(() => commonProvider().backbuttonHandling('PAGE-DASHBOARD'));
    await pressAfter(0);
    expect(fake().nav.stackTags()).toEqual(['PAGE-ABOUTUS']);
    expect(phone.exits).toBe(0);
  });

  it('goes to the latest handler registered', async () => {
    const calls: string[] = [];
    fake().backButton.register(() => calls.push('merchant home'));
    fake().backButton.register(() => calls.push('dashboard'));
    await pressAfter(0);
    expect(calls).toEqual(['dashboard']);
  });

  it('closes an open alert, menu or sheet first, and reaches the screen with the next press', async () => {
    fake().backButton.register(() => commonProvider().backbuttonHandling('PAGE-ABOUTUS'));
    const overlay = openOverlay();
    await pressAfter(0);
    expect(overlay.closes).toBe(1);
    expect(fake().dialogs.toasts).toHaveLength(0);
    await pressAfter(500);
    expect(fake().dialogs.toasts).toHaveLength(1);
    await pressAfter(500);
    expect(phone.exits).toBe(1);
  });
});
