import { App } from '@capacitor/app';
import type { BackButtonRegistry } from '../back-button.ts';
import { wireBackButton } from '../browser/back-button.ts';

type BackButtonPlugin = Pick<typeof App, 'addListener'>;

/**
 * The back button and Android's back gesture, predictive back included: the App plugin takes every
 * press (AndroidX's back dispatcher) and, while the page listens for it, hands it to the page as
 * "backbutton" instead of walking the WebView's history. Ionic turns that into its own event, where
 * an open overlay or menu comes first and the registry's latest handler after them.
 */
export function wireNativeBackButton(registry: BackButtonRegistry, app: BackButtonPlugin = App, target: EventTarget = document): void {
  void app.addListener('backButton', () => undefined);
  wireBackButton(registry, target);
}
