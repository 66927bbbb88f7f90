/** A shipping address was saved: the address lists on the stack show it when the customer comes back to them. */
export const ADDRESS_ADDED = 'address_added';
