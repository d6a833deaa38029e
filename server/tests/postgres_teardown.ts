/**
 * Stops the PostgreSQL server that set-up left on globalThis, if any.
 */
const holder = globalThis as { lunaraPostgres?: { stop(): Promise<void> } };

export default async function tearDown(): Promise<void> {
  await holder.lunaraPostgres?.stop();
}
