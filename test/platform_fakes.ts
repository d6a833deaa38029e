/* Recording stand-ins for the navigation layer and the device, shared by screen tests. */
import { setDevice, type Device } from '../app/platform/device';
import { setNavigator, type Navigator } from '../app/platform/navigation';
import type { RouteName } from '../app/platform/routes';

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

export function restorePlatform(): void {
  setNavigator(null);
  setDevice(null);
}
