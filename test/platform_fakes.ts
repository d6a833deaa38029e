/* Recording stand-ins for the navigation layer and the device, shared by screen tests. */
import type { ReactElement } from 'react';

import { setDevice, type Device } from '../app/platform/device';
import { setNavigator, type Navigator } from '../app/platform/navigation';

export interface Move {
  kind: 'to' | 'toPlain' | 'back' | 'offAll';
  page?: ReactElement;
}

/** Puts a navigator in place that records every move; `pushed` says whether a back arrow shows. */
export function recordNavigation({ pushed = false } = {}): Move[] {
  const moves: Move[] = [];
  const navigator: Navigator = {
    to: (factory) => moves.push({ kind: 'to', page: factory() }),
    toPlain: (factory) => moves.push({ kind: 'toPlain', page: factory() }),
    back: () => moves.push({ kind: 'back' }),
    offAll: (factory) => moves.push({ kind: 'offAll', page: factory() }),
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
