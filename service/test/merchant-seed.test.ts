/*
 * Seeds the service with a merchant other than the default and checks what its operations answer.
 * The first two tests ask a running service. The last one closes that service and reopens its
 * database file with and without the merchant option, counting rows to see that seeding adds what
 * is missing and repeats nothing. It therefore has to run after the others.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MerchantSeed } from '../src/merchant-seed.ts';
import { buildServer } from '../src/server.ts';
import { getData, merchantDetails, productCategory } from '../src/routes/index.ts';
import { DEMO, startService, type Service } from './helpers.ts';

const OTHER: MerchantSeed = {
  merchantId: 7001,
  categoryId: 212,
  subCategoryId: 2034,
  name: 'Corvina Studio',
  appVersion: '2.4.0',
  map: { lat: 12.9716, lng: 77.5946 },
};

/**
 * The merchant number travels twice, as Param1 and as Param4.
 */
const version = (merchant: string) => ({ Param1: merchant, Param2: 'Android', Param4: merchant, Condition: 'Get_Master_App_Vertion' });
const products = (seed: MerchantSeed) => ({
  Param1: String(seed.merchantId),
  Param2: String(seed.categoryId),
  Param3: String(seed.subCategoryId),
  Condition: 'GetProducts_MarchentWise',
});

describe('the stand-in seeded for another merchant', () => {
  let service: Service;
  beforeAll(async () => {
    service = await startService({ merchant: OTHER });
  });
  afterAll(() => service.close());

  it('answers its version, its record at its position and a small catalogue of its own', async () => {
    expect((await service.ask(getData, version('7001')))[0]).toMatchObject({ result_code: 'S', versionid: '2.4.0' });
    const [merchant] = await service.ask(merchantDetails, { Marchent_ID: '7001', Condition: 'Edit' });
    // The position is seeded as numbers but answered as text, so 12.9716 is compared as a string.
    // The seed names no picture, and the answer then says 'no'.
    expect(merchant).toMatchObject({ name: 'Corvina Studio', latitude: '12.9716', logitude: '77.5946', image: 'no' });

    const categories = await service.ask(productCategory, { Marchent_ID: '7001', Condition: 'get_ProductCategory' });
    expect(categories.map((c) => c.product_category_name)).toEqual(['Services', 'Packages']);
    const listed = await service.ask(getData, products(OTHER));
    expect(listed).toHaveLength(4);
    // The set folds equal values together, so this holds only if all four products answer 'no'.
    expect(new Set(listed.map((p) => p.image))).toEqual(new Set(['no']));
  });

  it('keeps the platform as it is for every merchant: the demo customer logs in', async () => {
    const [login] = await service.ask(getData, { Param1: DEMO.email, Param2: DEMO.password, Condition: 'Cust_Login' });
    expect(login).toMatchObject({ customer_id: DEMO.id });
  });

  it('adds a merchant to a database that has another, once, leaving the first one whole', async () => {
    const dbPath = join(service.dir, 'tessaro.db');
    const options = { dbPath, imageDir: service.imageDir, demoPassword: DEMO.password };
    // The running service lets go of the database file before other servers open it. The directory
    // stays until afterAll.
    await service.app.close();
    // These starts name no merchant, so the default one joins merchant 7001 in the file. The
    // second start must find it there and add nothing.
    for (let start = 0; start < 2; start++) await (await buildServer(options)).close();
    const again = await buildServer({ ...options, merchant: OTHER });
    const count = (sql: string, id: number) => (again.db.prepare(sql).get(id) as { n: number }).n;
    // Seeding again at each start would give multiples, such as 24 products here in place of 12.
    expect(count('SELECT COUNT(*) AS n FROM products WHERE merchant_id = ?', 5037)).toBe(12);
    expect(count('SELECT COUNT(*) AS n FROM products WHERE merchant_id = ?', 7001)).toBe(4);
    expect(count('SELECT COUNT(*) AS n FROM customers WHERE customer_id = ?', 1001)).toBe(1);
    await again.close();
  });
});
