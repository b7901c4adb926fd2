/*
 * Checks the step between the server's cart answer and the cart screen: a guard first decides
 * whether an answer can be shown, shapeCart then prepares it, and small helpers work out prices,
 * notes and summary rows. shapeCart changes the items it is handed, so several tests ignore its
 * return value and read their own item afterwards. The small builders below make slots and items
 * with workable defaults, which leaves each case to state just the fields it is about. Amounts
 * arrive in currency units, sometimes as text, while the summary and add-on rows are in cents.
 */
import { CartAnniversary, CartContents, CartItem } from '../../objects/cart-contents.object';
import { DaysService } from '../../services/days.service';
import {
  addOnRows,
  aliasGroups,
  amountDueNowCents,
  anniversaryShown,
  classDatesNote,
  compareSlots,
  familyAnniversaryShown,
  isShowableCart,
  shapeCart,
  showsItemTotal,
  showsPrices,
  summaryRows,
} from './cart-shaping';

/**
 * Day numbers follow this service's own count: 2 is Monday and 4 is Wednesday in the expectations
 * below.
 */
const days = new DaysService();
/**
 * A slot starts with no type, date or alias, so a test that depends on one passes it in extra.
 * Because extra is spread last, it can also replace a default such as the end time.
 */
const slot = (
  tsId: number,
  dayNumber: number,
  startTime: string,
  extra: Record<string, unknown> = {},
) => ({
  tsId,
  dayNumber,
  dayObject: days.getByNumber(dayNumber),
  startTime,
  endTime: '12:00 PM',
  ...extra,
});

/**
 * The given fields are spread last, so an explicit undefined wipes a default. The tests of
 * products and of items without an enrollment type rely on that.
 */
function campItem(fields: Partial<CartItem>): CartItem {
  return {
    cartItemId: 1,
    objectName: 'Camp',
    cartItemType: 'camp-enrollment',
    cartEnrollmentType: 'active',
    studentId: 7,
    ...fields,
  };
}

