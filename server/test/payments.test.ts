/*
 * Takes payments through a hosted form in three steps: the app asks for a form, the form's page
 * receives the card, and the app polls for the result. Opening a form gives two separate handles,
 * the path of the page for submitting and a poll token for collecting. The order shows in the
 * status codes: a poll is answered 409 until the form is paid, then 200 with the result, then 404.
 * The other tests cover what each step refuses and what a stored method changes on the account.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { DECLINED_CARD, DECLINED_MESSAGE } from '../src/modules/payments.js';
import { CARD_EXPIRY, call, signIn, signInAs, testServer } from './helpers.js';

const app = await testServer();

const API = '/api/jwt/v1';
/**
 * The family signed in by default; polls name it in their path.
 */
const FAMILY = 5001;
// app.inject sends "localhost:80" as the host.
const landing = (location: number | null) =>
  `localhost:80${API}/gateway/payment/complete/${location}`;

/**
 * A form request that is accepted as it stands. The redirect address has no scheme and ends in the
 * same location as locationId, so a test that changes one has to change the other. The fields are
 * in the order the server demands, and overriding one through extra keeps its place.
 */
function formBody(extra: Record<string, unknown> = {}) {
  return {
    amount: 90,
    storeCardInVault: false,
    autopayEnabled: false,
    locationId: 301,
    paymentType: 'cnp',
    redirectUrl: landing(301),
    ...extra,
  };
}

/**
 * Fails at once unless the form was opened, so it suits accepted bodies only. The path is cut out
 * of the full address because the injected requests that follow need no host.
 */
async function openForm(token: string, body: unknown = formBody()) {
  const reply = await call(app, 'POST', `${API}/gateway/payment`, { token, body });
  assert.equal(reply.statusCode, 200, reply.body);
  const { url, token: pollToken } = reply.json().data;
  return { url: String(url), pollToken: String(pollToken), formPath: new URL(url).pathname };
}

/**
 * No sign-in token is sent: the page is reached by its path alone.
 */
function submit(formPath: string, fields: Record<string, string>) {
  return app.inject({ method: 'POST', url: `${formPath}/submit`, payload: fields });
}

/**
 * Sends no body, since the route refuses even an empty object.
 */
const poll = (token: string, pollToken: string, familyId: number | string = FAMILY) =>
  call(app, 'POST', `${API}/poll-spf/${pollToken}/${familyId}`, { token });

/**
 * The number is written with spaces, as people type it, and must be accepted that way.
 */
const GOOD_CARD = { cardNumber: '4242 4242 4242 4242', expiry: CARD_EXPIRY, cvc: '123' };

