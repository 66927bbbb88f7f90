// The build-time settings as Vite reads them for a production build: the environment first, then the
// .env files. Erasable TypeScript only: capacitor.config.ts reads it through Node's own type stripping.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';

const ENV_FILES = ['.env.production.local', '.env.production', '.env.local', '.env'];

/** One setting, trimmed; undefined when neither the environment nor a .env file gives it. */
export function viteSetting(name: string, root = process.cwd(), env: Partial<Record<string, string | undefined>> = process.env): string | undefined {
  const fromEnv = env[name]?.trim();
  if (fromEnv) return fromEnv;
  for (const file of ENV_FILES) {
    const path = join(root, file);
    if (!existsSync(path)) continue;
    const value = parseEnv(readFileSync(path, 'utf8'))[name]?.trim();
    if (value) return value;
  }
  return undefined;
}
