/*
 * Checks that paid orders show up consistently in the enrollments, in Coming Up and in the
 * transaction history, then tests clock time parsing and some rules of the fixture files. The
 * checkout tests share one server that is reset before each test, and reach it through small
 * wrappers that assert a 200 and unwrap the data. A checkout must finish before the records are
 * read, since they are what it leaves behind. The fixture tests read the JSON files directly.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { clockTime } from '../src/modules/cart/order-records.js';
import { addDays, dayIn, dayNumberOf } from '../src/lib/values.js';
import {
  GIFT_PURCHASE,
  call,
  classEnrollmentItem,
  signIn,
  springBreakDays,
  testServer,
} from './helpers.js';

const app = await testServer();

const API = '/api/jwt/v1';
const ZONE = 'America/Chicago';
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field
type Row = Record<string, any>;

/**
 * A function, so the day is worked out at each use, and in the organization's zone rather than
 * that of the machine running the tests.
 */
const today = () => dayIn(ZONE);
const get = async (token: string, route: string) => {
  const reply = await call(app, 'GET', `${API}/${route}`, { token });
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json().data;
};
const post = async (token: string, route: string, body: unknown) => {
  const reply = await call(app, 'POST', `${API}/${route}`, { token, body });
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json().data;
};
const history = async (token: string): Promise<Row[]> =>
  (await get(token, 'transactions?page=1&pageSize=50')).records;
const comingUp = async (token: string): Promise<Row[]> => get(token, 'coming-up?page=1&limit=50');
/**
 * Older seeded rows are filtered out, leaving what the test itself caused. The order of the reply
 * is kept, so the comparisons below also check that a payment is listed before its charges.
 */
const todaysRows = async (token: string) =>
  (await history(token))
    .filter((r) => r.ActiveDate === today())
    .map((r) => [r.EntryType, r.Title, r.Amount]);

const classItem = (token: string, classId: number, studentId: number, changes: Row = {}) =>
  classEnrollmentItem(app, token, classId, studentId, changes);

/**
 * Puts the items in the cart, asks the server what is due and pays exactly that with the card on
 * file. Using the server's own total keeps the helper free of prices; callers that care about the
 * amount check the returned number.
 */
async function checkout(token: string, items: Row[]) {
  const added = await post(token, 'add-cart-item', { newCartItems: items, locationId: 301 });
  // A 200 alone is not enough, because a refusal can arrive as a 200 with success false.
  assert.equal(added.success, true, JSON.stringify(added));
  const due = (await get(token, 'validate-cart/301')).totalCartDueAmount;
  const paid = await post(token, 'process-cart/301', {
    useCardOnFile: true,
    paymentAmount: due,
    paymentTotal: due,
    paymentType: 'cnp',
    useAccountCredit: false,
  });
  assert.equal(paid.success, true, JSON.stringify(paid));
  return due as number;
}

describe('a paid checkout', () => {
  test("shows in the student's enrollments, Coming Up and the transaction history", async () => {
    const token = await signIn(app);
    const due = await checkout(token, [await classItem(token, 1224, 7002)]);

    const enrolled = (await get(token, 'enrollments/7002')).filter((e: Row) => e.eventId === 1224);
    assert.equal(enrolled.length, 1);
    assert.equal(enrolled[0].type, 'active');
    assert.equal(enrolled[0].approved, true);
    assert.equal(enrolled[0].startDate, today());
    assert.equal(enrolled[0].dropDate, null);
    // Day numbers count from Sunday as 1, so 4 is Wednesday and 6 is Friday.
    assert.deepEqual(
      enrolled[0].schedule.map((s: Row) => [s.dayNumber, s.startTime, s.endTime]),
      [
        [4, '6:15PM', '7:15PM'],
        [6, '6:15PM', '7:15PM'],
      ],
    );

    // The class meets on Wednesdays and Fridays at 6:15 PM: its next meeting on or after today.
    let next = today();
    // Today counts if it is a meeting day. From a Thursday this takes one step to Friday; from a
    // Saturday it takes four, to Wednesday, which is the longest walk.
    while (![4, 6].includes(dayNumberOf(next))) next = addDays(next, 1);
    const entry = (await comingUp(token)).find((c) => c.title === 'Level 1 Boys Gymnastics');
    // The room and the end time are copied from the entry itself, so the comparison pins
    // everything but those two values.
    assert.deepEqual(entry, {
      type: 'class',
      title: 'Level 1 Boys Gymnastics',
      enrollmentType: 'Enrolled',
      personName: 'Leo',
      roomName: entry?.roomName,
      isCancelled: false,
      isBlackoutDate: false,
      schedule: {
        date: `${next} 18:15:00`,
        startTime: '18:15:00',
        endTime: entry?.schedule.endTime,
        dayNumber: dayNumberOf(next),
      },
    });

    assert.deepEqual(await todaysRows(token), [
      ['Payment', 'Payment - Visa ending 4242', due],
      ['Charge', 'Annual Registration Fee', 25],
      ['Charge', 'Level 1 Boys Gymnastics - Leo Avery', 60],
    ]);
    // The class at 60 and the registration fee at 25 make 85, the same sum as the single payment
    // row.
    assert.equal(due, 85);
  });

  test('a camp of chosen days: one enrollment of its blocks, its first day coming up', async () => {
    const token = await signIn(app);
    // The template is fetched first because the cart item must carry the cartItemId it hands out.
    const data = await get(
      token,
      'new-cart-item/camp-enrollment/1301?locationId=301&studentId=7001',
    );
    await checkout(token, [
      {
        cartItemId: data.cartItemId,
        studentId: 7001,
        objectId: 1301,
        cartItemType: 'camp-enrollment',
        enrollmentType: 'active',
        blocks: [9302, 9301],
        addOns: [
          { id: 61, boolResponse: true },
          { id: 62, boolResponse: null, message: 'Youth M' },
          { id: 63, boolResponse: false },
        ],
      },
    ]);
    const [camp] = (await get(token, 'enrollments/7001')).filter(
      (e: Row) => e.eventType === 'camp' && e.eventId === 1301,
    );
    const [monday, tuesday] = springBreakDays();
    // The blocks were sent as 9302 then 9301, yet the enrollment lists its days in date order: it
    // starts on Monday, ends on Tuesday and gives its block ids as text.
    assert.deepEqual(
      [camp.startDate, camp.dropDate, camp.blocks, camp.blocksObjects.map((b: Row) => b.sqlDate)],
      [monday, tuesday, ['5201', '5202'], [monday, tuesday]],
    );
    const entry = (await comingUp(token)).find((c) => c.title === 'Spring Break Camp');
    assert.deepEqual(
      [entry?.type, entry?.enrollmentType, entry?.personName, entry?.schedule.date],
      ['camp', 'Selected Days', 'Mia', `${monday} 09:00:00`],
    );
  });

  test('a wait list place is an enrollment only: nothing coming up, nothing charged', async () => {
    const token = await signIn(app);
    // Seeded entries may already be coming up, so the test compares the count before and after
    // instead of expecting an empty list.
    const before = (await comingUp(token)).length;
    await checkout(token, [await classItem(token, 1228, 7001, { enrollmentType: 'wait' })]);
    const wait = (await get(token, 'enrollments/7001')).filter((e: Row) => e.eventId === 1228);
    // A wait list place is still marked approved; the type is what tells it apart from an active
    // enrollment.
    assert.deepEqual(
      wait.map((e: Row) => [e.type, e.approved]),
      [['wait', true]],
    );
    assert.equal((await comingUp(token)).length, before);
    assert.deepEqual(await todaysRows(token), []);
  });
});

