/*
 * Sends malformed, foreign or out-of-range requests to the server's routes and checks that each
 * reply refuses them in the expected form. A row is a plain tuple; `table` turns a group of rows
 * into one test, signs in and passes the rows one by one to `refuses`, gathering the failures so
 * that one bad row doesn't hide the others. One app is created at load and shared by all the
 * tests, so a row that wrongly succeeds can also upset rows further down, such as those that
 * expect an empty cart. The last test works the other way round: it sends valid requests that
 * change the shared state, then repeats each one and expects the repeat to be refused.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { LightMyRequestResponse } from 'fastify';
import {
  GIFT_PURCHASE,
  NEW_STUDENT,
  TRANSFER_REQUEST,
  call,
  classEnrollmentItem,
  punchIn,
  signIn,
  testServer,
} from './helpers.js';

// What a client may send wrong, route by route: each answer is the route's refusal in the
// envelope (an HTTP error with hasErrors, or the money routes' 200 whose data says
// success: false), never a crash and never a success.

const app = await testServer();
/**
 * Prefix of the versioned API. The gift-certificate, open booking and maintenance routes lie
 * outside it and are written out where they are used.
 */
const API = '/api/jwt/v1';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
/** What is sent, the status of the refusal and words it holds. */
type Case = [
  label: string,
  method: Method,
  route: string,
  body: unknown,
  status: number,
  said?: RegExp,
];

// Rows that belong to other families: the neighbour's in the same organization and a
// student of another organization.
const NEIGHBOUR = { student: 7004, email: 621, phone: 671, party: 721, charge: 8201, token: 7511 };
const OTHER_ORG_STUDENT = 7003;

/**
 * The order counts as well as the names: `refuses` compares this list with Object.keys of the
 * reply, so a missing, extra or moved key fails a row even when its status and words are right.
 */
const ENVELOPE_KEYS = ['data', 'errors', 'hasErrors', 'errorMessage', 'message'];

/**
 * Reads the words of a refusal from either form of the envelope. An HTTP error gives its
 * errorMessage; a 200 whose data says success: false gives its errors joined, so ['a', 'b']
 * becomes 'a, b'. Any other reply gives '', which callers read as "not refused". A refusal without
 * words, such as data of { success: false } and no errors, gives '' as well and so fails the row.
 */
function refusalText(reply: LightMyRequestResponse): string {
  const body = reply.json();
  if (body.hasErrors === true) return body.errorMessage;
  // The optional chaining lets data be null, and the strict comparison keeps out replies that have
  // no success field at all.
  if (body.data?.success === false) return (body.data.errors ?? []).join(', ');
  return '';
}

/**
 * Checks one row in a fixed order: envelope keys, status, presence of a refusal, then its words.
 * It throws at the first mismatch and leaves the collecting to `table`. The guest rows pass
 * undefined for the token.
 */
async function refuses(
  token: string | undefined,
  [label, method, route, body, status, said]: Case,
) {
  const reply = await call(app, method, route, { token, body });
  // The label and route come first because `table` keeps just the first line of a failure. The
  // body is cut at 300 characters to keep that line readable while still showing what the server
  // said.
  const what = `${label}: ${method} ${route} answered ${reply.statusCode} ${reply.body.slice(0, 300)}`;
  // A reply that is no JSON makes reply.json() throw here, which also counts the row as bad,
  // though the message is then the parser's and lacks the label.
  assert.deepEqual(Object.keys(reply.json()), ENVELOPE_KEYS, what);
  assert.equal(reply.statusCode, status, what);
  const text = refusalText(reply);
  // The status can't prove a refusal on the money routes, which refuse with 200. Without this
  // check, a row that expects 200 and gives no words would pass when the payment went through.
  assert.notEqual(text, '', `${what}: not a refusal`);
  if (said) assert.match(text, said, what);
}

/**
 * Registers one test for a group of rows. The rows are a list, or a function of the token when
 * they need ids that exist only once the server has handed them out, as the cart rows do. With
 * signedIn set to false the rows are sent without a token.
 */
function table(
  name: string,
  cases: Case[] | ((token: string) => Promise<Case[]>),
  { signedIn = true } = {},
) {
  test(`${name} refuses bad input`, async () => {
    // Signing in is done for guest tables too; their rows just don't get the token. A function of
    // rows needs it before the first row is sent.
    const token = await signIn(app);
    const rows = typeof cases === 'function' ? await cases(token) : cases;
    const bad: string[] = [];
    // Each row is awaited before the next is sent, so they reach the shared app in the written
    // order. The catch turns a failed check into an entry of `bad`, and the loop goes on.
    for (const row of rows)
      await refuses(signedIn ? token : undefined, row).catch((e) =>
        bad.push(e.message.split('\n')[0]),
      );
    // Comparing with an empty list makes the failure show the rows themselves; a check of the
    // length would give no more than a count.
    assert.deepEqual(bad, []);
  });
}

