import type { LocalMoment } from './calendar_types';

/** The clock fields a wall clock in `zone` shows at `at`. */
function wallClockAt(at: Date, zone: string): LocalMoment {
  const parts: Record<string, string> = {};
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  for (const part of format.formatToParts(at)) parts[part.type] = part.value;
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hours: Number(parts.hour) % 24,
    minutes: Number(parts.minute),
  };
}

const asUtc = ({ year, month, day, hours, minutes }: LocalMoment) =>
  Date.UTC(year, month - 1, day, hours, minutes);

/**
 * The moment at which a wall clock in the IANA `zone` reads `moment` (a store's booked time);
 * undefined when this device does not know the zone. A clock time skipped by a change to summer
 * time falls on the moment an hour later.
 */
export function instantIn(moment: LocalMoment, zone: string): Date | undefined {
  try {
    const wanted = asUtc(moment);
    let guess = wanted;
    // Each step corrects by the zone's offset at the guess; two steps settle across a change.
    for (let step = 0; step < 2; step++)
      guess += wanted - asUtc(wallClockAt(new Date(guess), zone));
    return new Date(guess);
  } catch {
    return undefined;
  }
}
