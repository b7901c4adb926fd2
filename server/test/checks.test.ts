/*
 * Checks what the server refuses before a route does its work: missing or wrong app parameters and
 * headers, bodies that are not JSON objects, and fields of the wrong kind. It also checks which
 * requests the app checks skip, and that static files come from their folder alone. The server
 * tests build their own instance, some with a static folder or a changed environment, and close it
 * at the end. The last two tests call the body check directly, without a server.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { buildServer } from '../src/app.js';
import { bodyProblems, type Kind } from '../src/lib/checks.js';
import { APP_HEADERS, APP_VERSION, DEVICE_ID, appUrl } from './helpers.js';

/**
 * Already carries a query, so further parameters are joined with "&" and not "?".
 */
const ROUTE = '/api/v1/maintenance-mode?code=demo';
const GOOD: Record<string, string> = {
  deviceId: DEVICE_ID,
  platform: 'browser',
  settingsLastLoadedDateTime: '',
  appVersionNumber: APP_VERSION,
};

/**
 * A list as a value repeats its parameter: deviceId with two entries becomes
 * deviceId=a&deviceId=b. That is how the case of a parameter sent twice is made.
 */
function url(params: Record<string, string | string[]>): string {
  const query = Object.entries(params)
    .flatMap(([k, v]) =>
      (Array.isArray(v) ? v : [v]).map((one) => `${k}=${encodeURIComponent(one)}`),
    )
    .join('&');
  return `${ROUTE}&${query}`;
}

/**
 * Returns a copy with the one key left out; GOOD itself is shared by the cases and must stay
 * whole.
 */
function without(key: string): Record<string, string> {
  const { [key]: _dropped, ...rest } = GOOD;
  return rest;
}

test('a request with everything the app sends passes; settingsLastLoadedDateTime may be left out', async () => {
  const app = await buildServer();
  // GOOD sends settingsLastLoadedDateTime as an empty text, so both the empty and the absent form
  // are covered.
  for (const params of [GOOD, without('settingsLastLoadedDateTime')]) {
    const reply = await app.inject({ method: 'GET', url: url(params), headers: APP_HEADERS });
    assert.equal(reply.statusCode, 200, reply.body);
  }
  await app.close();
});

test('API requests without the app parameters or headers get 400 naming what is wrong', async (t) => {
  const app = await buildServer();
  // The headers are copied without one entry each, leaving the shared constant as it was.
  const { X_PORTAL_VERSION: _v, ...noVersionHeader } = APP_HEADERS;
  const { X_TVR_SOURCE: _s, ...noSourceHeader } = APP_HEADERS;
  // Each case holds a name, the query parameters, the headers, the one field to be reported and a
  // pattern for its message. A case must break a single rule: the digits-only version is therefore
  // put in the header too, or the two versions would also disagree.
  const cases: Array<
    [string, Record<string, string | string[]>, Record<string, string>, string, RegExp]
  > = [
    ['no deviceId', without('deviceId'), APP_HEADERS, 'deviceId', /required/],
    [
      'deviceId without platform word',
      { ...GOOD, deviceId: DEVICE_ID.slice(8) },
      APP_HEADERS,
      'deviceId',
      /32 lower-case/,
    ],
    [
      'deviceId digest a digit short',
      { ...GOOD, deviceId: DEVICE_ID.slice(0, -1) },
      APP_HEADERS,
      'deviceId',
      /32 lower-case/,
    ],
    [
      'deviceId digest in capitals',
      { ...GOOD, deviceId: DEVICE_ID.toUpperCase() },
      APP_HEADERS,
      'deviceId',
      /32 lower-case/,
    ],
    ['no platform', without('platform'), APP_HEADERS, 'platform', /required/],
    [
      'unknown platform',
      { ...GOOD, platform: 'web' },
      APP_HEADERS,
      'platform',
      /"browser", "ios" or "android"/,
    ],
    [
      'no appVersionNumber',
      without('appVersionNumber'),
      APP_HEADERS,
      'appVersionNumber',
      /required/,
    ],
    [
      'digits-only version',
      { ...GOOD, appVersionNumber: '1670' },
      { ...APP_HEADERS, X_PORTAL_VERSION: '1670' },
      'appVersionNumber',
      /dotted/,
    ],
    [
      'deviceId sent twice',
      { ...GOOD, deviceId: [DEVICE_ID, DEVICE_ID] },
      APP_HEADERS,
      'deviceId',
      /more than once/,
    ],
    ['no source header', GOOD, noSourceHeader, 'X_TVR_SOURCE', /required/],
    ['wrong source header', GOOD, { ...APP_HEADERS, X_TVR_SOURCE: 'web' }, 'X_TVR_SOURCE', /"app"/],
    ['no portal version header', GOOD, noVersionHeader, 'X_PORTAL_VERSION', /required/],
    [
      'portal version unlike the app version',
      GOOD,
      { ...APP_HEADERS, X_PORTAL_VERSION: '1.66.0' },
      'X_PORTAL_VERSION',
      /appVersionNumber/,
    ],
  ];
  for (const [name, params, headers, field, message] of cases) {
    await t.test(name, async () => {
      const reply = await app.inject({ method: 'GET', url: url(params), headers });
      assert.equal(reply.statusCode, 400);
      const body = reply.json();
      assert.equal(body.hasErrors, true);
      // Compares the full list of reported fields, so a second, unexpected complaint fails the
      // case as well.
      assert.deepEqual(Object.keys(body.errors), [field]);
      assert.match(body.errors[field], message);
    });
  }
  await app.close();
});

