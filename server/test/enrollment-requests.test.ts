/*
 * Sends drop, wait-list, transfer, camp and custom-field requests to one test server and checks
 * the status and, in some tests, the message or the data read back. Most tests come from tables
 * whose rows alter a request that would otherwise be accepted, so the altered part accounts for
 * the answer. Tests sign in through the API, but organization settings are written straight into
 * the store that the server reads. These writes are not undone here, so the expected answers hold
 * only if a test starts from fresh demo data.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { dropWindow } from '../src/modules/enrollment-requests.js';
import { db } from '../src/lib/store.js';
import {
  TRANSFER_REQUEST,
  call,
  signIn,
  signInAs,
  springBreakDays,
  testServer,
} from './helpers.js';

const app = await testServer();

const N = '/api/jwt/v1/enrollments';
/**
 * Looked up again on each call, so a setting is written to the organization the store holds at
 * that moment and not to an object kept from earlier.
 */
const demo = () => db()['organizations'].find((o: { code: string }) => o.code === 'demo');

/**
 * Reads the enrollments back through the API, so a test sees what a client would see after its
 * change. The cast only tells the compiler the shape; nothing checks it at run time.
 */
async function enrollmentsOf(token: string, studentId: number) {
  return (await call(app, 'GET', `${N}/${studentId}`, { token })).json().data as {
    id: number;
    dropDate: string | null;
  }[];
}

describe('drop request', () => {
  test('records the asked-for date within the window, with a reason of the organization', async () => {
    const token = await signIn(app);
    // The first day belongs to the window, so asking for exactly that date must succeed.
    const { first } = dropWindow(demo());
    const body = { dropDate: first, dropReasonId: '61', notes: null };
    const sent = await call(app, 'POST', `${N}/6101`, { token, body });
    assert.equal(sent.statusCode, 200, sent.body);
    assert.equal((await enrollmentsOf(token, 7001)).find((e) => e.id === 6101)?.dropDate, first);
  });

  // Worked out while the suite is being declared, because the table below needs the dates before
  // any of its tests run.
  const { first, last } = dropWindow(demo());
  // Steps back 86,400,000 ms, one day, from noon UTC, where no clock change can shift the date. A
  // first day of 2027-03-01 gives 2027-02-28T12:00:00.000Z, and the first ten characters are the
  // date.
  const dayBefore = new Date(Date.parse(`${first}T12:00:00Z`) - 86_400_000)
    .toISOString()
    .slice(0, 10);
  const dayAfter = new Date(Date.parse(`${last}T12:00:00Z`) + 86_400_000)
    .toISOString()
    .slice(0, 10);
  // A row holds the test name, the enrollment id for the path, the body and the expected status.
  // Key order counts, because JSON keeps the order in which the keys are written: the same three
  // fields with notes first are refused. A new row must therefore write dropDate, dropReasonId,
  // notes, unless the order is what it tests. The last day of the window is the one row that
  // expects 200, which marks the edge next to the refused day after it.
  const refusals: Array<[string, string, Record<string, unknown>, number]> = [
    [
      'a day before the window',
      '6101',
      { dropDate: dayBefore, dropReasonId: '61', notes: null },
      400,
    ],
    [
      'a day after the window',
      '6101',
      { dropDate: dayAfter, dropReasonId: '61', notes: null },
      400,
    ],
    [
      'the last day is still allowed',
      '6101',
      { dropDate: last, dropReasonId: '61', notes: 'x' },
      200,
    ],
    [
      'no reason while reasons are on',
      '6101',
      { dropDate: first, dropReasonId: null, notes: null },
      400,
    ],
    ['a locked reason', '6101', { dropDate: first, dropReasonId: '63', notes: null }, 400],
    [
      'a reason id sent as a number',
      '6101',
      { dropDate: first, dropReasonId: 61, notes: null },
      400,
    ],
    ['notes left out', '6101', { dropDate: first, dropReasonId: '61' }, 400],
    ['the fields out of order', '6101', { notes: null, dropDate: first, dropReasonId: '61' }, 400],
    [
      'a field more',
      '6101',
      { dropDate: first, dropReasonId: '61', notes: null, studentId: 7001 },
      400,
    ],
    ['a wait-list enrollment', '6111', { dropDate: first, dropReasonId: '61', notes: null }, 400],
    ['a camp enrollment', '6115', { dropDate: first, dropReasonId: '61', notes: null }, 400],
    ['a pending request', '6113', { dropDate: first, dropReasonId: '61', notes: null }, 400],
    [
      'an enrollment that is over',
      '6112',
      { dropDate: first, dropReasonId: '61', notes: null },
      400,
    ],
    ['an unknown enrollment', '9999', { dropDate: first, dropReasonId: '61', notes: null }, 404],
  ];
  for (const [name, id, body, status] of refusals) {
    test(name, async () => {
      const token = await signIn(app);
      const reply = await call(app, 'POST', `${N}/${id}`, { token, body });
      // The reply body serves as the assertion message, so a failing row shows what the server
      // answered.
      assert.equal(reply.statusCode, status, reply.body);
    });
  }

  // The body would be accepted from the owner, so only the family differs. The answer is 404, the
  // same status as for the unknown id 9999, and so does not tell the neighbor that 6101 exists.
  test("another family's enrollment is not found", async () => {
    const neighbor = await signInAs(app, 'neighbor@example.com');
    const body = { dropDate: first, dropReasonId: '61', notes: null };
    assert.equal((await call(app, 'POST', `${N}/6101`, { token: neighbor, body })).statusCode, 404);
  });

  test('a reason sent while reasons are off is refused', async () => {
    // Changes the stored organization in place, before the request, so the server meets the new
    // setting when it checks the reason.
    Object.assign(demo(), { enableDropReasons: false });
    const token = await signIn(app);
    const body = { dropDate: first, dropReasonId: '61', notes: null };
    const reply = await call(app, 'POST', `${N}/6101`, { token, body });
    assert.equal(reply.statusCode, 400, reply.body);
    // Many faults in a body lead to 400, so the message is matched too, to show that the reason
    // caused this one.
    assert.match(reply.json().errorMessage, /dropReasonId must be null/);
  });
});

