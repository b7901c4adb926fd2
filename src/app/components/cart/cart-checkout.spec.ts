/*
 * Checks, mostly through tables of cases, what a family sees while paying for a cart: the button
 * label, which option rows show, the preselected payment type and the texts built from failed
 * requests. Cases about the cart pass through `state`, which lays a few changed fields over one
 * ordinary paid cart, so a row names just what makes it differ. Cases about failures pass through
 * `envelope`, which wraps the given fields in a failed response. The expected texts are compared
 * whole, so a change of wording or punctuation in the checkout code has to be made here too.
 */
import { HttpResponseObject } from '../../objects/http-response.object';
import { OrganizationObject } from '../../objects/organization.object';
import {
  APPLY_PROMO_CODE_ERROR,
  CheckoutState,
  checkoutRows,
  defaultPaymentType,
  paymentButtonText,
  processCartFailure,
  processCartRefusal,
  promoCodeErrorToasts,
  promoCodeFailure,
  storeCardOnFileIsDisabled,
} from './cart-checkout';

/**
 * The cast lets the tests give only the organization fields that matter to them. Cases needing
 * another setting spread this object into a new one instead of changing it, because the states
 * share it by reference.
 */
const BOTH_TYPES = {
  payment_types: { cnp: true, echeck: true, cnpUseAutopay: true, echeckUseAutopay: false },
  useAcctCredit: true,
  requireAutopay: false,
} as OrganizationObject;

/** A family with a card on file and a cart of one paid class. */
function state(changes: Partial<CheckoutState> = {}): CheckoutState {
  // Nothing is recalculated from the changes: a case that turns credit on must also give the
  // amount left, as 9500 less 2000 of credit gives the 7500 used below. The spread comes last and
  // is shallow, so a case passing `org` replaces the whole organization, and a setting it leaves
  // out is then absent.
  return {
    createPayment: true,
    totalCents: 9500,
    totalDueCents: 9500,
    dueCents: 9500,
    hasRegularEnrollments: true,
    hasTrialEnrollments: false,
    requireAutopay: false,
    requireAutopayTrial: false,
    hasPaymentMethod: true,
    paymentMethod: 'cnp',
    useCardOnFile: true,
    storeCardOnFile: false,
    useCredit: false,
    creditCents: 2000,
    selectedPaymentType: 'cnp',
    org: BOTH_TYPES,
    ...changes,
  };
}

describe('the payment button', () => {
  // The two free carts both carry a `dueCents` of 1 and differ only in `requireAutopay`, so the
  // label must follow the total and that flag, not the due amount alone.
  it.each<[string, Partial<CheckoutState>, string]>([
    ['a paid cart', {}, 'Pay Now'],
    [
      'storing a card without one on file',
      { storeCardOnFile: true, hasPaymentMethod: false },
      'Store Card On File',
    ],
    ['replacing the card on file', { storeCardOnFile: true }, 'Update Card On File'],
    [
      'storing a bank account',
      { storeCardOnFile: true, hasPaymentMethod: false, selectedPaymentType: 'echeck' },
      'Store E-Check on File',
    ],
    ['credit that pays everything', { useCredit: true, dueCents: 0 }, 'Complete Transaction'],
    ['items that need no payment', { createPayment: false }, 'Complete Transaction'],
    [
      'a free cart when recurring billing is required',
      { totalCents: 0, totalDueCents: 0, dueCents: 1, requireAutopay: true },
      'Pay Now',
    ],
    [
      'a free cart when recurring billing is not required',
      { totalCents: 0, totalDueCents: 0, dueCents: 1 },
      'Complete Transaction',
    ],
  ])('%s: %s', (_name, changes, label) => {
    expect(paymentButtonText(state(changes))).toBe(label);
  });
});

