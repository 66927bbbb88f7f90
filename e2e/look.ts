// Runs in the page: what the customer sees measured against the app's look (targets, type scale, raised
// surfaces, the widest content, a notice over a control). Looks at the open overlay if there is one, else
// the shown screen.

export interface LookKit {
  /** Tappable things whose box is under 48 × 48 CSS px, with their size. */
  smallTargets(): string[];
  /** The distinct font sizes of the visible texts, in px. */
  fontSizes(): number[];
  /** The open dialog's, sheet's or side menu's surface against the page behind it; null when none is open. */
  surfaceContrast(): { what: string; ratio: number } | null;
  /** The widest box of the shown screen's content that holds text or a control, in px. */
  contentWidth(): number;
  /** Visible controls of the shown screen that a notice or a toast lies over. */
  underNotice(): string[];
}

/** Installs `window.lookKit` in the page (pass it to addInitScript). */
export function installLookKit(): void {
  type Rgb = [number, number, number];
  const TARGETS =
    'button, ion-button, a[href], ion-segment-button, ion-input-password-toggle, ion-back-button, ion-tab-button, [role="button"], ion-item[button], .action-sheet-button, .alert-button, ion-radio, ion-checkbox';

  const shown = (el: Element) => {
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    return style.visibility !== 'hidden' && style.display !== 'none' && box.width > 1 && box.height > 1;
  };
  const parentOf = (el: Element): Element | null =>
    el.parentElement ?? ((el.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;

  /** Every element under `root`, through open shadow roots and slots. */
  function* walk(root: Element | ShadowRoot): Generator<Element> {
    for (const child of Array.from(root.children)) {
      if (!(child instanceof Element)) continue;
      if (getComputedStyle(child).display === 'none') continue;
      yield child;
      if (child.shadowRoot) yield* walk(child.shadowRoot);
      yield* walk(child);
    }
  }

  const overlay = () =>
    document.querySelector('.picture-viewer') ??
    document.querySelector('ion-alert:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden)') ??
    (document.querySelector('ion-menu.show-menu') ? document.querySelector('ion-menu') : null);
  const screen = () => Array.from(document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')).at(-1)!;
  const scope = () => overlay() ?? screen();

  const label = (el: Element) =>
    (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30) || el.tagName.toLowerCase();

  /** Inside a box that scrolls: a target cut by its edge is whole once scrolled to. */
  const clippedAway = (box: DOMRect) => box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth;

  function smallTargets(): string[] {
    const found: string[] = [];
    for (const el of walk(scope())) {
      if (!el.matches(TARGETS) || !shown(el)) continue;
      // A native button inside a component that is itself the target counts as that component.
      if (el.tagName === 'BUTTON' && (el.getRootNode() as ShadowRoot).host?.matches(TARGETS)) continue;
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      const box = el.getBoundingClientRect();
      if (clippedAway(box)) continue;
      // The layout's size, not the drawn one: an overlay still scaling in is not a small target.
      const [width, height] = el instanceof HTMLElement ? [el.offsetWidth, el.offsetHeight] : [box.width, box.height];
      if (Math.round(width) < 48 || Math.round(height) < 48) {
        found.push(`"${label(el)}" ${Math.round(width)} × ${Math.round(height)}`);
      }
    }
    return found;
  }

  function fontSizes(): number[] {
    const sizes = new Set<number>();
    for (const el of walk(scope())) {
      if (!shown(el)) continue;
      const hasText = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      const field = el.matches('input, textarea');
      if (!hasText && !(field && ((el as HTMLInputElement).value || (el as HTMLInputElement).placeholder))) continue;
      if (clippedAway(el.getBoundingClientRect())) continue;
      sizes.add(Math.round(parseFloat(getComputedStyle(el).fontSize) * 100) / 100);
    }
    return [...sizes].sort((a, b) => a - b);
  }

  function parse(color: string): [number, number, number, number] | null {
    const m = color.match(/rgba?\(([^)]+)\)/);
    if (!m) return null;
    const [r, g, b, a = '1'] = m[1].split(/[\s,/]+/).filter(Boolean);
    return [Number(r), Number(g), Number(b), Number(a)];
  }
  /** The colour an element's box is painted with, over what lies behind it. */
  function ground(el: Element | null): Rgb {
    for (let up = el; up; up = parentOf(up)) {
      const c = parse(getComputedStyle(up).backgroundColor);
      if (c && c[3] > 0) {
        if (c[3] >= 1) return [c[0], c[1], c[2]];
        const below = ground(parentOf(up));
        return [0, 1, 2].map((i) => c[i] * c[3] + below[i] * (1 - c[3])) as Rgb;
      }
    }
    return (parse(getComputedStyle(document.body).backgroundColor) ?? [255, 255, 255]).slice(0, 3) as Rgb;
  }
  const luminance = ([r, g, b]: Rgb) => {
    const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const ratio = (a: Rgb, b: Rgb) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };

  function surfaceContrast(): { what: string; ratio: number } | null {
    const alert = document.querySelector('ion-alert:not(.overlay-hidden)');
    const sheet = document.querySelector('ion-action-sheet:not(.overlay-hidden)');
    const menu = document.querySelector('ion-menu.show-menu');
    const inside = (host: Element | null | undefined, selector: string) =>
      host ? (host.querySelector(selector) ?? host.shadowRoot?.querySelector(selector) ?? null) : null;
    const surface = alert
      ? inside(alert, '.alert-wrapper')
      : sheet
        ? inside(sheet, '.action-sheet-group')
        : inside(menu, '.side-menu-list');
    if (!surface) return null;
    // The page behind: the shown screen's content, as the backdrop leaves it.
    const content = screen().querySelector('ion-content');
    const page = ground(content?.shadowRoot?.querySelector('[part="scroll"]') ?? content ?? screen());
    const what = alert ? 'alert' : sheet ? 'action sheet' : 'side menu';
    return { what, ratio: Math.round(ratio(ground(surface), page) * 100) / 100 };
  }

  function contentWidth(): number {
    let widest = 0;
    const content = screen().querySelector('ion-content');
    if (!content) return 0;
    for (const el of walk(content)) {
      if (!shown(el)) continue;
      const hasText = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      if (!hasText && !el.matches(TARGETS + ', input, ion-input, ion-card, ion-item')) continue;
      // The bands at the top of the merchant home and the profile, the tabs and the grids of tiles use
      // the width on purpose.
      if (el.closest('.aboutus-band, .profilemain-band, .aboutus-tiles, .product-grid, ion-segment')) continue;
      widest = Math.max(widest, el.getBoundingClientRect().width);
    }
    return Math.round(widest);
  }

  function underNotice(): string[] {
    const covers = (el: Element | null) => !!el?.closest('.notice-bar, ion-toast');
    const found: string[] = [];
    for (const el of walk(screen())) {
      if (!el.matches(TARGETS + ', input') || el.closest('.notice-bar') || !shown(el)) continue;
      const box = el.getBoundingClientRect();
      if (clippedAway(box)) continue;
      // What a finger at the control's middle would touch.
      if (covers(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2))) found.push(label(el));
    }
    return found;
  }

  (window as unknown as { lookKit: LookKit }).lookKit = { smallTargets, fontSizes, surfaceContrast, contentWidth, underNotice };
}
