import { useSyncExternalStore } from 'react';
import type { TextStyle } from 'react-native';

import { reportError } from '../../platform/error_report';
import { montserratBoldFile } from './font_files';
import { loadFonts } from './font_loader';
import { FontAwesome, MaterialIcons } from './icons';

/** Montserrat Bold, the one weight of Montserrat the app draws with. */
const MONTSERRAT_BOLD = 'Montserrat_700Bold';

let montserratLoaded = false;
const whenLoaded = new Set<() => void>();

function setLoaded(): void {
  montserratLoaded = true;
  whenLoaded.forEach((listener) => listener());
}

/**
 * Starts loading Montserrat together with the two icon fonts. Nothing waits for it, so the first
 * screen is not held back: until it has arrived, Montserrat texts draw in a fallback font.
 */
export function loadAppFonts(): Promise<void> {
  return loadFonts({
    ...MaterialIcons.font,
    ...FontAwesome.font,
    [MONTSERRAT_BOLD]: {
      uri: montserratBoldFile,
      display: 'swap',
    },
  }).then(setLoaded, reportError);
}

/**
 * The look of a bold Montserrat text, for a component that re-renders once the font has loaded.
 * Until then the text is drawn in the platform's bold face. The font file is the bold weight
 * itself, so it is not asked to be bold once more (which would thicken it again).
 */
export function useMontserratBoldStyle(): TextStyle {
  const loaded = useSyncExternalStore(
    (listener) => {
      whenLoaded.add(listener);
      return () => void whenLoaded.delete(listener);
    },
    () => montserratLoaded,
  );
  return loaded ? { fontFamily: MONTSERRAT_BOLD, fontWeight: 'normal' } : { fontWeight: 'bold' };
}
