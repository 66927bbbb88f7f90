// What an Android release must hold before it is built, so that a build that cannot reach its service,
// cannot run on the phone's WebView, or asks for more than the network never ships:
//   settings: the service, image and upload addresses are given and https: (checked before the build);
//   project:  the synced project's WebView floor and update page, every page's <head> before its
//             Content-Security-Policy, and INTERNET as the only permission declared.
//   node --import tsx tools/android/release-guards.ts settings|project    (run by npm run android:sync)
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { viteSetting } from '../merchant/build-settings.ts';
import { nativePlugins } from '../merchant/android-check.ts';
import { WEBVIEW_FLOOR, WEBVIEW_UPDATE_PAGE } from './webview.ts';

/** The addresses the app calls; without them it would call the WebView's own origin. */
export const SERVICE_SETTINGS = ['VITE_SERVICE_URL', 'VITE_IMAGE_URL', 'VITE_UPLOAD_URL'] as const;

/** The only permission the app needs: the camera app and the system photo picker need none. */
export const ONLY_PERMISSION = 'android.permission.INTERNET';

/** Removed in the app's manifest, whichever library's manifest brings them into the merged one. */
export const REMOVED_PERMISSIONS = [
  'CAMERA',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'MANAGE_EXTERNAL_STORAGE',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_AUDIO',
  'READ_MEDIA_VISUAL_USER_SELECTED',
  'ACCESS_MEDIA_LOCATION',
].map((name) => `android.permission.${name}`);

/** The WebView's own origin on the phone: a service there would be the app's files. */
const WEBVIEW_HOST = 'localhost';

/** Each service address that is missing or not an https: address of another host, naming the setting. */
export function settingProblems(setting: (name: string) => string | undefined): string[] {
  const problems: string[] = [];
  for (const name of SERVICE_SETTINGS) {
    const value = setting(name);
    if (!value) {
      problems.push(`${name} is not set: the app would call the WebView's own origin (https://localhost)`);
      continue;
    }
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${name} "${value}" is not an address`);
      continue;
    }
    if (url.protocol !== 'https:') {
      problems.push(`${name} "${value}" is not https: Android refuses plain ${url.protocol.slice(0, -1)} from an app that targets API 28 or later`);
    } else if (url.hostname === WEBVIEW_HOST) {
      problems.push(`${name} "${value}" is the WebView's own origin, not a service`);
    }
  }
  return problems;
}

/**
 * Capacitor injects its bridge as an inline script right after the page's first literal "<head>" on WebViews
 * without document-start scripts, else before "</head>": only before the policy's meta is it allowed to run.
 */
export function pageProblems(html: string, page: string): string[] {
  const head = html.indexOf('<head>');
  const policy = /<meta[^>]*http-equiv=["']?Content-Security-Policy/i.exec(html)?.index;
  if (head < 0) return [`${page}: no literal <head> tag, so Capacitor's bridge would come after the page's Content-Security-Policy`];
  if (policy !== undefined && policy < head) {
    return [`${page}: its Content-Security-Policy comes before its <head> tag, so Capacitor's bridge would be refused`];
  }
  return [];
}

export interface Manifest {
  /** Where it was read, for the message. */
  path: string;
  xml: string;
}

interface Permission {
  name: string;
  removed: boolean;
}

function permissionsOf(xml: string): Permission[] {
  const code = xml.replace(/<!--[\s\S]*?-->/g, '');
  return [...code.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)].map(([, attributes]) => ({
    name: /android:name="([^"]*)"/.exec(attributes!)?.[1] ?? '',
    removed: /tools:node="remove"/.test(attributes!),
  }));
}

/**
 * INTERNET must be the only permission the app's manifest and the libraries' manifests declare, and the
 * app's manifest must remove the storage, media and camera permissions for what no manifest here shows
 * (the libraries' own Maven dependencies, merged only by Gradle).
 */
