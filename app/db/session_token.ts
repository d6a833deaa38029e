/**
 * The session token of the signed-in customer, as the login answered it. On phones it is kept in
 * the device's secure storage, never in the user store; it is held in memory from the start on, so
 * every request can carry it at once, and each change is saved in the background, in order.
 */
import { reportError } from '../platform/error_report';
import { secureStorage } from '../platform/secure_storage';

const KEY = 'lunara.session';

let held: string | undefined;
let saves: Promise<void> = Promise.resolve();

/** Reads the kept token; called once as the user store opens. */
export async function openSessionToken(): Promise<void> {
  held = (await secureStorage().get(KEY)) || undefined;
}

/** The token to send, or undefined when the customer has none (or nobody is signed in). */
export function sessionToken(): string | undefined {
  return held;
}

export function keepSessionToken(token: string): void {
  held = token;
  save(() => secureStorage().set(KEY, token));
}

export function forgetSessionToken(): void {
  held = undefined;
  save(() => secureStorage().remove(KEY));
}

/** Resolves when every change so far has reached the device. */
export function sessionTokenSaved(): Promise<void> {
  return saves;
}

function save(step: () => Promise<void>): void {
  // The failure's own text is reported; it never holds the token.
  saves = saves
    .then(step)
    .catch((error: unknown) => reportError(new Error(`The session could not be saved: ${error}`)));
}
