/**
 * The web stack's entries and how they sit in the browser's history: every history entry carries
 * the whole stack it shows, so back, forward and a reload each find the screens they show.
 */
import {
  addressOf,
  destinationOf,
  gateAllows,
  isRootScreen,
  type Destination,
} from './route_links';
import { routeNames, type RouteName } from './routes';

export type Entry = Destination & {
  /** Tells the entry apart from every other, across reloads too. */
  key: string;
  /** Shown as a plain page, without the fade. */
  plain: boolean;
};

const GATE = { name: 'AuthHelper', params: undefined } as const;

let counter = 0;
const session = Math.random().toString(36).slice(2, 8);

export function newEntry(destination: Destination, plain = false): Entry {
  return { ...destination, key: `${session}-${++counter}`, plain } as Entry;
}

/** What a history entry holds for the app: the stack, and the customer it was made for. */
export interface HistoryState {
  lunara: { stack: Entry[]; owner: string | null };
}

/** `owner` is the signed-in customer's id, absent for a visitor. */
export function historyState(stack: Entry[], owner: string | undefined): HistoryState {
  return { lunara: { stack, owner: owner ?? null } };
}

/** The address of a stack: its top screen's. */
export function urlOf(stack: Entry[]): string {
  return addressOf(stack[stack.length - 1]);
}

export function stackOf(state: unknown): Entry[] | null {
  const stack = (state as Partial<HistoryState> | null)?.lunara?.stack;
  if (!Array.isArray(stack) || stack.length === 0) return null;
  const valid = stack.every(
    (entry: Partial<Entry>) =>
      typeof entry?.key === 'string' && routeNames.includes(entry.name as RouteName),
  );
  return valid ? stack : null;
}

/** Who an entry was made for: a customer's id, null for a visitor, undefined when unknown. */
function ownerOf(state: unknown): string | null | undefined {
  const owner = (state as Partial<HistoryState> | null)?.lunara?.owner;
  return typeof owner === 'string' || owner === null ? owner : undefined;
}

/**
 * The stack a history entry shows to `customer` (absent for a visitor). An address without our
 * state (typed, shared, or an older entry) opens its screen over the start gate; the gate keeps
 * signed-in screens from a visitor. An entry made for someone else (another customer, or before
 * a logout or a login) opens the start gate alone: its screens and their params are not theirs.
 */
export function restoreStack(url: string, state: unknown, customer: string | undefined): Entry[] {
  const target = destinationOf(url);
  const saved = stackOf(state);
  if (saved && ownerOf(state) !== (customer ?? null)) return [newEntry(GATE)];
  const stack =
    saved ??
    (target && !isRootScreen(target.name) ? [newEntry(GATE), newEntry(target)] : [newEntry(GATE)]);
  return gateAllows(
    stack.map((entry) => entry.name),
    customer !== undefined,
  )
    ? stack
    : [newEntry(GATE)];
}
