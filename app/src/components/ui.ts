import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { arrowBackOutline as arrowBack, closeOutline as close, menuOutline as menu } from 'ionicons/icons';
import { html, type TemplateResult } from 'lit';
import { platform } from '../platform/index.ts';
import { breakAfterSlashes } from './line-breaks.ts';

// The parts of a screen frame; defined when the first screen that uses them loads.
defineHeader();
defineToolbar();
defineTitle();
defineButtons();
defineButton();
defineContent();
defineIcon();

/** Header button that opens or closes the side menu. */
export function menuButton(): TemplateResult {
  return html`<ion-buttons slot="start">
    <ion-button aria-label="Menu" @click=${() => platform().menu.toggle()}>
      <ion-icon slot="icon-only" .icon=${menu} aria-hidden="true"></ion-icon>
    </ion-button>
  </ion-buttons>`;
}

/** Close button at the start of a title bar: "Cancel" on iOS, a close icon elsewhere. */
export function closeButton(onClose: () => void): TemplateResult {
  const ios = platform().device.platformName === 'ios';
  return html`<ion-buttons slot="start">
    <ion-button aria-label="Close" @click=${onClose}>
      ${ios ? 'Cancel' : html`<ion-icon slot="icon-only" .icon=${close} aria-hidden="true"></ion-icon>`}
    </ion-button>
  </ion-buttons>`;
}

/** Back arrow at the start of a title bar of a pushed screen: pops it. */
export function backArrow(): TemplateResult {
  return html`<ion-buttons slot="start">
    <ion-button aria-label="Back" @click=${() => void platform().nav.pop()}>
      <ion-icon slot="icon-only" .icon=${arrowBack} aria-hidden="true"></ion-icon>
    </ion-button>
  </ion-buttons>`;
}

/** The title bar's title: the screen's level-1 heading, which focus and the window title go to. */
export function screenHeading(title: string, { centered = false } = {}): TemplateResult {
  return centered
    ? html`<ion-title class="centered"><h1 class="screen-title">${breakAfterSlashes(title)}</h1></ion-title>`
    : html`<ion-title><h1 class="screen-title">${breakAfterSlashes(title)}</h1></ion-title>`;
}
