/*
 * Checks the payment rules of the party summary as plain functions: which payment rows are shown,
 * when a booking goes through without the payment form, and what the pay button says. Every case
 * starts from one complete state and overrides only what its name mentions. The expected rows are
 * written as short letter codes, which the rows helper turns into the full object.
 */
import { OrganizationObject } from '../../objects/organization.object';
import {
  PartyPaymentRows,
  PartyPaymentState,
  booksWithoutForm,
  partyPaymentRows,
  payButtonText,
} from './party-payment-rules';

/**
 * Both kinds of payment are accepted, but only the card may be used for autopay. requireAutopay is
 * not set here; cases that need it add it.
 */
const BOTH_AUTOPAY = {
  payment_types: { cnp: true, echeck: true, cnpUseAutopay: true, echeckUseAutopay: false },
} as OrganizationObject;
/**
 * Only one kind is accepted, so there is no pair to choose from.
 */
const CARDS_ONLY = { payment_types: { cnp: true, echeck: false } } as OrganizationObject;

/**
 * The base is 5000 cents to pay with a card on file that is in use. The overrides are spread last,
 * so an explicit null, such as paymentMethod: null, replaces the base value as well.
 */
const state = (over: Partial<PartyPaymentState>): PartyPaymentState => ({
  amountCents: 5000,
  hasPaymentMethod: true,
  paymentMethod: 'cnp',
  useMethodOnFile: true,
  storeMethod: false,
  requireAutopay: false,
  org: BOTH_AUTOPAY,
  ...over,
});

/**
 * The order of the letters does not matter. "UTSR" sets the first four flags and leaves addMethod
 * false; an empty text sets all five to false.
 */
const rows = (flags: string): PartyPaymentRows => ({
  useMethodOnFile: flags.includes('U'),
  paymentTypes: flags.includes('T'),
  storeMethod: flags.includes('S'),
  recurringBilling: flags.includes('R'),
  addMethod: flags.includes('A'),
});

describe('party payment choices', () => {
  // U: "Use payment method on file?", T: the card / bank pair, S: "Store payment method on
  // file?", R: "Opt-In to Recurring Billing", A: "Add." beside "No payment method on file.".
  it.each<[string, Partial<PartyPaymentState>, string]>([
    ['a card on file, used', {}, 'U'],
    ['a card on file, not used', { useMethodOnFile: false }, 'UTSR'],
    ['a bank account of the kind nacha', { paymentMethod: 'nacha', useMethodOnFile: false }, 'TSR'],
    ['no method, autopay type, store off', { hasPaymentMethod: false, paymentMethod: null }, 'TSA'],
    [
      'no method, autopay required: store and recurring both show',
      { hasPaymentMethod: false, paymentMethod: null, storeMethod: true, requireAutopay: true },
      'TSRA',
    ],
    [
      'no method, autopay on the bank account only',
      {
        hasPaymentMethod: false,
        paymentMethod: null,
        org: {
          payment_types: { cnp: true, echeck: true, echeckUseAutopay: true },
        } as OrganizationObject,
      },
      'TSA',
    ],
    [
      'no method, no autopay type',
      {
        hasPaymentMethod: false,
        paymentMethod: null,
        org: { payment_types: { cnp: true, echeck: true } } as OrganizationObject,
      },
      'T',
    ],
    [
      'no method, nothing to pay',
      { hasPaymentMethod: false, paymentMethod: null, amountCents: 0 },
      'TA',
    ],
    [
      'a card on file, not used, no autopay type',
      {
        useMethodOnFile: false,
        org: { payment_types: { cnp: true, echeck: true } } as OrganizationObject,
      },
      'UT',
    ],
    ['a card on file, nothing to pay', { amountCents: 0 }, ''],
    [
      'cards only, no method',
      { hasPaymentMethod: false, paymentMethod: null, org: CARDS_ONLY },
      '',
    ],
    ['no organization loaded', { hasPaymentMethod: false, paymentMethod: null, org: null }, ''],
  ])('%s', (_name, over, shown) => {
    // The whole object is compared, so a row that should be hidden but shows fails the case just
    // like a missing one.
    expect(partyPaymentRows(state(over))).toEqual(rows(shown));
  });

  // Every case that expects true has 0 to pay; a single cent already needs the form. With the
  // method on file chosen, a missing requireAutopay gives the same result as true. With that
  // method not chosen and nothing to store, a missing value no longer stands in the way.
  it.each<[string, Partial<PartyPaymentState>, boolean]>([
    ['0 to pay, method on file chosen, autopay not required', { amountCents: 0 }, true],
    [
      '0 to pay without a method on file, autopay not required',
      { amountCents: 0, hasPaymentMethod: false, paymentMethod: null },
      true,
    ],
    [
      '0 to pay, requireAutopay missing',
      { amountCents: 0, org: { payment_types: {} } as OrganizationObject },
      false,
    ],
    [
      '0 to pay, autopay required',
      { amountCents: 0, org: { ...BOTH_AUTOPAY, requireAutopay: true } },
      false,
    ],
    [
      '0 to pay, the method on file not chosen, nothing to store',
      { amountCents: 0, useMethodOnFile: false, org: { ...BOTH_AUTOPAY, requireAutopay: false } },
      true,
    ],
    [
      '0 to pay, the method on file not chosen, nothing to store, requireAutopay missing',
      { amountCents: 0, useMethodOnFile: false, org: { payment_types: {} } as OrganizationObject },
      true,
    ],
    [
      '0 to pay, the method on file not chosen, a method to store',
      {
        amountCents: 0,
        useMethodOnFile: false,
        storeMethod: true,
        org: { ...BOTH_AUTOPAY, requireAutopay: true },
      },
      false,
    ],
    [
      '1 cent to pay, the method on file not chosen, nothing to store',
      { amountCents: 1, useMethodOnFile: false },
      false,
    ],
    ['1 cent to pay', { amountCents: 1, org: { ...BOTH_AUTOPAY, requireAutopay: false } }, false],
  ])('books without the payment form: %s', (_name, over, expected) => {
    // Tests for the key and not for a value, so a case that brings its own organization keeps it
    // exactly as written, even with requireAutopay missing. The others get one where autopay is
    // explicitly not required.
    const org = 'org' in over ? over.org : { ...BOTH_AUTOPAY, requireAutopay: false };
    // The second argument follows the case's storeMethod; a case that does not mention it passes
    // false.
    expect(booksWithoutForm(state({ ...over, org }), over.storeMethod === true)).toBe(expected);
  });

  // The label changes between 0 and 1 cent: any amount above zero in these cases is a payment, and
  // zero only completes the booking.
  it.each([
    [5000, 'Pay Now!'],
    [1, 'Pay Now!'],
    [0, 'Complete Transaction'],
  ])('%i cents to pay: "%s"', (cents, label) => {
    expect(payButtonText(cents)).toBe(label);
  });
});
