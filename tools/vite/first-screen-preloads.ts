import type { Plugin, Rollup } from 'vite';

export interface FirstScreenOptions {
  /** Source modules the first screen imports on the way, e.g. '/app/app-root.ts', '/pages/login/login.page.ts'. */
  modules: readonly string[];
  /**
   * Pictures each first screen shows, as the page addresses them: the login's, or, for a stored customer
   * (the page's root rule has marked the document `customer-stored`), the dashboard's. Only the first
   * screen's own are asked for: on a phone's network the other's would share its bandwidth.
   */
  pictures: { login: readonly string[]; dashboard: readonly string[] };
}

/** A link the page adds to its head: `rel` preload (with `as`) or modulepreload. */
export interface Ask {
  rel: 'preload' | 'modulepreload';
  as?: string;
  href: string;
  /** Asked as the app's own request will be: a module's preload serves it only then. */
  cors?: boolean;
  low?: boolean;
}

/**
 * When the page itself came near (its first byte within `firstByteMs` of the request, its head read within
 * `headMs` of that byte), a new customer's start files are asked for once the first paint has been shown:
 * there a second wave costs little, while their arrival during the page's parse puts the login form's
 * first frame back by about a tenth on a slow phone. Over a phone's network the page does not come that
 * near (each round trip adds to one or the other), and everything comes in one wave.
 */
const NEAR = { firstByteMs: 50, headMs: 150 };
/** The longest the start's files wait for a paint that does not come (a page opened in the background). */
const PAINT_WAITS_MS = 1000;

/**
 * Asks, from the head right after the root rule (the first-screen markup's script, which runs before this
 * plugin's), for the first screen's pictures; then for the start's files: at once for a stored customer (the dashboard's copy needs one of them) and
 * wherever the page came from afar, else once the first paint has been shown.
 */
export function firstScreenRequests(login: Ask[], dashboard: Ask[], start: Ask[]): string {
  // Written into a script: no setting's text can end it.
  const json = (asks: Ask[]) => JSON.stringify(asks).replace(/</g, '\\u003c');
  return (
    '(function(stored,start){' +
    "var ask=function(asks){asks.forEach(function(r){var l=document.createElement('link');l.rel=r.rel;if(r.as)l.as=r.as;l.href=r.href;" +
    "if(r.cors)l.crossOrigin='anonymous';if(r.low)l.setAttribute('fetchpriority','low');document.head.appendChild(l)})};" +
    `ask(stored?${json(dashboard)}:${json(login)});` +
    "var page=performance.getEntriesByType?performance.getEntriesByType('navigation')[0]:undefined;" +
    `var near=page&&page.responseStart>0&&${NEAR.firstByteMs}>page.responseStart-page.requestStart&&${NEAR.headMs}>performance.now()-page.responseStart;` +
    'if(stored||!near||!window.PerformanceObserver)return ask(start);' +
    'var asked=false,go=function(){if(!asked){asked=true;ask(start)}};' +
    `setTimeout(go,${PAINT_WAITS_MS});` +
    "if(!(PerformanceObserver.supportedEntryTypes||[]).includes('paint'))return requestAnimationFrame(function(){setTimeout(go)});" +
    "new PerformanceObserver(function(list,o){if(list.getEntriesByName('first-contentful-paint').length){o.disconnect();go()}}).observe({type:'paint',buffered:true})" +
    `})(document.documentElement.classList.contains('customer-stored'),${json(start)})`
  );
}

/**
 * Names in the page everything the first screen needs: the chunks of the modules the entry imports
 * later, with the chunks and stylesheets they import in turn, and the first screen's pictures. Over a phone's network they all come in one wave with
 * the page; a new customer's start files come after the first paint where the page came near. Vite names
 * only what the entry imports statically. The entry itself is async: it need not wait for the page's body.
 */
export function firstScreenPreloads({ modules, pictures }: FirstScreenOptions): Plugin {
  return {
    name: 'first-screen-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk: entry }) {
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
        // The entry may run before the whole page is read: where the body is still arriving, a stored
        // customer's kept answers are read sooner (a page read at once runs it after that, async or not).
        // It waits itself for what needs the body.
        const entryTag = `<script type="module" crossorigin src="./${entry.fileName}"></script>`;
        if (!html.includes(entryTag)) throw new Error(`first-screen-preloads: no ${entryTag} in the page`);
        const start: Ask[] = [
          // Low: the first screen's own requests and the page's paint go first.
          ...[...scripts].filter((file) => !named.has(file)).map((file): Ask => ({ rel: 'modulepreload', href: `./${file}`, cors: true, low: true })),
          // Not in the way of the first paint: the page paints the login form with its own copy of the
          // login stylesheet; each screen adds its stylesheet, from the cache, when its module loads.
          ...[...styles]
            .filter((file) => !entryStyles.has(file))
            .map((file): Ask => ({ rel: 'preload', as: 'style', href: `./${file}`, cors: true, low: true })),
        ];
        const picture = (href: string): Ask => ({ rel: 'preload', as: 'image', href });
        return {
          html: html.replace(entryTag, `<script type="module" async crossorigin src="./${entry.fileName}"></script>`),
          tags: [
            {
              tag: 'script',
              children: firstScreenRequests(pictures.login.map(picture), pictures.dashboard.map(picture), start),
              injectTo: 'head',
            },
          ],
        };
      },
    },
  };
}
