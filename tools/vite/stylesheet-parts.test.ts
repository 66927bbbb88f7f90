import { describe, expect, it } from 'vitest';
import { appOnly, stylesheetPart } from './stylesheet-parts.ts';

describe('the base stylesheets in two parts', () => {
  it.each([
    // The document's own elements, and the mode's class on the root: the page.
    [':root', false],
    ['html.md', false],
    ['html.ios body', false],
    ['h1[tabindex="-1"]:focus', false],
    ['input[type=number]::-webkit-inner-spin-button', false],
    ['*, *::before', false],
    // A class required absent matches the page's elements too.
    ['html:not(.hydrated) body', false],
    // Ionic's components, their parts and attributes, and the app's classes: the app.
    ['ion-toolbar', true],
    ['html.ios ion-modal.modal-card ion-header', true],
    ['a ion-label', true],
    ['ion-content::part(scroll)', true],
    ['[ion-last-focus]', true],
    ['.ion-color-primary', true],
    ['.mdx-panel', true],
    ['html.plt-pwa', true],
    [':root .maplibregl-ctrl-bottom-right', true],
  ])('%s is for the app only: %s', (selector, expected) => {
    expect(appOnly(selector)).toBe(expected);
  });

  const CSS = `
    :root { --x: 1px; }
    ion-app, body { margin: 0; }
    ion-toolbar { --background: red; }
    @media (prefers-color-scheme: dark) { :root { --x: 2px; } .ion-page { color: red; } }
    @supports (inset: 0) { ion-content { inset: 0; } }
    @keyframes spin { to { transform: rotate(1turn); } }
  `;
  const compact = (css: string) => css.replace(/\s+/g, ' ').trim();

  it('keeps with the page a rule any of whose selectors the page can match, and the keyframes', () => {
    expect(compact(stylesheetPart(CSS, 'page'))).toBe(
      ':root { --x: 1px; } ion-app, body { margin: 0; } @media (prefers-color-scheme: dark) { :root { --x: 2px; } } @keyframes spin { to { transform: rotate(1turn); } }',
    );
  });

  it('gives the app the rest, in their conditions, and no condition left empty', () => {
    expect(compact(stylesheetPart(CSS, 'app'))).toBe(
      'ion-toolbar { --background: red; } @media (prefers-color-scheme: dark) { .ion-page { color: red; } } @supports (inset: 0) { ion-content { inset: 0; } }',
    );
  });
});
