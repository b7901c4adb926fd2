/*
 * Checks which page origins the server answers and which it turns away, using requests injected
 * into one shared server. Origins are tried with the real POST and with the preflight a browser
 * sends ahead of it, because both have to give the same verdict. The last group reads the origin
 * list out of an environment object and starts a second server with a list of its own.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { DEFAULT_APP_ORIGINS, appOrigins } from '../src/lib/origins.js';
import { APP_HEADERS, appUrl, call, testServer } from './helpers.js';

const app = await testServer();
const HOST = 'localhost:4321';
const ORGS = '/api/jwt/v1/organizations';
const LOOKUP = { code: 'demo', bundleIdentifier: null };

/**
 * The app's own headers go along in both methods, so between cases the origin is the only thing
 * that can cause a refusal. A preflight names the method it asks for and carries no payload.
 */
function fromPage(origin: string, method: 'POST' | 'OPTIONS' = 'POST', url = appUrl(ORGS)) {
  return app.inject({
    method,
    url,
    headers: {
      ...APP_HEADERS,
      host: HOST,
      origin,
      ...(method === 'OPTIONS' ? { 'access-control-request-method': 'POST' } : {}),
    },
    ...(method === 'POST' ? { payload: LOOKUP } : {}),
  });
}

describe('origins', () => {
  for (const origin of [
    'http://localhost:8100',
    'capacitor://localhost',
    'https://localhost',
    'http://localhost',
    `http://${HOST}`,
  ]) {
    test(`the app's origin ${origin} is answered with its CORS headers`, async () => {
      const reply = await fromPage(origin);
      assert.equal(reply.statusCode, 200, reply.body);
      assert.equal(reply.headers['access-control-allow-origin'], origin);
      const preflight = await fromPage(origin, 'OPTIONS');
      assert.equal(preflight.statusCode, 204);
      assert.equal(preflight.headers['access-control-allow-origin'], origin);
      // Splitting at bare commas means a list joined with a comma and a space would fail, as would
      // a header name in other capitals.
      const allowed = String(preflight.headers['access-control-allow-headers']).split(',');
      for (const header of ['Content-Type', ...Object.keys(APP_HEADERS)]) {
        assert.ok(allowed.includes(header), `${header} in ${allowed.join()}`);
      }
    });
  }

  // Near misses: a wrong port, a wrong scheme on the right port, and host names that merely begin
  // like an accepted one. They pass a prefix test, so the whole origin has to be compared.
  for (const origin of [
    'https://evil.example',
    'http://localhost:8101',
    'https://localhost:8100',
    'http://localhost.evil.example',
    'http://localhost:4321.evil.example',
    'null',
  ]) {
    test(`another page's origin ${origin} is refused before the route runs`, async () => {
      const reply = await fromPage(origin);
      assert.equal(reply.statusCode, 403);
      assert.equal(reply.headers['access-control-allow-origin'], undefined);
      assert.equal(reply.json().hasErrors, true);
      const preflight = await fromPage(origin, 'OPTIONS');
      assert.equal(preflight.statusCode, 403);
      assert.equal(preflight.headers['access-control-allow-origin'], undefined);
    });
  }

  test('a plain form post from another page cannot switch a fault on', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/__test/fault',
      headers: { host: HOST, origin: 'https://evil.example' },
      payload: { kind: 'http500' },
    });
    assert.equal(reply.statusCode, 403);
    // The lookup still answers 200, which shows the refused request changed nothing.
    assert.equal((await call(app, 'POST', ORGS, { body: LOOKUP })).statusCode, 200);
  });

  test('requests without an origin (same-origin reads, tools) are answered', async () => {
    const reply = await call(app, 'POST', ORGS, { body: LOOKUP });
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.headers['access-control-allow-origin'], undefined);
  });
});

describe('the origins setting', () => {
  // A missing setting gives the defaults; a given list replaces them, with the space after the
  // comma dropped.
  for (const [env, expected] of [
    [{}, [...DEFAULT_APP_ORIGINS]],
    [
      { STAND_IN_ORIGINS: 'https://a.example, https://b.example' },
      ['https://a.example', 'https://b.example'],
    ],
    [{ STAND_IN_ORIGINS: '' }, []],
  ] as const) {
    test(`${JSON.stringify(env)} gives ${JSON.stringify(expected)}`, () => {
      assert.deepEqual(appOrigins(env), expected);
    });
  }

  test('a server given its own list answers those origins and no default', async () => {
    const { buildServer } = await import('../src/app.js');
    const own = await buildServer({ allowedOrigins: ['https://a.example'] });
    try {
      const from = (origin: string) =>
        own.inject({
          method: 'POST',
          url: appUrl(ORGS),
          headers: { ...APP_HEADERS, host: HOST, origin },
          payload: LOOKUP,
        });
      assert.equal((await from('https://a.example')).statusCode, 200);
      assert.equal((await from('http://localhost:8100')).statusCode, 403);
      // The server's own origin is accepted although the list does not name it.
      assert.equal((await from(`http://${HOST}`)).statusCode, 200);
    } finally {
      // Closing in finally releases this extra server even when an assertion fails.
      await own.close();
    }
  });
});
