/** The merchant this app is built for: ids, names, version, map position and store identity (merchant.json). */
export const MERCHANT = __MERCHANT__;
