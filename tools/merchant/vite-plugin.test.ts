import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';

const REPO = fileURLToPath(new URL('../..', import.meta.url));
const scratch = mkdtempSync(join(tmpdir(), 'merchant-build-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

it('a bad setting stops the build with the file and the setting, before anything is written', () => {
  const merchant = join(scratch, 'bad');
  mkdirSync(merchant);
  writeFileSync(join(merchant, 'merchant.json'), JSON.stringify({ merchantId: 'five', colours: {} }));
  const outDir = join(scratch, 'out');
  const build = spawnSync(process.execPath, [join(REPO, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', outDir], {
    cwd: REPO,
    env: { ...process.env, MERCHANT: merchant },
    encoding: 'utf8',
  });
  expect(build.status).not.toBe(0);
  expect(build.stderr).toContain(`${join(merchant, 'merchant.json')}: merchantId: must be a whole number above 0, not "five"`);
  expect(build.stderr).toContain(`${join(merchant, 'merchant.json')}: colours: is not a setting`);
  expect(existsSync(outDir)).toBe(false);
});
