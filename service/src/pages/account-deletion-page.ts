/*
 * Builds the HTML of the page where a customer deletes an account from a browser. The form carries
 * everything its script needs as data attributes: the operation's address, its field names and the
 * three outcome messages. The script reads them, sends the request and shows one of the messages,
 * so page and script must agree on attribute names, input ids and the status class.
 */
import { ACCOUNT_DELETED, DELETION_REFUSED, DELETION_UNANSWERED } from '../../../app/src/providers/account-deletion-texts.ts';
import type { Merchant } from '../../../tools/merchant/schema.ts';
import { markup, merchantWebPage } from '../../../tools/merchant/web-page.ts';

export interface DeletionPageSettings {
  /** The customer endpoint's address and its fields in order, Condition last: the page sends the app's operation. */
  operationUrl: string;
  /**
   * Joined with commas in the form and split again by the script, so a name must not contain one.
   * Their order becomes the query's order, which the service checks.
   */
  fields: readonly string[];
  privacyPolicyUrl: string;
  script: string;
}

/** The page where a customer deletes the account without the app: e-mail address, password, one button. */
export function accountDeletionPage(merchant: Merchant, { operationUrl, fields, privacyPolicyUrl, script }: DeletionPageSettings): string {
  const { name } = merchant;
  // The message texts are imported from the app's own module, so a changed wording reaches this
  // page too. The status paragraph starts empty and is a live region, so screen readers announce
  // what the script writes there.
  const body = markup`
<h1>Delete your ${name} account</h1>
<p>Deleting your account removes for good your profile (name, mobile number, e-mail address and address), your
profile picture, your stored shipping addresses and your password.</p>
<p>${name} keeps your bookings for its records, which a merchant must keep of its business, with your name, mobile
number and address removed from them.</p>
<p>In the app you can do the same under My Profile › Delete Account.</p>
<form id="delete-account" method="post" novalidate
  data-operation="${operationUrl}" data-fields="${fields.join(',')}"
  data-deleted="${ACCOUNT_DELETED}" data-refused="${DELETION_REFUSED}" data-unanswered="${DELETION_UNANSWERED}">
<label for="email">E-mail address</label>
<input id="email" name="email" type="email" autocomplete="username" required />
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password" required />
<button type="submit">Delete my account</button>
<p class="status" role="status" aria-live="polite"></p>
</form>
<noscript><p>This page needs JavaScript to send the request. You can also delete the account in the app.</p></noscript>
`;
  const footer = markup`<a href="${privacyPolicyUrl}">Privacy Policy</a>`;
  return merchantWebPage(merchant, { title: 'Delete your account', body, footer, scripts: [script] });
}
