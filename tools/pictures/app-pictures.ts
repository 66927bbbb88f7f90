// The app's own pictures: the login background, the loader, placeholders, icons, letter avatars and app icons.
import { awning, C, cloud, lin, mark, projector, r1, rad, rng, shadowFilter, svg, text, tree, windows } from './primitives.ts';

// ---------------------------------------------------------------- app assets
export function background(): string {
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

export function loadingFrame(i: number, n: number): string {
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

export function avatarSilhouette(): string {
  return svg(
    200,
    200,
    `<defs><clipPath id="c"><circle cx="100" cy="100" r="100"/></clipPath></defs>
    <g clip-path="url(#c)"><rect width="200" height="200" fill="${C.tint}"/>
      <circle cx="100" cy="80" r="36" fill="${C.teal}"/>
      <path d="M26 212 C26 152 60 128 100 128 C140 128 174 152 174 212 Z" fill="${C.teal}"/></g>`,
  );
}
export function ownerSilhouette(): string {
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

export function noImage(): string {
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

export const ICON_TILE = `<rect x="4" y="4" width="120" height="120" rx="30" fill="${C.tint2}"/>`;
export function iconPin(): string {
  return svg(
    128,
    128,
    `${ICON_TILE}
    <ellipse cx="64" cy="103" rx="20" ry="6" fill="${C.deep}" opacity=".2"/>
    <path d="M64 103 C57 94 35 73 35 55 A29 29 0 0 1 93 55 C93 73 71 94 64 103 Z" fill="${C.teal}"/>
    <circle cx="64" cy="55" r="12" fill="#fff"/><circle cx="64" cy="55" r="5.5" fill="${C.accent}"/>`,
  );
}
export function iconClock(): string {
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
export function iconCall(): string {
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
export function iconTeam(): string {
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

export function illustrationNoData(): string {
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
export function illustrationEmpty(): string {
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
export function searchNothing(): string {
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

export function shopFallback(): string {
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

// ---------------------------------------------------------------- letters
export const LETTER_COLORS = [C.deep, C.teal, '#d98a26', '#3b6ea8', '#7a5ba6', '#c4584a', '#3f8a5a', '#ad4777', '#52707a'];
export function letter(ch: string, i: number): string {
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
export function appIcon(size: number, { maskable = false }: { maskable?: boolean } = {}): string {
  const defs = `<defs>${lin('ig', [[0, C.teal], [1, C.deep]], 1, 1)}</defs>`;
  const bg = maskable
    ? `<rect width="512" height="512" fill="url(#ig)"/>`
    : `<rect x="16" y="16" width="480" height="480" rx="112" fill="url(#ig)"/>`;
  // maskable: keep the mark inside the central safe circle (radius 0.4 * size)
  const m = maskable ? `<g transform="translate(256 256) scale(0.72) translate(-256 -274)">${mark()}</g>` : `<g transform="translate(256 256) scale(0.9) translate(-256 -276)">${mark()}</g>`;
  return svg(size, size, `${defs}${bg}${m}`, { viewBox: '0 0 512 512' });
}
