import { resolve } from 'node:path';
import { runnerImport, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';

export interface FirstScreenOptions {
  /** Source modules the first screen imports on the way, e.g. '/app/app-root.ts', '/pages/login/login.page.ts'. */
  modules: readonly string[];
  /** Pictures the first screen shows, as the page addresses them. */
  pictures: readonly string[];
}

/**
 * Names in the page everything the first screen needs, so that it all comes in one wave with the page:
 * the chunks of the modules the entry imports later, with the chunks and stylesheets they import in
 * turn, and the pictures. Vite names only what the entry imports statically.
 */
export function firstScreenPreloads({ modules, pictures }: FirstScreenOptions): Plugin {
  return {
    name: 'first-screen-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return;
        const chunks = new Map(
          Object.values(bundle)
            .filter((output): output is Rollup.OutputChunk => output.type === 'chunk')
            .map((chunk) => [chunk.fileName, chunk]),
        );
        const named = new Set<string>();
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (chunk: Rollup.OutputChunk, into: Set<string>) => {
          if (into.has(chunk.fileName)) return;
          into.add(chunk.fileName);
          if (into === scripts) for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const file of chunk.imports) visit(chunks.get(file)!, into);
          // Ionic's components import their helpers (gestures, ripple, keyboard, back button, the page
          // transition) once loaded: Vite names none of them.
          for (const file of chunk.dynamicImports) {
            const imported = chunks.get(file)!;
            if (imported.facadeModuleId?.includes('/node_modules/@ionic/core/')) visit(imported, scripts);
          }
        };
        // What Vite has already named: the entry and its static imports, with their stylesheets.
        visit(entry, named);
        const entryStyles = new Set([...named].flatMap((file) => [...(chunks.get(file)!.viteMetadata?.importedCss ?? [])]));
        for (const id of modules) {
          const chunk = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith(id));
          if (!chunk) throw new Error(`first-screen-preloads: no chunk for ${id}`);
          visit(chunk, scripts);
        }
        const tag = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' });
        return [
          ...[...scripts].filter((file) => !named.has(file)).map((file) => tag({ rel: 'modulepreload', crossorigin: true, href: `./${file}` })),
          // Not in the way of the first paint: the page paints the login form with its own copy of the
          // login stylesheet; each screen adds its stylesheet, from the cache, when its module loads.
          ...[...styles].filter((file) => !entryStyles.has(file)).map((file) => tag({ rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` })),
          ...pictures.map((href) => tag({ rel: 'preload', as: 'image', href })),
        ];
      },
    },
  };
}

// Stands in for every stylesheet import while the login screen's template is rendered at build time.
const NO_CSS = '\0first-screen-no-css';
const noCss: Plugin = {
  name: 'first-screen-no-css',
  enforce: 'pre',
  resolveId: (id) => (id.endsWith('.css') ? NO_CSS : undefined),
  load: (id) => (id === NO_CSS ? 'export {}' : undefined),
};

/** The login template as markup that works before any script: no submit button (no submission), no names. */
function staticForm(rendered: string): string {
  return rendered
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\s+/g, ' ')
    .replace(/> </g, '><')
    .replace(/ type="submit"/g, ' type="button"')
    .replace(/ name="[^"]*"/g, '')
    .replace(/\s+(\/?>)/g, '$1')
    .trim();
}

export interface FirstScreenMarkupOptions {
  /** Renders the login screen's template (a module run at build time, exporting `renderLogin()`). */
  renderer: string;
  /** The login screen's source module, whose stylesheet is copied into the page. */
  login: string;
  /** The persistent store's key of the stored customer, and the store's prefix. */
  customerKey: string;
}

/**
 * Paints the login form from the page itself, before any script: the screen's own template rendered at
 * build time into the body, its stylesheet inline with the screen's selector replaced. A small script in
 * the head hides it when a customer is stored (the first screen is the dashboard then); the app takes it
 * over when the real screen enters (app/src/app/first-screen.ts).
 */
function rootRuleScript(customerKey: string): string {
  return (
    `try{var c=localStorage.getItem(${JSON.stringify(customerKey)});` +
    "if(c!==null&&c!=='null')document.documentElement.classList.add('customer-stored')}catch(e){}"
  );
}

export function firstScreenMarkup({ renderer, login, customerKey }: FirstScreenMarkupOptions): Plugin {
  let root = '';
  let define: Record<string, unknown> = {};
  return {
    name: 'first-screen-markup',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      // The build's constants (the merchant's settings among them) hold for the screen rendered here too.
      define = config.define ?? {};
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        if (!bundle) return;
        const chunk = Object.values(bundle).find(
          (output): output is Rollup.OutputChunk => output.type === 'chunk' && !!output.facadeModuleId?.endsWith(login),
        );
        const cssFile = [...(chunk?.viteMetadata?.importedCss ?? [])][0];
        const css = cssFile && bundle[cssFile]?.type === 'asset' ? String((bundle[cssFile] as Rollup.OutputAsset).source) : '';
        if (!css) throw new Error(`first-screen-markup: no stylesheet for ${login}`);
        const { module } = await runnerImport<{ renderLogin(): string }>(resolve(root, renderer), {
          configFile: false,
          root,
          define,
          logLevel: 'error',
          plugins: [noCss],
        });
        const style =
          css.replace(/\bpage-login\b/g, '.first-screen').replace(/url\(\.\.\//g, 'url(./') +
          // The page's box, as the screen's in the navigation stack; a place for each icon until it is drawn.
          '.first-screen{position:fixed;inset:0}.first-screen ion-icon{display:inline-block;width:1em;height:1em}' +
          '.customer-stored .first-screen{display:none}' +
          // The login screen replaces the copy in one frame, shown before the navigation shows it.
          '.first-screen-handover page-login.ion-page-invisible{opacity:1}';
        const markup = `<div id="first-screen" class="first-screen">${staticForm(module.renderLogin())}</div>`;
        // The entry's stylesheet is inline too (Ionic's and the app's base styles), so that the first paint
        // waits for nothing but the page and the script that decides whether to show the form.
        const inlined = html.replace(/<link rel="stylesheet"[^>]*href="\.\/(assets\/[^"]+\.css)">/g, (link, file: string) => {
          const asset = bundle[file];
          return asset?.type === 'asset' ? `<style>${String(asset.source).replace(/url\(\.\//g, 'url(./assets/')}</style>` : link;
        });
        // The page paints the form itself: the code that takes it over must not hold up that paint
        // (on a fast connection, modules arriving and compiling before it did).
        const later = inlined.replace(/<link rel="modulepreload"/g, '<link rel="modulepreload" fetchpriority="low"');
        return {
          html: later.replace('<body>', `<body>\n    ${markup}`),
          tags: [
            { tag: 'style', children: style, injectTo: 'head' },
            // The root rule, read before the body is parsed: with a customer stored the first screen is the
            // dashboard, and the page's copy of the login form stays hidden. Inline, so that the first paint
            // waits for no request; the policy allows it by its hash.
            { tag: 'script', children: rootRuleScript(customerKey), injectTo: 'head' },
          ],
        };
      },
    },
  };
}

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
