// Drawing primitives of the pictures: the palette, SVG helpers and the small figures the scenes are made of.

/** A gradient stop: offset, colour and opacity (1 when left out). */
export type Stop = [number, string, number?];
/** Where a point of the ground (X across, Z into the depth) lands in the picture. */
export type Projector = (X: number, Z: number) => [number, number];
/** Windows lit at random: the share lit and their colour. */
export interface Lit {
  p: number;
  fill: string;
}
export interface TowerOptions {
  body: string;
  win: string;
  cols?: number;
  rows?: number;
  seed?: number;
  lit?: Lit | null;
  balcony?: string | null;
  roof?: string | null;
}
export interface GridOptions {
  line?: string;
  lineOp?: number;
  stones?: boolean;
  cap?: string;
  fills?: ((i: number, j: number) => string | null | undefined | false) | null;
}

// ---------------------------------------------------------------- palette
export const C = {
  deep: '#0f5e63', // deep teal
  teal: '#1d8a8f', // teal
  accent: '#f2a541', // warm accent
  white: '#ffffff',
  grey: '#f4f6f7', // light grey
  // derived tints / shades of the palette
  ink: '#0a3f43',
  night: '#072f33',
  tint: '#d6ecec',
  tint2: '#e8f4f4',
  mid: '#5fa9ad',
  soft: '#9fd0d2',
  mist: '#c8d3d6',
  slate: '#7c9095',
  sand: '#fbe7c6',
  accentDark: '#d98a26',
};
export const FONT = "'Liberation Sans', 'DejaVu Sans', Arial, Helvetica, sans-serif";

