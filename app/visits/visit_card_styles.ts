import { StyleSheet } from 'react-native';

import { colors } from '../theme';

/** The look both visit cards share: the card, its heading, the store and the time lines, a button. */
export const visitCardStyles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    marginHorizontal: 20,
    padding: 16,
    borderRadius: 14,
    backgroundColor: colors.snackBackground,
    borderWidth: 1,
    borderColor: colors.divider,
  },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  title: { color: colors.crimson, fontSize: 16, fontWeight: 'bold', marginLeft: 8 },
  store: { color: colors.slate, fontSize: 17, fontWeight: '600', marginBottom: 2 },
  when: { color: colors.slate, fontSize: 15, lineHeight: 22 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 9,
    borderRadius: 8,
    backgroundColor: colors.crimson,
  },
  buttonText: { color: colors.white, fontSize: 15, fontWeight: 'bold', marginLeft: 8 },
});
