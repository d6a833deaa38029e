/*
 * The phone's reminder of the next visit, two hours before it. There is only ever one: a new
 * booking replaces it, a store sign-in or a logout takes it away. The system's question about
 * notifications is asked once, the first time there is a reminder to set; the answer is the
 * system's to keep.
 */
import { notifications } from '../platform/notifications';
import { readNextVisit, writtenTime } from './next_visit';
import { log } from '../utils/log';

export const REMINDER_ID = 'next-visit';
const BEFORE_MS = 2 * 60 * 60 * 1000;

// One step at a time, in the order asked: a logout right after a booking ends with no reminder.
let queue: Promise<void> = Promise.resolve();

function inTurn(step: () => Promise<void>): Promise<void> {
  queue = queue.then(step).catch((error: unknown) => {
    log(`The visit reminder could not be set: ${String(error)}`);
  });
  return queue;
}

/** After a booking: the stored visit's reminder replaces any earlier one. */
export function remindOfNextVisit(now: () => Date = () => new Date()): Promise<void> {
  return inTurn(async () => {
    await notifications.cancel(REMINDER_ID);
    const visit = readNextVisit();
    if (!visit?.start) return;
    const { year, month, day, hours, minutes } = visit.start;
    const at = new Date(new Date(year, month - 1, day, hours, minutes).getTime() - BEFORE_MS);
    // A visit less than two hours away (a walk-in) needs no reminder, and no question either.
    if (at.getTime() <= now().getTime()) return;
    let permission = await notifications.permission();
    if (permission === 'undetermined') {
      permission = (await notifications.requestPermission()) ? 'granted' : 'denied';
    }
    if (permission !== 'granted') return;
    await notifications.schedule({
      id: REMINDER_ID,
      at,
      title: 'Your visit is in 2 hours',
      body: `${visit.storeName} at ${writtenTime(visit.start)}. Scan the store's QR code to sign in.`,
    });
  });
}

/** Resolves when every reminder step asked for so far has run. */
export function remindersSettled(): Promise<void> {
  return queue;
}

/** After a store sign-in or a logout. */
export function cancelVisitReminder(): Promise<void> {
  return inTurn(() => notifications.cancel(REMINDER_ID));
}
