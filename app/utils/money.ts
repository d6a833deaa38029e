/*
 * Money as the app shows it: "$ " and the number. Integers in plain decimal (60); amounts with a
 * fraction at most to the cent, with at least one digit after the point (10.0, 4.5, 59.95).
 * Amounts are worked out in whole cents, so a sum or a difference never shows a float's tail
 * (10 − 6.15 reads 3.85, not 3.8499999999999996).
 */

/** A dollar figure in whole cents (two decimals at most, as prices are written). */
export function centsOf(dollars: number): number {
  return Math.round(dollars * 100);
}

/** A price as the service writes it ("45", "45.50", 12.5) in cents; nothing when it is no number. */
export function centsOfPrice(price: unknown): number | undefined {
  const value = typeof price === 'number' ? price : typeof price === 'string' ? Number(price) : NaN;
  if (typeof price === 'string' && price.trim() === '') return undefined;
  return Number.isFinite(value) ? centsOf(value) : undefined;
}

/** Cents as a real figure: 1000 → "10.0", 450 → "4.5", 385 → "3.85". */
export function centsText(cents: number): string {
  const whole = Math.round(Math.abs(cents));
  const rest = whole % 100;
  const fraction = rest % 10 === 0 ? String(rest / 10) : String(rest).padStart(2, '0');
  return `${cents < 0 ? '-' : ''}${Math.floor(whole / 100)}.${fraction}`;
}

/** "$ " and an integer figure. */
export function money(value: number): string {
  return `$ ${String(value)}`;
}

/** "$ " and an amount in cents shown as a real figure (a discount, a price after it). */
export function moneyCents(cents: number): string {
  return `$ ${centsText(cents)}`;
}

/**
 * "$ " and a price as the service sent it: a text as it is, a whole number as an integer, a number
 * with a fraction to the cent.
 */
export function moneyOf(rate: unknown): string {
  if (typeof rate === 'number')
    return Number.isInteger(rate) ? money(rate) : moneyCents(centsOf(rate));
  return `$ ${rate === undefined || rate === null ? '' : String(rate)}`;
}

/** A price worked out in cents, as prices are written: whole dollars plain, else two decimals. */
export function priceOfCents(cents: number): string {
  const whole = Math.round(cents);
  return `$ ${whole % 100 === 0 ? String(whole / 100) : (whole / 100).toFixed(2)}`;
}

/** A line's price less its discount; nothing when the line has no discount to show. */
export function discounted(
  rate: unknown,
  discount: unknown,
): { off: string; after: string } | undefined {
  const price = centsOfPrice(rate);
  const off = centsOfPrice(discount);
  if (price === undefined || off === undefined || off <= 0) return undefined;
  return { off: priceOfCents(off), after: priceOfCents(Math.max(0, price - off)) };
}
