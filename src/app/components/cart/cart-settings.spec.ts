import { computed, signal } from '@angular/core';
import { OrganizationObject } from '../../objects/organization.object';
import { FactorRow, missingPairs, pairwise, rowTitle } from '../../../testing/pairwise';
import { PaymentChoices } from '../_payment-options/payment-choices';
import { offersAutopayMethod } from '../_payment-options/offered-methods';
import {
  BANK_ACCOUNT,
  CARD,
  CheckoutState,
  checkoutRows,
  defaultPaymentType,
  paymentButtonText,
  storeCardOnFileIsDisabled,
} from './cart-checkout';
import { amountDueNowCents, summaryRows } from './cart-shaping';

// The checkout under every pair of the organization's settings, the family's method on file
// and what the family taps: each choice shown must lead to something the organization takes.

const FACTORS = {
  requireAutopay: [false, true],
  requireAutopayTrial: [false, true],
  useAcctCredit: [false, true],
  cnp: [true, false],
  echeck: [true, false],
  cnpUseAutopay: [false, true],
  echeckUseAutopay: [false, true],
  method: ['', 'cnp', 'echeck', 'nacha'],
  credit: ['none', 'some', 'covers'],
  items: ['regular', 'trial', 'both'],
  total: ['paid', 'free'],
  // An item that asks for no payment (a free one, not a request) alone in the cart.
  createPayment: [true, false],
  tapsCredit: [false, true],
  tapsOnFile: [false, true],
  tapsStore: [false, true],
  tapsOtherType: [false, true],
  // What the server's totals carry: a promo code's discount, tax inside the prices or on top,
  // and items paid later (the total due now is less than the total).
  promo: [false, true],
  inclusiveTax: [false, true],
  dueLater: [false, true],
} as const;
type Row = FactorRow<typeof FACTORS>;
const BASE: Row = pairwise(FACTORS)[0];
/** Three or more settings together that no pair brings out. */
const MORE: Row[] = [
  // Credit that pays the whole cart where no stored method carries recurring billing.
  {
    ...BASE,
    requireAutopay: false,
    useAcctCredit: true,
    cnp: true,
    echeck: true,
    cnpUseAutopay: false,
    echeckUseAutopay: false,
    method: '',
    credit: 'covers',
    items: 'regular',
    total: 'paid',
    createPayment: true,
    tapsCredit: true,
    tapsStore: true,
  },
  // Autopay required without a method, some credit ticked, where only cards are taken.
  {
    ...BASE,
    requireAutopay: true,
    useAcctCredit: true,
    cnp: true,
    echeck: false,
    cnpUseAutopay: true,
    method: '',
    credit: 'some',
    items: 'regular',
    total: 'paid',
    createPayment: true,
    tapsCredit: true,
    tapsOtherType: true,
  },
];
const ROWS = [...pairwise(FACTORS), ...MORE];

/** A row's title: the settings on, the method and what the family taps. */
const title = (row: Row): string => rowTitle(row);

const SUBTOTAL_CENTS = 10000;

/** The server's totals for a row: 8% tax on the price after the promo code's discount. */
function totalsOf(row: Row) {
  const subtotal = row.total === 'paid' ? SUBTOTAL_CENTS : 0;
  const discounts = row.promo && subtotal > 0 ? 1500 : 0;
  const priced = subtotal - discounts;
  const tax = Math.round(row.inclusiveTax ? (priced * 8) / 108 : (priced * 8) / 100);
  const total = row.inclusiveTax ? priced : priced + tax;
  return { subtotal, discounts, tax, total, totalDue: row.dueLater ? total / 2 : total };
}