/**
 * Rows spread this record and spoil one part of it, so that the words they expect can name the
 * field at fault.
 */
const STUDENT = NEW_STUDENT;

describe('students', () => {
  // A field set to undefined disappears when the body is written as JSON, so those rows test a
  // missing field, not a null one. The patterns are case-sensitive: a missing birthday is refused
  // by the field's name, while 2021-02-30, which has the right shape but is no day of the
  // calendar, is refused with a capital "Birthday". The customFields rows go from wrong types,
  // such as {} and 'school', to a proper list whose id is unknown.
  table('adding a student', [
    [
      'no first name',
      'POST',
      `${API}/students`,
      { ...STUDENT, firstName: undefined },
      400,
      /firstName/,
    ],
    [
      'a number for a name',
      'POST',
      `${API}/students`,
      { ...STUDENT, lastName: 7 },
      400,
      /lastName/,
    ],
    ...(
      [
        ['gender', undefined],
        ['hospital', 5],
        ['insurancePolicy', true],
      ] as const
    ).map(([key, value]): Case => [
      `${key} as ${String(value)}`,
      'POST',
      `${API}/students`,
      { ...STUDENT, [key]: value },
      400,
      new RegExp(key),
    ]),
    [
      'no birthday',
      'POST',
      `${API}/students`,
      { ...STUDENT, birthday: undefined },
      400,
      /birthday/,
    ],
    [
      'a birthday that is no day',
      'POST',
      `${API}/students`,
      { ...STUDENT, birthday: '2021-02-30' },
      400,
      /Birthday/,
    ],
    ...[{}, 'school', 5, true].map((customFields): Case => [
      `customFields as ${JSON.stringify(customFields)}`,
      'POST',
      `${API}/students`,
      { ...STUDENT, customFields },
      400,
      /customFields/,
    ]),
    [
      'an unknown custom field',
      'POST',
      `${API}/students`,
      { ...STUDENT, customFields: [{ id: 999999 }] },
      400,
      /customFields/,
    ],
    ['a list for a body', 'POST', `${API}/students`, [], 400],
  ]);

  // The neighbour's student, the other organization's and one that doesn't exist all expect 404,
  // so the status doesn't tell a client which ids are taken. The last two rows use 7002, a student
  // of the signed-in family, to get past that check; there the fault lies in a field and the
  // answer is 400. The id in the body repeats the one in the path, so the two don't contradict
  // each other.
  table('changing a student', [
    [
      'another family’s student',
      'PUT',
      `${API}/students/${NEIGHBOUR.student}`,
      { ...STUDENT, id: NEIGHBOUR.student, locationId: 301 },
      404,
    ],
    [
      'another organization’s student',
      'PUT',
      `${API}/students/${OTHER_ORG_STUDENT}`,
      { ...STUDENT, id: OTHER_ORG_STUDENT, locationId: 301 },
      404,
    ],
    [
      'an unknown student',
      'PUT',
      `${API}/students/999999`,
      { ...STUDENT, id: 999999, locationId: 301 },
      404,
    ],
    [
      'customFields as a record',
      'PUT',
      `${API}/students/7002`,
      { ...STUDENT, id: 7002, locationId: 301, customFields: {} },
      400,
      /customFields/,
    ],
    [
      'an unknown location',
      'PUT',
      `${API}/students/7002`,
      { ...STUDENT, id: 7002, locationId: 999999 },
      400,
      /locationId/,
    ],
  ]);

  // In a path, a word or a 20-digit number counts as a row that isn't found: 404, where the class
  // search answers 400 to a bad value in its query. Absences, attendance, evaluations, enrollments
  // and makeup tokens are separate routes, so each has its own row for the neighbour's student; a
  // check made on one proves nothing about another.
  table('reading students', [
    ['another family’s student', 'GET', `${API}/students/${NEIGHBOUR.student}`, undefined, 404],
    ['an id that is a word', 'GET', `${API}/students/abc`, undefined, 404],
    ['an id past any row', 'GET', `${API}/students/99999999999999999999`, undefined, 404],
    [
      'another family’s absences',
      'GET',
      `${API}/students/${NEIGHBOUR.student}/absences`,
      undefined,
      404,
    ],
    [
      'another family’s attendance',
      'GET',
      `${API}/attendances/${NEIGHBOUR.student}`,
      undefined,
      404,
    ],
    [
      'another family’s evaluations',
      'GET',
      `${API}/evaluations/${NEIGHBOUR.student}/false/false`,
      undefined,
      404,
    ],
    [
      'another family’s enrollments',
      'GET',
      `${API}/enrollments/${NEIGHBOUR.student}`,
      undefined,
      404,
    ],
    [
      'another family’s makeup tokens',
      'GET',
      `${API}/makeup-tokens/student/${NEIGHBOUR.student}/301`,
      undefined,
      404,
    ],
  ]);
});