export function permissionProblems(app: Manifest, libraries: Manifest[]): string[] {
  const problems: string[] = [];
  const appPermissions = permissionsOf(app.xml);
  for (const { path, xml } of [app, ...libraries]) {
    for (const { name, removed } of permissionsOf(xml)) {
      if (removed || name === ONLY_PERMISSION) continue;
      const removedByApp = appPermissions.some((permission) => permission.removed && permission.name === name);
      if (!removedByApp) problems.push(`${path}: declares ${name}, and INTERNET is the only permission the app may ask for`);
    }
  }
  if (!appPermissions.some(({ name, removed }) => name === ONLY_PERMISSION && !removed)) {
    problems.push(`${app.path}: does not declare ${ONLY_PERMISSION}`);
  }
  for (const name of REMOVED_PERMISSIONS) {
    if (!appPermissions.some((permission) => permission.removed && permission.name === name)) {
      problems.push(`${app.path}: does not remove ${name} (tools:node="remove")`);
    }
  }
  return problems;
}

export interface WebViewConfig {
  server?: { errorPath?: string };
  android?: { minWebViewVersion?: number };
}

/** The WebView floor the config asks for and the update page it names, which must be among `pages`. */
export function webViewProblems(config: WebViewConfig, pages: string[]): string[] {
  const problems: string[] = [];
  const floor = config.android?.minWebViewVersion;
  if (floor === undefined || floor < WEBVIEW_FLOOR) {
    problems.push(`android.minWebViewVersion is ${floor ?? 'not set (Capacitor takes 60)'}, the build needs a WebView of ${WEBVIEW_FLOOR} or later`);
  }
  const errorPath = config.server?.errorPath;
  if (errorPath !== WEBVIEW_UPDATE_PAGE) {
    problems.push(`server.errorPath is ${errorPath ? `"${errorPath}"` : 'not set'}, it must name the update page ${WEBVIEW_UPDATE_PAGE}`);
  } else if (!pages.includes(errorPath)) {
    problems.push(`server.errorPath "${errorPath}" is not in the web build`);
  }
  return problems;
}

function htmlFiles(dir: string, prefix = ''): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = prefix + entry.name;
    if (entry.isDirectory()) return htmlFiles(join(dir, entry.name), `${path}/`);
    return entry.name.endsWith('.html') ? [path] : [];
  });
}

const read = (path: string) => readFileSync(path, 'utf8');

/** The manifests the merged one is made of, as far as they lie in the repository. */
export function manifestsOf(root: string): { app: Manifest; libraries: Manifest[] } {
  const manifest = (path: string): Manifest => ({ path, xml: read(join(root, path)) });
  const libraries = [manifest('node_modules/@capacitor/android/capacitor/src/main/AndroidManifest.xml')];
  for (const plugin of nativePlugins(root)) {
    const { capacitor } = JSON.parse(read(join(root, 'node_modules', plugin, 'package.json'))) as { capacitor: { android: { src: string } } };
    const path = join('node_modules', plugin, capacitor.android.src, 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(join(root, path))) libraries.push(manifest(path));
  }
  return { app: manifest('android/app/src/main/AndroidManifest.xml'), libraries };
}

/** Everything wrong with the synced Android project under `root`/android for a release. */
export function projectProblems(root: string): string[] {
  const assets = join(root, 'android', 'app', 'src', 'main', 'assets');
  const configPath = join(assets, 'capacitor.config.json');
  if (!existsSync(configPath)) return ['android/app/src/main/assets/capacitor.config.json is missing: run cap sync android first'];
  const publicDir = join(assets, 'public');
  const pages = htmlFiles(publicDir);
  const { app, libraries } = manifestsOf(root);
  return [
    ...webViewProblems(JSON.parse(read(configPath)) as WebViewConfig, pages),
    ...pages.flatMap((page) => pageProblems(read(join(publicDir, page)), page)),
    ...permissionProblems(app, libraries),
  ];
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  const mode = process.argv[2];
  if (mode !== 'settings' && mode !== 'project') {
    console.error('usage: release-guards.ts settings|project');
    process.exit(2);
  }
  const problems = mode === 'settings' ? settingProblems((name) => viteSetting(name, root)) : projectProblems(root);
  if (problems.length) {
    console.error(`Not an Android release:\n${problems.map((line) => `  ${line}`).join('\n')}`);
    process.exit(1);
  }
  console.log(mode === 'settings' ? 'Android release settings: the service, image and upload addresses are https:' : 'Android project: release guards pass');
}