test('test routes, static files and unknown routes are not checked', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'static-'));
  writeFileSync(join(dir, 'index.html'), '<html></html>');
  const app = await buildServer({ staticDir: dir });
  assert.equal((await app.inject({ method: 'GET', url: '/' })).statusCode, 200);
  // The folder holds nothing but index.html, yet a page path gets 200, so the server must answer
  // such a path itself without a matching file. None of these requests carries the app's headers.
  assert.equal((await app.inject({ method: 'GET', url: '/some/page' })).statusCode, 200);
  assert.equal((await app.inject({ method: 'POST', url: '/__test/reset' })).statusCode, 200);
  // An unknown API route is a plain 404: neither the 400 of the app checks nor the page given for
  // other paths.
  assert.equal((await app.inject({ method: 'GET', url: '/api/jwt/v1/nothing' })).statusCode, 404);
  await app.close();
});

test('static files are served from inside the app folder only', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'static-'));
  writeFileSync(join(dir, 'index.html'), '<html>app</html>');
  // A sibling folder whose name starts with the app folder's name.
  mkdirSync(`${dir}-private`);
  // The sibling's full path begins with the app folder's path, so comparing the two as plain texts
  // would take this file for one inside the folder.
  writeFileSync(join(`${dir}-private`, 'secret.txt'), 'secret');
  const name = basename(dir);
  const app = await buildServer({ staticDir: dir });
  // %2e is an encoded dot and %2f an encoded slash, so the first two paths lead to the sibling
  // folder once decoded. The third is a broken escape that cannot be decoded at all.
  for (const url of [
    `/%2e%2e/${name}-private/secret.txt`,
    `/..%2f${name}-private%2fsecret.txt`,
    '/%E0%A4%A',
  ]) {
    const reply = await app.inject({ method: 'GET', url });
    // The status is left open as long as it is below 500. The pattern also catches a reply that
    // repeats the requested path, as the file name contains the word.
    assert.doesNotMatch(reply.body, /secret/, url);
    assert.ok(reply.statusCode < 500, url);
  }
  await app.close();
});

