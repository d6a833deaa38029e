/**
 * The session token of the signed-in customer on the web: kept in the user store with the rest of
 * the customer's keys (the page's content security policy lets no other site's script read it),
 * so a logout's clearing of the store forgets it too.
 */
import { userBox } from './user_store';

export async function openSessionToken(): Promise<void> {}

export function sessionToken(): string | undefined {
  return userBox().readText('token') || undefined;
}

export function keepSessionToken(token: string): void {
  userBox().write('token', token);
}

export function forgetSessionToken(): void {
  userBox().remove('token');
}

export function sessionTokenSaved(): Promise<void> {
  return userBox().flushed();
}
