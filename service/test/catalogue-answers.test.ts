import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db.ts';
import type { ServiceRecord } from '../src/envelope.ts';
import { getData } from '../src/routes/index.ts';
import { buildServer } from '../src/server.ts';
import { DEMO, operationUrl, startService, type Service } from './helpers.ts';

const OTHER_MERCHANT = 7001;
const allProducts = (merchant: number) => ({ Param1: String(merchant), Param4: '', Condition: 'GetProducts_MarchentWise' });

let service: Service;
beforeAll(async () => {
  service = await startService();
  // A second merchant in the same database, with a catalogue of its own.
  const db = service.app.db;
  db.prepare("INSERT INTO merchants (merchant_id, category_id, sub_category_id, name) VALUES (?, 212, 2034, 'Corvina Studio')").run(OTHER_MERCHANT);
  const category = db.prepare("INSERT INTO product_categories (merchant_id, product_category_name, cat_order) VALUES (?, 'Studios', 1)").run(OTHER_MERCHANT);
  db.prepare("INSERT INTO products (merchant_id, product_cat_id, product_name, price) VALUES (?, ?, 'Loft', '700')").run(OTHER_MERCHANT, category.lastInsertRowid);
});
afterAll(() => service.close());

// Asked compressed: the compressed forms are kept with the answer, and must change with it.
const text = async (base: string, merchant: number) =>
  (await fetch(operationUrl(base, getData, allProducts(merchant)), { headers: { 'accept-encoding': 'br' } })).text();
const records = async (merchant: number) => (JSON.parse(await text(service.base, merchant)) as { data: ServiceRecord[] }).data;

/** The answer of a stand-in started now over the same database, which has kept nothing yet. */
async function freshAnswer(merchant: number): Promise<string> {
  const fresh = await buildServer({ dbPath: join(service.dir, 'tessaro.db'), imageDir: service.imageDir, demoPassword: DEMO.password });
  const base = await fresh.listen({ host: '127.0.0.1', port: 0 });
  try {
    return await text(base, merchant);
  } finally {
    await fresh.close();
  }
}

const firstProduct = (db: Db, merchant: number) =>
  db.prepare('SELECT product_id, product_cat_id FROM products WHERE merchant_id = ? ORDER BY product_id LIMIT 1').get(merchant) as {
    product_id: number;
    product_cat_id: number;
  };

describe('the products answer, kept between changes to the catalogue', () => {
  it.each<[string, number, (db: Db) => void, (records: ServiceRecord[]) => void]>([
    ['a new product', 5037, (db) => {
      const { product_cat_id } = firstProduct(db, 5037);
      db.prepare("INSERT INTO products (merchant_id, product_cat_id, product_name, price) VALUES (5037, ?, 'Corner plot', '1234')").run(product_cat_id);
    }, (list) => expect(list).toContainEqual(expect.objectContaining({ product_name: 'Corner plot', price: '1234' }))],
    ['a changed price', 5037, (db) => {
      db.prepare("UPDATE products SET price = '4321' WHERE product_id = ?").run(firstProduct(db, 5037).product_id);
    }, (list) => expect(list[0]).toMatchObject({ price: '4321' })],
    ['a removed product', 5037, (db) => {
      db.prepare("DELETE FROM products WHERE product_name = 'Corner plot'").run();
    }, (list) => expect(list.map((p) => p.product_name)).not.toContain('Corner plot')],
    ['a renamed category', 5037, (db) => {
      db.prepare("UPDATE product_categories SET product_category_name = 'Plots & Lands' WHERE product_category_name = 'Plots'").run();
    }, (list) => expect(list[0]).toMatchObject({ product_category_name: 'Plots & Lands' })],
    ['categories in another order', 5037, (db) => {
      db.prepare("UPDATE product_categories SET cat_order = 99 WHERE product_category_name = 'Plots & Lands'").run();
    }, (list) => expect(list.at(-1)).toMatchObject({ product_category_name: 'Plots & Lands' })],
    ['a removed category and, with it, its products', 5037, (db) => {
      db.prepare("DELETE FROM product_categories WHERE product_category_name = 'Flats'").run();
    }, (list) => expect(list.map((p) => p.product_category_name)).not.toContain('Flats')],
    ['a change made over another connection', 5037, () => {
      const other = new Database(join(service.dir, 'tessaro.db'));
      other.prepare("UPDATE products SET product_name = 'Written elsewhere' WHERE product_id = (SELECT MIN(product_id) FROM products WHERE merchant_id = 5037)").run();
      other.close();
    }, (list) => expect(list).toContainEqual(expect.objectContaining({ product_name: 'Written elsewhere' }))],
    ["another merchant's new price", OTHER_MERCHANT, (db) => {
      db.prepare("UPDATE products SET price = '750' WHERE merchant_id = ?").run(OTHER_MERCHANT);
    }, (list) => expect(list).toEqual([expect.objectContaining({ result_code: 'S', product_name: 'Loft', price: '750', marchent_id: String(OTHER_MERCHANT) })])],
    ["another merchant's last product gone", OTHER_MERCHANT, (db) => {
      db.prepare('DELETE FROM products WHERE merchant_id = ?').run(OTHER_MERCHANT);
    }, (list) => expect(list).toEqual([expect.objectContaining({ result_code: 'F', result: 'False' })])],
  ])('shows %s on the next read, as a stand-in that kept nothing would', async (_, merchant, write, check) => {
    await records(5037);
    await records(OTHER_MERCHANT); // both merchants' answers kept before the write
    write(service.app.db);
    check(await records(merchant));
    for (const each of [5037, OTHER_MERCHANT]) expect(await text(service.base, each)).toBe(await freshAnswer(each));
  });

  it('gives each merchant its own catalogue', async () => {
    const [mine, theirs] = [await records(5037), await records(OTHER_MERCHANT)];
    expect(new Set(mine.map((p) => p.marchent_id))).toEqual(new Set(['5037']));
    expect(theirs).toEqual([expect.objectContaining({ result_code: 'F' })]);
  });
});
