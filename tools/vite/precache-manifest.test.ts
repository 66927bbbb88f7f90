import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { precacheList } from './precache-manifest.ts';

describe('the precache list of a build', () => {
  const dir = mkdtempSync(join(tmpdir(), 'precache-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const build = [
    'index.html', 'index.html.br', 'index.html.gz', 'sw.js', 'sw.js.br', 'manifest.webmanifest', 'webview-update.html',
    'privacy.html', 'privacy.html.br',
    'assets/index-Ab1_cD2-.js', 'assets/index-Ab1_cD2-.js.br', 'assets/team.page-Zz9_yX8-.js', 'assets/team-Qq7_wW6-.css',
    'assets/maplibre-gl-worker-Cz3vIE41.mjs', 'assets/imgs/background.jpg', 'assets/imgs/letters/A.png',
  ];
  for (const name of build) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), name);
  }
  const bundled = new Set(['index.html', 'assets/index-Ab1_cD2-.js', 'assets/team.page-Zz9_yX8-.js', 'assets/team-Qq7_wW6-.css', 'assets/maplibre-gl-worker-Cz3vIE41.mjs']);

  it("names every file of the release once, the bundle's by content and the rest (the page too) by name", () => {
    expect(precacheList(dir, bundled)).toEqual({
      hashed: ['./assets/index-Ab1_cD2-.js', './assets/maplibre-gl-worker-Cz3vIE41.mjs', './assets/team-Qq7_wW6-.css', './assets/team.page-Zz9_yX8-.js'],
      named: ['./assets/imgs/background.jpg', './assets/imgs/letters/A.png', './index.html', './manifest.webmanifest'],
    });
  });
});
