/*
 * Drives the family's cart over HTTP: templates, adding and removing items, promo codes, totals,
 * checkout and the payment of open charges. An item starts as a new-cart-item template, is
 * completed by a helper the way the app's form does it, then goes to validate-cart-item or
 * add-cart-item, and the cart is read back through validate-cart. Broken rules come back as error
 * texts in a 200 answer, while malformed requests get 400 with the field named, and the tests keep
 * the two apart. The amounts and seat counts are worked out from the demo data, so a test relies
 * on starting from that state. Settings such as openings, reservation time or allowed payments are
 * changed through the test state within a test.
 */
import { describe, mock, test } from 'node:test';
import assert from 'node:assert/strict';
import { addDays, dateTimeIn } from '../src/lib/values.js';
import {
  call,
  classEnrollmentItem,
  found,
  payThroughForm,
  sessionStart,
  setTestState,
  signIn,
  signInAs,
  springBreakDays,
  testServer,
} from './helpers.js';

const app = await testServer();

const API = '/api/jwt/v1';
/**
 * Deliberately loose, so that tests can post wrong types, extra keys and left-out fields without
 * fighting the compiler.
 */
type Item = Record<string, unknown>;

const setState = (state: unknown) => setTestState(app, state);

/**
 * Expiry texts and today's date are compared with the server's wall-clock texts, so this has to be
 * the zone the demo organization uses.
 */
const ZONE = 'America/Chicago';
const chicago = (at: number) => dateTimeIn(ZONE, at);

test('wall-clock texts are in the zone of the organization, summer time included', () => {
  // January is six hours behind UTC, so 18:30:05 becomes 12:30:05. July (month 6, as months count
  // from 0) is five hours behind, so 03:05:09 on the 4th falls on the evening of the 3rd: the date
  // shifts as well as the hour.
  assert.equal(chicago(Date.UTC(2027, 0, 4, 18, 30, 5)), '2027-01-04 12:30:05');
  assert.equal(chicago(Date.UTC(2027, 6, 4, 3, 5, 9)), '2027-07-03 22:05:09');
});

/**
 * The date in Chicago, not in UTC; in the evening there, UTC is already a day ahead. It is worked
 * out anew at each call.
 */
const today = () => chicago(Date.now()).slice(0, 10);

/**
 * Insists on status 200, so it serves just for templates that must exist. Tests that expect a
 * refusal call the route directly.
 */
async function template(token: string, type: string, objectId: number, query = '') {
  const reply = await call(app, 'GET', `${API}/new-cart-item/${type}/${objectId}${query}`, {
    token,
  });
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json().data;
}

/** A class item as the enrollment form builds it. */
const classItem = (
  token: string,
  classId: number,
  studentId: number,
  changes: Item = {},
  locationId = 301,
): Promise<Item> => classEnrollmentItem(app, token, classId, studentId, changes, locationId);

async function productItem(
  token: string,
  skuId: number,
  quantity: number,
  locationId = 301,
): Promise<Item> {
  // The location goes into the template query and into the item itself, because products are
  // posted without a location beside the item list.
  const data = await template(token, 'product', skuId, `?locationId=${locationId}`);
  return {
    cartItemId: data.cartItemId,
    objectId: skuId,
    cartItemType: 'product',
    notes: '',
    objectName: data.cartItemDetails.name,
    locationId,
    image: '',
    quantity,
    isGift: false,
    giftFirst: '',
    giftLast: '',
    giftPhone: '',
    giftEmail: '',
    giftMessage: '',
  };
}

/** Posts items as the enrollment form does, or, with a null location, as the pro shop does. */
function post(token: string, route: string, newCartItems: Item[], locationId: number | null = 301) {
  // A null location leaves the key out of the body instead of sending null. The default of 301
  // steps in for undefined alone, so a caller has to pass null to post as the pro shop does.
  return call(app, 'POST', `${API}/${route}`, {
    token,
    body: locationId === null ? { newCartItems } : { newCartItems, locationId },
  });
}

async function add(token: string, items: Item[], locationId: number | null = 301) {
  const reply = await post(token, 'add-cart-item', items, locationId);
  assert.equal(reply.statusCode, 200, reply.body);
  // A refused item also answers 200, so success is checked too; otherwise a failed setup would
  // surface later as a puzzling total.
  assert.equal(reply.json().data.success, true, reply.body);
}

/**
 * Reading the cart is not free of effects: a promo code that no longer fits is reported by the
 * first read and gone from the second. An extra call in a test can therefore swallow the message
 * it wants to check.
 */
async function cart(token: string, locationId = 301) {
  const reply = await call(app, 'GET', `${API}/validate-cart/${locationId}`, { token });
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json().data;
}

async function count(token: string): Promise<number> {
  return (await call(app, 'GET', `${API}/count-cart`, { token })).json().data;
}

/**
 * Signs in a second family, whose student is 7004, to show what somebody outside the first family
 * sees and may touch.
 */
const neighbor = () => signInAs(app, 'neighbor@example.com');

