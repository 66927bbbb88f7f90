// The stand-in's seed pictures: the merchant's and customers' portraits, the shop front and the products' scenes.
import { awning, C, car, cloud, floorPlan, lin, mark, palm, person, pin, plotGrid, projector, r1, rng, shadowFilter, svg, text, tower, tree, windows } from './primitives.ts';

interface PortraitOptions {
  bg1: string;
  bg2: string;
  skin: string;
  hair: string;
  hairStyle: 'short' | 'long' | 'bun';
  top: string;
  collar: string;
  accent: string;
  glasses?: boolean;
}

// ---------------------------------------------------------------- seed service pictures
export function portrait({ bg1, bg2, skin, hair, hairStyle, top, collar, accent, glasses = false }: PortraitOptions): string {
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
export function ownerPortrait(): string {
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
export function customerPortrait(): string {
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
export function customerPortrait2(): string {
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

export function shopFront(): string {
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

export function sceneOpenPlots(): string {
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
export function sceneGated(): string {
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
export function sceneFarm(): string {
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
export function sceneTowers(variant: number): string {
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
export function sceneVilla(): string {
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
export function sceneDesk(): string {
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
export function sceneLegal(): string {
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
export function sceneLoan(): string {
  const coins = (x: number, y: number, n: number) =>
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
export function sceneSiteVisit(): string {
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
export function sceneKeys(): string {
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
