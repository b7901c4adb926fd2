/*
 * Checks the rules that read an amount text, write it back, add the bonus, validate the amount
 * field and build the purchase body. Each rule is called directly, with no screen and no test bed;
 * tables pair an input with its expected result. What one rule writes is fed to the one that reads
 * it, so the number posted stays the amount shown. The last cases follow the purchase body and the
 * note kept with a form payment.
 */
import { FormControl } from '@angular/forms';
import {
  amountRangeValidator,
  buildPurchase,
  creditCents,
  formatAmount,
  giftChoicesOf,
  giftFormNote,
  parseAmount,
  plainAmount,
} from './gift-certificate-rules';
import { noWhitespaceValidator } from '../../services/form-validators';

describe('gift certificate amounts', () => {
  // A single mark followed by three digits groups thousands, so "23.456" is 23456, unless the
  // digits before it are none or a lone zero, as in "0,500". Where both marks occur, the later one
  // is the decimal.
  it.each<[string | null | undefined, number]>([
    ['2,345.50', 2345.5],
    ['2.345,50', 2345.5],
    ['1,000', 1000],
    ['1,000.00', 1000],
    ['1.000,00', 1000],
    ['0,500', 0.5],
    // With nothing before it, or after the other mark, a mark is the decimal one.
    ['.500', 0.5],
    [',50', 0.5],
    ['1.234,500', 1234.5],
    ['1,234.500', 1234.5],
    ['23.456', 23456],
    ['1.2.3', 123],
    ['10.00', 10],
    ['10,5', 10.5],
    ['$25', NaN],
    ['25 dollars', 25],
    ['', NaN],
    [null, NaN],
    [undefined, NaN],
    // More than two decimals: no amount rather than one silently rounded.
    ['10.5555', NaN],
    ['0,125', NaN],
  ])('reads %j as %d', (text, expected) => {
    // toBe compares with Object.is, so a NaN row passes only when the result is NaN itself.
    expect(parseAmount(text)).toBe(expected);
  });

  // 2.345 is 234.5 cents and rounds up to 235, hence 2.35 in both columns. The two columns differ
  // only by the grouping comma.
  it.each<[unknown, string, string]>([
    [2345.5, '2,345.50', '2345.50'],
    [1000, '1,000.00', '1000.00'],
    [0, '0.00', '0.00'],
    [2.345, '2.35', '2.35'],
    [1234567.891, '1,234,567.89', '1234567.89'],
    ['abc', '', ''],
  ])('writes %j as %j for display and %j in the input', (amount, shown, plain) => {
    expect(formatAmount(amount)).toBe(shown);
    expect(plainAmount(amount)).toBe(plain);
  });

  it('what the input holds reads back as the same amount', () => {
    for (const amount of [5, 25, 999.99, 1000, 12345.6]) {
      expect(parseAmount(plainAmount(amount))).toBe(amount);
      expect(parseAmount(formatAmount(amount))).toBe(amount);
    }
  });

  // 3333 cents plus 333.3 is 3666.3, rounded to 3666. A multiplier that is no number, like "x",
  // leaves the amount without a bonus instead of making it NaN.
  it.each<[number, unknown, number]>([
    [2500, '0', 2500],
    [5000, '10', 5500],
    [3333, '10', 3666],
    // 10.05 and its 10 %: 11.055, half up.
    [1005, '10', 1106],
    [5000, 'x', 5000],
    [5000, 12.5, 5625],
  ])('%d cents with multiplier %j give %d cents of credit', (amount, multiplier, credit) => {
    expect(creditCents(amount, multiplier)).toBe(credit);
  });

  it.each<[string, string | null]>([
    ['25.00', null],
    ['10', null],
    ['500', null],
    ['1,000.00', 'max'],
    ['500.01', 'max'],
    ['9.99', 'min'],
    ['', 'required'],
    ['  ', 'required'],
    ['abc', 'amount'],
    // Three digits after a single mark separate thousands: 12345.
    ['12.345', 'max'],
    ['12.3456', 'amount'],
    // A negative amount is below the range, never read as the same amount paid.
    ['-25', 'min'],
    [' -25.00', 'min'],
    ['$-25', 'amount'],
  ])('with the range 10 to 500, %j fails with %j', (text, error) => {
    const control = new FormControl(text, amountRangeValidator(10, 500));
    // The validator returns at most one error, so the first key is the whole result.
    expect(control.errors ? Object.keys(control.errors)[0] : null).toBe(error);
  });

  it('an amount below zero fails also without a lowest amount', () => {
    // An undefined bound becomes NaN cents and is skipped, yet the separate test for cents below
    // zero still reports `min`, with the bound passed on as it came.
    expect(new FormControl('-25', amountRangeValidator(undefined, 500)).errors).toEqual({
      min: { min: undefined, actual: -25 },
    });
  });

  // Read as 1, the text would fall below the lowest amount of 10 and the first check would fail.
  it('a range of "1,000" would be read as one thousand, not one', () => {
    // The amount is checked as it is posted: 1,000.00 is one thousand, above 500.
    expect(new FormControl('1,000.00', amountRangeValidator(10, 2000)).valid).toBe(true);
    expect(new FormControl('1,000.00', amountRangeValidator(10, 500)).valid).toBe(false);
  });

  it.each<[unknown, boolean]>([
    ['Sam', true],
    ['   ', false],
    ['', false],
    [null, false],
  ])('a recipient name %j passes the blank check: %s', (value, passes) => {
    expect(noWhitespaceValidator(new FormControl(value)) === null).toBe(passes);
  });

  it('a purchase with the card on file has no transaction id; one from the form has it last', () => {
    const values = {
      amount: '1,000.00',
      name: 'Jordan Avery',
      email: 'parent@example.com',
      phone: '555-0100',
      giftName: '',
      giftEmail: '',
      giftMessage: '',
      isGift: null,
      useAutopay: true,
    };
    const onFile = buildPurchase(values, 5001, 301);
    expect(onFile).toEqual({
      amount: 1000,
      name: 'Jordan Avery',
      email: 'parent@example.com',
      phone: '555-0100',
      giftName: '',
      giftEmail: '',
      giftMessage: '',
      gift: null,
      useCardOnFile: true,
      familyId: '5001',
      locationId: 301,
    });
    // toEqual treats a key holding undefined like an absent one, so the absence of the key needs
    // its own check.
    expect('transactionId' in onFile).toBe(false);

    // The same values say 1,000.00 and autopay; the payment passed in overrides both.
    const fromForm = buildPurchase(values, 5001, 301, { transactionId: 'txn_1', amount: 50 });
    expect(Object.keys(fromForm).at(-1)).toBe('transactionId');
    // The amount is the one the form was paid for, and the card on file is not charged.
    expect(fromForm).toMatchObject({ amount: 50, useCardOnFile: false, transactionId: 'txn_1' });
    // An amount that reads as NaN goes out as null.
    expect(buildPurchase({ amount: 'x' }, 0, null).amount).toBeNull();
  });

  it.each([
    ['parent@example.com ', 'parent@example.com'],
    ['\tParent@Example.com\n', 'Parent@Example.com'],
    ['', ''],
    [null, ''],
  ])('sends the e-mail %j of a phone as %j, its ends trimmed', (typed, sent) => {
    const purchase = buildPurchase({ amount: '50', email: typed, giftEmail: typed }, 5001, 301);
    expect(purchase.email).toBe(sent);
    expect(purchase.giftEmail).toBe(sent);
  });

  it('keeps who buys and for whom with a form payment, and reads back only such a record', () => {
    const note = giftFormNote({
      amount: '50',
      name: 'Jordan Avery',
      giftName: 'Sam Rivera',
      isGift: true,
      useAutopay: true,
    });
    // The amount and the autopay choice are left out, and fields never filled become null rather
    // than undefined.
    expect(note).toEqual({
      isGift: true,
      name: 'Jordan Avery',
      email: null,
      phone: null,
      giftName: 'Sam Rivera',
      giftEmail: null,
      giftMessage: null,
    });
    // Passing through JSON copies what storage does. Null survives it where undefined would drop
    // the key, and a record lacking a key is refused.
    expect(giftChoicesOf(JSON.parse(JSON.stringify(note)))).toEqual(note);
    // A gift box never tapped is kept unanswered, and so posted.
    expect(giftFormNote({ name: 'Jordan Avery' }).isGift).toBeNull();
    // The first four are no plain object; the last two have every key but one value of the wrong
    // type.
    for (const kept of [
      undefined,
      null,
      'gift',
      [],
      { ...note, giftName: 7 },
      { ...note, isGift: 'yes' },
    ]) {
      expect(giftChoicesOf(kept)).toBeNull();
    }
  });
});