describe('the option rows', () => {
  // Turns the row flags into the names of the rows that are on, in the order in which
  // `checkoutRows` defines its properties.
  const shown = (changes: Partial<CheckoutState>) =>
    Object.entries(checkoutRows(state(changes)))
      .filter(([, on]) => on)
      .map(([row]) => row);

  // Credit that covers everything gives the same rows whether the card on file is ticked or not:
  // the payment choices go and recurring billing appears. The trials-only case differs from the
  // unticked card in its enrollments, and that alone removes `storeMethod`.
  it.each<[string, Partial<CheckoutState>, string[]]>([
    ['a card on file', {}, ['methodOnFile', 'credit', 'methodLine']],
    [
      'the card on file unticked',
      { useCardOnFile: false },
      ['methodOnFile', 'paymentType', 'credit', 'storeMethod', 'methodLine'],
    ],
    [
      'no method on file',
      { hasPaymentMethod: false, paymentMethod: null },
      ['paymentType', 'credit', 'storeMethod', 'noMethodLine'],
    ],
    [
      'credit paying everything',
      { useCredit: true, dueCents: 0 },
      ['credit', 'storeMethod', 'recurringBilling'],
    ],
    [
      'credit paying everything, the card on file unticked',
      { useCredit: true, dueCents: 0, useCardOnFile: false },
      ['credit', 'storeMethod', 'recurringBilling'],
    ],
    [
      'no method on file, credit paying part',
      { hasPaymentMethod: false, paymentMethod: null, useCredit: true, dueCents: 7500 },
      ['paymentType', 'credit', 'storeMethod'],
    ],
    [
      'a method that cannot pay online, with credit on',
      { paymentMethod: 'nacha', useCredit: true, dueCents: 7500 },
      ['credit'],
    ],
    [
      'trials only, which need no stored method here',
      { useCardOnFile: false, hasRegularEnrollments: false, hasTrialEnrollments: true },
      ['methodOnFile', 'paymentType', 'credit', 'methodLine'],
    ],
    [
      'nothing due, no method on file, recurring billing required',
      {
        totalCents: 0,
        totalDueCents: 0,
        dueCents: 0,
        requireAutopay: true,
        hasPaymentMethod: false,
        paymentMethod: null,
        org: { ...BOTH_TYPES, requireAutopay: true } as OrganizationObject,
      },
      ['paymentType', 'storeMethod'],
    ],
    [
      'nothing due, a method on file unticked, recurring billing required',
      {
        totalCents: 0,
        totalDueCents: 0,
        dueCents: 0,
        requireAutopay: true,
        useCardOnFile: false,
        org: { ...BOTH_TYPES, requireAutopay: true } as OrganizationObject,
      },
      ['paymentType'],
    ],
    [
      'an organization without autopay nor credit',
      { useCardOnFile: false, org: { payment_types: { cnp: true } } as OrganizationObject },
      ['methodOnFile', 'methodLine'],
    ],
  ])('%s', (_name, changes, rows) => {
    // Array equality is order-sensitive, so reordering the properties returned by `checkoutRows`
    // fails these cases even when the same rows are on.
    expect(shown(changes)).toEqual(rows);
  });

  // Counterpart of the unticked-card case above, where the same cart with the box unticked has no
  // recurring billing row.
  it('shows recurring billing with the store-method box ticked', () => {
    expect(
      checkoutRows(state({ useCardOnFile: false, storeCardOnFile: true })).recurringBilling,
    ).toBe(true);
  });
});

it.each([
  [true, false],
  [false, true],
])(
  'with recurring billing required, storing is locked only without a method (on file: %s)',
  (hasPaymentMethod, locked) => {
    expect(storeCardOnFileIsDisabled(state({ requireAutopay: true, hasPaymentMethod }))).toBe(
      locked,
    );
  },
);

