// A page of the merchant's own outside the app (the privacy policy, the account deletion page): its name and
// colours from the merchant folder, light and dark, readable without any script.
import type { Merchant, Palette } from './schema.ts';

/** Markup whose interpolated values have been escaped already. */
export class Markup {
  constructor(readonly text: string) {}
}

export const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const written = (value: unknown): string =>
  value instanceof Markup ? value.text : Array.isArray(value) ? value.map(written).join('') : escapeHtml(String(value ?? ''));

/** A template whose values are escaped as text unless they are markup themselves (or lists of it). */
export function markup(strings: TemplateStringsArray, ...values: unknown[]): Markup {
  return new Markup(strings.reduce((out, part, i) => out + part + (i < values.length ? written(values[i]) : ''), ''));
}

const variables = (palette: Palette) =>
  `--brand:${palette.primary};--on-brand:${palette.primaryContrast};` +
  `--band:linear-gradient(135deg,${palette.gradient[0]},${palette.gradient[1]});--on-band:${palette.gradientContrast};`;

function style(merchant: Merchant): string {
  return (
    `:root{color-scheme:light dark;${variables(merchant.colors)}--text:#1f2a2b;--muted:#5f6d6e;--ground:#ffffff;--edge:#6f7b7c;` +
    '--good:#2e7d32;--bad:#b3261e}' +
    `@media (prefers-color-scheme:dark){:root{${variables(merchant.colors.dark)}--text:#e8eeee;--muted:#a9b6b7;` +
    '--ground:#121212;--edge:#8a9899;--good:#7fd08a;--bad:#ff8a80}}' +
    '*{box-sizing:border-box}' +
    'body{margin:0;background:var(--ground);color:var(--text);font:1rem/1.5 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}' +
    'header{padding:20px 16px;background:var(--band);color:var(--on-band)}' +
    'header p{max-width:40rem;margin:0 auto;font-size:1.25rem;font-weight:700;letter-spacing:.04em}' +
    'main{max-width:40rem;margin:0 auto;padding:8px 16px 32px}' +
    'h1{font-size:1.6rem;line-height:1.25;margin:16px 0 8px}h2{font-size:1.2rem;margin:24px 0 4px}' +
    'a{color:inherit;text-decoration-thickness:.08em;overflow-wrap:anywhere}' +
    'table{border-collapse:collapse;width:100%}th,td{text-align:start;vertical-align:top;padding:6px 8px 6px 0;border-bottom:1px solid var(--edge)}' +
    'label{display:block;margin:16px 0 4px;font-weight:600}' +
    'input{width:100%;min-height:48px;padding:8px 12px;border:1px solid var(--edge);border-radius:8px;background:var(--ground);color:inherit;font:inherit}' +
    'button{min-height:48px;margin-top:20px;padding:0 24px;border:0;border-radius:24px;background:var(--bad);color:#fff;font:inherit;font-weight:600;cursor:pointer}' +
    '@media (prefers-color-scheme:dark){button{color:#1f1010}}' +
    'button[disabled]{opacity:.6;cursor:progress}' +
    ':focus-visible{outline:3px solid var(--brand);outline-offset:2px}' +
    '.status{min-height:1.5em;margin:16px 0 0;font-weight:600}.status.done{color:var(--good)}.status.failed{color:var(--bad)}' +
    'footer{max-width:40rem;margin:0 auto;padding:0 16px 24px;color:var(--muted)}'
  );
}

export interface WebPageContent {
  /** The window's title, after the merchant's name. */
  title: string;
  body: Markup;
  footer?: Markup;
  /** Scripts of the page, by address: an inline script would need the policy's leave. */
  scripts?: readonly string[];
}

export function merchantWebPage(merchant: Merchant, { title, body, footer, scripts = [] }: WebPageContent): string {
  return markup`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<meta name="theme-color" content="${merchant.colors.primary}" />
<title>${merchant.name} – ${title}</title>
<style>${new Markup(style(merchant))}</style>
${scripts.map((src) => markup`<script src="${src}" defer></script>`)}
</head>
<body>
<header><p>${merchant.name}</p></header>
<main>
${body}
</main>
${footer ? markup`<footer>${footer}</footer>` : ''}
</body>
</html>
`.text;
}
