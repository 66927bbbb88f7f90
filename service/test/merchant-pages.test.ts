/*
 * Checks that the privacy and account deletion pages are built from a merchant's own data. A
 * merchant folder is written to a temporary directory, loaded and given to one service, while a
 * second service runs on its defaults. The tests fetch pages as HTML and compare them with the
 * values written to the folder. The default service shows which links stand in when a merchant
 * brings no addresses of its own.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadMerchant } from '../../tools/merchant/load.ts';
import { customerDetails } from '../src/routes/index.ts';
import { sendFrom, startService, type Service } from './helpers.ts';

// A second merchant, written as a merchant folder: nothing of today's merchant may show on its pages.
const SECOND = {
  merchantId: 7001,
  categoryId: 212,
  subCategoryId: 2034,
  name: 'Corvina & Daughters',
  shortName: 'Corvina',
  colors: { primary: '#7a1f3d', primaryContrast: '#ffffff', gradient: ['#7a1f3d', '#a3324f'], gradientContrast: '#ffffff' },
  contact: { email: 'data@corvina.example', phone: '+91 80 4000 1234', address: '5 MG Road, Bengaluru 560001, India' },
  privacyPolicyUrl: 'https://corvina.example/privacy',
  accountDeletionUrl: 'https://corvina.example/account/delete',
};

let folder: string;
let second: Service;
let today: Service;
// The folder has to be complete before loadMerchant reads it, so the writes are awaited one by one
// ahead of the first service.
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'merchant-'));
  await mkdir(join(folder, 'pictures'));
  await writeFile(join(folder, 'merchant.json'), JSON.stringify(SECOND));
  second = await startService({ merchantPages: loadMerchant(folder).merchant });
  today = await startService();
});
afterAll(async () => {
  await Promise.all([second.close(), today.close()]);
  await rm(folder, { recursive: true, force: true });
});

/**
 * Checks the status here, so a failing page is reported as such and not as missing text in a later
 * comparison.
 */
const get = async (service: Service, path: string) => {
  const reply = await sendFrom('127.0.0.1', `${service.base}${path}`);
  expect(reply.status).toBe(200);
  return reply;
};
/** The page's text without its markup, blanks run together. */
const textOf = (html: string) =>
  html.replace(/<style>[\s\S]*?<\/style>/g, '').replace(/<[^>]+>/g, ' ').replace(/&amp;/g, '&').replace(/\s+/g, ' ');
/**
 * Gives the link targets in page order, exactly as written in the HTML. It matches only anchors
 * whose first attribute is href.
 */
const links = (html: string) => [...html.matchAll(/<a href="([^"]*)"/g)].map((match) => match[1]);

describe('the privacy policy page', () => {
  it("is made from the merchant folder: its name, contact, colours and deletion page's address", async () => {
    const { headers, text: html } = await get(second, '/privacy');
    expect(headers['content-type']).toBe('text/html; charset=utf-8');
    const text = textOf(html);
    // textOf has turned &amp; back into &, so the name can be compared as the merchant wrote it.
    // The next check uses the raw HTML to see that the ampersand is escaped there.
    for (const part of ['Corvina & Daughters', SECOND.contact.email, SECOND.contact.phone, SECOND.contact.address]) expect(text).toContain(part);
    expect(html).toContain('Corvina &amp; Daughters');
    expect(html).toContain('--brand:#7a1f3d');
    // The phone link drops the blanks of the shown number: +91 80 4000 1234 becomes
    // tel:+918040001234. Other links may be present, in whatever order.
    expect(links(html)).toEqual(expect.arrayContaining([`mailto:${SECOND.contact.email}`, 'tel:+918040001234', SECOND.accountDeletionUrl]));
    // The default merchant's name must not be left over in the page's wording.
    expect(text).not.toMatch(/velmara/i);
  });

  it('says what is collected and why, where it is kept, how long, who it is shared with and how to delete it', async () => {
    const html = (await get(second, '/privacy')).text;
    // Compares the whole list, so a heading added, dropped or moved fails as well.
    expect([...html.matchAll(/<h2>([^<]*)<\/h2>/g)].map((match) => match[1])).toEqual([
      'What the app collects and why',
      'Where it is kept',
      'How long',
      'Who it is shared with',
      'Deleting your account',
      'Questions',
    ]);
    // Takes the first cell of each table row, which names the kind of data. Rows that open with
    // another tag are passed over.
    const collected = [...html.matchAll(/<tr><td>([^<]*)<\/td>/g)].map((match) => match[1]);
    for (const data of ['Name, mobile number and e-mail address', 'Profile picture', 'Password', 'Bookings']) {
      expect(collected.some((row) => row!.startsWith(data))).toBe(true);
    }
  });

  it("without addresses of the merchant's own, links the stand-in's deletion page", async () => {
    expect(links((await get(today, '/privacy')).text)).toContain('/account/delete');
  });
});

describe('the account deletion page', () => {
  it('sends the customer endpoint with its fields in order, and links the privacy policy', async () => {
    const html = (await get(second, '/account/delete')).text;
    expect(textOf(html)).toContain('Delete your Corvina & Daughters account');
    expect(html).toContain(`data-operation="/Tessaro/Service.svc/${customerDetails.name}"`);
    // The page hands its script the field names as one comma-separated list. Comparing it with the
    // endpoint's own list makes a changed or reordered field show up here.
    expect(html).toContain(`data-fields="${customerDetails.fields.join(',')}"`);
    // An exact list: the policy is the page's only link. Without a merchant address it falls back
    // to the service's own /privacy.
    expect(links(html)).toEqual([SECOND.privacyPolicyUrl]);
    expect(links((await get(today, '/account/delete')).text)).toEqual(['/privacy']);
  });

  it('has no inline script: its one script is a file of the same origin', async () => {
    const html = (await get(second, '/account/delete')).text;
    // The captured text is all that follows the word script in the tag, leading blank included. An
    // inline script would add an entry and fail the comparison.
    expect([...html.matchAll(/<script([^>]*)>/g)].map((match) => match[1])).toEqual([' src="/account/delete.js" defer']);
    const script = await get(second, '/account/delete.js');
    expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(script.text).toContain("getElementById('delete-account')");
  });
});
