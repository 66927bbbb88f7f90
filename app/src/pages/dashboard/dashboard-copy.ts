import { html, render } from 'lit';
import type { KeyValueStore } from '../../platform/types.ts';
import { breakAfterSlashes } from '../../components/line-breaks.ts';
import { onScreen } from '../../components/on-screen.ts';
import { whenSettled } from '../../app/prefetch.ts';
import { smallCopy } from '../../components/small-picture.ts';
import { COPY_KEY } from './copy-key.ts';
import { DASHBOARD_TITLE, rowsOf, rowTemplate, showNoImage, type DashboardCategory } from './dashboard-rows.ts';

/** Rows enough for a phone's first screen; the screen itself lists them all. */
const COPY_ROWS = 12;
/** The side of a row's picture in CSS pixels, as the screen's stylesheet draws it. */
const PICTURE_PX = 68;
/** What the copy's kept pictures may weigh together in the store; past it the rest are asked for. */
const PICTURES_BUDGET = 96 * 1024;
/** The latest copy asked to be kept: its pictures are kept only while no newer one has been. */
let latestCopy = 0;

/** What the customer tapped on the copy, carried out by the screen once it has taken its place. */
export type CopyTap = { kind: 'product'; position: number } | { kind: 'menu' };

const copy = () => document.getElementById('dashboard-copy');

/**
 * A tap on the copy is kept on it as `data-tapped` (the latest one): "menu", or the product's category
 * position. The page's first script keeps those made before this module has come the same way.
 */
function keepTap(event: Event): void {
  const button = (event.target as Element).closest?.('#dashboard-copy button');
  const tap = button?.classList.contains('dashboard-copy-menu') ? 'menu' : button?.getAttribute('data-position');
  if (tap != null) copy()?.setAttribute('data-tapped', tap);
}

function tapOf(value: string | null): CopyTap | undefined {
  if (value === 'menu') return { kind: 'menu' };
  return value !== null && /^\d+$/.test(value) ? { kind: 'product', position: Number(value) } : undefined;
}

/** The copy's bar and its first rows, as the screen will show them. */
function copyContent(finalarr: readonly DashboardCategory[]) {
  const rows = rowsOf(finalarr).slice(0, COPY_ROWS);
  const actions = { open: () => undefined, pictureFailed: showNoImage };
  return html`<div class="dashboard-copy-bar">
      <button class="dashboard-copy-menu" aria-label="Menu">
        <svg viewBox="0 0 512 512" aria-hidden="true"><path d="M88 152h336M88 256h336M88 360h336" /></svg>
      </button>
      <h1 class="dashboard-copy-title">${breakAfterSlashes(DASHBOARD_TITLE)}</h1>
    </div>
    <div class="dashboard-copy-content">
      <div class="dashboard-list">${rows.map((row) => rowTemplate(row, actions))}</div>
    </div>`;
}

/**
 * The copy's frame; its pictures' addresses are held in `data-src` until the rows have been drawn: the
 * first paint is the rows' text, the screen's largest, which then waits for no picture's bytes.
 */
function copyFrame(finalarr: readonly DashboardCategory[]): HTMLElement {
  const frame = document.createElement('div');
  frame.id = 'dashboard-copy';
  frame.className = 'dashboard-copy';
  render(copyContent(finalarr), frame);
  for (const picture of frame.querySelectorAll('img')) {
    picture.setAttribute('data-src', picture.getAttribute('src') ?? '');
    picture.removeAttribute('src');
  }
  return frame;
}

const markupOf = (frame: HTMLElement) => frame.outerHTML.replace(/<!--[\s\S]*?-->/g, '').replace(/\s+/g, ' ');

/**
 * Keeps the copy's markup of the list the screen has just shown fresh, for the customer's next start, or
 * none when it shows no list. Once `screen` has shown its pictures, the copy keeps small copies of those
 * it has (so that the next start draws them in its first frame, with no request, offline too) and asks for
 * the others after its first paint. The store is erased with the rest of what is kept of the customer.
 */
