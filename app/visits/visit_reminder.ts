/*
 * The phone's reminders of the next visit: the evening before it (at 6 PM on the store's clock)
 * and two hours before it. There is only ever one visit reminded of: a new booking replaces both,
 * a move of the visit moves them, a cancel, a store sign-in or a logout takes them away. The
 * system's question about notifications is asked once, the first time there is a reminder to set;
 * the answer is the system's to keep.
 */
import { notifications } from './device/notifications';
import type { LocalMoment } from './device/calendar_types';
import { isRegistered, find } from '../data/bindings/registry';
import { HomeController } from '../data/controllers/home_controller';
import { readNextVisit, writtenTime } from './next_visit';
import { userBox } from '../db/user_store';
import { log } from '../utils/log';
import { instantIn } from './device/zoned_moment';

export const REMINDER_ID = 'next-visit';
export const EVENING_REMINDER_ID = 'next-visit-evening';
const BEFORE_MS = 2 * 60 * 60 * 1000;
/** The hour, on the store's clock, of the reminder the day before a visit. */
export const EVENING_REMINDER_HOUR = 18;

// One step at a time, in the order asked: a logout right after a booking ends with no reminder.
let queue: Promise<void> = Promise.resolve();

function inTurn(step: () => Promise<void>): Promise<void> {
  queue = queue.then(step).catch((error: unknown) => {
    log(`The visit reminder could not be set: ${String(error)}`);
  });
  return queue;
}

/** After a booking or a move: the stored visit's reminders replace any earlier ones. */
export function remindOfNextVisit(now: () => Date = () => new Date()): Promise<void> {
  return inTurn(async () => {
    await notifications.cancel(REMINDER_ID);
    await notifications.cancel(EVENING_REMINDER_ID);
    const visit = readNextVisit();
    if (!visit?.start) return;
    const zone = storeZone();
    const start = instantOf(visit.start, zone);
    const { year, month, day } = visit.start;
    const evening = instantOf(
      { year, month, day: day - 1, hours: EVENING_REMINDER_HOUR, minutes: 0 },
      zone,
    );
    const when = writtenTime(visit.start);
    const reminders = [
      {
        id: EVENING_REMINDER_ID,
        at: evening,
        title: 'Your visit is tomorrow',
        body: `${visit.storeName} at ${when}. See you tomorrow!`,
      },
      {
        id: REMINDER_ID,
        at: new Date(start.getTime() - BEFORE_MS),
        title: 'Your visit is in 2 hours',
        body: `${visit.storeName} at ${when}. Scan the store's QR code to sign in.`,
      },
    ].filter((reminder) => reminder.at.getTime() > now().getTime());
    // A visit less than two hours away (a walk-in) needs no reminder, and no question either.
    if (reminders.length === 0) return;
    let permission = await notifications.permission();
    if (permission === 'undetermined') {
      permission = (await notifications.requestPermission()) ? 'granted' : 'denied';
    }
    if (permission !== 'granted') return;
    for (const reminder of reminders) await notifications.schedule(reminder);
  });
}

/** The stored visit's store's time zone, where the store list gives one. */
function storeZone(): string | undefined {
  if (!isRegistered(HomeController)) return undefined;
  const { storeList } = find(HomeController);
  const stored = readStoreId();
  return storeList.find((store) => String(store.id) === stored)?.timezone;
}

function readStoreId(): string | undefined {
  return userBox().readText('storeid');
}

/** The moment a wall clock in `zone` (else the device's) reads `wall`; a day 0 is the last of the month before. */
export function instantOf(wall: LocalMoment, zone: string | undefined): Date {
  const zoned = zone ? instantIn(wall, zone) : undefined;
  return zoned ?? new Date(wall.year, wall.month - 1, wall.day, wall.hours, wall.minutes);
}

/** Resolves when every reminder step asked for so far has run. */
export function remindersSettled(): Promise<void> {
  return queue;
}

/** After a store sign-in, a cancel or a logout. */
export function cancelVisitReminder(): Promise<void> {
  return inTurn(async () => {
    await notifications.cancel(REMINDER_ID);
    await notifications.cancel(EVENING_REMINDER_ID);
  });
}