describe('cart contents and totals', () => {
  test('two siblings in a class: sibling discount, anniversary charge, totals and reservation', async () => {
    const token = await signIn(app);
    const items = [await classItem(token, 1201, 7001), await classItem(token, 1201, 7002)];
    const validated = await post(token, 'validate-cart-item', items);
    assert.deepEqual(validated.json().data, { errors: [], success: true });
    const before = Date.now();
    await add(token, items);

    const data = await cart(token);
    // Mia pays the full 95. Leo is the second sibling in the class and gets a tenth off: 95 - 9.5
    // = 85.5. The base price stays 95 on both lines, with the discount shown apart.
    assert.deepEqual(
      data.cartItems.map((i: Item) => [
        i.studentFirstName,
        i.itemBasePrice,
        i.totalAmount,
        i.totalAmountDue,
      ]),
      [
        ['Mia', 95, 95, 95],
        ['Leo', 95, 85.5, 85.5],
      ],
    );
    assert.deepEqual(data.cartItems[1].discounts, [{ name: 'Sibling Discount', amount: 9.5 }]);
    // Day numbers count from Sunday as 1, so 2 and 4 are Monday and Wednesday, the weekdays on
    // which the later calendar test finds this class.
    assert.deepEqual(
      data.cartItems[0].objectSchedule.map((s: Item) => s.dayNumber),
      [2, 4],
    );
    assert.deepEqual(data.anniversary.charges, [{ id: 7002, amountDue: 25 }]);
    // The subtotal takes in the anniversary charge but not the discount: 95 + 95 + 25 = 215. The
    // total is then 215 - 9.5 = 205.5, with no tax on tuition.
    assert.equal(data.subtotalCartAmount, 215);
    assert.equal(data.totalDiscountsAmount, 9.5);
    assert.equal(data.totalTaxAmount, 0);
    assert.equal(data.totalCartAmount, 205.5);
    assert.equal(data.totalCartDueAmount, 205.5);
    assert.equal(data.success, true);
    // A reservation lasts 20 minutes. Texts in this format sort like the times they stand for, so
    // comparing strings is enough. The two seconds of slack on both sides cover the whole seconds
    // of the text and the time the add takes.
    assert.ok(data.expires >= chicago(before + 20 * 60 * 1000 - 2000), data.expires);
    assert.ok(data.expires <= chicago(Date.now() + 20 * 60 * 1000 + 2000), data.expires);
    assert.equal(await count(token), 2);

    // The seats are held for the reservation: another family sees two left.
    const other = await template(await neighbor(), 'class-enrollment', 1201, '?locationId=301');
    // Class 1201 has four openings when nobody holds a seat, and the two unpaid items take two of
    // them.
    assert.equal(other.cartItemDetails.openings, 2);
  });

  test('products carry tax in cents, on top or included as the organization says', async () => {
    // Two of 14012 cost 36, and 8.25 percent of that is 2.97. GEAR5 takes 5 off before tax: 31
    // gives 2.5575, rounded to 2.56, and 33.56 in all. For solo the price of 8 already contains
    // its 1.33 of tax, so the total stays 8.
    const cases: Array<[string, number, number, string | null, number, number]> = [
      ['demo', 14012, 2, null, 2.97, 38.97],
      ['demo', 14012, 2, 'GEAR5', 2.56, 33.56],
      ['demo', 14021, 1, null, 1.03, 13.53],
      ['solo', 14111, 1, null, 1.33, 8],
    ];
    for (const [org, sku, quantity, promo, tax, total] of cases) {
      // Starts each case from fresh data. The first three cases belong to the same family, so
      // without this the products of one case would still be in the cart and add to the next
      // total.
      await app.inject({ method: 'POST', url: '/__test/reset' });
      const token = await signIn(app, org);
      const location = org === 'demo' ? 301 : 311;
      await add(token, [await productItem(token, sku, quantity, location)], null);
      if (promo) {
        // The route wants the codes already in the cart along with the new one, so they are read
        // first and passed back.
        const promoCodes = (await cart(token, location)).promoCodes;
        const applied = await call(app, 'POST', `${API}/add-promo-code`, {
          token,
          body: { promoCode: promo, promoCodes },
        });
        assert.equal(applied.statusCode, 200, applied.body);
      }
      const data = await cart(token, location);
      const label = `${org} ${sku} x${quantity} ${promo}`;
      assert.equal(data.totalTaxAmount, tax, label);
      assert.equal(data.totalCartAmount, total, label);
      assert.equal(data.totalCartDueAmount, total, label);
      assert.equal(data.useInclusiveTax, org === 'solo', label);
    }
  });

  test('a camp is priced by chosen blocks with its add-ons', async () => {
    const token = await signIn(app);
    const data = await template(token, 'camp-enrollment', 1301, '?locationId=301&studentId=7001');
    assert.deepEqual(
      data.blocks.map((b: Item) => [b.bid, b.openings, b.isPastBlock]),
      [
        [9301, 8, false],
        [9302, 8, false],
        [9303, 2, false],
        [9304, 0, false],
      ],
    );
    // The last day is full, yet the camp is open: the family chooses among the open days.
    assert.equal(data.cartItemDetails.openings, 8);
    // The template does not say which add-ons are taxed; that first shows in the tax of the cart
    // line.
    assert.equal('taxable' in data.addOns[0], false);
    const item = {
      cartItemId: data.cartItemId,
      studentId: 7001,
      objectId: 1301,
      cartItemType: 'camp-enrollment',
      enrollmentType: 'active',
      blocks: [9301, 9302],
      addOns: [
        { id: 61, boolResponse: true },
        { id: 62, boolResponse: null, message: 'Youth M' },
        { id: 63, boolResponse: true },
      ],
    };
    await add(token, [item]);
    const contents = await cart(token);
    const [line] = contents.cartItems;
    // Two chosen blocks at 45 each. The add-ons are kept out of this base price and listed on
    // their own.
    assert.equal(line.itemBasePrice, 90);
    // Add-on 62 is answered with a text and brings no charge, so it has no entry. 61 costs 15
    // untaxed; 63 costs 10, and its tax of 0.825 is rounded to 0.83.
    assert.deepEqual(
      line.addOns.map((a: Item) => [a.id, a.amount, (a.tax as Item).amount]),
      [
        [61, 15, 0],
        [63, 10, 0.83],
      ],
    );
    assert.deepEqual(
      line.blocks.map((b: Item) => b.date),
      springBreakDays().slice(0, 2),
    );
    assert.deepEqual(
      line.objectSchedule.map((s: Item) => s.tsId),
      [5201, 5202],
    );
    // 90 for the blocks plus 15 and 10 for the add-ons make 115; the 0.83 of tax comes in with the
    // total.
    assert.equal(contents.subtotalCartAmount, 115);
    assert.equal(contents.totalCartAmount, 115.83);
  });

  test('an end before the class ends needs a drop reason the family may choose, and no other is refused for one', async () => {
    const token = await signIn(app);
    const { cartItemDetails } = await template(token, 'class-enrollment', 1201, '?studentId=7001');
    const classEnd: string = cartItemDetails.endDate;
    // The same day one year earlier. It must still be an end the class accepts, because together
    // with drop reason 62 the item is expected to pass.
    const early = `${Number(classEnd.slice(0, 4)) - 1}${classEnd.slice(4)}`;
    // Reasons 63 and 99 get the same text as no reason at all, so a reason the family may not
    // choose counts as none. The id has to be a string: the number 62 is a malformed body and a
    // 400, not a rule error.
    const cases: [Item, number, string[]][] = [
      [{ endDate: early }, 200, ['Please select a drop reason.']],
      [{ endDate: early, dropReasonId: '63' }, 200, ['Please select a drop reason.']],
      [{ endDate: early, dropReasonId: '99' }, 200, ['Please select a drop reason.']],
      [{ endDate: early, dropReasonId: '62' }, 200, []],
      [{ endDate: early, dropReasonId: 62 }, 400, []],
      [{ endDate: classEnd }, 200, []],
      // The form's end date may be early while the item's is the class's own (another session
      // chosen since): the reason goes along and is not kept.
      [{ endDate: classEnd, dropReasonId: '62' }, 200, []],
    ];
    for (const [changes, status, errors] of cases) {
      const item = await classItem(token, 1201, 7001, changes);
      const reply = await post(token, 'validate-cart-item', [item]);
      assert.equal(reply.statusCode, status, `${JSON.stringify(changes)} ${reply.body}`);
      // A 400 answer carries no list of item errors, so there is nothing further to compare.
      if (status !== 200) continue;
      // This local name hides the imported helper found inside the loop.
      const found = reply.json().data.errors.flatMap((e: Item) => e.errors);
      assert.deepEqual(found, errors, JSON.stringify(changes));
    }
  });

  test("a full camp's days asked for where the camp takes requests are a request, with nothing due", async () => {
    const token = await signIn(app);
    const data = await template(token, 'camp-enrollment', 1304, '?locationId=301&studentId=7001');
    assert.equal(data.cartItemDetails.isRequestWhenFull, true);
    const item = {
      cartItemId: data.cartItemId,
      studentId: 7001,
      objectId: 1304,
      cartItemType: 'camp-enrollment',
      enrollmentType: 'active',
      blocks: [data.blocks[0].bid],
    };
    await add(token, [item]);
    const contents = await cart(token);
    const [line] = contents.cartItems;
    // The item was posted as "active"; it is the server that turns it into a request because the
    // camp is full. As no place is given yet, nothing is due.
    assert.equal(line.isRequest, true);
    assert.equal(line.totalAmountDue, 0);
    assert.equal(contents.totalCartDueAmount, 0);
  });

  test("a class whose places staff approve takes a family's place as a request", async () => {
    const token = await signIn(app);
    // Class 1203 needs both a session and location 302: at 301 it is refused as not offered there.
    await add(token, [await classItem(token, 1203, 7001, { sessionId: 41 }, 302)], 302);
    const [line] = (await cart(token, 302)).cartItems;
    assert.equal(line.isRequest, true);
  });

  test('the reservation runs out: the cart empties and what it held is free again', async () => {
    const token = await signIn(app);
    await add(token, [await classItem(token, 1201, 7001)]);
    assert.equal(await count(token), 1);
    await setState({ cart: { expireAll: true } });
    assert.equal(await count(token), 0);
    const empty = await cart(token);
    assert.deepEqual(empty.cartItems, []);
    // An empty cart holds no reservation, so its expiry is null and not a time in the past.
    assert.equal(empty.expires, null);
    assert.equal(
      (await template(await neighbor(), 'class-enrollment', 1201)).cartItemDetails.openings,
      4,
    );

    // Has to be set before the add, because it is the adding that starts the reservation.
    await setState({ cart: { reservationSeconds: 1 } });
    // The template is fetched while the real clock still runs. Just Date is replaced below, and
    // because the app is called inside this process it reads the same held clock, so the test
    // needs no real waiting.
    const item = await classItem(token, 1201, 7001);
    // The second passes on a test clock, held still from the adding on.
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    try {
      await add(token, [item]);
      mock.timers.tick(1000);
      // At exactly 1000 ms the item still counts, and one millisecond later it is gone: the last
      // instant belongs to the reservation.
      assert.equal(await count(token), 1);
      mock.timers.tick(1);
      assert.equal(await count(token), 0);
    } finally {
      // Runs even when an assertion fails; otherwise the tests after this one would go on with a
      // Date that stands still.
      mock.timers.reset();
    }
  });

  test('carts are per family and location', async () => {
    const token = await signIn(app);
    await add(token, [await classItem(token, 1201, 7001)]);
    const other = await neighbor();
    assert.equal(await count(other), 0);
    assert.deepEqual((await cart(other)).cartItems, []);
    assert.deepEqual((await cart(token, 302)).cartItems, []);
    // Location 311 belongs to the other organization, so it is a 404, while the family's unused
    // location 302 answers with an empty cart.
    assert.equal((await call(app, 'GET', `${API}/validate-cart/311`, { token })).statusCode, 404);
    const detailed = (await call(app, 'GET', `${API}/count-cart-detailed`, { token })).json().data;
    assert.deepEqual(detailed, { count: 1, locations: [{ locationId: 301, count: 1 }] });
  });
});

