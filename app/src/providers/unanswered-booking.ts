import { platform } from '../platform/index.ts';

export const UNCERTAIN_REQUEST =
  'No answer came in time, so your request may or may not have reached us. Please look under "My Bookings" before you send it again.';

/** The persistent key that holds, while a booking's answer is awaited, the customer who sent it. */
const ON_ITS_WAY = 'bookingOnItsWay';

/**
 * A booking is on its way: should the app be closed before its answer comes (sent to the background and ended by
 * the phone), the next start says so. `answered` is called when the answer has come, whatever it says.
 */
export function bookingOnItsWay(): { answered(): void } {
  const store = platform().store;
  store.set(ON_ITS_WAY, store.get('customerID'));
  return { answered: () => store.set(ON_ITS_WAY, '') };
}

/** At start: a booking whose answer never came is told to the customer who sent it, with the way to look. */
export function tellUnansweredBooking(): void {
  const p = platform();
  const sender = p.store.get(ON_ITS_WAY);
  if (!sender) return;
  p.store.set(ON_ITS_WAY, '');
  if (sender !== p.store.get('customerID')) return;
  p.dialogs.toast({
    message: UNCERTAIN_REQUEST,
    duration: 8000,
    button: { text: 'My Bookings', handler: () => void p.nav.setRoot('page-my-orders') },
  });
}
