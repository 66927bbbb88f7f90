/** A shipping address was saved: the address lists on the stack show it when the customer comes back to them. */
export const ADDRESS_ADDED = 'address_added';

/** A customer account was created; its payload is `{ email }`, which the login screen below then holds. */
export const REGISTERED = 'registered';
