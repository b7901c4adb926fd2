/*
 * Follows a family's outstanding charges through payments and credits: each test reads the list,
 * posts an amount, then reads the list or the account summary again to see what moved. The server
 * is shared, but the tests count on fresh fixture amounts. One test credits charge 8101 down to
 * 80, and a later one pays its full 95. Payments and credits go to one location, 301, while the
 * list covers the charges of all locations.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { dayIn } from '../src/lib/values.js';
import { call, setTestState, signIn, testServer } from './helpers.js';

const app = await testServer();

const API = '/api/jwt/v1';
/**
 * The order of the pairs matters: the query cases below show the same pairs refused once the last
 * two are swapped.
 */
const CHARGES = `${API}/transactions/charges?page=1&pageSize=9999&outstanding=true&showChargesForMakingPayments=true`;

type Item = Record<string, unknown>;

/**
 * Checks the status first, then returns the records in the order of the reply, which the
 * comparisons below rely on.
 */
async function charges(token: string): Promise<Item[]> {
  const reply = await call(app, 'GET', CHARGES, { token });
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json().data.records;
}

/**
 * Does not check the status, so a refused request shows up as a mismatch in the fields the caller
 * compares.
 */
async function summary(token: string) {
  return (await call(app, 'GET', `${API}/account/summary`, { token })).json().data;
}

