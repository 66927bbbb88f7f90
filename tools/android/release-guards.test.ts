/*
 * Checks the release guards by feeding them small variations of valid input and comparing the
 * exact messages they return. Settings, page texts and WebView configurations are mostly made up
 * in the tables, while the manifests, the update page and the Capacitor configuration come from
 * the repository, so the tests also fail when the committed project breaks a rule. The last test
 * ties the WebView floor to the build target by running the build's own transform.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { transformWithOxc } from 'vite';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config.ts';
import { viteSetting } from '../merchant/build-settings.ts';
import { manifestsOf, pageProblems, permissionProblems, settingProblems, webViewProblems, type Manifest } from './release-guards.ts';
import { BUILD_TARGET, WEBVIEW_FLOOR, WEBVIEW_UPDATE_PAGE } from './webview.ts';

/**
 * The repository root, two folders up. The manifests are read from below it, including those in
 * node_modules, so the dependencies must be installed.
 */
const REPO = fileURLToPath(new URL('../..', import.meta.url));

/**
 * A valid set that each case changes in one place, so that an expected list holds just the problem
 * under test.
 */
const RELEASE = {
  VITE_SERVICE_URL: 'https://service.example/Tessaro/Service.svc/',
  VITE_IMAGE_URL: 'https://images.example/Tessaro/Images/UserImages/',
  VITE_UPLOAD_URL: 'https://service.example/Tessaro/WebService.asmx/ImageUpload',
};
/**
 * The later spread wins even when its value is undefined, so { VITE_SERVICE_URL: undefined } takes
 * the setting away instead of leaving the valid one.
 */
const settings = (over: Record<string, string | undefined>) => (name: string) =>
  ({ ...RELEASE, ...over } as Record<string, string | undefined>)[name];

