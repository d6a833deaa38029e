/** The two colours of the app and a few shared tints. */
export const colors = {
  slate: '#2C2F3E',
  crimson: '#AA0315',
  white: '#FFFFFF',
  black: '#000000',
  snackBackground: '#F4F4F8',
  // Dark enough for white text (5.8:1).
  plainSnackBackground: '#62656F',
  divider: '#D6D6DC',
  /** Hints and placeholders: 6.4:1 on white, 4.8:1 even on a light panel over black. */
  hint: '#5C5F6B',
  glow: '#FBAB66',
  deleteRed: '#E53935',
} as const;

/** The app bar's height below the safe area; notices float just below it, clear of its back arrow. */
export const APP_BAR_HEIGHT = 56;

/**
 * Content on wide windows stands in a centred column of a comfortable reading width; the app bar
 * and the tab bar still span the window, and phones, narrower than the column, are unchanged.
 */
export const READING_WIDTH = 600;
export const readingColumn = {
  width: '100%',
  maxWidth: READING_WIDTH,
  alignSelf: 'center',
} as const;

/** The width content has for itself: the window's, up to the reading column's. */
export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, READING_WIDTH);
}
