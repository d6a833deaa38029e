import { makeAutoObservable, runInAction } from 'mobx';

import { ApiServices, MISSING } from '../data/api/api_services';
import { RequestTickets } from '../data/request_tickets';
import { currentUserId } from '../db/user_store';
import { reportError } from '../platform/error_report';
import { routeSupport } from '../data/api/route_support';

/** What the free times are asked for: the store, the day and, where known, the services. */
export interface FreeTimesQuery {
  storeID: string;
  date: string;
  /** The services' ids; without them the salon fits the customer's cart. */
  services?: readonly number[];
  /** The visit being moved, whose own chair is free for its new time. */
  moving?: string;
}

/**
 * The free start times of one store's day, for a booking screen: read again whenever the store,
 * the day or the services change, and each time the picker opens; the newest answer wins.
 */
export class FreeTimes {
  /** The free times of `query`; undefined before an answer (or after one that could not be read). */
  times: readonly string[] | undefined = undefined;
  /** For today, the minutes a walk-in would wait for a chair, where the salon can tell. */
  walkInWait: number | undefined = undefined;
  loading = false;
  /** The salon's reason when it would not tell (a day too far ahead, a service gone). */
  refusal: string | undefined = undefined;
  /** What the last answer was for. */
  query: FreeTimesQuery | undefined = undefined;

  private readonly tickets = new RequestTickets<'slots'>();

  constructor() {
    makeAutoObservable<FreeTimes, 'tickets'>(this, { tickets: false });
  }

  /** Whether this salon can tell free times at all (until it has shown it cannot). */
  get offered(): boolean {
    return routeSupport.has('slots');
  }

  /** Asks for the free times of `query`; resolves once its answer (or none) is in. */
  async load(query: FreeTimesQuery): Promise<void> {
    const userID = currentUserId();
    if (!this.offered || userID === undefined) return;
    const ticket = this.tickets.take('slots');
    this.loading = true;
    this.query = query;
    try {
      const answer = await ApiServices.getSlots(
        query.storeID,
        query.date,
        userID,
        query.services,
        query.moving,
      );
      // An answer for another customer (a logout meanwhile) or an older question lands nowhere.
      if (!ticket.current() || currentUserId() !== userID) return;
      runInAction(() => {
        if (answer === MISSING) {
          routeSupport.lacks('slots');
          this.times = undefined;
          return;
        }
        routeSupport.serves('slots');
        if (answer.kind === 'times') {
          this.times = answer.times;
          this.walkInWait = answer.walkInWait;
          this.refusal = undefined;
        } else {
          this.times = [];
          this.walkInWait = undefined;
          this.refusal = typeof answer.data === 'string' ? answer.data : undefined;
        }
      });
    } catch (error) {
      // No answer: the times stay unknown, and the picker says so.
      if (ticket.current()) runInAction(() => (this.times = undefined));
      reportError(error);
    } finally {
      if (ticket.current()) runInAction(() => (this.loading = false));
    }
  }

  /** Nothing to ask about (no store or no day chosen): what was known is dropped. */
  forget(): void {
    this.tickets.take('slots');
    this.times = undefined;
    this.walkInWait = undefined;
    this.refusal = undefined;
    this.query = undefined;
    this.loading = false;
  }
}

/** "About 20 min wait", or "No wait" when a chair is free now. */
export function waitText(minutes: number): string {
  if (minutes <= 0) return 'No wait';
  if (minutes < 60) return `About ${minutes} min wait`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `About ${hours} h wait` : `About ${hours} h ${rest} min wait`;
}

/** Starts a load without waiting; its failures are reported where they happen. */
export function reload(times: FreeTimes, query: FreeTimesQuery | undefined): void {
  if (query) void times.load(query).catch(reportError);
  else times.forget();
}
