/*
 * Covers the server's basis: looking up organizations, maintenance, sign-in tokens, locations and
 * the refusal of unknown query pairs. The tests share one server and steer it through a test-only
 * state route, which changes fixtures and switches until a reset. Sign-in yields the token that
 * the signed-in routes then take, and several tests change it, let it expire or end it to see
 * which routes still accept it. Where a later step in the same test needs normal behaviour again,
 * the test puts the switch back or resets the state itself.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { needsToken } from '../src/lib/auth.js';
import { signToken } from '../src/lib/tokens.js';
import { call, DEMO_LOGIN, payloadOf, setTestState, signIn, testServer } from './helpers.js';

const app = await testServer();

/**
 * Ties the state helper to this file's server, so the tests pass only what they change.
 */
const setState = (state: unknown) => setTestState(app, state);

describe('organization lookup', () => {
  // Takes any value as the body, so that malformed ones can be sent too.
  const lookup = (body: unknown) => call(app, 'POST', '/api/jwt/v1/organizations', { body });

  test('a known code answers the organization with its default location', async () => {
    const demo = (await lookup({ code: 'demo', bundleIdentifier: null })).json();
    assert.equal(demo.hasErrors, false);
    assert.equal(demo.data.id, 101);
    // hasLocations does not mean that a location exists. It is true for demo, which has three, and
    // false for solo, which has one and still names it as its default.
    assert.equal(demo.data.hasLocations, true);
    assert.equal(demo.data.defaultLocation.id, 301);
    // The owner's id is a fixture detail and is left out of the reply.
    assert.equal('orgId' in demo.data.defaultLocation, false);

    const solo = (await lookup({ code: 'solo', bundleIdentifier: 'com.tavrel.family' })).json();
    assert.equal(solo.data.hasLocations, false);
    assert.equal(solo.data.defaultLocation.id, 311);
  });

  test('unknown codes answer an empty record without errors; codes match exactly', async () => {
    // No upper-case folding and no trimming: "DEMO" and " demo" are as unknown as "nosuch".
    for (const code of ['nosuch', 'DEMO', ' demo']) {
      const reply = await lookup({ code, bundleIdentifier: null });
      // An unknown code is not an error to the caller. It must be told from a hit by the empty
      // record, since status and hasErrors are the same for both.
      assert.equal(reply.statusCode, 200);
      assert.deepEqual(reply.json().data, {}, code);
      assert.equal(reply.json().hasErrors, false);
    }
  });

  test('an organization under maintenance answers 404, and again once switched on for another', async () => {
    // The maint organization is under maintenance in the fixtures; demo gets there only by the
    // switch on the next line.
    assert.equal((await lookup({ code: 'maint', bundleIdentifier: null })).statusCode, 404);
    await setState({ maintenance: { demo: { maintenanceMode: true } } });
    assert.equal((await lookup({ code: 'demo', bundleIdentifier: null })).statusCode, 404);
    // The reset belongs to what is tested: the lookup after it must find demo open again within
    // the same test.
    await app.inject({ method: 'POST', url: '/__test/reset' });
    assert.equal((await lookup({ code: 'demo', bundleIdentifier: null })).statusCode, 200);
  });

  test('tests can change organization fields until the next reset', async () => {
    // Only allowSignup is named here. The lookup still succeeds, so the rest of the record stays
    // in place.
    await setState({ organizations: { demo: { allowSignup: false } } });
    assert.equal(
      (await lookup({ code: 'demo', bundleIdentifier: null })).json().data.allowSignup,
      false,
    );
    await app.inject({ method: 'POST', url: '/__test/reset' });
    assert.equal(
      (await lookup({ code: 'demo', bundleIdentifier: null })).json().data.allowSignup,
      true,
    );
  });

  test('malformed bodies get 400 naming the field', async () => {
    // A field fails when it is missing, of the wrong type or, for the code, empty.
    // bundleIdentifier may be null but not left out: a missing one is refused just like false.
    const cases: Array<[unknown, string]> = [
      [{ bundleIdentifier: null }, 'code'],
      [{ code: 42, bundleIdentifier: null }, 'code'],
      [{ code: '', bundleIdentifier: null }, 'code'],
      [{ code: 'demo' }, 'bundleIdentifier'],
      [{ code: 'demo', bundleIdentifier: false }, 'bundleIdentifier'],
    ];
    for (const [body, field] of cases) {
      const reply = await lookup(body);
      assert.equal(reply.statusCode, 400, JSON.stringify(body));
      // Asks only that the field is among the errors, and shows the errors found when it is not.
      assert.ok(field in reply.json().errors, JSON.stringify(reply.json().errors));
    }
  });
});

