// The static page of the dashboard's first screen: the title bar, the categories and their products with
// their pictures, read from the app's own dashboard once it is on screen, written as plain HTML with no
// script. The bench serves it beside the app, so that both show the same words and the same pictures.
import type { Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

interface Row {
  category?: string;
  name?: string;
  price?: string;
  picture?: string;
}

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');

function page(rows: Row[]): string {
  const body = rows
    .map((row) =>
      row.category !== undefined
        ? `<h2>${escape(row.category)}</h2>`
        : `<button class="dashboard-product"><img src="${escape(row.picture ?? '')}" alt="" loading="lazy" /><span><b>${escape(row.name ?? '')}</b><span class="price">${escape(row.price ?? '')}</span></span></button>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" />
<title>Products/Services</title>
<style>
  html, body { margin: 0; font-family: system-ui, sans-serif; background: #eef3f3; color: #12262a; }
  header { position: sticky; top: 0; display: flex; align-items: center; gap: 16px; height: 56px; padding: 0 16px;
    background: linear-gradient(90deg, #0f5e63, #1c8a8f); color: #fff; }
  header i { width: 24px; height: 18px; border-block: 3px solid #fff; box-sizing: border-box; }
  header h1 { margin: 0; font-size: 1.25rem; font-weight: 500; }
  main { padding: 0 12px 16px; }
  h2 { margin: 14px 0 0; padding: 12px 16px; border-radius: 12px 12px 0 0; background: #0f5e63; color: #fff;
    font-size: 1rem; text-align: center; }
  .dashboard-product { display: flex; align-items: center; gap: 14px; width: 100%; min-height: 88px; padding: 10px 14px;
    border: 0; border-bottom: 1px solid #d5e0e0; background: #fff; font: inherit; text-align: start; }
  .dashboard-product img { flex: none; width: 68px; height: 68px; border-radius: 8px; object-fit: cover; }
  .dashboard-product span { display: flex; flex-direction: column; gap: 4px; }
  .price { color: #0f5e63; font-weight: 600; }
</style></head>
<body><header><i></i><h1>Products/Services</h1></header><main>
${body}
</main></body></html>
`;
}

/** Reads the dashboard `app` shows and writes its static copy into `site` as `name`, compressed as the build compresses. */
export async function writeReferenceDashboard(app: Page, site: string, name: string): Promise<void> {
  await app.locator('page-dashboard .dashboard-product').first().waitFor();
  // The pictures as the screen ends up showing them: one that failed has been replaced by the app's own.
  await app.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('page-dashboard .dashboard-product img')]
      .filter((picture) => picture.getBoundingClientRect().top < innerHeight)
      .every((picture) => picture.complete && picture.naturalWidth > 0),
  );
  const rows = await app.$$eval('page-dashboard .dashboard-category, page-dashboard .dashboard-product', (elements) =>
    elements.map((element) =>
      element.matches('.dashboard-category')
        ? { category: element.textContent?.trim() ?? '' }
        : {
            name: element.querySelector('.dashboard-name')?.textContent?.trim(),
            price: element.querySelector('.dashboard-price')?.textContent?.trim(),
            picture: element.querySelector('img')?.getAttribute('src') ?? '',
          },
    ),
  );
  const html = Buffer.from(page(rows));
  writeFileSync(join(site, name), html);
  writeFileSync(join(site, `${name}.br`), brotliCompressSync(html));
  writeFileSync(join(site, `${name}.gz`), gzipSync(html));
}
