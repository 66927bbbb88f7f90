import { html, type TemplateResult } from 'lit';

/**
 * Ionic's pull to refresh, for the top of a screen's content: `refresh` sends the screen's requests again,
 * and the refresher closes once they have ended. Its code (refresher-element.ts) comes with the start's
 * prefetch, once the first screen has shown with its pictures, so that it is no part of the first load:
 * until then the screen simply cannot be pulled.
 */
export function refresher(refresh: () => Promise<unknown>): TemplateResult {
  const pulled = (event: Event) => {
    const target = event.target as HTMLElement & { complete?: () => Promise<void> };
    void refresh()
      .catch(() => undefined)
      .finally(() => void target.complete?.());
  };
  return html`<ion-refresher slot="fixed" @ionRefresh=${pulled}><ion-refresher-content></ion-refresher-content></ion-refresher>`;
}
