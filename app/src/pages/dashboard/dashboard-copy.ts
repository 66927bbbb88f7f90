import { html, render } from 'lit';
import type { ServiceRecord } from '../../providers/result-tests.ts';
import { breakAfterSlashes } from '../../components/line-breaks.ts';
import { onScreen } from '../../components/on-screen.ts';
import { DASHBOARD_TITLE, groupProducts, rowsOf, rowTemplate, showNoImage } from './dashboard-rows.ts';

/** Rows enough for a phone's first screen; the screen itself lists them all. */
const COPY_ROWS = 12;

/**
 * The longest the pictures wait for the browser to report the rows shown: long enough for a phone that is
 * slow to draw them (a page in the background is reported once it is shown).
 */
const PAINT_WAITS_MS = 3000;

/**
 * Runs `then` once the page's first contentful paint has been shown (on a cold start, the copy's rows):
 * told by the browser after the frame has reached the screen, which a frame callback does not wait for.
 */
function afterFirstPaint(then: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    clearTimeout(timer);
    then();
  };
  const timer = setTimeout(run, PAINT_WAITS_MS);
  const observer = PerformanceObserver.supportedEntryTypes?.includes('paint')
    ? new PerformanceObserver((list) => list.getEntriesByName('first-contentful-paint').length > 0 && run())
    : undefined;
  if (observer) observer.observe({ type: 'paint', buffered: true });
  else requestAnimationFrame(() => setTimeout(run));
}

/** What the customer tapped on the copy, carried out by the screen once it has taken its place. */
export type CopyTap = { kind: 'product'; position: number } | { kind: 'menu' };

let tapped: CopyTap | undefined;

const copy = () => document.getElementById('dashboard-copy');

/**
 * Paints the dashboard from its first answers before the app's code has run: the title bar and the
 * first rows, as the screen will show them. A tap is kept for the screen (the latest one). Resolves once
 * the rows' pictures have been asked for.
 */
export function paintDashboardCopy(categories: readonly ServiceRecord[], products: readonly ServiceRecord[], imageFolder: string): Promise<void> {
  if (copy() || document.querySelector('page-dashboard')) return Promise.resolve();
  const rows = rowsOf(groupProducts(categories, products, imageFolder)).slice(0, COPY_ROWS);
  const actions = { open: (position: number) => (tapped = { kind: 'product', position }), pictureFailed: showNoImage };
  const frame = document.createElement('div');
  frame.id = 'dashboard-copy';
  frame.className = 'dashboard-copy';
  render(
    html`<div class="dashboard-copy-bar">
        <button class="dashboard-copy-menu" aria-label="Menu" @click=${() => (tapped = { kind: 'menu' })}>
          <svg viewBox="0 0 512 512" aria-hidden="true"><path d="M88 152h336M88 256h336M88 360h336" /></svg>
        </button>
        <h1 class="dashboard-copy-title">${breakAfterSlashes(DASHBOARD_TITLE)}</h1>
      </div>
      <div class="dashboard-copy-content">
        <div class="dashboard-list">${rows.map((row) => rowTemplate(row, actions))}</div>
      </div>`,
    frame,
  );
  // The pictures come once the rows have been drawn: the first paint is the rows' text, the screen's
  // largest, which then waits for no picture's bytes. Then those on screen load at once, those below lazily.
  const pictures = [...frame.querySelectorAll('img')].map((picture) => {
    const src = picture.getAttribute('src');
    picture.removeAttribute('src');
    return { picture, src };
  });
  document.body.append(frame);
  const asked = new Promise<void>((resolve) =>
    afterFirstPaint(() => {
      // All boxes are read before any picture is changed: a read after a change would lay the page out again.
      const shown = pictures.map(({ picture }) => onScreen(picture));
      pictures.forEach(({ picture, src }, i) => {
        if (shown[i]) picture.loading = 'eager';
        if (src) picture.src = src;
      });
      resolve();
    }),
  );
  // Should another screen enter before the dashboard has taken the copy's place, the copy goes.
  const elsewhere = (event: Event) => {
    if ((event.target as Element).tagName === 'PAGE-DASHBOARD') return;
    frame.remove();
    tapped = undefined;
  };
  document.addEventListener('ionViewDidEnter', elsewhere, { capture: true });
  new MutationObserver((_, observer) => {
    if (frame.isConnected) return;
    document.removeEventListener('ionViewDidEnter', elsewhere, { capture: true });
    observer.disconnect();
  }).observe(document.body, { childList: true });
  return asked;
}

/**
 * The screen takes the copy's place: once its own pictures on screen are decoded, the copy goes, in the
 * frame the screen is drawn complete. What was tapped on the copy meanwhile is handed back.
 */
export async function handOverDashboardCopy(screen: Element): Promise<CopyTap | undefined> {
  const frame = copy();
  if (!frame) return undefined;
  const pictures = [...screen.querySelectorAll<HTMLImageElement>('img')].filter(onScreen);
  await Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined)));
  frame.remove();
  const tap = tapped;
  tapped = undefined;
  return tap;
}

/** True while the copy is on the page. */
export const dashboardCopyShown = (): boolean => copy() !== null;
