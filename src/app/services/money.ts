/**
 * Money in whole cents for every sum, difference and comparison; two decimals only when an
 * amount is shown or sent.
 */

/**
 * An amount as the server sends it (a number or a numeric text) in cents; 0 when unreadable.
 * The cents are those the currency pipe writes for the amount, so that a sum or a difference
 * shows what its parts show: the nearest to the exact double, a tie away from zero (0.015 is 1,
 * -12.345 is -1235), where scaling first would round 0.015 up and a negative tie towards zero.
 */
export function toCents(amount: unknown): number {
  const value =
    typeof amount === 'number' ? amount : typeof amount === 'string' ? parseFloat(amount) : NaN;
  if (!Number.isFinite(value)) {
    return 0;
  }
  const cents = Math.round(Number(Math.abs(value).toFixed(2)) * 100);
  return value < 0 && cents !== 0 ? -cents : cents;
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
