import { html, type TemplateResult } from 'lit';

/** A text that may end a line after each "/" ("Plots/Flats"), as it may at a space; its text stays the same. */
export function breakAfterSlashes(text: string): TemplateResult {
  return html`${text.split('/').map((part, i) => (i === 0 ? part : html`/<wbr />${part}`))}`;
}

/**
 * An e-mail or web address that may end a line after each "/" and ".", and before its "@", where it is too long for
 * one line; its text stays the same.
 */
export function breakableAddress(text: string): TemplateResult {
  return html`${text.split(/(?<=[/.])|(?=@)/).map((part, i) => (i === 0 ? part : html`<wbr />${part}`))}`;
}
