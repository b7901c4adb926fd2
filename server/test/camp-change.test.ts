/*
 * Exercises moving a student's camp enrollment to other days, over HTTP against one test server
 * shared by the tests here. A change begins with a new-cart-item template; its cartItemId goes
 * into an item that also carries modifyCampEnrollmentId, and that item is validated, added to the
 * cart and paid for. The refusal tests compare what validating and adding answer, while the
 * checkout tests follow a paid change into the enrollment, the enrollment list and the seats
 * another student sees. The expected numbers rest on the demo data, and one test switches schedule
 * changes off, so the tests need that state put back between them.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  call,
  found,
  payThroughForm,
  setTestState,
  signIn,
  signInAs,
  springBreakDays,
  testServer,
} from './helpers.js';

const app = await testServer();

const API = '/api/jwt/v1';
type Item = Record<string, unknown>;

// Leo (7002) holds the first and third day of the Spring Break Camp (1301) through
// enrollment 6115: blocks 9301 and 9303. Camp 1302 is another camp of the demo.
const LEO = 7002;
const CAMP = 1301;
const CHANGE = 6115;
/**
 * The order of the pairs matters: new-cart-item answers 400 when studentId comes before
 * locationId, so a new pair has to go in its proper place.
 */
const changeQuery = (studentId: number, enrollmentId: number) =>
  `?locationId=301&studentId=${studentId}&returnAllCampBlocks=true&modifyCampEnrollmentId=${enrollmentId}`;

function newCartItem(token: string, route: string) {
  return call(app, 'GET', `${API}/new-cart-item/${route}`, { token });
}

/** A camp change of Leo's enrollment as the enrollment form builds it. */
async function changeItem(token: string, blocks: number[], changes: Item = {}): Promise<Item> {
  // Fetches a template on each call, because the server compares the posted item with the record
  // behind cartItemId and refuses one that does not match it.
  const reply = await newCartItem(token, `camp-enrollment/${CAMP}${changeQuery(LEO, CHANGE)}`);
  assert.equal(reply.statusCode, 200, reply.body);
  const data = reply.json().data;
  // The overrides are spread last, so they win over the defaults. An override of undefined drops
  // the key from the JSON body, which is how a case posts a change without modifyCampEnrollmentId.
  return {
    cartItemId: data.cartItemId,
    studentId: LEO,
    objectId: CAMP,
    cartItemType: 'camp-enrollment',
    enrollmentType: 'active',
    startDate: data.cartItemDetails.startDate,
    startDateDisplay: data.cartItemDetails.startDate,
    endDate: data.cartItemDetails.endDate,
    endDateDisplay: data.cartItemDetails.endDate,
    blocks,
    addOns: [],
    modifyCampEnrollmentId: CHANGE,
    ...changes,
  };
}

function post(token: string, route: string, newCartItems: Item[]) {
  return call(app, 'POST', `${API}/${route}`, { token, body: { newCartItems, locationId: 301 } });
}

/** The texts validate-cart-item refuses the items with, in order. */
async function refusals(token: string, items: Item[]): Promise<string[]> {
  // A refused item still gets status 200; the complaints sit in data.errors, one entry per refused
  // item with its own list of texts. Flattening them keeps the item order, and an empty result
  // means that the items were accepted.
  const reply = await post(token, 'validate-cart-item', items);
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json().data.errors.flatMap((e: Item) => e['errors']);
}

async function add(token: string, items: Item[]) {
  const reply = await post(token, 'add-cart-item', items);
  assert.equal(reply.statusCode, 200, reply.body);
  // The status alone proves nothing here, since a refused add also answers 200, with success
  // false.
  assert.equal(reply.json().data.success, true, reply.body);
}

async function cart(token: string) {
  return (await call(app, 'GET', `${API}/validate-cart/301`, { token })).json().data;
}

