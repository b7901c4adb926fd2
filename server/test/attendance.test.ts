/*
 * Exercises the attendance and absence routes over HTTP-style calls to one server instance that
 * all the tests share. Each test signs in for a token, sends its request through `call`, and
 * compares the status and JSON reply with exact values; the recording tests then read the absence
 * list back to see what was stored. Fixed calendar dates serve the schedule and summary checks,
 * while recorded absences use days counted from today, because the server accepts or refuses them
 * relative to the current day.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { dayNumbers } from '../src/lib/values.js';
import { call, found, setTestState, signIn, testServer } from './helpers.js';

const app = await testServer();

/**
 * One-day absences are posted under this prefix, but ranges are posted under the students prefix
 * below, which also serves the list where both kinds appear.
 */
const A = '/api/jwt/v1/attendances';
const S = '/api/jwt/v1/students';

/** A day in the demo organization's time zone, some days from today. */
function chicagoDay(offsetDays = 0): string {
  // The `en-CA` locale writes a date as YYYY-MM-DD. The time zone matters near midnight: at 03:00
  // UTC on 5 January it is still 4 January in Chicago.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Chicago' }).format(
    Date.now(),
  );
  const [y, m, d] = dayNumbers(today);
  // `Date.UTC` counts months from zero and carries overflowing days, so 2026-12-31 with offset 1
  // becomes day 32 of December and comes out as 2027-01-01. Working in UTC keeps daylight saving
  // changes from shifting the day.
  return new Date(Date.UTC(y, m - 1, d + offsetDays)).toISOString().slice(0, 10);
}

/** The one-day body in the app's key order. */
function oneDay(day: string, enrollment: Record<string, unknown>, comment?: string) {
  // The server checks key order, so `comment` has to stay between `endTime` and `excused`. When it
  // is undefined the key is left out entirely rather than sent empty.
  return {
    multiday: false,
    startDateAllDay: false,
    endDateAllDay: false,
    startDate: day,
    endDate: day,
    startTime: enrollment['startTime'],
    endTime: enrollment['endTime'],
    ...(comment === undefined ? {} : { comment }),
    excused: false,
    enrollmentId: enrollment['enrollmentId'],
  };
}

/**
 * Checks for status 200 itself, so callers can treat even an empty array as a successful answer.
 * The reply body is the assertion message, which shows the server's error when a call fails.
 */
async function scheduleOf(token: string, day: string, studentId = 7001) {
  const reply = await call(app, 'GET', `${A}/student-schedule/301/${studentId}/${day}`, { token });
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json().data as Record<string, unknown>[];
}

async function absences(token: string, studentId = 7001) {
  const reply = await call(app, 'GET', `${S}/${studentId}/absences`, { token });
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json().data as Record<string, unknown>[];
}

describe('attendance', () => {
  test('summaries per enrollment with counts of held meetings and week-day names', async () => {
    const token = await signIn(app);
    const list = (await call(app, 'GET', `${A}/7001`, { token })).json().data;
    // Looked up by name, so the test does not depend on the order of the summaries.
    const level2 = list.find((s: { name: string }) => s.name === 'Level 2 Girls Gymnastics');
    // Eight meetings, one cancelled: five present, two absent.
    assert.deepEqual([level2.presentCount, level2.absentCount], [5, 2]);
    assert.equal(level2.pastEnrollment, false);
    assert.deepEqual(level2.attendances[0], {
      day: 'Wednesday',
      date: '2026-12-02',
      present: true,
      excused: false,
      show: true,
    });
    const level1 = list.find((s: { name: string }) => s.name === 'Level 1 Girls Gymnastics');
    assert.equal(level1.pastEnrollment, true);
    const leo = (await call(app, 'GET', `${A}/7002`, { token })).json().data;
    // `every` is true for an empty array, so the length check is what proves that there are past
    // enrollments at all.
    assert.ok(leo.length > 0 && leo.every((s: { pastEnrollment: boolean }) => s.pastEnrollment));
  });

  test('another family’s student is not found', async () => {
    const token = await signIn(app);
    const reply = await call(app, 'GET', `${A}/9999`, { token });
    assert.equal(reply.statusCode, 404);
    assert.equal(reply.json().errorMessage, 'Student not found');
  });
});

