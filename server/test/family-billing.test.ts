/*
 * Checks a family's billing through the API: its transaction history, the payment method on file,
 * recurring billing and how credit is reported. Tests sign in, prepare special situations by
 * posting state to a test route, send the request and often read the account summary to see what
 * really changed. Two kinds of refusal are told apart: a malformed request gets 400, while an
 * office rule answers with a list in errors, in a 200 where the status is checked. The tests
 * expect the demo family's starting data, so changes from one must not reach the next.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { AUTOPAY_REQUIRED, DELETION_PREVENTED, NO_METHOD_ON_FILE } from '../src/modules/family.js';
import { call, signIn, testServer } from './helpers.js';

const app = await testServer();

const T = '/api/jwt/v1/transactions';
const F = '/api/jwt/v1/family';

/**
 * Posts a partial state: a test names only the fields it changes and the rest stay as they were.
 * The status check stops a rejected state from passing unnoticed and making the later assertions
 * misleading.
 */
async function setState(state: unknown) {
  const reply = await app.inject({
    method: 'POST',
    url: '/__test/state',
    payload: state as object,
  });
  assert.equal(reply.statusCode, 200, reply.body);
}

async function summary(token: string) {
  return (await call(app, 'GET', '/api/jwt/v1/account/summary', { token })).json().data;
}

describe('transaction history', () => {
  test('the demo family has 30 transactions of every kind, newest first, in one page', async () => {
    const token = await signIn(app);
    const reply = await call(app, 'GET', `${T}?page=1&pageSize=9999`, { token });
    assert.equal(reply.statusCode, 200, reply.body);
    const records: Array<Record<string, unknown>> = reply.json().data.records;
    assert.equal(records.length, 30);
    const dates = records.map((r) => String(r['ActiveDate']));
    // The dates compare correctly as text because year, month and day come in that order. The copy
    // is needed since sort works in place and would otherwise reorder the very list being checked.
    assert.deepEqual(dates, [...dates].sort().reverse());
    const kinds = new Set(records.map((r) => r['EntryType']));
    // The set drops repeats, so this demands that all three kinds occur and that no other does.
    assert.deepEqual([...kinds].sort(), ['Charge', 'Payment', 'Refund']);
    // The current charges are part of it, without what only the payments screen reads.
    const leotard = records.find((r) => r['Id'] === 8102)!;
    assert.equal(leotard['EntryType'], 'Charge');
    assert.equal(leotard['ActiveDate'], '2026-11-17');
    assert.equal('TotalDue' in leotard, false);
    assert.ok(records.some((r) => r['paymentStatus'] === 'returned'));
    assert.ok(records.some((r) => r['isGatewayRejected'] === 1));
    assert.ok(records.every((r) => !('familyId' in r)));
  });

  test('pages are cut on the server as asked', async () => {
    const token = await signIn(app);
    // With 30 transactions at 25 a page, the second page holds the remaining 5, while totalRecords
    // still counts the whole history.
    const data = (await call(app, 'GET', `${T}?page=2&pageSize=25`, { token })).json().data;
    assert.equal(data.records.length, 5);
    assert.equal(data.totalRecords, 30);
  });

  // Each pair is a query and the key its problem must have in errors. The second row has both
  // parameters with good values but in the wrong order, and is refused under "query" like a
  // missing or an extra parameter.
  for (const [query, problem] of [
    ['', 'query'],
    ['?pageSize=9999&page=1', 'query'],
    ['?page=0&pageSize=9999', 'page'],
    ['?page=1&pageSize=all', 'pageSize'],
    ['?page=1&pageSize=9999&outstanding=true', 'query'],
  ] as const) {
    test(`refuses the query "${query}"`, async () => {
      const token = await signIn(app);
      const reply = await call(app, 'GET', `${T}${query}`, { token });
      assert.equal(reply.statusCode, 400, reply.body);
      assert.ok(problem in reply.json().errors, reply.body);
    });
  }

  test('asks for a token', async () => {
    const reply = await call(app, 'GET', `${T}?page=1&pageSize=9999`);
    assert.equal(reply.statusCode, 401, reply.body);
  });
});

