// Run by Vite's module runner at build time: the login screen's template as static HTML, rendered by
// Lit's server renderer from the screen's own render(), so that the page's copy never drifts from it.
import { render } from '@lit-labs/ssr';
import { collectResultSync } from '@lit-labs/ssr/lib/render-result.js';
import type { TemplateResult } from 'lit';
import { LoginPage } from '../../app/src/pages/login/login.page.ts';
import { installPlatform, type Platform } from '../../app/src/platform/index.ts';
import { resetCommonProvider } from '../../app/src/providers/common.ts';
import { readSettings } from '../../app/src/providers/settings.ts';

/** A platform on which every call does nothing: rendering the template asks nothing of it. */
function inertPlatform(): Platform {
  const inert: object = new Proxy(() => undefined, { get: () => inert, apply: () => undefined });
  return inert as Platform;
}

/**
 * The icons as `src` attributes: a server render drops property bindings, and ion-icon draws its `src`
 * once defined, before the screen takes the page's copy over.
 */
function withIconSources(result: TemplateResult): TemplateResult {
  const strings = result.strings.map((part) => part.replace(/\.icon=$/, 'src='));
  return { ...result, strings: Object.assign(strings, { raw: strings }) as unknown as TemplateStringsArray };
}

const ENTITIES: Record<string, string> = { '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'", '&amp;': '&' };

/**
 * Each icon's picture also inside its element, drawn before any script; once ion-icon is defined its
 * shadow root, which has no slot, draws the `src` instead and hides this copy.
 */
function withIconsDrawn(markup: string): string {
  return markup.replace(
    /(<ion-icon\b[^>]*? src="data:image\/svg\+xml;utf8,([^"]*)"[^>]*>)(<\/ion-icon>)/g,
    (_tag, open: string, svg: string, close: string) => open + svg.replace(/&(lt|gt|quot|#39|amp);/g, (entity) => ENTITIES[entity]!) + close,
  );
}

/**
 * `env`: the build's settings. Left to their defaults, addresses on the page's own origin stay paths (the privacy
 * policy's link), as the page's origin is not known here.
 */
export function renderLogin(env: Record<string, string> = {}): string {
  installPlatform(inertPlatform());
  resetCommonProvider(readSettings(env, ''));
  const page = new LoginPage() as unknown as { render(): TemplateResult };
  return withIconsDrawn(collectResultSync(render(withIconSources(page.render()))));
}
