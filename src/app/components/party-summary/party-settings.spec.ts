import { computed, signal } from '@angular/core';
import { OrganizationObject } from '../../objects/organization.object';
import {
  FactorRow,
  missingPairs,
  pairwise,
  PAYMENT_TYPE_FACTORS,
  rowTitle,
} from '../../../testing/pairwise';
import { PaymentChoices } from '../_payment-options/payment-choices';
import { offersAutopayMethod } from '../_payment-options/offered-methods';
import { BANK_ACCOUNT, CARD, defaultPaymentType } from '../cart/cart-checkout';
import { NewPartyObject } from '../../objects/new-party.object';
import { fromCents, toCents } from '../../services/money';
import { amountToPayCents, depositAreaOf, depositOnlyChoice, partyTotals } from './party-pricing';
import {
  PartyPaymentState,
  booksWithoutForm,
  partyPaymentRows,
  payButtonText,
  paysWithMethodOnFile,
} from './party-payment-rules';

// The party summary's payment choices under every pair of the organization's settings, the
// family's method on file and what the family taps.

const FACTORS = {
  ...PAYMENT_TYPE_FACTORS,
  // What decides the amount: the package's deposit, what the last form left stored, the
  // family's credit, the tax and the family's taps on the deposit and credit boxes.
  deposit: ['missing', 'zero', 'some'],
  allowPayInFull: [false, true],
  storedDeposit: ['none', '1', '0'],
  credit: ['none', 'some', 'deposit', 'all'],
  inclusiveTax: [false, true],
  taxRate: [8.25, 0],
  tapsDeposit: [false, true],
  tapsCredit: [false, true],
  tapsOnFile: [false, true],
  tapsStore: [false, true],
  tapsOtherType: [false, true],
} as const;
type Row = FactorRow<typeof FACTORS>;
const BASE: Row = pairwise(FACTORS)[0];
/** Three or more settings together that no pair brings out. */
const MORE: Row[] = [
  // A card on file, not used, where no stored method carries recurring billing.
  {
    ...BASE,
    requireAutopay: false,
    cnp: true,
    echeck: true,
    cnpUseAutopay: false,
    echeckUseAutopay: false,
    method: 'cnp',
    deposit: 'some',
    credit: 'none',
    tapsOnFile: true,
    tapsStore: true,
  },
  // The deposit choice the last form left, where the package takes a deposit or the whole price
  // and the family leaves the box as it is.
  ...(['1', '0'] as const).map((storedDeposit): Row => ({
    ...BASE,
    deposit: 'some',
    allowPayInFull: true,
    storedDeposit,
    tapsDeposit: false,
  })),
  // Credit paying it all without a method on file, autopay required or not: a form opens only to
  // store a method.
  ...[true, false].map((requireAutopay): Row => ({
    ...BASE,
    requireAutopay,
    cnp: true,
    echeck: false,
    cnpUseAutopay: true,
    echeckUseAutopay: false,
    method: '',
    credit: 'all',
    tapsCredit: true,
    tapsOnFile: false,
    tapsStore: false,
  })),
];
const ROWS = [...pairwise(FACTORS), ...MORE];

const title = (row: Row): string => rowTitle(row);

/** The worked party: 200 + 2 × 15 + 4 guests above the 10 included at 12.50: 280 before tax. */
function draftOf(row: Row): NewPartyObject {
  return {
    useInclusiveTax: row.inclusiveTax,
    numberOfGuests: 14,
    packageObject: {
      id: 1,
      name: 'Party',
      price: 200,
      hasAddOn: true,
      taxRate: row.taxRate,
      depositOnlyPrice: { missing: undefined, zero: 0, some: 50 }[row.deposit],
      allowPayInFull: row.allowPayInFull,
      pricePerAdditionalGuest: 12.5,
      numberOfGuestsIncluded: 10,
    },
    addons: [{ id: 7, name: 'Cake', price: 15, maxQuantity: 3, quantity: 2 }],
  } as NewPartyObject;
}

const CREDIT_CENTS = { none: 0, some: 2000, deposit: 6000, all: 100000 } as const;

/** The amount to pay as the summary works it out after its entry and the family's taps. */
function amountOf(row: Row) {
  const draft = draftOf(row);
  const totals = partyTotals(draft);
  const area = depositAreaOf(draft.packageObject, totals.depositCents);
  const stored = { none: null, '1': true, '0': false }[row.storedDeposit];
  let depositOnly = depositOnlyChoice(
    totals.depositCents,
    stored,
    false,
    draft.packageObject?.allowPayInFull === true,
  );
  const creditCents = CREDIT_CENTS[row.credit];
  // Each box is tapped only where it shows.
  if (row.tapsDeposit && area === 'deposit-or-full') depositOnly = !depositOnly;
  const useCredit = row.tapsCredit && creditCents > 0;
  const amountCents = amountToPayCents(totals, depositOnly, useCredit ? creditCents : null);
  return { totals, area, depositOnly, creditCents, useCredit, amountCents };
}

