/*
 * Covers registering, replacing and removing push tokens on one shared server. The helpers send
 * requests as the app does, with the token and bundle values repeated in query and body. Results
 * are checked twice: in the reply, and in the server's own store, which can be read directly
 * because the server runs in this process. Family, token and platform together identify a
 * registration, while the device decides what a DELETE removes. The stored lists are compared
 * whole, so a test counts on starting without registrations.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { db } from '../src/lib/store.js';
import { APP_HEADERS, appUrl, call, signIn, signInAs, testServer } from './helpers.js';

const app = await testServer();

const ROUTE = '/api/jwt/v1/push-notification-tokens';
const BUNDLE = 'com.tavrel.family';

/** Registers as the app does; a null platform leaves the key out, as on other native shells. */
function register(token: string, pushToken: string, platform: string | null = 'ios') {
  // The token goes into the URL unencoded, so callers pass plain characters. The body keys must
  // stay in this order, because the server refuses another one.
  return call(app, 'POST', `${ROUTE}?pushToken=${pushToken}&bundleIdentifier=${BUNDLE}`, {
    token,
    body: { pushToken, ...(platform ? { platform } : {}), bundleIdentifier: BUNDLE },
  });
}

/**
 * The platform is sent in the body only, where it helps to select the registration to replace. The
 * pairs and keys are in the order the server insists on.
 */
function replace(token: string, oldToken: string, newToken: string, platform = 'ios') {
  return call(
    app,
    'PATCH',
    `${ROUTE}?old_token=${oldToken}&new_token=${newToken}&bundleIdentifier=${BUNDLE}`,
    {
      token,
      body: { old_token: oldToken, new_token: newToken, platform, bundleIdentifier: BUNDLE },
    },
  );
}

/** The registrations as the server keeps them, as [family, token, platform]. */
function held(): Array<[number, string, string | null]> {
  // A store without this table counts as holding no registrations. The rows keep their stored
  // order, which the tests rely on when they compare.
  return (db()['pushTokens'] ?? []).map(
    (t: { familyId: number; token: string; platform: string | null }) => [
      t.familyId,
      t.token,
      t.platform,
    ],
  );
}