describe('shapeCart', () => {
  // The date layout is read from local storage, so it is set before each test here. Without it the
  // expected dates would hang on whatever an earlier test left behind.
  beforeEach(() => localStorage.setItem('preferredDateFormat', 'MM-DD-YYYY'));

  it('names days, writes dates in the organization layout and gives blocks their times', () => {
    const item = campItem({
      objectSchedule: [slot(5, 2, '9:00 AM', { type: 'specific_dates', date: '2027-03-15' })],
      blocks: [
        {
          tsId: 5,
          date: '2027-03-15',
          startDateTime: '2027-03-15 09:00:00',
          endDateTime: '2027-03-15 15:00:00',
        },
      ],
    });
    // The result is dropped on purpose: the assertions look at the item that went in, which must
    // carry the new names, dates and times itself.
    shapeCart({ cartItems: [item] });
    expect(item.objectSchedule![0]).toMatchObject({
      showDayName: 'Monday',
      date: 'Mar 15th, 2027',
    });
    // The block came with no times of its own. They are taken from its two date-times, so 15:00:00
    // becomes 3:00 PM.
    expect(item.blocks![0]).toMatchObject({
      showDayName: 'Monday',
      date: 'Mar 15th, 2027',
      startTime: '9:00 AM',
      endTime: '3:00 PM',
    });
  });

  // Each case lists its slots out of order and ends with the expected tsIds. In the first, sorting
  // by display text would put "Apr 1st, 2027" ahead of "Dec 14th, 2026"; by calendar the December
  // slots lead, 9:00 AM before 1:00 PM, giving 5, 4, 3. In the last, slot 9 leads because it has a
  // date, though its day number is the highest.
  it.each([
    [
      'dated slots by calendar date, not by their display text',
      [
        slot(3, 5, '9:00 AM', { type: 'specific_dates', date: '2027-04-01' }),
        slot(4, 2, '1:00 PM', { type: 'specific_dates', date: '2026-12-14' }),
        slot(5, 2, '9:00 AM', { type: 'specific_dates', date: '2026-12-14' }),
      ],
      [5, 4, 3],
    ],
    [
      'weekly slots by day, then start time',
      [
        slot(1, 4, '1:00 PM', { type: 'weekdays' }),
        slot(2, 4, '9:00 AM', { type: 'weekdays' }),
        slot(6, 2, '4:00 PM', { type: 'weekdays' }),
      ],
      [6, 2, 1],
    ],
    [
      'slots without a date after the dated ones, as the camp lists them',
      [
        slot(7, 2, '9:00 AM', { type: 'weekdays' }),
        slot(8, 3, '9:00 AM', { type: 'specific_dates', date: '' }),
        slot(9, 4, '9:00 AM', { type: 'specific_dates', date: '2027-03-17' }),
      ],
      [9, 7, 8],
    ],
  ])('orders camp %s', (_name, slots, order) => {
    const item = campItem({ objectSchedule: slots });
    shapeCart({ cartItems: [item] });
    expect(item.objectSchedule!.map((s) => s.tsId)).toEqual(order);
  });

  it('keeps the slots of the booked blocks only, walked in block order, in alias groups', () => {
    // The blocks are deliberately listed out of date order and the slots carry no dates, so the
    // order can come only from the blocks' dates: 13 on June 2, 14 on June 3, 10 on June 7, 11 on
    // June 14. Slot 12 has no block and drops out.
    const item = campItem({
      showAlias: true,
      objectSchedule: [
        slot(11, 2, '9:00 AM', { alias: 'Week 2', type: 'specific_dates' }),
        slot(10, 2, '9:00 AM', { alias: 'Week 1', type: 'specific_dates' }),
        slot(12, 3, '9:00 AM', { alias: 'Week 3', type: 'specific_dates' }),
        slot(13, 4, '9:00 AM', { alias: '', type: 'weekdays' }),
        slot(14, 4, '9:00 AM', { alias: '', type: 'weekdays' }),
      ],
      blocks: [
        { tsId: 11, date: '2027-06-14', startDateTime: '2027-06-14 09:00:00' },
        { tsId: 10, date: '2027-06-07', startDateTime: '2027-06-07 09:00:00' },
        { tsId: 13, date: '2027-06-02', startDateTime: '2027-06-02 09:00:00' },
        { tsId: 14, date: '2027-06-03', startDateTime: '2027-06-03 09:00:00' },
      ],
    });
    shapeCart({ cartItems: [item] });
    // Slot 14 stays in the schedule but is not listed in its group below: the group holds just the
    // first slot of that heading. Count bookings from the schedule, not from the groups.
    expect(item.objectSchedule!.map((s) => s.tsId)).toEqual([13, 14, 10, 11]);
    // Two unnamed slots on the same weekday and times share one heading.
    expect(item.objectScheduleAlias!.map((g) => [g.key, g.value.map((s) => s.tsId)])).toEqual([
      ['Wed | 9:00 AM - 12:00 PM', [13]],
      ['Week 1', [10]],
      ['Week 2', [11]],
    ]);
  });

  it('gives each student anniversary charge to the first item of that student only', () => {
    // A charge's id is matched with an item's studentId, so this one belongs to student 7002.
    const anniversary: CartAnniversary = {
      type: 'student',
      anniversaryName: 'Annual Registration Fee',
      total: 25,
      totalWithTax: 25,
      charges: [{ id: 7002, amountDue: 25 }],
    };
    const data: CartContents = {
      anniversary,
      cartItems: [
        campItem({ cartItemId: 1, studentId: 7001 }),
        campItem({ cartItemId: 2, studentId: 7002 }),
        campItem({ cartItemId: 3, studentId: 7002 }),
      ],
    };
    const { items } = shapeCart(data);
    // Items 2 and 3 are both for student 7002, yet just the first gets the 25. Repeating it would
    // show the fee twice.
    expect(items.map((i) => i.studentAnniversary?.amountDue)).toEqual([undefined, 25, undefined]);
  });

  it('keeps each item its own promo codes with an amount above 0', () => {
    // Ids and amounts may come as text: code C, with the id '2' and the amount '1.50', must still
    // reach item 2. Code B also belongs to item 2 but is dropped because its amount is 0.
    const data: CartContents = {
      cartItems: [campItem({ cartItemId: 1 }), campItem({ cartItemId: 2 })],
      promoCodes: [
        { code: 'A', cartItemId: 1, totalAmount: 5 },
        { code: 'B', cartItemId: 2, totalAmount: 0 },
        { code: 'C', cartItemId: '2', totalAmount: '1.50' },
      ],
    };
    const { items } = shapeCart(data);
    expect(items.map((i) => i.promoCodes!.map((p) => p.code))).toEqual([['A'], ['C']]);
  });

  // The three flags are trial, regular and payment. An item without an enrollment type counts as
  // regular, and the kind of enrollment alone does not switch createPayment on, so it is false in
  // each row.
  it.each([
    [
      ['active', 'trial'],
      [true, true, false],
    ],
    [['trial'], [true, false, false]],
    [[undefined], [false, true, false]],
  ])('flags trials and regular enrollments of %j', (types, [trial, regular, payment]) => {
    const shaped = shapeCart({
      cartItems: types.map((type, i) => campItem({ cartItemId: i, cartEnrollmentType: type })),
    });
    expect([
      shaped.hasTrialEnrollments,
      shaped.hasRegularEnrollments,
      shaped.createPayment,
    ]).toEqual([trial, regular, payment]);
  });
});

