/*
 * Checks the payment rules as plain functions on small hand-built charges, with no component or
 * service involved. Records go through `groupCharges`, while most other tests start from `charge`
 * and wrap the results in a single group with `overdue`. Amounts are in cents unless a table gives
 * dollars for `charge` or text for `typedCents`. Several rules write to the charges they are
 * given, so tests check the changed fields as well as the returned value, and build new charges
 * for each case.
 */
import { OrganizationObject } from '../../objects/organization.object';
import { TransactionObject } from '../../objects/transaction.object';
import {
  AT_LEAST_ONE,
  ChargeGroup,
  allCharges,
  PaymentCharge,
  creditAmountMessage,
  creditMaximum,
  creditOnToggle,
  creditTotal,
  fitCreditToSelection,
  groupCharges,
  partialPaymentsAllowed,
  paymentAmountMessage,
  paymentTotal,
  readChargeEntries,
  typedCents,
} from './payment-rules';

/**
 * Passed in instead of read from the clock, so the grouping does not depend on the day of the run.
 * Dates compare as text, which works across the year end: "2027-01-01" sorts after "2026-12-30".
 */
const TODAY = '2026-12-30';

/**
 * `Amount` is 99 on every record and differs from each `TotalDue` used, so a rule reading the
 * wrong field would fail the expected cents.
 */
const record = (Id: number, TotalDue: number | string, DueDate: string, LocationId = 301) =>
  ({
    Id,
    Title: `Charge ${Id}`,
    EntryType: 'Charge',
    Amount: 99,
    TotalDue,
    DueDate,
    LocationId,
  }) as TransactionObject;

/** A charge of `dollars` left to pay. */
function charge(id: number, dollars: number, selected = true): PaymentCharge {
  // Rounded so that a fixture always holds whole cents, whatever the multiplication leaves behind.
  const cents = Math.round(dollars * 100);
  return {
    id,
    title: `Charge ${id}`,
    entryType: 'Charge',
    dueDate: '2026-12-01',
    dueDateDisplay: '',
    amountCents: cents,
    dueCents: cents,
    payCents: cents,
    countedCents: null,
    selected,
  };
}

/**
 * The total and credit rules look through the groups at the charges, so one group of any name is
 * enough for them.
 */
const overdue = (...charges: PaymentCharge[]): ChargeGroup[] => [
  { name: 'Overdue Charges', isOverdue: true, charges },
];

const org = (fields: Partial<OrganizationObject>) => fields as OrganizationObject;