describe('charges to pay', () => {
  test('the outstanding charges of every location, with what is left to pay', async () => {
    const token = await signIn(app);
    const records = await charges(token);
    assert.deepEqual(
      records.map((r) => [r['Id'], r['LocationId'], r['TotalDue']]),
      [
        [8101, 301, 95],
        [8102, 301, 24.5],
        [8103, 301, 95],
        [8104, 302, 30],
        [8105, 301, 45],
      ],
    );
    const leotard = records.find((r) => r['Id'] === 8102)!;
    // The amount charged and the amount left are separate fields: 64.5 was charged and 24.5 is
    // left, so 40 is already settled.
    assert.equal(leotard['TotalAmount'], 64.5);
    assert.equal(leotard['EntryType'], 'Charge');
    // Falls due on the organization's today, whenever the stand-in runs.
    const lesson = records.find((r) => r['Id'] === 8105)!;
    // The day is taken in the organization's time zone, not the machine's: at 02:00 UTC it is
    // still the evening before in Chicago.
    assert.equal(lesson['DueDate'], dayIn('America/Chicago'));
    // These two fields serve the server alone and must stay out of the reply.
    assert.ok(records.every((r) => !('familyId' in r) && !('dueInDays' in r)));
  });

  // Each pair holds a query and the key its refusal is filed under, or undefined when it is
  // accepted. Wrong order and unknown names are reported under "query", a bad value under its own
  // parameter: outstanding takes "true", not "1".
  for (const [query, problem] of [
    ['?page=1&pageSize=9999', undefined],
    ['?page=1&pageSize=9999&showChargesForMakingPayments=true&outstanding=true', 'query'],
    ['?outstanding=true&page=1&pageSize=9999', 'query'],
    ['?page=1&pageSize=9999&outstanding=1', 'outstanding'],
    ['?page=1&pageSize=9999&paid=true', 'query'],
  ] as const) {
    test(`the query "${query}" ${problem ? 'is refused' : 'is taken'}`, async () => {
      const token = await signIn(app);
      const reply = await call(app, 'GET', `${API}/transactions/charges${query}`, { token });
      assert.equal(reply.statusCode, problem ? 400 : 200, reply.body);
      if (problem) assert.ok(problem in reply.json().errors, reply.body);
    });
  }

  test('a credit of 0 on a charge, as a charge ticked once the credit has run out, credits nothing to it', async () => {
    const token = await signIn(app);
    // Posts to location 301 whatever the entries name, so a charge of another location can be
    // tried against it.
    const credit = (chargeEntries: Item[]) =>
      call(app, 'POST', `${API}/process-credit/301`, { token, body: { chargeEntries } });
    const applied = await credit([
      { id: 8101, amount: 15 },
      { id: 8102, amount: 0 },
    ]);
    assert.equal(applied.json().data.success, true, applied.body);
    // Only the 15 counts. Charge 8101 goes from 95 to 80, and 8102 keeps its 24.5.
    assert.equal(applied.json().data.creditApplied, 15);
    const left = await charges(token);
    assert.deepEqual(
      left.filter((r) => [8101, 8102].includes(r['Id'] as number)).map((r) => r['TotalDue']),
      [80, 24.5],
    );
    // Nothing to credit at all, or a 0 on a charge that is not this family's here: refused.
    for (const entries of [
      [{ id: 8102, amount: 0 }],
      [
        { id: 8104, amount: 0 },
        { id: 8103, amount: 1 },
      ],
    ]) {
      // The refusal is read from the success field in the data, not from the status. In the second
      // list the valid 1 on charge 8103 does not save the request, because 8104 belongs to
      // location 302.
      const refused = await credit(entries);
      assert.equal(refused.json().data.success, false, refused.body);
    }
  });

  test('a payment lowers what is left; a charge paid off leaves the list', async () => {
    const token = await signIn(app);
    // The payment amount equals the sum of its entries: 95 + 24.5 + 20 = 139.5.
    const paid = await call(app, 'POST', `${API}/process-payment/301`, {
      token,
      body: {
        useCardOnFile: true,
        paymentAmount: 139.5,
        chargeEntries: [
          { id: 8101, amount: 95 },
          { id: 8102, amount: 24.5 },
          { id: 8105, amount: 20 },
        ],
        paymentType: 'cnp',
      },
    });
    assert.equal(paid.json().data.success, true, paid.body);
    const left = await charges(token);
    // Charges 8101 and 8102 are paid in full and gone; 8105 stays with 45 - 20 = 25.
    assert.deepEqual(
      left.map((r) => [r['Id'], r['TotalDue']]),
      [
        [8103, 95],
        [8104, 30],
        [8105, 25],
      ],
    );
    const data = await summary(token);
    // The summary's total is not the sum of the list. Charges 8103 and 8105 are still open with 95
    // and 25, but only the 30 of charge 8104 is counted.
    assert.equal(data.totalDue, 30);
    assert.equal(data.lastPayment, 139.5);
  });

  test('a partial payment counts the minimum over the whole payment, and credit not at all', async () => {
    const token = await signIn(app);
    // Takes the total apart from the entries, so each call must pass an amount that matches their
    // sum.
    const pay = (chargeEntries: Item[], paymentAmount: number) =>
      call(app, 'POST', `${API}/process-payment/301`, {
        token,
        body: { useCardOnFile: true, paymentAmount, chargeEntries, paymentType: 'cnp' },
      });
    // Charge 8105 has 45 left, so 5 is a partial payment, and on its own it stays below the
    // minimum of 10.00.
    const alone = await pay([{ id: 8105, amount: 5 }], 5);
    assert.match(alone.json().data.errors.join(' '), /at least 10.00 in all/);
    // The same 5 passes beside 24.5, because the minimum is held against the total of 29.5 and not
    // against each entry.
    const together = await pay(
      [
        { id: 8102, amount: 24.5 },
        { id: 8105, amount: 5 },
      ],
      29.5,
    );
    assert.equal(together.json().data.success, true, together.body);

    // A credit of 5 is accepted where a payment of 5 was refused: the minimum does not apply to
    // credit.
    const credit = await call(app, 'POST', `${API}/process-credit/301`, {
      token,
      body: { chargeEntries: [{ id: 8105, amount: 5 }] },
    });
    assert.equal(credit.json().data.success, true, credit.body);
    const data = await summary(token);
    // Location 301 had 15.00 of credit and has 10.00 after this; the credit of 302 is untouched.
    // These amounts are texts with two decimals.
    assert.deepEqual(data.creditByLocation, [
      { locationId: 301, amount: '10.00' },
      { locationId: 302, amount: '5.00' },
    ]);
    // 45 less the 5 paid and the 5 credited is 35, so the refused first payment took nothing.
    assert.equal((await charges(token)).find((r) => r['Id'] === 8105)!['TotalDue'], 35);
  });

  test('what is due set as a text is sent as that text and still paid by its amount', async () => {
    const token = await signIn(app);
    // Replaces the number 24.5 with a text for this charge, to show that the list passes the value
    // on unchanged.
    await setTestState(app, { charges: { 8102: { TotalDue: '24.50' } } });
    assert.equal((await charges(token)).find((r) => r['Id'] === 8102)!['TotalDue'], '24.50');
    // The text must be added as a number: 95 + 24.5 + 30 = 149.5.
    assert.equal((await summary(token)).totalDue, 149.5);
    const paid = await call(app, 'POST', `${API}/process-payment/301`, {
      token,
      body: {
        useCardOnFile: true,
        paymentAmount: 24.5,
        chargeEntries: [{ id: 8102, amount: 24.5 }],
      },
    });
    assert.equal(paid.json().data.success, true, paid.body);
    // The charge leaves the list, so the 24.5 paid was matched against the text "24.50" by value.
    assert.equal(
      (await charges(token)).some((r) => r['Id'] === 8102),
      false,
    );
  });
});