describe('the schedule of a day', () => {
  test('the enrollments meeting that day, earliest first, in the keys the app reads', async () => {
    const token = await signIn(app);
    // 2027-01-04 is a Monday: Level 2 meets, as do the three daily enrollments.
    const day = await scheduleOf(token, '2027-01-04');
    // The comparison covers order as well as content. Sorting must follow the clock and not the
    // text, since "4:00PM" would sort before "7:00AM" as a string.
    assert.deepEqual(day, [
      {
        name: 'Competitive Team Practice',
        startTime: '7:00AM',
        endTime: '8:30AM',
        enrollmentId: 8103,
      },
      {
        name: 'Level 2 Girls Gymnastics',
        startTime: '4:00PM',
        endTime: '5:30PM',
        enrollmentId: 8101,
      },
      { name: 'Conditioning', startTime: '5:30PM', endTime: '6:00PM', enrollmentId: 8106 },
      { name: 'Open Gym', startTime: '6:00PM', endTime: '7:00PM', enrollmentId: 8102 },
    ]);
    // On the same day the other student has nothing: an empty list with status 200, not an error.
    assert.deepEqual(await scheduleOf(token, '2027-01-04', 7002), []);
  });

  const refused: [string, number, string][] = [
    ['/999/7001/2027-01-04', 404, 'Location not found'],
    ['/301/9999/2027-01-04', 404, 'Student not found'],
    ['/301/7001/2027-02-30', 400, 'date must be a day written YYYY-MM-DD'],
  ];
  // Registers one test per row. The last path is well formed but names 30 February, so the server
  // must check the calendar and not just the pattern.
  for (const [path, status, message] of refused) {
    test(`${path} answers ${status}`, async () => {
      const token = await signIn(app);
      const reply = await call(app, 'GET', `${A}/student-schedule${path}`, { token });
      assert.equal(reply.statusCode, status);
      assert.equal(reply.json().errorMessage, message);
    });
  }
});

