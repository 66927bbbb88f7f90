/*
 * Checks the two steps from a module id to its chunk name, on paths alone and without a build. Ids
 * outside a package must give undefined, which keeps them out of the package chunks.
 */
import { describe, expect, it } from 'vitest';
import { chunkNameOf, packageOf } from './package-chunks.ts';

describe('the package of a module', () => {
  it.each([
    ['/repo/node_modules/maplibre-gl/dist/maplibre-gl.js', 'maplibre-gl', 'maplibre-gl'],
    ['/repo/node_modules/@ionic/core/components/ion-nav.js', '@ionic/core', 'ionic-core'],
    ['/repo/node_modules/@lit-labs/virtualizer/virtualize.js', '@lit-labs/virtualizer', 'lit-labs-virtualizer'],
    // A package's own copy of another: the innermost is the one the code belongs to.
    ['/repo/node_modules/@capacitor/camera/node_modules/@capacitor/core/dist/index.js', '@capacitor/core', 'capacitor-core'],
    ['C:\\repo\\node_modules\\@ionic\\core\\components\\index.js', '@ionic/core', 'ionic-core'],
  ])('%s: %s, chunk %s', (id, pkg, chunk) => {
    expect(packageOf(id)).toBe(pkg);
    expect(chunkNameOf(pkg)).toBe(chunk);
  });

  // The second id has node_modules only as the start of a file name, with no separator after it,
  // so the pattern finds no package folder.
  it.each(['/repo/app/src/main.ts', '/repo/app/src/pages/node_modules.ts', '\0vite/preload-helper.js'])('%s is the app\'s own', (id) => {
    expect(packageOf(id)).toBeUndefined();
  });
});