describe('maintenance status', () => {
  // Returns the data alone, without looking at the status; refusals are tested with the full reply
  // instead.
  const status = async (query: string) =>
    (await call(app, 'GET', `/api/v1/maintenance-mode${query}`)).json().data;

  test('answers per organization code, "No Organization Selected" without a known code', async () => {
    assert.deepEqual(await status('?code=demo'), {
      maintenanceMode: false,
      maintenanceMessage: '',
      isMobileAppEnabled: true,
    });
    assert.equal((await status('?code=maint')).maintenanceMode, true);
    // No code and an unknown code get the same message, so a caller cannot tell the two apart.
    for (const query of ['', '?code=nosuch']) {
      assert.equal((await status(query)).maintenanceMessage, 'No Organization Selected');
    }
  });

  test('a query pair besides "code" is refused, not read as no organization', async () => {
    // Were the wrong name ignored, this request would answer "No Organization Selected" for an
    // organization that is in fact under maintenance.
    const reply = await call(app, 'GET', '/api/v1/maintenance-mode?orgCode=maint');
    assert.equal(reply.statusCode, 400);
    assert.ok('orgCode' in reply.json().errors);
  });

  test('tests can switch maintenance and the mobile app per organization', async () => {
    // All three fields are changed at once, and the status must return exactly these values.
    await setState({
      maintenance: {
        demo: { maintenanceMode: true, isMobileAppEnabled: false, maintenanceMessage: 'Back soon' },
      },
    });
    assert.deepEqual(await status('?code=demo'), {
      maintenanceMode: true,
      maintenanceMessage: 'Back soon',
      isMobileAppEnabled: false,
    });
    // The switch works in both directions: it can also lift the maintenance an organization has in
    // the fixtures.
    await setState({ maintenance: { maint: { maintenanceMode: false } } });
    assert.equal((await status('?code=maint')).maintenanceMode, false);
  });

  test('the state route refuses unknown switches, codes and field types', async () => {
    // One mistake each: an unknown switch group, an unknown organization code, a text for a
    // boolean, an unknown field and a number that is no valid status. A misspelt state thus fails
    // loudly instead of leaving a test to run on unchanged fixtures.
    for (const state of [
      { nosuch: true },
      { maintenance: { nosuch: { maintenanceMode: true } } },
      { maintenance: { demo: { maintenanceMode: 'yes' } } },
      { maintenance: { demo: { other: true } } },
      { switches: { wrongPasswordStatus: 99 } },
    ]) {
      // Sent directly instead of through the helper, as the refusal itself is what is looked at.
      const reply = await app.inject({ method: 'POST', url: '/__test/state', payload: state });
      assert.equal(reply.statusCode, 400, JSON.stringify(state));
    }
  });
});

