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

/**
 * A typed amount whose decimal mark may be "," or "." ("2,345.50" and "2.345,50" both give
 * "2345.50", "12,50" gives "12.50"), as text of digits, "$" and at most one "." for the mark.
 * A mark met more than once, or once with exactly three characters after it, groups thousands:
 * "1,000" gives "1000". Not when nothing or "0" stands before it (".500", "0,500" give "0.500"),
 * nor after the other mark, which grouped ("1.234,500" gives "1234.500").
 */
export function decimalPointText(text: string | number | null | undefined): string {
  let rest = (text ?? '').toString().replace(/[^\d$.,]/g, '');
  let mark: string | null =
    rest.includes(',') && (!rest.includes('.') || rest.indexOf('.') < rest.indexOf(','))
      ? ','
      : '.';
  const first = rest.indexOf(mark);
  if (first < 0 || rest.indexOf(mark, first + 1) >= 0) {
    // Absent, or more than once: it separates thousands.
    mark = first < 0 ? mark : null;
  } else if (
    rest.length - first - 1 === 3 &&
    !['', '0'].includes(rest.slice(0, first)) &&
    !rest.includes(mark === ',' ? '.' : ',')
  ) {
    mark = null;
  }
  rest = rest.replace(mark === ',' ? /[^\d$,]/g : mark === '.' ? /[^\d$.]/g : /[^\d$]/g, '');
  return rest.replace(',', '.');
}
