/*
 * Exercises the switch that makes the server misbehave on request: wrong statuses, unreadable
 * bodies, empty data, cut connections and late answers. A test sets a fault through a test route,
 * then calls API routes to see which of them it hits. Most use the shared server through inject,
 * but faults that act on the connection need a real port, so those tests start a server of their
 * own and must close it. Nothing here clears the shared server's faults after a test, so the
 * expected answers rely on the next test starting without them.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../src/app.js';
import { FAULT_MESSAGE, STALL_SECONDS } from '../src/lib/faults.js';
import { APP_HEADERS, DEMO_LOGIN, appUrl, call, signIn, testServer } from './helpers.js';

const app = await testServer();

const ORGS = '/api/jwt/v1/organizations';
const LOOKUP = { code: 'demo', bundleIdentifier: null };

/**
 * Adds a fault to those already set and does not replace them, which is why the order of two calls
 * matters in some tests.
 */
async function setFault(fault: Record<string, unknown>) {
  const reply = await app.inject({ method: 'POST', url: '/__test/fault', payload: fault });
  assert.equal(reply.statusCode, 200, reply.body);
}

const lookup = () => call(app, 'POST', ORGS, { body: LOOKUP });
const login = () => call(app, 'POST', '/api/jwt/v1/login', { body: DEMO_LOGIN });

