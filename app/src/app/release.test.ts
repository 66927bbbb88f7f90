import { afterEach, describe, expect, it, vi } from 'vitest';
import { fake } from '../testing.ts';
import {
  CHECK_EVERY_MS, MOVED_NOTICE, NETWORK_ALERT, NEW_VERSION_BUTTON, NEW_VERSION_NOTICE, NOTICE_MS, Release, type ReleaseHost,
} from './release.ts';

const RUNNING = '/assets/index-aaaa.js';
const NEXT = '/assets/index-bbbb.js';

/** A host that answers or not, and records what the release did to the page. */
function host({ reachable = true, moved = false, hosted = RUNNING as string | null, worker = false } = {}) {
  const session = new Map<string, string>(moved ? [['velmara.release.moved', '1']] : []);
  const done: string[] = [];
  const page: ReleaseHost = {
    takeOver: async () => void done.push('take over'),
    reachable: async () => reachable,
    reload: () => void done.push('reload'),
    runningEntry: () => RUNNING,
    hostedEntry: async () => {
      done.push('ask host');
      return hosted;
    },
    updateWorker: async () => {
      if (worker) done.push('update worker');
      return worker;
    },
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
    await expect.poll(() => fake().dialogs.notices.length).toBe(1);
    const notices = fake().dialogs.notices;
    expect(notices.map((notice) => [notice.message, notice.duration, notice.button.text])).toEqual([
      [NEW_VERSION_NOTICE, NOTICE_MS, NEW_VERSION_BUTTON],
    ]);
    notices[0].button.handler();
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
    expect(fake().dialogs.notices).toEqual([]);
  });
});

/** Every answer of the fake hosts above is settled by the next task. */
const settled = () => new Promise((resolve) => setTimeout(resolve));
const offered = () => fake().dialogs.notices.map((notice) => notice.message);

describe('asking the host for a new release', () => {
  afterEach(() => void vi.useRealTimers());

  it.each([
    { case: 'the page runs the hosted release: nothing', hosted: RUNNING, worker: false, did: ['ask host'], notice: [] },
    { case: 'the host cannot be read: nothing', hosted: null, worker: false, did: ['ask host'], notice: [] },
    { case: 'a newer release, no worker: the notice', hosted: NEXT, worker: false, did: ['ask host'], notice: [NEW_VERSION_NOTICE] },
    {
      case: "a newer release and a worker: the worker looks, and the notice waits for its install",
      hosted: NEXT,
      worker: true,
      did: ['ask host', 'update worker'],
      notice: [],
    },
  ])('$case', async ({ hosted, worker, did, notice }) => {
    const { page, done } = host({ hosted, worker });
    await new Release(page).check();
    expect([done, offered()]).toEqual([did, notice]);
  });

  it.each([
    { case: 'a release the page does not run is offered', hosted: NEXT, did: ['ask host'], notice: [NEW_VERSION_NOTICE] },
    { case: 'unknown to the page, as offline, is offered', hosted: null, did: ['ask host'], notice: [NEW_VERSION_NOTICE] },
    // A plain reload brought the page the waiting worker's release: that worker just takes charge.
    { case: 'that the page already runs takes charge unseen, with no reload', hosted: RUNNING, did: ['ask host', 'take over'], notice: [] },
  ])('a waiting worker with a release $case', async ({ hosted, did, notice }) => {
    const { page, done } = host({ hosted, worker: true });
    await new Release(page).workerWaiting();
    expect([done, offered()]).toEqual([did, notice]);
  });

  it('asks at once, when the page comes back to the foreground, and hourly, but not while hidden', async () => {
    vi.useFakeTimers();
    const { page, done } = host();
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    new Release(page).watch(doc as unknown as Document);
    const asked = () => done.filter((step) => step === 'ask host').length;
    await vi.advanceTimersByTimeAsync(0);
    expect(asked()).toBe(1);
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    await vi.advanceTimersByTimeAsync(0);
    expect(asked()).toBe(1);
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    await vi.advanceTimersByTimeAsync(CHECK_EVERY_MS - 1);
    expect(asked()).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked()).toBe(3);
  });

  it.each([
    { case: 'the screen a start opens takes up the ready release, saying why after the reload', tag: 'page-dashboard', did: ['take over', 'reload'], marked: true },
    { case: 'another root screen keeps the page', tag: 'page-profilemain', did: [], marked: false },
  ])('a move to a root screen with a release ready: $case', async ({ tag, did, marked }) => {
    fake().store.set('customerID', '7');
    const { page, done, session } = host({ hosted: NEXT });
    const release = new Release(page);
    release.offerNewRelease();
    release.rootShown(tag);
    await settled();
    expect(done).toEqual(did);
    expect(session.has('velmara.release.moved')).toBe(marked);
  });

  it('a move to the screen a start opens, with no release ready, only asks the host', async () => {
    const { page, done } = host();
    new Release(page).rootShown('page-login');
    await settled();
    expect([done, offered()]).toEqual([['ask host'], []]);
  });
});
