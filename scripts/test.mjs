// npm test: unit and service tests, then the browser flows on a fresh build; ends with one summary line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { cap } from './cap.mjs';
import { ensureBuilt, ensureInstalled, findChromium, root, run } from './lib.mjs';

ensureInstalled();
const reports = join(root, '.tmp', 'reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
const bin = (pkg, file) => join(root, 'node_modules', pkg, file);

let passed = 0;
let failed = 0;
let ok = true;

// The types of the whole project (app, stand-in, tools, tests): a mistake there fails like a test.
if (run(process.execPath, [bin('typescript', join('bin', 'tsc')), '--noEmit', '-p', 'tsconfig.json']) === 0) {
  console.log('The project type-checks.');
  passed += 1;
} else {
  console.log('The project does not type-check.');
  failed += 1;
  ok = false;
}

const unitReport = join(reports, 'vitest.json');
const unitStatus = run(process.execPath, [
  bin('vitest', 'vitest.mjs'), 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`,
]);
if (existsSync(unitReport)) {
  const report = JSON.parse(readFileSync(unitReport, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
}
if (unitStatus !== 0) ok = false;

const chromium = findChromium();
if (!chromium && !process.env.CI) {
  console.log('Browser tests skipped: no Chromium found (install chromium or set CHROMIUM_PATH).');
} else if (!chromium) {
  console.log('Browser tests cannot run: no Chromium found under CI.');
  failed += 1;
  ok = false;
} else {
  ensureBuilt({ force: true });
  const e2eReport = join(reports, 'playwright.json');
  const e2eStatus = run(process.execPath, [bin('@playwright/test', 'cli.js'), 'test'], {
    env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport },
  });
  if (existsSync(e2eReport)) {
    const { stats } = JSON.parse(readFileSync(e2eReport, 'utf8'));
    passed += stats.expected + stats.flaky;
    failed += stats.unexpected;
  } else {
    failed += 1;
  }
  if (e2eStatus !== 0) ok = false;
}

// The committed Android project: `cap sync` may refresh only what git ignores in it (the copied web
// build and the generated config), so a sync on any machine leaves the project as committed.
ensureBuilt();
let syncStatus = 1;
try {
  syncStatus = cap(['sync', 'android']);
} catch (error) {
  console.log(error instanceof Error ? error.message : error);
}
// The release guards of the synced project (WebView floor and update page, each page's <head> before its
// policy, INTERNET alone). The service addresses are refused only by android:sync: this machine's build has
// none, and their table is among the unit tests.
const guardStatus = run(process.execPath, ['--import', 'tsx', join(root, 'tools', 'android', 'release-guards.ts'), 'project']);
if (guardStatus === 0) {
  passed += 1;
} else {
  failed += 1;
  ok = false;
}
const androidChanges = spawnSync('git', ['status', '--porcelain', '--untracked-files=all', 'android'], {
  cwd: root,
  encoding: 'utf8',
});
if (androidChanges.status !== 0) {
  console.log('Android project check skipped: not a git work tree.');
} else if (syncStatus === 0 && androidChanges.stdout.trim() === '') {
  console.log('cap sync android left the committed Android project unchanged.');
  passed += 1;
} else {
  console.log(`cap sync android failed or changed the committed Android project:\n${androidChanges.stdout}`);
  failed += 1;
  ok = false;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
