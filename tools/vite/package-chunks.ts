import type { Plugin } from 'vite';

/** The package a module of node_modules belongs to ("@ionic/core", "maplibre-gl"); undefined for the app's own. */
export function packageOf(id: string): string | undefined {
  const match = /.*[\\/]node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)/.exec(id);
  return match?.[1]?.replace('\\', '/');
}

/** A chunk name for a package: "@ionic/core" -> "ionic-core". */
export function chunkNameOf(pkg: string): string {
  return pkg.replace(/^@/, '').replace('/', '-');
}

/**
 * Every package's code the first screens' chunks do not already hold goes into a chunk of its own, named
 * after the package: it imports no chunk of the app's, so its name (a hash of its contents) stays the same
 * across releases until the package itself changes, and a release that changes the app's code leaves it
 * cached. After the first screens' groups (first come, first chosen at one priority), which keep what the
 * first load needs in few files.
 */
export function packageChunks(): Plugin {
  return {
    name: 'package-chunks',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                {
                  name: (id: string) => {
                    const pkg = packageOf(id);
                    return pkg ? chunkNameOf(pkg) : null;
                  },
                  debugName: 'packages',
                  // Stylesheets stay with the code that imports them (the page's own inline part among them).
                  test: (id: string) => packageOf(id) !== undefined && !/\.css($|\?)/.test(id),
                },
              ],
            },
          },
        },
      },
    }),
  };
}