describe('other payments in the history', () => {
  test('a payment of charges is a payment row of its amount, named by the card', async () => {
    const token = await signIn(app);
    await post(token, 'process-payment/301', {
      useCardOnFile: true,
      paymentAmount: 45,
      chargeEntries: [{ id: 8105, amount: 45 }],
      paymentType: 'cnp',
    });
    // The charge existed before today, so paying it adds a payment row and no charge row.
    assert.deepEqual(await todaysRows(token), [['Payment', 'Payment - Visa ending 4242', 45]]);
  });

  test('a gift certificate bought with the card on file: its charge and its payment', async () => {
    const token = await signIn(app);
    const reply = await call(app, 'POST', '/api/open/v1/gift-certificates/demo/buy', {
      token,
      body: GIFT_PURCHASE,
    });
    assert.equal(reply.statusCode, 200, reply.body);
    // Both rows show the 50 that was paid, without any bonus credit, and the charge is titled with
    // the recipient's name.
    assert.deepEqual(await todaysRows(token), [
      ['Payment', 'Payment - Visa ending 4242', 50],
      ['Charge', 'Gift Certificate for Sam Lee', 50],
    ]);
  });
});

describe('clock times of class schedules', () => {
  // The space and the letter case of the suffix do not matter. Twelve is the special hour: 12:30
  // PM stays 12, while 12:05 am becomes 00. A text without AM or PM, such as 16:00, gives an empty
  // result instead of a guess.
  for (const [text, time] of [
    ['4:00 PM', '16:00:00'],
    ['4:00PM', '16:00:00'],
    ['12:30 PM', '12:30:00'],
    ['12:05 am', '00:05:00'],
    ['9:00 AM', '09:00:00'],
    ['', ''],
    ['16:00', ''],
  ]) {
    test(`"${text}" is "${time}"`, () => assert.equal(clockTime(text), time));
  }
});

describe('the demo data keeps its own rules', () => {
  // The path is resolved from this test's own location, so the working directory does not matter.
  const fixture = (name: string) =>
    JSON.parse(readFileSync(new URL(`../fixtures/${name}.json`, import.meta.url), 'utf8'));

  test('the absence notice says what the first-day limit allows', () => {
    for (const org of fixture('organizations')) {
      // A missing or non-numeric limit counts as 0.
      const limit = Number(org.limitFutureAbsenceStartDateToDaysFromToday) || 0;
      const text = org.futureAbsencesNoticeOfMinimumMessage?.errorMessage ?? '';
      if (!text) continue;
      assert.doesNotMatch(text, /at least/i, org.code);
      // The word boundary stops a limit of 7 from being found inside "17 days".
      assert.match(text, new RegExp(`\\b${limit} days\\b`), org.code);
    }
  });

  test('no pass title ends in "Pass" (the passes screen adds the word)', () => {
    const titles = [
      ...fixture('passes').map((p: Row) => p.title),
      ...fixture('students').flatMap((s: Row) =>
        (s.punchCardPasses ?? []).map((p: Row) => p.title),
      ),
    ];
    // With no titles the loop below would check nothing and still pass.
    assert.ok(titles.length > 0);
    // The word boundary limits this to the separate word, so a title ending in "Compass" would be
    // accepted.
    for (const title of titles) assert.doesNotMatch(title, /\bpass$/i);
  });

  test('fixed charge dates lie within a year of the demo history', () => {
    // Dates written year first sort as text in calendar order, so the last one is the latest.
    const latest = fixture('transactions')
      .map((t: Row) => t.ActiveDate)
      .sort()
      .at(-1);
    for (const charge of fixture('charges')) {
      // Charges without a fixed due date have nothing to compare and are skipped.
      if (!charge.DueDate) continue;
      assert.ok(charge.DueDate <= addDays(latest, 120), `${charge.Title} ${charge.DueDate}`);
    }
  });
});
