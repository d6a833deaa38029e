/** The two colours of the app and a few shared tints. */
export const colors = {
  slate: '#2C2F3E',
  crimson: '#AA0315',
  white: '#FFFFFF',
  black: '#000000',
  snackBackground: '#F4F4F8',
  plainSnackBackground: '#8E909B',
  divider: '#D6D6DC',
  glow: '#FBAB66',
  deleteRed: '#E53935',
} as const;
