import { createContext, useContext } from 'react';

import { navigation } from './navigator';

/** The stack entry a screen is shown in, given by the navigator around each screen. */
export const ScreenKey = createContext<string | undefined>(undefined);

/** This screen's stack entry; outside a navigator, the entry on top when it was built. */
export function useScreenKey(): string | undefined {
  return useContext(ScreenKey) ?? navigation.topKey();
}
