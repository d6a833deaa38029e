/**
 * The end of the customer's session on this device: at a logout, and when the salon service
 * refuses the session. Either way nothing of the customer stays and the login screen comes next.
 */
import { LOG_IN_AGAIN, SESSION_ENDED } from '../db/session_start';
import { forgetSessionToken, sessionToken } from '../db/session_token';
import { currentUserId, userBox } from '../db/user_store';
import { navigation } from '../navigation/navigation';
import { describe } from '../utils/describe_error';
import { log } from '../utils/log';
import { Snacks } from '../utils/snacks';
import { ApiServices } from './api/api_services';
import { LunaraBind } from './bindings/lunara_bind';
import { visitOver } from './visit_events';

/** Clears the user store and lets go of the session token. */
export function forgetStoredCustomer(): void {
  userBox().clear();
  forgetSessionToken();
}

/**
 * Once the store is cleared: the visit reminder goes, the controllers drop what they hold of the
 * customer (answers still on their way land nowhere), then the start gate shows the login screen.
 */
export async function restartWithoutCustomer(): Promise<void> {
  visitOver();
  LunaraBind.forgetCustomer();
  await userBox().flushed();
  navigation.offAll('AuthHelper');
}

export interface HeldSession {
  userID: string;
  token: string;
}

/** The session the device holds now, taken before a logout lets go of it. */
export function heldSession(): HeldSession | undefined {
  const userID = currentUserId();
  const token = sessionToken();
  return userID === undefined || token === undefined ? undefined : { userID, token };
}

/** Asks the service to end the session; nobody waits for it, and its failure changes nothing. */
export function endSessionOnService(session: HeldSession | undefined): void {
  if (session === undefined) return;
  ApiServices.logout(session.userID, session.token).catch((error: unknown) =>
    log(`The logout did not reach the salon service: ${describe(error)}`),
  );
}

/** The service refused the session: the customer is logged out here too, and told so. */
export function sessionRefused(): void {
  if (!userBox().has('id')) return;
  forgetStoredCustomer();
  Snacks.defaultSnack(SESSION_ENDED, LOG_IN_AGAIN);
  void restartWithoutCustomer();
}