describe('sign-in, renewal and log-out', () => {
  const login = (body: unknown) => call(app, 'POST', '/api/jwt/v1/login', { body });

  test('the demo login answers a token for the demo family', async () => {
    const reply = await login(DEMO_LOGIN);
    assert.equal(reply.statusCode, 200);
    // The claims are read from the token's payload, as a client would see them.
    const claims = payloadOf(reply.json().data.access_token);
    assert.equal(claims.accountId, 9001);
    assert.equal(claims.familyId, 5001);
    assert.equal(claims.orgCode, 'demo');
    // The expiry is in seconds since the epoch while Date.now() counts milliseconds, hence the
    // division.
    assert.ok(claims.exp > Date.now() / 1000);
  });

  test('the e-mail address is matched without regard to case; the same login works in solo', async () => {
    assert.equal((await login({ ...DEMO_LOGIN, email: 'Parent@Example.com' })).statusCode, 200);
    // The same address and password belong to another family here: 5002 in solo against 5001 in
    // demo. The account field decides which one the token names.
    const solo = await login({ ...DEMO_LOGIN, account: 'solo' });
    assert.equal(payloadOf(solo.json().data.access_token).familyId, 5002);
  });

  test('bad logins are refused with a clear message', async () => {
    // A wrong password, an unknown address and a login tried at an organization it does not belong
    // to give the same 401 and message, so the reply does not tell which part was wrong. An
    // unknown organization is 404, and a malformed body is 400.
    const cases: Array<[unknown, number, RegExp]> = [
      [{ ...DEMO_LOGIN, password: 'wrong-pass' }, 401, /e-mail address or password is incorrect/],
      [
        { ...DEMO_LOGIN, email: 'nobody@example.com' },
        401,
        /e-mail address or password is incorrect/,
      ],
      [{ ...DEMO_LOGIN, account: 'lakeside' }, 401, /e-mail address or password is incorrect/],
      [{ ...DEMO_LOGIN, account: 'nosuch' }, 404, /Organization not found/],
      [{ ...DEMO_LOGIN, type: 'staff' }, 400, /type must be "customer"/],
      [
        { email: DEMO_LOGIN.email, password: DEMO_LOGIN.password, type: 'customer' },
        400,
        /account is required/,
      ],
    ];
    for (const [body, status, message] of cases) {
      const reply = await login(body);
      assert.equal(reply.statusCode, status, JSON.stringify(body));
      assert.equal(reply.json().hasErrors, true);
      assert.match(reply.json().errorMessage, message);
    }
  });

  test('a test switch answers a wrong password with status 200 and the errors in the envelope', async () => {
    // With this switch on, a client that goes by the status alone would take the refusal for a
    // success; it has to read hasErrors.
    await setState({ switches: { wrongPasswordStatus: 200 } });
    const reply = await login({ ...DEMO_LOGIN, password: 'wrong-pass' });
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.json().hasErrors, true);
    assert.equal(reply.json().data, null);
  });

  test('refresh renews a valid or expired token of ours and refuses others', async () => {
    const token = await signIn(app);
    const renewed = await call(app, 'POST', '/api/jwt/v1/refresh', { token });
    assert.equal(renewed.statusCode, 200);
    const fresh = renewed.json().data.access_token;
    // The renewal may follow within the same second, so the two tokens must differ in more than a
    // time in whole seconds.
    assert.notEqual(fresh, token);
    assert.equal(payloadOf(fresh).familyId, 5001);

    // A negative lifetime puts the expiry a minute before the token is issued, so the test need
    // not wait for one to run out.
    await setState({ switches: { tokenLifetimeSeconds: -60 } });
    const expired = await signIn(app);
    // Back to the normal lifetime before renewing; otherwise the renewed token would be expired at
    // birth as well and the check on its expiry would fail.
    await setState({ switches: { tokenLifetimeSeconds: null } });
    const fromExpired = await call(app, 'POST', '/api/jwt/v1/refresh', { token: expired });
    assert.equal(fromExpired.statusCode, 200);
    assert.ok(payloadOf(fromExpired.json().data.access_token).exp > Date.now() / 1000);

    // A token has three parts joined by dots. The middle one, the payload, is skipped here because
    // it is rebuilt below with another family.
    const [head, , signature] = token.split('.');
    const forged = Buffer.from(JSON.stringify({ ...payloadOf(token), familyId: 5002 })).toString(
      'base64url',
    );
    // No token, a text that is not a token, and a payload changed to family 5002 under the old
    // signature. The last has the right shape and is refused because the signature no longer fits
    // its content.
    for (const bad of [undefined, 'not-a-token', `${head}.${forged}.${signature}`]) {
      const reply = await call(app, 'POST', '/api/jwt/v1/refresh', { token: bad });
      assert.equal(reply.statusCode, 401, String(bad));
      assert.equal(reply.json().hasErrors, true);
    }
  });

  test('renewal and log-out take no body: the old token travels in the query alone', async () => {
    const token = await signIn(app);
    for (const route of ['/api/jwt/v1/refresh', '/api/jwt/v1/logout']) {
      // The token is valid and sent in its proper place too, so the body alone causes the 400.
      const reply = await call(app, 'POST', route, { token, body: { token } });
      assert.equal(reply.statusCode, 400, route);
      assert.equal(reply.json().hasErrors, true);
    }
    // The refused log-out must have had no effect: the same token still renews afterwards.
    assert.equal((await call(app, 'POST', '/api/jwt/v1/refresh', { token })).statusCode, 200);
  });

  test('log-out ends the token: it no longer opens routes nor renews', async () => {
    const token = await signIn(app);
    // A second sign-in of the same login gives a token of its own, which must outlive the log-out
    // of the first.
    const other = await signIn(app);
    const reply = await call(app, 'POST', '/api/jwt/v1/logout', { token });
    assert.equal(reply.statusCode, 200);
    assert.notEqual(reply.json().message, '');
    // Once ended, the token is refused by an ordinary route, by renewal and by a second log-out.
    // This differs from an expired token, which can still be renewed.
    assert.equal((await call(app, 'GET', '/api/jwt/v1/locations', { token })).statusCode, 401);
    assert.equal((await call(app, 'POST', '/api/jwt/v1/refresh', { token })).statusCode, 401);
    assert.equal((await call(app, 'POST', '/api/jwt/v1/logout', { token })).statusCode, 401);
    assert.equal(
      (await call(app, 'GET', '/api/jwt/v1/locations', { token: other })).statusCode,
      200,
    );
  });
});

