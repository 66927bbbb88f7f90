// Finds, reads and checks the merchant folder the settings name: merchant.json and pictures/.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { isAbsolute, join, relative, resolve, sep } from 'node:path';
import { imageSize } from 'image-size';
import { contrastProblems, issueLines, merchantFile, withDefaults, type Merchant } from './schema.ts';

export const DEFAULT_MERCHANT_DIR = 'merchants/velmara';

export interface LoadedMerchant {
  /** The merchant folder, absolute. */
  dir: string;
  merchant: Merchant;
  /** Replaced pictures: the path under the app's public folder ("assets/imgs/icon-192.png") → the merchant's file. */
  pictures: Map<string, string>;
}

// No parameter property: capacitor.config.ts reaches this file through Node's own type stripping.
export class MerchantSettingsError extends Error {
  readonly problems: string[];

  constructor(problems: string[]) {
    super(`The merchant's settings are not usable:\n${problems.map((line) => `  ${line}`).join('\n')}`);
    this.problems = problems;
    this.name = 'MerchantSettingsError';
  }
}

export interface LoadOptions {
  /** The repository root, against which MERCHANT and the app's pictures are found. */
  root?: string;
  /** The app's shipped pictures, which the merchant's replace. */
  assetsDir?: string;
}

/** The merchant folder named by MERCHANT (default merchants/velmara), absolute. */
export function merchantDir(env: Partial<Record<string, string | undefined>> = process.env, root = process.cwd()): string {
  return resolve(root, env.MERCHANT?.trim() || DEFAULT_MERCHANT_DIR);
}

/** Reads and checks a merchant folder; every problem found is in the one error thrown. */
export function loadMerchant(dir = merchantDir(), options: LoadOptions = {}): LoadedMerchant {
  const root = options.root ?? process.cwd();
  const assetsDir = options.assetsDir ?? join(root, 'app', 'public', 'assets');
  const shown = (path: string) => {
    const rel = relative(root, path);
    return (rel && !rel.startsWith('..') && !isAbsolute(rel) ? rel : path).split(sep).join('/');
  };
  const settingsFile = join(dir, 'merchant.json');
  const where = shown(settingsFile);
  if (!existsSync(settingsFile)) throw new MerchantSettingsError([`${where}: no such file (MERCHANT names ${shown(dir)})`]);

  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(settingsFile, 'utf8'));
  } catch (error) {
    throw new MerchantSettingsError([`${where}: is not JSON (${(error as Error).message})`]);
  }
  const parsed = merchantFile.safeParse(raw);
  if (!parsed.success) throw new MerchantSettingsError(parsed.error.issues.flatMap(issueLines).map((line) => `${where}: ${line}`));
  const merchant = withDefaults(parsed.data);

  const problems = contrastProblems(merchant).map((line) => `${where}: ${line}`);
  const pictures = new Map<string, string>();
  const picturesDir = join(dir, 'pictures');
  if (existsSync(picturesDir)) {
    const shipped = filesUnder(assetsDir).map((file) => relative(assetsDir, file).split(sep).join('/'));
    for (const file of filesUnder(picturesDir)) {
      const name = relative(picturesDir, file).split(sep).join('/');
      const problem = pictureProblem(file, name, shipped, assetsDir, pictures);
      if (problem) problems.push(`${shown(file)}: ${problem}`);
    }
  }
  if (problems.length) throw new MerchantSettingsError(problems);
  return { dir, merchant, pictures };
}

/** Checks one of the merchant's pictures against the app's picture it replaces, and records the replacement. */
function pictureProblem(
  file: string,
  name: string,
  shipped: string[],
  assetsDir: string,
  pictures: Map<string, string>,
): string | undefined {
  const matches = shipped.filter((path) => path === name || path.endsWith(`/${name}`));
  if (matches.length === 0) return "replaces none of the app's pictures (none under app/public/assets/ has this name)";
  if (matches.length > 1) return `names several of the app's pictures (${matches.join(', ')}); give its folder too`;
  const target = matches[0]!;
  const own = dimensions(join(assetsDir, target));
  const theirs = dimensions(file);
  if (!theirs) return `is not a picture (the app's ${target} is ${describe(own)})`;
  if (own && theirs.type !== own.type) return `is ${theirs.type.toUpperCase()}, the app's ${target} is ${own.type.toUpperCase()}`;
  if (own && (theirs.width !== own.width || theirs.height !== own.height)) {
    return `is ${theirs.width}×${theirs.height}, the app's ${target} is ${own.width}×${own.height}`;
  }
  pictures.set(`assets/${target}`, file);
  return undefined;
}

function dimensions(file: string): { type: string; width: number; height: number } | undefined {
  try {
    const { type, width, height } = imageSize(readFileSync(file));
    return type ? { type, width, height } : undefined;
  } catch {
    return undefined;
  }
}

function describe(size: ReturnType<typeof dimensions>): string {
  return size ? `${size.type.toUpperCase()} ${size.width}×${size.height}` : 'a picture';
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((entry) => !entry.split(sep).some((part) => part.startsWith('.')))
    .map((entry) => join(dir, entry))
    .filter((path) => statSync(path).isFile())
    .sort();
}
