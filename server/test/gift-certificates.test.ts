/*
 * Drives the open gift certificate routes from settings to purchase, including the hosted card
 * form and its poll. One server serves the whole file, and testServer resets its data before each
 * test, so a test may spend a payment or change a family without touching the next. Two builders
 * supply accepted bodies, and the refusal cases vary them. Paying by form needs a fixed order:
 * create the form, submit the card, poll for the transaction id, then buy with that id and the
 * card on file turned off.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { giftCertificatesSold } from '../src/modules/gift-certificates.js';
import {
  CARD_EXPIRY,
  call,
  payThroughForm,
  setTestState,
  signIn,
  signInAs,
  testServer,
} from './helpers.js';

const app = await testServer();

/**
 * The last segment is the organization's code, which is why the unknown organization case has to
 * spell out its own path.
 */
const BASE = '/api/open/v1/gift-certificates/demo';
// app.inject sends "localhost:80" as the host.
const REDIRECT = `localhost:80${BASE}/process`;
/**
 * Kept as a number because the form route wants a number, while the buy route wants text and gets
 * String(FAMILY). Each route answers 400 to the other type.
 */
const FAMILY = 5001;
const GOOD_CARD = { cardNumber: '4242 4242 4242 4242', expiry: CARD_EXPIRY, cvc: '123' };

/**
 * The buy route checks the order of the fields, so the order here matters. A key in extra that
 * already exists keeps its place and only changes value; a new one, such as transactionId, lands
 * at the end.
 */
function purchase(extra: Record<string, unknown> = {}) {
  return {
    amount: 50,
    name: 'Jordan Avery',
    email: 'parent@example.com',
    phone: '555-0100',
    giftName: '',
    giftEmail: '',
    giftMessage: '',
    gift: null,
    useCardOnFile: true,
    familyId: String(FAMILY),
    locationId: 301,
    ...extra,
  };
}

const formBody = (extra: Record<string, unknown> = {}) => ({
  familyId: FAMILY,
  amount: 50,
  locationId: 301,
  redirectUrl: REDIRECT,
  ...extra,
});

/** A paid form of the family: the transaction id its poll hands over. */
async function payInForm(token: string | undefined, body = formBody()): Promise<string> {
  // Without a token the form belongs to nobody signed in, which goes together with familyId 0 in
  // the body.
  const form = await call(app, 'POST', `${BASE}/spf`, { token, body });
  assert.equal(form.statusCode, 200, form.body);
  const { url, token: pollToken } = form.json().data;
  // The form's address comes back absolute, but injected requests need just the path, as no port
  // is open here.
  const path = new URL(url).pathname;
  const paid = await app.inject({ method: 'POST', url: `${path}/submit`, payload: GOOD_CARD });
  assert.equal(paid.statusCode, 200, paid.body);
  // The family in the path comes from the same body that created the form, because a poll for a
  // different family is answered with 404. No body is sent, since the poll refuses one.
  const result = await call(app, 'POST', `${BASE}/poll-spf/${pollToken}/${body.familyId}`, {
    token,
  });
  assert.equal(result.statusCode, 200, result.body);
  return result.json().data.transactionId;
}

describe('gift-certificates settings', () => {
  test('a signed-in family gets its buyer details and its autopay card', async () => {
    const token = await signIn(app);
    const reply = await call(app, 'GET', `${BASE}/settings/${FAMILY}`, { token });
    assert.equal(reply.statusCode, 200, reply.body);
    const data = reply.json().data;
    assert.equal(data.type, '0');
    assert.equal(data.multiplier, '10');
    assert.equal(data.name, 'Jordan Avery');
    assert.equal(data.email, 'parent@example.com');
    assert.equal(data.hasAutopay, true);
    assert.equal(data.autopay, '(Visa ending in 4242)');
    // JSON cannot carry undefined, so this passes only when the key is absent from the reply.
    assert.equal(data.orgId, undefined);
  });

  test('family 0 needs no token and gets no buyer details', async () => {
    const data = (await call(app, 'GET', `${BASE}/settings/0`)).json().data;
    assert.deepEqual([data.name, data.email, data.hasAutopay], ['', '', false]);
  });

  // Each case holds a name, a route, a way to get a token and the expected status. The token is a
  // function so that signing in happens inside the test, after the reset, and not while the cases
  // are being declared. A missing token gives 401; a valid token for the wrong family or
  // organization gives 403.
  const refusals: Array<[string, string, () => Promise<string | undefined>, number]> = [
    ['another family without a token', `${BASE}/settings/${FAMILY}`, async () => undefined, 401],
    [
      "another family's token",
      `${BASE}/settings/${FAMILY}`,
      () => signInAs(app, 'neighbor@example.com'),
      403,
    ],
    [
      "a family's token of another organization",
      `${BASE}/settings/5002`,
      () => signIn(app, 'solo'),
      403,
    ],
    ['a family id that is no number', `${BASE}/settings/abc`, () => signIn(app), 400],
    [
      'an unknown organization',
      '/api/open/v1/gift-certificates/nope/settings/0',
      async () => undefined,
      404,
    ],
  ];
  for (const [name, route, token, status] of refusals) {
    test(`refuses ${name}`, async () => {
      const reply = await call(app, 'GET', route, { token: await token() });
      assert.equal(reply.statusCode, status, reply.body);
      assert.equal(reply.json().hasErrors, true);
    });
  }
});