/** The summary's payment block as the screen holds it after its entry and the family's taps. */
function summary(row: Row) {
  const org = {
    requireAutopay: row.requireAutopay,
    payment_types: {
      cnp: row.cnp,
      echeck: row.echeck,
      cnpUseAutopay: row.cnpUseAutopay,
      echeckUseAutopay: row.echeckUseAutopay,
    },
  } as OrganizationObject;
  const hasMethod = signal(row.method !== '');
  const requireAutopay = signal(row.requireAutopay);
  const choices = new PaymentChoices({
    requireAutopay,
    hasMethod,
    storeLocked: computed(() => requireAutopay() && !hasMethod()),
    storeShown: computed(() => partyPaymentRows(state()).storeMethod),
    storeRequired: requireAutopay,
    useMethodOnFile: true,
  });
  let type = defaultPaymentType(org, null);
  const { amountCents } = amountOf(row);
  const state = (): PartyPaymentState => ({
    amountCents,
    hasPaymentMethod: hasMethod(),
    paymentMethod: row.method || null,
    useMethodOnFile: choices.useMethodOnFile(),
    storeMethod: choices.storeMethod(),
    requireAutopay: requireAutopay(),
    org,
  });
  // The entry: the organization, then the summary.
  choices.reset();
  choices.storeMethod.set(row.requireAutopay);
  if (row.method === 'nacha') choices.useMethodOnFile.set(false);
  if (row.requireAutopay) choices.applyAutopay();
  if (row.tapsOnFile && partyPaymentRows(state()).useMethodOnFile) choices.toggleMethodOnFile();
  if (row.tapsStore && partyPaymentRows(state()).storeMethod) choices.toggleStore();
  if (row.tapsOtherType && partyPaymentRows(state()).paymentTypes) {
    type = type === BANK_ACCOUNT ? CARD : BANK_ACCOUNT;
  }
  const s = state();
  return {
    org,
    s,
    type,
    rows: partyPaymentRows(s),
    road: paysWithMethodOnFile(s)
      ? 'on file'
      : booksWithoutForm(s, choices.storeCounts())
        ? 'booked'
        : 'form',
    stores: () => choices.forForm().addPaymentMethod,
  };
}

describe('the party payment under the organization settings', () => {
  it('covers every pair of settings and taps', () => {
    expect(missingPairs(FACTORS, ROWS)).toEqual([]);
    // Rows with something to pay and rows with nothing.
    expect(new Set(ROWS.map((row) => amountOf(row).amountCents > 0))).toEqual(
      new Set([true, false]),
    );
  });

  it.each(ROWS.map((row) => [title(row), row] as const))('the amount: %s', (_title, row) => {
    const { totals, area, depositOnly, creditCents, useCredit, amountCents } = amountOf(row);
    // 280 with the tax on top, or inside it when prices include it; never both, never none.
    const tax = row.taxRate === 0 ? 0 : row.inclusiveTax ? 2134 : 2310;
    expect(totals.subtotalCents).toBe(28000);
    expect(totals.taxCents).toBe(tax);
    expect(totals.totalCents).toBe(row.inclusiveTax ? 28000 : 28000 + tax);
    // A deposit only where the package takes one; a package that takes no other way asks it.
    expect(area).toBe(
      row.deposit !== 'some' ? 'none' : row.allowPayInFull ? 'deposit-or-full' : 'deposit-required',
    );
    if (area === 'none') expect(depositOnly).toBe(false);
    if (area === 'deposit-required') expect(depositOnly).toBe(true);
    if (area === 'deposit-or-full' && !row.tapsDeposit && row.storedDeposit !== 'none') {
      expect(depositOnly).toBe(row.storedDeposit === '1');
    }
    // Credit takes what the family has, at most what is asked, and only when ticked.
    const asked = depositOnly ? 5000 : totals.totalCents;
    const taken = asked - amountCents;
    expect(taken).toBe(useCredit ? Math.min(creditCents, asked) : 0);
    // The form is given, in whole cents, the amount the button was named for.
    expect(Number.isInteger(amountCents)).toBe(true);
    expect(toCents(fromCents(amountCents))).toBe(amountCents);
    expect(payButtonText(amountCents)).toBe(amountCents > 0 ? 'Pay Now!' : 'Complete Transaction');
  });

  it.each(ROWS.map((row) => [title(row), row] as const))('%s', (_title, row) => {
    const { org, s, type, rows, road, stores } = summary(row);
    const types = org.payment_types ?? {};
    if (rows.paymentTypes) {
      expect(types.cnp === true && types.echeck === true).toBe(true);
    }
    if (types.cnp === true || types.echeck === true) {
      expect(type === CARD ? types.cnp : types.echeck).toBe(true);
    }
    // Storing, recurring billing and "Add." only where a stored method can carry them.
    if (rows.storeMethod || rows.recurringBilling || rows.addMethod) {
      expect(offersAutopayMethod(org)).toBe(true);
    }
    // The method on file is charged only when the family may use it.
    if (road === 'on file') {
      expect(s.paymentMethod).not.toBe('nacha');
    }
    // A form opened for nothing is there to store a method.
    if (road === 'form' && s.amountCents === 0) {
      expect(stores()).toBe(true);
    }
    expect(payButtonText(s.amountCents)).toBe(
      s.amountCents > 0 ? 'Pay Now!' : 'Complete Transaction',
    );
  });
});
