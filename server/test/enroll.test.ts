/*
 * Covers three enrollment endpoints: drop reasons, the class inquiry, which is sent without a
 * token, and punching a pass. Refusals are written as tables whose rows each become a test of
 * their own, built by changing one detail of a valid request. Some tests edit the organization's
 * settings directly in the store, which works because the app runs in the same process and reads
 * the same records.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { db } from '../src/lib/store.js';
import { call, punchIn, signIn, signInAs, testServer } from './helpers.js';

const app = await testServer();

/**
 * A function, so the organization is looked up afresh at each use and not held from before the
 * store last changed.
 */
const demo = () => db()['organizations'].find((o: { code: string }) => o.code === 'demo');

const API = '/api/jwt/v1';
const LEAD = '/api/open/v1/demo/classes/email-lead';

/**
 * A valid inquiry with its fields in the order the endpoint demands. Spreading the overrides last
 * replaces a value but keeps its key in place: lead({ time: 'Noon' }) still has time between phone
 * and message, so such a case fails for its value and not for its order.
 */
const lead = (fields: Record<string, unknown> = {}) => ({
  locationName: 'Sunrise North',
  firstName: 'Jordan',
  lastName: 'Avery',
  email: 'parent@example.com',
  phone: null,
  time: 'Morning',
  message: null,
  familyId: '5001',
  days: 'Mon, Wed',
  ...fields,
});

const punch = punchIn;

describe('drop reasons', () => {
  test("the organization's reasons, locked ones marked", async () => {
    const token = await signIn(app);
    const reply = await call(app, 'GET', `${API}/drop-reasons`, { token });
    assert.equal(reply.statusCode, 200, reply.body);
    const reasons = reply.json().data;
    assert.ok(reasons.length >= 2);
    assert.ok(reasons.some((r: { locked: boolean }) => r.locked));
    // The owner's id is used inside the server and must not appear in any reason sent out.
    assert.ok(reasons.every((r: object) => !('orgId' in r)));
  });

  test('signed out: refused', async () => {
    const reply = await call(app, 'GET', `${API}/drop-reasons`);
    assert.equal(reply.statusCode, 401);
  });
});

describe('class inquiry', () => {
  test("an inquiry in the app's field order is taken with a thank-you", async () => {
    const reply = await call(app, 'POST', LEAD, { body: lead() });
    assert.equal(reply.statusCode, 200, reply.body);
    assert.equal(reply.json().message, 'Thank you! We will be in touch soon.');
  });

  // Each row holds a title, the override and the field name the error message must mention. The
  // base inquiry shows the accepted counterpart: 'Mon, Wed' passes where 'Wed, Mon' does not, and
  // the family id passes as a string but not as a number.
  for (const [name, fields, key] of [
    ['a blank first name', { firstName: '  ' }, 'firstName'],
    ['a missing e-mail where it is required', { email: '' }, 'email'],
    ['days out of week order', { days: 'Wed, Mon' }, 'days'],
    ['an unknown time', { time: 'Noon' }, 'time'],
    ['no day where days are asked', { days: '' }, 'days'],
    ['a location of another organization', { locationName: 'Harbor Pool' }, 'locationName'],
    ['a family id as a number', { familyId: 5001 }, 'familyId'],
  ] as const) {
    test(`refuses ${name}`, async () => {
      const reply = await call(app, 'POST', LEAD, { body: lead(fields) });
      assert.equal(reply.statusCode, 400, reply.body);
      assert.match(reply.json().errorMessage, new RegExp(key));
    });
  }

  for (const phone of ['', '   ', '\t']) {
    // JSON.stringify makes the blanks visible, so the three tests get distinct titles.
    test(`refuses a phone of ${JSON.stringify(phone)} where a phone is required`, async () => {
      const leads = demo()['leads'];
      // This edits the live settings object, so the old value is kept and put back in finally,
      // even when an assertion throws.
      const kept = leads['requireContactType'];
      leads['requireContactType'] = 'both';
      try {
        const reply = await call(app, 'POST', LEAD, { body: lead({ phone }) });
        assert.equal(reply.statusCode, 400, reply.body);
        assert.match(reply.json().errorMessage, /phone is required/);
      } finally {
        leads['requireContactType'] = kept;
      }
    });
  }

  test('fields out of order are refused', async () => {
    // Moves days to the front and changes nothing else. JSON keeps the insertion order of these
    // keys, so order is the sole difference from an accepted inquiry.
    const { days, ...rest } = lead();
    const reply = await call(app, 'POST', LEAD, { body: { days, ...rest } });
    assert.equal(reply.statusCode, 400);
    assert.match(reply.json().errorMessage, /in this order/);
  });
});