describe('class search', () => {
  // A query that is valid as it stands, so the genders rows fail on the pair they add. The rows
  // that spoil the location, limit or page write the query out instead.
  const search = `${API}/classes?locationId=301&limit=24&page=1`;
  // toString, __proto__ and constructor are names that a plain object inherits, so looking up
  // genders as a key of such an object would find something for them. They have to be refused just
  // like '5' and the empty value. The status depends on where an unknown id stands: location
  // 999999 in the query gives 400, class 999999 in the path gives 404.
  table('the class search', [
    ...['toString', '__proto__', 'constructor', '5', ''].map((genders): Case => [
      `genders=${genders}`,
      'GET',
      `${search}&genders=${genders}`,
      undefined,
      400,
      /genders/,
    ]),
    [
      'an unknown location',
      'GET',
      `${API}/classes?locationId=999999&limit=24&page=1`,
      undefined,
      400,
      /locationId/,
    ],
    [
      'a page that is no number',
      'GET',
      `${API}/classes?locationId=301&limit=24&page=abc`,
      undefined,
      400,
    ],
    [
      'a huge limit',
      'GET',
      `${API}/classes?locationId=301&limit=99999999999999999999&page=1`,
      undefined,
      400,
    ],
    ['an unknown class', 'GET', `${API}/classes/999999`, undefined, 404],
    [
      'occupancy for no students',
      'GET',
      `${API}/classes/occupancy-session-list/1223?selectedStudentIds=`,
      undefined,
      400,
    ],
    [
      'requirements of another family’s student',
      'GET',
      `${API}/classes/requirements/1224/${NEIGHBOUR.student}`,
      undefined,
      400,
      /not of this family/,
    ],
  ]);
});

describe('account', () => {
  // Reading, changing and deleting are checked apart for the neighbour's rows, since each has its
  // own route. In the stray-key rows, the computed key makes "toString" and "constructor" real
  // fields of the body; a test for known fields that also sees inherited names would let them
  // through. isPrimary is an ordinary-looking name that must be refused in the same words.
  table('phones, e-mails and parties', [
    ['another family’s e-mail', 'GET', `${API}/account/email/${NEIGHBOUR.email}`, undefined, 404],
    [
      'deleting another family’s e-mail',
      'DELETE',
      `${API}/account/emails/delete/${NEIGHBOUR.email}`,
      undefined,
      404,
    ],
    ['another family’s phone', 'GET', `${API}/account/phone/${NEIGHBOUR.phone}`, undefined, 404],
    ['phone 0', 'GET', `${API}/account/phone/0`, undefined, 404],
    [
      'deleting another family’s phone',
      'DELETE',
      `${API}/account/phones/delete/${NEIGHBOUR.phone}`,
      undefined,
      404,
    ],
    [
      'changing another family’s phone',
      'PUT',
      `${API}/account/phones/update`,
      { id: NEIGHBOUR.phone, number: '(512) 555-0100', phoneTypeId: 1, textable: false },
      404,
    ],
    [
      'an e-mail without its address',
      'POST',
      `${API}/account/emails/add`,
      { emailTypeId: 3, subscribe: true },
      400,
      /email/,
    ],
    [
      'an e-mail type that is a word',
      'POST',
      `${API}/account/emails/add`,
      { email: 'a@example.com', emailTypeId: 'x', subscribe: true },
      400,
      /emailTypeId/,
    ],
    [
      'another family’s responsible party',
      'GET',
      `${API}/responsible-parties/${NEIGHBOUR.party}/edit`,
      undefined,
      404,
    ],
    [
      'deleting another family’s responsible party',
      'DELETE',
      `${API}/responsible-parties/${NEIGHBOUR.party}`,
      undefined,
      404,
    ],
    ...['toString', 'constructor', 'isPrimary'].map((key): Case => [
      `a party with a stray "${key}"`,
      'POST',
      `${API}/responsible-parties`,
      { firstName: 'Sam', lastName: 'Lee', relationshipId: 4, [key]: true },
      400,
      new RegExp(`${key} cannot be set`),
    ]),
    [
      'a party without a last name',
      'POST',
      `${API}/responsible-parties`,
      { firstName: 'Sam', relationshipId: 4 },
      400,
      /lastName/,
    ],
    [
      'an address with a number for a street',
      'PUT',
      `${API}/account/address`,
      { address1: 5, address2: '', city: 'Austin', zip: '78701', stateCode: 'TX' },
      400,
      /address1/,
    ],
  ]);

  // Assigning the text '1' to __proto__ of a plain object does nothing, so such a pair could
  // vanish while a query is being read. These rows expect it to be refused by name instead. Pages
  // count from 1, which makes 0 a bad value. The transactions route calls its size pageSize where
  // the others say limit.
  table('paged lists', [
    ...['coming-up', 'recent-activity', 'notifications/301'].map((route): Case => [
      `${route} with a "__proto__" pair`,
      'GET',
      `${API}/${route}?__proto__=1`,
      undefined,
      400,
      /__proto__/,
    ]),
    ['a page of 0', 'GET', `${API}/coming-up?page=0&limit=5`, undefined, 400, /page/],
    ['a negative limit', 'GET', `${API}/recent-activity?page=1&limit=-5`, undefined, 400, /limit/],
    [
      'transactions with a page that is a word',
      'GET',
      `${API}/transactions?page=abc&pageSize=9999`,
      undefined,
      400,
    ],
  ]);
});