describe('push-token registration', () => {
  test('a token is registered once per family and platform; again is the duplicate answer', async () => {
    const token = await signIn(app);
    const first = await register(token, 'abc123');
    assert.equal(first.statusCode, 200, first.body);
    assert.equal(first.json().data.pushToken, 'abc123');

    const again = await register(token, 'abc123');
    assert.ok(again.statusCode >= 400, 'the duplicate is not a 2xx answer');
    // The message is filed under token, although the field in the request is called pushToken.
    assert.deepEqual(again.json().errors, {
      token: ['Duplicate token for this platform has been found'],
    });
    assert.equal(again.json().hasErrors, true);

    // The same text is accepted again for another platform, for no platform and for another
    // family, since each differs from the first registration in one part of its identity.
    assert.equal((await register(token, 'abc123', 'web')).statusCode, 200);
    assert.equal((await register(token, 'abc123', null)).statusCode, 200);
    assert.equal(
      (await register(await signInAs(app, 'neighbor@example.com'), 'abc123')).statusCode,
      200,
    );
    // Four rows from five attempts: the duplicate left nothing behind, and the missing platform is
    // stored as null.
    assert.deepEqual(held(), [
      [5001, 'abc123', 'ios'],
      [5001, 'abc123', 'web'],
      [5001, 'abc123', null],
      [5003, 'abc123', 'ios'],
    ]);
  });

  test('the query pairs must repeat the body; bodies are checked', async () => {
    const token = await signIn(app);
    const body = { pushToken: 'abc123', platform: 'ios', bundleIdentifier: BUNDLE };
    // Query, body and the key the error must be filed under. Each row departs from a valid request
    // in one respect. In the %20 row query and body agree, so it is the blank value that is
    // refused; a repeated pair is refused even though both values are equal.
    const cases: Array<[string, unknown, string]> = [
      [`?pushToken=other&bundleIdentifier=${BUNDLE}`, body, 'pushToken'],
      [`?bundleIdentifier=${BUNDLE}`, body, 'pushToken'],
      ['?pushToken=abc123&bundleIdentifier=com.other.app', body, 'bundleIdentifier'],
      [
        `?pushToken=abc123&bundleIdentifier=${BUNDLE}`,
        { ...body, platform: 'windows' },
        'platform',
      ],
      [`?pushToken=abc123&bundleIdentifier=${BUNDLE}`, { ...body, pushToken: '' }, 'pushToken'],
      [
        `?pushToken=abc123&bundleIdentifier=${BUNDLE}`,
        { platform: 'ios', bundleIdentifier: BUNDLE },
        'pushToken',
      ],
      [`?pushToken=abc123&pushToken=abc123&bundleIdentifier=${BUNDLE}`, body, 'pushToken'],
      [`?pushToken=%20&bundleIdentifier=${BUNDLE}`, { ...body, pushToken: ' ' }, 'pushToken'],
      [
        `?pushToken=abc123&bundleIdentifier=${BUNDLE}`,
        { pushToken: 'abc123', platform: 'ios' },
        'bundleIdentifier',
      ],
      // The app writes the query pairs and the body's keys in one order.
      [`?bundleIdentifier=${BUNDLE}&pushToken=abc123`, body, 'query'],
      [
        `?pushToken=abc123&bundleIdentifier=${BUNDLE}`,
        { bundleIdentifier: BUNDLE, pushToken: 'abc123', platform: 'ios' },
        'body',
      ],
    ];
    for (const [query, payload, field] of cases) {
      const reply = await call(app, 'POST', `${ROUTE}${query}`, { token, body: payload });
      assert.equal(reply.statusCode, 400, `${query} ${JSON.stringify(payload)}`);
      // Wrong order is reported under query or body, other problems under the name of the field
      // concerned.
      assert.ok(field in reply.json().errors, JSON.stringify(reply.json().errors));
    }
    // None of the refused requests may have left a registration.
    assert.deepEqual(held(), []);
    assert.equal((await register('', 'abc123')).statusCode, 401);
  });

  test('a query pair that is not the route own is refused', async () => {
    const token = await signIn(app);
    const post = await call(
      app,
      'POST',
      `${ROUTE}?pushToken=abc123&bundleIdentifier=${BUNDLE}&platform2=ios`,
      { token, body: { pushToken: 'abc123', platform: 'ios', bundleIdentifier: BUNDLE } },
    );
    assert.equal(post.statusCode, 400);
    assert.ok('platform2' in post.json().errors);
    // A real registration is needed first; without it the PATCH could fail for want of a token to
    // replace and not because of the extra pair.
    assert.equal((await register(token, 'old1')).statusCode, 200);
    const patch = await call(
      app,
      'PATCH',
      `${ROUTE}?old_token=old1&new_token=new1&bundleIdentifier=${BUNDLE}&pushToken=old1`,
      {
        token,
        body: { old_token: 'old1', new_token: 'new1', platform: 'ios', bundleIdentifier: BUNDLE },
      },
    );
    assert.equal(patch.statusCode, 400);
    // pushToken is a proper pair on POST but foreign to PATCH, even when its value names an
    // existing token.
    assert.ok('pushToken' in patch.json().errors);
    assert.deepEqual(held(), [[5001, 'old1', 'ios']]);
  });

  test('PATCH replaces the family own token only', async () => {
    const token = await signIn(app);
    await register(token, 'old1');
    const neighbor = await signInAs(app, 'neighbor@example.com');
    // Both attempts match the registration in part: the first has the wrong family, the second the
    // wrong platform. The answer is 404, as for a token that does not exist.
    assert.equal((await replace(neighbor, 'old1', 'new1')).statusCode, 404);
    assert.equal((await replace(token, 'old1', 'new1', 'android')).statusCode, 404);

    const done = await replace(token, 'old1', 'new1');
    assert.equal(done.statusCode, 200, done.body);
    assert.deepEqual(held(), [[5001, 'new1', 'ios']]);
    // The replacement counts as a registration of its own, so registering the new token again is a
    // duplicate.
    assert.equal((await register(token, 'new1')).statusCode, 409);

    // The query says x and the body says y; the rest of the request would be valid.
    const mismatch = await call(
      app,
      'PATCH',
      `${ROUTE}?old_token=new1&new_token=x&bundleIdentifier=${BUNDLE}`,
      {
        token,
        body: { old_token: 'new1', new_token: 'y', platform: 'ios', bundleIdentifier: BUNDLE },
      },
    );
    assert.equal(mismatch.statusCode, 400);
    assert.ok('new_token' in mismatch.json().errors);

    const body = { old_token: 'new1', new_token: 'y', platform: 'ios', bundleIdentifier: BUNDLE };
    // Without as const the rows would become arrays of mixed type, and query and field could no
    // longer be used as strings.
    for (const [query, payload, field] of [
      [`?new_token=y&old_token=new1&bundleIdentifier=${BUNDLE}`, body, 'query'],
      [
        `?old_token=new1&new_token=%20&bundleIdentifier=${BUNDLE}`,
        { ...body, new_token: ' ' },
        'new_token',
      ],
      [
        `?old_token=new1&new_token=y&bundleIdentifier=${BUNDLE}`,
        { new_token: 'y', old_token: 'new1', platform: 'ios', bundleIdentifier: BUNDLE },
        'body',
      ],
    ] as const) {
      const reply = await call(app, 'PATCH', `${ROUTE}${query}`, { token, body: payload });
      assert.equal(reply.statusCode, 400, query);
      assert.ok(field in reply.json().errors, JSON.stringify(reply.json().errors));
    }
    // Still the result of the one good replacement, so none of the refused ones changed the store.
    assert.deepEqual(held(), [[5001, 'new1', 'ios']]);
  });

  test('DELETE on the bare route removes the family registrations from this device', async () => {
    const token = await signIn(app);
    const neighbor = await signInAs(app, 'neighbor@example.com');
    await register(token, 'mine');
    await register(neighbor, 'theirs');
    // A second device of the same family. The URL helper puts a device id into the query, so it is
    // swapped there before the request is sent by hand.
    const otherDevice = `ios_${'0'.repeat(32)}`;
    const elsewhere = await app.inject({
      method: 'POST',
      url: appUrl(`${ROUTE}?pushToken=phone2&bundleIdentifier=${BUNDLE}`, token).replace(
        /deviceId=[^&]+/,
        `deviceId=${otherDevice}`,
      ),
      headers: APP_HEADERS,
      payload: { pushToken: 'phone2', platform: 'ios', bundleIdentifier: BUNDLE },
    });
    assert.equal(elsewhere.statusCode, 200, elsewhere.body);

    // The route takes no body: naming the token there is refused and does not narrow the removal.
    assert.equal(
      (await call(app, 'DELETE', ROUTE, { token, body: { pushToken: 'mine' } })).statusCode,
      400,
    );
    // The bare route: a push token in its query is refused, not taken for the device's.
    const named = await call(app, 'DELETE', `${ROUTE}?pushToken=mine`, { token });
    assert.equal(named.statusCode, 400);
    assert.ok('pushToken' in named.json().errors);
    const removed = await call(app, 'DELETE', ROUTE, { token });
    assert.equal(removed.statusCode, 200);
    // Just 'mine' is gone. 'theirs' belongs to another family, and 'phone2' was registered from
    // the other device.
    assert.deepEqual(held(), [
      [5003, 'theirs', 'ios'],
      [5001, 'phone2', 'ios'],
    ]);
    assert.equal((await call(app, 'DELETE', ROUTE)).statusCode, 401);
  });
});