describe('the service addresses of an Android release', () => {
  it('passes three https: addresses of the service', () => {
    expect(settingProblems(settings({}))).toEqual([]);
  });

  // An empty value counts as missing, just like undefined. A path alone fails because URL needs a
  // base to parse it, and the localhost case uses https: so that it gets past the protocol check
  // to the host check.
  it.each([
    ['a missing service address', { VITE_SERVICE_URL: undefined }, "VITE_SERVICE_URL is not set: the app would call the WebView's own origin (https://localhost)"],
    ['a missing image folder', { VITE_IMAGE_URL: '' }, "VITE_IMAGE_URL is not set: the app would call the WebView's own origin (https://localhost)"],
    [
      'a plain http upload',
      { VITE_UPLOAD_URL: 'http://service.example/Tessaro/WebService.asmx/ImageUpload' },
      'VITE_UPLOAD_URL "http://service.example/Tessaro/WebService.asmx/ImageUpload" is not https: Android refuses plain http from an app that targets API 28 or later',
    ],
    ['a path without a host', { VITE_SERVICE_URL: '/Tessaro/Service.svc/' }, 'VITE_SERVICE_URL "/Tessaro/Service.svc/" is not an address'],
    [
      "the WebView's own origin",
      { VITE_IMAGE_URL: 'https://localhost/Tessaro/Images/UserImages/' },
      `VITE_IMAGE_URL "https://localhost/Tessaro/Images/UserImages/" is the WebView's own origin, not a service`,
    ],
  ])('refuses %s, naming the setting', (_case, over, problem) => {
    expect(settingProblems(settings(over))).toEqual([problem]);
  });

  it('names every setting at fault at once, as a build without settings has them', () => {
    // Each message begins with its setting's name, so the first word is enough to show that the
    // check goes on after a problem and keeps the order of the settings.
    expect(settingProblems(() => undefined).map((line) => line.split(' ')[0])).toEqual(['VITE_SERVICE_URL', 'VITE_IMAGE_URL', 'VITE_UPLOAD_URL']);
  });

  it('reads a setting from the environment first, then from the .env files as Vite does', () => {
    // A folder of its own, with an explicit environment passed in below, keeps the machine's
    // variables and the repository's .env files out of the result.
    const dir = mkdtempSync(join(tmpdir(), 'velmara-env-'));
    try {
      writeFileSync(join(dir, '.env'), 'VITE_SERVICE_URL=http://from-env-file.example/\n');
      writeFileSync(join(dir, '.env.production'), 'VITE_SERVICE_URL=https://production.example/\n');
      // Both files set the name; the production file wins over the general one.
      expect(viteSetting('VITE_SERVICE_URL', dir, {})).toBe('https://production.example/');
      // The given environment wins over both files, and the blanks around its value are trimmed.
      expect(viteSetting('VITE_SERVICE_URL', dir, { VITE_SERVICE_URL: ' https://shell.example/ ' })).toBe('https://shell.example/');
      expect(viteSetting('VITE_UPLOAD_URL', dir, {})).toBeUndefined();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("a page's <head> and its Content-Security-Policy", () => {
  const policy = '<meta http-equiv="Content-Security-Policy" content="default-src \'self\'" />';
  // Without a policy only the literal tag is required. A head with attributes does not contain the
  // text "<head>", so the guard returns at once with that one message. In the last case the policy
  // stands at index 6, right after "<html>", and so before the head.
  it.each([
    ['the head first', `<!doctype html><html><head>\n<meta charset="utf-8" />${policy}</head></html>`, []],
    ['no policy at all', '<!doctype html><html><head><title>x</title></head></html>', []],
    [
      'a head with attributes',
      `<html><head lang="en">${policy}</head></html>`,
      ["page.html: no literal <head> tag, so Capacitor's bridge would come after the page's Content-Security-Policy"],
    ],
    [
      'the policy before the head',
      `<html>${policy}<head></head></html>`,
      ["page.html: its Content-Security-Policy comes before its <head> tag, so Capacitor's bridge would be refused"],
    ],
  ])('%s', (_case, html, problems) => {
    expect(pageProblems(html, 'page.html')).toEqual(problems);
  });

  it('holds for the WebView update page, which runs no script', () => {
    // Reads the committed page, so an edit to it that brings in a script or drops the component's
    // name fails here.
    const page = readFileSync(join(REPO, 'app', 'public', WEBVIEW_UPDATE_PAGE), 'utf8');
    expect(pageProblems(page, WEBVIEW_UPDATE_PAGE)).toEqual([]);
    expect(page).not.toMatch(/<script/i);
    expect(page).toContain('Android System WebView');
  });
});

describe('the permissions of the Android app', () => {
  // Read while the tests are being collected, because the table below builds its cases from the
  // app's manifest; a manifest that cannot be read stops the whole file.
  const { app, libraries } = manifestsOf(REPO);
  const library = (permissions: string): Manifest => ({ path: 'lib/AndroidManifest.xml', xml: `<manifest>${permissions}</manifest>` });
  // Replacing text that is not found returns the manifest unchanged, and the case would then test
  // nothing; the expectation catches that when the manifest's wording or spacing changes.
  const appWith = (edit: (xml: string) => string): Manifest => {
    const xml = edit(app.xml);
    expect(xml, 'the edit changes the manifest').not.toBe(app.xml);
    return { path: app.path, xml };
  };

  it('are INTERNET alone in the committed manifest and every plugin\'s', () => {
    // Makes sure plugin manifests were found at all; with none collected, the check below would
    // have less to look at and could pass for that reason.
    expect(libraries.map(({ path }) => path)).toEqual(expect.arrayContaining([expect.stringContaining('@capacitor/camera')]));
    expect(permissionProblems(app, libraries)).toEqual([]);
  });

  // The camera case passes because the app's manifest marks that permission as removed, and the
  // commented one because comments are stripped before matching. In the replacement text "$&" puts
  // the matched INTERNET line back, so the new permission is added beside it and remains the only
  // problem.
  it.each([
    [
      'a library asking for the location',
      app,
      [library('<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />')],
      ['lib/AndroidManifest.xml: declares android.permission.ACCESS_FINE_LOCATION, and INTERNET is the only permission the app may ask for'],
    ],
    ['a library asking for the camera, which the app removes', app, [library('<uses-permission android:name="android.permission.CAMERA"/>')], []],
    ['a permission only written in a comment', app, [library('<!-- <uses-permission android:name="android.permission.RECORD_AUDIO" /> -->')], []],
    [
      'the app asking for the photos itself',
      appWith((xml) => xml.replace('<uses-permission android:name="android.permission.INTERNET" />', '$&\n<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />')),
      [],
      ['android/app/src/main/AndroidManifest.xml: declares android.permission.POST_NOTIFICATIONS, and INTERNET is the only permission the app may ask for'],
    ],
    [
      'a removal left out',
      appWith((xml) => xml.replace(/\s*<uses-permission android:name="android.permission.READ_MEDIA_IMAGES" tools:node="remove" \/>/, '')),
      [],
      ['android/app/src/main/AndroidManifest.xml: does not remove android.permission.READ_MEDIA_IMAGES (tools:node="remove")'],
    ],
    [
      'no INTERNET',
      appWith((xml) => xml.replace(/\s*<uses-permission android:name="android.permission.INTERNET" \/>/, '')),
      [],
      ['android/app/src/main/AndroidManifest.xml: does not declare android.permission.INTERNET'],
    ],
  ])('fail on %s', (_case, appManifest, extra, problems) => {
    // The repository's own libraries are checked along with the extra one, so the exact list also
    // shows that they add no problem.
    expect(permissionProblems(appManifest, [...libraries, ...extra])).toEqual(problems);
  });
});

describe('the WebView the app starts on', () => {
  it("is the build's floor, with the update page below it", () => {
    // The configuration is the one the app is built with; only the list of pages is made up.
    expect(webViewProblems(config, [WEBVIEW_UPDATE_PAGE, 'index.html'])).toEqual([]);
  });

  // Each case breaks one rule and meets the other. The floor of 89 is a case only while
  // WEBVIEW_FLOOR is higher, and the last one names the right page but leaves it out of the list
  // of built files.
  it.each([
    [
      "Capacitor's default floor",
      { server: { errorPath: WEBVIEW_UPDATE_PAGE } },
      [WEBVIEW_UPDATE_PAGE],
      [`android.minWebViewVersion is not set (Capacitor takes 60), the build needs a WebView of ${WEBVIEW_FLOOR} or later`],
    ],
    [
      'a floor below the build\'s',
      { server: { errorPath: WEBVIEW_UPDATE_PAGE }, android: { minWebViewVersion: 89 } },
      [WEBVIEW_UPDATE_PAGE],
      [`android.minWebViewVersion is 89, the build needs a WebView of ${WEBVIEW_FLOOR} or later`],
    ],
    [
      'no update page',
      { android: { minWebViewVersion: WEBVIEW_FLOOR } },
      [WEBVIEW_UPDATE_PAGE],
      [`server.errorPath is not set, it must name the update page ${WEBVIEW_UPDATE_PAGE}`],
    ],
    [
      'an update page missing from the build',
      { server: { errorPath: WEBVIEW_UPDATE_PAGE }, android: { minWebViewVersion: WEBVIEW_FLOOR } },
      ['index.html'],
      [`server.errorPath "${WEBVIEW_UPDATE_PAGE}" is not in the web build`],
    ],
  ])('fails on %s', (_case, webViewConfig, pages, problems) => {
    expect(webViewProblems(webViewConfig, pages)).toEqual(problems);
  });

  // Lowered by the build's own transform, a static block turns into code after the class: kept, it runs
  // only on a Chromium that knows it.
  it('is the first Chromium that runs the class static blocks the build target keeps', async () => {
    const code = 'export class A { static { A.ready = true; } }';
    // Looks for the block in the transformed code: found means the target keeps it, missing means
    // it was lowered. The pattern allows for any spacing before the brace.
    const keeps = async (target: string) => /static\s*\{/.test((await transformWithOxc(code, 'a.js', { target })).code);
    expect(await keeps(BUILD_TARGET)).toBe(true);
    expect(await keeps(`chrome${WEBVIEW_FLOOR}`)).toBe(true);
    // With the line above, this pins the floor from both sides: the block is kept at the floor and
    // lowered one version below. Raising or lowering WEBVIEW_FLOOR by itself therefore fails one
    // of the two.
    expect(await keeps(`chrome${WEBVIEW_FLOOR - 1}`)).toBe(false);
  });
});