describe('cart', () => {
  // Each row leaves the rest of the request good: class 1201, location 301 and student 7001 are
  // the values that work. An unknown location gives 404 here, although the class search answers
  // 400 for the same id; a location that is no number gives 400.
  table('a new cart item', [
    [
      'an unknown class',
      'GET',
      `${API}/new-cart-item/class-enrollment/999999?locationId=301&studentId=7001`,
      undefined,
      404,
    ],
    [
      'another family’s student',
      'GET',
      `${API}/new-cart-item/class-enrollment/1201?locationId=301&studentId=${NEIGHBOUR.student}`,
      undefined,
      404,
    ],
    [
      'an unknown location',
      'GET',
      `${API}/new-cart-item/class-enrollment/1201?locationId=999999&studentId=7001`,
      undefined,
      404,
    ],
    [
      'a location that is a word',
      'GET',
      `${API}/new-cart-item/class-enrollment/1201?locationId=abc`,
      undefined,
      400,
    ],
    ['an unknown kind of item', 'GET', `${API}/new-cart-item/anything/1201`, undefined, 404],
  ]);
  // The rows come from a function because the server must start an item before it can be added,
  // and the item's id isn't known until then. Apart from the empty list, which gives 400, the
  // refusals here come as a 200 that says success: false.
  table('adding to the cart', async (token) => {
    const started = await classEnrollmentItem(app, token, 1201, 7001);
    // Started through the server like the class item, so the quantity rows carry a cartItemId the
    // server knows and fail on the quantity alone.
    const product = (
      await call(app, 'GET', `${API}/new-cart-item/product/14012?locationId=301`, { token })
    ).json().data;
    // Builds the request from the started item. The changes are spread last and win, so add({
    // studentId: 'x' }) keeps the cartItemId and swaps just the student. The location stands
    // beside the items, not in them, hence its own parameter: add({}, 999999) spoils nothing else.
    const add = (changes: Record<string, unknown>, locationId: unknown = 301) => ({
      newCartItems: [{ ...started, ...changes }],
      locationId,
    });
    // The quantities lie on both sides of the range 1 to 99: -1 and 0 below it, 1e9 far above. The
    // callback's return type is spelled out as Case because TypeScript would otherwise infer an
    // array of mixed values, which doesn't fit the tuple.
    return [
      ['no items', 'POST', `${API}/add-cart-item`, { newCartItems: [], locationId: 301 }, 400],
      ['an unknown location', 'POST', `${API}/add-cart-item`, add({}, 999999), 200, /a location/],
      [
        'an item that was never started',
        'POST',
        `${API}/add-cart-item`,
        add({ cartItemId: 999999 }),
        200,
        /no longer available/,
      ],
      [
        'another family’s student',
        'POST',
        `${API}/add-cart-item`,
        add({ studentId: NEIGHBOUR.student }),
        200,
      ],
      ['an unknown class', 'POST', `${API}/add-cart-item`, add({ objectId: 999999 }), 200],
      [
        'a student id that is a word',
        'POST',
        `${API}/add-cart-item`,
        add({ studentId: 'x' }),
        200,
        /another student/,
      ],
      [
        'a billing schedule the class has not',
        'POST',
        `${API}/add-cart-item`,
        add({ billingScheduleId: 999999 }),
        200,
      ],
      ...[-1, 0, 1e9].map((quantity): Case => [
        `${quantity} of a product`,
        'POST',
        `${API}/add-cart-item`,
        {
          newCartItems: [
            { cartItemId: product.cartItemId, objectId: 14012, cartItemType: 'product', quantity },
          ],
          locationId: 301,
        },
        200,
        /quantity must be between 1 and 99/,
      ]),
    ];
  });
  // The three promo code rows get further one by one: first the code has the wrong type, then the
  // list of codes already used holds a number, and last the request is well formed and fails on
  // the empty cart. That last row relies on no earlier row having put anything into the cart. For
  // class days, month 13 is a bad value (400) and an unknown class is a missing row (404).
  table('the cart’s other routes', [
    ['removing an unknown item', 'DELETE', `${API}/remove-cart-item/999999`, undefined, 404],
    ['removing an unknown promo code', 'DELETE', `${API}/remove-promo-code/999999`, undefined, 404],
    [
      'a promo code that is a number',
      'POST',
      `${API}/add-promo-code`,
      { promoCode: 5, promoCodes: [] },
      400,
      /promoCode/,
    ],
    [
      'promo codes that are not records',
      'POST',
      `${API}/add-promo-code`,
      { promoCode: 'GEAR5', promoCodes: [5] },
      400,
      /promoCodes/,
    ],
    [
      'a promo code to an empty cart',
      'POST',
      `${API}/add-promo-code`,
      { promoCode: 'GEAR5', promoCodes: [] },
      400,
      /empty/,
    ],
    [
      'the cart of another organization’s location',
      'GET',
      `${API}/validate-cart/999999`,
      undefined,
      404,
    ],
    [
      'class days of month 13',
      'GET',
      `${API}/get-class-date-for-schedules/1201/2027/13`,
      undefined,
      400,
    ],
    [
      'class days of an unknown class',
      'GET',
      `${API}/get-class-date-for-schedules/999999/2027/1`,
      undefined,
      404,
    ],
  ]);
});