describe('wait-list cancellation', () => {
  test('takes the enrollment off the list; a second try finds nothing', async () => {
    const token = await signIn(app);
    const sent = await call(app, 'POST', `${N}/cancel-waitlist/6111`, { token, body: {} });
    assert.equal(sent.statusCode, 200, sent.body);
    assert.equal(
      (await enrollmentsOf(token, 7002)).some((e) => e.id === 6111),
      false,
    );
    // The first call took 6111 off the list, so the same request now gets 404 and not a second
    // success.
    const again = await call(app, 'POST', `${N}/cancel-waitlist/6111`, { token, body: {} });
    assert.equal(again.statusCode, 404);
  });

  test('only an empty object, and only for a class wait list', async () => {
    const token = await signIn(app);
    // Each row breaks one condition: 6111 is on a wait list but gets a body with a field in it,
    // while 6101 gets the right empty body but is not a wait-list enrollment.
    const cases: Array<[string, unknown, number]> = [
      ['6111', { reason: 'x' }, 400],
      ['6101', {}, 400],
    ];
    for (const [id, body, status] of cases) {
      const reply = await call(app, 'POST', `${N}/cancel-waitlist/${id}`, { token, body });
      assert.equal(reply.statusCode, status, `${id} ${reply.body}`);
    }
  });
});

const transfer = TRANSFER_REQUEST;

describe('transfer request', () => {
  // A row's fields are laid over the valid record, and the empty change in the first row proves
  // that the record itself passes. Overwriting a key by spreading keeps its place, so these rows
  // do not disturb the field order. The pending and camp rows change oldClassId along with
  // enrollmentId, so that a mismatch between the two is not what gets them refused. 2027-02-30 has
  // the right pattern but is no calendar day.
  const cases: Array<[string, Record<string, unknown>, number]> = [
    ['the record as the app sends it', {}, 200],
    ['the student still in the record', { student: { id: 7001 } }, 400],
    ['an old class that is not the enrollment’s', { oldClassId: 1202 }, 400],
    ['a pending request', { enrollmentId: 6113, oldClassId: 1231 }, 400],
    ['a camp enrollment', { enrollmentId: 6115, oldClassId: 1301 }, 400],
    ['into the class it leaves', { classId: 1201 }, 400],
    ['a location of another organization', { locationId: 311 }, 400],
    ['an unknown enrollment', { enrollmentId: 1 }, 400],
    ['a transfer date that is no day', { transferDate: '2027-02-30' }, 400],
  ];
  for (const [name, change, status] of cases) {
    test(name, async () => {
      const token = await signIn(app);
      const reply = await call(app, 'POST', '/api/jwt/v1/classes/transfer-enrollment', {
        token,
        body: { ...transfer, ...change },
      });
      assert.equal(reply.statusCode, status, reply.body);
    });
  }

  test("another family's enrollment", async () => {
    const neighbor = await signInAs(app, 'neighbor@example.com');
    const reply = await call(app, 'POST', '/api/jwt/v1/classes/transfer-enrollment', {
      token: neighbor,
      body: transfer,
    });
    assert.equal(reply.statusCode, 400, reply.body);
    // Here a foreign enrollment gets 400, not the 404 of the drop route. The message tells it
    // apart from the refusals of a badly formed record.
    assert.match(reply.json().errorMessage, /Enrollment not found/);
  });
});

