// The Capacitor CLI, which needs Node 22 or later, and for capacitor.config.ts a Node that strips
// TypeScript types by default (22.18 or later): on the machine's Node when it is new enough, else on
// the pinned Node 24 (installed on first use).
//   node scripts/cap.mjs sync android
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureNode24 } from './node24.mjs';
import { root } from './lib.mjs';

const MIN_VERSION = [22, 18];

/** The node that runs the CLI: this one when new enough, else the pinned Node 24. */
export function capNode(version = process.versions.node) {
  const [major, minor] = version.split('.').map(Number);
  if (major > MIN_VERSION[0] || (major === MIN_VERSION[0] && minor >= MIN_VERSION[1])) return process.execPath;
  return join(ensureNode24(), 'bin', 'node');
}

/** Runs the Capacitor CLI with the given arguments; answers its exit status. */
export function cap(args, options = {}) {
  const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  const result = spawnSync(capNode(), [cli, ...args], { cwd: root, stdio: 'inherit', ...options });
  return result.status ?? 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    process.exit(cap(process.argv.slice(2)));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
