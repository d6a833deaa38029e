import { colors } from '../../theme';
import { MATERIAL_FAMILY } from '../look/icons';
import { addStyleSheet, SYSTEM_FONT } from '../look/plain_styles.web';
import { FONT_SIZE, LINE_HEIGHT, ROW_PADDING, ROW_SIDE_PADDING } from '../look/text_rows';

/*
 * Web: the long lists' rows are plain elements with these classes. A react-native-web Pressable,
 * Text or icon does several times the work per row (responder, hover and layout hooks, style
 * resolution), and a list draws dozens of rows a frame. The rules are the ones react-native-web
 * gives the same views, at the sizes of text_rows.ts, so the rows look as they do elsewhere.
 */

export const rowClasses = {
  list: 'lunara-rows',
  slot: 'lunara-row-slot',
  row: 'lunara-row',
  pressable: 'lunara-row-pressable',
  title: 'lunara-row-title',
  tick: 'lunara-row-tick',
  ticked: 'lunara-row-ticked',
  price: 'lunara-row-price',
} as const;

const text = `position: relative; box-sizing: border-box; margin: 0; padding: 0; font-family: ${SYSTEM_FONT}; font-size: ${FONT_SIZE}px; color: ${colors.slate}; white-space: pre-wrap; overflow-wrap: anywhere;`;

const rules = [
  `.${rowClasses.list} { position: relative; z-index: 0; display: flex; flex-direction: column; align-items: stretch; flex-shrink: 0; box-sizing: border-box; margin: 0; padding: 0; list-style: none; }`,
  `.${rowClasses.slot} { position: absolute; z-index: 0; left: 0; right: 0; display: flex; flex-direction: column; align-items: stretch; flex-shrink: 0; box-sizing: border-box; margin: 0; padding: 0; list-style: none; }`,
  `.${rowClasses.row} { position: relative; z-index: 0; display: flex; flex-direction: row; align-items: center; flex-shrink: 0; box-sizing: border-box; min-width: 0; min-height: 0; margin: 0; padding: ${ROW_PADDING}px ${ROW_SIDE_PADDING}px; background-color: ${colors.white}; border: 0 solid ${colors.divider}; border-bottom-width: 1px; }`,
  `.${rowClasses.pressable} { cursor: pointer; touch-action: manipulation; }`,
  `.${rowClasses.title} { ${text} flex: 1 1 0%; max-width: 100%; line-height: ${LINE_HEIGHT}px; display: -webkit-box; -webkit-box-orient: vertical; overflow: clip; text-overflow: ellipsis; }`,
  `.${rowClasses.tick} { ${text} font-family: ${MATERIAL_FAMILY}; font-weight: normal; font-style: normal; user-select: none; }`,
  `.${rowClasses.ticked} { color: ${colors.crimson}; }`,
  `.${rowClasses.price} { ${text} }`,
];

// One style sheet for every list, put in the page when the first list's module loads.
addStyleSheet('lunara-rows', rules);
