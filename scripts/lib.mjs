// Helpers for the project's scripts; plain Node, so they run before anything is installed.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  return result.status ?? 1;
}

function newest(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = info.mtimeMs;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/**
 * Installs the packages when node_modules is missing or older than the lock file, and rebuilds the
 * SQLite driver when it was compiled for another Node (as after switching Node versions).
 */
export function ensureInstalled() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (!existsSync(marker) || (existsSync(lock) && statSync(marker).mtimeMs < statSync(lock).mtimeMs)) {
    console.log('Installing packages (the first time this compiles the SQLite driver, about a minute)...');
    const status = run(npm, [existsSync(lock) ? 'ci' : 'install', '--no-audit', '--no-fund']);
    if (status !== 0) process.exit(status);
  }
  ensureNativeBuild();
}

function ensureNativeBuild() {
  const probe = spawnSync(process.execPath, ['-e', 'new (require("better-sqlite3"))(":memory:").close()'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (probe.status === 0 || !/NODE_MODULE_VERSION/.test(probe.stderr)) return;
  console.log(`Rebuilding the SQLite driver for Node ${process.version} (about two minutes)...`);
  // Against this Node's own headers where it carries them, so that nothing needs downloading.
  const prefix = dirname(dirname(process.execPath));
  const nodedir = existsSync(join(prefix, 'include', 'node', 'node.h')) ? [`--nodedir=${prefix}`] : [];
  const status = run(npm, ['rebuild', 'better-sqlite3', ...nodedir], {
    env: { ...process.env, PATH: `${dirname(process.execPath)}${delimiter}${process.env.PATH ?? ''}` },
  });
  if (status !== 0) process.exit(status);
}

/** The merchant folder MERCHANT names (as tools/merchant/load.ts finds it), absolute. */
export function merchantFolder() {
  return resolve(root, process.env.MERCHANT?.trim() || 'merchants/velmara');
}

/** Builds the web app when dist/app is missing, older than its sources or built for another merchant. */
export function ensureBuilt({ force = false } = {}) {
  const index = join(root, 'dist', 'app', 'index.html');
  const merchant = merchantFolder();
  const builtFor = join(root, 'dist', 'app.merchant');
  const sources = Math.max(
    newest(join(root, 'app')),
    statSync(join(root, 'vite.config.ts')).mtimeMs,
    newest(join(root, 'tools', 'merchant')),
    existsSync(merchant) ? newest(merchant) : 0,
  );
  const sameMerchant = existsSync(builtFor) && readFileSync(builtFor, 'utf8') === merchant;
  if (!force && existsSync(index) && sameMerchant && statSync(index).mtimeMs >= sources) return;
  console.log('Building the app...');
  const status = run(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn']);
  if (status !== 0) process.exit(status);
  writeFileSync(builtFor, merchant);
}

/** Chromium for the browser tests: CHROMIUM_PATH, else chromium on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}