async function heldBlocks(token: string): Promise<number[]> {
  // Reads the enrollment itself and not the cart, so it shows what checkout really stored.
  const reply = await call(app, 'GET', `${API}/enrollments/camp/${CHANGE}`, { token });
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json().data.blocks.map((b: Item) => b['bid']);
}

describe('camp schedule change', () => {
  test('the template of a change lists every block and no add-ons', async () => {
    const token = await signIn(app);
    const reply = await newCartItem(token, `camp-enrollment/${CAMP}${changeQuery(LEO, CHANGE)}`);
    assert.equal(reply.statusCode, 200, reply.body);
    const data = reply.json().data;
    // 9304 is listed although it has no seat left, and 9301 and 9303 although Leo holds them: a
    // change starts from the whole camp, and the limits are applied when the item is checked.
    assert.deepEqual(
      data.blocks.map((b: Item) => b['bid']),
      [9301, 9302, 9303, 9304],
    );
    assert.deepEqual(data.addOns, []);
    assert.equal(data.cartItemDetails.name, 'Spring Break Camp');
  });

  test('new-cart-item answers a change only for the family, the student and the camp', async () => {
    const token = await signIn(app);
    const neighbor = await signInAs(app, 'neighbor@example.com');
    // Each row spoils one part of a good request. Naming the wrong student, camp or item type is a
    // 400 that says what is wrong, while an unknown number, a class enrollment and another
    // family's enrollment share one 404 text, so the answer does not tell them apart.
    const cases: Array<[string, string, number, string | RegExp]> = [
      [token, `camp-enrollment/${CAMP}${changeQuery(7001, CHANGE)}`, 400, /another student/],
      [token, `camp-enrollment/1302${changeQuery(LEO, CHANGE)}`, 400, /another camp/],
      [token, `camp-enrollment/${CAMP}?modifyCampEnrollmentId=${CHANGE}`, 400, /needs the student/],
      // 6111 is one of Leo's class enrollments.
      [token, `camp-enrollment/${CAMP}${changeQuery(LEO, 6111)}`, 404, 'Camp enrollment not found'],
      [token, `camp-enrollment/${CAMP}${changeQuery(LEO, 999)}`, 404, 'Camp enrollment not found'],
      [
        neighbor,
        `camp-enrollment/${CAMP}${changeQuery(7004, CHANGE)}`,
        404,
        'Camp enrollment not found',
      ],
      [token, `class-enrollment/1201${changeQuery(LEO, CHANGE)}`, 400, /only for camp-enrollment/],
    ];
    for (const [who, route, status, message] of cases) {
      const reply = await newCartItem(who, route);
      assert.equal(reply.statusCode, status, `${route} ${reply.body}`);
      assert.equal(reply.json().hasErrors, true, route);
      // Takes both kinds of expectation: a RegExp is copied, and a string becomes a pattern that
      // may match anywhere in the message.
      assert.match(reply.json().errorMessage, new RegExp(message), route);
    }
    // Comes last because the cases above need changes to be allowed. The request that follows is
    // the one the first test gets a 200 for, so the 403 can come from this switch alone.
    await setTestState(app, { organizations: { demo: { allowModifyCampSchedule: false } } });
    const closed = await newCartItem(token, `camp-enrollment/${CAMP}${changeQuery(LEO, CHANGE)}`);
    assert.equal(closed.statusCode, 403, closed.body);
  });

  test('validate-cart-item and add-cart-item refuse what is not a change of this enrollment', async () => {
    const token = await signIn(app);
    // A template for the same camp and student, but not for a change. Together with the case that
    // leaves the enrollment out of a change item, it shows that item and template must agree in
    // both directions.
    const plain = await newCartItem(
      token,
      `camp-enrollment/${CAMP}?locationId=301&studentId=${LEO}`,
    );
    const plainId = plain.json().data.cartItemId;
    // The items are functions, so a template is fetched when its case runs. The held blocks are
    // given as 9303, 9301 to show that the comparison with the current schedule ignores order.
    const cases: Array<[string, () => Promise<Item>, RegExp]> = [
      ['no block', () => changeItem(token, []), /Please select a Camp schedule/],
      [
        'a block of another camp',
        () => changeItem(token, [9301, 9311]),
        /Unknown camp schedule block/,
      ],
      ['the blocks held now', () => changeItem(token, [9303, 9301]), /other than the current one/],
      [
        'another type',
        () => changeItem(token, [9302], { enrollmentType: 'wait' }),
        /type "active"/,
      ],
      [
        'add-on answers',
        () => changeItem(token, [9302], { addOns: [{ id: 61, boolResponse: true }] }),
        /keeps its add-ons/,
      ],
      [
        'a plain template',
        () => changeItem(token, [9302], { cartItemId: plainId }),
        /does not match the record/,
      ],
      [
        'a change template without the enrollment',
        () => changeItem(token, [9302], { modifyCampEnrollmentId: undefined }),
        /does not match the record/,
      ],
      ['a full day', () => changeItem(token, [9301, 9304]), /is full/],
    ];
    for (const [label, build, message] of cases) {
      const item = await build();
      const errors = await refusals(token, [item]);
      // Exactly one error, so that the item fails for the reason under test and no second fault
      // hides in it.
      assert.equal(errors.length, 1, `${label}: ${errors}`);
      assert.match(found(errors[0], label), message, label);
      const added = await post(token, 'add-cart-item', [item]);
      assert.equal(added.json().data.success, false, label);
      // The two routes shape errors differently: validate-cart-item nests texts in an entry per
      // item, while add-cart-item returns the texts directly.
      assert.match(added.json().data.errors[0], message, label);
    }
    assert.deepEqual((await cart(token)).cartItems, []);
  });

  test('another family cannot change the enrollment', async () => {
    const neighbor = await signInAs(app, 'neighbor@example.com');
    const data = (
      await newCartItem(neighbor, `camp-enrollment/${CAMP}?locationId=301&studentId=7004`)
    ).json().data;
    const item = {
      cartItemId: data.cartItemId,
      studentId: 7004,
      objectId: CAMP,
      cartItemType: 'camp-enrollment',
      enrollmentType: 'active',
      blocks: [9302],
      addOns: [],
      modifyCampEnrollmentId: CHANGE,
    };
    // The neighbor's student and template are its own; the enrollment is not. The template is also
    // a plain one, which for Leo's family gives "does not match the record", so this answer shows
    // that the enrollment is looked up for the family before that comparison counts.
    assert.deepEqual(await refusals(neighbor, [item]), ['Camp enrollment not found']);
  });

  test('the same change twice: in one post, and once already in the cart', async () => {
    const token = await signIn(app);
    const first = await changeItem(token, [9301, 9302]);
    const second = await changeItem(token, [9302]);
    // The two items ask for different blocks, yet the second is refused: a duplicate is recognized
    // by the enrollment being changed, not by the days chosen. The first item stays acceptable,
    // hence a single text.
    assert.deepEqual(await refusals(token, [first, second]), [
      'A schedule change of Spring Break Camp for Leo Avery is already in the cart',
    ]);
    await add(token, [first]);
    assert.deepEqual(await refusals(token, [second]), [
      'A schedule change of Spring Break Camp for Leo Avery is already in the cart',
    ]);
  });

  const onFile = (amount: number) => ({
    useCardOnFile: true,
    paymentAmount: amount,
    paymentTotal: amount,
    paymentType: 'cnp',
    useAccountCredit: false,
  });
  const viaForm = async (token: string, amount: number) => {
    // The form has to be paid before the body can be built, because the body carries the resulting
    // transaction id under both spellings.
    const transactionId = await payThroughForm(app, token, amount);
    // In the order the app writes it.
    return {
      useCardOnFile: false,
      paymentAmount: amount,
      transactionId,
      TransactionId: transactionId,
      cardLastFour: '4242',
      paymentTotal: amount,
      cardType: 'Visa',
      paymentType: 'cnp',
      useAccountCredit: false,
    };
  };
  const roads: Array<[string, (token: string, amount: number) => Promise<Item>]> = [
    ['the method on file', async (_token, amount) => onFile(amount)],
    ['the hosted form', viaForm],
  ];
  // Makes one test per way of paying. The body is built by a function because the hosted form
  // needs the token and the amount of a cart that exists only inside the test.
  for (const [road, body] of roads) {
    test(`a change checked out with ${road} gives the enrollment its new blocks`, async () => {
      const token = await signIn(app);
      // Leo gives up the third day and takes the second.
      await add(token, [await changeItem(token, [9301, 9302])]);
      const contents = await cart(token);
      const [line] = contents.cartItems;
      assert.equal(line.isModifyCampEnroll, true);
      assert.equal(line.cartEnrollmentType, 'active');
      const days = springBreakDays();
      // The line shows the schedule as it will be: 9301 is kept and so not new, 9302 is new, and
      // the dropped 9303 does not appear.
      assert.deepEqual(
        line.blocks.map((b: Item) => [b['date'], b['isNew']]),
        [
          [days[0], false],
          [days[1], true],
        ],
      );
      assert.deepEqual(
        line.objectSchedule.map((s: Item) => [s['tsId'], s['isNew']]),
        [
          [5201, false],
          [5202, true],
        ],
      );
      // The added day at the block price; the dropped one is not refunded, no anniversary.
      assert.equal(line.itemBasePrice, 45);
      assert.equal(contents.anniversary, null);
      // A new class enrollment for Leo would bring an anniversary charge of 25 into the cart. A
      // change does not, so the due amount is the one added day, 45.
      assert.equal(contents.totalCartDueAmount, 45);

      const paid = await call(app, 'POST', `${API}/process-cart/301`, {
        token,
        body: await body(token, 45),
      });
      assert.equal(paid.json().data.success, true, paid.body);
      assert.deepEqual(await heldBlocks(token), [9301, 9302]);
      const listed = (await call(app, 'GET', `${API}/enrollments/${LEO}`, { token }))
        .json()
        .data.find((e: Item) => e['id'] === CHANGE);
      // The enrollment list gives schedule ids as strings, where the cart line above gives the
      // same ids as numbers.
      assert.deepEqual(listed.blocks, ['5201', '5202']);
      assert.deepEqual(
        listed.blocksObjects.map((b: Item) => b['sqlDate']),
        days.slice(0, 2),
      );
      assert.equal(listed.schedule.length, 2);
      // Seats: the second day gives one up, the third gets Leo's back.
      const mia = (
        await newCartItem(token, `camp-enrollment/${CAMP}?locationId=301&studentId=7001`)
      ).json().data;
      // Before the change Mia would see 8, 8, 2, 0. Leo takes a seat on the second day (8 to 7)
      // and frees one on the third (2 to 3); the first day stays at 8 because he already held it.
      assert.deepEqual(
        mia.blocks.map((b: Item) => b['openings']),
        [8, 7, 3, 0],
      );
    });
  }

  test('a change in the cart holds a seat only on the blocks it adds', async () => {
    const token = await signIn(app);
    await add(token, [await changeItem(token, [9301, 9302, 9303])]);
    const mia = (
      await newCartItem(token, `camp-enrollment/${CAMP}?locationId=301&studentId=7001`)
    ).json().data;
    // Leo keeps 9301 and 9303 and adds 9302, so the unpaid change lowers just the second day, from
    // 8 to 7. Counting his kept days again would show 7 and 1 there.
    assert.deepEqual(
      mia.blocks.map((b: Item) => b['openings']),
      [8, 7, 2, 0],
    );
  });
});
