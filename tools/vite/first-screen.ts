import { resolve } from 'node:path';
import { loadEnv, runnerImport, type Plugin, type Rollup } from 'vite';

// Stands in for every stylesheet import while the login screen's template is rendered at build time.
const NO_CSS = '\0first-screen-no-css';
const noCss: Plugin = {
  name: 'first-screen-no-css',
  enforce: 'pre',
  resolveId: (id) => (id.endsWith('.css') ? NO_CSS : undefined),
  load: (id) => (id === NO_CSS ? 'export {}' : undefined),
};

/**
 * The login template as markup that works before any script. Its Login button still submits the form, which
 * the page's script takes (`controlsScript`); without names, even a submission that script
 * missed would put nothing typed into the page's address.
 */
function staticForm(rendered: string): string {
  return rendered
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\s+/g, ' ')
    .replace(/> </g, '><')
    .replace(/ name="[^"]*"/g, '')
    .replace(/\s+(\/?>)/g, '$1')
    .trim();
}

export interface FirstScreenMarkupOptions {
  /** Renders the login screen's template (a module run at build time, exporting `renderLogin(env)`). */
  renderer: string;
  /** The login screen's source module, whose stylesheet is copied into the page. */
  login: string;
  /** The persistent store's key of the stored customer, and the store's prefix. */
  customerKey: string;
  /** The store's key of the dashboard's copy kept at the last visit: the customer's ID, a line break, its markup. */
  copyKey: string;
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

/**
 * The stored customer's dashboard as they last saw it, written into the page from its head, after the
 * stylesheets: the page's body may come in a later piece, which the first paint then would wait for. From the
 * markup the dashboard kept for that customer (app/src/pages/dashboard/dashboard-copy.ts).
 * A tap on it is kept as its `data-tapped` ("menu", or the product's category position) for the screen.
 */
export function dashboardCopyScript(customerKey: string, copyKey: string): string {
  return (
    `try{var c=localStorage.getItem(${JSON.stringify(customerKey)}),v=localStorage.getItem(${JSON.stringify(copyKey)});` +
    "if(c&&c!=='null'&&v&&v.indexOf(c+'\\n')===0){document.documentElement.insertAdjacentHTML('beforeend',v.slice(c.length+1));" +
    "document.addEventListener('click',function(e){var b=e.target.closest&&e.target.closest('#dashboard-copy button');if(!b)return;" +
    "var t=b.classList.contains('dashboard-copy-menu')?'menu':b.getAttribute('data-position');" +
    "if(t!==null)document.getElementById('dashboard-copy').setAttribute('data-tapped',t)},true);" +
    // Its pictures once the browser has reported the rows' text painted (a frame callback comes before the frame
    // reaches the screen), three seconds at most; those on screen at once, all boxes read before any change.
    "var d=0,a=function(){if(d)return;d=1;var p=document.querySelectorAll('#dashboard-copy img[data-src]'),r=[],i;" +
    "for(i=0;i<p.length;i++)r.push(p[i].getBoundingClientRect().top<innerHeight);" +
    "for(i=0;i<p.length;i++){if(r[i])p[i].loading='eager';p[i].src=p[i].getAttribute('data-src');p[i].removeAttribute('data-src')}};" +
    "setTimeout(a,3000);try{new PerformanceObserver(function(l){if(l.getEntriesByName('first-contentful-paint').length)a()})" +
    ".observe({type:'paint',buffered:true})}catch(e){requestAnimationFrame(function(){setTimeout(a)})}}}catch(e){}"
  );
}

/**
 * Every control of the page's copy of the form, before the app's code has come. A submission (its Login
 * button, Enter in a field) and a tap on a link ("Signup") are kept as that button's busy state, the last
 * one only, which the login screen carries out once it has taken the copy over (app/src/app/first-screen.ts);
 * the page does not navigate, and a further submission finds it busy already. A toggle ("Show password")
 * works at once: it turns its pressed state and the type of the field beside it. A stored customer's copy is
 * hidden: a submission of it asks for nothing.
 */
function controlsScript(): string {
  return (
    "(function(){var s=function(){return document.documentElement.classList.contains('customer-stored')}," +
    "k=function(b){var f=b.closest('form'),o=f.querySelectorAll('button[aria-busy]');" +
    "for(var i=0;i<o.length;i++)o[i].removeAttribute('aria-busy');b.setAttribute('aria-busy','true')};" +
    "document.addEventListener('submit',function(e){var f=e.target;" +
    "if(!f.closest||!f.closest('#first-screen'))return;e.preventDefault();" +
    "var b=f.querySelector('button[type=submit]');if(s()||!b||b.getAttribute('aria-busy'))return;k(b)},true);" +
    "document.addEventListener('click',function(e){var b=e.target.closest&&e.target.closest('#first-screen button[type=button]');" +
    "if(!b||s())return;var p=b.getAttribute('aria-pressed');" +
    "if(p===null)return k(b);var on=p!=='true',f=b.parentNode.querySelector('input');" +
    "b.setAttribute('aria-pressed',String(on));if(f)f.type=on?'text':'password'},true)})()"
  );
}

/** Busy, the button keeps its place, size and colours; a ring turns beside its label (stands still with reduced motion). */
const BUSY_STYLE =
  '.first-screen .login-button[aria-busy=true]{position:relative;cursor:progress}' +
  '.first-screen .login-button[aria-busy=true]::after{content:"";position:absolute;top:50%;right:1em;width:1em;height:1em;' +
  'margin-top:-.5em;box-sizing:border-box;border:.15em solid currentColor;border-right-color:transparent;border-radius:50%;' +
  'animation:first-screen-busy .8s linear infinite}' +
  '.first-screen .login-link[aria-busy=true]{cursor:progress;opacity:.72}' +
  '@keyframes first-screen-busy{to{transform:rotate(1turn)}}' +
  '@media (prefers-reduced-motion:reduce){.first-screen .login-button[aria-busy=true]::after{animation:none}}';

export function firstScreenMarkup({ renderer, login, customerKey, copyKey }: FirstScreenMarkupOptions): Plugin {
  let root = '';
  let define: Record<string, unknown> = {};
  let env: Record<string, string> = {};
  return {
    name: 'first-screen-markup',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      // The build's constants (the merchant's settings among them) hold for the screen rendered here too.
      define = config.define ?? {};
      env = loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_');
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
        const { module } = await runnerImport<{ renderLogin(env: Record<string, string>): string }>(resolve(root, renderer), {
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
          // Its picture drawn as ion-icon draws it (ionicons' own classes), until ion-icon is defined.
          '.first-screen ion-icon>svg{display:block;width:100%;height:100%;fill:currentColor;stroke:currentColor}' +
          '.first-screen .ionicon-fill-none{fill:none}.first-screen .ionicon-stroke-width{stroke-width:32px}' +
          '.customer-stored .first-screen{display:none}' +
          // The login screen replaces the copy in one frame, shown before the navigation shows it.
          '.first-screen-handover page-login.ion-page-invisible{opacity:1}' +
          BUSY_STYLE;
        const markup = `<div id="first-screen" class="first-screen">${staticForm(module.renderLogin(env))}</div>`;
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
            // waits for no request; the policy allows it by its hash. The copy's controls are served by the
            // same script, before the form can be used, and so is the dashboard copy kept at the last visit:
            // the page keeps one inline script.
            {
              tag: 'script',
              children: rootRuleScript(customerKey) + ';' + controlsScript() + ';' + dashboardCopyScript(customerKey, copyKey),
              injectTo: 'head',
            },
          ],
        };
      },
    },
  };
}