describe('recording one day', () => {
  test('an absence per enrollment shows in the list, pending, with its times', async () => {
    const token = await signIn(app);
    // From tomorrow on, the first day with no absence yet: the demo data has a few of its own.
    const recorded = new Set((await absences(token)).map((a) => a['startDate']));
    let offset = 1;
    // The search cannot go far: a one-day absence may start at most two days ahead, as the limit
    // case below shows, so only offsets 1 and 2 would be accepted.
    while (recorded.has(chicagoDay(offset))) offset += 1;
    const day = chicagoDay(offset);
    // The times sent come from the schedule reply, because the server refuses times that differ
    // from the enrollment's own.
    const first = found(
      (await scheduleOf(token, day)).find((e) => e['name'] === 'Open Gym'),
      `Open Gym on ${day}`,
    );
    const reply = await call(app, 'POST', `${A}/student/7001/absences`, {
      token,
      body: oneDay(day, first, 'Recital'),
    });
    assert.equal(reply.statusCode, 200, reply.body);
    const added = (await absences(token)).find((a) => a['startDate'] === day)!;
    // The list gives times as day plus 24-hour clock, so 6:00PM is expected back as 18:00:00.
    // `approved` being false is what makes the absence pending.
    assert.deepEqual(
      [
        added['multiday'],
        added['startTime'],
        added['endTime'],
        added['approved'],
        added['comment'],
      ],
      [false, `${day} 18:00:00`, `${day} 19:00:00`, false, 'Recital'],
    );
    // The same enrollment and day again is refused.
    const again = await call(app, 'POST', `${A}/student/7001/absences`, {
      token,
      body: oneDay(day, first),
    });
    // The second body carries no comment, yet it is still refused: enrollment and day decide what
    // counts as a duplicate.
    assert.equal(again.statusCode, 400);
    assert.equal(
      again.json().errorMessage,
      `An absence is already recorded for Open Gym on ${day}`,
    );
  });

  const today = chicagoDay(0);
  const openGym = { startTime: '6:00PM', endTime: '7:00PM', enrollmentId: 8102 };
  // Each row holds a test name, a body and the expected message. Overriding a key after a spread
  // keeps its original position, so those bodies pass the key order check and reach the rule under
  // test. Only the first row moves a key, by pulling `enrollmentId` out and putting it first.
  const cases: [string, Record<string, unknown>, string][] = [
    [
      'keys out of order',
      (({ enrollmentId, ...rest }) => ({ enrollmentId, ...rest }))(oneDay(today, openGym)),
      "The body's keys must be, in this order: multiday, startDateAllDay, endDateAllDay, startDate, endDate, startTime, endTime, excused, enrollmentId",
    ],
    ['a multi-day flag', { ...oneDay(today, openGym), multiday: true }, 'multiday must be false'],
    [
      'another end day',
      { ...oneDay(today, openGym), endDate: chicagoDay(1) },
      'endDate must be the same day as startDate',
    ],
    [
      'other times',
      { ...oneDay(today, openGym), startTime: '5:00PM' },
      'startTime and endTime must be 6:00PM and 7:00PM',
    ],
    [
      'a day past the limit',
      oneDay(chicagoDay(3), openGym),
      `An absence must start between ${today} and ${chicagoDay(2)}`,
    ],
    [
      'an enrollment that takes no absences online',
      oneDay(today, { startTime: '7:00AM', endTime: '8:30AM', enrollmentId: 8103 }),
      'Competitive Team absences must be reported to the coach',
    ],
    [
      'an unknown enrollment',
      oneDay(today, { ...openGym, enrollmentId: 8105 }),
      'Enrollment not found',
    ],
  ];
  for (const [name, body, message] of cases) {
    test(`refused: ${name}`, async () => {
      const token = await signIn(app);
      const reply = await call(app, 'POST', `${A}/student/7001/absences`, { token, body });
      // The message identifies which rule refused the body; the status is only required to be an
      // error.
      assert.ok(reply.statusCode >= 400, reply.body);
      assert.equal(reply.json().errorMessage, message);
    });
  }

  test('refused where the organization takes no absences online', async () => {
    // The setting has to be changed before the post. The body is the unaltered base of the cases
    // above, so the organization's setting is the reason for the 403.
    await setTestState(app, { organizations: { demo: { allowFutureAbsenceRequests: false } } });
    const token = await signIn(app);
    const reply = await call(app, 'POST', `${A}/student/7001/absences`, {
      token,
      body: oneDay(today, openGym),
    });
    assert.equal(reply.statusCode, 403);
  });
});

