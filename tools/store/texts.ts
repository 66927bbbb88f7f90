// The store listing's words, made from the merchant folder: the listing texts, the Data safety sheet and
// the note that tells the store's reviewer how to get in.
import type { Merchant } from '../merchant/schema.ts';

/** The store's limits, in characters. */
export const LIMITS = { title: 30, shortDescription: 80, fullDescription: 4000 } as const;

/** Characters as the store counts them: code points, not UTF-16 units. */
export const length = (text: string) => [...text].length;

export interface Addresses {
  privacyPolicyUrl?: string;
  accountDeletionUrl?: string;
}

/**
 * The merchant's pages: as merchant.json names them, else the stand-in's pages on the service's origin.
 * Without either, undefined: the listing cannot be submitted until one is given.
 */
export function addressesOf(merchant: Merchant, serviceUrl: string | undefined): Addresses {
  const onService = (path: string) => (serviceUrl && /^https?:/.test(serviceUrl) ? new URL(path, serviceUrl).href : undefined);
  return {
    privacyPolicyUrl: merchant.privacyPolicyUrl ?? onService('/privacy'),
    accountDeletionUrl: merchant.accountDeletionUrl ?? onService('/account/delete'),
  };
}

const MISSING = '(not known: set it in merchant.json, or build with VITE_SERVICE_URL)';

/** One data type the app collects, as the Data safety form asks about it. */
export interface DataType {
  category: string;
  type: string;
  /** What of it the app collects. */
  what: string;
  why: string;
  required: boolean;
}

/**
 * What the app collects: all of it entered by the customer and sent to the merchant's account on the
 * platform, nothing read from the phone by itself (no location, contacts, identifiers or analytics).
 */
export const COLLECTED: DataType[] = [
  { category: 'Personal info', type: 'Name', what: 'the name given at registration and on each shipping address', why: 'Account management, App functionality (bookings)', required: true },
  { category: 'Personal info', type: 'Email address', what: 'the e-mail address the customer logs in with', why: 'Account management (login, new passwords)', required: true },
  { category: 'Personal info', type: 'Phone number', what: 'the mobile number of the account and of each shipping address', why: 'Account management, App functionality (the merchant calls about a booking)', required: true },
  { category: 'Personal info', type: 'Address', what: 'the shipping addresses (street, area, city, district, state, PIN code)', why: 'App functionality (where a booking is for)', required: true },
  { category: 'Personal info', type: 'User IDs', what: 'the account number the platform gives the customer', why: 'Account management', required: true },
  { category: 'Financial info', type: 'Purchase history', what: 'the bookings sent (products, quantities, prices)', why: 'App functionality (the customer follows and cancels bookings)', required: true },
  { category: 'Photos and videos', type: 'Photos', what: 'the profile picture, if the customer chooses one', why: 'Account management (the profile)', required: false },
];

/** The Data safety sheet: every answer the store's form asks, from the merchant and its addresses. */
export function dataSafetySheet(merchant: Merchant, addresses: Addresses): string {
  const deletion = addresses.accountDeletionUrl ?? MISSING;
  const rows = COLLECTED.map(
    (data) =>
      `| ${data.category} | ${data.type} | ${data.what} | ${data.why} | ${data.required ? 'Required' : 'Optional'} | No | Yes | Yes |`,
  );
  return [
    `# Data safety: ${merchant.store.title}`,
    '',
    'Answers for the Play Console\'s App content › Data safety form.',
    '',
    '## Overview',
    '',
    '- Does the app collect or share any of the required user data types? **Yes** (collected; none shared).',
    '- Is all of the user data collected by the app encrypted in transit? **Yes**: the app calls its service over HTTPS only (the Android build refuses any other address).',
    `- Do you provide a way for users to request that their data is deleted? **Yes**: in the app (My Profile › Delete Account) and on the web at ${deletion}`,
    `- Delete account URL: ${deletion}`,
    `- Privacy policy: ${addresses.privacyPolicyUrl ?? MISSING}`,
    '',
    '## Data collected',
    '',
    'Every item is entered by the customer and kept in the customer\'s account on the merchant\'s service. None is',
    'processed ephemerally; none is shared with a third party (the service processes it for the merchant only);',
    'none is used for advertising, analytics or personalisation.',
    '',
    '| category | data type | what | why it is collected | required or optional | shared | encrypted in transit | can be deleted |',
    '|---|---|---|---|---|---|---|---|',
    ...rows,
    '',
    '## Not collected',
    '',
    'Location (the merchant\'s map shows the merchant\'s own place, not the phone\'s), contacts, messages, calendar,',
    'files and documents, audio, health, app activity, web browsing, device or other identifiers, crash logs and',
    'diagnostics. The app asks for no permission but the network: pictures come from the system camera app and',
    'photo picker, which need none.',
    '',
    '## On deletion',
    '',
    'Deleting the account removes the profile, its picture, the stored addresses and the password. The merchant',
    'keeps the bookings for its records, with the customer\'s name, mobile and address removed from them.',
    '',
    `Contact for the customers' data: ${merchant.name}, ${merchant.contact.email}, ${merchant.contact.phone}, ${merchant.contact.address}`,
    '',
  ].join('\n');
}

export interface ReviewLogin {
  email: string;
  /** Undefined: the note asks for it to be filled in before it is sent. */
  password?: string;
}

/** The note for the store's App access section: the app cannot be used without an account. */
export function reviewerNote(merchant: Merchant, login: ReviewLogin, addresses: Addresses): string {
  return [
    `# App access: ${merchant.store.title}`,
    '',
    'For the Play Console\'s App content › App access: "All or some functionality is restricted", with these',
    'instructions.',
    '',
    '## Instructions for the reviewer',
    '',
    `Everything after the login screen needs an account with ${merchant.name}. Log in with:`,
    '',
    `- Username (e-mail): ${login.email}`,
    `- Password: ${login.password ?? '(fill in the review account\'s password, or build the kit with STORE_REVIEW_PASSWORD)'}`,
    '',
    'Or tap "Signup" on the login screen and register with any e-mail address and a 10-digit mobile number: no code is',
    'sent, the account can be used at once.',
    '',
    'Then: the menu opens the merchant\'s home page, its products by category (tap one, then "Book"), the cart',
    'and shipping address, My Bookings (follow and cancel a booking) and My Profile (picture, addresses,',
    'password, Delete Account). Bookings are requests to the merchant: no payment is taken in the app.',
    '',
    `To delete the review account afterwards: My Profile › Delete Account, or ${addresses.accountDeletionUrl ?? MISSING}`,
    '',
  ].join('\n');
}

/** The listing's texts, each as the store takes it. */
export function listingTexts(merchant: Merchant): Record<'title' | 'shortDescription' | 'fullDescription', string> {
  const { title, shortDescription, fullDescription } = merchant.store;
  return { title, shortDescription, fullDescription };
}

/** The store settings and policy addresses the Play Console asks for beside the listing. */
export function storeSettings(merchant: Merchant, packageId: string, addresses: Addresses): string {
  return [
    `# Store settings: ${merchant.store.title}`,
    '',
    `- Package: ${packageId}`,
    `- Version: ${merchant.appVersion}`,
    `- Contact e-mail: ${merchant.contact.email}`,
    `- Contact phone: ${merchant.contact.phone}`,
    `- Privacy policy: ${addresses.privacyPolicyUrl ?? MISSING}`,
    `- Delete account: ${addresses.accountDeletionUrl ?? MISSING}`,
    '',
  ].join('\n');
}
