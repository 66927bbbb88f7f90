import { resolve } from 'node:path';
import { runnerImport, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';

export interface FirstScreenOptions {
  /** Source modules the first screen imports on the way, e.g. '/app/app-root.ts', '/pages/login/login.page.ts'. */
  modules: readonly string[];
  /**
   * Pictures each first screen shows, as the page addresses them: the login's, or, for a stored customer
   * (the page's root rule has marked the document `customer-stored`), the dashboard's. Only the first
   * screen's own are asked for: on a phone's network the other's would share its bandwidth.
   */
  pictures: { login: readonly string[]; dashboard: readonly string[] };
  /** A module run at build time exporting `dashboardFirstRequest(env)`: the stored customer's first request. */
  firstRequests: string;
}

/**
 * Asks for the first screen's pictures, and for a stored customer the dashboard's first request, from the
 * head, right after the root rule (the first-screen markup's script, which runs before this plugin's).
 */
function firstScreenRequests({ login, dashboard }: FirstScreenOptions['pictures'], dashboardRequest: string): string {
  // Written into a script: no setting's text can end it.
  const links = (rel: object[]) => JSON.stringify(rel).replace(/</g, '\\u003c');
  const stored = links([...dashboard.map((href) => ({ as: 'image', href })), { as: 'fetch', href: dashboardRequest }]);
  return (
    `(document.documentElement.classList.contains('customer-stored')?${stored}:${links(login.map((href) => ({ as: 'image', href })))})` +
    ".forEach(function(r){var l=document.createElement('link');l.rel='preload';l.as=r.as;l.href=r.href;" +
    // A fetch's preload serves the app's own request only when both are asked the same way.
    "if(r.as==='fetch')l.crossOrigin='anonymous';document.head.appendChild(l)})"
  );
}

/**
 * Names in the page everything the first screen needs, so that it all comes in one wave with the page:
 * the chunks of the modules the entry imports later, with the chunks and stylesheets they import in
 * turn, the first screen's pictures and, for a stored customer, the dashboard's first request. Vite names
 * only what the entry imports statically. The entry itself runs as soon as it has come.
 */
export function firstScreenPreloads({ modules, pictures, firstRequests }: FirstScreenOptions): Plugin {
  let root = '';
  let define: Record<string, unknown> = {};
  let env: Record<string, string | undefined> = {};
  return {
    name: 'first-screen-preloads',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      define = config.define ?? {};
      env = config.env;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle, chunk: entry }) {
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
          // A module grouped with others is in a chunk it does not name.
          const chunk = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith(id) || c.moduleIds.some((m) => m.endsWith(id)));
          if (!chunk) throw new Error(`first-screen-preloads: no chunk for ${id}`);
          visit(chunk, scripts);
        }
        const { module } = await runnerImport<{ dashboardFirstRequest(env: object): string }>(resolve(root, firstRequests), {
          configFile: false,
          root,
          define,
          logLevel: 'error',
        });
        const dashboardRequest = module.dashboardFirstRequest(env);
        const tag = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' });
        // The entry runs as soon as it has come, not once the whole page is read: a stored customer's first
        // requests leave sooner. It waits itself for what needs the body.
        const entryTag = `<script type="module" crossorigin src="./${entry.fileName}"></script>`;
        if (!html.includes(entryTag)) throw new Error(`first-screen-preloads: no ${entryTag} in the page`);
        return {
          html: html.replace(entryTag, `<script type="module" async crossorigin src="./${entry.fileName}"></script>`),
          tags: [
            { tag: 'script', children: firstScreenRequests(pictures, dashboardRequest), injectTo: 'head' },
            // Low: the first screen's own requests and the page's paint go first.
            ...[...scripts]
              .filter((file) => !named.has(file))
              .map((file) => tag({ rel: 'modulepreload', fetchpriority: 'low', crossorigin: true, href: `./${file}` })),
            // Not in the way of the first paint: the page paints the login form with its own copy of the
            // login stylesheet; each screen adds its stylesheet, from the cache, when its module loads.
            ...[...styles]
              .filter((file) => !entryStyles.has(file))
              .map((file) => tag({ rel: 'preload', as: 'style', fetchpriority: 'low', crossorigin: true, href: `./${file}` })),
          ],
        };
      },
    },
  };
}
