import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { androidProblems, nativePlugins } from './android-check.ts';
import { loadMerchant, merchantDir } from './load.ts';

const REPO = fileURLToPath(new URL('../..', import.meta.url));
const ANDROID = join(REPO, 'android');
const { appVersion } = loadMerchant(merchantDir({}, REPO), { root: REPO }).merchant;
const PLUGINS = nativePlugins(REPO);

const copies: string[] = [];
afterEach(() => {
  for (const dir of copies.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** The committed project's Gradle files in a folder of their own, one of them edited. */
function projectWith(path: string, edit: (text: string) => string): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmara-android-'));
  copies.push(dir);
  for (const file of ['variables.gradle', 'capacitor.settings.gradle', 'app/build.gradle', 'app/capacitor.build.gradle']) {
    cpSync(join(ANDROID, file), join(dir, file), { recursive: true });
  }
  const target = join(dir, path);
  const before = readFileSync(target, 'utf8');
  const after = edit(before);
  expect(after, `the edit of ${path} changes it`).not.toBe(before);
  writeFileSync(target, after);
  return dir;
}

describe('the committed Android project', () => {
  it('targets what the store requires, carries the merchant folder\'s version and builds every plugin', () => {
    expect(PLUGINS).toEqual(expect.arrayContaining(['@capacitor/app', '@aparajita/capacitor-secure-storage', '@capacitor/status-bar']));
    expect(androidProblems(ANDROID, appVersion, PLUGINS)).toEqual([]);
  });

  it.each([
    [
      'a target below the store\'s',
      'variables.gradle',
      (text: string) => text.replace(/targetSdkVersion = \d+/, 'targetSdkVersion = 35'),
      'variables.gradle: targetSdkVersion is 35, the store requires 36 or later',
    ],
    [
      'a compile SDK below it',
      'variables.gradle',
      (text: string) => text.replace(/compileSdkVersion = \d+/, 'compileSdkVersion = 34'),
      'variables.gradle: compileSdkVersion is 34, the store requires 36 or later',
    ],
    [
      'a version name written by hand',
      'app/build.gradle',
      (text: string) => text.replace(/versionName "[^"]*"/, 'versionName "1.0.3"'),
      `app/build.gradle: versionName is "1.0.3", the merchant's appVersion is "${appVersion}"`,
    ],
    [
      'a version code that does not follow the version',
      'app/build.gradle',
      (text: string) => text.replace(/versionCode \d+/, 'versionCode 1'),
      `app/build.gradle: versionCode is 1, appVersion "${appVersion}" has 10002`,
    ],
    [
      "a plugin's native project left out",
      'capacitor.settings.gradle',
      (text: string) => text.replace(/include ':capacitor-camera'\n.*\n/, ''),
      "capacitor.settings.gradle: @capacitor/camera's native project is not included",
    ],
    [
      'a plugin the app does not depend on',
      'app/capacitor.build.gradle',
      (text: string) => text.replace("    implementation project(':capacitor-share')\n", ''),
      "app/capacitor.build.gradle: the app does not depend on @capacitor/share's native project",
    ],
  ])('fails on %s', (_case, path, edit, problem) => {
    expect(androidProblems(projectWith(path, edit), appVersion, PLUGINS)).toEqual([problem]);
  });

  it('fails on a merchant version that has no version code', () => {
    expect(androidProblems(ANDROID, '1.100.0', PLUGINS)).toEqual([
      'app/build.gradle: versionName is "1.0.2", the merchant\'s appVersion is "1.100.0"',
      'app/build.gradle: the merchant\'s appVersion "1.100.0" has no version code',
    ]);
  });
});