describe('the default payment type', () => {
  // Columns are the allowed types, the family's choice and the expected result. With both allowed
  // and nothing chosen, `cnp` wins; a type set to false counts like a missing one; without any
  // list of types the choice is kept as it is.
  it.each<[OrganizationObject['payment_types'], string | null, string | null]>([
    [{ cnp: true, echeck: true }, null, 'cnp'],
    [{ cnp: true, echeck: true }, 'echeck', 'echeck'],
    [{ echeck: true }, null, 'echeck'],
    // A type the organization no longer takes gives way to the one it takes.
    [{ echeck: true }, 'cnp', 'echeck'],
    [{ cnp: true }, 'echeck', 'cnp'],
    [{ cnp: true, echeck: false }, 'echeck', 'cnp'],
    [undefined, null, null],
    [undefined, 'echeck', 'echeck'],
  ])('allowed %j, chosen %j: %j', (types, chosen, expected) => {
    expect(defaultPaymentType({ payment_types: types } as OrganizationObject, chosen)).toBe(
      expected,
    );
  });
});

function envelope(fields: Partial<HttpResponseObject>): HttpResponseObject {
  // Assigning onto a real instance keeps the class's own defaults, and the given fields come last,
  // so a case can override even `hasErrors`.
  return Object.assign(new HttpResponseObject(), { data: null, hasErrors: true, ...fields });
}

describe('checkout failures', () => {
  it('names the server refusal, or the pending camp modification', () => {
    expect(processCartRefusal(envelope({ errorMessage: 'Card declined' }))).toBe(
      'Error processing cart: Card declined. Please contact your organization.',
    );
    // The flag in `data` takes precedence: the message 'x' must not appear in the text.
    expect(
      processCartRefusal(
        envelope({ errorMessage: 'x', data: { modificationRequestInProgress: true } }),
      ),
    ).toBe(
      'Error processing cart: Sorry, there is already a pending camp modification request for ' +
        'this enrollment.Your camp modification request was not submitted.. ' +
        'Please contact your organization.',
    );
  });

  // An error may be a list or a plain string. Of a list only the first entry is used, so 'second'
  // is dropped, while a string is taken whole.
  it.each<[unknown[], string]>([
    [
      [['Amount is wrong', 'second'], ['Card expired']],
      'Error making a payment Amount is wrongCard expired',
    ],
    [
      ['The server did not answer in time.'],
      'Error making a payment The server did not answer in time.',
    ],
    [[], 'Error making a payment '],
  ])('a failure on the way with errors %j', (errors, text) => {
    expect(processCartFailure(envelope({ errors, status: 400 }))).toBe(text);
  });
});

describe('promo-code failures', () => {
  // The last column tells whether the caller is asked to reload, which only the billing complaint
  // does. Its messages are joined with a comma and its code 'A' is left out, whereas a code
  // complaint gets its code appended. Without a code, even a complaint with a message falls back
  // to the general error.
  it.each<[string, unknown[], string, boolean]>([
    ['the body message', ['Promo codes are not accepted'], 'Promo codes are not accepted', false],
    [
      'a billing complaint',
      [
        { type: 'billing', message: 'Billing plan changed', codes: ['A'] },
        { type: 'billing', message: 'Pay in full', codes: [] },
      ],
      'Billing plan changed, Pay in full',
      true,
    ],
    [
      'a complaint with its code',
      [{ type: 'code', message: 'Promo code not found:', codes: ['NOPE'] }],
      'Promo code not found: NOPE',
      false,
    ],
    [
      'a complaint without a code',
      [{ type: 'code', message: 'Nope' }],
      APPLY_PROMO_CODE_ERROR,
      false,
    ],
    ['nothing readable', [], APPLY_PROMO_CODE_ERROR, false],
  ])('%s', (_name, errors, message, reload) => {
    expect(promoCodeFailure(envelope({ errors, status: 400 }))).toEqual({ message, reload });
  });

  it('a cart answer lists one toast per complaint with a code', () => {
    // The complaints sit one array deeper than in the failures above, and one without a code is
    // skipped here rather than replaced by the general error.
    expect(
      promoCodeErrorToasts([
        [
          { message: 'Promo code no longer applies:', codes: ['GEAR5'] },
          { message: 'No code given' },
        ],
      ]),
    ).toEqual(['Promo code no longer applies: GEAR5']);
    // An answer without complaints may carry null, which must give an empty list so that no toast
    // is shown.
    expect(promoCodeErrorToasts(null)).toEqual([]);
  });
});