describe('token guard', () => {
  test('signed-in routes refuse missing, expired and foreign tokens with 401 and the envelope', async () => {
    // The token is issued already expired by a second; the switch is put back at once so that it
    // touches this token alone.
    await setState({ switches: { tokenLifetimeSeconds: -1 } });
    const expired = await signIn(app);
    await setState({ switches: { tokenLifetimeSeconds: null } });
    // Pairs each token with the message expected, since the status is 401 in all cases. "a.b.c"
    // has the three parts of a token but no valid content.
    const cases: Array<[string | undefined, RegExp]> = [
      [undefined, /Token is required/],
      [expired, /Token is expired/],
      ['a.b.c', /Token is/],
      // Signed by us, but naming the demo family under another organization.
      [
        signToken({ accountId: 9001, familyId: 5001, orgId: 102, orgCode: 'solo' }),
        /Token is no longer valid/,
      ],
    ];
    for (const [token, message] of cases) {
      const reply = await call(app, 'GET', '/api/jwt/v1/locations', { token });
      assert.equal(reply.statusCode, 401);
      assert.match(reply.json().errorMessage, message);
    }
  });

  test('only the routes that run before sign-in go without a token', () => {
    // The routes are patterns with their placeholder, as ":orgCode", not real addresses. The
    // method counts too: a POST to organizations is open while a GET needs a token. A path merely
    // resembling an open one, such as account/create without a code, stays guarded.
    const cases: Array<[string, string, boolean]> = [
      ['POST', '/api/jwt/v1/organizations', false],
      ['POST', '/api/jwt/v1/login', false],
      ['GET', '/api/jwt/v1/account/create/:orgCode', false],
      ['POST', '/api/jwt/v1/account/create/validate-email/:orgCode', false],
      ['POST', '/api/jwt/v1/account/create/validate-token/:orgCode', false],
      ['POST', '/api/jwt/v1/account/:orgCode', false],
      ['POST', '/api/jwt/v1/account/reset-password-email/:orgCode', false],
      ['POST', '/api/jwt/v1/account/reset-password/:orgCode', false],
      ['GET', '/api/open/v1/:orgCode/locations', false],
      ['GET', '/api/v1/maintenance-mode', false],
      ['GET', '/api/jwt/v1/account', true],
      ['GET', '/api/jwt/v1/organizations', true],
      ['POST', '/api/jwt/v1/account/emails/add', true],
      ['PUT', '/api/jwt/v1/account/change-password', true],
      ['GET', '/api/jwt/v1/account/create', true],
      ['GET', '/api/jwt/v1/locations', true],
      ['DELETE', '/api/jwt/v1/clear-cart', true],
    ];
    for (const [method, route, expected] of cases) {
      assert.equal(needsToken(method, route), expected, `${method} ${route}`);
    }
  });
});

