import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { removePrecompressed } from './web-assets.ts';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function assets(files: string[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmara-assets-'));
  dirs.push(dir);
  for (const file of files) {
    mkdirSync(join(dir, file, '..'), { recursive: true });
    writeFileSync(join(dir, file), file);
  }
  return dir;
}

const listed = (dir: string) => readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name).slice(dir.length + 1)).sort();

describe('the web build in the Android assets', () => {
  it('keeps every file of the build and drops the brotli and gzip copies beside them', () => {
    const dir = assets([
      'index.html', 'index.html.br', 'index.html.gz',
      'assets/index-abc.js', 'assets/index-abc.js.br', 'assets/index-abc.js.gz',
      'assets/imgs/logo.png',
    ]);
    expect(removePrecompressed(dir)).toEqual(['assets/index-abc.js.br', 'assets/index-abc.js.gz', 'index.html.br', 'index.html.gz']);
    expect(listed(dir)).toEqual(['assets/imgs/logo.png', 'assets/index-abc.js', 'index.html']);
  });

  it('keeps a compressed file that is no copy of another', () => {
    const dir = assets(['data/tiles.gz', 'index.html']);
    expect(removePrecompressed(dir)).toEqual([]);
    expect(listed(dir)).toEqual(['data/tiles.gz', 'index.html']);
  });
});
