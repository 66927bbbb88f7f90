import { trueTest, type ServiceRecord } from '../../providers/common.ts';

/** The products are asked for only after a category answer that passes the true test. */
export const productsFollow = (categories: readonly ServiceRecord[]): boolean => trueTest(categories[0]);

/** A product answer lists the categories only when it passes the true test. */
export const productsListed = (products: readonly ServiceRecord[]): boolean => trueTest(products[0]);