describe('recording a range', () => {
  // `extra` is spread last so that a `comment` lands at the end, where the range route's key order
  // wants it. The times make the range cover both end days in full.
  const range = (first: string, last: string, extra: Record<string, unknown> = {}) => ({
    studentId: 7001,
    locationId: 301,
    startDate: `${first} 00:00:00`,
    endDate: `${last} 23:59:59`,
    ...extra,
  });

  test('a range shows in the list as a multi-day absence without times', async () => {
    const token = await signIn(app);
    const first = chicagoDay(2);
    const reply = await call(app, 'POST', `${S}/7001/absences`, {
      token,
      body: range(first, chicagoDay(4), { comment: 'Trip' }),
    });
    assert.equal(reply.statusCode, 200, reply.body);
    // A range keeps its time part in `startDate`, so a search for the bare day would find nothing
    // here.
    const added = (await absences(token)).find((a) => a['startDate'] === `${first} 00:00:00`)!;
    assert.deepEqual(
      [added['multiday'], added['endDate'], added['showStartTime'], added['comment']],
      [true, `${chicagoDay(4)} 23:59:59`, false, 'Trip'],
    );
  });

  test('the list holds the seeded approved, pending and excused absences in day order', async () => {
    const token = await signIn(app);
    const list = await absences(token);
    // The demo's are laid out from the first Wednesday six days or more ahead.
    let wednesday = 6;
    // Day 3 is Wednesday, and noon UTC keeps the date clear of any day boundary. If today is a
    // Monday, offset 6 is a Sunday and the loop stops at 9.
    while (new Date(`${chicagoDay(wednesday)}T12:00:00Z`).getUTCDay() !== 3) wednesday += 1;
    // The rows are exact, so an additional absence in the list would fail this. With the Wednesday
    // at offset 9, the others fall on Friday at 11 and from Monday at 21 to Friday at 25.
    assert.deepEqual(
      list.map((a) => [a['startDate'], a['endDate'], a['approved'], a['excused']]),
      [
        [chicagoDay(wednesday), chicagoDay(wednesday), true, true],
        [chicagoDay(wednesday + 2), chicagoDay(wednesday + 2), false, false],
        [
          `${chicagoDay(wednesday + 12)} 00:00:00`,
          `${chicagoDay(wednesday + 16)} 23:59:59`,
          false,
          false,
        ],
      ],
    );
    // Only the first two rows are one-day absences with class times; the third is the range.
    assert.deepEqual(
      list.slice(0, 2).map((a) => [a['startTime'], a['endTime']]),
      [
        [`${chicagoDay(wednesday)} 16:00:00`, `${chicagoDay(wednesday)} 17:30:00`],
        [`${chicagoDay(wednesday + 2)} 18:00:00`, `${chicagoDay(wednesday + 2)} 19:00:00`],
      ],
    );
    // `seededDay` must not reach the reply. `hasOwn` tests for the key itself, whatever its value.
    assert.ok(list.every((a) => !Object.hasOwn(a, 'seededDay')));
  });

  // In the first row the days are not dates either, yet the expected message is about the keys, so
  // key order is checked before the values.
  const cases: [string, Record<string, unknown>, string][] = [
    [
      'a comment before the days',
      { studentId: 7001, locationId: 301, comment: '', startDate: 'x', endDate: 'y' },
      "The body's keys must be, in this order: studentId, locationId, startDate, endDate, comment",
    ],
    [
      'bare days',
      { ...range(chicagoDay(0), chicagoDay(1)), startDate: chicagoDay(0) },
      'startDate must be written YYYY-MM-DD 00:00:00',
    ],
    [
      'a last day before the first',
      range(chicagoDay(2), chicagoDay(1)),
      'The last day cannot be before the first day',
    ],
    [
      'an unknown location',
      { ...range(chicagoDay(0), chicagoDay(1)), locationId: 999 },
      'locationId is not a location of this organization',
    ],
  ];
  for (const [name, body, message] of cases) {
    test(`refused: ${name}`, async () => {
      const token = await signIn(app);
      const reply = await call(app, 'POST', `${S}/7001/absences`, { token, body });
      // All of these are exactly 400, including the unknown location, which the schedule route
      // answers with 404.
      assert.equal(reply.statusCode, 400, reply.body);
      assert.equal(reply.json().errorMessage, message);
    });
  }

  // `range` always names student 7001, while the route names 7002, whose data this sign-in can
  // read. The refusal is therefore about the mismatch and not about access.
  test('refused: the body names another student than the route', async () => {
    const token = await signIn(app);
    const reply = await call(app, 'POST', `${S}/7002/absences`, {
      token,
      body: range(chicagoDay(0), chicagoDay(1)),
    });
    assert.equal(reply.statusCode, 400);
    assert.equal(reply.json().errorMessage, 'studentId must be the student of the route');
  });
});
