import { describe, expect, it } from 'vitest';
import { fake } from '../testing.ts';
import { MOVED_NOTICE, NETWORK_ALERT, NEW_VERSION_BUTTON, NEW_VERSION_NOTICE, Release, type ReleaseHost } from './release.ts';

/** A host that answers or not, and records what the release did to the page. */
function host({ reachable = true, moved = false } = {}) {
  const session = new Map<string, string>(moved ? [['velmara.release.moved', '1']] : []);
  const done: string[] = [];
  const page: ReleaseHost = {
    takeOver: async () => void done.push('take over'),
    reachable: async () => reachable,
    reload: () => void done.push('reload'),
    session: {
      getItem: (key) => session.get(key) ?? null,
      setItem: (key, value) => void session.set(key, value),
      removeItem: (key) => void session.delete(key),
    },
  };
  return { page, done, session };
}

/** A screen file that fails this many times, then loads. */
function flakyFile(failures: number) {
  const asked: string[] = [];
  const load = async (screen: string) => {
    asked.push(screen);
    if (asked.length <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return screen;
  };
  return { load, asked };
}

const alerts = () => fake().dialogs.alerts.map((alert) => [alert.title, alert.message, alert.buttonTexts]);
const NETWORK = [NETWORK_ALERT.title, NETWORK_ALERT.message, ['Ok']];

describe('a screen file that cannot be had', () => {
  it('is tried once more, and the screen opens when the second try loads it', async () => {
    const { page, done } = host();
    const file = flakyFile(1);
    await expect(new Release(page).screenLoader(file.load)('page-merchantlocation')).resolves.toBe('page-merchantlocation');
    expect(file.asked).toEqual(['page-merchantlocation', 'page-merchantlocation']);
    expect([done, alerts()]).toEqual([[], []]);
  });

  it.each([
    {
      case: 'the host answers: the app moves to its release, taking over a waiting worker first, and says why after the reload',
      reachable: true,
      moved: false,
      did: ['take over', 'reload'],
      alerts: [],
      marked: true,
    },
    { case: 'no network: the network alert, no reload', reachable: false, moved: false, did: [], alerts: [NETWORK], marked: false },
    {
      case: 'still missing right after a move: the network alert, not another reload',
      reachable: true,
      moved: true,
      did: [],
      alerts: [NETWORK],
      marked: false,
    },
  ])('after two failures, $case', async ({ reachable, moved, did, alerts: shown, marked }) => {
    const { page, done, session } = host({ reachable, moved });
    const file = flakyFile(2);
    await expect(new Release(page).screenLoader(file.load)('page-changepassword')).rejects.toThrow();
    expect(file.asked).toHaveLength(2);
    expect(done).toEqual(did);
    expect(alerts()).toEqual(shown);
    expect(session.has('velmara.release.moved')).toBe(marked);
  });

  it('the start after a move tells the customer why, once; a start of its own tells nothing', () => {
    new Release(host().page).announceMove();
    expect(fake().dialogs.toasts).toEqual([]);
    const moved = host({ moved: true });
    new Release(moved.page).announceMove();
    expect(fake().dialogs.toasts.map((toast) => toast.message)).toEqual([MOVED_NOTICE]);
    expect(moved.session.size).toBe(0);
  });
});

describe("the bundler's signal of a failed file", () => {
  it('outside a screen load, with the host answering, offers the new version once; its button moves to it', async () => {
    const { page, done } = host();
    const release = new Release(page);
    release.fileFailed();
    release.fileFailed();
    await expect.poll(() => fake().dialogs.toasts.length).toBe(1);
    const toasts = fake().dialogs.toasts;
    expect(toasts.map((toast) => [toast.message, toast.duration, toast.button?.text])).toEqual([
      [NEW_VERSION_NOTICE, 0, NEW_VERSION_BUTTON],
    ]);
    toasts[0].button!.handler();
    await expect.poll(() => done).toEqual(['take over', 'reload']);
  });

  it('without a network, or inside a screen load that answers it itself, offers nothing', async () => {
    new Release(host({ reachable: false }).page).fileFailed();
    const release = new Release(host().page);
    let signal: () => void = () => undefined;
    const load = release.screenLoader(async (screen: string) => {
      signal();
      return screen;
    });
    signal = () => release.fileFailed();
    await load('page-aboutus');
    // Every answer of the hosts above is already settled by the next task.
    await new Promise((resolve) => setTimeout(resolve));
    expect(fake().dialogs.toasts).toEqual([]);
  });
});
