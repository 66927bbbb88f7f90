import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_MERCHANT, type Merchant } from './schema.ts';
import { brandPage, themeCss, webManifest } from './web.ts';

const OTHER: Merchant = { ...DEFAULT_MERCHANT, name: 'Corvina & "Co"', description: 'Sessions <daily>' };

describe('the brand in the web build', () => {
  it("gives today's merchant today's theme: Ionic's primary and secondary with their derived shades", () => {
    const [light] = themeCss(DEFAULT_MERCHANT).split('@media');
    expect(light!.match(/--[^;]+;/g)).toEqual([
      '--ion-color-primary: #0f5e63;',
      '--ion-color-primary-rgb: 15, 94, 99;',
      '--ion-color-primary-contrast: #ffffff;',
      '--ion-color-primary-contrast-rgb: 255, 255, 255;',
      '--ion-color-primary-shade: #0d5357;',
      '--ion-color-primary-tint: #276e73;',
      '--ion-color-secondary: #1d8a8f;',
      '--ion-color-secondary-rgb: 29, 138, 143;',
      '--ion-color-secondary-contrast: #ffffff;',
      '--ion-color-secondary-contrast-rgb: 255, 255, 255;',
      '--ion-color-secondary-shade: #1a797e;',
      '--ion-color-secondary-tint: #34969a;',
      '--app-toolbar-gradient: linear-gradient(135deg, #0f5e63 0%, #17777c 100%);',
      '--app-toolbar-color: #ffffff;',
      '--app-bar: #0f5e63;',
    ]);
  });

  it('sets the dark counterparts under the dark colour scheme', () => {
    const dark = themeCss(DEFAULT_MERCHANT).split('@media (prefers-color-scheme: dark)')[1]!;
    expect(dark).toContain('--ion-color-primary: #5cc4c9;');
    expect(dark).toContain('--ion-color-primary-contrast: #0b1f20;');
    expect(dark).toContain('--app-toolbar-gradient: linear-gradient(135deg, #0b3f42 0%, #14605f 100%);');
  });

  it("writes the merchant's names and colour into the page head, adding what the page lacks", () => {
    const page = brandPage(
      '<html><head>\n<title>Velmara</title>\n<meta name="theme-color" content="#0f5e63" />\n</head><body></body></html>',
      { ...OTHER, colors: { ...OTHER.colors, primary: '#7a1f3d' } },
    );
    expect(page).toContain('<title>Corvina &amp; &quot;Co&quot;</title>');
    expect(page).toContain('<meta name="theme-color" content="#7a1f3d" />');
    expect(page).toContain('<meta name="description" content="Sessions &lt;daily&gt;" />');
    expect(page).toContain('<link rel="manifest" href="manifest.webmanifest" />');
    expect(page.match(/<title>/g)).toHaveLength(1);
  });

  it("leaves today's page as it is for today's merchant", () => {
    const page = readFileSync(new URL('../../app/index.html', import.meta.url), 'utf8');
    expect(brandPage(page, DEFAULT_MERCHANT)).toBe(page);
  });

  it('names the merchant in the manifest', () => {
    expect(JSON.parse(webManifest({ ...OTHER, shortName: 'Corvina' }))).toMatchObject({
      name: 'Corvina & "Co"',
      short_name: 'Corvina',
      theme_color: '#0f5e63',
    });
  });
});