describe('organization group', () => {
  // The argument may carry a query after the group's id, which the position tests use.
  const group = async (route: string) => call(app, 'GET', `/api/open/v1/organizations/${route}`);

  test('lists the members in fixture order, without distances when no position is given', async () => {
    const data = (await group('50')).json().data;
    assert.deepEqual(
      data.accounts.map((a: { code: string }) => a.code),
      ['lakeside', 'northfield', 'demo', 'solo'],
    );
    assert.equal(data.accounts[2].name, 'Sunrise Gymnastics Academy');
    // Without a position the field is missing altogether, which differs from the null used below.
    assert.ok(data.accounts.every((a: object) => !('distanceMiles' in a)));
  });

  test('gives each member its distance from a position, null where it has no place', async () => {
    const data = (await group('50?longitude=-97.5&latitude=30.25')).json().data;
    // The list keeps its fixture order and is not sorted by distance: 36.6 comes before 14.6. A
    // member without a place is still listed, with null for its distance.
    assert.deepEqual(
      data.accounts.map((a: { code: string; distanceMiles: number | null }) => [
        a.code,
        a.distanceMiles,
      ]),
      [
        ['lakeside', 36.6],
        ['northfield', null],
        ['demo', 14.6],
        ['solo', 20.8],
      ],
    );
  });

  test('refuses bad positions and unknown groups', async () => {
    // Half a position, a text that is no number and a latitude above 90 are each refused. The last
    // route has good values in the wrong order.
    for (const route of [
      '50?longitude=-97.5',
      '50?longitude=abc&latitude=30',
      '50?longitude=-97.5&latitude=95',
      // The app writes the longitude first.
      '50?latitude=30.25&longitude=-97.5',
    ]) {
      assert.equal((await group(route)).statusCode, 400, route);
    }
    // A group that does not exist is 404, unlike the bad positions above.
    assert.equal((await group('51')).statusCode, 404);
  });
});

describe('locations', () => {
  test("the signed-in list holds the organization's locations only, without the owner", async () => {
    const token = await signIn(app);
    const list = (await call(app, 'GET', '/api/jwt/v1/locations', { token })).json().data;
    // Location 311 is in the fixtures as well but belongs to solo, so its absence shows that the
    // list is cut to the token's organization.
    assert.deepEqual(
      list.map((l: { id: number }) => l.id),
      [301, 302, 303],
    );
    assert.equal(list[0].city, 'Austin');
    assert.ok(list.every((l: object) => !('orgId' in l)));
    const solo = await signIn(app, 'solo');
    const soloList = (await call(app, 'GET', '/api/jwt/v1/locations', { token: solo })).json().data;
    assert.deepEqual(
      soloList.map((l: { id: number }) => l.id),
      [311],
    );
  });

  test('one location by id within the organization; others are not found', async () => {
    const token = await signIn(app);
    assert.equal(
      (await call(app, 'GET', '/api/jwt/v1/locations/302', { token })).json().data.name,
      'Sunrise South',
    );
    // The id is valid in solo, yet the reply is the same as for one that does not exist anywhere.
    assert.equal((await call(app, 'GET', '/api/jwt/v1/locations/311', { token })).statusCode, 404);
  });

  test('the open list takes the organization code', async () => {
    const reply = await call(app, 'GET', '/api/open/v1/demo/locations');
    // Sent without a token, and still the same number of locations as the signed-in list of demo.
    assert.equal(reply.json().data.length, 3);
    assert.equal((await call(app, 'GET', '/api/open/v1/nosuch/locations')).statusCode, 404);
  });
});

