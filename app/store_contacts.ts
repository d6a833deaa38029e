/** The contact data of the salon's locations, as the contact screen and the visits show it. */
import { addressLine, locations, type Hours } from '../protocol/stores';

// One element per location, in the same order in all the lists (the salon service's stores 1 to 6).
export const titles = locations.map((store) => store.title);

/** The address line, then the telephone number as written. */
export const addresses = locations.map((store) => `${addressLine(store)}\n${store.phone}`);

/** The numbers as dialled. */
export const phones = locations.map((store) => store.dial);

const span = (open: Hours) => open && `${open[0]} - ${open[1]}`;

/** Three lines: Monday (or "CLOSED MONDAY"), Tuesday to Saturday, Sunday. */
export const hours = locations.map((store) =>
  [
    store.monday ? `Monday: ${span(store.monday)}` : 'CLOSED MONDAY',
    `Tuesday - Saturday: ${span(store.tuesdayToSaturday)}`,
    `Sunday: ${span(store.sunday)}`,
  ].join('\n'),
);
