import type { JsonValue } from '../models/json';

/**
 * The salon's own reason for a refusal ("At most 2 sign-ins a day. Please try again tomorrow."),
 * when its "data" is a text a customer can read; else the app's own message.
 */
export function reasonOr(data: JsonValue | undefined, message: string): string {
  if (typeof data !== 'string') return message;
  const reason = data.trim();
  return reason === '' || reason.length > 300 ? message : reason;
}

/** A walk-in is for now, not for a chosen time. */
export const CLOSED_NOW = 'The store is closed now.';