// The two builders below serve two routes: `cart` pays for the whole cart and sends a total, `pay`
// settles the charges it lists. Their amounts are typed unknown so that a row may send a text. A
// total that is left out is undefined and drops out of the JSON, which is how the row "no total"
// is made.
describe('payments', () => {
  // In the order the app writes a cart payment.
  const cart = (paymentAmount: unknown, paymentTotal?: unknown) => ({
    useCardOnFile: true,
    paymentAmount,
    paymentTotal,
    paymentType: 'cnp',
    useAccountCredit: false,
  });
  // The amount isn't summed from the entries, so a row can spoil either one. The rows keep the two
  // equal, as in 25 and 25, to be refused for the value itself; the row with a text sends '95'
  // beside an entry of 95.
  const pay = (chargeEntries: unknown[], paymentAmount: unknown) => ({
    useCardOnFile: true,
    paymentAmount,
    chargeEntries,
    paymentType: 'cnp',
  });
  // Two kinds of refusal meet here. A badly formed request gives 400: 9.995 has three decimals,
  // 1e308 is no payable amount, '95' is a text. A well-formed one that can't be carried out gives
  // 200 with success: false: a foreign charge, one of another location, or a wrong sum. Charge
  // 8101 has 95 due, so 96 is one too many. The location in the path is checked as well and gives
  // 404 when unknown.
  table('paying charges', [
    ['nothing chosen', 'POST', `${API}/process-payment/301`, pay([], 0), 200],
    [
      'another family’s charge',
      'POST',
      `${API}/process-payment/301`,
      pay([{ id: NEIGHBOUR.charge, amount: 25 }], 25),
      200,
    ],
    [
      'an unknown charge',
      'POST',
      `${API}/process-payment/301`,
      pay([{ id: 999999, amount: 25 }], 25),
      200,
    ],
    [
      'a negative amount',
      'POST',
      `${API}/process-payment/301`,
      pay([{ id: 8101, amount: -95 }], -95),
      200,
    ],
    [
      'more than is due',
      'POST',
      `${API}/process-payment/301`,
      pay([{ id: 8101, amount: 96 }], 96),
      200,
    ],
    [
      'a huge amount',
      'POST',
      `${API}/process-payment/301`,
      pay([{ id: 8101, amount: 1e308 }], 1e308),
      400,
    ],
    [
      'an amount of three decimals',
      'POST',
      `${API}/process-payment/301`,
      pay([{ id: 8101, amount: 9.995 }], 9.995),
      400,
    ],
    [
      'an amount that is a text',
      'POST',
      `${API}/process-payment/301`,
      pay([{ id: 8101, amount: 95 }], '95'),
      400,
      /paymentAmount/,
    ],
    [
      'a charge of another location',
      'POST',
      `${API}/process-payment/301`,
      pay([{ id: 8104, amount: 30 }], 30),
      200,
    ],
    [
      'the card choice as a text',
      'POST',
      `${API}/process-payment/301`,
      { ...pay([{ id: 8101, amount: 95 }], 95), useCardOnFile: 'true' },
      400,
      /useCardOnFile/,
    ],
    [
      'no charge entries',
      'POST',
      `${API}/process-payment/301`,
      { useCardOnFile: true, paymentAmount: 95, paymentType: 'cnp' },
      400,
      /chargeEntries/,
    ],
    [
      'an unknown location',
      'POST',
      `${API}/process-payment/999999`,
      pay([{ id: 8101, amount: 95 }], 95),
      404,
    ],
  ]);
  // The same split as for payments: -5 or the neighbour's charge gives 200, while '5', 4.995 or an
  // id sent as a text gives 400. An empty list is a refusal with 200, a list left out is a 400.
  // The `as const` keeps each inner row a tuple, so that label, entry and pattern have their own
  // types when taken apart.
  table('applying credit', [
    [
      'another family’s charge',
      'POST',
      `${API}/process-credit/301`,
      { chargeEntries: [{ id: NEIGHBOUR.charge, amount: 5 }] },
      200,
    ],
    [
      'a negative amount',
      'POST',
      `${API}/process-credit/301`,
      { chargeEntries: [{ id: 8101, amount: -5 }] },
      200,
    ],
    ['no entries', 'POST', `${API}/process-credit/301`, { chargeEntries: [] }, 200],
    ['entries left out', 'POST', `${API}/process-credit/301`, {}, 400, /chargeEntries/],
    ...(
      [
        ['an amount that is a text', { id: 8101, amount: '5' }, /amount must be an amount/],
        ['an amount of three decimals', { id: 8101, amount: 4.995 }, /amount must be an amount/],
        ['a charge id that is a text', { id: '8101', amount: 5 }, /id must be a whole number/],
      ] as const
    ).map(([label, entry, said]): Case => [
      label,
      'POST',
      `${API}/process-credit/301`,
      { chargeEntries: [entry] },
      400,
      said,
    ]),
    [
      'entries that are not a list',
      'POST',
      `${API}/process-credit/301`,
      { chargeEntries: {} },
      400,
      /chargeEntries/,
    ],
  ]);
  // cart(0, 0) agrees with a cart that holds nothing, so the first row gets as far as the cart
  // itself. The text 'true' would pass a loose test for truth, and the last row makes sure that a
  // real boolean is required.
  table('paying the cart', [
    ['an empty cart', 'POST', `${API}/process-cart/301`, cart(0, 0), 200, /cart is empty/],
    ['a negative total', 'POST', `${API}/process-cart/301`, cart(-1, -1), 200],
    ['no total', 'POST', `${API}/process-cart/301`, cart(0), 400, /paymentTotal/],
    [
      'the card choice as a text',
      'POST',
      `${API}/process-cart/301`,
      { ...cart(0, 0), useCardOnFile: 'true' },
      400,
      /useCardOnFile/,
    ],
  ]);
  // The changes are spread last and replace the good values. The texts 'false' are truthy in
  // JavaScript, so taken as they stand they would switch storing or autopay on. An undefined
  // amount drops out of the JSON, and as storeCardInVault stays false the form would have nothing
  // to do. Both polling rows name the same unknown form: 5001 gets 404 and 5003 gets 403, so the
  // family is checked before the form is looked up.
  table('the hosted form', [
    [
      'a negative amount',
      'POST',
      `${API}/gateway/payment`,
      {
        amount: -5,
        storeCardInVault: false,
        autopayEnabled: false,
        locationId: 301,
        paymentType: 'cnp',
        redirectUrl: `localhost:80${API}/gateway/payment/complete/301`,
      },
      400,
    ],
    [
      'an unknown location',
      'POST',
      `${API}/gateway/payment`,
      {
        amount: 5,
        storeCardInVault: false,
        autopayEnabled: false,
        locationId: 999999,
        paymentType: 'cnp',
        redirectUrl: `localhost:80${API}/gateway/payment/complete/301`,
      },
      400,
    ],
    ...(
      [
        ['storing as a text', { storeCardInVault: 'false' }, /storeCardInVault/],
        ['autopay as a text', { autopayEnabled: 'false' }, /autopayEnabled/],
        ['no amount and nothing stored', { amount: undefined }, /store the payment method/],
      ] as const
    ).map(([label, changes, said]): Case => [
      label,
      'POST',
      `${API}/gateway/payment`,
      {
        amount: 5,
        storeCardInVault: false,
        autopayEnabled: false,
        locationId: 301,
        paymentType: 'cnp',
        redirectUrl: `localhost:80${API}/gateway/payment/complete/301`,
        ...changes,
      },
      400,
      said,
    ]),
    [
      'polling an unknown form',
      'POST',
      `${API}/poll-spf/t0000000000000000000000000/5001`,
      undefined,
      404,
    ],
    [
      'polling for another family',
      'POST',
      `${API}/poll-spf/t0000000000000000000000000/5003`,
      undefined,
      403,
      /signed-in family/,
    ],
  ]);
});

