import { computed, signal } from '@angular/core';
import { OrganizationObject } from '../../objects/organization.object';
import { FactorRow, missingPairs, pairwise } from '../../../testing/pairwise';
import { PaymentChoices } from '../_payment-options/payment-choices';
import { offersAutopayMethod } from '../_payment-options/offered-methods';
import { BANK_ACCOUNT, CARD, defaultPaymentType } from '../cart/cart-checkout';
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
  requireAutopay: [false, true],
  cnp: [true, false],
  echeck: [true, false],
  cnpUseAutopay: [false, true],
  echeckUseAutopay: [false, true],
  method: ['', 'cnp', 'echeck', 'nacha'],
  amount: ['paid', 'free'],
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
    amount: 'paid',
    tapsOnFile: true,
    tapsStore: true,
  },
];
const ROWS = [...pairwise(FACTORS), ...MORE];

const title = (row: Row): string =>
  Object.entries(row)
    .filter(([, value]) => value !== false)
    .map(([key, value]) => (value === true ? key : `${key}=${String(value) || 'none'}`))
    .join(' ');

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
    useMethodOnFile: true,
  });
  let type = defaultPaymentType(org, null);
  const state = (): PartyPaymentState => ({
    amountCents: row.amount === 'paid' ? 5000 : 0,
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
    road: paysWithMethodOnFile(s) ? 'on file' : booksWithoutForm(s) ? 'booked' : 'form',
  };
}

describe('the party payment under the organization settings', () => {
  it('covers every pair of settings and taps', () => {
    expect(missingPairs(FACTORS, ROWS)).toEqual([]);
    expect(ROWS.length).toBeLessThan(30);
  });

  it.each(ROWS.map((row) => [title(row), row] as const))('%s', (_title, row) => {
    const { org, s, type, rows, road } = summary(row);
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
    expect(payButtonText(s.amountCents)).toBe(
      s.amountCents > 0 ? 'Pay Now!' : 'Complete Transaction',
    );
  });
});
