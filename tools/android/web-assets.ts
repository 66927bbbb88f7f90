// After `cap copy` (and so `cap sync`): the web build in the Android assets without the brotli and
// gzip copies the build writes beside its files for web servers. The WebView reads the files
// themselves, so the copies would only make the package larger.
//   run by the CLI as package.json's capacitor:copy:after hook
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const COPIES = ['.br', '.gz'];

/** Removes each precompressed copy whose original lies beside it; answers their paths under `dir`. */
export function removePrecompressed(dir: string): string[] {
  const removed: string[] = [];
  const visit = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) {
        visit(path);
        continue;
      }
      const copyOf = COPIES.find((ending) => entry.name.endsWith(ending));
      if (copyOf && existsSync(path.slice(0, -copyOf.length))) {
        rmSync(path);
        removed.push(relative(dir, path));
      }
    }
  };
  if (existsSync(dir)) visit(dir);
  return removed.sort();
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (process.env.CAPACITOR_PLATFORM_NAME === 'android') {
    const root = process.env.CAPACITOR_ROOT_DIR ?? fileURLToPath(new URL('../..', import.meta.url));
    const removed = removePrecompressed(join(root, 'android', 'app', 'src', 'main', 'assets', 'public'));
    console.log(`Android assets: ${removed.length} precompressed copies left out`);
  }
}
