// Run by Vite's module runner at build time: the first screens' templates as static HTML, rendered by
// Lit's server renderer from the screens' own render(), so that the page's copies never drift from them:
// the login form, and the stored customer's dashboard as it is while its first answer is awaited.
import { render } from '@lit-labs/ssr';
import { collectResultSync } from '@lit-labs/ssr/lib/render-result.js';
import type { TemplateResult } from 'lit';
import { DashboardPage } from '../../app/src/pages/dashboard/dashboard.page.ts';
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
  const values = result.values.map((value) => (isTemplate(value) ? withIconSources(value) : value));
  return { ...result, strings: Object.assign(strings, { raw: strings }) as unknown as TemplateStringsArray, values };
}

const isTemplate = (value: unknown): value is TemplateResult =>
  typeof value === 'object' && value !== null && 'strings' in value && 'values' in value;

function renderScreen(create: () => { render(): TemplateResult }): string {
  installPlatform(inertPlatform());
  resetCommonProvider(readSettings({}, 'http://localhost'));
  return collectResultSync(render(withIconSources(create().render())));
}

export function renderLogin(): string {
  return renderScreen(() => new LoginPage() as unknown as { render(): TemplateResult });
}

/** The dashboard as its first request leaves it: the title bar and the shared loader over the content. */
export function renderDashboard(): string {
  return renderScreen(() => Object.assign(new DashboardPage(), { loadinval: false }) as unknown as { render(): TemplateResult });
}