export function keepDashboardCopy(store: KeyValueStore, customer: string | null, finalarr: readonly DashboardCategory[], screen?: ParentNode): void {
  const copyNumber = ++latestCopy;
  if (!customer || finalarr.length === 0) return void stored(store, '');
  const frame = copyFrame(finalarr);
  // A full store keeps no copy rather than an older list's.
  if (!stored(store, `${customer}\n${markupOf(frame)}`)) return void stored(store, '');
  if (!screen) return;
  const current = () => copyNumber === latestCopy;
  whenSettled(() => {
    if (!current()) return;
    void keepPictures(frame, screen).then((kept) => {
      // Unless a newer list or another customer came meanwhile; a store too full for the pictures keeps the copy without them.
      if (kept && current() && store.get(COPY_KEY)?.startsWith(`${customer}\n`)) stored(store, `${customer}\n${markupOf(frame)}`);
    });
  });
}

/** False where the store refused it (full, or a private window's). */
function stored(store: KeyValueStore, value: string): boolean {
  try {
    store.set(COPY_KEY, value);
    return true;
  } catch {
    return false;
  }
}

/**
 * Gives the copy's pictures that `screen` shows decoded a small copy of their own, drawn as the row draws
 * them (covering its square); true if any has one. A picture from another origin that did not allow it
 * (its canvas tainted), or one the browser cannot encode small, keeps its address.
 */
async function keepPictures(frame: HTMLElement, screen: ParentNode): Promise<boolean> {
  const shown = new Map<string, HTMLImageElement>();
  for (const picture of screen.querySelectorAll<HTMLImageElement>('img.dashboard-picture')) {
    const address = picture.getAttribute('src');
    if (address && picture.complete && picture.naturalWidth > 0) shown.set(address, picture);
  }
  const made = new Map<string, Promise<string | undefined>>();
  let weight = 0;
  for (const picture of frame.querySelectorAll('img[data-src]')) {
    const address = picture.getAttribute('data-src')!;
    const source = shown.get(address);
    if (!source) continue;
    if (!made.has(address)) made.set(address, smallCopy(source, PICTURE_PX));
    const small = await made.get(address);
    if (!small || weight + small.length > PICTURES_BUDGET) continue;
    weight += small.length;
    picture.setAttribute('src', small);
    // The picture it stands for: the screen's row shows that one.
    picture.setAttribute('data-picture', address);
    picture.removeAttribute('data-src');
    // No request to wait for: drawn with the rows.
    picture.removeAttribute('loading');
  }
  return weight > 0;
}

/**
 * The copy the page's first script drew from the markup kept at the last visit (none with nothing kept), taken in
 * hand by the app: its taps kept, a picture that fails shown as the placeholder, and the copy gone if another
 * screen enters first. The page's script asks for its pictures after its first frame.
 */
export function takeDashboardCopy(): void {
  const frame = copy();
  if (!frame || document.querySelector('page-dashboard')) return;
  frame.addEventListener('click', keepTap);
  for (const picture of frame.querySelectorAll('img')) {
    picture.addEventListener('error', showNoImage);
    // One that failed before the app had come.
    if (picture.getAttribute('src') && picture.complete && picture.naturalWidth === 0) showNoImage({ target: picture } as unknown as Event);
  }
  const elsewhere = (event: Event) => {
    if ((event.target as Element).tagName === 'PAGE-DASHBOARD') return;
    frame.remove();
  };
  document.addEventListener('ionViewDidEnter', elsewhere, { capture: true });
  new MutationObserver((_, observer) => {
    if (frame.isConnected) return;
    document.removeEventListener('ionViewDidEnter', elsewhere, { capture: true });
    observer.disconnect();
  }).observe(frame.parentNode!, { childList: true });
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
  if (!frame.isConnected) return undefined;
  frame.remove();
  return tapOf(frame.getAttribute('data-tapped'));
}

/** True while the copy is on the page. */
export const dashboardCopyShown = (): boolean => copy() !== null;
