import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { merchantContent, type MerchantSeed } from './merchant-seed.ts';
import { seedMerchant, seedPlatform } from './seed.ts';

export type Db = Database.Database;

// Each entry moves the schema one version on; PRAGMA user_version records how far a database has come.
// Append new entries, never edit applied ones.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE merchants (
    merchant_id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL,
    sub_category_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    designation TEXT NOT NULL DEFAULT 'no',
    welcome TEXT NOT NULL DEFAULT 'no',
    dob TEXT NOT NULL DEFAULT '',
    mobile TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL DEFAULT 'no',
    logo TEXT NOT NULL DEFAULT 'no',
    address TEXT NOT NULL DEFAULT '',
    area TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    dist TEXT NOT NULL DEFAULT '',
    state TEXT NOT NULL DEFAULT '',
    pin_code TEXT NOT NULL DEFAULT '',
    latitude TEXT,
    logitude TEXT
  );
  CREATE TABLE app_versions (
    merchant_id INTEGER NOT NULL REFERENCES merchants,
    platform TEXT NOT NULL,
    versionid TEXT NOT NULL,
    PRIMARY KEY (merchant_id, platform)
  );
  CREATE TABLE merchant_timings (
    sno INTEGER PRIMARY KEY,
    merchant_id INTEGER NOT NULL REFERENCES merchants,
    day_order INTEGER NOT NULL,
    day_name TEXT NOT NULL,
    day_start_time TEXT NOT NULL,
    day_end_time TEXT NOT NULL,
    remarks TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE merchant_team (
    sno INTEGER PRIMARY KEY,
    merchant_id INTEGER NOT NULL REFERENCES merchants,
    team_empid TEXT NOT NULL DEFAULT '',
    name TEXT NOT NULL,
    designation TEXT NOT NULL DEFAULT '',
    mobile TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE product_categories (
    productcatid INTEGER PRIMARY KEY,
    merchant_id INTEGER NOT NULL REFERENCES merchants,
    product_category_name TEXT NOT NULL,
    cat_order INTEGER NOT NULL DEFAULT 0,
    UNIQUE (merchant_id, product_category_name)
  );
  CREATE TABLE products (
    product_id INTEGER PRIMARY KEY,
    merchant_id INTEGER NOT NULL REFERENCES merchants,
    product_cat_id INTEGER NOT NULL REFERENCES product_categories ON DELETE CASCADE,
    product_name TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    price TEXT NOT NULL,
    discount TEXT NOT NULL DEFAULT '0',
    delevarycharges TEXT NOT NULL DEFAULT '0',
    image TEXT NOT NULL DEFAULT 'no'
  );
  CREATE INDEX products_by_merchant ON products (merchant_id, product_cat_id);
  CREATE TABLE states (
    stateid INTEGER PRIMARY KEY,
    state_name TEXT NOT NULL
  );
  CREATE TABLE districts (
    districtid INTEGER PRIMARY KEY,
    stateid INTEGER NOT NULL REFERENCES states,
    districtname TEXT NOT NULL
  );
  CREATE INDEX districts_by_state ON districts (stateid);
  CREATE TABLE customers (
    customer_id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    mobile TEXT NOT NULL UNIQUE,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    signup_type TEXT NOT NULL DEFAULT '',
    dob TEXT NOT NULL DEFAULT '',
    gender TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    area TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    dist TEXT NOT NULL DEFAULT '',
    state TEXT NOT NULL DEFAULT '',
    pin_code TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL DEFAULT 'no',
    status TEXT NOT NULL DEFAULT 'True',
    password_hash TEXT NOT NULL,
    temporary_password_hash TEXT,
    temporary_password_expires_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE shipping_addresses (
    shipping_id INTEGER PRIMARY KEY AUTOINCREMENT,
    customer_id INTEGER NOT NULL REFERENCES customers,
    name TEXT NOT NULL,
    address TEXT NOT NULL DEFAULT '',
    area TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    dist TEXT NOT NULL DEFAULT '',
    state TEXT NOT NULL DEFAULT '',
    pin_code TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    mobile TEXT NOT NULL DEFAULT '',
    default_address TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL DEFAULT 'Active',
    created_at TEXT NOT NULL
  );
  CREATE INDEX shipping_addresses_by_customer ON shipping_addresses (customer_id);
  CREATE TABLE bookings (
    bookingid INTEGER PRIMARY KEY AUTOINCREMENT,
    merchant_id INTEGER NOT NULL REFERENCES merchants,
    mar_mobile TEXT NOT NULL DEFAULT '',
    mar_servi_cat_id TEXT NOT NULL DEFAULT '',
    mar_servi_subcat_id TEXT NOT NULL DEFAULT '',
    product_cat_id TEXT NOT NULL DEFAULT '',
    product_id TEXT NOT NULL,
    product_name TEXT NOT NULL DEFAULT '',
    customer_id INTEGER NOT NULL REFERENCES customers,
    cust_mobile TEXT NOT NULL DEFAULT '',
    cust_address TEXT NOT NULL DEFAULT '',
    cab_no TEXT NOT NULL DEFAULT '',
    source TEXT NOT NULL DEFAULT '',
    destination TEXT NOT NULL DEFAULT '',
    latitude TEXT NOT NULL DEFAULT '',
    longitude TEXT NOT NULL DEFAULT '',
    distance TEXT NOT NULL DEFAULT '',
    price TEXT NOT NULL,
    booking_date TEXT NOT NULL DEFAULT '',
    booking_status TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT '',
    trdate TEXT NOT NULL,
    login_id TEXT NOT NULL DEFAULT '',
    c1 TEXT NOT NULL DEFAULT '',
    c2 TEXT NOT NULL DEFAULT '',
    c3 TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX bookings_by_customer ON bookings (customer_id, bookingid);
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    to_address TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  `,
  // A counter every change to the catalogue moves on, in the same transaction, whoever writes: answers
  // made from the catalogue are kept while it stands still.
  `
  CREATE TABLE catalogue_version (only INTEGER PRIMARY KEY CHECK (only = 1), version INTEGER NOT NULL);
  INSERT INTO catalogue_version (only, version) VALUES (1, 0);
  CREATE TRIGGER products_inserted AFTER INSERT ON products BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER products_updated AFTER UPDATE ON products BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER products_deleted AFTER DELETE ON products BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER categories_inserted AFTER INSERT ON product_categories BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER categories_updated AFTER UPDATE ON product_categories BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER categories_deleted AFTER DELETE ON product_categories BEGIN UPDATE catalogue_version SET version = version + 1; END;
  `,
  // A deleted customer's bookings stay for the merchant's records with nobody's number: customer_id may be NULL.
  `
  CREATE TABLE bookings_kept (
    bookingid INTEGER PRIMARY KEY AUTOINCREMENT,
    merchant_id INTEGER NOT NULL REFERENCES merchants,
    mar_mobile TEXT NOT NULL DEFAULT '',
    mar_servi_cat_id TEXT NOT NULL DEFAULT '',
    mar_servi_subcat_id TEXT NOT NULL DEFAULT '',
    product_cat_id TEXT NOT NULL DEFAULT '',
    product_id TEXT NOT NULL,
    product_name TEXT NOT NULL DEFAULT '',
    customer_id INTEGER REFERENCES customers,
    cust_mobile TEXT NOT NULL DEFAULT '',
    cust_address TEXT NOT NULL DEFAULT '',
    cab_no TEXT NOT NULL DEFAULT '',
    source TEXT NOT NULL DEFAULT '',
    destination TEXT NOT NULL DEFAULT '',
    latitude TEXT NOT NULL DEFAULT '',
    longitude TEXT NOT NULL DEFAULT '',
    distance TEXT NOT NULL DEFAULT '',
    price TEXT NOT NULL,
    booking_date TEXT NOT NULL DEFAULT '',
    booking_status TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT '',
    trdate TEXT NOT NULL,
    login_id TEXT NOT NULL DEFAULT '',
    c1 TEXT NOT NULL DEFAULT '',
    c2 TEXT NOT NULL DEFAULT '',
    c3 TEXT NOT NULL DEFAULT ''
  );
  -- Booking numbers go on from where they were, with or without bookings.
  INSERT INTO sqlite_sequence (name, seq) SELECT 'bookings_kept', seq FROM sqlite_sequence WHERE name = 'bookings';
  INSERT INTO bookings_kept SELECT * FROM bookings;
  DROP TABLE bookings;
  ALTER TABLE bookings_kept RENAME TO bookings;
  CREATE INDEX bookings_by_customer ON bookings (customer_id, bookingid);
  `,
  // Temporary passwords of their own, several per customer, each a key under the salt and cost of the password hash
  // it was made for. One pending in the columns before (its own salt) is let go: a new request mails another.
  `
  CREATE TABLE temporary_passwords (
    customer_id INTEGER NOT NULL REFERENCES customers,
    password_hash TEXT NOT NULL,
    key TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );
  CREATE INDEX temporary_passwords_by_customer ON temporary_passwords (customer_id);
  UPDATE customers SET temporary_password_hash = NULL, temporary_password_expires_at = NULL;
  `,
];

export function migrate(db: Db): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  for (let version = applied; version < MIGRATIONS.length; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]!);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/**
 * Opens the database, bringing its schema up to date. A new database gets the platform's demo content
 * (states, the demo customer); the merchant the app is built for is seeded when the database lacks it.
 */
export function openDatabase(
  dbPath: string,
  { demoPassword, merchant }: { demoPassword: string; merchant?: MerchantSeed },
): Db {
  if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  // Every commit reaches the disk before its answer goes out: an acknowledged booking survives a power loss.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  const { merchants } = db.prepare('SELECT COUNT(*) AS merchants FROM merchants').get() as { merchants: number };
  const content = merchantContent(merchant);
  const known = db.prepare('SELECT 1 FROM merchants WHERE merchant_id = ?').get(content.merchant.merchant_id);
  db.transaction(() => {
    if (merchants === 0) seedPlatform(db, demoPassword);
    if (!known) seedMerchant(db, content);
  })();
  return db;
}