describe('gift-certificates buy', () => {
  test('with the autopay card on file', async () => {
    const token = await signIn(app);
    const reply = await call(app, 'POST', `${BASE}/buy`, { token, body: purchase() });
    assert.equal(reply.statusCode, 200, reply.body);
    assert.deepEqual(reply.json().data, { success: true });
    // The server runs in this process, so the list read here is the one the route appended to, and
    // the last entry is this sale. Amounts are in cents: 50 becomes 5000, and the credit of 5500
    // is 10 percent more. The empty giftName is recorded as null and the null gift as false.
    assert.deepEqual(giftCertificatesSold().at(-1), {
      orgId: 101,
      familyId: FAMILY,
      amountCents: 5000,
      creditCents: 5500,
      name: 'Jordan Avery',
      gift: false,
      giftName: null,
      paidBy: 'card on file',
    });
  });

  test('through the form: the transaction pays once, for its family and amount', async () => {
    const token = await signIn(app);
    const transactionId = await payInForm(token);
    const body = purchase({ useCardOnFile: false, transactionId });
    const bought = await call(app, 'POST', `${BASE}/buy`, { token, body });
    assert.equal(bought.statusCode, 200, bought.body);
    // The identical body is sent again, so the spent transaction is the sole difference between
    // the 200 and the 402.
    const again = await call(app, 'POST', `${BASE}/buy`, { token, body });
    assert.equal(again.statusCode, 402);
    assert.equal(again.json().errorMessage, 'This payment has already been used');

    // A fresh payment is needed because the first one is spent and would be refused for that
    // reason instead. It paid 50, and the purchase asks for 60.
    const other = await payInForm(token);
    const wrongAmount = purchase({ amount: 60, useCardOnFile: false, transactionId: other });
    const refused = await call(app, 'POST', `${BASE}/buy`, { token, body: wrongAmount });
    assert.equal(refused.json().errorMessage, 'The payment amount does not match the amount paid');

    // Nor is a payment taken for somebody else, or for a cart, spent on a certificate.
    const elsewhere = [
      await payInForm(undefined, formBody({ familyId: 0 })),
      await payThroughForm(app, token, 50),
    ];
    // Both payments are for 50, the amount of the purchase, so the refusal can only come from
    // where they were made: one by family 0, the other through the cart's form.
    for (const id of elsewhere) {
      const reply = await call(app, 'POST', `${BASE}/buy`, {
        token,
        body: purchase({ useCardOnFile: false, transactionId: id }),
      });
      assert.equal(
        reply.json().errorMessage,
        'This payment was not received by the payment gateway',
      );
    }
  });

  const card = { type: 'cnp', issuer: 'Visa', lastFourDigits: '4242' };
  // Each entry misses one condition for charging the card on file: a method exists, autopay is
  // enabled, it is not marked invalid, and its type is a card rather than a bank account.
  const notAutopay: Array<[string, Record<string, unknown> | null]> = [
    ['no method', null],
    ['a card without autopay', { ...card, autopayEnabled: false, autopayInvalid: false }],
    ['an autopay card marked invalid', { ...card, autopayEnabled: true, autopayInvalid: true }],
    [
      'a bank account on autopay',
      { ...card, type: 'echeck', autopayEnabled: true, autopayInvalid: false },
    ],
  ];
  for (const [name, paymentMethod] of notAutopay) {
    test(`the card on file does not pay with ${name} on file`, async () => {
      const token = await signIn(app);
      // The override is keyed by family id and lasts until the reset before the next test.
      await setTestState(app, { family: { [FAMILY]: { paymentMethod } } });
      const reply = await call(app, 'POST', `${BASE}/buy`, { token, body: purchase() });
      assert.equal(reply.statusCode, 402);
      assert.equal(reply.json().errorMessage, 'No autopay card on file');
    });
  }

  test('family 0 pays through the form without signing in', async () => {
    const transactionId = await payInForm(undefined, formBody({ familyId: 0 }));
    // Family 0 goes in as the text '0', and useCardOnFile may be null when a transaction id pays.
    const body = purchase({ familyId: '0', useCardOnFile: null, transactionId });
    const reply = await call(app, 'POST', `${BASE}/buy`, { body });
    assert.equal(reply.statusCode, 200, reply.body);
    // Without a family there is no card on file to charge.
    const onFile = await call(app, 'POST', `${BASE}/buy`, { body: purchase({ familyId: '0' }) });
    assert.equal(onFile.json().errorMessage, 'No autopay card on file');
  });

  // Taking name out lets the "fields out of order" case put it first, ahead of amount. That body
  // has the same keys and values as an accepted one, so only the order can cause its refusal.
  const { name, ...notName } = purchase();
  // The third member is a text the reply must contain: the field at fault, or 'body' when the
  // shape as a whole is refused. The cases stay valid elsewhere; 50.005, for example, lies within
  // the range and fails on its third decimal alone.
  const bad: Array<[string, Record<string, unknown>, string]> = [
    ['an amount below the range', purchase({ amount: 5 }), 'amount'],
    ['an amount above the range', purchase({ amount: 1500.01 }), 'amount'],
    ['no amount', purchase({ amount: null }), 'amount'],
    ['an amount with a third decimal', purchase({ amount: 50.005 }), 'amount'],
    ['a gift without its recipient', purchase({ gift: true, giftName: '  ' }), 'giftName'],
    ['a message too long', purchase({ giftMessage: 'x'.repeat(256) }), 'giftMessage'],
    ['a family id as a number', purchase({ familyId: FAMILY }), 'familyId'],
    ['a location of another organization', purchase({ locationId: 311 }), 'locationId'],
    ['an empty name', purchase({ name: ' ' }), 'name'],
    ['fields out of order', { name, ...notName }, 'body'],
    ['an unknown field', { ...purchase(), cardNumber: '4242' }, 'body'],
    ['a card choice as a text', purchase({ useCardOnFile: 'true' }), 'useCardOnFile'],
    ['a gift choice as a text', purchase({ gift: 'true' }), 'gift'],
    [
      'a form payment charged to the card on file too',
      purchase({ transactionId: 'txn_x' }),
      'useCardOnFile',
    ],
  ];
  for (const [name, body, field] of bad) {
    test(`refuses ${name}`, async () => {
      const token = await signIn(app);
      const reply = await call(app, 'POST', `${BASE}/buy`, { token, body });
      assert.equal(reply.statusCode, 400, reply.body);
      // The raw reply is searched, so the test does not depend on where in the error the field is
      // named.
      assert.ok(reply.body.includes(field), reply.body);
    });
  }
});

