/*
 * Runs the rules behind the Account tab on hand-made records and compares their exact results,
 * with no component and no server involved. The records mostly hold just the fields their rule
 * reads, so a table row shows which inputs decide the outcome. Amounts come both as numbers and as
 * texts, because the rules turn them into cents before comparing or negating them. The tests share
 * no state that changes, so their order does not matter.
 */
import { AccountSummaryObject } from '../../objects/account-summary.object';
import { OrganizationObject } from '../../objects/organization.object';
import { TransactionObject } from '../../objects/transaction.object';
import {
  adjustSummary,
  balanceLayout,
  defaultPaymentType,
  removalLocked,
  shownAmount,
  showsLastPayment,
  splitTransactions,
  totalDisplayAmount,
  totalDisplayText,
  transactionTone,
} from './account-rules';

/**
 * The cast lets a record leave out fields its type requires; a rule that reads one of them gets
 * undefined.
 */
const org = (fields: Partial<OrganizationObject>) => fields as OrganizationObject;
/**
 * The given fields are spread last and win over the defaults: tx({ Amount: 5 }) is a Charge of 5.
 */
const tx = (fields: Partial<TransactionObject>) =>
  ({ Id: 1, Title: 'T', EntryType: 'Charge', Amount: 0, ...fields }) as TransactionObject;
/**
 * A formatter that leaves a visible mark, so the result shows whether a date went through it.
 */
const day = (date: string) => `day ${date}`;

