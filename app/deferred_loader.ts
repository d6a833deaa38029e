/** The one on-demand import of the web build; see deferred.tsx. */
import type * as DeferredModule from './deferred';

export type Deferred = typeof DeferredModule;

let pending: Promise<Deferred> | null = null;
const waiting = new Set<(module: Deferred) => void>();

export function loadDeferred(): Promise<Deferred> {
  pending ??= import('./deferred').then(
    (module) => {
      waiting.forEach((notify) => notify(module));
      waiting.clear();
      return module;
    },
    (error: unknown) => {
      pending = null; // the next call tries again
      throw error;
    },
  );
  return pending;
}

/** Calls back when the chunk has arrived, whoever asked for it. */
export function whenDeferredArrives(notify: (module: Deferred) => void): () => void {
  waiting.add(notify);
  return () => void waiting.delete(notify);
}