describe('adding items', () => {
  test('items the rules refuse come back as per-item errors in a 200 answer', async () => {
    const token = await signIn(app);
    // A template made for the other family. Used with this family's token it must count as no
    // longer available, just like an invented number.
    const otherDraft = (
      await template(await neighbor(), 'class-enrollment', 1201, '?locationId=301')
    ).cartItemId;
    // Swaps in a template fetched without a student. An item whose template names Mia would be
    // stopped with "another student" first; this one gets as far as the check that the student
    // belongs to the family.
    const noStudent = async (changes: Item) => ({
      ...(await classItem(token, 1201, 7001)),
      cartItemId: (await template(token, 'class-enrollment', 1201)).cartItemId,
      ...changes,
    });
    const { endDate } = (await template(token, 'class-enrollment', 1201)).cartItemDetails;
    const campItem = async (addOns: Item[]) => ({
      cartItemId: (await template(token, 'camp-enrollment', 1301, '?locationId=301&studentId=7001'))
        .cartItemId,
      studentId: 7001,
      objectId: 1301,
      cartItemType: 'camp-enrollment',
      enrollmentType: 'active',
      blocks: [9301],
      addOns,
    });
    // A complete set of answers. The cases below spoil one of them or add an unknown one, so that
    // the remaining answers cannot cause the refusal.
    const answers = [
      { id: 61, boolResponse: true },
      { id: 62, boolResponse: null, message: 'Youth M' },
      { id: 63, boolResponse: true },
    ];
    // The builders run one at a time inside the loop, which matters for the last row: it sets the
    // openings of class 1201 to 1 and then builds its item. That state stays for the rest of the
    // test, so rows added after it would meet it too. A day of "00" and the type "bogus" count as
    // broken rules with status 200, not as malformed bodies.
    const cases: Array<[() => Promise<Item>, RegExp, number?]> = [
      [() => classItem(token, 1202, 7001), /no openings left/],
      [() => classItem(token, 1201, 7001, { enrollmentType: 'wait' }), /has openings/],
      [() => classItem(token, 1202, 7001, { enrollmentType: 'trial' }), /does not offer trials/],
      [() => classItem(token, 1201, 7001, { billingScheduleId: undefined }), /billing schedule/],
      [
        () => classItem(token, 1201, 7001, { startDate: addDays(endDate, 1) }),
        /start date must be between/,
      ],
      [() => classItem(token, 1201, 7001, { endDate: '2020-01-01' }), /end date/],
      [() => classItem(token, 1201, 7001, { endDate: addDays(endDate, 1) }), /end date/],
      [() => classItem(token, 1201, 7001, { endDate: `${endDate.slice(0, 8)}00` }), /end date/],
      [() => classItem(token, 1201, 7001, { enrollmentType: 'oneday' }), /not offered online/],
      [
        () => classItem(token, 1201, 7001, { enrollmentType: 'bogus' }),
        /enrollmentType must be one of/,
      ],
      [() => classItem(token, 1201, 7001, { studentId: 7002 }), /another student/],
      [() => classItem(token, 1201, 7001, { cartItemId: 12345 }), /no longer available/],
      [() => classItem(token, 1201, 7001, { cartItemId: otherDraft }), /no longer available/],
      [() => classItem(token, 1201, 7001, { startDate: undefined }), /A start date/],
      [() => classItem(token, 1201, 7001, { objectId: 1202 }), /does not match the record/],
      [
        () => campItem([{ id: 61, boolResponse: null }, ...answers.slice(1)]),
        /please answer yes or no/,
      ],
      [() => campItem([...answers, { id: 999, boolResponse: true }]), /Unknown camp add-on/],
      [() => noStudent({ studentId: 7004 }), /one of your students/],
      [() => classItem(token, 1203, 7001, { sessionId: 99 }, 302), /one of the sessions/, 302],
      [() => classItem(token, 1203, 7001, { sessionId: 41 }, 302), /not offered at this location/],
      [
        async () => {
          await setState({ classes: { 1201: { openings: 1 } } });
          return classItem(token, 1201, 7001, { enrollmentType: 'wait' });
        },
        /has openings/,
      ],
    ];
    for (const [build, message, location = 301] of cases) {
      const item = await build();
      const reply = await post(token, 'validate-cart-item', [item], location);
      assert.equal(reply.statusCode, 200, reply.body);
      const { errors, success } = reply.json().data;
      assert.equal(success, false, String(message));
      // The entry carries the cartItemId, which ties the texts to one item of the post.
      assert.equal(errors[0].cartItemId, item.cartItemId);
      assert.match(errors[0].errors.join(' '), message);
      const added = await post(token, 'add-cart-item', [item], location);
      assert.equal(added.json().data.success, false);
      assert.match(added.json().data.errors[0], message);
    }
    // The loop also tried to add each refused item, so a count of zero shows that none slipped
    // into the cart.
    assert.equal(await count(token), 0);
  });

  test('a makeup place is taken from the template of a makeup booking only', async () => {
    const token = await signIn(app);
    const makeup = await template(
      token,
      'class-enrollment',
      1201,
      '?locationId=301&studentId=7001&makeupEnroll=true',
    );
    // The item keeps its own fields and takes over the id of the makeup template. The same item
    // with a plain template is refused below, so it is the template that grants the makeup place.
    const booked = await classItem(token, 1201, 7001, {
      cartItemId: makeup.cartItemId,
      enrollmentType: 'makeup',
    });
    const taken = await post(token, 'validate-cart-item', [booked]);
    assert.deepEqual(taken.json().data, { errors: [], success: true });
    const plain = await classItem(token, 1201, 7001, { enrollmentType: 'makeup' });
    const refused = await post(token, 'validate-cart-item', [plain]);
    assert.match(refused.json().data.errors[0].errors.join(' '), /needs a makeup booking/);
  });

  test('a class session, a wait list and one place too many', async () => {
    const token = await signIn(app);
    const session = await template(
      token,
      'class-enrollment',
      1203,
      '?locationId=302&studentId=7001',
    );
    assert.equal(session.defaultSessionId, 41);
    // A class with seats left takes its wait list only when it allows that before it is full.
    const early = await classItem(token, 1229, 7001, { enrollmentType: 'wait' });
    const taken = await post(token, 'validate-cart-item', [early]);
    assert.deepEqual(taken.json().data, { errors: [], success: true });
    const wait = await classItem(token, 1202, 7001, { enrollmentType: 'wait' });
    await add(token, [wait]);
    const line = (await cart(token)).cartItems[0];
    // A place on the wait list costs nothing and asks for no payment, although the class itself
    // has a price.
    assert.deepEqual(
      [line.cartEnrollmentType, line.totalAmountDue, line.createPayment],
      ['wait', 0, false],
    );
    // The dates are counted from the session start, so the start lies inside the session whenever
    // the test runs. The end date is posted, yet the cart line shows it empty: a trial does not
    // keep one.
    const trial = await classItem(
      token,
      1203,
      7002,
      {
        enrollmentType: 'trial',
        sessionId: 41,
        startDate: addDays(sessionStart(), 1),
        endDate: addDays(sessionStart(), 56),
      },
      302,
    );
    await add(token, [trial], 302);
    const trialLine = (await cart(token, 302)).cartItems[0];
    assert.deepEqual(
      [
        trialLine.cartEnrollmentType,
        trialLine.totalAmountDue,
        trialLine.createPayment,
        trialLine.endDate,
      ],
      ['trial', 15, true, ''],
    );

    // Empties the carts, so that the next step meets duplicates within one post and nothing left
    // over from the steps before.
    await setState({ cart: { expireAll: true } });
    const items = [];
    for (const student of [7001, 7002, 7001]) items.push(await classItem(token, 1201, student));
    const dup = await post(token, 'validate-cart-item', items);
    // The third item has its own template but repeats Mia in the same class. The first of the pair
    // stands, and just the later one is named.
    assert.deepEqual(
      dup.json().data.errors.map((e: Item) => e.cartItemId),
      [found(items[2], 'the third item').cartItemId],
    );
    assert.match(dup.json().data.errors[0].errors[0], /already in the cart/);
  });

  test('items sent again after an add whose answer was lost are named as in the cart, and added once', async () => {
    const token = await signIn(app);
    const items = [await classItem(token, 1201, 7001), await classItem(token, 1201, 7002)];
    await add(token, items);
    for (const route of ['validate-cart-item', 'add-cart-item']) {
      const again = await post(token, route, items);
      assert.equal(again.statusCode, 200, again.body);
      const data = again.json().data;
      // Validation nests the texts in an entry per item; adding returns them as a flat list. Both
      // are brought to one list before comparing.
      const texts =
        route === 'add-cart-item' ? data.errors : data.errors.flatMap((e: Item) => e.errors);
      // The drafts have been used by the first add, yet the answer is not "no longer available".
      // Both students are named as already in the cart, so a sender whose answer was lost can tell
      // that the add went through.
      assert.equal(texts.length, 2, again.body);
      assert.match(texts[0], /Mia Avery is already in the cart for /);
      assert.match(texts[1], /Leo Avery is already in the cart for /);
    }
    assert.equal(await count(token), 2);
  });

  test('a place asked from today for a session still ahead starts with the session', async () => {
    const token = await signIn(app);
    const data = await template(token, 'class-enrollment', 1203, '?locationId=302&studentId=7001');
    const spring = data.sessions.find((s: Item) => s['id'] === 42);
    // Guards the premise: had session 42 begun by now, today would be a fitting start and the test
    // would show nothing.
    assert.ok(spring.startDate > today());
    // Without a forced start the form asks from today, whatever day the session starts.
    const item = await classItem(token, 1203, 7001, { sessionId: 42, startDate: today() }, 302);
    const checked = await post(token, 'validate-cart-item', [item], 302);
    assert.deepEqual(checked.json().data.errors, [], checked.body);
    await add(token, [item], 302);
    // Validation accepts today's date without complaint, and the cart line then carries the
    // session's own start instead.
    assert.equal((await cart(token, 302)).cartItems[0].startDate, spring.startDate);
  });

  test('a product beyond the stock and a gift without a recipient are refused', async () => {
    const token = await signIn(app);
    const tooMany = await post(
      token,
      'validate-cart-item',
      [await productItem(token, 14012, 4)],
      null,
    );
    // There are three of this size in stock, so four is one too many, and the message names how
    // many can be had.
    assert.match(tooMany.json().data.errors[0].errors[0], /Only 3/);
    const soldOut = await post(
      token,
      'validate-cart-item',
      [await productItem(token, 14011, 1, 302)],
      null,
    );
    assert.match(soldOut.json().data.errors[0].errors[0], /sold out/);
    const gift = { ...(await productItem(token, 14012, 1)), isGift: true };
    const noRecipient = await post(token, 'validate-cart-item', [gift], null);
    // productItem leaves the gift fields empty. Marking the product as a gift turns that into two
    // separate complaints in one answer.
    assert.equal(noRecipient.json().data.errors[0].errors.length, 2);
  });

  test('malformed item lists get 400 naming the field', async () => {
    const token = await signIn(app);
    const good = await classItem(token, 1201, 7001);
    // These bodies have the wrong shape, as opposed to breaking a rule, so the whole request
    // fails. The mapped rows take a good item and give one key a wrong type; an undefined
    // cartItemId disappears from the JSON and stands for a field not sent.
    const cases: Array<[unknown, string]> = [
      [{}, 'newCartItems'],
      [{ newCartItems: [] }, 'newCartItems'],
      [{ newCartItems: [5] }, 'newCartItems[0].item'],
      [{ newCartItems: [{ ...good, cartItemType: 'gift' }] }, 'newCartItems[0].cartItemType'],
      [{ newCartItems: [{ ...good, objectId: true }] }, 'newCartItems[0].objectId'],
      [{ newCartItems: [{ ...good, quantity: 1.5 }] }, 'newCartItems[0].quantity'],
      [{ newCartItems: [{ ...good, cartItemId: undefined }] }, 'newCartItems[0].cartItemId'],
      [{ newCartItems: [good], locationId: '301' }, 'locationId'],
      ...(
        [
          ['cartItemId', String(good.cartItemId)],
          ['studentId', null],
          ['sessionId', '31'],
          ['locationId', '301'],
          ['blocks', '1'],
          ['isGift', 'true'],
        ] as const
      ).map(([key, value]): [unknown, string] => [
        { newCartItems: [{ ...good, [key]: value }] },
        `newCartItems[0].${key}`,
      ]),
    ];
    for (const route of ['validate-cart-item', 'add-cart-item']) {
      for (const [body, field] of cases) {
        const reply = await call(app, 'POST', `${API}/${route}`, { token, body });
        assert.equal(reply.statusCode, 400, `${route} ${JSON.stringify(body)}`);
        // The errors are keyed by the full path of the field, so "newCartItems[0].quantity" is one
        // key and not a path to walk.
        assert.ok(field in reply.json().errors, `${field}: ${JSON.stringify(reply.json().errors)}`);
      }
    }
  });

  test('new-cart-item checks its path and query', async () => {
    const token = await signIn(app);
    // Well-formed requests for things that are not there, or not this family's, give 404.
    // Unreadable values give 400, and so do an empty makeupEnroll, a sessionId pair and studentId
    // placed before locationId, since the query is strict about its pairs and their order.
    const cases: Array<[string, number]> = [
      ['gift/1201', 404],
      ['class-enrollment/1211', 404],
      ['class-enrollment/1201?studentId=7004', 404],
      ['class-enrollment/1201?locationId=302', 404],
      ['class-enrollment/1201?startDate=01-02-2027', 400],
      ['camp-enrollment/1301?returnAllCampBlocks=yes', 400],
      ['class-enrollment/1201?locationId=abc', 400],
      ['product/14012?locationId=999999', 404],
      ['camp-enrollment/1301?modifyCampEnrollmentId=5', 404],
      ['class-enrollment/1201?studentId=7001&locationId=301', 400],
      ['class-enrollment/1201?locationId=301&sessionId=31', 400],
      ['class-enrollment/1201?locationId=301&makeupEnroll=', 400],
    ];
    for (const [route, status] of cases) {
      const reply = await call(app, 'GET', `${API}/new-cart-item/${route}`, { token });
      assert.equal(reply.statusCode, status, `${route} ${reply.body}`);
    }
    // A product has no meeting times, but the field is still present as an empty list.
    assert.deepEqual(
      (await template(token, 'product', 14012, '?locationId=302')).cartItemDetails.scheduleSummary,
      [],
    );
  });
});