describe('compareSlots', () => {
  // The weekday order applies when both slots are weekly. In the mixed pair, day 7 comes before
  // day 1 because its date is a day earlier. On equal dates the start time decides, with 12:00 PM
  // read as noon.
  it.each([
    [
      'weekly by day',
      slot(1, 2, '9:00 AM', { type: 'weekdays' }),
      slot(2, 3, '8:00 AM', { type: 'weekdays' }),
      -1,
    ],
    [
      'weekly, same day, by time',
      slot(1, 2, '1:00 PM', { type: 'weekdays' }),
      slot(2, 2, '9:00 AM', { type: 'weekdays' }),
      1,
    ],
    [
      'an unknown type by date',
      slot(1, 7, '9:00 AM', { type: 'other', date: '2027-01-01' }),
      slot(2, 1, '9:00 AM', { type: 'weekdays', date: '2027-01-02' }),
      -1,
    ],
    [
      '12 PM after 11 AM',
      slot(1, 2, '12:00 PM', { date: '2027-01-01' }),
      slot(2, 2, '11:00 AM', { date: '2027-01-01' }),
      1,
    ],
  ])('%s', (_name, a, b, sign) => {
    // A comparator promises just a sign, so the size of the number is left out of the check.
    expect(Math.sign(compareSlots(a, b))).toBe(sign);
  });
});