describe('transfer request shape', () => {
  // Each of these lines copies the record without one key; the underscored names only receive the
  // value left out.
  const { class: _class, ...withoutClass } = transfer;
  const { transferDateDisplay: _display, ...withoutDisplay } = transfer;
  const { selectedSession: _session, ...withoutSession } = transfer;
  // The location is taken out so that the rows can put it back at a chosen place. Ending with
  // notes, then locationId is accepted; ending with locationId, then notes is refused, although
  // the values are the same.
  const { locationId, ...rest } = transfer;
  const cases: Array<[string, Record<string, unknown>, number]> = [
    [
      'with the notes typed, ahead of the location',
      { ...rest, notes: 'Mornings', locationId },
      200,
    ],
    ['without the class it moves into', withoutClass, 400],
    ['without the date as shown', withoutDisplay, 400],
    ['without the session chosen', withoutSession, 400],
    ['the location ahead of the notes', { ...rest, locationId, notes: 'Mornings' }, 400],
    ['the location first', { locationId, ...rest }, 400],
  ];
  for (const [name, body, status] of cases) {
    test(name, async () => {
      const token = await signIn(app);
      const reply = await call(app, 'POST', '/api/jwt/v1/classes/transfer-enrollment', {
        token,
        body,
      });
      assert.equal(reply.statusCode, status, reply.body);
    });
  }
});

describe("transfer request by the organization's settings", () => {
  const makeup = { ...transfer, enrollmentId: 6102 };
  // The first object of a row is written to the organization and the second is laid over the
  // request body.
  const cases: Array<[string, Record<string, unknown>, Record<string, unknown>, number]> = [
    ['a makeup enrollment where makeups may move', {}, {}, 200],
    ['a makeup enrollment where makeups may not move', { enableTransferOfMakeups: false }, {}, 400],
    ['where transfers are not taken online', { allowTransferRequest: false }, {}, 403],
    [
      'a regular enrollment where makeups may not move',
      { enableTransferOfMakeups: false },
      { enrollmentId: 6101 },
      200,
    ],
  ];
  for (const [name, settings, change, status] of cases) {
    test(name, async () => {
      // Must come before the request. The third row switches transfers off and the fourth still
      // expects 200, so a setting left over from one test would break the next.
      Object.assign(demo(), settings);
      const token = await signIn(app);
      const reply = await call(app, 'POST', '/api/jwt/v1/classes/transfer-enrollment', {
        token,
        body: { ...makeup, ...change },
      });
      assert.equal(reply.statusCode, status, reply.body);
    });
  }
});

describe('camp enrollment blocks', () => {
  test('the camp blocks the enrollment holds; a class enrollment is refused', async () => {
    const token = await signIn(app);
    const camp = (await call(app, 'GET', `${N}/camp/6115`, { token })).json().data;
    // The gap in the pattern skips the second day: the enrollment holds blocks 9301 and 9303 only,
    // and they must arrive in that order.
    const [monday, , wednesday] = springBreakDays();
    assert.deepEqual(
      camp.blocks.map((b: { bid: number; sqlDate: string }) => [b.bid, b.sqlDate]),
      [
        [9301, monday],
        [9303, wednesday],
      ],
    );
    // The two refusals differ: the family's own class enrollment is the wrong kind and gets 400,
    // while another family's camp enrollment is not found.
    assert.equal((await call(app, 'GET', `${N}/camp/6101`, { token })).statusCode, 400);
    const neighbor = await signInAs(app, 'neighbor@example.com');
    assert.equal((await call(app, 'GET', `${N}/camp/6115`, { token: neighbor })).statusCode, 404);
  });
});

describe('student custom fields', () => {
  test("the organization's fields, without the owner", async () => {
    const token = await signIn(app);
    const fields = (await call(app, 'GET', '/api/jwt/v1/student-custom-fields', { token })).json()
      .data;
    assert.deepEqual(
      fields.map((f: { id: number; required: boolean }) => [f.id, f.required]),
      [
        [451, false],
        [452, true],
        [453, false],
      ],
    );
    // Tests for the key itself, so even an orgId sent as null would fail.
    assert.equal('orgId' in fields[0], false);
  });
});
