// What the stand-in seeds for the merchant an app is built for: today's real-estate consultant for its own
// ids, a small neutral demo business for any other merchant.
import { APP_VERSIONS, CATALOGUE, MERCHANT, TEAM, TIMINGS } from './seed-data.ts';

/** The merchant's settings the stand-in needs (from merchant.json). */
export interface MerchantSeed {
  merchantId: number;
  categoryId: number;
  subCategoryId: number;
  name: string;
  appVersion: string;
  map: { lat: number; lng: number };
}

export interface CatalogueCategory {
  category: string;
  products: { name: string; price: string; charges: string; discount: string; description: string; image: string }[];
}

/** One merchant's rows: its record, app version, week, team and catalogue. */
export interface MerchantContent {
  merchant: typeof MERCHANT;
  versions: { platform: string; versionid: string }[];
  timings: readonly (readonly [string, string, string])[];
  team: { team_empid: string; name: string; designation: string; mobile: string }[];
  catalogue: CatalogueCategory[];
}

let picture = 0;
/** Today's merchant; product pictures are product-1.jpg … product-N.jpg in catalogue order. */
export const DEFAULT_CONTENT: MerchantContent = {
  merchant: MERCHANT,
  versions: APP_VERSIONS,
  timings: TIMINGS,
  team: TEAM,
  catalogue: CATALOGUE.map(({ category, products }) => ({
    category,
    products: products.map((product) => ({ ...product, image: `product-${++picture}.jpg` })),
  })),
};

export function merchantContent(seed?: MerchantSeed): MerchantContent {
  if (!seed || seed.merchantId === MERCHANT.merchant_id) return DEFAULT_CONTENT;
  // Pictures "no": the app shows its own (or the merchant's) placeholder pictures.
  return {
    merchant: {
      ...MERCHANT,
      merchant_id: seed.merchantId,
      category_id: seed.categoryId,
      sub_category_id: seed.subCategoryId,
      name: seed.name,
      designation: 'Owner',
      welcome: `Welcome to ${seed.name}! Browse what we offer and book it in a few taps.`,
      dob: '2020',
      mobile: '9000000001',
      email: 'hello@example.com',
      image: 'no',
      logo: 'no',
      address: '1 Main Road',
      area: 'Centre',
      latitude: String(seed.map.lat),
      logitude: String(seed.map.lng),
    },
    versions: [{ platform: 'Android', versionid: seed.appVersion }],
    timings: TIMINGS.slice(0, 6).map(([day]) => [day, '09:00 AM', '06:00 PM'] as const),
    team: [
      { team_empid: 'T01', name: 'Anita Rao', designation: 'Front Desk', mobile: '9000000002' },
      { team_empid: 'T02', name: 'Vikram Shah', designation: 'Bookings', mobile: '9000000003' },
    ],
    catalogue: [
      {
        category: 'Services',
        products: [
          { name: 'Consultation, 30 minutes', price: '500', charges: '0', discount: '0', description: 'A first meeting to talk through what you need.', image: 'no' },
          { name: 'Full Session, 2 hours', price: '1500', charges: '50', discount: '10', description: 'A longer session, booked at a time that suits you.', image: 'no' },
        ],
      },
      {
        category: 'Packages',
        products: [
          { name: 'Monthly Package', price: '4000', charges: '0', discount: '0', description: 'Four sessions in a month at a lower price.', image: 'no' },
          { name: 'Gift Voucher', price: '1000', charges: '0', discount: '0', description: 'A voucher for any session, valid for a year.', image: 'no' },
        ],
      },
    ],
  };
}
