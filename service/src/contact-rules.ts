// How the service reads a customer's e-mail address and mobile number, wherever it stores or looks one up: blanks
// around them are no part of them, and an e-mail address is one whatever its letter case (the column compares
// without case), so " victim@example.in" and "Victim@example.in" name the same customer.

/** The longest e-mail address there is (RFC 5321's path less its brackets); longer is refused before any work. */
export const MAX_EMAIL_LENGTH = 254;

export const normalEmail = (email: string): string => email.trim();

export const normalMobile = (mobile: string): string => mobile.trim();

/** The key of an e-mail address for counting: one per address, whatever its blanks and case. */
export const emailKey = (email: string): string => normalEmail(email).toLowerCase();
