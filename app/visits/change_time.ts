import { readMoment } from './next_visit';
import type { VisitModel } from '../models/visit_model';
import { formatDate } from '../utils/date_format';
import { serviceNow, wallClock, dayOfClock } from '../utils/store_clock';
import { lastBookableDay, pickers } from '../widgets/overlays/pickers';
import { pickFreeTime } from './free_time_dialog';
import { FreeTimes } from './free_times';
import type { ChangeOutcome, VisitsController } from './visits_controller';

/**
 * "Change time": a day (the visit's own to start with), then one of that day's free times at the
 * visit's store for its services; the visit moves there. Nothing is sent when either is cancelled.
 */
export async function changeVisitTime(
  visit: VisitModel,
  visits: VisitsController,
  timeZone?: string,
): Promise<ChangeOutcome | undefined> {
  if (visit.storeID === undefined || !visit.date) return undefined;
  const today = dayOfClock(wallClock(serviceNow(), timeZone));
  const start = readMoment(visit.date, visit.time ?? '');
  const own = start ? new Date(start.year, start.month - 1, start.day) : today;
  const day = await pickers.pickDate({
    initial: own < today ? today : own,
    first: today,
    last: lastBookableDay(today),
  });
  if (!day) return undefined;
  const date = formatDate(day);
  const services = visit.services.flatMap((service) => service.id ?? []);
  const free = new FreeTimes();
  const time = await pickFreeTime(
    free,
    {
      storeID: String(visit.storeID),
      date,
      services,
      ...(visit.resID !== undefined && { moving: String(visit.resID) }),
    },
    date === visit.date ? (visit.time ?? '') : '',
  );
  if (!time) return undefined;
  return visits.move(visit, date, time);
}
