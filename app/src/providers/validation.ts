/** The login screen's e-mail pattern, applied to the lower-cased text. */
export const LOGIN_EMAIL_PATTERN =
  /^(([^\s<>()[\]\\.,;:@"]+(\.[^\s<>()[\]\\.,;:@"]+)*)|(".+"))@((\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\])|(([a-z0-9-]+\.)+[a-z]{2,}))$/;

/** The account forms' e-mail pattern: letters of either case, digits, "_", "-", "."; a 2-5 letter ending. */
export const FORM_EMAIL_PATTERN = /^[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+\.[A-Za-z]{2,5}$/;

/** 6 to 15 characters, each an ASCII letter, a digit or one of ! @ # $ % & ? * . */
export const PASSWORD_PATTERN = /^[A-Za-z0-9!@#$%&?*.]{6,15}$/;

/** A field is empty when it holds no value or the empty text. */
export function isEmpty(value: string | null | undefined): boolean {
  return value === undefined || value === null || value === '';
}