describe('account rules', () => {
  it.each<[string, AccountSummaryObject, number | undefined]>([
    [
      'the current location only',
      {
        credit: 20,
        creditByLocation: [
          { locationId: 301, amount: '15.00' },
          { locationId: 302, amount: 5 },
        ],
      },
      15,
    ],
    [
      'the last matching entry',
      {
        credit: 20,
        creditByLocation: [
          { locationId: 301, amount: 1 },
          { locationId: 301, amount: '2.50' },
        ],
      },
      2.5,
    ],
    [
      'no entry for this location',
      { credit: 20, creditByLocation: [{ locationId: 302, amount: 5 }] },
      0,
    ],
    ['an empty list', { credit: 20, creditByLocation: [] }, 0],
    ['no list: the summary credit', { credit: 20 }, 20],
  ])('credit: %s', (_name, summary, credit) => {
    // For location 301 the first row yields 15, not the 5 of location 302 nor the summary's 20. A
    // list without 301 yields 0; the 20 counts only when there is no list at all.
    expect(adjustSummary(summary, 301, day).credit).toBe(credit);
  });

  it('writes the last payment date through the layout and leaves the answer unchanged', () => {
    const summary: AccountSummaryObject = { lastPaymentDate: '2026-11-03', credit: 1 };
    expect(adjustSummary(summary, 301, day).lastPaymentDate).toBe('day 2026-11-03');
    expect(summary.lastPaymentDate).toBe('2026-11-03');
  });

  it.each<[Partial<OrganizationObject>, number]>([
    [{}, 1],
    [{ showAcctCredit: false, useAcctCredit: true }, 1],
    [{ showAcctCredit: true, useAcctCredit: true }, 2],
    [{ showAcctCredit: true, useAcctCredit: false }, 3],
  ])('balance layout of %o is %i', (fields, layout) => {
    expect(balanceLayout(org(fields))).toBe(layout);
  });

  it.each<[AccountSummaryObject, number, string]>([
    [{ totalDue: 0, totalOutstanding: 0 }, 0, 'Outstanding'],
    [{ totalDue: 0, totalOutstanding: 95 }, 95, 'Outstanding'],
    [{ totalDue: 0.004, totalOutstanding: 95 }, 95, 'Outstanding'],
    [{ totalDue: 149.5, totalOutstanding: 244.5 }, 149.5, 'Overdue'],
  ])('balance of %o shows %d labelled %s', (summary, amount, label) => {
    // Amount and label are checked together because both rest on isOverdue. A totalDue of 0.004 is
    // 0 cents, so nothing is overdue and the 95 outstanding is shown.
    expect(totalDisplayAmount(summary)).toBe(amount);
    expect(totalDisplayText(summary)).toBe(label);
  });

  it.each<[AccountSummaryObject['lastPayment'] | string, boolean]>([
    [30, true],
    [0.01, true],
    ['12.50', true],
    [0.004, false],
    [0, false],
    [-5, false],
    [undefined, false],
  ])('a last payment of %j shows its row: %s', (lastPayment, shown) => {
    expect(showsLastPayment({ lastPayment } as AccountSummaryObject)).toBe(shown);
  });

  it.each<[Partial<OrganizationObject>, 'cnp' | 'echeck', 'cnp' | 'echeck']>([
    [{ payment_types: { cnp: true, echeck: true } }, 'echeck', 'cnp'],
    [{ payment_types: { cnp: false, echeck: true } }, 'cnp', 'echeck'],
    [{ payment_types: { cnp: 1 as unknown as boolean, echeck: false } }, 'echeck', 'echeck'],
    [{}, 'echeck', 'echeck'],
  ])('payment type for %o (was %s) is %s', (fields, current, type) => {
    // The 1 given for cnp is truthy but not true; the rule compares with === true, so that row
    // falls through to the current type.
    expect(defaultPaymentType(org(fields), current)).toBe(type);
  });

  it.each<[boolean | undefined, boolean | undefined, boolean]>([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [undefined, true, false],
  ])('removal locked with prevention %s and enrollments %s: %s', (prevent, enrolled, locked) => {
    expect(
      removalLocked(org({ preventDeletionOfAutopay: prevent }), {
        familyHasActiveOrFutureEnrollments: enrolled,
      }),
    ).toBe(locked);
  });

  it.each<[Partial<TransactionObject>, number]>([
    [{ EntryType: 'Charge', Amount: 12.5 }, -12.5],
    [{ EntryType: 'Charge', Amount: '95.00' }, -95],
    [{ EntryType: 'Charge', Amount: 0 }, 0],
    [{ EntryType: 'Charge', Amount: -5 }, 5],
    [{ EntryType: 'Refund', Amount: 12.5 }, 12.5],
    [{ EntryType: 'Payment', Amount: '0.1' }, 0.1],
  ])('%o is written as %d', (fields, amount) => {
    // Object.is tells -0 from 0. A charge of 0 is negated to -0 cents, and the rule's "|| 0" has
    // to turn that back into a plain 0.
    expect(Object.is(shownAmount(tx(fields)), amount)).toBe(true);
  });

  it.each<[Partial<TransactionObject>, string]>([
    [{ EntryType: 'Charge' }, 'tone-charge'],
    [{ EntryType: 'Payment' }, 'tone-payment'],
    [{ EntryType: 'Payment', paymentStatus: 'returned' }, 'tone-payment'],
    [{ EntryType: 'Payment', isGatewayRejected: 1 }, ''],
    [{ EntryType: 'Refund' }, 'tone-refund'],
    [{ EntryType: 'Credit' }, ''],
  ])('%o has the tone "%s"', (fields, tone) => {
    // A returned payment keeps its tone while a gateway-rejected one loses it; Credit has no case
    // of its own and gets the empty default.
    expect(transactionTone(tx(fields))).toBe(tone);
  });

  it('splits by type in the server order; other types only under all', () => {
    const records = [
      tx({ Id: 1, EntryType: 'Payment' }),
      tx({ Id: 2, EntryType: 'Charge' }),
      tx({ Id: 3, EntryType: 'Adjustment' }),
      tx({ Id: 4, EntryType: 'Charge' }),
      tx({ Id: 5, EntryType: 'Refund' }),
    ];
    // Record 3 is an Adjustment, which no filter matches, so the three filtered lists together
    // hold four of the five records.
    const lists = splitTransactions(records);
    const ids = (list: TransactionObject[]) => list.map((t) => t.Id);
    expect(ids(lists.all)).toEqual([1, 2, 3, 4, 5]);
    expect(ids(lists.charges)).toEqual([2, 4]);
    expect(ids(lists.payments)).toEqual([1]);
    expect(ids(lists.refunds)).toEqual([5]);
  });
});
