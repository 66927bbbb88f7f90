// Draws every shipped picture of the app and the stand-in service as SVG,
// renders it with headless Chromium and writes PNG / JPEG / GIF files.
//
//   node tools/pictures/make.mjs            -> writes all files
//   node tools/pictures/make.mjs letters    -> only jobs whose path contains "letters"
//
// Output is deterministic: no randomness except a seeded PRNG, PNGs are
// re-encoded with pngjs and the GIF is built with gifenc.

import { chromium } from 'playwright-core';
import pngjs from 'pngjs';
import gifenc from 'gifenc';
import { mkdirSync, writeFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const { PNG } = pngjs;
const { GIFEncoder, applyPalette } = gifenc;

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const IMGS = 'app/public/assets/imgs';
const IMG = 'app/public/assets/img';
const SEED = 'service/seed/images';

// ---------------------------------------------------------------- palette
const C = {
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
const FONT = "'Liberation Sans', 'DejaVu Sans', Arial, Helvetica, sans-serif";

// ---------------------------------------------------------------- helpers
function rng(seed) {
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
const r1 = (n) => Math.round(n * 10) / 10;

function svg(w, h, body, { viewBox } = {}) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox || `0 0 ${w} ${h}`}">${body}</svg>`;
}
const lin = (id, stops, x2 = 0, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops
    .map(([o, c, op = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${op}"/>`)
    .join('')}</linearGradient>`;
const rad = (id, stops, cx = 0.5, cy = 0.5, r = 0.5) =>
  `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stops
    .map(([o, c, op = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${op}"/>`)
    .join('')}</radialGradient>`;
const shadowFilter = (id, dy = 6, blur = 8, op = 0.18) =>
  `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="#0a3f43" flood-opacity="${op}"/></filter>`;
const text = (x, y, s, size, fill, { weight = 700, anchor = 'middle', ls = 0 } = {}) =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" letter-spacing="${ls}">${s}</text>`;

function cloud(x, y, s, fill = '#fff', op = 0.9) {
  return `<g fill="${fill}" opacity="${op}" transform="translate(${x} ${y}) scale(${s})"><ellipse cx="0" cy="0" rx="46" ry="14"/><circle cx="-14" cy="-8" r="16"/><circle cx="10" cy="-14" r="20"/></g>`;
}
function tree(x, y, s, crown = '#3f8f6b', trunk = '#8a6a4a', kind = 'round') {
  if (kind === 'pine') {
    return `<g transform="translate(${x} ${y}) scale(${s})"><rect x="-3" y="-14" width="6" height="14" fill="${trunk}"/><path d="M0 -70 L18 -14 L-18 -14 Z" fill="${crown}"/></g>`;
  }
  return `<g transform="translate(${x} ${y}) scale(${s})"><rect x="-3.5" y="-22" width="7" height="22" rx="2" fill="${trunk}"/><circle cx="0" cy="-38" r="20" fill="${crown}"/><circle cx="-11" cy="-28" r="13" fill="${crown}"/><circle cx="11" cy="-28" r="13" fill="${crown}"/></g>`;
}
function palm(x, y, s, leaf = '#2f8a6a', trunk = '#9a7752') {
  const leaves = [-150, -115, -65, -30, -90]
    .map((a) => `<path d="M0 0 Q 20 -14 44 -2 Q 22 -4 0 0 Z" fill="${leaf}" transform="rotate(${a + 90})"/>`)
    .join('');
  return `<g transform="translate(${x} ${y}) scale(${s})"><path d="M-3 0 Q 4 -50 0 -100 L6 -100 Q 10 -50 3 0 Z" fill="${trunk}"/><g transform="translate(3 -100)">${leaves}</g></g>`;
}
function windows(x, y, w, h, cols, rows, fill, { lit = null, seed = 1, pad = 0.18 } = {}) {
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
function tower(x, base, w, h, { body, win, cols = 4, rows = 10, seed = 1, lit = null, balcony = null, roof = null }) {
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
function person(x, y, s, { skin = '#e2a983', shirt = C.teal, hair = '#2d2a32', pants = '#3d4a55' } = {}) {
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <rect x="-9" y="-30" width="8" height="30" rx="3" fill="${pants}"/><rect x="1" y="-30" width="8" height="30" rx="3" fill="${pants}"/>
    <rect x="-13" y="-70" width="26" height="44" rx="10" fill="${shirt}"/>
    <circle cx="0" cy="-82" r="11" fill="${skin}"/>
    <path d="M-11 -84 Q-10 -96 0 -96 Q11 -96 11 -84 Q4 -90 -11 -84 Z" fill="${hair}"/></g>`;
}
function car(x, y, s, body = C.accent) {
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <path d="M-44 -10 L-44 -24 Q-44 -30 -38 -31 L-26 -33 L-16 -48 Q-13 -52 -8 -52 L20 -52 Q25 -52 28 -48 L38 -33 Q46 -32 46 -24 L46 -10 Z" fill="${body}"/>
    <path d="M-12 -46 L-4 -46 L-4 -34 L-20 -34 Z M2 -46 L18 -46 Q21 -46 23 -43 L29 -34 L2 -34 Z" fill="#dff1f2"/>
    <circle cx="-26" cy="-10" r="9" fill="#263238"/><circle cx="-26" cy="-10" r="3.5" fill="#cfd8dc"/>
    <circle cx="28" cy="-10" r="9" fill="#263238"/><circle cx="28" cy="-10" r="3.5" fill="#cfd8dc"/></g>`;
}
function pin(x, y, s, fill = C.teal, dot = '#fff') {
  // tip of the pin at (x,y)
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <ellipse cx="0" cy="0" rx="16" ry="5" fill="#0a3f43" opacity=".22"/>
    <path d="M0 0 C-6 -9 -28 -31 -28 -50 A28 28 0 0 1 28 -50 C28 -31 6 -9 0 0 Z" fill="${fill}"/>
    <circle cx="0" cy="-50" r="11" fill="${dot}"/></g>`;
}

// ground seen in depth, for plot pictures
function projector(cx, hy, f) {
  return (X, Z) => [cx + (X * f) / Z, hy + f / Z];
}
function stone(x, y, k, cap = C.accent) {
  const w = 9 * k;
  const h = 15 * k;
  return `<g><ellipse cx="${r1(x)}" cy="${r1(y)}" rx="${r1(w * 0.9)}" ry="${r1(w * 0.3)}" fill="#0a3f43" opacity=".18"/><rect x="${r1(x - w / 2)}" y="${r1(y - h)}" width="${r1(w)}" height="${r1(h)}" rx="${r1(w * 0.2)}" fill="#fff"/><rect x="${r1(x - w / 2)}" y="${r1(y - h)}" width="${r1(w)}" height="${r1(h * 0.32)}" rx="${r1(w * 0.2)}" fill="${cap}"/></g>`;
}
function plotGrid(P, xs, zs, { line = '#fff', lineOp = 0.75, stones = true, cap = C.accent, fills = null } = {}) {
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
    const list = [];
    for (const Z of zs) for (const X of xs) list.push([X, Z]);
    list.sort((p, q) => q[1] - p[1]); // far first
    for (const [X, Z] of list) {
      const [x, y] = P(X, Z);
      out += stone(x, y, Math.min(3, 4.4 / Z), cap);
    }
  }
  return out;
}
function floorPlan(x, y, w, h, beds) {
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

// ---------------------------------------------------------------- app assets
function background() {
  const W = 720;
  const H = 1480;
  const R = rng(7);
  let back = '';
  let front = '';
  // back skyline (lighter, hazy)
  for (let x = -20; x < W + 20; ) {
    const w = 40 + Math.floor(R() * 50);
    const h = 90 + Math.floor(R() * 170);
    back += `<rect x="${x}" y="${1190 - h}" width="${w}" height="${h + 40}" fill="#ffffff" opacity="0.05"/>`;
    x += w + 6;
  }
  // front skyline with a few towers and low houses
  let x = -10;
  while (x < W + 10) {
    const kind = R();
    if (kind < 0.28) {
      // low house with gable roof
      const w = 60 + Math.floor(R() * 30);
      const h = 40 + Math.floor(R() * 20);
      front += `<path d="M${x} 1250 V${1250 - h} L${x + w / 2} ${1250 - h - 30} L${x + w} ${1250 - h} V1250 Z" fill="#072f33"/>`;
      x += w + 4;
    } else {
      const w = 44 + Math.floor(R() * 40);
      const h = 70 + Math.floor(R() * 150);
      front += `<rect x="${x}" y="${1250 - h}" width="${w}" height="${h}" fill="#072f33"/>`;
      // a few faint lit windows
      for (let wy = 1250 - h + 14; wy < 1240; wy += 18) {
        for (let wx = x + 8; wx < x + w - 10; wx += 14) {
          if (R() < 0.09) front += `<rect x="${wx}" y="${wy}" width="6" height="8" fill="${C.accent}" opacity="0.35"/>`;
        }
      }
      x += w + 5;
    }
  }
  // plot grid on the ground
  const P = projector(360, 1250, 70);
  let grid = '';
  for (let X = -40; X <= 40; X += 4) {
    const a = P(X, 0.3);
    const b = P(X, 40);
    grid += `<line x1="${r1(a[0])}" y1="${r1(a[1])}" x2="${r1(b[0])}" y2="${r1(b[1])}" stroke="#fff" stroke-opacity="0.06" stroke-width="1.5"/>`;
  }
  for (const Z of [0.36, 0.45, 0.6, 0.85, 1.3, 2.2, 4, 8]) {
    const y = P(0, Z)[1];
    grid += `<line x1="0" y1="${r1(y)}" x2="${W}" y2="${r1(y)}" stroke="#fff" stroke-opacity="0.06" stroke-width="1.5"/>`;
  }
  const defs = `<defs>
    ${lin('bg', [[0, '#06373b'], [0.55, '#0c5257'], [0.82, '#0f5e63'], [1, '#083e42']])}
    <radialGradient id="glow" gradientUnits="userSpaceOnUse" cx="600" cy="220" r="760"><stop offset="0" stop-color="${C.teal}" stop-opacity="0.38"/><stop offset="1" stop-color="${C.teal}" stop-opacity="0"/></radialGradient>
    <radialGradient id="moon" gradientUnits="userSpaceOnUse" cx="560" cy="300" r="120"><stop offset="0" stop-color="#fff" stop-opacity="0.14"/><stop offset="0.33" stop-color="#fff" stop-opacity="0.1"/><stop offset="0.38" stop-color="#fff" stop-opacity="0.04"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>
    ${rad('warm', [[0, C.accent, 0.22], [1, C.accent, 0]], 0.5, 0.5, 0.5)}
    ${lin('ground', [[0, '#072f33'], [1, '#041e21']])}
    <filter id="grain" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="0.85" numOctaves="2" seed="3" stitchTiles="stitch"/><feColorMatrix type="matrix" values="0 0 0 0 1  0 0 0 0 1  0 0 0 0 1  0 0 0 0.9 -0.35"/></filter>
  </defs>`;
  return svg(
    W,
    H,
    `${defs}<rect width="${W}" height="${H}" fill="url(#bg)"/>
    <rect width="${W}" height="${H}" fill="url(#glow)"/>
    <ellipse cx="360" cy="1200" rx="520" ry="170" fill="url(#warm)"/>
    <circle cx="560" cy="300" r="120" fill="url(#moon)"/>
    ${back}${front}
    <rect x="0" y="1250" width="${W}" height="${H - 1250}" fill="url(#ground)"/>
    ${grid}
    <rect width="${W}" height="${H}" filter="url(#grain)" opacity="0.05"/>`,
  );
}

function loadingFrame(i, n) {
  const t = i / n;
  const R = 62;
  const circ = 2 * Math.PI * R;
  const len = circ * (0.26 + 0.1 * Math.sin(2 * Math.PI * t));
  const rot = -90 + 360 * t;
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="#fff"/>
    <circle cx="100" cy="100" r="${R}" fill="none" stroke="${C.tint2}" stroke-width="14"/>
    <g transform="rotate(${r1(rot)} 100 100)">
      <circle cx="100" cy="100" r="${R}" fill="none" stroke="${C.teal}" stroke-width="14" stroke-linecap="round" stroke-dasharray="${r1(len)} ${r1(circ)}"/>
    </g>
    <circle cx="100" cy="100" r="${r1(8 + 2 * Math.cos(2 * Math.PI * t))}" fill="${C.accent}"/>`,
  );
}

function avatarSilhouette() {
  return svg(
    200,
    200,
    `<defs><clipPath id="c"><circle cx="100" cy="100" r="100"/></clipPath></defs>
    <g clip-path="url(#c)"><rect width="200" height="200" fill="${C.tint}"/>
      <circle cx="100" cy="80" r="36" fill="${C.teal}"/>
      <path d="M26 212 C26 152 60 128 100 128 C140 128 174 152 174 212 Z" fill="${C.teal}"/></g>`,
  );
}
function ownerSilhouette() {
  return svg(
    200,
    200,
    `<defs><clipPath id="c"><circle cx="100" cy="100" r="100"/></clipPath></defs>
    <g clip-path="url(#c)"><rect width="200" height="200" fill="${C.sand}"/>
      <path d="M22 212 C22 150 58 126 100 126 C142 126 178 150 178 212 Z" fill="${C.deep}"/>
      <path d="M84 127 L100 160 L116 127 Z" fill="#fff"/>
      <path d="M100 138 L107 148 L100 178 L93 148 Z" fill="${C.accent}"/>
      <rect x="88" y="104" width="24" height="26" rx="8" fill="${C.deep}"/>
      <circle cx="100" cy="78" r="34" fill="${C.deep}"/>
      <path d="M66 74 Q68 40 100 40 Q134 40 134 74 Q118 58 96 60 Q78 62 66 74 Z" fill="#083a3e"/></g>`,
  );
}

function noImage() {
  const g = '#c3ced2';
  return svg(
    400,
    300,
    `<rect width="400" height="300" fill="${C.grey}"/>
    <g transform="translate(200 150)">
      <rect x="-70" y="-54" width="140" height="108" rx="14" fill="none" stroke="${g}" stroke-width="8"/>
      <circle cx="28" cy="-18" r="12" fill="${g}"/>
      <path d="M-58 42 L-22 2 L4 28 L22 12 L58 42 Z" fill="${g}"/>
    </g>`,
  );
}

const ICON_TILE = `<rect x="4" y="4" width="120" height="120" rx="30" fill="${C.tint2}"/>`;
function iconPin() {
  return svg(
    128,
    128,
    `${ICON_TILE}
    <ellipse cx="64" cy="103" rx="20" ry="6" fill="${C.deep}" opacity=".2"/>
    <path d="M64 103 C57 94 35 73 35 55 A29 29 0 0 1 93 55 C93 73 71 94 64 103 Z" fill="${C.teal}"/>
    <circle cx="64" cy="55" r="12" fill="#fff"/><circle cx="64" cy="55" r="5.5" fill="${C.accent}"/>`,
  );
}
function iconClock() {
  const ticks = [0, 90, 180, 270]
    .map((a) => `<rect x="62" y="32" width="4" height="9" rx="2" fill="#fff" transform="rotate(${a} 64 64)"/>`)
    .join('');
  return svg(
    128,
    128,
    `${ICON_TILE}
    <circle cx="64" cy="64" r="38" fill="${C.teal}"/>${ticks}
    <path d="M64 64 V44 M64 64 L79 73" stroke="#fff" stroke-width="7" stroke-linecap="round" fill="none"/>
    <circle cx="64" cy="64" r="6" fill="${C.accent}"/>`,
  );
}
function iconCall() {
  // classic receiver, drawn horizontally with the cups down, then tilted
  const receiver =
    'M-38 6 L-38 -6 Q-38 -22 -22 -22 L22 -22 Q38 -22 38 -6 L38 6 Q38 12 32 12 L18 12 Q12 12 12 6 L12 -3 Q12 -8 7 -8 L-7 -8 Q-12 -8 -12 -3 L-12 6 Q-12 12 -18 12 L-32 12 Q-38 12 -38 6 Z';
  return svg(
    128,
    128,
    `${ICON_TILE}
    <g transform="translate(58 70) rotate(-135) scale(1.05)"><path d="${receiver}" fill="${C.teal}"/></g>
    <path d="M78 34 A18 18 0 0 1 94 50" stroke="${C.accent}" stroke-width="6" stroke-linecap="round" fill="none"/>
    <path d="M80 20 A32 32 0 0 1 108 48" stroke="${C.accent}" stroke-width="6" stroke-linecap="round" fill="none"/>`,
  );
}
function iconTeam() {
  const side = C.soft;
  return svg(
    128,
    128,
    `${ICON_TILE}
    <circle cx="34" cy="52" r="12" fill="${side}"/><path d="M12 96 Q12 70 34 70 Q56 70 56 96 Z" fill="${side}"/>
    <circle cx="94" cy="52" r="12" fill="${side}"/><path d="M72 96 Q72 70 94 70 Q116 70 116 96 Z" fill="${side}"/>
    <circle cx="64" cy="44" r="16" fill="${C.teal}" stroke="${C.tint2}" stroke-width="4"/>
    <path d="M34 102 Q34 66 64 66 Q94 66 94 102 Z" fill="${C.teal}" stroke="${C.tint2}" stroke-width="4" stroke-linejoin="round"/>
`,
  );
}

function illustrationNoData() {
  return svg(
    600,
    450,
    `<defs>${shadowFilter('sh', 6, 8, 0.15)}</defs>
    <rect width="600" height="450" fill="#fff"/>
    <circle cx="300" cy="190" r="140" fill="${C.tint2}"/>
    <circle cx="146" cy="96" r="8" fill="${C.accent}" opacity=".7"/><circle cx="468" cy="272" r="6" fill="${C.teal}" opacity=".5"/>
    <circle cx="454" cy="90" r="4" fill="${C.teal}" opacity=".5"/>
    <g filter="url(#sh)"><rect x="222" y="82" width="140" height="180" rx="14" fill="#fff"/></g>
    <rect x="262" y="70" width="60" height="24" rx="8" fill="${C.deep}"/>
    <rect x="246" y="118" width="92" height="10" rx="5" fill="${C.mist}"/>
    <rect x="246" y="142" width="72" height="10" rx="5" fill="${C.mist}"/>
    <rect x="246" y="166" width="84" height="10" rx="5" fill="${C.mist}"/>
    <rect x="246" y="190" width="52" height="10" rx="5" fill="${C.mist}"/>
    <g transform="translate(354 214)">
      <line x1="28" y1="28" x2="62" y2="62" stroke="${C.deep}" stroke-width="16" stroke-linecap="round"/>
      <circle cx="0" cy="0" r="40" fill="#fff" stroke="${C.teal}" stroke-width="12"/>
      <path d="M-13 -13 L13 13 M13 -13 L-13 13" stroke="${C.accent}" stroke-width="8" stroke-linecap="round"/>
    </g>
    ${text(300, 384, 'No data found', 34, C.deep)}`,
  );
}
function illustrationEmpty() {
  return svg(
    600,
    450,
    `<rect width="600" height="450" fill="#fff"/>
    <ellipse cx="300" cy="300" rx="170" ry="22" fill="${C.grey}"/>
    <circle cx="300" cy="190" r="140" fill="${C.tint2}"/>
    <!-- open box -->
    <path d="M214 170 L300 196 L300 300 L214 270 Z" fill="${C.teal}"/>
    <path d="M386 170 L300 196 L300 300 L386 270 Z" fill="${C.deep}"/>
    <path d="M214 170 L300 146 L386 170 L300 196 Z" fill="#0a474b"/>
    <path d="M214 170 L178 204 L262 232 L300 196 Z" fill="${C.mid}"/>
    <path d="M386 170 L422 204 L338 232 L300 196 Z" fill="${C.soft}"/>
    <path d="M214 170 L300 146 L272 110 L190 134 Z" fill="${C.mid}" opacity=".9"/>
    <path d="M386 170 L300 146 L330 110 L410 134 Z" fill="${C.soft}" opacity=".95"/>
    <path d="M246 78 q10 -16 22 -2" stroke="${C.accent}" stroke-width="5" fill="none" stroke-linecap="round"/>
    <path d="M300 56 v22" stroke="${C.accent}" stroke-width="5" stroke-linecap="round"/>
    <path d="M354 76 q-10 -16 -22 -2" stroke="${C.accent}" stroke-width="5" fill="none" stroke-linecap="round"/>
    ${text(300, 384, 'Nothing here yet', 34, C.deep)}`,
  );
}
function searchNothing() {
  return svg(
    400,
    300,
    `<rect width="400" height="300" fill="#fff"/>
    <circle cx="200" cy="150" r="110" fill="${C.tint2}"/>
    <circle cx="104" cy="70" r="6" fill="${C.accent}" opacity=".8"/><circle cx="306" cy="226" r="5" fill="${C.teal}" opacity=".5"/>
    <path d="M300 70 l4 10 l10 4 l-10 4 l-4 10 l-4 -10 l-10 -4 l10 -4 Z" fill="${C.accent}"/>
    <g transform="translate(184 134)">
      <line x1="40" y1="40" x2="86" y2="86" stroke="${C.deep}" stroke-width="22" stroke-linecap="round"/>
      <circle cx="0" cy="0" r="58" fill="#fff" stroke="${C.teal}" stroke-width="16"/>
      <path d="M-30 -6 Q-20 -34 8 -36" stroke="${C.tint}" stroke-width="8" fill="none" stroke-linecap="round"/>
      <rect x="-26" y="6" width="52" height="8" rx="4" fill="${C.mist}"/>
      <rect x="-18" y="22" width="36" height="8" rx="4" fill="${C.mist}"/>
    </g>`,
  );
}

function shopFallback() {
  return svg(
    400,
    300,
    `<rect width="400" height="300" fill="${C.tint2}"/>
    ${cloud(84, 62, 0.8)}${cloud(320, 44, 0.6)}
    <rect x="0" y="250" width="400" height="50" fill="${C.mist}"/>
    <rect x="0" y="250" width="400" height="6" fill="#b5c3c7"/>
    <rect x="110" y="86" width="180" height="164" fill="#fff"/>
    <rect x="104" y="78" width="192" height="12" rx="3" fill="${C.deep}"/>
    ${windows(122, 100, 156, 54, 3, 1, C.soft, { pad: 0.12 })}
    <rect x="110" y="160" width="180" height="24" fill="${C.deep}"/>
    <circle cx="200" cy="172" r="6" fill="${C.accent}"/><rect x="144" y="169" width="40" height="6" rx="3" fill="#fff" opacity=".8"/><rect x="216" y="169" width="40" height="6" rx="3" fill="#fff" opacity=".8"/>
    ${awning(104, 184, 192, 16)}
    <rect x="124" y="206" width="54" height="44" fill="${C.soft}"/><rect x="222" y="206" width="54" height="44" fill="${C.soft}"/>
    <rect x="184" y="204" width="32" height="46" fill="${C.teal}"/><circle cx="210" cy="228" r="2" fill="#fff"/>
    ${tree(70, 252, 1.2, C.teal, '#7d6a55')}${tree(334, 252, 1, C.mid, '#7d6a55')}`,
  );
}
function awning(x, y, w, h) {
  const n = 8;
  const sw = w / n;
  let out = '';
  for (let i = 0; i < n; i++) {
    out += `<path d="M${r1(x + i * sw)} ${y} h${r1(sw)} v${h} q${r1(-sw / 2)} 8 ${r1(-sw)} 0 Z" fill="${i % 2 ? '#fff' : C.accent}"/>`;
  }
  return out;
}

// ---------------------------------------------------------------- letters
const LETTER_COLORS = [C.deep, C.teal, '#d98a26', '#3b6ea8', '#7a5ba6', '#c4584a', '#3f8a5a', '#ad4777', '#52707a'];
function letter(ch, i) {
  const col = LETTER_COLORS[i % LETTER_COLORS.length];
  // cap height of Liberation Sans Bold is ~0.72 em -> baseline so the cap is centred
  return svg(
    200,
    200,
    `<circle cx="100" cy="100" r="100" fill="${col}"/>
    ${text(100, 135, ch, 96, '#fff')}`,
  );
}

// ---------------------------------------------------------------- app icon
function mark() {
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
function appIcon(size, { maskable = false } = {}) {
  const defs = `<defs>${lin('ig', [[0, C.teal], [1, C.deep]], 1, 1)}</defs>`;
  const bg = maskable
    ? `<rect width="512" height="512" fill="url(#ig)"/>`
    : `<rect x="16" y="16" width="480" height="480" rx="112" fill="url(#ig)"/>`;
  // maskable: keep the mark inside the central safe circle (radius 0.4 * size)
  const m = maskable ? `<g transform="translate(256 256) scale(0.72) translate(-256 -274)">${mark()}</g>` : `<g transform="translate(256 256) scale(0.9) translate(-256 -276)">${mark()}</g>`;
  return svg(size, size, `${defs}${bg}${m}`, { viewBox: '0 0 512 512' });
}

// ---------------------------------------------------------------- seed service pictures
function portrait({ bg1, bg2, skin, hair, hairStyle, top, collar, accent, glasses = false, seed = 1 }) {
  const hairBack =
    hairStyle === 'long'
      ? `<path d="M124 170 Q120 80 200 78 Q282 80 276 170 L288 318 Q200 344 112 318 Z" fill="${hair}"/>`
      : '';
  const hairFront =
    hairStyle === 'long'
      ? `<path d="M132 168 Q134 96 200 94 Q268 96 268 168 Q246 132 206 124 Q170 136 132 168 Z" fill="${hair}"/>`
      : hairStyle === 'bun'
        ? `<circle cx="200" cy="84" r="30" fill="${hair}"/><path d="M136 166 Q136 100 200 98 Q264 100 264 166 Q250 128 200 124 Q152 128 136 166 Z" fill="${hair}"/>`
        : `<path d="M134 170 Q128 96 200 92 Q274 96 266 170 Q258 136 236 128 Q200 140 160 126 Q140 140 134 170 Z" fill="${hair}"/>`;
  const eyewear = glasses
    ? `<g fill="none" stroke="#263238" stroke-width="5"><circle cx="174" cy="186" r="19"/><circle cx="226" cy="186" r="19"/><path d="M193 184 Q200 179 207 184"/></g>`
    : '';
  return svg(
    400,
    400,
    `<defs>${lin('bg', [[0, bg1], [1, bg2]], 1, 1)}</defs>
    <rect width="400" height="400" fill="url(#bg)"/>
    <circle cx="330" cy="80" r="60" fill="#fff" opacity=".12"/><circle cx="60" cy="330" r="90" fill="#fff" opacity=".08"/>
    ${hairBack}
    <path d="M60 420 Q64 300 200 292 Q336 300 340 420 Z" fill="${top}"/>
    <path d="M172 252 H228 V300 Q200 318 172 300 Z" fill="${skin}"/>
    <path d="M172 280 Q200 300 228 280 V296 Q200 312 172 296 Z" fill="#000" opacity=".08"/>
    ${collar}
    <ellipse cx="134" cy="192" rx="12" ry="18" fill="${skin}"/><ellipse cx="266" cy="192" rx="12" ry="18" fill="${skin}"/>
    <ellipse cx="200" cy="184" rx="66" ry="80" fill="${skin}"/>
    ${hairFront}
    <path d="M160 166 Q174 158 186 166" stroke="${hair}" stroke-width="6" fill="none" stroke-linecap="round"/>
    <path d="M214 166 Q226 158 240 166" stroke="${hair}" stroke-width="6" fill="none" stroke-linecap="round"/>
    <circle cx="174" cy="188" r="6" fill="#263238"/><circle cx="226" cy="188" r="6" fill="#263238"/>
    ${eyewear}
    <path d="M200 196 Q194 214 200 218" stroke="#000" stroke-opacity=".18" stroke-width="4" fill="none" stroke-linecap="round"/>
    <path d="M178 230 Q200 248 222 230" stroke="#a5473a" stroke-width="6" fill="none" stroke-linecap="round"/>
    <circle cx="160" cy="218" r="10" fill="${accent}" opacity=".18"/><circle cx="240" cy="218" r="10" fill="${accent}" opacity=".18"/>`,
  );
}
function ownerPortrait() {
  return portrait({
    bg1: C.teal,
    bg2: C.deep,
    skin: '#e0a982',
    hair: '#2b2630',
    hairStyle: 'short',
    top: '#123c40',
    collar: `<path d="M170 292 L200 336 L230 292 L218 288 L200 312 L182 288 Z" fill="#fff"/><path d="M200 318 L210 332 L204 400 L196 400 L190 332 Z" fill="${C.accent}"/><path d="M150 300 L200 400 L120 400 Z M250 300 L200 400 L280 400 Z" fill="#0b2f33"/>`,
    accent: '#d0533f',
    glasses: true,
  });
}
function customerPortrait() {
  return portrait({
    bg1: '#fbe7c6',
    bg2: '#f2c27e',
    skin: '#c98b62',
    hair: '#3b2a24',
    hairStyle: 'long',
    top: C.teal,
    collar: `<path d="M172 296 Q200 330 228 296" stroke="#fff" stroke-width="8" fill="none"/>`,
    accent: '#d0533f',
  });
}
function customerPortrait2() {
  return portrait({
    bg1: '#dfeff0',
    bg2: C.soft,
    skin: '#efc19e',
    hair: '#5a3b2a',
    hairStyle: 'bun',
    top: C.accent,
    collar: `<path d="M176 294 L200 322 L224 294" stroke="#fff" stroke-width="7" fill="none" stroke-linejoin="round"/>`,
    accent: '#d0533f',
  });
}

function shopFront() {
  const W = 800;
  const H = 600;
  return svg(
    W,
    H,
    `<defs>${lin('sky', [[0, '#cfe8e9'], [1, '#f4f6f7']])}${lin('glass', [[0, '#bfe1e2'], [1, '#e9f5f5']], 1, 1)}${shadowFilter('sh', 4, 6, 0.2)}</defs>
    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    ${cloud(120, 90, 1.1)}${cloud(660, 70, 0.9)}${cloud(470, 120, 0.6, '#fff', 0.7)}
    <!-- neighbours -->
    <rect x="0" y="170" width="150" height="330" fill="#d7dfe1"/>${windows(14, 190, 122, 200, 3, 5, '#eef3f4', { pad: 0.16 })}
    <rect x="650" y="200" width="150" height="300" fill="#d7dfe1"/>${windows(664, 220, 122, 170, 3, 4, '#eef3f4', { pad: 0.16 })}
    <!-- office -->
    <rect x="150" y="120" width="500" height="380" fill="#fff"/>
    <rect x="140" y="108" width="520" height="18" rx="4" fill="${C.deep}"/>
    ${windows(176, 140, 448, 110, 4, 1, 'url(#glass)', { pad: 0.08 })}
    <rect x="176" y="252" width="448" height="6" fill="${C.mist}"/>
    <rect x="150" y="272" width="500" height="64" fill="${C.deep}"/>
    <g transform="translate(262 302) scale(0.15) translate(-256 -276)">${mark()}</g>
    ${text(440, 318, 'VELMARA', 38, '#fff', { ls: 8 })}
    ${awning(140, 336, 520, 30)}
    <rect x="176" y="380" width="150" height="120" fill="url(#glass)" stroke="${C.deep}" stroke-width="6"/>
    <rect x="474" y="380" width="150" height="120" fill="url(#glass)" stroke="${C.deep}" stroke-width="6"/>
    <path d="M196 400 L240 400 L200 440 Z" fill="#fff" opacity=".5"/><path d="M494 400 L538 400 L498 440 Z" fill="#fff" opacity=".5"/>
    <rect x="350" y="372" width="100" height="128" fill="${C.teal}"/>
    <rect x="360" y="382" width="36" height="108" fill="#d9eeee" opacity=".85"/><rect x="404" y="382" width="36" height="108" fill="#d9eeee" opacity=".85"/>
    <rect x="392" y="426" width="4" height="22" rx="2" fill="${C.deep}"/><rect x="404" y="426" width="4" height="22" rx="2" fill="${C.deep}"/>
    <!-- street -->
    <rect x="0" y="500" width="${W}" height="100" fill="#c9d4d7"/>
    <rect x="0" y="500" width="${W}" height="10" fill="#b3c1c5"/>
    <rect x="0" y="560" width="${W}" height="40" fill="#8a9ba0"/>
    ${[40, 160, 280, 400, 520, 640, 760].map((x) => `<rect x="${x}" y="578" width="50" height="5" rx="2" fill="#fff" opacity=".8"/>`).join('')}
    <!-- plants -->
    <g><path d="M180 500 L186 470 L212 470 L218 500 Z" fill="${C.accent}"/>${tree(199, 470, 0.9, '#3f8a5a', '#3f8a5a')}</g>
    <g><path d="M582 500 L588 470 L614 470 L620 500 Z" fill="${C.accent}"/>${tree(601, 470, 0.9, '#3f8a5a', '#3f8a5a')}</g>
    <!-- lamp -->
    <rect x="700" y="330" width="8" height="172" fill="#455a64"/><path d="M690 330 h28 l-4 -18 h-20 Z" fill="#455a64"/><circle cx="704" cy="336" r="6" fill="${C.accent}"/>
    ${tree(80, 502, 2.2, '#3f8a5a', '#7d6a55')}`,
  );
}

function sceneOpenPlots() {
  const P = projector(400, 300, 300);
  const xs = [-3.6, -1.8, 0, 1.8, 3.6];
  const zs = [1.4, 2.2, 3.4, 5.4, 9];
  return svg(
    800,
    600,
    `<defs>${lin('sky', [[0, '#bfe3e4'], [1, '#f1f8f8']])}${lin('gr', [[0, '#d9c98f'], [1, '#c9ae6a']])}</defs>
    <rect width="800" height="600" fill="url(#sky)"/>
    <circle cx="620" cy="120" r="44" fill="${C.accent}" opacity=".9"/>
    ${cloud(160, 100, 1)}${cloud(440, 70, 0.7)}
    <path d="M0 300 Q120 240 260 280 Q380 230 520 276 Q660 240 800 290 V310 H0 Z" fill="#8fbfae"/>
    ${[60, 110, 150, 600, 650, 700, 740].map((x, i) => tree(x, 302, 0.55 + (i % 3) * 0.1, i % 2 ? '#4e9a72' : '#3f8a6b', '#6d5a45')).join('')}
    <rect x="0" y="300" width="800" height="300" fill="url(#gr)"/>
    ${plotGrid(P, xs, zs, { fills: (i, j) => ((i + j) % 2 ? '#d5c080' : null) })}`,
  );
}
function sceneGated() {
  const P = projector(400, 290, 300);
  const left = [-5, -3.4, -1.6];
  const right = [1.6, 3.4, 5];
  const zs = [1.6, 2.6, 4, 6.4, 11];
  const road = [P(-1.2, 0.9), P(1.2, 0.9), P(1.2, 30), P(-1.2, 30)];
  // gate at Z = 3
  const gz = 3.1;
  const [glx, gy] = P(-1.5, gz);
  const [grx] = P(1.5, gz);
  const k = 300 / gz / 100; // pixels per unit / 100
  const ph = 150 * k;
  const pw = 22 * k;
  const lamps = [1.8, 4, 7]
    .map((z) => {
      const [lx, ly] = P(-1.35, z);
      const [rx] = P(1.35, z);
      const s = 2.6 / z;
      return [lx, rx]
        .map((x) => `<rect x="${r1(x - 2 * s)}" y="${r1(ly - 60 * s)}" width="${r1(4 * s)}" height="${r1(60 * s)}" fill="#455a64"/><circle cx="${r1(x)}" cy="${r1(ly - 62 * s)}" r="${r1(6 * s)}" fill="${C.accent}"/>`)
        .join('');
    })
    .reverse()
    .join('');
  return svg(
    800,
    600,
    `<defs>${lin('sky', [[0, '#fde3c0'], [1, '#fff6ea']])}${lin('gr', [[0, '#a9cf8f'], [1, '#86b86e']])}</defs>
    <rect width="800" height="600" fill="url(#sky)"/>
    <circle cx="160" cy="150" r="50" fill="${C.accent}" opacity=".85"/>
    ${cloud(560, 90, 1)}${cloud(700, 150, 0.6)}
    <path d="M0 290 Q200 250 400 282 Q600 250 800 288 V300 H0 Z" fill="#7fb39a"/>
    ${[30, 80, 700, 760].map((x, i) => tree(x, 292, 0.6, i % 2 ? '#3f8a6b' : '#4e9a72', '#6d5a45')).join('')}
    <rect x="0" y="290" width="800" height="310" fill="url(#gr)"/>
    ${plotGrid(P, left, zs, { line: '#fff', lineOp: 0.85, cap: C.teal, fills: (i, j) => ((i + j) % 2 ? '#9cc582' : null) })}
    ${plotGrid(P, right, zs, { line: '#fff', lineOp: 0.85, cap: C.teal, fills: (i, j) => ((i + j) % 2 ? null : '#9cc582') })}
    <polygon points="${road.map((p) => p.map(r1).join(',')).join(' ')}" fill="#9aa9ad"/>
    <polygon points="${[P(-0.06, 0.9), P(0.06, 0.9), P(0.06, 30), P(-0.06, 30)].map((p) => p.map(r1).join(',')).join(' ')}" fill="#fff" opacity=".8"/>
    <!-- boundary wall -->
    <rect x="0" y="${r1(gy - 34 * k)}" width="${r1(glx)}" height="${r1(34 * k)}" fill="#f4f6f7"/><rect x="0" y="${r1(gy - 38 * k)}" width="${r1(glx)}" height="${r1(6 * k)}" fill="${C.teal}"/>
    <rect x="${r1(grx)}" y="${r1(gy - 34 * k)}" width="${r1(800 - grx)}" height="${r1(34 * k)}" fill="#f4f6f7"/><rect x="${r1(grx)}" y="${r1(gy - 38 * k)}" width="${r1(800 - grx)}" height="${r1(6 * k)}" fill="${C.teal}"/>
    <!-- gate -->
    <rect x="${r1(glx - pw / 2)}" y="${r1(gy - ph)}" width="${r1(pw)}" height="${r1(ph)}" fill="${C.deep}"/>
    <rect x="${r1(grx - pw / 2)}" y="${r1(gy - ph)}" width="${r1(pw)}" height="${r1(ph)}" fill="${C.deep}"/>
    <rect x="${r1(glx - pw)}" y="${r1(gy - ph - 10 * k)}" width="${r1(pw * 2)}" height="${r1(12 * k)}" fill="${C.accent}"/>
    <rect x="${r1(grx - pw)}" y="${r1(gy - ph - 10 * k)}" width="${r1(pw * 2)}" height="${r1(12 * k)}" fill="${C.accent}"/>
    <path d="M${r1(glx)} ${r1(gy - ph * 0.72)} Q${400} ${r1(gy - ph * 1.18)} ${r1(grx)} ${r1(gy - ph * 0.72)}" stroke="${C.deep}" stroke-width="${r1(14 * k)}" fill="none"/>
    <rect x="${r1(400 - 40 * k)}" y="${r1(gy - ph * 1.0)}" width="${r1(80 * k)}" height="${r1(18 * k)}" rx="${r1(4 * k)}" fill="#fff"/>
    ${lamps}`,
  );
}
function sceneFarm() {
  const rows = [];
  for (let i = 0; i < 9; i++) {
    const y0 = 340 + i * 30;
    rows.push(`<path d="M-20 ${y0 + 30} Q400 ${y0 - 30 - i * 4} 820 ${y0 + 30} V${y0 + 46} Q400 ${y0 - 12 - i * 4} -20 ${y0 + 46} Z" fill="${i % 2 ? '#6aa84f' : '#7fbb5e'}"/>`);
  }
  return svg(
    800,
    600,
    `<defs>${lin('sky', [[0, '#b9e0e6'], [1, '#eef8f3']])}</defs>
    <rect width="800" height="600" fill="url(#sky)"/>
    <circle cx="630" cy="110" r="48" fill="${C.accent}"/>
    ${cloud(200, 90, 1.1)}${cloud(430, 130, 0.7)}
    <path d="M0 300 Q180 220 380 280 Q560 220 800 270 V400 H0 Z" fill="#9cc98a"/>
    <path d="M0 330 Q240 270 480 320 Q640 290 800 320 V420 H0 Z" fill="#86bb72"/>
    <!-- farmhouse -->
    <g transform="translate(560 300)"><rect x="0" y="-44" width="80" height="44" fill="#fff"/><path d="M-8 -40 L40 -74 L88 -40 Z" fill="#c4584a"/><rect x="30" y="-26" width="18" height="26" fill="${C.deep}"/><rect x="8" y="-34" width="14" height="12" fill="${C.soft}"/><rect x="58" y="-34" width="14" height="12" fill="${C.soft}"/></g>
    ${tree(680, 306, 1, '#3f8a5a', '#7d6a55')}${tree(720, 300, 0.7, '#4e9a62', '#7d6a55')}${tree(110, 300, 0.9, '#3f8a5a', '#7d6a55')}
    <rect x="0" y="360" width="800" height="240" fill="#5e9c45"/>
    ${rows.join('')}
    <!-- fence -->
    ${Array.from({ length: 11 }, (_, i) => `<rect x="${20 + i * 40}" y="${352 - i * 1.5}" width="6" height="34" fill="#8a6a4a"/>`).join('')}
    <path d="M20 362 L446 347 M20 376 L446 361" stroke="#8a6a4a" stroke-width="4"/>
`,
  );
}
function sceneTowers(variant) {
  const v = [
    { sky: ['#cfe9ea', '#f6fbfb'], beds: 1, bg: '#a9d3d5', sun: true },
    { sky: ['#fbd9b0', '#fdf1e2'], beds: 2, bg: '#e8c49a', sun: true },
    { sky: ['#0b4b50', '#1d8a8f'], beds: 3, bg: '#0d5a5f', sun: false },
  ][variant];
  const night = variant === 2;
  const body = night ? '#0f3f43' : '#fff';
  const win = night ? '#24656a' : C.soft;
  const lit = night ? { p: 0.45, fill: C.accent } : { p: 0.12, fill: '#fff7e6' };
  let towers = '';
  // distant skyline
  const R = rng(20 + variant);
  let skyline = '';
  for (let x = -10; x < 820; ) {
    const w = 40 + Math.floor(R() * 40);
    const h = 60 + Math.floor(R() * 120);
    skyline += `<rect x="${x}" y="${470 - h}" width="${w}" height="${h + 10}" fill="${v.bg}"/>`;
    x += w + 8;
  }
  if (variant === 0) {
    towers += tower(170, 520, 130, 400, { body, win, cols: 3, rows: 12, seed: 3, lit, balcony: C.teal, roof: C.deep });
    towers += tower(320, 520, 90, 230, { body: '#e6f1f2', win, cols: 2, rows: 7, seed: 4, lit });
  } else if (variant === 1) {
    towers += tower(110, 520, 120, 380, { body, win, cols: 3, rows: 11, seed: 5, lit, balcony: C.accentDark, roof: C.deep });
    towers += tower(250, 520, 120, 430, { body, win, cols: 3, rows: 12, seed: 6, lit, balcony: C.accentDark, roof: C.deep });
  } else {
    towers += tower(70, 520, 110, 330, { body, win, cols: 3, rows: 10, seed: 7, lit, balcony: C.teal, roof: '#06292c' });
    towers += tower(196, 520, 120, 440, { body, win, cols: 3, rows: 13, seed: 8, lit, balcony: C.teal, roof: '#06292c' });
    towers += tower(332, 520, 100, 370, { body, win, cols: 3, rows: 11, seed: 9, lit, balcony: C.teal, roof: '#06292c' });
  }
  const stars = night
    ? Array.from({ length: 24 }, (_, i) => {
        const S = rng(100 + i);
        return `<circle cx="${Math.floor(S() * 800)}" cy="${Math.floor(S() * 260)}" r="${S() < 0.3 ? 2 : 1.3}" fill="#fff" opacity=".7"/>`;
      }).join('')
    : '';
  return svg(
    800,
    600,
    `<defs>${lin('sky', [[0, v.sky[0]], [1, v.sky[1]]])}${shadowFilter('sh', 8, 10, 0.25)}</defs>
    <rect width="800" height="600" fill="url(#sky)"/>${stars}
    ${v.sun ? `<circle cx="${variant ? 120 : 660}" cy="110" r="42" fill="${C.accent}" opacity=".9"/>` : `<circle cx="650" cy="96" r="34" fill="#f8f1dc"/><circle cx="664" cy="86" r="30" fill="${v.sky[0]}"/>`}
    ${night ? '' : cloud(520, 80, 0.9) + cloud(300, 130, 0.6)}
    ${skyline}
    ${towers}
    <rect x="0" y="520" width="800" height="80" fill="${night ? '#06292c' : '#cbd6d9'}"/>
    <rect x="0" y="520" width="800" height="8" fill="${night ? '#0a3f43' : '#b3c1c5'}"/>
    ${tree(460, 522, 1.1, night ? '#1d6a5a' : '#3f8a5a', '#6d5a45')}${tree(30, 522, 0.9, night ? '#1d6a5a' : '#4e9a62', '#6d5a45')}
    ${floorPlan(490, 170, 270, 250, v.beds)}`,
  );
}
function sceneVilla() {
  return svg(
    800,
    600,
    `<defs>${lin('sky', [[0, '#a8dbe0'], [1, '#eef8f8']])}${lin('pool', [[0, '#5cc3cf'], [1, '#2a9aa8']])}${lin('glass', [[0, '#1d8a8f'], [1, '#0f5e63']], 1, 1)}</defs>
    <rect width="800" height="600" fill="url(#sky)"/>
    <circle cx="130" cy="110" r="46" fill="${C.accent}"/>
    ${cloud(420, 80, 1)}${cloud(660, 120, 0.7)}
    <path d="M0 360 Q200 320 400 344 Q600 316 800 350 V400 H0 Z" fill="#8fc4a4"/>
    <rect x="0" y="380" width="800" height="220" fill="#93c47d"/>
    <!-- villa -->
    <rect x="170" y="250" width="300" height="150" fill="#fff"/>
    <rect x="380" y="170" width="250" height="230" fill="#f4f6f7"/>
    <rect x="160" y="240" width="320" height="14" fill="${C.deep}"/>
    <rect x="370" y="160" width="270" height="14" fill="${C.deep}"/>
    <rect x="200" y="280" width="120" height="90" fill="url(#glass)"/><rect x="258" y="280" width="4" height="90" fill="#fff"/>
    <rect x="340" y="280" width="40" height="120" fill="${C.accentDark}"/>
    ${Array.from({ length: 6 }, (_, i) => `<rect x="${344}" y="${288 + i * 18}" width="32" height="4" fill="#b8741d"/>`).join('')}
    <rect x="410" y="200" width="190" height="70" fill="url(#glass)"/><rect x="503" y="200" width="4" height="70" fill="#fff"/>
    <rect x="404" y="270" width="202" height="6" fill="#b3c1c5"/>
    <rect x="410" y="300" width="190" height="100" fill="url(#glass)"/><rect x="472" y="300" width="4" height="100" fill="#fff"/><rect x="536" y="300" width="4" height="100" fill="#fff"/>
    <rect x="150" y="400" width="500" height="14" fill="#d8dfe1"/>
    <!-- pool -->
    <path d="M220 436 H620 L660 520 H180 Z" fill="url(#pool)"/>
    <path d="M250 460 q20 -8 40 0 t40 0 M420 490 q20 -8 40 0 t40 0" stroke="#fff" stroke-width="4" fill="none" opacity=".7"/>
    <path d="M220 436 H620 L624 444 H216 Z" fill="#fff"/>
    ${palm(110, 420, 1.3, '#2f8a6a')}${palm(700, 430, 1.5, '#3f9a72')}
    ${tree(60, 400, 0.8, '#4e9a62', '#7d6a55')}${tree(760, 396, 0.7, '#3f8a5a', '#7d6a55')}`,
  );
}
function sceneDesk() {
  return svg(
    800,
    600,
    `<defs>${lin('wall', [[0, '#eaf4f4'], [1, '#d9ecec']])}${lin('desk', [[0, '#e0a35a'], [1, '#c98a3e']])}${shadowFilter('sh', 6, 6, 0.18)}</defs>
    <rect width="800" height="600" fill="url(#wall)"/>
    <!-- window -->
    <rect x="90" y="60" width="260" height="200" rx="8" fill="#fff"/><rect x="104" y="74" width="232" height="172" fill="#bfe3e4"/>
    ${tower(130, 246, 40, 110, { body: '#fff', win: C.soft, cols: 2, rows: 4, seed: 31 })}${tower(186, 246, 56, 150, { body: '#eef5f5', win: C.soft, cols: 2, rows: 5, seed: 32 })}${tower(260, 246, 44, 90, { body: '#fff', win: C.soft, cols: 2, rows: 3, seed: 33 })}
    <rect x="218" y="74" width="6" height="172" fill="#fff"/>
    <!-- wall frame: a plot map -->
    <rect x="520" y="80" width="180" height="130" rx="6" fill="#fff" filter="url(#sh)"/>
    <rect x="536" y="96" width="148" height="98" fill="${C.tint2}"/>
    <path d="M536 146 H684 M586 96 V194 M636 96 V194" stroke="${C.teal}" stroke-width="3" stroke-dasharray="6 4"/>
    <rect x="590" y="100" width="42" height="42" fill="${C.accent}" opacity=".7"/>
    <!-- desk -->
    <rect x="0" y="400" width="800" height="200" fill="#cfe0e1"/>
    <rect x="60" y="380" width="680" height="30" rx="6" fill="url(#desk)"/>
    <rect x="90" y="410" width="20" height="190" fill="#b87a30"/><rect x="690" y="410" width="20" height="190" fill="#b87a30"/>
    <!-- laptop -->
    <path d="M220 380 L236 250 H444 L460 380 Z" fill="#37474f"/>
    <path d="M246 262 H434 L446 366 H234 Z" fill="${C.teal}"/>
    <rect x="258" y="282" width="80" height="8" rx="4" fill="#fff" opacity=".8"/><rect x="258" y="300" width="150" height="40" rx="6" fill="#fff" opacity=".25"/>
    <rect x="190" y="376" width="300" height="10" rx="4" fill="#263238"/>
    <!-- documents -->
    <g transform="rotate(-6 560 360)"><rect x="500" y="330" width="150" height="46" rx="4" fill="#fff" filter="url(#sh)"/><rect x="514" y="342" width="90" height="6" rx="3" fill="${C.mist}"/><rect x="514" y="356" width="60" height="6" rx="3" fill="${C.mist}"/></g>
    <rect x="520" y="360" width="150" height="20" rx="3" fill="#fff"/><rect x="530" y="366" width="80" height="6" rx="3" fill="${C.teal}" opacity=".6"/>
    <rect x="612" y="350" width="70" height="8" rx="4" fill="${C.deep}" transform="rotate(-20 640 354)"/>
    <!-- mug -->
    <rect x="120" y="332" width="44" height="50" rx="8" fill="${C.accent}"/><path d="M164 344 q18 0 18 14 q0 14 -18 14" stroke="${C.accent}" stroke-width="7" fill="none"/>
    <path d="M132 322 q6 -10 0 -20 M150 322 q6 -10 0 -20" stroke="${C.slate}" stroke-width="4" fill="none" stroke-linecap="round" opacity=".6"/>
    <!-- plant -->
    <path d="M690 380 L700 330 H740 L750 380 Z" fill="#fff"/>
    <path d="M720 330 Q690 290 700 250 Q724 290 720 330 Z M720 330 Q750 280 770 270 Q760 310 720 330 Z M720 330 Q700 300 676 292 Q690 320 720 330 Z" fill="#3f8a5a"/>`,
  );
}
function sceneLegal() {
  return svg(
    800,
    600,
    `<defs>${lin('bg', [[0, '#e6f2f3'], [1, '#cfe5e6']], 1, 1)}${shadowFilter('sh', 10, 12, 0.2)}</defs>
    <rect width="800" height="600" fill="url(#bg)"/>
    <circle cx="150" cy="120" r="80" fill="#fff" opacity=".5"/><circle cx="680" cy="500" r="120" fill="#fff" opacity=".4"/>
    <!-- second sheet -->
    <g transform="rotate(-8 360 300)"><rect x="230" y="110" width="260" height="340" rx="12" fill="#f4f6f7" filter="url(#sh)"/></g>
    <rect x="270" y="100" width="260" height="360" rx="12" fill="#fff" filter="url(#sh)"/>
    <rect x="300" y="134" width="120" height="14" rx="7" fill="${C.deep}"/>
    ${[170, 196, 222, 248, 274, 300].map((y, i) => `<rect x="300" y="${y}" width="${[200, 180, 196, 150, 190, 120][i]}" height="9" rx="4.5" fill="${C.mist}"/>`).join('')}
    <path d="M300 410 q20 -26 40 0 t40 -6" stroke="${C.teal}" stroke-width="4" fill="none" stroke-linecap="round"/>
    <!-- seal -->
    <g transform="translate(470 380)">
      <path d="M-20 20 L-34 84 L-10 72 L0 96 L12 28 Z M20 20 L34 84 L10 72 L0 96 L-12 28 Z" fill="${C.accentDark}"/>
      <circle r="50" fill="${C.accent}"/><circle r="38" fill="none" stroke="#fff" stroke-width="4" stroke-dasharray="6 5"/>
      <path d="M-16 0 L-4 12 L18 -12" stroke="#fff" stroke-width="9" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    </g>
    <!-- shield -->
    <g transform="translate(590 190)" filter="url(#sh)">
      <path d="M0 -70 L58 -48 V0 Q58 50 0 76 Q-58 50 -58 0 V-48 Z" fill="${C.teal}"/>
      <path d="M0 -52 L42 -36 V0 Q42 36 0 56 Z" fill="#fff" opacity=".18"/>
      <path d="M-22 0 L-6 16 L24 -16" stroke="#fff" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    </g>
    <!-- magnifier -->
    <g transform="translate(200 400)"><line x1="26" y1="26" x2="66" y2="66" stroke="${C.deep}" stroke-width="16" stroke-linecap="round"/><circle r="44" fill="#fff" fill-opacity=".6" stroke="${C.deep}" stroke-width="10"/></g>`,
  );
}
function sceneLoan() {
  const coins = (x, y, n) =>
    Array.from({ length: n }, (_, i) => `<ellipse cx="${x}" cy="${y - i * 14}" rx="38" ry="12" fill="${C.accentDark}"/><ellipse cx="${x}" cy="${y - i * 14 - 4}" rx="38" ry="12" fill="${C.accent}"/>`).join('');
  return svg(
    800,
    600,
    `<defs>${lin('bg', [[0, '#fdf0dc'], [1, '#f6dcb4']], 1, 1)}${shadowFilter('sh', 8, 10, 0.2)}</defs>
    <rect width="800" height="600" fill="url(#bg)"/>
    <circle cx="400" cy="300" r="230" fill="#fff" opacity=".45"/>
    <rect x="0" y="470" width="800" height="130" fill="#efcf9f"/>
    <!-- chart -->
    ${[0, 1, 2, 3].map((i) => `<rect x="${90 + i * 46}" y="${470 - 60 - i * 40}" width="32" height="${60 + i * 40}" rx="4" fill="${C.teal}" opacity="${0.45 + i * 0.18}"/>`).join('')}
    <path d="M96 380 L150 340 L196 350 L280 250" stroke="${C.deep}" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/><path d="M262 246 L284 246 L284 268" stroke="${C.deep}" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    <!-- house -->
    <g filter="url(#sh)">
      <rect x="330" y="270" width="190" height="200" fill="#fff"/>
      <path d="M310 284 L425 180 L540 284 Z" fill="${C.deep}"/>
    </g>
    <rect x="402" y="380" width="46" height="90" fill="${C.teal}"/>
    <rect x="350" y="300" width="50" height="50" fill="${C.soft}"/><rect x="450" y="300" width="50" height="50" fill="${C.soft}"/>
    <!-- coins -->
    ${coins(600, 470, 6)}${coins(680, 470, 4)}
    <!-- percent badge -->
    <g transform="translate(620 210)" filter="url(#sh)"><circle r="56" fill="${C.teal}"/>
      <circle cx="-18" cy="-18" r="10" fill="none" stroke="#fff" stroke-width="7"/><circle cx="18" cy="18" r="10" fill="none" stroke="#fff" stroke-width="7"/>
      <path d="M22 -26 L-22 26" stroke="#fff" stroke-width="8" stroke-linecap="round"/></g>
    <!-- calculator -->
    <g transform="translate(170 500) rotate(-8)" filter="url(#sh)"><rect x="-50" y="-70" width="100" height="130" rx="12" fill="#37474f"/>
      <rect x="-38" y="-58" width="76" height="28" rx="4" fill="#cfe8e9"/>
      ${[0, 1, 2].flatMap((r) => [0, 1, 2].map((c) => `<rect x="${-38 + c * 28}" y="${-20 + r * 24}" width="20" height="16" rx="3" fill="${r === 2 && c === 2 ? C.accent : '#90a4ae'}"/>`)).join('')}</g>`,
  );
}
function sceneSiteVisit() {
  return svg(
    800,
    600,
    `<defs>${lin('sky', [[0, '#c8e6e0'], [1, '#f4faf6']])}</defs>
    <rect width="800" height="600" fill="url(#sky)"/>
    ${cloud(150, 80, 0.9)}${cloud(600, 70, 1.1)}
    <path d="M0 280 Q220 220 420 270 Q620 230 800 262 V320 H0 Z" fill="#9fc9a5"/>
    ${[520, 560, 600, 740].map((x, i) => tree(x, 276, 0.6 + (i % 2) * 0.15, i % 2 ? '#3f8a5a' : '#4e9a62', '#6d5a45')).join('')}
    <rect x="0" y="290" width="800" height="310" fill="#b9d59a"/>
    <!-- plot with flags -->
    <polygon points="380,330 640,330 720,450 330,450" fill="#d8c98f"/>
    <polygon points="380,330 640,330 720,450 330,450" fill="none" stroke="#fff" stroke-width="3" stroke-dasharray="10 7"/>
    ${[[380, 330, 0.7], [640, 330, 0.7], [330, 450, 1], [720, 450, 1]].map(([x, y, s]) => `<g transform="translate(${x} ${y}) scale(${s})"><rect x="-2" y="-56" width="4" height="56" fill="#455a64"/><path d="M2 -56 L30 -46 L2 -36 Z" fill="${C.accent}"/></g>`).join('')}
    <!-- road -->
    <path d="M-20 600 Q140 470 260 420 Q320 396 400 380 L430 384 Q330 410 290 436 Q170 500 90 600 Z" fill="#9aa9ad"/>
    ${car(210, 488, 1.1, C.teal)}
    <!-- signboard -->
    <rect x="268" y="330" width="6" height="80" fill="#6d5a45"/><rect x="318" y="330" width="6" height="80" fill="#6d5a45"/>
    <rect x="256" y="300" width="80" height="50" rx="4" fill="#fff"/><rect x="268" y="312" width="44" height="8" rx="4" fill="${C.deep}"/><rect x="268" y="328" width="56" height="6" rx="3" fill="${C.mist}"/>
    ${person(470, 470, 1, { shirt: C.deep })}${person(520, 474, 0.96, { shirt: C.accent, skin: '#c98b62', hair: '#3b2a24' })}
    ${pin(530, 300, 1.5, C.deep, C.accent)}`,
  );
}
function sceneKeys() {
  return svg(
    800,
    600,
    `<defs>${lin('bg', [[0, '#dff0f0'], [1, '#bcdfe0']], 1, 1)}${shadowFilter('sh', 10, 12, 0.22)}</defs>
    <rect width="800" height="600" fill="url(#bg)"/>
    <circle cx="400" cy="300" r="220" fill="#fff" opacity=".4"/>
    <!-- house in the back -->
    <g opacity=".9"><rect x="450" y="250" width="220" height="180" fill="#fff"/><path d="M430 262 L560 160 L690 262 Z" fill="${C.teal}"/><rect x="540" y="340" width="44" height="90" fill="${C.deep}"/><rect x="476" y="290" width="44" height="40" fill="${C.soft}"/><rect x="604" y="290" width="44" height="40" fill="${C.soft}"/></g>
    <rect x="0" y="430" width="800" height="170" fill="#a9cfc8"/>
    <!-- key -->
    <g transform="translate(300 330) rotate(-28)" filter="url(#sh)">
      <circle cx="0" cy="0" r="70" fill="${C.accent}"/><circle cx="0" cy="0" r="28" fill="#dff0f0"/>
      <rect x="60" y="-16" width="210" height="32" rx="8" fill="${C.accent}"/>
      <rect x="200" y="14" width="22" height="40" rx="4" fill="${C.accent}"/><rect x="236" y="14" width="22" height="28" rx="4" fill="${C.accent}"/>
    </g>
    <!-- tag -->
    <path d="M246 290 Q210 330 214 380" stroke="#455a64" stroke-width="4" fill="none"/>
    <g transform="translate(212 420)" filter="url(#sh)"><path d="M-46 -16 L0 -54 L46 -16 V50 H-46 Z" fill="${C.deep}"/><rect x="-12" y="14" width="24" height="36" fill="${C.accent}"/><circle cx="0" cy="-26" r="6" fill="#dff0f0"/></g>
    ${[[120, 140], [700, 110], [640, 520], [140, 540]].map(([x, y]) => `<path d="M${x} ${y - 14} l5 9 l9 5 l-9 5 l-5 9 l-5 -9 l-9 -5 l9 -5 Z" fill="${C.accent}"/>`).join('')}`,
  );
}

// ---------------------------------------------------------------- job list
const jobs = [
  { out: `${IMGS}/background.jpg`, w: 720, h: 1480, svg: background },
  { out: `${IMGS}/loading.gif`, w: 200, h: 200, gif: { frames: 24, delay: 40, draw: loadingFrame } },
  // The loader's first frame, for customers who ask for less motion.
  { out: `${IMGS}/loading-still.png`, w: 200, h: 200, svg: () => loadingFrame(0, 24) },
  { out: `${IMGS}/pr1_img.png`, w: 200, h: 200, svg: avatarSilhouette, transparent: true },
  { out: `${IMGS}/noimage.png`, w: 400, h: 300, svg: noImage },
  { out: `${IMGS}/placeholder.png`, w: 128, h: 128, svg: iconPin, transparent: true },
  { out: `${IMGS}/clock.png`, w: 128, h: 128, svg: iconClock, transparent: true },
  { out: `${IMGS}/call.png`, w: 128, h: 128, svg: iconCall, transparent: true },
  { out: `${IMGS}/workers.png`, w: 128, h: 128, svg: iconTeam, transparent: true },
  { out: `${IMGS}/nodatafound.jpeg`, w: 600, h: 450, svg: illustrationNoData },
  { out: `${IMGS}/nodt.jpg`, w: 600, h: 450, svg: illustrationEmpty },
  ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('').map((ch, i) => ({
    out: `${IMGS}/letters/${ch}.png`,
    w: 200,
    h: 200,
    svg: () => letter(ch, i),
    transparent: true,
  })),
  { out: `${IMGS}/icon-192.png`, w: 192, h: 192, svg: () => appIcon(192), transparent: true },
  { out: `${IMGS}/icon-512.png`, w: 512, h: 512, svg: () => appIcon(512), transparent: true },
  { out: `${IMGS}/icon-maskable-512.png`, w: 512, h: 512, svg: () => appIcon(512, { maskable: true }) },
  { out: `${IMG}/woner-small.png`, w: 200, h: 200, svg: ownerSilhouette, transparent: true },
  { out: `${IMG}/image1.png`, w: 400, h: 300, svg: shopFallback },
  { out: `${IMG}/search123.jpg`, w: 400, h: 300, svg: searchNothing },
  { out: `${SEED}/owner.jpg`, w: 400, h: 400, svg: ownerPortrait },
  { out: `${SEED}/shop.jpg`, w: 800, h: 600, svg: shopFront },
  { out: `${SEED}/customer-demo.jpg`, w: 400, h: 400, svg: customerPortrait },
  { out: `${SEED}/customer-2.jpg`, w: 400, h: 400, svg: customerPortrait2 },
  ...[
    sceneOpenPlots,
    sceneGated,
    sceneFarm,
    () => sceneTowers(0),
    () => sceneTowers(1),
    () => sceneTowers(2),
    sceneVilla,
    sceneDesk,
    sceneLegal,
    sceneLoan,
    sceneSiteVisit,
    sceneKeys,
  ].map((fn, i) => ({ out: `${SEED}/product-${i + 1}.jpg`, w: 800, h: 600, svg: fn })),
];

// ---------------------------------------------------------------- rendering
function page(markup, transparent) {
  return `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;padding:0;overflow:hidden;background:${
    transparent ? 'transparent' : '#fff'
  }}svg{display:block}</style></head><body>${markup}</body></html>`;
}
async function render(pg, w, h, markup, { transparent = false, type = 'png' } = {}) {
  await pg.setViewportSize({ width: w, height: h });
  await pg.setContent(page(markup, transparent), { waitUntil: 'load' });
  await pg.evaluate(() => document.fonts.ready);
  const opts = { type, clip: { x: 0, y: 0, width: w, height: h }, animations: 'disabled', caret: 'hide' };
  if (type === 'jpeg') opts.quality = 80;
  else opts.omitBackground = transparent;
  return pg.screenshot(opts);
}
function repackPng(buf, transparent) {
  const png = PNG.sync.read(buf);
  return PNG.sync.write(png, {
    colorType: transparent ? 6 : 2,
    deflateLevel: 9,
    deflateStrategy: 1,
  });
}
function makeGif(frames, w, h, delay) {
  const all = new Uint8Array(frames.length * w * h * 4);
  frames.forEach((f, i) => all.set(f, i * w * h * 4));
  // a fixed palette: the drawing colours plus the blends between them that
  // anti-aliasing produces, so every frame maps the same colour the same way
  const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
  const keys = ['#ffffff', C.tint2, C.teal, C.accent].map(hex);
  const palette = [];
  for (let a = 0; a < keys.length; a++) {
    for (let b = a + 1; b < keys.length; b++) {
      for (let k = 0; k < 16; k++) {
        const t = k / 15;
        palette.push(keys[a].map((v, j) => Math.round(v + (keys[b][j] - v) * t)));
      }
    }
  }
  const gif = GIFEncoder();
  frames.forEach((f, i) => {
    const index = applyPalette(f, palette);
    gif.writeFrame(index, w, h, i === 0 ? { palette, delay, repeat: 0 } : { delay });
  });
  gif.finish();
  return Buffer.from(gif.bytes());
}

async function main() {
  const only = process.argv[2];
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync', '--font-render-hinting=none'],
  });
  try {
    const ctx = await browser.newContext({ deviceScaleFactor: 1 });
    const pg = await ctx.newPage();
    for (const job of jobs) {
      if (only && !job.out.includes(only)) continue;
      const file = path.join(ROOT, job.out);
      mkdirSync(path.dirname(file), { recursive: true });
      let data;
      if (job.gif) {
        const frames = [];
        for (let i = 0; i < job.gif.frames; i++) {
          const buf = await render(pg, job.w, job.h, job.gif.draw(i, job.gif.frames));
          frames.push(new Uint8Array(PNG.sync.read(buf).data));
        }
        data = makeGif(frames, job.w, job.h, job.gif.delay);
      } else if (/\.jpe?g$/.test(job.out)) {
        data = await render(pg, job.w, job.h, job.svg(), { type: 'jpeg' });
      } else {
        const buf = await render(pg, job.w, job.h, job.svg(), { transparent: !!job.transparent });
        data = repackPng(buf, !!job.transparent);
      }
      writeFileSync(file, data);
      console.log(`${job.out}  ${statSync(file).size} B`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
