/* Recording stand-ins for the navigation layer and the device, shared by screen tests. */
import {
  setCalendar,
  type CalendarEvent,
  type CalendarOutcome,
} from '../app/visits/device/calendar';
import { setDevice, type Device } from '../app/platform/device';
import { setNavigator, type Navigator } from '../app/navigation/navigation';
import {
  setNotifications,
  type LocalNotification,
  type NotificationPermission,
} from '../app/visits/device/notifications';
import type { RouteName } from '../app/navigation/routes';

export interface Move {
  kind: 'to' | 'toPlain' | 'back' | 'offAll';
  name?: RouteName;
  params?: unknown;
}

/** Puts a navigator in place that records every move; `pushed` says whether a back arrow shows. */
export function recordNavigation({ pushed = false } = {}): Move[] {
  const moves: Move[] = [];
  const record = (kind: Move['kind']) => (name: RouteName, params?: unknown) =>
    void moves.push(params === undefined ? { kind, name } : { kind, name, params });
  const navigator: Navigator = {
    to: record('to'),
    toPlain: record('toPlain'),
    back: () => void moves.push({ kind: 'back' }),
    offAll: record('offAll'),
    canGoBack: () => pushed,
    // Each move changes the screen on top, as far as an answer waiting for it can tell.
    topKey: () => `top-${moves.length}`,
  };
  setNavigator(navigator);
  return moves;
}

export interface DeviceRecord {
  opened: string[];
  shared: [text: string, url: string | undefined][];
}

/** Puts a device in place that records the addresses opened and the texts shared. */
export function recordDevice(os: Device['os'] = 'ios'): DeviceRecord {
  const record: DeviceRecord = { opened: [], shared: [] };
  setDevice({
    os,
    openUrl: async (url) => {
      record.opened.push(url);
      return true;
    },
    canOpenUrl: async () => true,
    shareText: async (text, url) => {
      record.shared.push([text, url]);
    },
    lockPortrait: async () => undefined,
  });
  return record;
}

export interface CalendarRecord {
  added: CalendarEvent[];
  /** Events moved and removed, of those added (by their visit's id). */
  moved: CalendarEvent[];
  removed: string[];
  /** What the next additions end in. */
  outcome: CalendarOutcome;
}

/** Puts a calendar in place that records the events it is given. */
export function recordCalendar(outcome: CalendarOutcome = 'added'): CalendarRecord {
  const record: CalendarRecord = { added: [], moved: [], removed: [], outcome };
  const made = (id: string) => record.added.some((event) => event.id === id);
  setCalendar({
    addEvent: async (event) => {
      record.added.push(event);
      return record.outcome;
    },
    moveEvent: async (event) => made(event.id) && (record.moved.push(event), true),
    removeEvent: async (id) => made(id) && (record.removed.push(id), true),
  });
  return record;
}

export interface NotificationsRecord {
  /** Every call, in order: "permission", "request", "schedule <id>", "cancel <id>". */
  calls: string[];
  /** What is scheduled now, by id: scheduling again under an id replaces the earlier one. */
  scheduled: Map<string, LocalNotification>;
  permission: NotificationPermission;
}

/**
 * Puts in place notifications that behave like a phone's: the permission stays undetermined until
 * the question is answered with `answer`, and is kept from then on.
 */
export function recordNotifications(
  permission: NotificationPermission = 'undetermined',
  answer: boolean = true,
): NotificationsRecord {
  const record: NotificationsRecord = { calls: [], scheduled: new Map(), permission };
  setNotifications({
    permission: async () => {
      record.calls.push('permission');
      return record.permission;
    },
    requestPermission: async () => {
      record.calls.push('request');
      if (record.permission === 'undetermined') record.permission = answer ? 'granted' : 'denied';
      return record.permission === 'granted';
    },
    schedule: async (notification) => {
      record.calls.push(`schedule ${notification.id}`);
      record.scheduled.set(notification.id, notification);
    },
    cancel: async (id) => {
      record.calls.push(`cancel ${id}`);
      record.scheduled.delete(id);
    },
  });
  return record;
}

export function restorePlatform(): void {
  setNavigator(null);
  setDevice(null);
  setCalendar(null);
  setNotifications(null);
}
