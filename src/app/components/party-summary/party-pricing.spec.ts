/*
 * Tables of worked parties pin the money rules of the party summary: subtotal, tax, total and
 * extra guests first, then rounding, the deposit choice and the amount to pay. Prices go in as
 * dollars and come out as whole cents. `party` builds the draft that the cases vary, and the
 * priced functions keep no state between calls.
 */
import { NewPartyObject } from '../../objects/new-party.object';
import { PartyPackageObject } from '../../objects/party-package.object';
import {
  amountToPayCents,
  depositAreaOf,
  depositOnlyChoice,
  partyTotals,
  roundCents,
} from './party-pricing';
import { CLASSIC_PACKAGE, PIZZAS } from '../../../testing/party-draft';

/**
 * 14 guests against the 10 included leave 4 extra at 12.50, so the default comes to 200 + 2 × 15 +
 * 50 = 280.00. `fields` is spread last, so a case can also blank out a default, as `addons:
 * undefined` does.
 */
const party = (fields: Partial<NewPartyObject> = {}): NewPartyObject => ({
  packageObject: CLASSIC_PACKAGE,
  addons: [PIZZAS],
  numberOfGuests: 14,
  ...fields,
});

describe('partyTotals', () => {
  // Inclusive tax is cut out of the subtotal: 28000 × 8.25 / 108.25 = 2133.95, so 2134, and the
  // total stays 28000. On top, 23000 × 8.25 / 100 is exactly 1897.5 and rounds up to 1898.
  it.each<[string, NewPartyObject, [number, number, number, number]]>([
    ['the worked example', party(), [28000, 2310, 30310, 4]],
    ['the worked example, tax included', party({ useInclusiveTax: true }), [28000, 2134, 28000, 4]],
    ['guests at the included number', party({ numberOfGuests: 10 }), [23000, 1898, 24898, 0]],
    ['no add-on list', party({ addons: undefined, numberOfGuests: 3 }), [20000, 1650, 21650, 0]],
    [
      'no tax rate',
      party({ packageObject: { ...CLASSIC_PACKAGE, taxRate: 0 }, useInclusiveTax: true }),
      [28000, 0, 28000, 4],
    ],
    [
      'cents that round half up per line',
      party({
        packageObject: { ...CLASSIC_PACKAGE, price: 10.005, taxRate: 5 },
        addons: [{ ...PIZZAS, price: 0.1, quantity: 3 }],
        numberOfGuests: 0,
      }),
      [1031, 52, 1083, 0],
    ],
  ])('%s', (_name, draft, [subtotal, tax, total, extraGuests]) => {
    const totals = partyTotals(draft);
    expect([totals.subtotalCents, totals.taxCents, totals.totalCents]).toEqual([
      subtotal,
      tax,
      total,
    ]);
    expect(totals.additionalGuestsNumber).toBe(extraGuests);
    expect(totals.additionalGuestsCents).toBe(extraGuests * 1250);
  });

  it.each([
    [2.5, 3],
    [2.4999999999, 3],
    [2.49, 2],
    [1002.5000000001, 1003],
  ])('rounds %s cents to %s', (value, cents) => {
    // 2.4999999999 is first rounded to six decimals, which makes it 2.5, and then goes up to 3.
    expect(roundCents(value)).toBe(cents);
  });
});

describe('the deposit and the amount to pay', () => {
  it.each<[string, number, boolean | null, boolean, boolean]>([
    ['a deposit, nothing stored', 5000, null, false, true],
    ['a deposit, stored off', 5000, false, false, false],
    ['no deposit, stored on', 0, true, false, false],
    ['no deposit, nothing stored', 0, null, false, false],
    ['a deposit, nothing stored, the full amount already paid', 5000, null, true, false],
    ['a deposit, stored on, the full amount already paid', 5000, true, true, true],
    ['no deposit, the full amount already paid', 0, null, true, false],
  ])('%s: deposit only is %s', (_name, deposit, stored, paidInFull, on) => {
    // A stored choice wins over a payment already taken; with none stored, a full payment switches
    // the deposit off.
    expect(depositOnlyChoice(deposit, stored, paidInFull)).toBe(on);
  });

  it.each<[string, boolean | null, boolean, boolean]>([
    ['nothing stored', null, false, true],
    ['the full amount stored for another package', false, false, true],
    ['the deposit stored', true, false, true],
    ['the full amount already paid', null, true, false],
  ])('a package that takes only its deposit, %s', (_name, stored, paidInFull, on) => {
    // The last argument says the package cannot be paid in full, so a stored false is ignored and
    // `paidInFull` decides.
    expect(depositOnlyChoice(5000, stored, paidInFull, false)).toBe(on);
  });

  it.each<[string, Partial<PartyPackageObject>, string]>([
    ['deposit, pay in full allowed', {}, 'deposit-or-full'],
    ['deposit only', { allowPayInFull: false }, 'deposit-required'],
    ['deposit, paying in full not offered', { allowPayInFull: undefined }, 'deposit-required'],
    ['no deposit', { depositOnlyPrice: 0, allowPayInFull: false }, 'none'],
    ['deposit missing', { depositOnlyPrice: null }, 'none'],
  ])('%s shows %s', (_name, fields, area) => {
    const pack = { ...CLASSIC_PACKAGE, ...fields };
    expect(depositAreaOf(pack, partyTotals(party({ packageObject: pack })).depositCents)).toBe(
      area,
    );
  });

  it.each<[string, boolean, number | null, number]>([
    ['the deposit', true, null, 5000],
    ['the deposit less a larger credit', true, 6000, 0],
    ['the whole total less the credit', false, 6000, 24310],
    ['a credit of 0', false, 0, 30310],
    ['a credit below 0', false, -1000, 30310],
  ])('%s', (_name, depositOnly, credit, cents) => {
    // A credit of 60.00 against a 50.00 deposit stops at 0, and a negative credit counts as 0, so
    // it cannot raise the price.
    expect(amountToPayCents({ totalCents: 30310, depositCents: 5000 }, depositOnly, credit)).toBe(
      cents,
    );
  });
});