/** The checkout as the cart screen holds it after its entry and the family's taps. */
function checkout(row: Row) {
  const org = {
    requireAutopay: row.requireAutopay,
    requireAutopayTrial: row.requireAutopayTrial,
    useAcctCredit: row.useAcctCredit,
    payment_types: {
      cnp: row.cnp,
      echeck: row.echeck,
      cnpUseAutopay: row.cnpUseAutopay,
      echeckUseAutopay: row.echeckUseAutopay,
    },
  } as OrganizationObject;
  const totals = totalsOf(row);
  const total = totals.total;
  const creditCents = { none: 0, some: 2000, covers: 20000 }[row.credit];
  const hasMethod = signal(row.method !== '');
  const useCredit = signal(false);
  const type = signal(defaultPaymentType(org, null));
  let choices: PaymentChoices | null = null;
  const state = computed<CheckoutState>(() => {
    const dueCents = amountDueNowCents(totals.totalDue, useCredit(), creditCents);
    return {
      createPayment: row.createPayment,
      totalCents: total,
      totalDueCents: totals.totalDue,
      dueCents,
      hasRegularEnrollments: row.items !== 'trial',
      hasTrialEnrollments: row.items !== 'regular',
      requireAutopay: row.requireAutopay,
      requireAutopayTrial: row.requireAutopayTrial,
      hasPaymentMethod: hasMethod(),
      paymentMethod: row.method || null,
      useCardOnFile: choices?.useMethodOnFile() ?? true,
      storeCardOnFile: choices?.storeMethod() ?? false,
      useCredit: useCredit(),
      creditCents,
      selectedPaymentType: type(),
      org,
    };
  });
  choices = new PaymentChoices({
    requireAutopay: signal(row.requireAutopay),
    hasMethod,
    storeLocked: computed(() => storeCardOnFileIsDisabled(state())),
    storeShown: computed(() => rows().storeMethod),
    useMethodOnFile: true,
    lockedStoreChecked: true,
    methodOnFileTapClears: true,
  });
  const rows = computed(() => checkoutRows(state()));
  // The entry, once the summary has come.
  choices.reset();
  if (row.method === 'nacha') choices.useMethodOnFile.set(false);
  if (row.requireAutopay) choices.applyAutopay();
  // The family's taps, each on a row that shows.
  if (row.tapsCredit && rows().credit) {
    useCredit.update((on) => !on);
    choices.storeMethod.set(row.requireAutopay && !hasMethod());
  }
  if (row.tapsOnFile && rows().methodOnFile) choices.toggleMethodOnFile();
  if (row.tapsStore && rows().storeMethod) choices.toggleStore();
  if (row.tapsOtherType && rows().paymentType) type.set(type() === CARD ? BANK_ACCOUNT : CARD);
  return {
    org,
    rows: rows(),
    state: state(),
    totals,
    summary: summaryRows(totals, state().dueCents, state().useCredit, creditCents),
    label: paymentButtonText({ ...state(), storeCardOnFile: choices.storeCounts() }),
    type: type(),
  };
}

/** Neither flag lets a method carry recurring billing while autopay is required: left as it is. */
const requiredButNone = (row: Row): boolean =>
  row.requireAutopay && !row.cnpUseAutopay && !row.echeckUseAutopay;

describe('the checkout under the organization settings', () => {
  it('covers every pair of settings and taps', () => {
    expect(missingPairs(FACTORS, ROWS)).toEqual([]);
  });

  it.each(ROWS.map((row) => [title(row), row] as const))('%s', (_title, row) => {
    const { org, rows, state, label, type, totals, summary } = checkout(row);
    const types = org.payment_types ?? {};
    const offered = (t: string | null) =>
      t === CARD ? types.cnp === true : t === BANK_ACCOUNT && types.echeck === true;
    // A type choice offers only types the organization takes.
    if (rows.paymentType) {
      expect(types.cnp === true && types.echeck === true).toBe(true);
    }
    // Storing and recurring billing are offered only where a stored method can carry them.
    if (rows.storeMethod || rows.recurringBilling) {
      expect(offersAutopayMethod(org)).toBe(true);
    }
    if (/On File|on File/.test(label) && !requiredButNone(row)) {
      expect(offersAutopayMethod(org)).toBe(true);
    }
    // The form goes out with a type the organization takes, when it takes any.
    if (types.cnp === true || types.echeck === true) {
      expect(offered(type)).toBe(true);
    }
    // Pay Now only with an amount to take.
    if (label === 'Pay Now') {
      expect(state.dueCents).toBeGreaterThan(0);
    }
    // The summary shows the server's tax and total as they are: tax is never added again.
    const shown = (label: string) => summary.find((r) => r.label === label)?.cents;
    expect(shown('Tax')).toBe(totals.tax);
    expect(shown('Total')).toBe(totals.total);
    expect(shown('Discounts')).toBe(-totals.discounts);
    // Credit takes at most what is due now and what the family has, and only when chosen.
    const credit = 0 - (shown('Account Credit') ?? 0);
    expect(credit).toBe(state.useCredit ? Math.min(state.creditCents, totals.totalDue) : 0);
    expect(state.dueCents).toBe(totals.totalDue - credit);
    // The last amount of the summary is the amount the form or the post is given.
    expect(summary[summary.length - 1].cents).toBe(state.dueCents);
  });
});