describe('removing and emptying', () => {
  test('remove-cart-item, clear-cart and remove-all-cart-items act on the own cart only', async () => {
    const token = await signIn(app);
    const mia = await classItem(token, 1201, 7001);
    const items = [mia, await classItem(token, 1201, 7002)];
    await add(token, items);
    const other = await neighbor();
    assert.equal(
      (
        await call(app, 'DELETE', `${API}/remove-cart-item/${mia.cartItemId}`, {
          token: other,
        })
      ).statusCode,
      404,
    );
    // Clearing succeeds for the other family although its cart is empty. The count of 2 below
    // shows that neither this call nor the refused removal reached the first family's items.
    assert.equal(
      (await call(app, 'DELETE', `${API}/clear-cart`, { token: other })).statusCode,
      200,
    );
    assert.equal(await count(token), 2);

    const removed = await call(app, 'DELETE', `${API}/remove-cart-item/${mia.cartItemId}`, {
      token,
    });
    assert.equal(removed.statusCode, 200);
    assert.deepEqual(
      (await cart(token)).cartItems.map((i: Item) => i.studentFirstName),
      ['Leo'],
    );

    // In the first round Leo's class is still in the cart of location 301 while the product goes
    // to 302. A count of zero afterwards shows that one call empties the carts of both locations.
    for (const route of ['clear-cart', 'remove-all-cart-items']) {
      await add(token, [await productItem(token, 14021, 1, 302)], null);
      // These routes take no body. A request with one is refused, so the plain call that follows
      // is the one that does the emptying.
      const withBody = await call(app, 'DELETE', `${API}/${route}`, { token, body: { all: true } });
      assert.equal(withBody.statusCode, 400);
      const reply = await call(app, 'DELETE', `${API}/${route}`, { token });
      assert.equal(reply.statusCode, 200);
      assert.equal(await count(token), 0, route);
      assert.deepEqual((await cart(token, 302)).cartItems, []);
    }
  });

  test('the days of a month on which a class meets', async () => {
    const token = await signIn(app);
    // The path gives year and month, with January as 1. A fixed month in 2027 allows literal
    // dates: its Mondays and Wednesdays. Month 13 is a malformed request, while class 1211 is not
    // found.
    const days = (
      await call(app, 'GET', `${API}/get-class-date-for-schedules/1201/2027/1`, { token })
    ).json().data;
    assert.deepEqual(days, [
      '2027-01-04',
      '2027-01-06',
      '2027-01-11',
      '2027-01-13',
      '2027-01-18',
      '2027-01-20',
      '2027-01-25',
      '2027-01-27',
    ]);
    assert.equal(
      (await call(app, 'GET', `${API}/get-class-date-for-schedules/1201/2027/13`, { token }))
        .statusCode,
      400,
    );
    assert.equal(
      (await call(app, 'GET', `${API}/get-class-date-for-schedules/1211/2027/1`, { token }))
        .statusCode,
      404,
    );
  });
});

