import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { privacyPage } from '../../tools/merchant/privacy-page.ts';
import type { Merchant } from '../../tools/merchant/schema.ts';
import { SERVICE_PATH } from './operations.ts';
import { accountDeletionPage } from './pages/account-deletion-page.ts';
import { customerDetails } from './routes/index.ts';

export const PRIVACY_PATH = '/privacy';
export const ACCOUNT_DELETION_PATH = '/account/delete';
const DELETION_SCRIPT_PATH = '/account/delete.js';

const deletionScript = readFileSync(new URL('./pages/account-deletion.js', import.meta.url), 'utf8');

/**
 * The merchant's own pages beside the app: its privacy policy and the page that deletes an account without the
 * app. Made once from the merchant folder; the security headers' hook gives them the app's policy like any page.
 */
export function registerMerchantPages(app: FastifyInstance, merchant: Merchant): void {
  const privacy = privacyPage(merchant, { accountDeletionUrl: merchant.accountDeletionUrl ?? ACCOUNT_DELETION_PATH });
  const deletion = accountDeletionPage(merchant, {
    operationUrl: `${SERVICE_PATH}${customerDetails.name}`,
    fields: customerDetails.fields,
    privacyPolicyUrl: merchant.privacyPolicyUrl ?? PRIVACY_PATH,
    script: DELETION_SCRIPT_PATH,
  });
  const page = (html: string) => (_request: FastifyRequest, reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
  app.get(PRIVACY_PATH, page(privacy));
  app.get(ACCOUNT_DELETION_PATH, page(deletion));
  app.get(DELETION_SCRIPT_PATH, (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(deletionScript),
  );
}