describe('gift-certificates spf and poll', () => {
  test('the form page is the shared card page with the amount; the poll says "not yet" until paid', async () => {
    const token = await signIn(app);
    const form = await call(app, 'POST', `${BASE}/spf`, { token, body: formBody() });
    const { url, token: pollToken } = form.json().data;
    const page = await app.inject({ method: 'GET', url: new URL(url).pathname });
    assert.match(page.body, /Amount: \$50\.00/);
    // The form exists but no card was submitted, so the answer is 409 and not the 404 of a form
    // that the caller may not see.
    const poll = await call(app, 'POST', `${BASE}/poll-spf/${pollToken}/${FAMILY}`, { token });
    assert.equal(poll.statusCode, 409);
    // The cart's poll does not hand over a gift certificate's form.
    const cartPoll = await call(app, 'POST', `/api/jwt/v1/poll-spf/${pollToken}/${FAMILY}`, {
      token,
    });
    assert.equal(cartPoll.statusCode, 404);
  });

  // An undefined amount disappears when the body is written as JSON, so that case sends no amount
  // key at all. The redirect must be host and path without a scheme, and nothing may follow
  // "/process".
  const bad: Array<[string, Record<string, unknown>, string]> = [
    ['no amount', formBody({ amount: undefined }), 'amount'],
    ['an amount out of range', formBody({ amount: 2000 }), 'amount'],
    ['an amount with a third decimal', formBody({ amount: 50.005 }), 'amount'],
    ['a redirect with its scheme', formBody({ redirectUrl: `http://${REDIRECT}` }), 'redirectUrl'],
    ['a redirect with a location', formBody({ redirectUrl: `${REDIRECT}/301` }), 'redirectUrl'],
    ['payment choices of the cart form', { ...formBody(), paymentType: 'cnp' }, 'body'],
    ['a family id as a text', formBody({ familyId: String(FAMILY) }), 'familyId'],
    ['a location of another organization', formBody({ locationId: 311 }), 'locationId'],
  ];
  for (const [name, body, field] of bad) {
    test(`refuses ${name}`, async () => {
      const token = await signIn(app);
      const reply = await call(app, 'POST', `${BASE}/spf`, { token, body });
      assert.equal(reply.statusCode, 400, reply.body);
      assert.ok(reply.body.includes(field), reply.body);
    });
  }

  test('the poll takes no body and only the family that asked', async () => {
    const token = await signIn(app);
    const { token: pollToken } = (
      await call(app, 'POST', `${BASE}/spf`, { token, body: formBody() })
    ).json().data;
    // Even an empty object counts as a body. The helper leaves the payload out only when body is
    // undefined.
    const withBody = await call(app, 'POST', `${BASE}/poll-spf/${pollToken}/${FAMILY}`, {
      token,
      body: {},
    });
    assert.equal(withBody.statusCode, 400);
    // The form was made for family 5001, so asking as family 0 gives 404, although the form is
    // still waiting for its payment.
    const anonymous = await call(app, 'POST', `${BASE}/poll-spf/${pollToken}/0`);
    assert.equal(anonymous.statusCode, 404);
  });
});