describe('bookings of the family', () => {
  // The expected status has to be taken route by route. An unknown enrollment gives 404 when
  // dropped but 400 when transferred; an unknown pass in the body gives 404, an unknown policy
  // 400. The punch-in's item is a JSON text inside the JSON body, so '{' arrives intact and fails
  // when it is parsed in its turn. The last pattern holds the number 7004 itself and must change
  // along with NEIGHBOUR.student.
  table('drops, transfers, absences and tokens', [
    [
      'dropping an unknown enrollment',
      'POST',
      `${API}/enrollments/999999`,
      { dropDate: '2027-01-17', dropReasonId: '61', notes: null },
      404,
    ],
    [
      'cancelling an unknown wait list place',
      'POST',
      `${API}/enrollments/cancel-waitlist/999999`,
      {},
      404,
    ],
    [
      'a transfer of an unknown enrollment',
      'POST',
      `${API}/classes/transfer-enrollment`,
      { ...TRANSFER_REQUEST, enrollmentId: 999999 },
      400,
      /Enrollment not found/,
    ],
    [
      'an absence for another family’s student',
      'POST',
      `${API}/students/${NEIGHBOUR.student}/absences`,
      {
        studentId: NEIGHBOUR.student,
        locationId: 301,
        startDate: '2027-01-05 00:00:00',
        endDate: '2027-01-07 23:59:59',
        comment: 'Trip',
      },
      404,
    ],
    [
      'an absence whose dates are words',
      'POST',
      `${API}/students/7001/absences`,
      { studentId: 7001, locationId: 301, startDate: 'soon', endDate: 'later', comment: 'Trip' },
      400,
      /startDate/,
    ],
    [
      'another family’s makeup token',
      'POST',
      `${API}/makeup-tokens/apply?locationId=301`,
      { id: String(NEIGHBOUR.token), classId: '1201', classDate: '2027-01-04' },
      404,
    ],
    [
      'a punch-in of an unknown pass',
      'POST',
      `${API}/student-punch-card-passes/punch-in`,
      { ...punchIn(), id: 999999 },
      404,
    ],
    [
      'a punch-in whose item is no JSON',
      'POST',
      `${API}/student-punch-card-passes/punch-in`,
      { id: 7601, item: '{' },
      400,
      /item/,
    ],
    [
      'accepting an unknown policy',
      'POST',
      `${API}/policies/family/accept`,
      { policyId: 999999 },
      400,
      /No family policy/,
    ],
    [
      'accepting a policy for another family’s student',
      'POST',
      `${API}/policies/student/accept`,
      { studentId: NEIGHBOUR.student, policyId: 813 },
      400,
      /No student 7004 in this family/,
    ],
  ]);
  // The last row sends an empty record, so what it tests is a booking with no fields, not a
  // request without a payload.
  table('parties', [
    ['an unknown location', 'GET', `${API}/parties/create/999999`, undefined, 404],
    ['month 13', 'GET', `${API}/parties/days/301/2027/13`, undefined, 400],
    ['an unknown package', 'GET', `${API}/parties/addons/999999`, undefined, 404],
    ['a booking without a body', 'POST', `${API}/parties`, {}, 400],
  ]);
});

