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

/** Cents as an amount with at most two decimals, as shown and sent. */
export function fromCents(cents: number): number {
  return Math.round(cents) / 100;
}
