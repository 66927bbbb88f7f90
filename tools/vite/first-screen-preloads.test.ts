import { describe, expect, it } from 'vitest';
import { firstScreenRequests, type Ask } from './first-screen-preloads.ts';

const LOGIN: Ask[] = [{ rel: 'preload', as: 'image', href: 'assets/imgs/background.jpg' }];
const DASHBOARD: Ask[] = [{ rel: 'preload', as: 'fetch', href: '/svc/categories', cors: true }];
const START: Ask[] = [
  { rel: 'modulepreload', href: './assets/base.js', cors: true, low: true },
  { rel: 'preload', as: 'style', href: './assets/base.css', cors: true, low: true },
];

interface Page {
  stored?: boolean;
  /** The page's navigation entry, if the browser has one. */
  navigation?: { requestStart: number; responseStart: number };
  /** When the head's script runs. */
  now?: number;
  observer?: boolean;
  paintEntries?: boolean;
}

/** Runs the head's script in a page of the given kind; tells what it asked for, and lets time pass. */
function run({ stored = false, navigation, now = 0, observer = true, paintEntries = true }: Page) {
  const asked: string[] = [];
  const timers: (() => void)[] = [];
  const frames: (() => void)[] = [];
  let painted: ((list: { getEntriesByName(name: string): unknown[] }, o: { disconnect(): void }) => void) | undefined;
  const link = () => {
    const attributes: Record<string, string> = {};
    return { setAttribute: (name: string, value: string) => (attributes[name] = value), attributes } as Record<string, unknown>;
  };
  const document = {
    documentElement: { classList: { contains: (name: string) => stored && name === 'customer-stored' } },
    createElement: link,
    head: {
      appendChild: (l: { href: string; rel: string; as?: string; crossOrigin?: string; attributes: Record<string, string> }) =>
        asked.push([l.rel, l.as, l.href, l.crossOrigin, l.attributes.fetchpriority].filter(Boolean).join(' ')),
    },
  };
  const performance = { now: () => now, getEntriesByType: () => (navigation ? [navigation] : []) };
  class FakeObserver {
    static supportedEntryTypes = paintEntries ? ['paint', 'mark'] : ['mark'];
    constructor(callback: typeof painted) {
      painted = callback;
    }
    observe() {}
    disconnect() {
      painted = undefined;
    }
  }
  const PerformanceObserver = observer ? FakeObserver : undefined;
  new Function('document', 'performance', 'PerformanceObserver', 'window', 'setTimeout', 'requestAnimationFrame', firstScreenRequests(LOGIN, DASHBOARD, START))(
    document,
    performance,
    PerformanceObserver,
    { PerformanceObserver },
    (callback: () => void) => timers.push(callback),
    (callback: () => void) => frames.push(callback),
  );
  return {
    asked,
    paint: () => painted?.({ getEntriesByName: (name) => (name === 'first-contentful-paint' ? [{}] : []) }, { disconnect: () => (painted = undefined) }),
    frame: () => frames.splice(0).forEach((callback) => callback()),
    timers: () => timers.splice(0).forEach((callback) => callback()),
  };
}

const START_ASKED = ['modulepreload ./assets/base.js anonymous low', 'preload style ./assets/base.css anonymous low'];
const near = { navigation: { requestStart: 2, responseStart: 6 }, now: 70 };

describe("the page's first requests", () => {
  it.each([
    ['a stored customer, near', { stored: true, ...near }, ['preload fetch /svc/categories anonymous', ...START_ASKED]],
    ['a new customer whose page came from afar: its first byte late', { navigation: { requestStart: 2, responseStart: 160 }, now: 200 }, ['preload image assets/imgs/background.jpg', ...START_ASKED]],
    ['a new customer whose page came from afar: its head read late', { navigation: { requestStart: 2, responseStart: 6 }, now: 250 }, ['preload image assets/imgs/background.jpg', ...START_ASKED]],
    ['a new customer, no navigation entry', { now: 70 }, ['preload image assets/imgs/background.jpg', ...START_ASKED]],
    ['a new customer, near, no performance observer', { ...near, observer: false }, ['preload image assets/imgs/background.jpg', ...START_ASKED]],
  ])('%s: everything in one wave', (_, page, expected) => {
    expect(run(page).asked).toEqual(expected);
  });

  it("a new customer's page that came near asks for the start's files once the first paint has been shown, once", () => {
    const page = run(near);
    expect(page.asked).toEqual(['preload image assets/imgs/background.jpg']);
    page.paint();
    expect(page.asked.slice(1)).toEqual(START_ASKED);
    page.timers();
    expect(page.asked.slice(1)).toEqual(START_ASKED);
  });

  it.each([
    ['a paint that does not come', { ...near }, (page: ReturnType<typeof run>) => page.timers()],
    ['a browser that reports no paints: after the first frame', { ...near, paintEntries: false }, (page: ReturnType<typeof run>) => (page.frame(), page.timers())],
  ])('near, %s: the start files still come, once', (_, kind, wait) => {
    const page = run(kind);
    expect(page.asked).toHaveLength(1);
    wait(page);
    page.timers();
    expect(page.asked.slice(1)).toEqual(START_ASKED);
  });
});
