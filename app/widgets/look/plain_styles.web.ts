/*
 * Web: the rules react-native-web gives its own views and texts, for plain elements that stand in
 * for them where the first frames would otherwise run react-native-web's components for the first
 * time. Each such widget puts its own class rules in the page once, when its module loads.
 */

export const SYSTEM_FONT =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/** A react-native-web View. */
export const VIEW_RULES =
  'position: relative; z-index: 0; display: flex; flex-direction: column; align-items: stretch; align-content: flex-start; flex-basis: auto; flex-shrink: 0; box-sizing: border-box; min-width: 0; min-height: 0; margin: 0; padding: 0; border: 0 solid black; background-color: rgba(0, 0, 0, 0); list-style: none; text-decoration: none;';

/** A react-native-web Text. */
export const TEXT_RULES = `position: relative; display: inline; box-sizing: border-box; margin: 0; padding: 0; border: 0 solid black; background-color: rgba(0, 0, 0, 0); list-style: none; text-decoration: none; text-align: start; font: 14px ${SYSTEM_FONT}; color: black; white-space: pre-wrap; overflow-wrap: break-word;`;

/** Puts `rules` in the page as the style sheet `id`. */
export function addStyleSheet(id: string, rules: readonly string[]): void {
  const sheet = document.createElement('style');
  sheet.id = id;
  sheet.textContent = rules.join('\n');
  document.head.appendChild(sheet);
}
