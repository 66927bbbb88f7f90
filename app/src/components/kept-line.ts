import { html, type TemplateResult } from 'lit';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "2 Jan, 10:41": the day, the month and the time, in the phone's own time zone. */
export function savedTime(at: number): string {
  const d = new Date(at);
  return `${d.getDate()} ${MONTHS[d.getMonth()]}, ${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
}

/** The quiet line under a screen's title while it shows what was kept because the service did not answer. */
export function savedLine(at: number | undefined): TemplateResult | string {
  return at === undefined ? '' : html`<p class="saved-line" role="status">Saved ${savedTime(at)} · offline</p>`;
}
