import { reaction } from 'mobx';

import { formatDate } from '../utils/date_format';
import { dayOfClock, serviceNow, wallClock } from '../utils/store_clock';
import type { DateTimeRules, PickedDateTime } from '../widgets/overlays/picked_date_time';
import { routeSupport } from '../data/api/route_support';
import { pickFreeTime } from './free_time_dialog';
import { FreeTimes, reload, type FreeTimesQuery } from './free_times';

/** What a booking screen tells about the booking being made. */
export interface BookingChoice {
  /** The store and day of an appointment; undefined until both are chosen. */
  appointment(): FreeTimesQuery | undefined;
  /** The store of a walk-in, on its today; undefined unless a walk-in is being made. */
  walkIn(): FreeTimesQuery | undefined;
  /** Changes of what is booked that the salon reads itself (the cart's lines). */
  services?(): unknown;
  /** A booking waits for its answer: once it has one, the times are read again. */
  booking?(): boolean;
}

/**
 * A booking screen's free times: the time picker offers only those where the salon tells them,
 * they are read again when the store, the day or the services change, and a picked time that is
 * no longer free leaves the field. Against a salon that cannot tell, the clock picker stays.
 */
export class BookingTimes {
  readonly free = new FreeTimes();
  private choice: BookingChoice | undefined;

  /** The picker rules to give the screen's `PickedDateTime`. */
  rules(): Pick<DateTimeRules, 'pickFreeTime'> {
    return { pickFreeTime: (current) => this.pick(current) };
  }

  /**
   * Until a store and a day are chosen the clock picker stands in, as it does without the route.
   * Before the salon has answered once, its answer is awaited first, so a salon without free
   * times never flashes their dialog.
   */
  private pick(current: string): Promise<string | null | undefined> | undefined {
    const query = this.choice?.appointment();
    if (!this.free.offered || !query) return undefined;
    if (routeSupport.known('slots')) return pickFreeTime(this.free, query, current);
    return this.free
      .load(query)
      .then(() =>
        this.free.offered ? pickFreeTime(this.free, query, current, { fresh: true }) : undefined,
      );
  }

  /** Follows the screen's choices while it is shown; gives what stops following. */
  follow(when: PickedDateTime, choice: BookingChoice): () => void {
    this.choice = choice;
    const asked = () => choice.appointment() ?? choice.walkIn();
    const stopAsking = reaction(
      () => JSON.stringify([asked() ?? null, choice.services?.() ?? null, this.free.offered]),
      () => reload(this.free, asked()),
      { fireImmediately: true },
    );
    const stopClearing = reaction(
      () => this.free.times,
      (times) => {
        const query = choice.appointment();
        const forThis = JSON.stringify(query) === JSON.stringify(this.free.query);
        const time = when.timeField.text;
        if (times && query && forThis && time !== '' && !times.includes(time)) when.clearTime();
      },
    );
    // After an answer to a booking (a refusal "This time is taken" say) the times are fresh.
    const stopAfterBooking = reaction(
      () => choice.booking?.() ?? false,
      (busy) => {
        if (!busy) reload(this.free, asked());
      },
    );
    return () => {
      stopAsking();
      stopClearing();
      stopAfterBooking();
      this.choice = undefined;
    };
  }
}

/** Today's date ("yyyy-MM-dd") on the store's wall clock, by the salon service's time. */
export function storeToday(timeZone: string | undefined): string {
  return formatDate(dayOfClock(wallClock(serviceNow(), timeZone)));
}
