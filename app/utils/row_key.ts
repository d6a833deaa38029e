/**
 * A row's key for as long as it is shown: by the row, not by its place or its service id, so the
 * rows after a swiped one keep their own (a reused key would hand one row another's swipe).
 */
const rowKeys = new WeakMap<object, number>();
let lastRowKey = 0;
export function rowKey(row: object): number {
  let key = rowKeys.get(row);
  if (key === undefined) rowKeys.set(row, (key = ++lastRowKey));
  return key;
}
