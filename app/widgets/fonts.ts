import { action, makeObservable, observable } from 'mobx';
import type { TextStyle } from 'react-native';

import { reportError } from '../platform/error_report';
import { loadFonts } from './font_loader';
import { FontAwesome, MaterialIcons } from './icons';

/** Montserrat Bold, the one weight of Montserrat the app draws with. */
const MONTSERRAT_BOLD = 'Montserrat_700Bold';

class AppFonts {
  loaded = false;

  constructor() {
    makeObservable(this, { loaded: observable, setLoaded: action });
  }

  setLoaded(): void {
    this.loaded = true;
  }
}

const appFonts = new AppFonts();

/**
 * Starts loading Montserrat together with the two icon fonts. Nothing waits for it, so the first
 * screen is not held back: until it has arrived, Montserrat texts draw in a fallback font.
 */
export function loadAppFonts(): Promise<void> {
  return loadFonts({
    ...MaterialIcons.font,
    ...FontAwesome.font,
    [MONTSERRAT_BOLD]: {
      uri: require('@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf'),
      display: 'swap',
    },
  }).then(() => appFonts.setLoaded(), reportError);
}

/**
 * The look of a bold Montserrat text; read it inside an observer. Until the font has loaded the
 * text is drawn in the platform's bold face. The font file is the bold weight itself, so it is not
 * asked to be bold once more (which would thicken it again).
 */
export function montserratBoldStyle(): TextStyle {
  return appFonts.loaded
    ? { fontFamily: MONTSERRAT_BOLD, fontWeight: 'normal' }
    : { fontWeight: 'bold' };
}
