// What a customer is told of a deletion, in the app and on the stand-in's web page alike.

export const ACCOUNT_DELETED = 'Your account has been deleted.';
/** A wrong password, an unknown or already deleted account, or too many tries: none is told from another. */
export const DELETION_REFUSED = 'Wrong password, or no such account. Nothing was deleted.';
/** The app's network alert. */
export const DELETION_UNANSWERED = 'Network connection failed.Please try again.';
