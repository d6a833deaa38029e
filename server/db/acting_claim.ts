/**
 * The `Idempotency-Key` claim of the request being handled, if it has one. Every transaction
 * committed while it is handled also marks the claim as acted on, so a repeat that finds the
 * claim without its answer (the instance stopped between the commit and keeping the answer)
 * knows not to act again.
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import type { Kysely } from 'kysely';
import type { Database } from './tables';

export interface ActingClaim {
  readonly key: string;
  readonly customer: string;
  /** The instance's own name on its claims. */
  readonly tag: string;
  /** Set once a transaction of the request has committed. */
  acted: boolean;
}

export const actingClaim = new AsyncLocalStorage<ActingClaim>();

/** Marks the request's claim, inside the transaction `query` runs in; nothing without a claim. */
export async function markActed(query: Kysely<Database>): Promise<ActingClaim | undefined> {
  const claim = actingClaim.getStore();
  if (!claim) return undefined;
  await query
    .updateTable('idempotency_keys')
    .set({ acted: 1 })
    .where('key', '=', claim.key)
    .where('customer', '=', claim.customer)
    .where('status', '=', 0)
    .where('body', '=', claim.tag)
    .execute();
  return claim;
}
