import type { Plugin } from 'vite';

export interface FirstScreenChunkOptions {
  /** The page's entry: it and what it imports stay in its own chunk. */
  entry: string;
  /**
   * What the entry imports at once for a returning customer: the code that takes the page's copy of the
   * dashboard in hand. It and what it imports (beyond the entry's own) go into a chunk of their own, so that
   * the entry runs without waiting for it.
   */
  painter: string;
  /** The start the entry imports once it has run; it and what it imports go into one chunk. */
  start: string;
  /** The first screens' modules (the root, the screens) imported after the start. */
  modules: readonly string[];
  /**
   * Modules the entry imports that stay in the entry's own chunk, which no other chunk imports: the table
   * of every screen's file, whose names change with any screen, so that no shared chunk is renamed with it.
   */
  entryOnly?: readonly string[];
}

/**
 * Puts the first screen's modules, with the code they import after the start (what they alone use, with
 * Ionic's components and helpers), into one chunk, and the start with what it imports into another:
 * on a phone's six connections to one host, forty small files cost a round trip each, two cost one. The
 * modules the entry imports go into a third, small one, so that it runs without waiting for the others,
 * and no chunk imports the entry back; the painter with what it imports into a fourth. The screens'
 * stylesheets stay with the modules that import them, the start's go with it.
 */
export function firstScreenChunk({ entry, painter, start, modules, entryOnly = [] }: FirstScreenChunkOptions): Plugin {
  const entryOwn = new Set<string>();
  const painting = new Set<string>();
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
                { name: 'first-requests', test: (id: string) => entryOwn.has(id), includeDependenciesRecursively: false },
                { name: 'first-paint', test: (id: string) => painting.has(id), includeDependenciesRecursively: false },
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
      const css = (id: string) => /\.css($|\?)/.test(id);
      const reach = (from: string, into: Set<string>, skip: ReadonlySet<string>, withCss = false) => {
        if (into.has(from) || skip.has(from) || (css(from) && !withCss)) return;
        const info = this.getModuleInfo(from);
        if (!info) return;
        into.add(from);
        for (const id of info.importedIds) reach(id, into, skip, withCss);
        for (const id of info.dynamicallyImportedIds) if (id.includes('/node_modules/@ionic/core/')) reach(id, into, skip, withCss);
      };
      const entryId = find(entry);
      const own = entryOnly.map(find);
      for (const id of own) if (!this.getModuleInfo(id)?.importers.every((importer) => importer === entryId)) throw new Error(`first-screen-chunk: ${id} is imported beside the entry`);
      reach(entryId, entryOwn, new Set(own));
      reach(find(painter), painting, entryOwn);
      const beforeStart = new Set([...entryOwn, ...painting]);
      // The start's stylesheets with it: left out, they would make a chunk of their own for the start.
      reach(find(start), early, beforeStart, true);
      const screens = modules.map(find);
      const before = new Set([...beforeStart, ...early]);
      for (const id of screens) reach(id, first, before);
      // A first screen's module is in that chunk too, unless it brings a stylesheet of its own, which goes
      // with its chunk (the login's: the page's copy of the form is drawn from it).
      const entryImports = new Set(this.getModuleInfo(entryId)?.importedIds);
      for (const id of screens) if (this.getModuleInfo(id)?.importedIds.some((i) => css(i) && !entryImports.has(i))) first.delete(id);
      // The entry itself keeps its chunk and its stylesheets (the page has those inline): a chunk that
      // imported it would ask for them again.
      entryOwn.delete(entryId);
    },
  };
}
