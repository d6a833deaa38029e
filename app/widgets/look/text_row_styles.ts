import { StyleSheet } from 'react-native';

import { colors } from '../../theme';
import { FONT_SIZE, LINE_HEIGHT, ROW_PADDING, ROW_SIDE_PADDING } from './text_rows';

/*
 * The rows' looks on phones, apart from their sizes (text_rows.ts): the web draws its rows as plain
 * elements (row_classes.web.ts), so it does not make these styles at all.
 */

/** The row and title styles the heights of text_rows.ts are worked out for. */
export const textRowStyles = StyleSheet.create({
  // Each row carries the divider under it, inside its fixed height.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: ROW_SIDE_PADDING,
    paddingVertical: ROW_PADDING,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  title: { flex: 1, fontSize: FONT_SIZE, lineHeight: LINE_HEIGHT, color: colors.slate },
});
