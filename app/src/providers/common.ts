import { CommonProvider } from './screen-behaviour.ts';
import { readSettings, type Settings } from './settings.ts';

export * from './result-tests.ts';
export type { BookingRequest, CustomerForm } from './operations.ts';
export { CommonProvider };

let shared: CommonProvider | undefined;

/** The one provider of the run, created on first use from the deployment settings. */
export function commonProvider(): CommonProvider {
  shared ??= new CommonProvider(readSettings(import.meta.env, location.origin));
  return shared;
}

/** Test set-up: a fresh provider for each test. */
export function resetCommonProvider(settings?: Settings): CommonProvider {
  shared = new CommonProvider(settings ?? readSettings({}, location.origin));
  return shared;
}
