// The Capacitor CLI, which needs Node 22 or later: on the machine's Node when it is new enough,
// else on the pinned Node 24 (installed on first use).
//   node scripts/cap.mjs sync android
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureNode24 } from './node24.mjs';
import { root } from './lib.mjs';

const MIN_MAJOR = 22;

/** The node that runs the CLI: this one when new enough, else the pinned Node 24. */
export function capNode(version = process.versions.node) {
  if (Number(version.split('.')[0]) >= MIN_MAJOR) return process.execPath;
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
