import type { DataOnly } from './results';

/**
 * A route of the bundled service that this back end lacks: it answered with another status than
 * 200, or with a body that is not JSON. The app then hides the feature for the rest of the run.
 */
export const MISSING: unique symbol = Symbol('missing');
export type Missing = typeof MISSING;

/** The free start times of a day, and for today how long a walk-in would wait, when known. */
export interface FreeTimes {
  readonly kind: 'times';
  readonly times: readonly string[];
  readonly walkInWait: number | undefined;
}

/** A refusal with its reason, or a route that is not there. */
export type DataOnlyOrMissing = DataOnly | Missing;
