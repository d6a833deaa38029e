/*
 * Money as the app shows it: "$ " and the number. Integers in plain decimal (60); real numbers in
 * the shortest form that reads back as the same value, with at least one digit after the point
 * (10.0, 4.5, 59.95).
 */

/** A number known to be real, even when its value is whole: 10 → "10.0". */
export function realText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** "$ " and an integer figure. */
export function money(value: number): string {
  return `$ ${String(value)}`;
}

/** "$ " and a real figure (a discount, a price after it). */
export function moneyReal(value: number): string {
  return `$ ${realText(value)}`;
}

/** "$ " and a price as the service sent it: a text as it is, a number as an integer or a real. */
export function moneyOf(rate: unknown): string {
  if (typeof rate === 'number') return `$ ${String(rate)}`;
  return `$ ${rate === undefined || rate === null ? '' : String(rate)}`;
}
