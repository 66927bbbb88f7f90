import type { Http } from '../../platform/index.ts';
import { askAhead } from '../../providers/answers-ahead.ts';
import { commonProvider, trueTest, type ServiceRecord } from '../../providers/common.ts';

/** The products are asked for only after a category answer that passes the true test. */
export const productsFollow = (categories: readonly ServiceRecord[]): boolean => trueTest(categories[0]);

/**
 * The dashboard's first requests sent as the page starts, through the platform's `http` before the
 * platform exists: the categories, then the products if they follow. The screen's own requests take
 * these answers (ServiceClient.send): the same requests in the same order, on the same conditions, sooner.
 */
export function askDashboardAhead(http: Http): void {
  const client = commonProvider();
  const ask = (url: string) => askAhead(url, client.request(http, url));
  ask(client.getProductCategory()).then(
    (records) => void (productsFollow(records) && ask(client.getProductsfun())),
    () => undefined,
  );
}
