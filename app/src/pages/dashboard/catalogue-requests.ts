import type { Http } from '../../platform/index.ts';
import { askAhead } from '../../providers/answers-ahead.ts';
import { commonProvider, trueTest, type ServiceRecord } from '../../providers/common.ts';

/** The products are asked for only after a category answer that passes the true test. */
export const productsFollow = (categories: readonly ServiceRecord[]): boolean => trueTest(categories[0]);

/** A product answer lists the categories only when it passes the true test. */
export const productsListed = (products: readonly ServiceRecord[]): boolean => trueTest(products[0]);

export interface FirstAnswers {
  categories: ServiceRecord[];
  products: ServiceRecord[];
}

/**
 * The dashboard's first requests sent as the page starts, through the platform's `http` before the
 * platform exists: the categories, then the products if they follow. The screen's own requests take
 * these answers (ServiceClient.send): the same requests in the same order, on the same conditions, sooner.
 * Resolves with both answers when they list the catalogue, else with nothing.
 */
export async function askDashboardAhead(http: Http): Promise<FirstAnswers | undefined> {
  const client = commonProvider();
  const ask = (url: string) => askAhead(url, client.request(http, url));
  try {
    const categories = await ask(client.getProductCategory());
    if (!productsFollow(categories)) return undefined;
    const products = await ask(client.getProductsfun());
    return productsListed(products) ? { categories, products } : undefined;
  } catch {
    // The screen meets the same failure, and says so.
    return undefined;
  }
}