describe('punch-in', () => {
  test('a punch on a time slot of the class is recorded once per use', async () => {
    const token = await signIn(app);
    const reply = await call(app, 'POST', `${API}/student-punch-card-passes/punch-in`, {
      token,
      body: punch(),
    });
    assert.equal(reply.statusCode, 200, reply.body);
    assert.match(reply.json().message, /Punched in for/);
    // Reads the pass back through a second endpoint to prove the punch was stored: two punches
    // before, three now.
    const passes = await call(app, 'GET', `${API}/students/punch-card-passes`, { token });
    const pass = passes.json().data.find((p: { id: number }) => p.id === 7601);
    assert.equal(pass.punches.length, 3);
  });

  // Each row spoils one detail of a valid punch. 2027-01-04 is a Monday, the slot's own day, so
  // the two oddly written forms of that date can fail only for how they are written.
  for (const [name, item] of [
    ["another time slot's times", { startTime: '9:00 AM' }],
    ['present as true', { present: true }],
    ['a date not written YYYY-MM-DD', { date: '01/04/2027' }],
    ['a date without its leading zeros', { date: '2027-1-4' }],
    ['an item with a field more', { studentId: 7001 }],
    // 2027-01-05 is a Tuesday; slot 5101 meets on Mondays.
    ['a time slot of another week day', { date: '2027-01-05' }],
  ] as const) {
    test(`refuses ${name}`, async () => {
      const token = await signIn(app);
      const reply = await call(app, 'POST', `${API}/student-punch-card-passes/punch-in`, {
        token,
        body: punch(item),
      });
      assert.equal(reply.statusCode, 400, reply.body);
    });
  }

  for (const [name, body, settings] of [
    ['a pass that may not be used from the app', { ...punch(), id: 7603 }, {}],
    [
      'where the organization takes no punches online',
      punch(),
      { punchCardPasses: { enableRedemption: false } },
    ],
  ] as const) {
    test(`refuses ${name}, punching nothing`, async () => {
      // Object.assign replaces the whole punchCardPasses setting and does not merge into it; the
      // first row's empty object changes nothing.
      Object.assign(demo(), settings);
      const token = await signIn(app);
      const reply = await call(app, 'POST', `${API}/student-punch-card-passes/punch-in`, {
        token,
        body,
      });
      assert.equal(reply.statusCode, 403, reply.body);
      const passes = await call(app, 'GET', `${API}/students/punch-card-passes`, { token });
      const pass = passes.json().data.find((p: { id: number }) => p.id === body.id);
      // A pass never punched may come without a list, which counts as 0. The other pass must still
      // show its two punches, where an accepted punch would have made three.
      assert.equal(pass.punches?.length ?? 0, body.id === 7603 ? 0 : 2);
    });
  }

  test('a pass of another family is not found', async () => {
    const token = await signIn(app);
    const reply = await call(app, 'POST', `${API}/student-punch-card-passes/punch-in`, {
      token,
      body: { ...punch(), id: 9999 },
    });
    assert.equal(reply.statusCode, 404);
    // The neighbor sends the same body that succeeds for the first family, and gets the same 404
    // as for an id that cannot be found.
    const neighbor = await signInAs(app, 'neighbor@example.com');
    const theirs = await call(app, 'POST', `${API}/student-punch-card-passes/punch-in`, {
      token: neighbor,
      body: punch(),
    });
    assert.equal(theirs.statusCode, 404, theirs.body);
  });
});