describe('payment method on file', () => {
  test('removing it takes exactly an empty list and leaves no method in the summary', async () => {
    const token = await signIn(app);
    // The three bodies come close to an empty list: an empty object, a list with an item, and an
    // object with an index for its key.
    for (const body of [{}, [1], { 0: 1 }]) {
      const refused = await call(app, 'POST', `${F}/delete-method-on-file`, { token, body });
      assert.equal(refused.statusCode, 400, refused.body);
    }
    const reply = await call(app, 'POST', `${F}/delete-method-on-file`, { token, body: [] });
    assert.equal(reply.statusCode, 200, reply.body);
    assert.equal(reply.json().hasErrors, false);
    const data = await summary(token);
    assert.equal(data.paymentMethod, null);
    assert.equal(data.paymentLastFourDigits, '');
    // Removing twice is not silently accepted: the second call reports that there is no method
    // left.
    const again = await call(app, 'POST', `${F}/delete-method-on-file`, { token, body: [] });
    assert.deepEqual(again.json().errors, [NO_METHOD_ON_FILE]);
  });

  test('the office rules refuse a removal with errors in a 200', async () => {
    const token = await signIn(app);
    await setState({ organizations: { demo: { preventDeletionOfAutopay: true } } });
    let reply = await call(app, 'POST', `${F}/delete-method-on-file`, { token, body: [] });
    assert.equal(reply.statusCode, 200);
    assert.deepEqual(reply.json().errors, [DELETION_PREVENTED]);
    // The organization still prevents deletion here. The removal passes because the rule holds
    // only for a family with active or future enrollments.
    await setState({ family: { 5001: { familyHasActiveOrFutureEnrollments: false } } });
    reply = await call(app, 'POST', `${F}/delete-method-on-file`, { token, body: [] });
    assert.equal(reply.json().hasErrors, false, reply.body);
  });

  test('recurring billing follows enableOptIn, and opting out is refused where it is required', async () => {
    const token = await signIn(app);
    const send = (body: unknown) =>
      call(app, 'POST', `${F}/update-recurring-billing`, { token, body });
    let reply = await send({ enableOptIn: false });
    assert.equal(reply.json().hasErrors, false, reply.body);
    assert.ok(reply.json().message);
    assert.equal((await summary(token)).autopayEnabled, false);
    reply = await send({ enableOptIn: true });
    assert.equal((await summary(token)).autopayEnabled, true);
    // Set only after autopay is on again, so the refused opt-out has something to leave unchanged,
    // which the last summary confirms.
    await setState({ organizations: { demo: { requireAutopay: true } } });
    reply = await send({ enableOptIn: false });
    assert.deepEqual(reply.json().errors, [AUTOPAY_REQUIRED]);
    assert.equal((await summary(token)).autopayEnabled, true);
  });

  test('the recurring-billing body is exactly {enableOptIn: boolean}', async () => {
    const token = await signIn(app);
    // The text 'true' is refused as well, so the value is not converted to a boolean.
    for (const body of [{}, { enableOptIn: 'true' }, { enableOptIn: true, extra: 1 }, []]) {
      const reply = await call(app, 'POST', `${F}/update-recurring-billing`, { token, body });
      assert.equal(reply.statusCode, 400, `${JSON.stringify(body)}: ${reply.body}`);
    }
  });

  test('neither change takes a query of its own, and a refused one changes nothing', async () => {
    const token = await signIn(app);
    const cases: Array<[string, unknown]> = [
      ['update-recurring-billing', { enableOptIn: false }],
      ['delete-method-on-file', []],
    ];
    // Both bodies are valid, which leaves the added familyId as the only reason for the 400. Here
    // errors is an object keyed by parameter, unlike the list that office rules give.
    for (const [route, body] of cases) {
      const reply = await call(app, 'POST', `${F}/${route}?familyId=5001`, { token, body });
      assert.equal(reply.statusCode, 400, `${route}: ${reply.body}`);
      assert.deepEqual(reply.json().errors, {
        familyId: 'query familyId is not a parameter of this route',
      });
    }
    // Both refused calls asked for the opposite of these values, so finding them intact shows that
    // the check ran before any change.
    const data = await summary(token);
    assert.equal(data.paymentMethod, 'cnp');
    assert.equal(data.autopayEnabled, true);
  });

  test('without a method on file, or with a locked one, nothing can be opted in or removed', async () => {
    const token = await signIn(app);
    const locked = { type: 'cnp', issuer: 'Visa', lastFourDigits: '4242', autopayInvalid: true };
    // A method marked autopayInvalid counts the same as none: both requests give the same error
    // for null and for the locked card.
    for (const paymentMethod of [null, locked]) {
      await setState({ family: { 5001: { paymentMethod } } });
      const optIn = await call(app, 'POST', `${F}/update-recurring-billing`, {
        token,
        body: { enableOptIn: true },
      });
      assert.deepEqual(optIn.json().errors, [NO_METHOD_ON_FILE]);
      const removal = await call(app, 'POST', `${F}/delete-method-on-file`, { token, body: [] });
      assert.deepEqual(removal.json().errors, [NO_METHOD_ON_FILE]);
    }
  });
});

describe('credit kept whole', () => {
  test('the summary then sends no list by location, and its credit is all of it', async () => {
    const token = await signIn(app);
    // Taken first for comparison: the total is 20 with two locations listed, and must stay 20 once
    // the list is gone.
    const byLocation = await summary(token);
    assert.equal(byLocation.credit, 20);
    assert.equal(byLocation.creditByLocation.length, 2);
    await setState({ family: { 5001: { creditByLocationSent: false } } });
    const whole = await summary(token);
    assert.equal(whole.credit, 20);
    // The key has to be absent; an empty list would not do.
    assert.equal('creditByLocation' in whole, false);
  });
});
