/**
 * A store that names a customer but holds no session was left by the app from before sessions:
 * the service refuses every request of that customer. The first step of the user store's versions
 * (user_store_version.ts) drops the customer, once, and the login screen says why. A login against a service that gives no session marks the store
 * ("session" = "none"), so that customer is not dropped.
 */
import { Snacks } from '../utils/snacks';
import { forgetSessionToken, sessionToken } from './session_token';
import { userBox } from './user_store';

export const LOG_IN_AGAIN = 'Please log in again';
export const SESSION_ENDED = 'Your session has ended.';

let dropped = false;

/** Runs once the user store and the session token are open, before the first screen is chosen. */
export function dropCustomerWithoutSession(): void {
  const box = userBox();
  if (!box.has('id') || sessionToken() !== undefined || box.read('session') === 'none') return;
  box.clear();
  forgetSessionToken();
  dropped = true;
  Snacks.defaultSnack(SESSION_ENDED, LOG_IN_AGAIN);
}

/** Whether the start dropped a customer. */
export function droppedAtStart(): boolean {
  return dropped;
}
