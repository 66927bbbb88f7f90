import type { KeptAnswers } from '../../platform/index.ts';
import { commonProvider, trueTest, type ServiceRecord } from '../../providers/common.ts';

/** The products are asked for only after a category answer that passes the true test. */
export const productsFollow = (categories: readonly ServiceRecord[]): boolean => trueTest(categories[0]);

/** A product answer lists the categories only when it passes the true test. */
export const productsListed = (products: readonly ServiceRecord[]): boolean => trueTest(products[0]);

export interface Catalogue {
  categories: ServiceRecord[];
  products: ServiceRecord[];
}

/**
 * The catalogue as the customer's dashboard last listed it, from the answers kept of its two requests; nothing when what was last shown was no list.
 */
export function keptCatalogue(kept: KeptAnswers, customer: string): Catalogue | undefined {
  const client = commonProvider();
  const categories = kept.get(customer, client.getProductCategory())?.records as ServiceRecord[] | undefined;
  if (!categories || !productsFollow(categories)) return undefined;
  const products = kept.get(customer, client.getProductsfun())?.records as ServiceRecord[] | undefined;
  return products && productsListed(products) ? { categories, products } : undefined;
}