describe('before sign-in and the open routes', () => {
  // The last part of the path is the organization's code; the guest table swaps it for one that
  // doesn't exist.
  const GIFTS = '/api/open/v1/gift-certificates/demo';
  // The changes override a purchase that is otherwise good. buy({}) sends it untouched, so in the
  // guest table the missing token is its one fault.
  const buy = (changes: Record<string, unknown>) => ({ ...GIFT_PURCHASE, ...changes });
  // The family id is sent as a text, and 5003 isn't the family signed in, hence 403. Both 402 rows
  // turn the card on file off: one names a transaction that never took place, the other names
  // none. The amounts step out of range from below (-50), by a cent (1500.01) and by far (1e308),
  // and all three must name the amount.
  table('a gift certificate bought by the family', [
    [
      'for another family',
      'POST',
      `${GIFTS}/buy`,
      buy({ familyId: '5003' }),
      403,
      /signed-in family/,
    ],
    ['a negative amount', 'POST', `${GIFTS}/buy`, buy({ amount: -50 }), 400, /amount/],
    ['over the most', 'POST', `${GIFTS}/buy`, buy({ amount: 1500.01 }), 400, /amount/],
    ['a huge amount', 'POST', `${GIFTS}/buy`, buy({ amount: 1e308 }), 400, /amount/],
    ['an unknown location', 'POST', `${GIFTS}/buy`, buy({ locationId: 999999 }), 400, /locationId/],
    [
      'a form payment never taken',
      'POST',
      `${GIFTS}/buy`,
      buy({ useCardOnFile: false, transactionId: 'x' }),
      402,
    ],
    [
      'neither the form nor the card on file',
      'POST',
      `${GIFTS}/buy`,
      buy({ useCardOnFile: false }),
      402,
      /No payment was received/,
    ],
    ['a family id that is a word', 'GET', `${GIFTS}/settings/abc`, undefined, 400, /familyId/],
  ]);
  // Family '0' means no family: buy({}) names a family and is stopped for want of its token (401),
  // while '0' gets past that and fails for want of a card (402). A key given twice in a query is
  // commonly parsed into a list, so code=demo&code=demo is no single text. Addresses and codes
  // made of blanks count as missing. Location 311 belongs to another organization and is refused
  // in the same words as 999999 and 'abc'.
  table(
    'a guest',
    [
      ['a family without its token', 'POST', `${GIFTS}/buy`, buy({}), 401],
      [
        'the card on file of nobody',
        'POST',
        `${GIFTS}/buy`,
        buy({ familyId: '0' }),
        402,
        /No autopay card/,
      ],
      [
        'another organization',
        'GET',
        '/api/open/v1/gift-certificates/nope/settings/0',
        undefined,
        404,
      ],
      [
        'a login without a password',
        'POST',
        `${API}/login`,
        { email: 'parent@example.com', type: 'customer', account: 'demo' },
        400,
        /password/,
      ],
      [
        'the maintenance status of a code given twice',
        'GET',
        '/api/v1/maintenance-mode?code=demo&code=demo',
        undefined,
        400,
        /code/,
      ],
      [
        'an app id that is a number',
        'POST',
        `${API}/organizations`,
        { code: 'demo', bundleIdentifier: 5 },
        400,
        /bundleIdentifier/,
      ],
      [
        'a login with a blank address',
        'POST',
        `${API}/login`,
        { email: ' ', password: 'x', type: 'customer', account: 'demo' },
        400,
        /email/,
      ],
      [
        'a login of another kind',
        'POST',
        `${API}/login`,
        { email: 'parent@example.com', password: 'x', type: 'staff', account: 'demo' },
        400,
        /type/,
      ],
      [
        'a login at an unknown organization',
        'POST',
        `${API}/login`,
        { email: 'parent@example.com', password: 'x', type: 'customer', account: 'nope' },
        404,
      ],
      [
        'an organization code that is a number',
        'POST',
        `${API}/organizations`,
        { code: 5, bundleIdentifier: null },
        400,
        /code/,
      ],
      [
        'a reset with a wrong code',
        'POST',
        `${API}/account/reset-password/demo`,
        { email: 'parent@example.com', token: '000000', password: 'brand-new-pass' },
        400,
      ],
      [
        'a sign-up code of blanks',
        'POST',
        `${API}/account/create/validate-token/demo`,
        { token: '  ', email: 'a@example.com' },
        400,
        /Validation Code is required/,
      ],
      [
        'a sign-up code that is a number',
        'POST',
        `${API}/account/create/validate-token/demo`,
        { token: 335557, email: 'a@example.com' },
        400,
        /token/,
      ],
      ...['999999', '311', 'abc'].map((location): Case => [
        `the booking menu of location ${location}`,
        'GET',
        `/api/open/v1/demo/bookings/${location}`,
        undefined,
        404,
        /Location not found/,
      ]),
      [
        'a signed-in route without a token',
        'GET',
        `${API}/students`,
        undefined,
        401,
        /Token is required/,
      ],
    ],
    { signedIn: false },
  );
});

