// What the store and the build ask of the committed Android project, read from its files: the target
// SDK the store requires, the version name and code that follow the merchant folder, and every
// Capacitor plugin's native project included in the Gradle build.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { versionCodeOf } from './version.ts';

/** Google Play takes new apps and updates only when they target this API level or later. */
export const STORE_TARGET_SDK = 36;

/** The app's dependencies that bring an Android project of their own (Capacitor plugins). */
export function nativePlugins(root: string): string[] {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> };
  return Object.keys(pkg.dependencies ?? {}).filter((name) => {
    const manifest = join(root, 'node_modules', name, 'package.json');
    if (!existsSync(manifest)) return false;
    const { capacitor } = JSON.parse(readFileSync(manifest, 'utf8')) as { capacitor?: { android?: { src?: string } } };
    return Boolean(capacitor?.android?.src);
  });
}

/** The Gradle project name the Capacitor CLI gives a plugin package: @scope/name → scope-name. */
const gradleName = (pkg: string) => pkg.replace(/^@/, '').replace(/\//g, '-');

function number(gradle: string, name: string): number | undefined {
  const found = new RegExp(`\\b${name}\\s*=\\s*(\\d+)`).exec(gradle);
  return found ? Number(found[1]) : undefined;
}

/** Everything wrong with the Android project under `androidDir` for an app of `appVersion`. */
export function androidProblems(androidDir: string, appVersion: string, plugins: string[]): string[] {
  const read = (path: string) => readFileSync(join(androidDir, path), 'utf8');
  const problems: string[] = [];

  const variables = read('variables.gradle');
  for (const name of ['targetSdkVersion', 'compileSdkVersion']) {
    const level = number(variables, name);
    if (level === undefined || level < STORE_TARGET_SDK) {
      problems.push(`variables.gradle: ${name} is ${level ?? 'missing'}, the store requires ${STORE_TARGET_SDK} or later`);
    }
  }

  const app = read('app/build.gradle');
  const name = /\bversionName\s+"([^"]*)"/.exec(app)?.[1];
  const code = /\bversionCode\s+(\d+)/.exec(app)?.[1];
  if (name !== appVersion) {
    problems.push(`app/build.gradle: versionName is ${name === undefined ? 'missing' : `"${name}"`}, the merchant's appVersion is "${appVersion}"`);
  }
  const expected = versionCodeOf(appVersion);
  if (expected === undefined) {
    problems.push(`app/build.gradle: the merchant's appVersion "${appVersion}" has no version code`);
  } else if (code === undefined || Number(code) !== expected) {
    problems.push(`app/build.gradle: versionCode is ${code ?? 'missing'}, appVersion "${appVersion}" has ${expected}`);
  }

  const settings = read('capacitor.settings.gradle');
  const build = read('app/capacitor.build.gradle');
  for (const plugin of plugins) {
    const project = `':${gradleName(plugin)}'`;
    const included = settings.includes(`include ${project}`) && settings.includes(`node_modules/${plugin}/`);
    if (!included) problems.push(`capacitor.settings.gradle: ${plugin}'s native project is not included`);
    else if (!build.includes(`implementation project(${project})`)) {
      problems.push(`app/capacitor.build.gradle: the app does not depend on ${plugin}'s native project`);
    }
  }
  return problems;
}
