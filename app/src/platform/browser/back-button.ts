import { BackButtonRegistry } from '../back-button.ts';

// Below Ionic's overlays (100) and menu (99), so an open alert or menu takes the press first.
const APP_PRIORITY = 10;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (next: () => void) => void): void };
}

/** Wires the registry to Ionic's hardware back-button event. */
export function wireBackButton(registry: BackButtonRegistry, target: EventTarget = document): void {
  target.addEventListener('ionBackButton', (event) => {
    (event as BackButtonEvent).detail.register(APP_PRIORITY, (next) => {
      if (!registry.press()) next();
    });
  });
}