// ---------------------------------------------------------------- helpers
export function rng(seed: number): () => number {
  // mulberry32
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
export const r1 = (n: number): number => Math.round(n * 10) / 10;

export function svg(w: number, h: number, body: string, { viewBox }: { viewBox?: string } = {}): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox || `0 0 ${w} ${h}`}">${body}</svg>`;
}
export const lin = (id: string, stops: Stop[], x2 = 0, y2 = 1): string =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops
    .map(([o, c, op = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${op}"/>`)
    .join('')}</linearGradient>`;
export const rad = (id: string, stops: Stop[], cx = 0.5, cy = 0.5, r = 0.5): string =>
  `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stops
    .map(([o, c, op = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${op}"/>`)
    .join('')}</radialGradient>`;
export const shadowFilter = (id: string, dy = 6, blur = 8, op = 0.18): string =>
  `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="#0a3f43" flood-opacity="${op}"/></filter>`;
export const text = (
  x: number,
  y: number,
  s: string,
  size: number,
  fill: string,
  { weight = 700, anchor = 'middle', ls = 0 }: { weight?: number; anchor?: string; ls?: number } = {},
): string =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" letter-spacing="${ls}">${s}</text>`;

export function cloud(x: number, y: number, s: number, fill = '#fff', op = 0.9): string {
  return `<g fill="${fill}" opacity="${op}" transform="translate(${x} ${y}) scale(${s})"><ellipse cx="0" cy="0" rx="46" ry="14"/><circle cx="-14" cy="-8" r="16"/><circle cx="10" cy="-14" r="20"/></g>`;
}
export function tree(x: number, y: number, s: number, crown = '#3f8f6b', trunk = '#8a6a4a', kind = 'round'): string {
  if (kind === 'pine') {
    return `<g transform="translate(${x} ${y}) scale(${s})"><rect x="-3" y="-14" width="6" height="14" fill="${trunk}"/><path d="M0 -70 L18 -14 L-18 -14 Z" fill="${crown}"/></g>`;
  }
  return `<g transform="translate(${x} ${y}) scale(${s})"><rect x="-3.5" y="-22" width="7" height="22" rx="2" fill="${trunk}"/><circle cx="0" cy="-38" r="20" fill="${crown}"/><circle cx="-11" cy="-28" r="13" fill="${crown}"/><circle cx="11" cy="-28" r="13" fill="${crown}"/></g>`;
}
export function palm(x: number, y: number, s: number, leaf = '#2f8a6a', trunk = '#9a7752'): string {
  const leaves = [-150, -115, -65, -30, -90]
    .map((a) => `<path d="M0 0 Q 20 -14 44 -2 Q 22 -4 0 0 Z" fill="${leaf}" transform="rotate(${a + 90})"/>`)
    .join('');
  return `<g transform="translate(${x} ${y}) scale(${s})"><path d="M-3 0 Q 4 -50 0 -100 L6 -100 Q 10 -50 3 0 Z" fill="${trunk}"/><g transform="translate(3 -100)">${leaves}</g></g>`;
}
export function windows(
  x: number,
  y: number,
  w: number,
  h: number,
  cols: number,
  rows: number,
  fill: string,
  { lit = null, seed = 1, pad = 0.18 }: { lit?: Lit | null; seed?: number; pad?: number } = {},
): string {
  const R = rng(seed);
  const cw = w / cols;
  const rh = h / rows;
  let out = '';
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const f = lit && R() < lit.p ? lit.fill : fill;
      out += `<rect x="${r1(x + c * cw + cw * pad)}" y="${r1(y + r * rh + rh * pad)}" width="${r1(cw * (1 - 2 * pad))}" height="${r1(rh * (1 - 2 * pad))}" rx="1.5" fill="${f}"/>`;
    }
  }
  return out;
}
export function tower(
  x: number,
  base: number,
  w: number,
  h: number,
  { body, win, cols = 4, rows = 10, seed = 1, lit = null, balcony = null, roof = null }: TowerOptions,
): string {
  let out = `<rect x="${x}" y="${base - h}" width="${w}" height="${h}" fill="${body}"/>`;
  if (roof) out += `<rect x="${x - 4}" y="${base - h - 8}" width="${w + 8}" height="10" rx="2" fill="${roof}"/>`;
  out += windows(x + w * 0.06, base - h + 14, w * 0.88, h - 34, cols, rows, win, { lit, seed });
  if (balcony) {
    const rh = (h - 34) / rows;
    for (let r = 0; r < rows; r++) {
      out += `<rect x="${x - 3}" y="${r1(base - h + 14 + r * rh + rh * 0.8)}" width="${w + 6}" height="3" fill="${balcony}"/>`;
    }
  }
  return out;
}
export function person(
  x: number,
  y: number,
  s: number,
  { skin = '#e2a983', shirt = C.teal, hair = '#2d2a32', pants = '#3d4a55' }: { skin?: string; shirt?: string; hair?: string; pants?: string } = {},
): string {
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <rect x="-9" y="-30" width="8" height="30" rx="3" fill="${pants}"/><rect x="1" y="-30" width="8" height="30" rx="3" fill="${pants}"/>
    <rect x="-13" y="-70" width="26" height="44" rx="10" fill="${shirt}"/>
    <circle cx="0" cy="-82" r="11" fill="${skin}"/>
    <path d="M-11 -84 Q-10 -96 0 -96 Q11 -96 11 -84 Q4 -90 -11 -84 Z" fill="${hair}"/></g>`;
}
export function car(x: number, y: number, s: number, body = C.accent): string {
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <path d="M-44 -10 L-44 -24 Q-44 -30 -38 -31 L-26 -33 L-16 -48 Q-13 -52 -8 -52 L20 -52 Q25 -52 28 -48 L38 -33 Q46 -32 46 -24 L46 -10 Z" fill="${body}"/>
    <path d="M-12 -46 L-4 -46 L-4 -34 L-20 -34 Z M2 -46 L18 -46 Q21 -46 23 -43 L29 -34 L2 -34 Z" fill="#dff1f2"/>
    <circle cx="-26" cy="-10" r="9" fill="#263238"/><circle cx="-26" cy="-10" r="3.5" fill="#cfd8dc"/>
    <circle cx="28" cy="-10" r="9" fill="#263238"/><circle cx="28" cy="-10" r="3.5" fill="#cfd8dc"/></g>`;
}
export function pin(x: number, y: number, s: number, fill = C.teal, dot = '#fff'): string {
  // tip of the pin at (x,y)
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <ellipse cx="0" cy="0" rx="16" ry="5" fill="#0a3f43" opacity=".22"/>
    <path d="M0 0 C-6 -9 -28 -31 -28 -50 A28 28 0 0 1 28 -50 C28 -31 6 -9 0 0 Z" fill="${fill}"/>
    <circle cx="0" cy="-50" r="11" fill="${dot}"/></g>`;
}

// ground seen in depth, for plot pictures
export function projector(cx: number, hy: number, f: number): Projector {
  return (X, Z) => [cx + (X * f) / Z, hy + f / Z];
}
export function stone(x: number, y: number, k: number, cap = C.accent): string {
  const w = 9 * k;
  const h = 15 * k;
  return `<g><ellipse cx="${r1(x)}" cy="${r1(y)}" rx="${r1(w * 0.9)}" ry="${r1(w * 0.3)}" fill="#0a3f43" opacity=".18"/><rect x="${r1(x - w / 2)}" y="${r1(y - h)}" width="${r1(w)}" height="${r1(h)}" rx="${r1(w * 0.2)}" fill="#fff"/><rect x="${r1(x - w / 2)}" y="${r1(y - h)}" width="${r1(w)}" height="${r1(h * 0.32)}" rx="${r1(w * 0.2)}" fill="${cap}"/></g>`;
}
export function plotGrid(
  P: Projector,
  xs: number[],
  zs: number[],
  { line = '#fff', lineOp = 0.75, stones = true, cap = C.accent, fills = null }: GridOptions = {},
): string {
  let out = '';
  if (fills) {
    for (let i = 0; i < xs.length - 1; i++) {
      for (let j = 0; j < zs.length - 1; j++) {
        const f = fills(i, j);
        if (!f) continue;
        const pts = [P(xs[i], zs[j]), P(xs[i + 1], zs[j]), P(xs[i + 1], zs[j + 1]), P(xs[i], zs[j + 1])];
        out += `<polygon points="${pts.map((p) => p.map(r1).join(',')).join(' ')}" fill="${f}"/>`;
      }
    }
  }
  for (const X of xs) {
    const a = P(X, zs[0]);
    const b = P(X, zs[zs.length - 1]);
    out += `<line x1="${r1(a[0])}" y1="${r1(a[1])}" x2="${r1(b[0])}" y2="${r1(b[1])}" stroke="${line}" stroke-opacity="${lineOp}" stroke-width="2" stroke-dasharray="7 6"/>`;
  }
  for (const Z of zs) {
    const a = P(xs[0], Z);
    const b = P(xs[xs.length - 1], Z);
    out += `<line x1="${r1(a[0])}" y1="${r1(a[1])}" x2="${r1(b[0])}" y2="${r1(b[1])}" stroke="${line}" stroke-opacity="${lineOp}" stroke-width="${r1(Math.max(1, 6 / Z))}" stroke-dasharray="7 6"/>`;
  }
  if (stones) {
    const list: Array<[number, number]> = [];
    for (const Z of zs) for (const X of xs) list.push([X, Z]);
    list.sort((p, q) => q[1] - p[1]); // far first
    for (const [X, Z] of list) {
      const [x, y] = P(X, Z);
      out += stone(x, y, Math.min(3, 4.4 / Z), cap);
    }
  }
  return out;
}
export function floorPlan(x: number, y: number, w: number, h: number, beds: number): string {
  // a small card with a simple floor plan: living room + N bedrooms, no text
  const ink = C.deep;
  let out = `<g filter="url(#sh)"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="14" fill="#fff"/></g>`;
  const px = x + 18;
  const py = y + 18;
  const pw = w - 36;
  const ph = h - 36;
  out += `<rect x="${px}" y="${py}" width="${pw}" height="${ph}" fill="${C.tint2}" stroke="${ink}" stroke-width="4"/>`;
  const bw = pw / beds;
  const bh = ph * 0.46;
  for (let i = 0; i < beds; i++) {
    const bx = px + i * bw;
    if (i > 0) out += `<line x1="${bx}" y1="${py}" x2="${bx}" y2="${py + bh}" stroke="${ink}" stroke-width="3"/>`;
    // bed
    const cx = bx + bw / 2;
    const bdw = Math.min(bw * 0.52, 46);
    out += `<rect x="${r1(cx - bdw / 2)}" y="${r1(py + 10)}" width="${r1(bdw)}" height="${r1(bh * 0.62)}" rx="4" fill="${C.soft}"/><rect x="${r1(cx - bdw / 2 + 4)}" y="${r1(py + 14)}" width="${r1(bdw - 8)}" height="${r1(bh * 0.14)}" rx="3" fill="#fff"/>`;
  }
  // wall between bedrooms and living with door gaps
  for (let i = 0; i < beds; i++) {
    const bx = px + i * bw;
    out += `<line x1="${r1(bx)}" y1="${r1(py + bh)}" x2="${r1(bx + bw * 0.62)}" y2="${r1(py + bh)}" stroke="${ink}" stroke-width="3"/>`;
    out += `<path d="M${r1(bx + bw * 0.62)} ${r1(py + bh)} A${r1(bw * 0.26)} ${r1(bw * 0.26)} 0 0 1 ${r1(bx + bw * 0.88)} ${r1(py + bh + bw * 0.26)}" stroke="${ink}" stroke-width="1.5" fill="none" opacity=".5"/>`;
  }
  // sofa + table in the living room
  const ly = py + bh + (ph - bh) / 2;
  out += `<rect x="${r1(px + pw * 0.12)}" y="${r1(ly - 12)}" width="${r1(pw * 0.34)}" height="24" rx="6" fill="${C.accent}"/>`;
  out += `<circle cx="${r1(px + pw * 0.7)}" cy="${r1(ly)}" r="14" fill="${C.mist}"/>`;
  return out;
}
export function awning(x: number, y: number, w: number, h: number): string {
  const n = 8;
  const sw = w / n;
  let out = '';
  for (let i = 0; i < n; i++) {
    out += `<path d="M${r1(x + i * sw)} ${y} h${r1(sw)} v${h} q${r1(-sw / 2)} 8 ${r1(-sw)} 0 Z" fill="${i % 2 ? '#fff' : C.accent}"/>`;
  }
  return out;
}
export function mark(): string {
  // house / plot mark with a V, drawn in a 512 box around (256,256)
  return `<g fill="none" stroke-linecap="round" stroke-linejoin="round">
    <path d="M132 244 L256 138 L380 244" stroke="#fff" stroke-width="34"/>
    <path d="M166 228 V372 H346 V228" stroke="#fff" stroke-width="26"/>
    <path d="M206 246 L256 334 L306 246" stroke="${C.accent}" stroke-width="30"/>
    <path d="M118 410 H394" stroke="#fff" stroke-width="14" opacity=".75"/>
  </g>
  <rect x="110" y="396" width="16" height="28" rx="4" fill="${C.accent}"/>
  <rect x="386" y="396" width="16" height="28" rx="4" fill="${C.accent}"/>`;
}
