/**
 * Runs `load` on the first call and hands every later caller the same promise, so a load is
 * asked for once however many want it. A failed load is forgotten: the next call runs it again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));
}
