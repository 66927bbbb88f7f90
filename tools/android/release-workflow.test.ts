import { validateWorkflow } from '@action-validator/core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The hosted runner's workflow cannot run here (no Android SDK): its syntax is checked against the
// workflow schema, and what it runs against the project it builds.
const REPO = fileURLToPath(new URL('../..', import.meta.url));
const WORKFLOW = readFileSync(join(REPO, '.github', 'workflows', 'android-release.yml'), 'utf8');

describe('the Android release workflow', () => {
  it('is a valid workflow', () => {
    expect(validateWorkflow(WORKFLOW).errors).toEqual([]);
  });

  it.each([
    ['a job without its runner', (text: string) => text.replace('    runs-on: ubuntu-24.04\n', '')],
    ['a step that both uses an action and runs a command', (text: string) => text.replace('      - uses: actions/checkout@v4\n', '      - uses: actions/checkout@v4\n        run: echo\n')],
    ['an unknown trigger', (text: string) => text.replace('  workflow_dispatch:', '  workflow_dispatched:')],
  ])('would be refused with %s', (_case, edit) => {
    const broken = edit(WORKFLOW);
    expect(broken).not.toBe(WORKFLOW);
    expect(validateWorkflow(broken).errors).not.toEqual([]);
  });

  it.each([
    ['JDK 21', /java-version: '21'/],
    ['Android SDK 36', /sdkmanager --install "platforms;android-36"/],
    ['a clean install', /run: npm ci\b/],
    ['the guarded sync', /run: npm run android:sync$/m],
    ['the release bundle', /\.\/gradlew [^\n]*bundleRelease/],
    ['a check that the bundle is signed', /jarsigner -verify "\$BUNDLE"[^\n]*grep -q '\^jar verified/],
    ["the APKs bundletool makes of the bundle", /bundletool\.jar" build-apks --bundle="\$BUNDLE"/],
    ['16 KB page alignment', /zipalign" -c -P 16 -v 4 "\$apk"/],
    ['the bundle kept', /uses: actions\/upload-artifact@v4\n\s+with:\n(?:\s+\w[^\n]*\n)*?\s+path: \$\{\{ env\.BUNDLE \}\}/],
  ])('runs %s', (_case, step) => {
    expect(WORKFLOW).toMatch(step);
  });

  it('signs with the settings the Gradle build reads, from the runner\'s secrets', () => {
    const gradle = readFileSync(join(REPO, 'android', 'app', 'build.gradle'), 'utf8');
    const read = [...gradle.matchAll(/signingSetting\('\w+', '(ANDROID_\w+)'\)/g)].map((match) => match[1]).sort();
    expect(read).toEqual(['ANDROID_KEYSTORE_FILE', 'ANDROID_KEYSTORE_PASSWORD', 'ANDROID_KEY_ALIAS', 'ANDROID_KEY_PASSWORD']);
    for (const name of read.filter((name) => name !== 'ANDROID_KEYSTORE_FILE')) {
      expect(WORKFLOW).toContain(`${name}: \${{ secrets.${name} }}`);
    }
    expect(WORKFLOW).toContain('echo "ANDROID_KEYSTORE_FILE=$RUNNER_TEMP/upload.jks" >> "$GITHUB_ENV"');
    expect(`${WORKFLOW.split('- name: Signed bundle')[1]!.split('- name:')[0]}`).toContain('ANDROID_KEYSTORE_PASSWORD');
  });

  it("builds for the service the repository's variables name", () => {
    for (const name of ['VITE_SERVICE_URL', 'VITE_IMAGE_URL', 'VITE_UPLOAD_URL']) expect(WORKFLOW).toContain(`${name}: \${{ vars.${name} }}`);
  });
});
