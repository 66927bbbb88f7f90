import { beforeEach, describe, expect, it, vi } from 'vitest';
import { IonicDialogs } from './dialogs.ts';

/** An overlay element as the controllers make it: present and dismiss are recorded, and it closes when told. */
class Overlay {
  message: string;
  presented = false;
  dismissed = false;
  private close!: () => void;
  private readonly closed = new Promise<void>((resolve) => (this.close = resolve));
  constructor(readonly options: { header?: string; message?: string; buttons?: Array<{ text: string }> }) {
    this.message = options.message ?? '';
  }
  async present() {
    this.presented = true;
  }
  async dismiss() {
    this.dismissed = true;
    this.close();
  }
  onDidDismiss() {
    return this.closed;
  }
}

const made = vi.hoisted(() => ({ alerts: [] as unknown[], loadings: [] as unknown[] }));
vi.mock('./overlays.ts', () => {
  const controller = (list: unknown[]) => ({
    create: async (options: object) => {
      const overlay = new Overlay(options);
      list.push(overlay);
      return overlay;
    },
  });
  return { alertController: controller(made.alerts), loadingController: controller(made.loadings) };
});

const alerts = () => made.alerts as Overlay[];
const loadings = () => made.loadings as Overlay[];
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

beforeEach(() => {
  made.alerts.length = 0;
  made.loadings.length = 0;
});

describe('alerts', () => {
  it('two raised together come one at a time, in the order they were raised', async () => {
    const dialogs = new IonicDialogs();
    dialogs.alert({ title: 'Alert', message: 'Mobile Number Already Exists!', buttons: [{ text: 'OK' }] });
    dialogs.alert({ title: 'Alert', message: 'Email Already Exists!', buttons: [{ text: 'OK' }] });
    await flush();
    expect(alerts().map((a) => [a.options.message, a.presented])).toEqual([['Mobile Number Already Exists!', true]]);
    await alerts()[0]!.dismiss();
    await flush();
    expect(alerts().map((a) => [a.options.message, a.presented])).toEqual([
      ['Mobile Number Already Exists!', true],
      ['Email Already Exists!', true],
    ]);
  });

  it('a plain message in the browser is an alert of the app with the text alone, in the same line', async () => {
    const browserBox = vi.fn();
    vi.stubGlobal('alert', browserBox);
    const dialogs = new IonicDialogs();
    dialogs.alert({ title: 'Alert', message: 'Profile updation failed.', buttons: [{ text: 'Ok' }] });
    dialogs.systemMessage('Error in retriving the data');
    await flush();
    expect(alerts()).toHaveLength(1);
    await alerts()[0]!.dismiss();
    await flush();
    expect(alerts()[1]!.options).toMatchObject({ header: '', message: 'Error in retriving the data' });
    expect(browserBox).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it('the same words raised twice while the first shows (a screen\'s alert and its plain message) show once', async () => {
    const dialogs = new IonicDialogs();
    dialogs.systemMessage('Network connection error.Please try again!');
    dialogs.alert({ title: 'Alert', message: 'Network connection error.Please try again!', buttons: [{ text: 'Ok' }] });
    await flush();
    await alerts()[0]!.dismiss();
    await flush();
    expect(alerts()).toHaveLength(1);
    dialogs.alert({ title: 'Alert', message: 'Network connection error.Please try again!', buttons: [{ text: 'Ok' }] });
    await flush();
    expect(alerts()).toHaveLength(2);
  });

  it('a plain message where the phone has its own box waits for the open alert, then uses that box', async () => {
    const box = vi.fn();
    const dialogs = new IonicDialogs(box);
    dialogs.alert({ title: 'Alert', message: 'first', buttons: [{ text: 'OK' }] });
    dialogs.systemMessage('Error in retriving the data');
    await flush();
    expect(box).not.toHaveBeenCalled();
    await alerts()[0]!.dismiss();
    await flush();
    expect(box).toHaveBeenCalledWith('Error in retriving the data');
  });

  it('says when it has closed', async () => {
    const closed = vi.fn();
    new IonicDialogs().alert({ title: 'Discard changes?', message: '', buttons: [{ text: 'Discard' }], closed });
    await flush();
    expect(closed).not.toHaveBeenCalled();
    await alerts()[0]!.dismiss();
    await flush();
    expect(closed).toHaveBeenCalledTimes(1);
  });
});

describe('loading indicators', () => {
  it('one shows for two callers, with the latest text, back to the earlier text, until both have dismissed it', async () => {
    const dialogs = new IonicDialogs();
    const first = dialogs.loading('Uploading...');
    await flush();
    const second = dialogs.loading('Please wait......');
    await flush();
    expect(loadings()).toHaveLength(1);
    expect(loadings()[0]!.message).toBe('Please wait......');
    second.dismiss();
    second.dismiss();
    await flush();
    expect(loadings()[0]!.dismissed).toBe(false);
    expect(loadings()[0]!.message).toBe('Uploading...');
    first.dismiss();
    await flush();
    expect(loadings()[0]!.dismissed).toBe(true);
  });

  it('dismissed before it came, it never shows; the next one is a new indicator', async () => {
    const dialogs = new IonicDialogs();
    dialogs.loading('Please wait......').dismiss();
    await flush();
    expect(loadings().some((l) => l.presented)).toBe(false);
    dialogs.loading('Please wait......');
    await flush();
    expect(loadings().filter((l) => l.presented)).toHaveLength(1);
    expect(loadings().at(-1)!.presented).toBe(true);
  });
});