describe('promo codes', () => {
  // Writes promoCode before promoCodes on purpose, because the route refuses the other order.
  const addCode = (token: string, promoCode: string, promoCodes: unknown[] = []) =>
    call(app, 'POST', `${API}/add-promo-code`, { token, body: { promoCode, promoCodes } });

  test('a code applies to each item it fits and can be removed', async () => {
    const token = await signIn(app);
    await add(token, [await classItem(token, 1201, 7001), await classItem(token, 1201, 7002)]);
    // The app writes the typed code first, then the cart's codes.
    const reversed = await call(app, 'POST', `${API}/add-promo-code`, {
      token,
      body: { promoCodes: [], promoCode: 'welcome10' },
    });
    assert.equal(reversed.statusCode, 400, reversed.body);
    const applied = await addCode(token, 'welcome10');
    assert.equal(applied.statusCode, 200, applied.body);
    assert.equal(applied.json().data.success, true);

    const data = await cart(token);
    // The code was typed in lower case and comes back in its stored spelling. It gives one entry
    // per item it fits: a tenth of Mia's 95 is 9.5, and a tenth of Leo's 85.5, after the sibling
    // discount, is 8.55.
    assert.deepEqual(
      data.promoCodes.map((p: Item) => [
        p.promoCodeId,
        p.code,
        p.totalAmount,
        p.isPercent,
        p.percentAmount,
      ]),
      [
        [71, 'WELCOME10', 9.5, true, 10],
        [71, 'WELCOME10', 8.55, true, 10],
      ],
    );
    // 9.5 for the sibling plus 9.5 and 8.55 for the code make 27.55, and 215 - 27.55 = 187.45. The
    // anniversary charge of 25 is not discounted.
    assert.equal(data.totalDiscountsAmount, 27.55);
    assert.equal(data.totalCartAmount, 187.45);

    const other = await neighbor();
    assert.equal(
      (await call(app, 'DELETE', `${API}/remove-promo-code/71`, { token: other })).statusCode,
      404,
    );
    assert.equal(
      (await call(app, 'DELETE', `${API}/remove-promo-code/71`, { token })).statusCode,
      200,
    );
    // One removal takes the code off both items, since the total is back to 205.5 and a second
    // removal finds nothing.
    assert.equal((await cart(token)).totalCartAmount, 205.5);
    assert.equal(
      (await call(app, 'DELETE', `${API}/remove-promo-code/71`, { token })).statusCode,
      404,
    );
  });

  test('a code tied to a billing schedule applies to the items billed on it and names it', async () => {
    const token = await signIn(app);
    await add(token, [await classItem(token, 1221, 7001)]);
    // Without an item on that schedule it fits nothing.
    const refused = await addCode(token, 'MONTHLY3');
    assert.equal(refused.statusCode, 400);
    assert.match(refused.json().errors[0].message, /qualifies/);
    await add(token, [await classItem(token, 1201, 7002)]);
    assert.equal((await addCode(token, 'MONTHLY3')).statusCode, 200);
    const data = await cart(token);
    // Two classes are in the cart, but there is one entry: the code fits just the class billed on
    // schedule 31 and leaves the other alone.
    assert.deepEqual(
      data.promoCodes.map((p: Item) => [p.code, p.totalAmount, p.billingScheduleId]),
      [['MONTHLY3', 3, 31]],
    );
  });

  test('refused codes fail with the complaint the cart shows', async () => {
    const token = await signIn(app);
    const empty = await addCode(token, 'WELCOME10');
    assert.equal(empty.statusCode, 400);
    // An empty cart is reported in the message with no entry per code, unlike the refusals below,
    // which describe the code in errors.
    assert.deepEqual([empty.json().message, empty.json().errors], ['The cart is empty', []]);

    await add(token, [await classItem(token, 1201, 7001)]);
    // The code has to be in the cart first, so that "Welcome10" below is a duplicate. Its
    // different spelling shows that the comparison ignores case.
    assert.equal((await addCode(token, 'WELCOME10')).statusCode, 200);
    const cases: Array<[string, string, RegExp]> = [
      ['Welcome10', 'duplicate', /already added/],
      ['SUMMER25', 'expired', /expired/],
      ['BOGUS', 'code', /not found/],
      ['GEAR5', 'code', /qualifies/],
      ['SWIM5', 'code', /not found/],
    ];
    for (const [code, type, message] of cases) {
      const reply = await addCode(token, code);
      assert.equal(reply.statusCode, 400, code);
      const [entry] = reply.json().errors;
      assert.equal(entry.type, type, code);
      assert.match(entry.message, message);
      // The code is returned as it was typed, not in its stored spelling.
      assert.deepEqual(entry.codes, [code]);
    }
    for (const body of [
      { promoCode: 'X' },
      { promoCode: 'X', promoCodes: [1] },
      { promoCodes: [] },
    ]) {
      assert.equal(
        (await call(app, 'POST', `${API}/add-promo-code`, { token, body })).statusCode,
        400,
      );
    }
    // Comes last, because with codes switched off the cases above would all get this one message.
    await setState({ organizations: { demo: { allowPromoCodes: false } } });
    assert.equal((await addCode(token, 'GEAR5')).json().message, 'Promo codes are not accepted');
  });

  test('a code left without a fitting item is dropped and reported once', async () => {
    const token = await signIn(app);
    const shirt = await productItem(token, 14012, 1);
    await add(token, [shirt, await classItem(token, 1201, 7001)]);
    assert.equal((await addCode(token, 'GEAR5')).statusCode, 200);
    // The shirt was the item the code fitted. The class stays, so the cart is not empty and the
    // code is dropped for want of a fitting item.
    await call(app, 'DELETE', `${API}/remove-cart-item/${shirt.cartItemId}`, { token });
    const first = await cart(token);
    assert.deepEqual(first.promoCodeErrors, [
      [{ message: 'No item in the cart qualifies for promo code', codes: ['GEAR5'] }],
    ]);
    assert.deepEqual(first.promoCodes, []);
    // The first read both dropped the code and reported it. From then on the inner list is empty,
    // while the outer one keeps its single element.
    assert.deepEqual((await cart(token)).promoCodeErrors, [[]]);
  });
});