describe('what the cart shows', () => {
  // A total of 0 shows when the override is set, but a negative total stays hidden even then. An
  // amount sent as text, such as '0.01', counts like a number.
  it.each([
    [{ total: 0, anniversaryOverRideZero: false }, false],
    [{ total: 0, anniversaryOverRideZero: true }, true],
    [{ total: -5, anniversaryOverRideZero: true }, false],
    [{ total: '0.01' }, true],
  ])('an anniversary of %j shows: %s', (fields, shown) => {
    const anniversary = {
      type: 'family',
      anniversaryName: 'Fee',
      totalWithTax: 0,
      ...fields,
    } as CartAnniversary;
    expect(anniversaryShown(anniversary)).toBe(shown);
    expect(familyAnniversaryShown(anniversary)).toBe(shown);
    // The same fee marked as a student's must stay out of the family row whatever its amount,
    // since student charges are shown on the items.
    expect(familyAnniversaryShown({ ...anniversary, type: 'student' })).toBe(false);
  });

  // The item total shows when it differs from both the base price and the amount due: 85.5 against
  // 95 and 0 does, while matching either one hides it.
  it.each([
    [{ itemBasePrice: 95, totalAmount: 85.5, totalAmountDue: 0 }, true],
    [{ itemBasePrice: 95, totalAmount: 95, totalAmountDue: 0 }, false],
    [{ itemBasePrice: 95, totalAmount: 85.5, totalAmountDue: 85.5 }, false],
    // 0.1 + 0.2 against 0.3: equal in cents.
    [{ itemBasePrice: 1, totalAmount: 0.3, totalAmountDue: 0.1 + 0.2 }, false],
  ])('"Item Total" for %j: %s', (amounts, shown) => {
    expect(showsItemTotal(campItem(amounts))).toBe(shown);
  });

  // Inclusive tax adds the add-on's tax to its price: 15 + 1.2 is 16.2, or 1620 cents. The second
  // add-on is left out for not using its price, the third for being 0.
  it.each<[boolean, number[]]>([
    [false, [1500]],
    [true, [1620]],
  ])('add-on rows with inclusive tax %s: only priced ones above 0', (inclusiveTax, rows) => {
    const item = campItem({
      addOns: [
        { usePrice: true, amount: 15, tax: { amount: 1.2 } },
        { usePrice: false, amount: 20, tax: { amount: 1.6 } },
        { usePrice: true, amount: 0, tax: { amount: 0 } },
      ],
    });
    expect(addOnRows(item, inclusiveTax)).toEqual(rows);
  });

  // A trial hides its prices, while an item with no enrollment type, such as a product, keeps
  // them.
  it.each<[Partial<CartItem>, boolean]>([
    [{ cartItemType: 'product', cartEnrollmentType: undefined }, true],
    [{ cartItemType: 'class-enrollment', cartEnrollmentType: 'active' }, true],
    [{ cartItemType: 'class-enrollment', cartEnrollmentType: 'trial' }, false],
  ])('prices of an item %j show: %s', (fields, shown) => {
    expect(showsPrices(campItem(fields))).toBe(shown);
  });

  it.each<[Partial<CartItem>, ReturnType<typeof classDatesNote>]>([
    [{ startDate: 'Jan 5', endDate: 'Mar 2' }, { both: 'Jan 5 – Mar 2' }],
    [{ startDate: 'Jan 5' }, { label: 'Start date: ', date: 'Jan 5' }],
    [{ endDate: 'Mar 2' }, { label: 'End date: ', date: 'Mar 2' }],
    [{}, null],
  ])('the schedule note of %j', (dates, note) => {
    expect(classDatesNote(campItem(dates))).toEqual(note);
  });

  it('takes credit off the amount due, never below 0', () => {
    expect(amountDueNowCents(28195, false, 2000)).toBe(28195);
    expect(amountDueNowCents(28195, true, 2000)).toBe(26195);
    // Credit of 2000 exceeds the 1500 due, so the result stops at 0 instead of going to -500.
    expect(amountDueNowCents(1500, true, 2000)).toBe(0);
    // A negative credit is no credit: it adds nothing to pay.
    expect(amountDueNowCents(1500, true, -200)).toBe(1500);
  });

  // Total Due appears when it differs from Total, and Account Credit shows the part used, 1500 of
  // 2000 in the last case. Discounts are negated, so none at all gives -0, and toEqual tells that
  // apart from 0: keep the minus sign in the expected rows.
  it.each([
    [
      'a discounted cart',
      { subtotal: 32000, discounts: 3805, tax: 0, total: 28195, totalDue: 28195 },
      false,
      [
        ['Subtotal', 32000],
        ['Discounts', -3805],
        ['Tax', 0],
        ['Total', 28195],
      ],
    ],
    [
      'a cart paid partly with credit',
      { subtotal: 5000, discounts: 0, tax: 0, total: 5000, totalDue: 5000 },
      true,
      [
        ['Discounts', -0],
        ['Tax', 0],
        ['Total', 5000],
        ['Account Credit', -2000],
        ['Total Due', 3000],
      ],
    ],
    [
      'a cart of which only part is due now',
      { subtotal: 9000, discounts: 0, tax: 0, total: 9000, totalDue: 4500 },
      false,
      [
        ['Discounts', -0],
        ['Tax', 0],
        ['Total', 9000],
        ['Total Due', 4500],
      ],
    ],
    [
      'a cart the credit pays whole',
      { subtotal: 1500, discounts: 0, tax: 0, total: 1500, totalDue: 1500 },
      true,
      [
        ['Discounts', -0],
        ['Tax', 0],
        ['Total', 1500],
        ['Account Credit', -1500],
        ['Total Due', 0],
      ],
    ],
  ])('summary rows of %s', (_name, totals, useCredit, rows) => {
    // Both calls must get the same credit and the same choice, or the credit row and the amount
    // due would not add up.
    const due = amountDueNowCents(totals.totalDue, useCredit, 2000);
    expect(summaryRows(totals, due, useCredit, 2000).map((r) => [r.label, r.cents])).toEqual(rows);
  });

  it('groups unnamed slots under a heading of day and times', () => {
    // aliasGroups is called here without shapeCart, so the day names it shortens to "Mon" are
    // supplied by hand. A blank alias and an absent one must land in the same group.
    const groups = aliasGroups([
      { ...slot(1, 2, '9:00 AM'), showDayName: 'Monday', alias: '' },
      { ...slot(2, 2, '9:00 AM'), showDayName: 'Monday' },
    ]);
    expect(groups.map((g) => g.key)).toEqual(['Mon | 9:00 AM - 12:00 PM']);
  });
});

