// Test helpers over the fake platform installed by test-setup.ts.
import { resolveScreen, screenLoader } from './app/registry.ts';
import { screenModules } from './app/screen-modules.ts';
import { createFakePlatform, settle as settleAll, type FakePlatform } from './platform/fake.ts';
import { installPlatform, platform } from './platform/index.ts';

export { FAIL, NO_ANSWER } from './platform/fake.ts';

/** Every screen of the app, loaded as the start loads them. */
export const loadScreen = screenLoader(screenModules);

/** Lets answers, navigations and renders settle. */
export function settle(): Promise<void> {
  return settleAll(fake().nav);
}

export const SERVICE = 'http://svc.test/Tessaro/Service.svc/';
export const IMAGES = 'http://svc.test/Tessaro/Images/UserImages/';

export function fake(): FakePlatform {
  return platform() as FakePlatform;
}

/** A fresh fake whose ready notice waits for makeReady(). */
export function fakeWithHeldReady(): FakePlatform {
  const held = createFakePlatform(loadScreen, { autoReady: false, resolveScreen });
  installPlatform(held);
  return held;
}

/** Opens a screen as the only one on the stack and lets its first requests go out. */
export async function openScreen<T extends HTMLElement>(screen: string, params?: Record<string, unknown>): Promise<T> {
  await fake().nav.setRoot(screen, params);
  await settle();
  return fake().nav.active as T;
}

/** The answer envelope the service sends. */
export function answer(...records: Array<Record<string, unknown>>): { data: Array<Record<string, unknown>> } {
  return { data: records };
}

/** The latest alert as its title, message and button texts; undefined before any. */
export function lastAlert(): [string, string, string[]] | undefined {
  const alert = fake().dialogs.lastAlert;
  return alert && [alert.title, alert.message, alert.buttonTexts];
}

/** Answers of an operation that fails only on "F" or "f" or an empty list, each with whether it succeeded. */
export const NOT_FAILURE_ANSWERS: Array<[string, ReturnType<typeof answer>, boolean]> = [
  ['F', answer({ result_code: 'F' }), false],
  ['f', answer({ result_code: 'f' }), false],
  ['an empty list', answer(), false],
  ['S', answer({ result_code: 'S' }), true],
  ['E', answer({ result_code: 'E' }), true],
  ['the empty text', answer({ result_code: '' }), true],
];