describe('checkout and payments', () => {
  const checkout = (token: string, body: Item, location = 301) =>
    call(app, 'POST', `${API}/process-cart/${location}`, { token, body });
  // The fields in the order the app writes them; any other field after them.
  const CHECKOUT_ORDER = [
    'useCardOnFile',
    'paymentAmount',
    'transactionId',
    'TransactionId',
    'cardLastFour',
    'paymentTotal',
    'cardType',
    'paymentType',
    'useAccountCredit',
  ];
  // Overriding a key in an object keeps its place, but a new key such as transactionId would land
  // at the end, and the server refuses a body whose fields are out of order. The body is therefore
  // rebuilt: known fields in the app's order, then any others.
  const onFile = (amount: number, changes: Item = {}): Item => {
    const body: Item = {
      useCardOnFile: true,
      paymentAmount: amount,
      paymentTotal: amount,
      paymentType: 'cnp',
      useAccountCredit: false,
      ...changes,
    };
    const keys = [
      ...CHECKOUT_ORDER.filter((key) => key in body),
      ...Object.keys(body).filter((key) => !CHECKOUT_ORDER.includes(key)),
    ];
    return Object.fromEntries(keys.map((key) => [key, body[key]]));
  };
  const summary = async (token: string) =>
    (await call(app, 'GET', `${API}/account/summary`, { token })).json().data;

  test('paying with the method on file empties the cart and hands over the seat', async () => {
    const token = await signIn(app);
    await add(token, [await classItem(token, 1201, 7002)]);
    const total = (await cart(token)).totalCartDueAmount;
    assert.equal(total, 120, 'tuition and the anniversary charge');
    const reply = await checkout(token, onFile(120));
    assert.equal(reply.statusCode, 200, reply.body);
    assert.deepEqual(reply.json().data, {
      success: true,
      errors: [],
      amountPaid: 120,
      creditUsed: 0,
    });
    assert.equal(await count(token), 0);
    const after = await summary(token);
    assert.deepEqual([after.lastPayment, after.lastPaymentLastFourDigits], [120, '4242']);
    // Four openings less Leo's one. The cart is empty by now, so the seat is no longer merely
    // reserved but taken by the enrollment.
    assert.equal((await template(token, 'class-enrollment', 1201)).cartItemDetails.openings, 3);
    const leo = (await call(app, 'GET', `${API}/students/7002`, { token })).json().data;
    assert.equal(leo.isActive, true);
    // The anniversary charge was paid with it.
    await add(token, [await classItem(token, 1201, 7002, { enrollmentType: 'active' })]);
    assert.equal((await cart(token)).anniversary, null);
  });

  test('account credit pays nothing where the organization does not use it', async () => {
    const token = await signIn(app);
    await add(token, [await classItem(token, 1201, 7001)]);
    await setState({ organizations: { demo: { useAcctCredit: false } } });
    // The sums are right for a family with 20 of credit, 75 + 20 = 95, and the same body succeeds
    // in the next test. The refusal therefore comes from the switched-off setting alone.
    const reply = await checkout(token, onFile(75, { paymentTotal: 95, useAccountCredit: true }));
    assert.deepEqual(reply.json().data.errors, ['Account credit cannot be used']);
    const credit = await call(app, 'POST', `${API}/process-credit/301`, {
      token,
      body: { chargeEntries: [{ id: 8101, amount: 5 }] },
    });
    assert.deepEqual(credit.json().data.errors, ['Account credit cannot be used']);
  });

  test('account credit lowers the amount; the sums must match the cart', async () => {
    const token = await signIn(app);
    await add(token, [await classItem(token, 1201, 7001)]);
    // 90 is not the 95 the cart costs. In the second row the total is right, but with 20 of credit
    // applied the payment should be 75, so paying the full 95 does not add up.
    const refusals: Array<[Item, RegExp]> = [
      [onFile(90), /cart has changed/],
      [onFile(95, { useAccountCredit: true }), /does not match/],
    ];
    for (const [body, message] of refusals) {
      const reply = await checkout(token, body);
      assert.equal(reply.statusCode, 200);
      assert.equal(reply.json().data.success, false);
      assert.match(reply.json().data.errors[0], message);
    }
    // Works on the same cart because the refusals before it changed nothing. The card pays 75 and
    // the credit the remaining 20, which uses it up.
    const paid = await checkout(token, onFile(75, { paymentTotal: 95, useAccountCredit: true }));
    assert.equal(paid.json().data.success, true, paid.body);
    assert.equal(paid.json().data.creditUsed, 20);
    const after = await summary(token);
    assert.equal(after.credit, 0);
    assert.equal(after.lastPayment, 75);
  });

  const paidThroughForm = (token: string, amount: number | null) =>
    payThroughForm(app, token, amount);

  test('a hosted-form transaction pays once, for its own family and amount', async () => {
    const token = await signIn(app);
    const viaForm = (amount: number, transactionId: string) =>
      onFile(amount, {
        useCardOnFile: false,
        transactionId,
        TransactionId: transactionId,
        cardLastFour: '1881',
        cardType: 'Visa',
      });
    await add(token, [await classItem(token, 1201, 7001)]);
    // Four transactions are prepared before any checkout: one short by 5, one that only stored a
    // method and paid nothing, the right one, and another family's with the right amount.
    const wrongAmount = await paidThroughForm(token, 90);
    const onlyStored = await paidThroughForm(token, null);
    const paid = await paidThroughForm(token, 95);
    const neighbours = await payThroughForm(app, await signInAs(app, 'neighbor@example.com'), 95);
    // Another family's transaction gets the same answer as an invented id, so the text does not
    // reveal that it exists.
    const refusals: Array<[string, RegExp]> = [
      [neighbours, /not received by the payment gateway/],
      ['T-made-up', /not received by the payment gateway/],
      [wrongAmount, /does not match the amount paid/],
      [onlyStored, /does not match the amount paid/],
    ];
    for (const [transactionId, message] of refusals) {
      const reply = await checkout(token, viaForm(95, transactionId));
      assert.match(reply.json().data.errors[0], message, transactionId);
    }
    // A card payment is not posted as a bank account's.
    assert.match(
      (await checkout(token, { ...viaForm(95, paid), paymentType: 'echeck' })).json().data
        .errors[0],
      /payment type does not match/,
    );
    // Nor a bank account's as a card's.
    const byBank = await payThroughForm(app, token, 95, 'echeck');
    // The amount is right and the payment is the family's own; only the kind differs, so the kind
    // must be what is refused.
    assert.match(
      (await checkout(token, viaForm(95, byBank))).json().data.errors[0],
      /payment type does not match/,
    );
    // A refusal leaves the transaction unspent: it still pays the cart.
    assert.equal((await checkout(token, viaForm(95, paid))).json().data.success, true);
    assert.equal((await summary(token)).lastPaymentLastFourDigits, '1881');
    await add(token, [await classItem(token, 1201, 7001)]);
    // The new cart costs 95 again, so the amount fits and the refusal can only come from the
    // transaction having been spent.
    assert.match(
      (await checkout(token, viaForm(95, paid))).json().data.errors[0],
      /already been used/,
    );
    assert.equal(await count(token), 1, 'nothing was charged twice');
  });

  test('a family without a usable method cannot pay on file', async () => {
    const token = await signIn(app);
    await add(token, [await classItem(token, 1201, 7001)]);
    // Neither a stored method nor a transaction id is given, so the body is well formed but no
    // payment stands behind it.
    assert.match(
      (await checkout(token, onFile(95, { useCardOnFile: false }))).json().data.errors[0],
      /No payment was received/,
    );

    const other = await neighbor();
    await add(other, [await classItem(other, 1201, 7004)]);
    assert.match(
      (await checkout(other, onFile(95))).json().data.errors[0],
      /No payment method on file/,
    );
    // The family's item is in the cart of 301. Checkout looks at the location in the path, and the
    // cart for 302 is empty.
    assert.match((await checkout(other, onFile(95), 302)).json().data.errors[0], /empty/);
  });

  test('bought products and passes reach stock and students', async () => {
    const token = await signIn(app);
    const pass = await template(token, 'punch-card-pass', 1501, '?locationId=301');
    await add(
      token,
      [
        await productItem(token, 14012, 2),
        {
          cartItemId: pass.cartItemId,
          objectId: 1501,
          cartItemType: 'punch-card-pass',
          studentId: 7002,
          locationId: 301,
          notes: '',
        },
      ],
      null,
    );
    const due = (await cart(token)).totalCartDueAmount;
    // 38.97 is the taxed price of two shirts from the tax table above, and the pass adds 120
    // without tax. The amount read from the cart is then posted back unchanged, as checkout
    // demands the exact sum.
    assert.equal(due, 38.97 + 120);
    assert.equal((await checkout(token, onFile(due))).json().data.success, true);
    // Three shirts were in stock and two are bought, so one is left.
    assert.equal(
      (await template(token, 'product', 14012, '?locationId=301')).cartItemDetails.openings,
      1,
    );
    const leo = (await call(app, 'GET', `${API}/students/7002`, { token })).json().data;
    assert.deepEqual(
      leo.punchCardPasses.map((p: Item) => [p.title, p.uses]),
      [['Open Gym 10-Visit', 10]],
    );
  });

  test('malformed checkout bodies get 400', async () => {
    const token = await signIn(app);
    // Nothing is in the cart, so a 400 here shows that the body is checked before the cart is
    // looked at. In the row that begins with useAccountCredit the key keeps its first place
    // although the spread sets it again, which puts the fields out of order. An unknown field is
    // reported as "order" too.
    const cases: Array<[Item, string]> = [
      [{ ...onFile(95), transactionId: 'A', TransactionId: 'B' }, 'TransactionId'],
      [{ ...onFile(95), paymentAmount: '95' }, 'paymentAmount'],
      [{ ...onFile(95), paymentAmount: 95.001 }, 'paymentAmount'],
      [{ ...onFile(95), paymentTotal: 94.999 }, 'paymentTotal'],
      [{ ...onFile(95), useAccountCredit: undefined }, 'useAccountCredit'],
      [{ ...onFile(95), cardType: 4 }, 'cardType'],
      [{ useAccountCredit: false, ...onFile(95) }, 'order'],
      [{ ...onFile(95), note: 'x' }, 'order'],
    ];
    for (const [body, field] of cases) {
      const reply = await checkout(token, body);
      assert.equal(reply.statusCode, 400, JSON.stringify(body));
      assert.ok(field in reply.json().errors);
    }
    assert.equal((await checkout(token, onFile(95), 311)).statusCode, 404);
  });

  test('an organization without partial payments takes each charge in full only', async () => {
    const token = await signIn(app);
    await setState({ organizations: { demo: { allowPartialPayments: false } } });
    // Charge 8101 has 95 open. 40 of it is accepted in the later test on partial payments, so here
    // the setting is the reason for the refusal.
    const reply = await call(app, 'POST', `${API}/process-payment/301`, {
      token,
      body: {
        useCardOnFile: true,
        paymentAmount: 40,
        chargeEntries: [{ id: 8101, amount: 40 }],
        paymentType: 'cnp',
      },
    });
    assert.deepEqual(reply.json().data.errors, [
      'November Tuition - Mia Avery must be paid in full',
    ]);
  });

  test('a partial payment of the minimum as the family is shown it is taken', async () => {
    const token = await signIn(app);
    // 2.675 lies just below its half cent as a double: the screen shows 2.67.
    await setState({ organizations: { demo: { minimumPartialPaymentAmount: 2.675 } } });
    // Measured against the raw 2.675 this payment would be too small. It is taken because the
    // minimum counts as the 2.67 the family reads on the screen.
    const reply = await call(app, 'POST', `${API}/process-payment/301`, {
      token,
      body: {
        useCardOnFile: true,
        paymentAmount: 2.67,
        chargeEntries: [{ id: 8101, amount: 2.67 }],
        paymentType: 'cnp',
      },
    });
    assert.equal(reply.json().data.success, true, reply.body);
  });

  test('charges are paid in full or in part and with account credit', async () => {
    const token = await signIn(app);
    const pay = (chargeEntries: Item[], paymentAmount: number, changes: Item = {}) =>
      call(app, 'POST', `${API}/process-payment/301`, {
        token,
        body: { useCardOnFile: true, paymentAmount, chargeEntries, paymentType: 'cnp', ...changes },
      });
    // Charge 8101 stands at 95, and by default a part payment must be at least 10. 95.01 tries the
    // upper limit by one cent. The two entries of 40 would fit into 95 together, so listing a
    // charge twice is refused in its own right, not for the sum.
    const refusals: Array<[Item[], number, Item, RegExp]> = [
      [[{ id: 8101, amount: 5 }], 5, {}, /at least 10/],
      [[{ id: 8101, amount: 100 }], 100, {}, /between 0.01 and 95.00/],
      [[{ id: 8101, amount: 95.01 }], 95.01, {}, /between 0.01 and 95.00/],
      [
        [
          { id: 8101, amount: 40 },
          { id: 8101, amount: 40 },
        ],
        80,
        {},
        /listed twice/,
      ],
      [[{ id: 8201, amount: 25 }], 25, {}, /not found/],
      [[{ id: 8104, amount: 30 }], 30, {}, /another location/],
      [[{ id: 8101, amount: 40 }], 45, {}, /does not match/],
      [[{ id: 8101, amount: 40 }], 40, { useCardOnFile: false }, /No payment was received/],
      [[], 0, {}, /at least one charge/],
    ];
    for (const [entries, amount, changes, message] of refusals) {
      const reply = await pay(entries, amount, changes);
      assert.equal(reply.statusCode, 200, reply.body);
      assert.equal(reply.json().data.success, false);
      assert.match(reply.json().data.errors.join(' '), message);
    }
    // An id sent as a string is a fault of shape: the request gets 400 with the path of the field,
    // not an error text in a 200 answer.
    const bad = await pay([{ id: '8101', amount: 5 }], 5);
    assert.equal(bad.statusCode, 400);
    assert.ok('chargeEntries[0].id' in bad.json().errors);
    // Only the fields of the payment, in the order the app writes them.
    const malformed: Array<[Item, string]> = [
      [
        { paymentAmount: 5, useCardOnFile: true, chargeEntries: [{ id: 8101, amount: 5 }] },
        'order',
      ],
      [
        { useCardOnFile: true, paymentAmount: 5, chargeEntries: [{ amount: 5, id: 8101 }] },
        'chargeEntries[0].entry',
      ],
      [{ useCardOnFile: true, paymentAmount: 5, chargeEntries: [], locationId: 301 }, 'order'],
      [
        { useCardOnFile: true, paymentAmount: 5.005, chargeEntries: [{ id: 8101, amount: 5.005 }] },
        'paymentAmount',
      ],
      [
        {
          useCardOnFile: true,
          paymentAmount: 0.3,
          chargeEntries: [{ id: 8101, amount: 0.1 + 0.2 }],
        },
        'chargeEntries[0].amount',
      ],
    ];
    // Amounts must be whole cents as sent. 0.1 + 0.2 is 0.30000000000000004 as a double, so that
    // entry is refused although it would round to the 0.3 being paid. The field order is checked
    // inside the charge entries as well.
    for (const [body, field] of malformed) {
      const reply = await call(app, 'POST', `${API}/process-payment/301`, { token, body });
      assert.equal(reply.statusCode, 400, JSON.stringify(body));
      assert.ok(field in reply.json().errors, reply.body);
    }
    // This route takes the charges and nothing else, so even a field known from checkout is
    // reported under "order".
    const extra = await call(app, 'POST', `${API}/process-credit/301`, {
      token,
      body: { chargeEntries: [{ id: 8101, amount: 5 }], useAccountCredit: true },
    });
    assert.equal(extra.statusCode, 400);
    assert.ok('order' in extra.json().errors);

    const paid = await pay(
      [
        { id: 8101, amount: 40 },
        { id: 8102, amount: 24.5 },
      ],
      64.5,
    );
    assert.deepEqual(paid.json().data, { success: true, errors: [], amountPaid: 64.5 });
    let data = await summary(token);
    // 40 of charge 8101 and the 24.5 for 8102 come off the 149.5 owed, which leaves 85.
    assert.equal(data.totalDue, 149.5 - 64.5);
    assert.equal(data.lastPayment, 64.5);

    const credit = (chargeEntries: Item[]) =>
      call(app, 'POST', `${API}/process-credit/301`, { token, body: { chargeEntries } });
    // 8101 still has 55 open, so 25 would fit the charge. It exceeds the 20 of credit, and that is
    // what the refusal is about.
    assert.match(
      (await credit([{ id: 8101, amount: 25 }])).json().data.errors[0],
      /Not enough account credit/,
    );
    const applied = await credit([{ id: 8101, amount: 18 }]);
    assert.deepEqual(applied.json().data, {
      success: true,
      errors: [],
      creditApplied: 18,
      creditLeft: 2,
    });
    data = await summary(token);
    assert.equal(data.credit, 2);
    // 18 of the 20 are used and 2 remain, with what is held for 301 used up and the rest at 302.
    // The overall credit is a number, while the amounts by location are texts with two decimals.
    assert.deepEqual(data.creditByLocation, [
      { locationId: 301, amount: '0.00' },
      { locationId: 302, amount: '2.00' },
    ]);
  });
});
