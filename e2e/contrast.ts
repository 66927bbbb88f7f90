// Runs in the page: contrast of what is not text (focus rings, field outlines, slide dots, control edges)
// against what lies behind it.

export interface ContrastKit {
  /** What is wrong with the focused control's ring, if anything. */
  focusRingProblem(): string | null;
  edgeProblems(): string[];
}

/** Installs `window.contrastKit` in the page (pass it to addInitScript). */
export function installContrastKit(): void {
  type Rgba = [number, number, number, number];

  function parse(color: string): Rgba | null {
    const m = color.match(/rgba?\(([^)]+)\)/);
    if (!m) return null;
    const [r, g, b, a = '1'] = m[1].split(/[\s,/]+/).filter(Boolean);
    return [Number(r), Number(g), Number(b), Number(a)];
  }

  function over(top: Rgba, below: Rgba): Rgba {
    const a = top[3];
    return [0, 1, 2].map((i) => top[i] * a + below[i] * (1 - a)).concat(1) as Rgba;
  }

  function luminance([r, g, b]: Rgba): number {
    const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  }

  function ratio(a: Rgba, b: Rgba): number {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  }

  const parentOf = (el: Element): Element | null =>
    el.parentElement ?? ((el.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;

  /** The colours that can lie behind `el`: a gradient gives each of its stops, a picture its fallback colour. */
  function backgroundsOf(el: Element): Rgba[] {
    for (let up: Element | null = el; up; up = parentOf(up)) {
      if (up.tagName === 'ION-TOOLBAR') {
        const stops = getComputedStyle(up).getPropertyValue('--background').match(/#[0-9a-f]{6}|rgba?\([^)]+\)/gi) ?? [];
        const colors = stops.map((s) => (s.startsWith('#') ? hex(s) : parse(s)!));
        if (colors.length) return colors;
      }
      const style = getComputedStyle(up);
      const gradient = style.backgroundImage.match(/rgba?\([^)]+\)/g);
      if (gradient) return gradient.map((s) => parse(s)!);
      const color = parse(style.backgroundColor);
      if (color && color[3] > 0) {
        if (color[3] >= 1) return [color];
        return backgroundsOf(parentOf(up) ?? document.documentElement).map((below) => over(color, below));
      }
    }
    return [parse(getComputedStyle(document.body).backgroundColor) ?? [255, 255, 255, 1]];
  }

  function hex(value: string): Rgba {
    return [1, 3, 5].map((i) => parseInt(value.slice(i, i + 2), 16)).concat(1) as Rgba;
  }

  function worst(color: Rgba, behind: Element): number {
    return Math.min(...backgroundsOf(behind).map((bg) => ratio(color[3] < 1 ? over(color, bg) : color, bg)));
  }

  const label = (el: Element) =>
    `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.split(' ')[0]}` : ''} "${(
      el.getAttribute('aria-label') ??
      el.textContent ??
      ''
    )
      .replace(/\s+/g, ' ')
      .trim()
      .slice(0, 30)}"`;

  /** The focused control's indicator: its outline's colour against what surrounds the control. */
  function focusRingProblem(): string | null {
    let el = document.activeElement;
    if (!el || el === document.body) return null;
    while (el.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    // The ring may go round a box around the focused element: an Ionic control's host, a whole field.
    for (let up: Element | null = el, i = 0; up && i < 6; up = parentOf(up), i++) {
      if (getComputedStyle(up).outlineStyle !== 'none') {
        el = up;
        break;
      }
    }
    const style = getComputedStyle(el);
    const width = parseFloat(style.outlineWidth);
    if (style.outlineStyle === 'none' || width < 2) return `${label(el)} has no visible focus ring`;
    const color = parse(style.outlineColor);
    if (!color) return `${label(el)}: unreadable ring colour ${style.outlineColor}`;
    // A ring drawn outside the control lies on the control's surroundings; one drawn inside, on the control.
    const on = parseFloat(style.outlineOffset) >= 0 ? parentOf(el)! : el;
    const contrast = worst(color, on);
    return contrast < 3 ? `${label(el)}: focus ring ${contrast.toFixed(2)}:1` : null;
  }

  /** Edges that show a control, each against what lies behind it. */
  function edgeProblems(): string[] {
    const problems: string[] = [];
    const check = (el: Element, color: string, what: string) => {
      const parsed = parse(color);
      if (!parsed || parsed[3] === 0) return;
      const contrast = worst(parsed, parentOf(el)!);
      if (contrast < 3) problems.push(`${what} of ${label(el)}: ${contrast.toFixed(2)}:1`);
    };
    const visible = (el: Element) => (el as HTMLElement).offsetParent !== null || getComputedStyle(el).position === 'fixed';
    for (const field of document.querySelectorAll('ion-input.form-field')) {
      const edge = field.querySelector('.input-outline-start');
      if (edge && visible(field)) check(field, getComputedStyle(edge).borderTopColor, 'outline');
    }
    for (const select of document.querySelectorAll('.form-select select')) {
      if (visible(select)) check(select, getComputedStyle(select).borderTopColor, 'outline');
    }
    for (const dot of document.querySelectorAll('.slides-dot')) {
      if (visible(dot)) check(dot, getComputedStyle(dot, '::before').backgroundColor, 'dot');
    }
    // Text boxes of the app's own: their border, or else their fill, shows where they are.
  for (const input of document.querySelectorAll('input:not([type="radio"]):not(ion-input input)')) {
    if (!visible(input)) continue;
    const style = getComputedStyle(input);
    if (parseFloat(style.borderTopWidth) > 0) check(input, style.borderTopColor, 'outline');
    else check(input.parentElement!, getComputedStyle(input.parentElement!).backgroundColor, 'fill');
  }
  // Controls drawn by their border alone (an Ionic button draws it inside itself).
    for (const el of document.querySelectorAll('button, ion-button[fill="outline"]')) {
      if (!visible(el)) continue;
      const style = getComputedStyle(el.shadowRoot?.querySelector('.button-native') ?? el);
      if (parseFloat(style.borderTopWidth) > 0 && (parse(style.backgroundColor)?.[3] ?? 0) === 0) {
        check(el, style.borderTopColor, 'edge');
      }
    }
    // The picture circle waiting for a picture, drawn by its dashed edge.
    for (const circle of document.querySelectorAll('.register-no-photo')) {
      if (visible(circle)) check(circle, getComputedStyle(circle).borderTopColor, 'edge');
    }
    // The map's attribution on its own box, and the marker on the map: by its fill or by its edge.
    for (const text of document.querySelectorAll('.maplibregl-ctrl-attrib-inner, .maplibregl-ctrl-attrib-inner a')) {
      if (visible(text)) check(text, getComputedStyle(text).color, 'text');
    }
    for (const marker of document.querySelectorAll('.maplibregl-marker')) {
      const pin = marker.querySelector('svg > g > g:nth-child(2) path');
      if (!pin) continue;
      const map = marker.closest('.maplibregl-map')!;
      const style = getComputedStyle(pin);
      const seen = [style.fill, parseFloat(style.strokeWidth) > 0 ? style.stroke : 'none']
        .map(parse)
        .filter((color): color is Rgba => color !== null)
        .map((color) => worst(color, map));
      const best = Math.max(0, ...seen);
      if (best < 3) problems.push(`map marker: ${best.toFixed(2)}:1`);
    }
    return problems;
  }

  (window as unknown as { contrastKit: ContrastKit }).contrastKit = { focusRingProblem, edgeProblems };
}
