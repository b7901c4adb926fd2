/*
 * Checks that the server's test-only routes answer solely when STAND_IN_TEST_ROUTES is exactly
 * '1'. The first tests hand small env objects straight to the switch function; the last two build
 * a whole server through withSetting and send it each entry of TEST_ROUTES. withSetting changes
 * process.env, which the whole process shares, so the tests that use it must not overlap.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { buildServer } from '../src/app.js';
import { testRoutesOn } from '../src/lib/test-routes.js';
import { call } from './helpers.js';

/**
 * Sent in this order to one server, so the http500 fault is lifted again before the state and
 * codes routes are asked.
 */
const TEST_ROUTES = [
  ['POST', '/__test/reset', undefined],
  ['GET', '/__test/requests', undefined],
  ['POST', '/__test/fault', { kind: 'http500' }],
  ['DELETE', '/__test/fault', undefined],
  ['POST', '/__test/state', { switches: { tokenLifetimeSeconds: -60 } }],
  ['GET', '/__test/codes', undefined],
] as const;

for (const [env, on] of [
  [{ STAND_IN_TEST_ROUTES: '1' }, true],
  [{}, false],
  [{ STAND_IN_TEST_ROUTES: '0' }, false],
  [{ STAND_IN_TEST_ROUTES: 'true' }, false],
  [{ NODE_ENV: 'development' }, false],
  [{ NODE_ENV: 'test' }, false],
] as const) {
  test(`test routes with ${JSON.stringify(env)}: ${on ? 'on' : 'off'}`, () => {
    assert.equal(testRoutesOn(env), on);
  });
}

/** A stand-in built with STAND_IN_TEST_ROUTES set so (undefined: not set). */
async function withSetting<T>(
  value: string | undefined,
  use: (app: Awaited<ReturnType<typeof buildServer>>) => Promise<T>,
): Promise<T> {
  const saved = process.env['STAND_IN_TEST_ROUTES'];
  // Assigning undefined to process.env would store the text 'undefined', so a setting that is not
  // there has to be deleted.
  if (value === undefined) delete process.env['STAND_IN_TEST_ROUTES'];
  else process.env['STAND_IN_TEST_ROUTES'] = value;
  const app = await buildServer();
  try {
    // The await keeps the server open until the callback's promise settles; a bare return would
    // start closing it at once.
    return await use(app);
  } finally {
    await app.close();
    if (saved === undefined) delete process.env['STAND_IN_TEST_ROUTES'];
    else process.env['STAND_IN_TEST_ROUTES'] = saved;
  }
}

test('a stand-in started without STAND_IN_TEST_ROUTES=1 answers none of its test routes', () =>
  withSetting(undefined, async (app) => {
    for (const [method, url, payload] of TEST_ROUTES) {
      const reply = await app.inject({ method, url, ...(payload ? { payload } : {}) });
      assert.equal(reply.statusCode, 404, `${method} ${url}`);
    }
    // The refused fault took no effect.
    const lookup = await call(app, 'POST', '/api/jwt/v1/organizations', {
      body: { code: 'demo', bundleIdentifier: null },
    });
    assert.equal(lookup.statusCode, 200, lookup.body);
  }));

test('with STAND_IN_TEST_ROUTES=1 it answers them', () =>
  withSetting('1', async (app) => {
    for (const [method, url, payload] of TEST_ROUTES) {
      const reply = await app.inject({ method, url, ...(payload ? { payload } : {}) });
      assert.equal(reply.statusCode, 200, `${method} ${url}: ${reply.body}`);
    }
  }));
