/*
 * What the bookings, the store sign-in and the logout tell the visit reminder. Its code comes
 * with the deferred chunk, so none of it weighs on the web's first download.
 */
import { loadDeferred, type Deferred } from './bindings/deferred_loader';

/** A booking succeeded and its reservation is in the user store. */
export function visitBooked(): void {
  withReminder((deferred) => deferred.remindOfNextVisit());
}

/** The visit was signed in at the store, or the customer logged out. */
export function visitOver(): void {
  withReminder((deferred) => deferred.cancelVisitReminder());
}

function withReminder(step: (deferred: Deferred) => Promise<void>): void {
  // The reminder's own failures are printed where they happen; a chunk that cannot be had (the
  // web offline, or a test without the app's root) leaves no reminder to set either.
  loadDeferred().then(step, () => undefined);
}
