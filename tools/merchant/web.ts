// What the web build makes of a merchant: the app's view of it, the brand's CSS, the manifest, the page head.
import { parse, rgb } from 'culori';
import { lightTextOnBrand, type Merchant, type Palette } from './schema.ts';
import { escapeHtml } from './web-page.ts';

/** The settings the app's code reads at run time (the rest goes into CSS, the manifest and pictures). */
export interface AppMerchant {
  merchantId: number;
  categoryId: number;
  subCategoryId: number;
  name: string;
  shortName: string;
  shareText: string;
  homeCaption: string;
  appVersion: string;
  map: { lat: number; lng: number };
  store: { packageId: string; listingUrl?: string };
  privacyPolicyUrl?: string;
  accountDeletionUrl?: string;
  /** The light brand colour, for what CSS does not paint: the status bar, the map's marker. */
  primary: string;
  /** The status bar's icons on `primary`: light ones when its text colour is the lighter. */
  lightStatusIcons: boolean;
}

export function appMerchant(merchant: Merchant): AppMerchant {
  // The listing's texts and the contact are the store's and the policy page's, not the app's code.
  const { colors, description: _pageOnly, contact: _policyOnly, store, ...settings } = merchant;
  const { packageId, listingUrl } = store;
  return {
    ...settings,
    store: listingUrl ? { packageId, listingUrl } : { packageId },
    primary: colors.primary,
    lightStatusIcons: lightTextOnBrand(colors),
  };
}

const channels = (hex: string): [number, number, number] => {
  const { r, g, b } = rgb(parse(hex)!)!;
  return [r, g, b].map((c) => Math.round(c * 255)) as [number, number, number];
};
const toHex = (values: number[]) => `#${values.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
// Ionic's own derivation: the shade 12 % toward black, the tint 10 % toward white.
const shade = (hex: string) => toHex(channels(hex).map((c) => c * 0.88));
const tint = (hex: string) => toHex(channels(hex).map((c) => c + (255 - c) * 0.1));

function ionicColour(name: string, colour: string, contrast: string): string[] {
  return [
    `--ion-color-${name}: ${colour};`,
    `--ion-color-${name}-rgb: ${channels(colour).join(', ')};`,
    `--ion-color-${name}-contrast: ${contrast};`,
    `--ion-color-${name}-contrast-rgb: ${channels(contrast).join(', ')};`,
    `--ion-color-${name}-shade: ${shade(colour)};`,
    `--ion-color-${name}-tint: ${tint(colour)};`,
  ];
}

function brandVariables(palette: Palette): string[] {
  return [
    ...ionicColour('primary', palette.primary, palette.primaryContrast),
    ...ionicColour('secondary', palette.secondary, palette.primaryContrast),
    `--app-toolbar-gradient: linear-gradient(135deg, ${palette.gradient[0]} 0%, ${palette.gradient[1]} 100%);`,
    `--app-toolbar-color: ${palette.gradientContrast};`,
    // Flat bars take the gradient's first colour, the one its text colour is chosen against.
    `--app-bar: ${palette.gradient[0]};`,
  ];
}

/** The brand as CSS custom properties, light and dark. */
export function themeCss(merchant: Merchant): string {
  const block = (lines: string[], indent: string) => lines.map((line) => `${indent}${line}`).join('\n');
  return (
    `:root {\n${block(brandVariables(merchant.colors), '  ')}\n}\n\n` +
    `@media (prefers-color-scheme: dark) {\n  :root {\n${block(brandVariables(merchant.colors.dark), '    ')}\n  }\n}\n` +
    // The band under the status bar keeps the brand colour in both schemes, as the bar itself had.
    `\n:root {\n  --app-system-bar: ${merchant.colors.primary};\n}\n`
  );
}

export function webManifest(merchant: Merchant): string {
  const manifest = {
    name: merchant.name,
    short_name: merchant.shortName,
    description: merchant.description,
    start_url: './',
    scope: './',
    display: 'standalone',
    theme_color: merchant.colors.primary,
    background_color: '#ffffff',
    icons: [
      { src: 'assets/imgs/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'assets/imgs/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'assets/imgs/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
  return `${JSON.stringify(manifest, null, 2)}\n`;
}

/** The page's title, theme colour, description and manifest link for the merchant; added where the page lacks one. */
export function brandPage(html: string, merchant: Merchant): string {
  const heads: [RegExp, string][] = [
    [/<title>[^<]*<\/title>/, `<title>${escapeHtml(merchant.name)}</title>`],
    [/<meta\s+name="theme-color"[^>]*>/, `<meta name="theme-color" content="${merchant.colors.primary}" />`],
    [/<meta\s+name="description"[^>]*>/, `<meta name="description" content="${escapeHtml(merchant.description)}" />`],
    [/<link\s+rel="manifest"[^>]*>/, '<link rel="manifest" href="manifest.webmanifest" />'],
  ];
  for (const [pattern, tag] of heads) {
    html = pattern.test(html) ? html.replace(pattern, tag) : html.replace(/<\/head>/, `  ${tag}\n  </head>`);
  }
  return html;
}
