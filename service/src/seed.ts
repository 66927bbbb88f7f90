// The database's content: the merchant the app is built for, what the platform's merchants share, and generated
// catalogues for benchmarks.
import type { Db } from './db.ts';
import type { MerchantContent } from './merchant-seed.ts';
import { hashPasswordSync } from './passwords.ts';
import { CATALOGUE, DEMO_CUSTOMER, DEMO_SHIPPING_ADDRESS, MERCHANT, STATES } from './seed-data.ts';

/** The inserts of a catalogue: a category (merchant, name, order), a product of it (merchant, category, fields). */
function catalogueInserts(db: Db) {
  const category = db.prepare(
    'INSERT INTO product_categories (merchant_id, product_category_name, cat_order) VALUES (?, ?, ?)',
  );
  const product = db.prepare(
    `INSERT INTO products (merchant_id, product_cat_id, product_name, description, price, discount, delevarycharges, image)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  return { category, product };
}

export function seedMerchant(db: Db, { merchant, versions, timings, team, catalogue }: MerchantContent): void {
  db.prepare(
    `INSERT INTO merchants (merchant_id, category_id, sub_category_id, name, designation, welcome, dob, mobile, email,
       image, logo, address, area, city, dist, state, pin_code, latitude, logitude)
     VALUES (@merchant_id, @category_id, @sub_category_id, @name, @designation, @welcome, @dob, @mobile, @email,
       @image, @logo, @address, @area, @city, @dist, @state, @pin_code, @latitude, @logitude)`,
  ).run(merchant);
  const merchant_id = merchant.merchant_id;

  const version = db.prepare('INSERT INTO app_versions (merchant_id, platform, versionid) VALUES (?, ?, ?)');
  for (const { platform, versionid } of versions) version.run(merchant_id, platform, versionid);

  const timing = db.prepare(
    'INSERT INTO merchant_timings (merchant_id, day_order, day_name, day_start_time, day_end_time) VALUES (?, ?, ?, ?, ?)',
  );
  timings.forEach(([day, start, end], order) => timing.run(merchant_id, order, day, start, end));

  const member = db.prepare(
    'INSERT INTO merchant_team (merchant_id, team_empid, name, designation, mobile) VALUES (@merchant_id, @team_empid, @name, @designation, @mobile)',
  );
  for (const person of team) member.run({ merchant_id, ...person });

  const { category, product } = catalogueInserts(db);
  catalogue.forEach(({ category: name, products }, order) => {
    const categoryId = category.run(merchant_id, name, order + 1).lastInsertRowid;
    for (const p of products) {
      product.run(merchant_id, categoryId, p.name, p.description, p.price, p.discount, p.charges, p.image);
    }
  });
}

/** What every merchant of the platform shares: states and districts, the demo customer and booking numbers. */
export function seedPlatform(db: Db, demoPassword: string): void {
  const now = new Date().toISOString();
  const state = db.prepare('INSERT INTO states (stateid, state_name) VALUES (?, ?)');
  const district = db.prepare('INSERT INTO districts (districtid, stateid, districtname) VALUES (?, ?, ?)');
  for (const { stateid, name, districts } of STATES) {
    state.run(stateid, name);
    for (const [districtid, districtname] of districts) district.run(districtid, stateid, districtname);
  }

  db.prepare(
    `INSERT INTO customers (customer_id, name, mobile, email, signup_type, address, area, city, dist, state, pin_code,
       image, password_hash, created_at)
     VALUES (@customer_id, @name, @mobile, @email, @signup_type, @address, @area, @city, @dist, @state, @pin_code,
       @image, @password_hash, @created_at)`,
  ).run({ ...DEMO_CUSTOMER, password_hash: hashPasswordSync(demoPassword), created_at: now });
  db.prepare(
    `INSERT INTO shipping_addresses (customer_id, name, address, area, city, dist, state, pin_code, mobile, created_at)
     VALUES (@customer_id, @name, @address, @area, @city, @dist, @state, @pin_code, @mobile, @created_at)`,
  ).run({ customer_id: DEMO_CUSTOMER.customer_id, ...DEMO_SHIPPING_ADDRESS, created_at: now });

  // Booking numbers that look like a running business rather than 1, 2, 3.
  db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('bookings', 10000)").run();
}

const CATEGORY_KINDS = ['Plots', 'Flats', 'Villas', 'Commercial Spaces', 'Consulting', 'Farm Lands'];

/** Replaces a merchant's categories and products with a generated catalogue of the given size (for benchmarks). */
export function seedCatalogue(
  db: Db,
  { categories, productsPerCategory }: { categories: number; productsPerCategory: number },
  merchantId: number = MERCHANT.merchant_id,
): void {
  const pictures = CATALOGUE.reduce((count, { products }) => count + products.length, 0);
  const { category, product } = catalogueInserts(db);
  db.transaction(() => {
    db.prepare('DELETE FROM products WHERE merchant_id = ?').run(merchantId);
    db.prepare('DELETE FROM product_categories WHERE merchant_id = ?').run(merchantId);
    let n = 0;
    for (let c = 1; c <= categories; c++) {
      const name = `${CATEGORY_KINDS[(c - 1) % CATEGORY_KINDS.length]} ${c}`;
      const categoryId = category.run(merchantId, name, c).lastInsertRowid;
      for (let p = 1; p <= productsPerCategory; p++) {
        n += 1;
        product.run(
          merchantId,
          categoryId,
          `${name} – listing ${p}`,
          `Listing ${p} of ${name}.`,
          String(500 + ((n * 37) % 4500)),
          p % 3 === 0 ? '10' : '0',
          '40',
          `product-${((n - 1) % pictures) + 1}.jpg`,
        );
      }
    }
  })();
}