test('STRICT_CHECKS=0 turns the checks off', async () => {
  // Set before the server is built and removed in the finally block even when an assertion fails,
  // so that later tests in this process run with the checks on.
  process.env['STRICT_CHECKS'] = '0';
  try {
    const app = await buildServer();
    // The address has neither the app parameters nor the headers, which would be a 400 with the
    // checks on.
    assert.equal((await app.inject({ method: 'GET', url: ROUTE })).statusCode, 200);
    await app.close();
  } finally {
    delete process.env['STRICT_CHECKS'];
  }
});

test('bodies that are not JSON records get 400 with the envelope, never a crash', async (t) => {
  const app = await buildServer();
  // The first two cannot be parsed. The other three are valid JSON but not objects, so a route
  // reading fields from them, from null above all, would fail.
  const cases: Array<[string, string, string]> = [
    ['broken JSON', '{"code": "demo"', 'application/json'],
    ['empty JSON body', '', 'application/json'],
    ['a JSON list', '["demo"]', 'application/json'],
    ['a JSON text', '"demo"', 'application/json'],
    ['JSON null', 'null', 'application/json'],
  ];
  for (const [name, payload, type] of cases) {
    await t.test(name, async () => {
      // The payload is a ready text, sent as it stands, so that broken JSON reaches the server
      // unchanged.
      const reply = await app.inject({
        method: 'POST',
        url: appUrl('/api/jwt/v1/organizations'),
        headers: { ...APP_HEADERS, 'content-type': type },
        payload,
      });
      assert.equal(reply.statusCode, 400);
      const body = reply.json();
      assert.equal(body.hasErrors, true);
      assert.notEqual(body.errorMessage, '');
    });
  }
  await app.close();
});

test('body shapes name each missing or mistyped field', () => {
  // A list of kinds gives alternatives. "null" lets the value be null but the field must still be
  // there; only "absent" lets it be left out.
  const shape: Record<string, Kind | Kind[]> = {
    code: 'text',
    bundleIdentifier: ['string', 'null'],
    count: ['integer', 'absent'],
  };
  // Each body is paired with the exact problems expected, none for a good one. Two spaces count as
  // an empty text, and 1.5 is not a whole number. A list is refused as a whole, under "body",
  // without naming fields.
  const cases: Array<[unknown, Record<string, string>]> = [
    [{ code: 'demo', bundleIdentifier: null }, {}],
    [{ code: 'demo', bundleIdentifier: 'com.x', count: 3 }, {}],
    [{ bundleIdentifier: null }, { code: 'code is required' }],
    [{ code: '  ', bundleIdentifier: null }, { code: 'code must be a non-empty text' }],
    [{ code: 'demo' }, { bundleIdentifier: 'bundleIdentifier is required' }],
    [
      { code: 'demo', bundleIdentifier: 7 },
      { bundleIdentifier: 'bundleIdentifier must be a text or null' },
    ],
    [
      { code: 'demo', bundleIdentifier: null, count: 1.5 },
      { count: 'count must be a whole number' },
    ],
    [[], { body: 'The request body must be a JSON object' }],
  ];
  for (const [body, problems] of cases) {
    assert.deepEqual(bodyProblems(body, shape), problems, JSON.stringify(body));
  }
});

test('a money field takes an amount in whole cents, not a float sum or a third decimal', () => {
  // 0.1 + 0.2 gives 0.30000000000000004, so a sum must be rounded to cents before it is sent. NaN
  // is of type number and still has to be refused, and a text is no amount even when it reads like
  // one.
  const cases: Array<[unknown, boolean]> = [
    [12.34, true],
    [12.3, true],
    [0, true],
    [-5.25, true],
    [1234567.89, true],
    [12.345, false],
    [0.1 + 0.2, false],
    [95.001, false],
    ['12.34', false],
    [Number.NaN, false],
  ];
  for (const [amount, fits] of cases) {
    const problems = bodyProblems({ amount }, { amount: 'money' });
    assert.deepEqual(
      problems,
      fits ? {} : { amount: 'amount must be an amount of at most two decimals' },
      String(amount),
    );
  }
});