describe('gateway/payment', () => {
  test('answers the address of its own form page and a poll token', async () => {
    const token = await signIn(app);
    const { url, pollToken, formPath } = await openForm(token);
    // The host and port are the ones the request came in with, so the address leads back to this
    // same server.
    assert.match(url, /^http:\/\/localhost:80\/secure-payment\/f[0-9a-f]{24}$/);
    assert.match(pollToken, /^t[0-9a-f]{24}$/);
    const page = await app.inject({ method: 'GET', url: formPath });
    assert.equal(page.statusCode, 200);
    assert.match(page.headers['content-type'] as string, /text\/html/);
    assert.match(page.body, /Amount: \$90\.00/);
    assert.match(page.body, /Card Number/);
    // The page reports to the window around it that it is ready and how high it is.
    assert.match(page.body, /postMessage\(\{ type: 'ready', height:/);
  });

  test('a payment-method form without an amount asks for the bank account when echeck', async () => {
    const token = await signIn(app);
    // The amount is left out altogether to save a method without paying; an amount of 0 is refused
    // further down.
    const body = {
      storeCardInVault: true,
      autopayEnabled: true,
      locationId: 301,
      paymentType: 'echeck',
      redirectUrl: landing(301),
    };
    const { formPath } = await openForm(token, body);
    const page = await app.inject({ method: 'GET', url: formPath });
    assert.match(page.body, /Save a payment method/);
    assert.match(page.body, /Routing Number/);
  });

  // Each row names the case, the body and the field the error must be listed under. An unknown
  // field is reported under body, not under its own name. In the last row the redirect already
  // ends in null, so it does not clash with the missing location, and the missing locationId is
  // what gets reported.
  const refusals: Array<[string, Record<string, unknown>, string]> = [
    ['amount 0', formBody({ amount: 0 }), 'amount'],
    ['an amount with a third decimal', formBody({ amount: 90.005 }), 'amount'],
    ['an unknown payment type', formBody({ paymentType: 'cash' }), 'paymentType'],
    ['a location of another organization', formBody({ locationId: 311 }), 'locationId'],
    [
      'a redirect with its scheme',
      formBody({ redirectUrl: `http://${landing(301)}` }),
      'redirectUrl',
    ],
    ['a redirect of another location', formBody({ redirectUrl: landing(302) }), 'redirectUrl'],
    ['an unknown field', { ...formBody(), familyId: FAMILY }, 'body'],
    [
      'a body without its location',
      (({ locationId: _l, ...rest }) => rest)(formBody({ redirectUrl: landing(null) })),
      'locationId',
    ],
  ];
  for (const [name, body, field] of refusals) {
    test(`refuses ${name}`, async () => {
      const token = await signIn(app);
      const reply = await call(app, 'POST', `${API}/gateway/payment`, { token, body });
      assert.equal(reply.statusCode, 400, reply.body);
      assert.ok(field in reply.json().errors, reply.body);
    });
  }

  test('refuses fields out of the order the app sets them', async () => {
    const token = await signIn(app);
    // Moves the amount behind the other fields without changing any value.
    const { amount, ...rest } = formBody();
    const reply = await call(app, 'POST', `${API}/gateway/payment`, {
      token,
      body: { ...rest, amount },
    });
    assert.equal(reply.statusCode, 400);
    assert.match(reply.json().errorMessage, /order/);
  });

  test('takes a form without any location, its redirect ending in null', async () => {
    const token = await signIn(app);
    // The location must be sent as an explicit null here; leaving the field out is refused above.
    const reply = await call(app, 'POST', `${API}/gateway/payment`, {
      token,
      body: formBody({ locationId: null, redirectUrl: landing(null) }),
    });
    assert.equal(reply.statusCode, 200, reply.body);
  });

  test('needs a signed-in family', async () => {
    const reply = await call(app, 'POST', `${API}/gateway/payment`, { body: formBody() });
    assert.equal(reply.statusCode, 401);
  });
});

describe('poll-spf', () => {
  test('answers not-yet with an error status until the page was paid, then the result once', async () => {
    const token = await signIn(app);
    const { pollToken, formPath } = await openForm(token);
    const early = await poll(token, pollToken);
    // Polling early costs nothing: the same token still collects the result below.
    assert.equal(early.statusCode, 409);

    const paid = await submit(formPath, GOOD_CARD);
    assert.equal(paid.statusCode, 200, paid.body);
    assert.equal(paid.json().message, 'Thank you, your payment was received.');

    const result = await poll(token, pollToken);
    assert.equal(result.statusCode, 200, result.body);
    const data = result.json().data;
    assert.match(data.transactionId, /^txn_[0-9a-f]{24}$/);
    // There is no autopay id because this form neither stores the card nor asks for autopay.
    assert.equal(data.autopayId, null);
    assert.equal(data.cardLastFour, '4242');
    assert.equal(data.cardType, 'Visa');
    // A result is handed over once.
    assert.equal((await poll(token, pollToken)).statusCode, 404);
  });

  test('a declined card shows the page message and leaves nothing to poll', async () => {
    const token = await signIn(app);
    const { pollToken, formPath } = await openForm(token);
    const declined = await submit(formPath, { ...GOOD_CARD, cardNumber: DECLINED_CARD });
    assert.equal(declined.statusCode, 400);
    assert.equal(declined.json().errorMessage, DECLINED_MESSAGE);
    // After a decline the poll answers just as it does for a form nobody has paid yet, so the app
    // goes on waiting.
    assert.equal((await poll(token, pollToken)).statusCode, 409);
  });

  // Each row spoils one field of the good card. The check digit sum of 4242 4242 4242 4242 is 80,
  // a multiple of ten; ending in 1 instead makes it 79, which fails.
  const badCards: Array<[string, Record<string, string>, RegExp]> = [
    [
      'a number failing its check digit',
      { ...GOOD_CARD, cardNumber: '4242424242424241' },
      /card number/,
    ],
    ['a past expiry', { ...GOOD_CARD, expiry: '01/20' }, /expiry/],
    ['a short CVC', { ...GOOD_CARD, cvc: '1' }, /CVC/],
  ];
  for (const [name, fields, message] of badCards) {
    test(`the page refuses ${name}`, async () => {
      const token = await signIn(app);
      const { formPath } = await openForm(token);
      const reply = await submit(formPath, fields);
      assert.equal(reply.statusCode, 400);
      assert.match(reply.json().errorMessage, message);
    });
  }

  test('a stored method replaces the one on file, with the autopay id', async () => {
    const token = await signIn(app);
    const { pollToken, formPath } = await openForm(
      token,
      formBody({ storeCardInVault: true, autopayEnabled: true }),
    );
    // Another number than the 4242 of the good card is used, so that the summary can show which
    // card is on file afterwards.
    await submit(formPath, { ...GOOD_CARD, cardNumber: '5555555555554444' });
    const data = (await poll(token, pollToken)).json().data;
    assert.match(data.autopayId, /^ap_/);
    const summary = await call(app, 'GET', `${API}/account/summary`, { token });
    assert.equal(summary.json().data.paymentLastFourDigits, '4444');
  });

  // Each row holds a name, the account, what the form chooses and what the summary must then show.
  // In the last row the form says no autopay, yet the account keeps it on, because that choice
  // counts only when the method is stored.
  const onFile: Array<[string, string, Record<string, unknown>, Record<string, unknown>]> = [
    [
      'a method stored with autopay turns autopay on and ends the call to update it',
      'neighbor@example.com',
      { storeCardInVault: true, autopayEnabled: true },
      { paymentLastFourDigits: '4444', autopayEnabled: true, needsUpdatedAutopay: false },
    ],
    [
      'a method stored without autopay turns autopay off',
      'parent@example.com',
      { storeCardInVault: true, autopayEnabled: false },
      { paymentLastFourDigits: '4444', autopayEnabled: false },
    ],
    [
      'a payment that does not store its card leaves the method on file alone',
      'parent@example.com',
      { storeCardInVault: false, autopayEnabled: false },
      { paymentLastFourDigits: '4242', autopayEnabled: true },
    ],
  ];
  for (const [name, email, choice, expected] of onFile) {
    test(name, async () => {
      const token = await signInAs(app, email);
      // The poll path must name the family of the account that is signed in, so the id follows the
      // address.
      const familyId = email === 'parent@example.com' ? FAMILY : 5003;
      const { pollToken, formPath } = await openForm(token, formBody(choice));
      await submit(formPath, { ...GOOD_CARD, cardNumber: '5555555555554444' });
      assert.equal((await poll(token, pollToken, familyId)).statusCode, 200);
      const summary = (await call(app, 'GET', `${API}/account/summary`, { token })).json().data;
      // Only the listed keys are compared; the rest of the summary may hold anything.
      for (const [key, value] of Object.entries(expected)) assert.equal(summary[key], value, key);
    });
  }

  test('a paid form takes no second payment, and its one result is handed over', async () => {
    const token = await signIn(app);
    const { pollToken, formPath } = await openForm(token);
    assert.equal((await submit(formPath, GOOD_CARD)).statusCode, 200);
    // A second card tells the two attempts apart: the result must still show 4242, not 4444.
    const again = await submit(formPath, { ...GOOD_CARD, cardNumber: '5555555555554444' });
    assert.equal(again.statusCode, 409);
    assert.equal((await poll(token, pollToken)).json().data.cardLastFour, '4242');
    // Other tests on this server pay as well, so the expected 1 holds only if the count starts
    // from zero for this test.
    const counts = (await app.inject({ method: 'GET', url: '/__test/payments' })).json().data;
    assert.equal(counts.taken, 1);
  });

  test('only the family that opened the form can poll it', async () => {
    const token = await signIn(app);
    const { pollToken, formPath } = await openForm(token);
    await submit(formPath, GOOD_CARD);
    // The right token with another family's id in the path is refused with 403, because the path
    // has to agree with the sign-in.
    assert.equal((await poll(token, pollToken, 5003)).statusCode, 403);
    const neighbour = await signInAs(app, 'neighbor@example.com');
    // The neighbour names its own family, so the path agrees, but the poll token belongs to
    // someone else. The 404 is the same answer as for a result already handed over.
    const reply = await call(app, 'POST', `${API}/poll-spf/${pollToken}/5003`, {
      token: neighbour,
    });
    assert.equal(reply.statusCode, 404);
    // Neither refused attempt used up the result, so its owner can still collect it.
    assert.equal((await poll(token, pollToken)).statusCode, 200);
  });

  test('takes no body', async () => {
    const token = await signIn(app);
    const { pollToken } = await openForm(token);
    const reply = await call(app, 'POST', `${API}/poll-spf/${pollToken}/${FAMILY}`, {
      token,
      body: {},
    });
    assert.equal(reply.statusCode, 400);
  });
});