describe('routes without a query of their own', () => {
  // Prefixes for the table below. The last two already end in the demo code, as the open routes
  // carry the organization in the path.
  const A = '/api/jwt/v1/account';
  const P = '/api/jwt/v1/policies';
  const J = '/api/jwt/v1';
  const O = '/api/open/v1/demo';
  const G = '/api/open/v1/gift-certificates/demo';
  // Each row holds the method, the route, the body and whether to send a token. undefined means
  // that no body is sent. Many bodies are just {}, although their routes need fields, because the
  // query is to be refused before the body matters. A new route without query parameters belongs
  // in this table.
  const routes: Array<['GET' | 'POST' | 'PUT' | 'DELETE', string, unknown, boolean]> = [
    ['POST', '/api/jwt/v1/organizations', { code: 'demo', bundleIdentifier: null }, false],
    ['POST', '/api/jwt/v1/login', { ...DEMO_LOGIN, type: 'customer', account: 'demo' }, false],
    ['GET', '/api/jwt/v1/locations', undefined, true],
    ['GET', '/api/open/v1/organizations/50', undefined, false],
    ['GET', `${A}/create/demo`, undefined, false],
    [
      'POST',
      `${A}/create/validate-email/demo`,
      { emailAddress: 'a@example.com', human: true },
      false,
    ],
    ['POST', `${A}/create/validate-token/demo`, { token: '123456', email: 'a@example.com' }, false],
    ['POST', `${A}/demo`, {}, false],
    ['POST', `${A}/reset-password-email/demo`, { emailAddress: 'a@example.com' }, false],
    [
      'POST',
      `${A}/reset-password/demo`,
      { email: 'a@example.com', token: '1', password: 'x' },
      false,
    ],
    ['PUT', `${A}/change-password`, { email: 'parent@example.com', password: 'x' }, true],
    ['GET', P, undefined, true],
    ['POST', `${P}/family/accept`, { policyId: 801 }, true],
    ['POST', `${P}/student/accept`, { studentId: 7001, policyId: 812 }, true],
    ['POST', `${P}/student/reject`, { studentId: 7001, policyId: 812, locationId: null }, true],
    // The shared clients' reads, and the class details' token claim beside its locationId.
    ['GET', '/api/open/v1/demo/locations', undefined, false],
    ['GET', A, undefined, true],
    ['GET', `${A}/summary`, undefined, true],
    ['GET', '/api/jwt/v1/students', undefined, true],
    ['GET', '/api/jwt/v1/students/7001', undefined, true],
    ['GET', '/api/jwt/v1/makeup-tokens/settings', undefined, true],
    ['POST', '/api/jwt/v1/makeup-tokens/apply', { id: '1', classId: '1', classDate: '' }, true],
    ['GET', '/api/jwt/v1/count-cart', undefined, true],
    ['GET', '/api/jwt/v1/validate-cart/301', undefined, true],
    ['GET', '/api/jwt/v1/drop-reasons', undefined, true],
    // Sign-in renewal and the family's own records.
    ['POST', `${J}/refresh`, undefined, true],
    ['POST', `${J}/logout`, undefined, true],
    ['GET', `${J}/locations/301`, undefined, true],
    ['POST', `${A}/create/validate-password/demo`, { password: 'x' }, false],
    ['GET', `${O}/account/validate-hash/x`, undefined, false],
    ['POST', `${O}/account/reset-password`, {}, false],
    ['GET', `${A}/address`, undefined, true],
    ['PUT', `${A}/address`, {}, true],
    ['GET', `${A}/email`, undefined, true],
    ['GET', `${A}/email/1`, undefined, true],
    ['POST', `${A}/emails/add`, {}, true],
    ['PUT', `${A}/emails/update`, {}, true],
    ['DELETE', `${A}/emails/delete/1`, undefined, true],
    ['GET', `${A}/phone`, undefined, true],
    ['GET', `${A}/phone/1`, undefined, true],
    ['POST', `${A}/phones/add`, {}, true],
    ['PUT', `${A}/phones/update`, {}, true],
    ['DELETE', `${A}/phones/delete/1`, undefined, true],
    ['PUT', `${A}/family-custom-fields`, {}, true],
    ['GET', `${J}/responsible-parties`, undefined, true],
    ['GET', `${J}/responsible-parties/create`, undefined, true],
    ['GET', `${J}/responsible-parties/701/edit`, undefined, true],
    ['POST', `${J}/responsible-parties`, {}, true],
    ['PUT', `${J}/responsible-parties/701`, {}, true],
    ['DELETE', `${J}/responsible-parties/701`, undefined, true],
    ['GET', `${J}/students/punch-card-passes`, undefined, true],
    ['POST', `${J}/students`, {}, true],
    ['PUT', `${J}/students/7001`, {}, true],
    ['GET', `${J}/makeup-tokens/view/1`, undefined, true],
    ['POST', `${J}/attendances/student/7001/absences`, {}, true],
    ['POST', `${J}/students/7001/absences`, {}, true],
    ['GET', `${J}/students/7001/absences`, undefined, true],
    ['GET', `${J}/enrollments/7001`, undefined, true],
    ['GET', `${J}/enrollments/camp/1`, undefined, true],
    ['POST', `${J}/enrollments/1`, {}, true],
    ['POST', `${J}/enrollments/cancel-waitlist/1`, undefined, true],
    ['GET', `${J}/student-custom-fields`, undefined, true],
    // Booking, enrolling and parties.
    ['GET', `${O}/bookings`, undefined, false],
    ['GET', `${O}/bookings/301`, undefined, false],
    ['GET', `${O}/classes/instructors/301`, undefined, false],
    ['POST', `${O}/classes/email-lead`, {}, false],
    ['POST', `${J}/classes/transfer-enrollment`, {}, true],
    ['POST', `${J}/student-punch-card-passes/punch-in`, {}, true],
    ['GET', `${J}/parties/create/301`, undefined, true],
    ['GET', `${J}/parties/days/301/2027/1`, undefined, true],
    ['GET', `${J}/parties/stations/301`, undefined, true],
    ['GET', `${J}/parties/stations/301/2027-01-09`, undefined, true],
    ['GET', `${J}/parties/packages/1`, undefined, true],
    ['GET', `${J}/parties/addons/1`, undefined, true],
    ['GET', `${J}/parties/settings/301`, undefined, true],
    ['POST', `${J}/parties`, {}, true],
    // The cart and the payments.
    ['POST', `${J}/validate-cart-item`, {}, true],
    ['POST', `${J}/add-cart-item`, {}, true],
    ['DELETE', `${J}/remove-cart-item/1`, undefined, true],
    ['DELETE', `${J}/remove-all-cart-items`, undefined, true],
    ['DELETE', `${J}/clear-cart`, undefined, true],
    ['GET', `${J}/count-cart-detailed`, undefined, true],
    ['GET', `${J}/get-class-date-for-schedules/1/2027/1`, undefined, true],
    ['POST', `${J}/add-promo-code`, {}, true],
    ['DELETE', `${J}/remove-promo-code/1`, undefined, true],
    ['POST', `${J}/process-cart/301`, {}, true],
    ['POST', `${J}/process-payment/301`, {}, true],
    ['POST', `${J}/process-credit/301`, {}, true],
    ['POST', `${J}/gateway/payment`, {}, true],
    ['POST', `${J}/poll-spf/t/1`, undefined, true],
    ['GET', `${G}/settings/0`, undefined, false],
    ['POST', `${G}/spf`, {}, false],
    ['POST', `${G}/poll-spf/t/0`, undefined, false],
    ['POST', `${G}/buy`, {}, false],
  ];

  test('refuse a query pair of the caller, naming it, before doing anything', async () => {
    // One token serves the whole table, the log-out row included. Had that request been carried
    // out despite its bad query, the signed-in rows after it would answer 401, so the loop also
    // proves that the refusal comes first.
    const token = await signIn(app);
    for (const [method, route, body, signedIn] of routes) {
      // The spreads leave a key out entirely when it does not apply, so that a route without a
      // body is not handed one.
      const reply = await call(app, method, `${route}?extra=1`, {
        ...(signedIn ? { token } : {}),
        ...(body === undefined ? {} : { body }),
      });
      assert.equal(reply.statusCode, 400, `${method} ${route}: ${reply.body}`);
      // The errors must hold this one entry and nothing else: a complaint about the {} bodies
      // would show that the body was checked as well.
      assert.deepEqual(reply.json().errors, {
        extra: 'query extra is not a parameter of this route',
      });
    }
  });
});