describe('isShowableCart', () => {
  // One total is text on purpose: numeric text such as '4.55' is accepted alongside plain numbers.
  const totals = {
    subtotalCartAmount: 130,
    totalDiscountsAmount: 0,
    totalTaxAmount: '4.55',
    totalCartAmount: 134.55,
    totalCartDueAmount: 134.55,
  };
  // The unchanged answer is showable, so a refused case below fails because of the one thing it
  // replaces. fields comes after the totals and can therefore override those too.
  const answer = (
    fields: Record<string, unknown> = {},
    itemFields: Record<string, unknown> = {},
  ) => ({
    cartItems: [{ ...campItem({}), objectSchedule: [], blocks: [], ...itemFields }],
    promoCodes: [{ code: 'WELCOME10', cartItemId: 1, totalAmount: 9 }],
    anniversary: {
      type: 'student',
      anniversaryName: 'Fee',
      total: 25,
      totalWithTax: 25,
      charges: [{ id: 7, amountDue: 25 }],
    },
    ...totals,
    ...fields,
  });

  it.each([
    ['a full answer', answer()],
    ['an empty cart', answer({ cartItems: [], promoCodes: [], anniversary: null })],
    [
      'no promo codes and no anniversary',
      answer({ promoCodes: undefined, anniversary: undefined }),
    ],
    [
      'an anniversary without charges',
      answer({ anniversary: { type: 'family', total: 10, charges: null } }),
    ],
    ['items without their lists', answer({}, { objectSchedule: undefined, blocks: null })],
  ])('shows %s', (_case, data) => {
    expect(isShowableCart(data)).toBe(true);
    // This ties the guard to shapeCart: whatever the guard lets through must be shaped without an
    // exception, including lists that are null or absent. If shapeCart starts to rely on another
    // field, the guard has to check it as well.
    expect(() => shapeCart(data as CartContents)).not.toThrow();
  });

  // Loose number parsing would let some of these pass: parseFloat reads '130 USD' as 130, and
  // Number turns null into 0. The guard has to refuse them, so that no wrong amount is shown as
  // the price.
  it.each([
    ['no answer', null],
    ['a text', 'OK'],
    ['a list', [answer()]],
    ['items as a text', answer({ cartItems: 'none' })],
    ['an item that is no record', answer({ cartItems: [null] })],
    ['promo codes as a text', answer({ promoCodes: 'WELCOME10' })],
    ['a promo code that is no record', answer({ promoCodes: ['WELCOME10'] })],
    ['an anniversary as a text', answer({ anniversary: 'yes' })],
    ['anniversary charges as a text', answer({ anniversary: { type: 'student', charges: 'all' } })],
    ['a schedule as a text', answer({}, { objectSchedule: 'Mondays' })],
    ['blocks as a record', answer({}, { blocks: { tsId: 5 } })],
    ['a block that is no record', answer({}, { blocks: [null] })],
    ['add-ons as a text', answer({}, { addOns: 'none' })],
    ['discounts as a number', answer({}, { discounts: 5 })],
    ['a null total', answer({ totalCartAmount: null })],
    ['a missing amount due', answer({ totalCartDueAmount: undefined })],
    ['a total that is no number', answer({ totalCartDueAmount: 'free' })],
    ['a total with trailing words', answer({ subtotalCartAmount: '130 USD' })],
    ['an empty tax', answer({ totalTaxAmount: '' })],
    ['an endless discount', answer({ totalDiscountsAmount: Infinity })],
  ])('does not show %s', (_case, data) => {
    expect(isShowableCart(data)).toBe(false);
  });
});
