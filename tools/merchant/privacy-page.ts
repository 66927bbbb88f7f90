// The merchant's privacy policy, made from its folder: served by the stand-in at /privacy and written into the
// build for a static host.
import type { Merchant } from './schema.ts';
import { markup, merchantWebPage } from './web-page.ts';

export interface PrivacyPageLinks {
  /** Where a customer deletes the account without the app. */
  accountDeletionUrl: string;
}

/** What the app collects, why, and whether it goes beyond the merchant and its service platform. */
const COLLECTED: readonly (readonly [string, string])[] = [
  ['Name, mobile number and e-mail address', 'To create and identify your account, log you in and reach you about your bookings.'],
  ['Postal address (address, area, city, district, state, PIN code)', 'Kept in your profile, to know where a booking is for.'],
  ['Shipping addresses you store', 'To choose the address a booking is for.'],
  ['Profile picture (only one you choose or take)', 'Shown in your profile and the app\'s menu.'],
  ['Password', 'To log you in and to confirm a change of your profile, password or account; stored only as a hash.'],
  ['Bookings (product, price, date, status)', 'To carry out the booking and let you follow and cancel it.'],
];

export function privacyPage(merchant: Merchant, { accountDeletionUrl }: PrivacyPageLinks): string {
  const { name, contact } = merchant;
  const body = markup`
<h1>Privacy Policy</h1>
<p>This policy covers the ${name} app and the service behind it. ${name} is responsible for your data:
${contact.address}; e-mail <a href="mailto:${contact.email}">${contact.email}</a>; phone
<a href="tel:${contact.phone.replace(/[^+\d]/g, '')}">${contact.phone}</a>.</p>

<h2>What the app collects and why</h2>
<table>
<thead><tr><th scope="col">Data</th><th scope="col">Why</th></tr></thead>
<tbody>${COLLECTED.map(([data, why]) => markup`<tr><td>${data}</td><td>${why}</td></tr>`)}</tbody>
</table>
<p>The app reads no contacts, location, messages or files of yours. It uses the camera or your photos only when you
choose a profile picture, and sends only the picture you chose. It shows no advertising and has no analytics or
tracking.</p>

<h2>Where it is kept</h2>
<p>Your account and bookings are kept on ${name}'s service on the Tessaro service platform, which hosts it for
${name}. Everything between the app and the service travels encrypted (HTTPS). Passwords are kept only as salted
hashes, never as written. On your phone the app keeps your customer number, name, mobile number and the name of your
picture in its own storage, and your password in the phone's protected storage; logging out or deleting the account
erases them from the phone.</p>

<h2>How long</h2>
<p>As long as your account exists. A temporary password asked for with "Forgot Password?" lasts 24 hours. When you
delete your account, your profile, picture, stored addresses, password and any mail waiting for you are deleted at
once. Your bookings stay in ${name}'s records, which a merchant must keep of its business, with your name, mobile
number and address removed from them.</p>

<h2>Who it is shared with</h2>
<p>Nobody but ${name} and the Tessaro platform that runs its service; neither sells your data or shares it for
advertising. When you open the map of ${name}'s location, the map's pictures come from OpenStreetMap's tile
servers, which see your phone's network address, as any web site does.</p>

<h2>Deleting your account</h2>
<p>In the app: My Profile › Delete Account. Without the app: <a href="${accountDeletionUrl}">${accountDeletionUrl}</a>.
Either way you confirm with your password; what is deleted and what is kept is said above.</p>

<h2>Questions</h2>
<p>Write to <a href="mailto:${contact.email}">${contact.email}</a> to see, correct or delete your data, or with
any question about this policy.</p>
`;
  return merchantWebPage(merchant, { title: 'Privacy Policy', body });
}
