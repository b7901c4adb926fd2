/*
 * Checks that money moves exactly once when a payment route finishes but its answer never reaches
 * the caller. Each test starts its own server, arms a fault through the test routes and sends the
 * payment over a real connection. Injected calls then read the balances and counters, and the
 * server is closed in a finally block.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../src/app.js';
import { APP_HEADERS, CARD_EXPIRY, appUrl, call, signIn } from './helpers.js';

const API = '/api/jwt/v1';
const PAY = `${API}/process-payment/301`;
/**
 * The page size is large so that the charge being checked is on the first page.
 */
const CHARGES = `${API}/transactions/charges?page=1&pageSize=9999&outstanding=true&showChargesForMakingPayments=true`;
const GOOD_CARD = { cardNumber: '4242 4242 4242 4242', expiry: CARD_EXPIRY, cvc: '123' };

/** A stand-in on a port of its own: a cut connection reaches a real client only. */
async function listening() {
  // Port 0 lets the system choose a free port, which can be read from the server's address only
  // after listen has finished.
  const app = await buildServer();
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  // The store is shared by every server of this process.
  await app.inject({ method: 'POST', url: '/__test/reset' });
  const token = await signIn(app);
  return {
    app,
    token,
    // This goes through the network, unlike the injected calls, so a cut connection shows up as a
    // rejected fetch or a failed body read.
    post: (route: string, body: unknown) =>
      fetch(base + appUrl(route, token), {
        method: 'POST',
        headers: { ...APP_HEADERS, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }),
    counts: async () => (await app.inject({ method: 'GET', url: '/__test/payments' })).json().data,
    fault: (fault: Record<string, unknown>) =>
      app.inject({ method: 'POST', url: '/__test/fault', payload: fault }),
  };
}

const cardOnFile = {
  useCardOnFile: true,
  paymentAmount: 20,
  chargeEntries: [{ id: 8105, amount: 20 }],
  paymentType: 'cnp',
};

describe('"lost": the route does its work, then the answer is lost', () => {
  test('a card-on-file payment is charged though its caller hears nothing', async () => {
    const server = await listening();
    try {
      // The fault names the route by its pattern with ":id", not by the concrete path ending in
      // 301.
      const set = await server.fault({
        kind: 'lost',
        route: `POST ${API}/process-payment/:id`,
      });
      assert.equal(set.statusCode, 200, set.body);
      // Reading the text is inside the checked function because the connection may break before
      // the headers or during the body; either one rejects.
      await assert.rejects(async () => (await server.post(PAY, cardOnFile)).text());
      const left = (await call(server.app, 'GET', CHARGES, { token: server.token })).json().data
        .records as Array<Record<string, unknown>>;
      // A balance of 25 after paying 20 means the charge stood at 45. A second payment would have
      // left 5.
      assert.equal(left.find((r) => r['Id'] === 8105)?.['TotalDue'], 25);
      // Nothing is counted as taken, because that number rises for form payments and this one used
      // the card on file.
      assert.deepEqual(await server.counts(), { taken: 0, stored: 0, applied: 0, charged: 1 });
    } finally {
      // A failed assertion must still close the server, or its open port would keep the process
      // alive.
      await server.app.close();
    }
  });

  test('a form payment is applied once: the lost answer, then a refusal of the same id', async () => {
    const server = await listening();
    try {
      const form = await call(server.app, 'POST', `${API}/gateway/payment`, {
        token: server.token,
        body: {
          amount: 20,
          storeCardInVault: false,
          autopayEnabled: false,
          locationId: 301,
          paymentType: 'cnp',
          redirectUrl: `localhost:80${API}/gateway/payment/complete/301`,
        },
      });
      const { url, token: pollToken } = form.json().data;
      const page = new URL(url).pathname;
      await server.app.inject({ method: 'POST', url: `${page}/submit`, payload: GOOD_CARD });
      const polled = await call(server.app, 'POST', `${API}/poll-spf/${pollToken}/5001`, {
        token: server.token,
      });
      const { transactionId, cardLastFour } = polled.json().data;
      // In the order the app writes a form payment's completion.
      const body = {
        transactionId,
        useCardOnFile: false,
        paymentAmount: 20,
        chargeEntries: [{ id: 8105, amount: 20 }],
        cardLastFour,
        cardType: null,
        paymentType: 'cnp',
      };
      // Armed only now, after the form is paid and polled, so that just the completion loses its
      // answer.
      await server.fault({ kind: 'lost', route: `POST ${API}/process-payment/:id` });
      await assert.rejects(async () => (await server.post(PAY, body)).text());
      assert.deepEqual(await server.counts(), { taken: 1, stored: 0, applied: 1, charged: 1 });

      // With the fault still armed, the answer to the second attempt could be lost too, and the
      // refusal could not be read.
      await server.app.inject({ method: 'DELETE', url: '/__test/fault' });
      const again = await (await server.post(PAY, body)).json();
      assert.equal(again.data.success, false);
      assert.match(again.data.errors.join(' '), /already been used/);
      // Unchanged counters show that the repeat neither applied nor charged anything.
      assert.deepEqual(await server.counts(), { taken: 1, stored: 0, applied: 1, charged: 1 });
    } finally {
      await server.app.close();
    }
  });

  test('is refused with "seconds", like every kind but a stall', async () => {
    const server = await listening();
    try {
      const reply = await server.fault({ kind: 'lost', seconds: 1 });
      assert.equal(reply.statusCode, 400);
    } finally {
      await server.app.close();
    }
  });
});