// Each request here is valid and is sent twice, unlike the rows above. The test uses up rows of
// the shared app, among them e-mail 602, party 703 and charges 8101 and 8102, so a test that needs
// them can't simply follow it.
test('a post sent again is refused once its first has done the work', async () => {
  const token = await signIn(app);
  // The rows give no status, because a repeated delete and a repeated payment are refused in
  // different ways; the words show that the repeat met the changed state. The payment is 95 + 24.5
  // = 119.5, the whole of both charges. Nothing is due afterwards, so the repeat is told a range
  // whose upper end is 0.00. The 15 of credit leaves too little behind for a second 15.
  const twice: Array<[label: string, method: Method, route: string, body: unknown, said: RegExp]> =
    [
      ['deleting an e-mail', 'DELETE', `${API}/account/emails/delete/602`, undefined, /not found/i],
      [
        'deleting a responsible party',
        'DELETE',
        `${API}/responsible-parties/703`,
        undefined,
        /not found/i,
      ],
      ['leaving a wait list', 'POST', `${API}/enrollments/cancel-waitlist/6111`, {}, /not found/i],
      [
        'applying credit',
        'POST',
        `${API}/process-credit/301`,
        { chargeEntries: [{ id: 8105, amount: 15 }] },
        /Not enough account credit/,
      ],
      [
        'paying charges with the card on file',
        'POST',
        `${API}/process-payment/301`,
        {
          useCardOnFile: true,
          paymentAmount: 119.5,
          chargeEntries: [
            { id: 8101, amount: 95 },
            { id: 8102, amount: 24.5 },
          ],
          paymentType: 'cnp',
        },
        /between 0.01 and 0.00/,
      ],
    ];
  // The repeat is sent after the first reply has arrived, so it meets finished work, not a request
  // still under way.
  for (const [label, method, route, body, said] of twice) {
    const first = await call(app, method, route, { token, body });
    assert.equal(first.statusCode, 200, `${label}: ${first.body}`);
    // A money route can refuse with 200, so the status above doesn't yet prove that the first
    // request did its work.
    assert.equal(refusalText(first), '', `${label}: ${first.body}`);
    const again = await call(app, method, route, { token, body });
    const text = refusalText(again);
    assert.notEqual(again.statusCode, 500, `${label}: ${again.body}`);
    // If the repeat had succeeded, the text would be '' and none of the patterns would match it,
    // so this line also catches work done twice.
    assert.match(text, said, `${label} again: ${again.body}`);
  }
});
