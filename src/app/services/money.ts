/**
 * Money in whole cents for every sum, difference and comparison; two decimals only when an
 * amount is shown or sent.
 */

/** An amount as the server sends it (a number or a numeric text) in cents; 0 when unreadable. */
export function toCents(amount: unknown): number {
  const value =
    typeof amount === 'number' ? amount : typeof amount === 'string' ? parseFloat(amount) : NaN;
  // Rounding the scaled value gives the cents that the amount's two decimals name.
  return Number.isFinite(value) ? Math.round(value * 100) : 0;
}

/**
 * An amount in cents, fractions of a cent kept: the scaled value is cut to 12 digits, which takes
 * off the scaling's float error (1.005 is 100.5 cents, not 100.4999…).
 */
export function scaledCents(value: number): number {
  return Number((value * 100).toPrecision(12));
}

/** Cents as an amount with at most two decimals, as shown and sent. */
export function fromCents(cents: number): number {
  return Math.round(cents) / 100;
}
