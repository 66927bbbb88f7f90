/**
 * What the service never stores, whatever a client checked before sending: a mobile number or pin code that is
 * not made of digits alone, or an e-mail address without "@". Each returns the refusal's message, or undefined.
 */

const MOBILE = /^\d{10,13}$/;
const PIN_CODE = /^\d{6}$/;

export function mobileFault(mobile: string): string | undefined {
  return MOBILE.test(mobile) ? undefined : 'The mobile number must be 10 to 13 digits';
}

export function pinCodeFault(pinCode: string): string | undefined {
  return PIN_CODE.test(pinCode) ? undefined : 'The pin code must be six digits';
}

export function emailFault(email: string): string | undefined {
  return email.includes('@') ? undefined : 'The e-mail address needs an "@"';
}

/** A customer as registered or updated. */
export function customerFault(fields: { Mobile: string; Pin_Code: string; Email: string }): string | undefined {
  return mobileFault(fields.Mobile) ?? pinCodeFault(fields.Pin_Code) ?? emailFault(fields.Email);
}

/** A shipping address as stored. */
export function addressFault(fields: { Mobile: string; Pin_Code: string }): string | undefined {
  return mobileFault(fields.Mobile) ?? pinCodeFault(fields.Pin_Code);
}
