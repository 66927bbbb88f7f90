import { html, type TemplateResult } from 'lit';

let defined: Promise<unknown> | undefined;

/**
 * Ionic's pull to refresh, for the top of a screen's content: `refresh` sends the screen's requests again,
 * and the refresher closes once they have ended. Its code comes once a screen first draws one, outside the
 * first load: until then the screen simply cannot be pulled.
 */
export function refresher(refresh: () => Promise<unknown>): TemplateResult {
  defined ??= import('./refresher-element.ts').catch(() => (defined = undefined));
  const pulled = (event: Event) => {
    const target = event.target as HTMLElement & { complete?: () => Promise<void> };
    void refresh()
      .catch(() => undefined)
      .finally(() => void target.complete?.());
  };
  return html`<ion-refresher slot="fixed" @ionRefresh=${pulled}><ion-refresher-content></ion-refresher-content></ion-refresher>`;
}