describe('the fault switch', () => {
  // Each kind comes with a check of status, content type and raw body. The body stays text because
  // two of the kinds do not send JSON.
  for (const [kind, check] of [
    [
      'http500',
      (status: number, type: string, body: string) => {
        assert.equal(status, 500);
        assert.match(type, /json/);
        const envelope = JSON.parse(body);
        assert.equal(envelope.hasErrors, true);
        assert.equal(envelope.errorMessage, FAULT_MESSAGE);
        assert.equal(envelope.data, null);
      },
    ],
    [
      'html500',
      (status: number, type: string, body: string) => {
        assert.equal(status, 500);
        assert.match(type, /text\/html/);
        assert.match(body, /^<!DOCTYPE html>/);
      },
    ],
    [
      'notJson',
      (status: number, _type: string, body: string) => {
        assert.equal(status, 200);
        assert.throws(() => JSON.parse(body));
      },
    ],
    [
      'dataNull',
      (status: number, _type: string, body: string) => {
        assert.equal(status, 200);
        const envelope = JSON.parse(body);
        // Looks like a success in every field but data, so a client that tests only hasErrors
        // would go on with null.
        assert.deepEqual([envelope.data, envelope.hasErrors, envelope.errors], [null, false, []]);
      },
    ],
  ] as const) {
    test(`"${kind}" answers the chosen route so and leaves the others alone`, async () => {
      await setFault({ kind, route: `POST ${ORGS}` });
      const reply = await lookup();
      check(reply.statusCode, String(reply.headers['content-type']), reply.body);
      // Login is the control: it has to work while the fault on the other route is still set.
      assert.equal((await login()).statusCode, 200);
    });
  }

  test('"drop" cuts the connection without an answer', async () => {
    const server = await listening();
    try {
      await server.inject({ method: 'POST', url: '/__test/fault', payload: { kind: 'drop' } });
      // This is the error Node's fetch gives when the connection breaks, as opposed to an answer
      // with an error status.
      await assert.rejects(server.fetch(ORGS, LOOKUP), /fetch failed/);
    } finally {
      await server.app.close();
    }
  });

  test('"lost" does the route\'s work, then cuts the connection before the answer', async () => {
    const server = await listening();
    try {
      // Signing in comes before the fault is set, and the fault names only the add-phone route, so
      // the summary call further down can still be answered.
      const token = await signIn(server.app);
      const route = '/api/jwt/v1/account/phones/add';
      await server.inject({
        method: 'POST',
        url: '/__test/fault',
        payload: { kind: 'lost', route },
      });
      const body = { number: '(512) 555-0123', phoneTypeId: 1, textable: false };
      // No whole answer arrives: the connection breaks off during it.
      await assert.rejects(async () =>
        (
          await fetch(`${server.base}${appUrl(route, token)}`, {
            method: 'POST',
            headers: { ...APP_HEADERS, 'content-type': 'application/json' },
            body: JSON.stringify(body),
          })
        ).text(),
      );
      const summary = await call(server.app, 'GET', '/api/jwt/v1/account/summary', { token });
      // The number is stored although the caller saw a failure, so repeating a request after a
      // lost answer may do its work twice.
      assert.ok(
        summary.json().data.phoneNumbers.some((p: { number: string }) => p.number === body.number),
      );
    } finally {
      await server.app.close();
    }
  });

  test('"stall" holds the answer past the caller\'s patience, and closing the server lets go', async () => {
    const server = await listening();
    await server.inject({ method: 'POST', url: '/__test/fault', payload: { kind: 'stall' } });
    // The caller gives up after 300 ms, which ends its own request but leaves the server running.
    await assert.rejects(server.fetch(ORGS, LOOKUP, AbortSignal.timeout(300)), /aborted/i);
    // Counts the logged requests for the route. A request appears here while its answer is still
    // held, which the loop below depends on.
    const held = async () =>
      (
        await server.inject({ method: 'GET', url: '/__test/requests', query: { path: ORGS } })
      ).json().data.length;
    const before = await held();
    // The rejection handler is attached at once but awaited only after the close, because the
    // close is what makes this fetch fail. Awaiting it here would wait on the stall.
    const pending = assert.rejects(server.fetch(ORGS, LOOKUP), /fetch failed/);
    // Closed once the server holds the second request.
    while ((await held()) === before) await new Promise((resolve) => setImmediate(resolve));
    const started = Date.now();
    await server.app.close();
    // Far below the stall's own length: a close slowed by a loaded machine still passes, one
    // that waits the stall out does not.
    const tookMs = Date.now() - started;
    assert.ok(tookMs < (STALL_SECONDS * 1000) / 12, `close took ${tookMs} ms`);
    await pending;
  });

  test('"stall" with seconds answers the route\'s own reply late', async () => {
    await setFault({ kind: 'stall', route: ORGS, seconds: 0.3 });
    const started = Date.now();
    const reply = await lookup();
    // Allows 10 ms less than the 300 ms asked for, so rounding in timers and clock does not fail
    // the test.
    assert.ok(Date.now() - started >= 290);
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.json().data.code, 'demo');
  });

  test('a route pattern matches any value of its ":name" segments and only its method', async () => {
    // The method may be written in lower case. In this pattern ":orgCode" takes "demo" and "*"
    // takes "locations".
    await setFault({ kind: 'http500', route: 'get /api/open/v1/:orgCode/*' });
    const reply = await call(app, 'GET', '/api/open/v1/demo/locations');
    assert.equal(reply.json().errorMessage, FAULT_MESSAGE);
    const other = await call(app, 'POST', '/api/open/v1/demo/account/reset-password', { body: {} });
    // Only the fault's message is ruled out, since the empty body may well be refused by the route
    // itself.
    assert.notEqual(other.json().errorMessage, FAULT_MESSAGE);
    assert.equal((await lookup()).statusCode, 200);
  });

  test('a ":name" segment stands for one segment only, not for the routes below it', async () => {
    // The pattern ends at "demo", so the further segment "locations" keeps the request from
    // matching.
    await setFault({ kind: 'http500', route: 'GET /api/open/v1/:orgCode' });
    const reply = await call(app, 'GET', '/api/open/v1/demo/locations');
    assert.notEqual(reply.json().errorMessage, FAULT_MESSAGE);
  });

  test('of several faults that match a request, the first set plays', async () => {
    await setFault({ kind: 'dataNull', route: `POST ${ORGS}` });
    // This fault matches lookup too, but the earlier one wins there with a 200. Login matches only
    // this one and gets the 500.
    await setFault({ kind: 'http500' });
    const reply = await lookup();
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.json().data, null);
    assert.equal((await login()).statusCode, 500);
  });

  test('without a route every API route fails, the test routes still answer, and the request is logged', async () => {
    await setFault({ kind: 'http500' });
    assert.equal((await lookup()).statusCode, 500);
    assert.equal((await login()).statusCode, 500);
    const log = await app.inject({ method: 'GET', url: `/__test/requests?path=${ORGS}` });
    assert.equal(log.statusCode, 200);
    // Exactly one entry is expected, holding the body as sent and the 500 that the fault produced.
    // The login call is filtered out by its path.
    assert.deepEqual(
      log.json().data.map((e: { body: unknown; statusCode: number }) => [e.body, e.statusCode]),
      [[LOOKUP, 500]],
    );
  });

  test('a request without the app parameters is still refused by the checks', async () => {
    await setFault({ kind: 'dataNull' });
    // Injected directly, without the app parameters that the request needs. The 400 shows that the
    // checks come before the fault, which would have answered 200.
    const reply = await app.inject({ method: 'POST', url: ORGS, payload: LOOKUP });
    assert.equal(reply.statusCode, 400);
  });

  // Two faults are set before each clearing call, one for a route and one for all, so removing
  // just one of them would not pass.
  for (const [name, clear] of [
    ['the reset', { method: 'POST', url: '/__test/reset' }],
    ['its own clear call', { method: 'DELETE', url: '/__test/fault' }],
  ] as const) {
    test(`${name} clears every fault`, async () => {
      await setFault({ kind: 'http500', route: ORGS });
      await setFault({ kind: 'notJson' });
      assert.equal((await app.inject(clear)).statusCode, 200);
      assert.equal((await lookup()).statusCode, 200);
      assert.equal((await login()).statusCode, 200);
    });
  }

  // Each pair is a refused fault and the field to blame. Test routes cannot be made to fail, the
  // method must be a known one, seconds goes with "stall" and not below zero, and an unknown field
  // is an error.
  for (const [body, field] of [
    [{}, 'kind'],
    [{ kind: 'slow' }, 'kind'],
    [{ kind: 'http500', route: '/__test/reset' }, 'route'],
    [{ kind: 'http500', route: 'FETCH /api/jwt/v1/login' }, 'route'],
    [{ kind: 'http500', seconds: 3 }, 'seconds'],
    [{ kind: 'stall', seconds: -1 }, 'seconds'],
    [{ kind: 'stall', times: 2 }, 'times'],
  ] as const) {
    test(`refuses the fault ${JSON.stringify(body)} for its ${field}`, async () => {
      const reply = await app.inject({ method: 'POST', url: '/__test/fault', payload: body });
      assert.equal(reply.statusCode, 400);
      assert.ok(Object.hasOwn(reply.json().errors, field), reply.body);
      // A refused fault must not be stored, so the route still answers normally.
      assert.equal((await lookup()).statusCode, 200);
    });
  }

  test('outside tests and development the test routes are refused', async () => {
    // A separate server, because the choice is made when it is built. It answers 404 for the test
    // routes, as for a route that does not exist.
    const production = await buildServer({ testRoutes: false });
    try {
      for (const url of ['/__test/fault', '/__test/reset']) {
        const reply = await production.inject({ method: 'POST', url, payload: { kind: 'drop' } });
        assert.equal(reply.statusCode, 404, url);
      }
      const reply = await production.inject({ method: 'GET', url: '/__test/requests' });
      assert.equal(reply.statusCode, 404);
    } finally {
      await production.close();
    }
  });
});

/** A server on a real port, for the faults that act on the connection. */
async function listening() {
  const server = await buildServer();
  // Port 0 lets the system pick a free port, so servers in parallel runs do not collide; the
  // address is therefore read only after listening.
  await server.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  return {
    app: server,
    base,
    inject: server.inject.bind(server),
    // The fetch called inside is the global one, not this property. Without a signal the request
    // waits as long as the server holds it.
    fetch: (route: string, body: unknown, signal?: AbortSignal) =>
      fetch(base + appUrl(route), {
        method: 'POST',
        headers: { ...APP_HEADERS, 'content-type': 'application/json' },
        body: JSON.stringify(body),
        signal,
      }),
  };
}
