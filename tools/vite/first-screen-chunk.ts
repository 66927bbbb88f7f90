import type { Plugin } from 'vite';

/**
 * Puts the code the first screen's modules import after the entry (what they alone use, with Ionic's
 * components and helpers) into one chunk beside theirs, and what the entry imports into another: on a
 * phone's six connections to one host, forty small files cost a round trip each, two cost one. The entry
 * keeps the modules that import stylesheets (the page has those inline), so that no chunk imports the
 * entry back: with the entry's top-level await, such a cycle would never finish loading.
 */
export function firstScreenChunk({ entry, modules }: { entry: string; modules: readonly string[] }): Plugin {
  const first = new Set<string>();
  const early = new Set<string>();
  return {
    name: 'first-screen-chunk',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                { name: 'first-load', test: (id: string) => first.has(id), includeDependenciesRecursively: false },
                { name: 'base', test: (id: string) => early.has(id), includeDependenciesRecursively: false },
              ],
            },
          },
        },
      },
    }),
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const find = (path: string) => {
        const id = ids.find((candidate) => candidate.endsWith(path));
        if (!id) throw new Error(`first-screen-chunk: no module ${path}`);
        return id;
      };
      const reach = (from: string, into: Set<string>, skip: Set<string>) => {
        if (into.has(from) || skip.has(from)) return;
        const info = this.getModuleInfo(from);
        if (!info) return;
        into.add(from);
        for (const id of info.importedIds) reach(id, into, skip);
        for (const id of info.dynamicallyImportedIds) if (id.includes('/node_modules/@ionic/core/')) reach(id, into, skip);
      };
      const entryInfo = this.getModuleInfo(find(entry))!;
      early.add(entryInfo.id);
      for (const id of entryInfo.importedIds) reach(id, early, new Set());
      const own = modules.map(find);
      for (const id of own) reach(id, first, early);
      // Each of the given modules keeps its chunk, and stylesheets stay with the modules that import them.
      for (const id of own) first.delete(id);
      for (const id of first) if (/\.css($|\?)/.test(id)) first.delete(id);
      // The entry keeps itself, its stylesheets and the modules that import them (the page has those inline).
      const css = (id: string) => /\.css($|\?)/.test(id);
      early.delete(entryInfo.id);
      for (const id of early) if (css(id) || this.getModuleInfo(id)!.importedIds.some(css)) early.delete(id);
    },
  };
}
