/**
 * "The newest request wins": each load of a kind takes a ticket, and only the holder of the newest
 * ticket of that kind may act on its answer. `dropAll` (logout) voids every ticket handed out, so
 * an answer meant for the last customer never lands in the next one's state.
 */
export class RequestTickets<Kind extends string> {
  private readonly newest = new Map<Kind, number>();
  private last = 0;

  /** A new ticket for a load of `kind`; it is current until a newer one of that kind or `dropAll`. */
  take(kind: Kind): Ticket {
    const number = ++this.last;
    this.newest.set(kind, number);
    return { current: () => this.newest.get(kind) === number };
  }

  dropAll(): void {
    this.newest.clear();
  }
}

export interface Ticket {
  /** False once a newer load of the same kind started, or the customer logged out. */
  current(): boolean;
}

/** The requests that screens send themselves, by what they are for. */
export type ScreenRequestKind = 'changePassword' | 'guestServices' | 'reorderStores' | 'reorder';

/**
 * The screens' own requests take their tickets here, as the controllers' do in their own; a
 * logout drops them with the controllers' (see `LunaraBind.forgetCustomer`).
 */
export const screenTickets = new RequestTickets<ScreenRequestKind>();
