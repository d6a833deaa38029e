/*
 * What follows a visit that was cancelled or moved: the reservation this device keeps (when it is
 * that visit), its phone reminders and the calendar event the app made for it.
 */
import { readMoment, storeAddress } from './next_visit';
import { writeReservation } from '../data/reservation';
import { visitBooked, visitOver } from '../data/visit_events';
import { userBox, type UserKey } from '../db/user_store';
import type { VisitModel } from '../models/visit_model';
import { calendar } from './device/calendar';
import { reportError } from '../platform/error_report';
import { addresses } from '../store_contacts';
import { storeZone } from './store_zone';

/**
 * Brings the device's own copies in line with a change to a visit. The stored reservation is
 * touched only when it is this visit, while the calendar is asked either way, since an event may
 * exist for a visit that is not the stored one.
 */
export function visitChanged(
  visit: VisitModel,
  change: 'cancelled' | { date: string; time: string },
) {
  const resID = visit.resID === undefined ? '' : String(visit.resID);
  // The empty check keeps a visit without a number from matching an empty stored one.
  const kept = userBox().readText('resid') === resID && resID !== '';
  if (change === 'cancelled') {
    if (kept) {
      const keys: UserKey[] = ['storeid', 'storename', 'date', 'time', 'resid'];
      keys.forEach((key) => userBox().remove(key));
      visitOver();
    }
    // Not awaited: a calendar failure is reported and does not hold up the caller.
    calendar.removeEvent(resID).catch(reportError);
    return;
  }
  if (kept) {
    // The stored store id and name win; the visit's own fill in only where none is stored.
    writeReservation({
      storeID: userBox().readText('storeid') ?? String(visit.storeID ?? ''),
      storeName: userBox().readText('storename') ?? visit.store,
      date: change.date,
      time: change.time,
      resID,
    });
    visitBooked();
  }
  const start = readMoment(change.date, change.time);
  const zone = storeZone(visit.storeID);
  // A new time that cannot be read leaves the calendar event where it was.
  if (start) {
    const event = {
      id: resID,
      title: `Lunara Salon · ${visit.store ?? ''}`,
      location: storeAddress(visit.store ?? '', addresses),
      start,
      durationMinutes: 60,
      ...(zone ? { timeZone: zone } : {}),
    };
    calendar.moveEvent(event).catch(reportError);
  }
}