describe('payment rules', () => {
  it('groups by the organization today, counts other locations and leaves out what is paid', () => {
    // Records 3 and 5 belong to 302 and are both counted, although 5 owes nothing, because the
    // location is checked before the amount due. Record 4 is at 301 with 0 due and is dropped
    // without being counted. Records 1 and 7 stay in input order, not date order.
    const grouped = groupCharges(
      [
        record(1, 95, '2026-12-29'),
        record(2, '24.50', '2026-12-30'),
        record(3, 30, '2026-12-01', 302),
        record(4, 0, '2026-12-01'),
        record(5, 0, '2026-12-01', 302),
        record(6, 95, '2027-01-01'),
        record(7, 10, '2026-11-01'),
      ],
      301,
      TODAY,
      (day) => `on ${day}`,
    );
    expect(grouped.otherLocationCount).toBe(2);
    expect(
      grouped.groups.map((g) => [g.name, g.charges.map((c) => [c.id, c.dueCents, c.selected])]),
    ).toEqual([
      [
        'Overdue Charges',
        [
          [1, 9500, true],
          [7, 1000, true],
        ],
      ],
      ['Charges Due Today', [[2, 2450, false]]],
      ['Upcoming Charges', [[6, 9500, false]]],
    ]);
    expect(grouped.groups[0].charges[0]).toMatchObject({
      amountCents: 9500,
      payCents: 9500,
      dueDateDisplay: 'on 2026-12-29',
    });
  });

  // The text "301" matches through `sameId`, and null with null passes the strict comparison
  // before it. The single record is either listed or counted as elsewhere, hence `1 - listed`.
  it.each<[string, number | string | null, number | null, number]>([
    ['its location id as text', '301', 301, 1],
    ['the current location id as the text of another', '302', 301, 0],
    ['no location, and none current', null, null, 1],
  ])('lists a charge with %s', (_name, chargeLocation, current, listed) => {
    const charge = { ...record(1, 95, '2026-12-29'), LocationId: chargeLocation };
    const grouped = groupCharges([charge as TransactionObject], current, TODAY, String);
    expect(allCharges(grouped.groups).length).toBe(listed);
    expect(grouped.otherLocationCount).toBe(1 - listed);
  });

  it('without charges there is no group and nothing to pay', () => {
    const grouped = groupCharges([], 301, TODAY, String);
    expect(grouped.groups).toEqual([]);
    expect(paymentTotal(grouped.groups)).toBe(0);
  });

  // 10 + 20 cents; the unselected 50 dollars add nothing. The total also writes the 20 back to
  // `payCents`, so what is shown and later posted agrees with the sum.
  it('sums the pay amounts in cents; an unset pay amount pays the amount due', () => {
    const a = charge(1, 0.1);
    const b = charge(2, 0.2);
    b.payCents = 0;
    const groups = overdue(a, b, charge(3, 50, false));
    expect(paymentTotal(groups)).toBe(30);
    expect(b.payCents).toBe(20);
  });

  // The total is an argument and is not recomputed from the charges. At 999 against 1000 the
  // second charge goes from 500 back to its due 2000 although it is not selected. At exactly 1000
  // nothing is reset, yet a different amount is still refused, since both comparisons are strict.
  it.each<[string, number, number, boolean, number[]]>([
    ['a total of exactly the minimum keeps the pay amounts', 1000, 1000, false, [500, 500]],
    ['a total below the minimum pays every charge in full again', 1000, 999, false, [500, 2000]],
    ['a total above the minimum', 1000, 1001, true, [500, 500]],
    ['no minimum and a total above 0', 0, 1, true, [500, 500]],
  ])('%s', (_name, minimumCents, totalCents, allowed, pays) => {
    const a = charge(1, 5);
    const b = charge(2, 20, false);
    b.payCents = 500;
    expect(partialPaymentsAllowed(overdue(a, b), totalCents, minimumCents)).toBe(allowed);
    expect([a.payCents, b.payCents]).toEqual(pays);
  });

  it('no minimum and nothing selected: no different amount', () => {
    // 0 < 0 is false, so an empty selection is refused even without a minimum.
    expect(partialPaymentsAllowed(overdue(charge(1, 5, false)), 0, 0)).toBe(false);
  });

  describe('a different amount to pay', () => {
    // The minimum is given as text here and as a number in the 22.5 case; both must be read as
    // dollars.
    const partial = org({ allowPartialPayments: true, minimumPartialPaymentAmount: '25' });
    // The charge of 45 pays 45 of a selected total of 60.
    it.each<[string, number, OrganizationObject, string]>([
      ['within the bounds', 2000, partial, ''],
      [
        'the total would fall below the minimum',
        900,
        partial,
        'Cumulative sum of payments should not be lesser than 25',
      ],
      ['above the amount due', 4501, partial, 'Please enter a value less than or equal to 45'],
      ['below 1 wins over the minimum', 50, partial, AT_LEAST_ONE],
      ['nothing typed', 0, partial, AT_LEAST_ONE],
      [
        'a minimum with cents reads in its shortest form',
        100,
        org({ allowPartialPayments: true, minimumPartialPaymentAmount: 22.5 }),
        'Cumulative sum of payments should not be lesser than 22.5',
      ],
      ['no partial payments: only the lower bound', 9000, org({}), ''],
    ])('%s', (_name, cents, settings, message) => {
      // The other charges pay 6000 - 4500 = 1500. Typing 900 makes 2400, under the minimum of
      // 2500; typing 4501 passes the minimum but exceeds the 4500 due. Typing 50 breaks the
      // minimum too, but the lower bound of 100 is decided last and replaces that message.
      expect(paymentAmountMessage(charge(1, 45), cents, 6000, settings)).toBe(message);
    });

    // Checked as typed, never on the amount rounded to the cent.
    it.each<[string, string]>([
      ['0.999', AT_LEAST_ONE],
      ['0.995', AT_LEAST_ONE],
      ['10', ''],
      ['45', ''],
      ['45.004', 'Please enter a value less than or equal to 45'],
      // The others pay 15 of a minimum of 25.
      ['9.995', 'Cumulative sum of payments should not be lesser than 25'],
      ['10.004', ''],
    ])('typed %j: %j', (typed, message) => {
      // "9.995" is 999.5 cents, and 1500 + 999.5 = 2499.5 is below 2500; rounded to 1000 first, it
      // would have been accepted. Likewise "45.004" is 4500.4, just above 4500.
      expect(paymentAmountMessage(charge(1, 45), typedCents(typed), 6000, partial)).toBe(message);
    });
  });

  // Compared exactly, so scaling must not leave floating-point noise: a plain 1.005 * 100 gives
  // 100.49999999999999. "1,000" is a thousand while "0,999" is a fraction. "0x10" gives 0 although
  // `Number` would read it as 16, and "-1,5" gives 0 because the comma pattern takes no sign while
  // the decimal pattern takes no comma.
  it.each<[unknown, number]>([
    ['0.999', 99.9],
    ['1.005', 100.5],
    ['20.255', 2025.5],
    ['10.', 1000],
    ['.5', 50],
    ['-1', -100],
    ['0', 0],
    ['00012', 1200],
    ['1e3', 100000],
    ['  12 ', 1200],
    ['99999999999999999999', 1e22],
    ['1e309', Infinity],
    // No number: nothing typed.
    ['', 0],
    [null, 0],
    // A keyboard whose decimal mark is ",".
    ['1,5', 150],
    ['12,50', 1250],
    ['1.234,50', 123450],
    ['1,234.50', 123450],
    ['1,000', 100000],
    ['0,999', 99.9],
    ['1.234,500', 123450],
    ['1,234.500', 123450],
    [',500', 50],
    [',5', 50],
    ['5,', 500],
    ['1,000,000', 100000000],
    ['1.234.567,89', 123456789],
    ['1,234.', 123400],
    // Marks that group nothing the family could read: no amount, never one ten or a hundred
    // times larger.
    ['1.50,', 0],
    ['12,5.0', 0],
    ['1,2,3', 0],
    ['1,50,00', 0],
    ['1.2,3', 0],
    ['1,23.45', 0],
    ['1234.567,50', 0],
    ['1234,567.50', 0],
    ['-1,5', 0],
    ['$12,50', 0],
    ['12,50abc', 0],
    ['$12.00', 0],
    ['0x10', 0],
    ['12abc', 0],
  ])('a typed %j is %d cents', (typed, cents) => {
    expect(typedCents(typed)).toBe(cents);
  });

  describe('fitting the credit to the preselected charges', () => {
    // Columns: credit and dues in dollars, then for each charge its credit amount, its counted
    // credit and whether it stays selected, then the total, all in cents.
    it.each<[string, number, number[], Array<[number, number, boolean]>, number]>([
      [
        '100 against 80 and 50',
        100,
        [80, 50],
        [
          [8000, 8000, true],
          [2000, 2000, true],
        ],
        10000,
      ],
      [
        '100 against 30, 50 and 40',
        100,
        [30, 50, 40],
        [
          [3000, 3000, true],
          [5000, 5000, true],
          [2000, 2000, true],
        ],
        10000,
      ],
      [
        '100 against 120 and 10',
        100,
        [120, 10],
        [
          [10000, 10000, true],
          [0, 0, false],
        ],
        10000,
      ],
      [
        'no credit leaves no charge chosen with a credit amount',
        0,
        [80, 50],
        [
          [0, 0, false],
          [0, 0, false],
        ],
        0,
      ],
    ])('%s', (_name, credit, dues, expected, total) => {
      const charges = dues.map((due, i) => charge(i + 1, due));
      const groups = overdue(...charges);
      // For 100 against 30, 50 and 40, the first two take 8000; the third would reach 12000, so it
      // gets the remaining 2000. For 120 and 10, the first takes all 10000 and the second is
      // deselected.
      fitCreditToSelection(groups, credit * 100);
      // Must run before the next check: fitting sets only the credit amounts and the selection,
      // and `creditTotal` is what fills in `countedCents`.
      expect(creditTotal(groups, credit * 100)).toBe(total);
      // A deselected charge has a null `countedCents` after the total, shown here as 0.
      expect(charges.map((c) => [c.dueCents, c.selected ? c.countedCents : 0, c.selected])).toEqual(
        expected,
      );
    });
  });

  // `selected` is the state before the tap, so true means the charge is being deselected and
  // receives 0.
  it.each<[string, boolean, number, number]>([
    ['selecting a charge of 50 with 30 left gives it 30', false, 7000, 3000],
    ['with no credit left it gets 0', false, 10000, 0],
    ['with more left than it needs, its whole amount', false, 0, 5000],
    ['deselecting takes its credit', true, 0, 0],
  ])('%s', (_name, selected, selectedCents, credit) => {
    // With 7000 of 10000 taken, 3000 is left, and the smaller of 3000 and 5000 is given.
    expect(creditOnToggle(charge(1, 50, selected), 10000, selectedCents)).toBe(credit);
  });

  // A counted 0 is falsy and so is counted afresh, with the full 10000 now free; the credit amount
  // of 0 is what holds it at 0.
  it('leaves a charge chosen with no credit left at 0 when credit is freed', () => {
    const chosenLate = charge(1, 50);
    chosenLate.dueCents = 0;
    chosenLate.countedCents = 0;
    const freed = charge(2, 80, false);
    expect(creditTotal(overdue(chosenLate, freed), 10000)).toBe(0);
    expect(chosenLate.countedCents).toBe(0);
  });

  // 5000 - 8000 leaves -3000, which is raised to 0 for the second charge. Credit already counted
  // is not reduced, so the total stays 8000, above the credit read.
  it('counts no credit below 0 when the credit read again is less than what is counted', () => {
    const counted = charge(1, 80);
    counted.countedCents = 8000;
    const next = charge(2, 50);
    expect(creditTotal(overdue(counted, next), 5000)).toBe(8000);
    expect(next.countedCents).toBe(0);
  });

  // The first charge takes its 5000 and leaves 5000, which caps the second one's 8000. The 4000 on
  // the unselected charge never lowers what is available, and it is reset to null.
  it('counts credit in order and clears it from a charge not chosen', () => {
    const a = charge(1, 50);
    const b = charge(2, 80);
    const c = charge(3, 40, false);
    c.countedCents = 4000;
    const groups = overdue(a, b, c);
    expect(creditTotal(groups, 10000)).toBe(10000);
    expect([a.countedCents, b.countedCents, c.countedCents]).toEqual([5000, 5000, null]);
  });

  describe('a different amount of credit', () => {
    // The maximum adds the charge's own counted 4000 back to the free 3000, giving 7000, then caps
    // that at the amount originally due. With 50 due the cap is 5000; with 100 due the 7000
    // stands, so 7001 is refused.
    it.each<[string, number, number, string]>([
      [
        'within the credit, above the amount due',
        50,
        5001,
        'Please enter a value less than or equal to 50',
      ],
      ['within the credit, the amount due', 50, 5000, ''],
      [
        'within the amount due, above what is left',
        100,
        7001,
        'Please enter a value less than or equal to 70',
      ],
      ['below 1', 100, 99, AT_LEAST_ONE],
      ['typed just below 1', 100, typedCents('0.999'), AT_LEAST_ONE],
      [
        'typed just above what is left',
        100,
        typedCents('70.004'),
        'Please enter a value less than or equal to 70',
      ],
    ])('%s', (_name, due, cents, message) => {
      // Credit 140: this charge was set to 40, another one counts 70; 30 left.
      const mine = charge(1, due);
      // Changes only the credit amount; `amountCents` keeps the original due, which is the value
      // the maximum is capped by.
      mine.dueCents = 4000;
      mine.countedCents = 4000;
      const other = charge(2, 70);
      other.countedCents = 7000;
      const groups = overdue(mine, other);
      expect(creditAmountMessage(cents, creditMaximum(mine, groups, 14000))).toBe(message);
    });
  });

  // An id written as text makes the whole list unreadable, not just that entry, and broken JSON
  // answers null instead of throwing. Callers need to handle only null.
  it.each<[string, string | null, unknown]>([
    ['a written allocation', '[{"id":8101,"amount":95}]', [{ id: 8101, amount: 95 }]],
    ['none', null, null],
    ['not JSON', '{', null],
    ['not a list of entries', '[{"id":"8101","amount":95}]', null],
  ])('reads %s', (_name, stored, expected) => {
    expect(readChargeEntries(stored)).toEqual(expected);
  });
});
