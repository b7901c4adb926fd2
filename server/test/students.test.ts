/*
 * Checks the student and makeup-token routes from listing and saving students to spending a token
 * on a class day. A test signs in, reads a record or picks a day relative to today in Chicago,
 * sends the change and often reads the data back to see what was really stored. The tests share
 * one app but count on starting from the seeded data: one saves the name Amelia or spends token
 * 7501, and a later one expects Mia and an unspent 7501 again. State is changed through
 * setTestState before the request that depends on it.
 */
import { describe, mock, test } from 'node:test';
import assert from 'node:assert/strict';
import { dayNumbers } from '../src/lib/values.js';
import { meetsLaterOn } from '../src/modules/students.js';
import { NEW_STUDENT, call, setTestState, signIn, signInAs, testServer } from './helpers.js';

const app = await testServer();

const S = '/api/jwt/v1/students';
const M = '/api/jwt/v1/makeup-tokens';

/** A day in the demo organization's time zone, some days from today. */
function chicagoDay(offsetDays = 0): string {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Chicago' }).format(
    Date.now(),
  );
  const [y, m, d] = dayNumbers(today);
  // Date.UTC takes months from 0 and carries days that fall outside the month, so no month lengths
  // are needed here: 2027-03-01 with an offset of -1 becomes day 0 of March, which is 2027-02-28.
  return new Date(Date.UTC(y, m - 1, d + offsetDays)).toISOString().slice(0, 10);
}

/**
 * Only the year in the text changes, so 2027-06-15 less 10 is 2017-06-15. The result is not
 * checked against the calendar: 29 February may give a day that does not exist.
 */
function yearsBefore(day: string, years: number): string {
  return `${Number(day.slice(0, 4)) - years}${day.slice(4)}`;
}

/**
 * Fetches a student as the form would receive it. The updates below send this record back with
 * their changes, since the route compares the fields the form does not edit.
 */
async function student(token: string, id: number) {
  const reply = await call(app, 'GET', `${S}/${id}`, { token });
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json().data;
}

describe('students', () => {
  test('the list holds only the family students, with QR codes, passes and custom fields', async () => {
    const token = await signIn(app);
    const list = (await call(app, 'GET', S, { token })).json().data;
    assert.deepEqual(
      list.map((s: { id: number }) => s.id),
      [7001, 7002],
    );
    const mia = list[0];
    // The age moves with the current date, so only its type is checked here; exact ages are tested
    // below on a fixed clock.
    assert.equal(typeof mia.age, 'number');
    assert.equal('familyId' in mia, false);
    assert.deepEqual(mia.qrCodes.map((q: { type: string }) => q.type).sort(), [
      'family',
      'student',
    ]);
    assert.equal(mia.punchCardPasses[0].title, 'Open Gym 10-Visit');
    assert.deepEqual(
      mia.customFields.map((f: { name: string; custom_field_data: { value: string } }) => [
        f.name,
        f.custom_field_data.value,
      ]),
      [
        ['t-shirt size', 'Youth M'],
        ['school', 'Oak Hill Elementary'],
        ['goals for this season', ''],
      ],
    );
    const passes = (await call(app, 'GET', `${S}/punch-card-passes`, { token })).json().data;
    // The passes of the whole family come in one list, so each row names its student. All three
    // belong to 7001.
    assert.deepEqual(
      passes.map((p: { id: number; studentId: number }) => [p.id, p.studentId]),
      [
        [7601, 7001],
        [7602, 7001],
        [7603, 7001],
      ],
    );

    const neighbor = await signInAs(app, 'neighbor@example.com');
    assert.deepEqual(
      (await call(app, 'GET', S, { token: neighbor })).json().data.map((s: { id: number }) => s.id),
      [7004],
    );
    assert.equal((await call(app, 'GET', `${S}/7001`, { token: neighbor })).statusCode, 404);
  });

  // On fixed instants: ten years before a leap day is no day. Late evening in Chicago is
  // already the next day in UTC, and the organization's day counts.
  for (const at of ['2027-06-15T17:00:00Z', '2028-01-01T03:00:00Z']) {
    test(`the age is whole years from the birthday to today in the organization, on ${at}`, async () => {
      // Only Date is mocked. Real timers keep running, so asynchronous work in the app is not held
      // up.
      mock.timers.enable({ apis: ['Date'], now: Date.parse(at) });
      try {
        const token = await signIn(app);
        const today = chicagoDay();
        // On the second instant it is still 2027-12-31 in Chicago. Birthdays of 2017-12-31 and
        // 2017-12-30 give 10, 2018-01-01 gives 9 because the tenth birthday is tomorrow, and a
        // child born today is 0.
        const cases: Array<[string, number]> = [
          [yearsBefore(today, 10), 10],
          [yearsBefore(chicagoDay(1), 10), 9],
          [yearsBefore(chicagoDay(-1), 10), 10],
          [today, 0],
        ];
        for (const [birthday, age] of cases) {
          // The record is read again in each round because the round before saved another
          // birthday. The locationId is added because an update without one is refused.
          const record = { ...(await student(token, 7002)), birthday, locationId: 301 };
          const saved = await call(app, 'PUT', `${S}/7002`, { token, body: record });
          assert.equal(saved.statusCode, 200, saved.body);
          assert.equal(saved.json().data.age, age, birthday);
        }
      } finally {
        // Runs on a failed assertion too; otherwise the tests after this one would go on at the
        // fixed instant.
        mock.timers.reset();
      }
    });
  }

  test('an update saves the form fields, trims the names and answers the saved student', async () => {
    const token = await signIn(app);
    // The sent values differ from the stored ones on purpose: names lose their outer spaces, a
    // numeric insurance policy becomes text and null allergies become an empty string. A number
    // for allergies is refused, as the test of bad records shows.
    const record = {
      ...(await student(token, 7001)),
      firstName: '  Amelia ',
      lastName: 'Avery ',
      gender: 'F',
      birthday: '2016-05-01',
      birthdayDisplay: 'May 1st, 2016',
      insurancePolicy: 55512,
      allergies: null,
      locationId: 302,
    };
    record.customFields[0].custom_field_data.value = 'Youth L';
    const reply = await call(app, 'PUT', `${S}/7001`, { token, body: record });
    assert.equal(reply.statusCode, 200, reply.body);
    assert.equal(reply.json().message, 'Amelia Avery was updated successfully');
    // Read back with a new request, so the checks below see what was stored and not only what the
    // update answered.
    const saved = await student(token, 7001);
    assert.equal(saved.firstName, 'Amelia');
    assert.equal(saved.insurancePolicy, '55512');
    assert.equal(saved.allergies, '');
    assert.equal(saved.customFields[0].custom_field_data.value, 'Youth L');
    assert.equal(saved.punchCardPasses.length, 3, 'server-side fields stay');
  });

  test('an update takes the record back whole: what the form does not edit comes back as sent', async () => {
    const token = await signIn(app);
    const base = { ...(await student(token, 7001)), locationId: 301 };
    const { image: _image, ...withoutImage } = base;
    // Each body differs from the fetched record in one field outside the form: image missing,
    // isActive flipped, or the passes emptied. That is why exactly one error is expected for each.
    const cases: Array<[string, Record<string, unknown>]> = [
      ['a field left out', withoutImage],
      ['a field changed', { ...base, isActive: !base.isActive }],
      ['a list changed', { ...base, punchCardPasses: [] }],
    ];
    for (const [label, body] of cases) {
      const reply = await call(app, 'PUT', `${S}/7001`, { token, body });
      assert.equal(reply.statusCode, 400, label);
      assert.equal(Object.keys(reply.json().errors).length, 1, reply.body);
    }
    // The same base with only form fields changed is accepted, which shows that the refusals above
    // came from the altered fields and not from the base itself.
    const edited = { ...base, gender: 'M', birthday: '2015-01-02', allergies: 'None' };
    const saved = await call(app, 'PUT', `${S}/7001`, { token, body: edited });
    assert.equal(saved.statusCode, 200, saved.body);
  });

  test('bad student records are refused with messages listed per field', async () => {
    const token = await signIn(app);
    const base = { ...(await student(token, 7001)), locationId: 301 };
    // Replaces the answer of custom field 452 and leaves the others as fetched. A blank answer is
    // refused for this field, while the empty one for the season's goals passes in the accepted
    // updates.
    const school = (value: string) =>
      base.customFields.map((f: { id: number; custom_field_data: object }) =>
        f.id === 452 ? { ...f, custom_field_data: { value } } : f,
      );
    // A field set to undefined vanishes when the body becomes JSON, so those rows test a missing
    // field. 2016-02-30 has the right form but is no calendar day, chicagoDay(3) is a birthday
    // still to come, and id 7002 contradicts the 7001 in the path.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ firstName: '   ' }, 'firstName'],
      [{ lastName: undefined }, 'lastName'],
      [{ gender: 'X' }, 'gender'],
      [{ birthday: '2016-02-30' }, 'birthday'],
      [{ birthday: chicagoDay(3) }, 'birthday'],
      [{ locationId: 311 }, 'locationId'],
      [{ locationId: undefined }, 'locationId'],
      [{ id: 7002 }, 'id'],
      [{ customFields: school('  ') }, 'customFields'],
      [{ customFields: [{ id: 999, custom_field_data: { value: 'x' } }] }, 'customFields'],
      [{ allergies: 12 }, 'allergies'],
    ];
    for (const [change, field] of cases) {
      const reply = await call(app, 'PUT', `${S}/7001`, { token, body: { ...base, ...change } });
      assert.equal(reply.statusCode, 400, JSON.stringify(change));
      const errors = reply.json().errors;
      assert.ok(Array.isArray(errors[field]), `${field}: ${JSON.stringify(errors)}`);
    }
    // The first case sent a blank first name, so the old name shows that a refused update stores
    // nothing.
    assert.equal((await student(token, 7001)).firstName, 'Mia');
  });

  test('a new student joins the family; its field errors come as lists', async () => {
    const token = await signIn(app);
    const record = NEW_STUDENT;
    const missing = await call(app, 'POST', S, { token, body: { ...record, lastName: '' } });
    assert.equal(missing.statusCode, 400);
    assert.deepEqual(missing.json().errors, { lastName: ['Last Name is required'] });

    const added = await call(app, 'POST', S, { token, body: record });
    assert.equal(added.statusCode, 200, added.body);
    const list = (await call(app, 'GET', S, { token })).json().data;
    assert.deepEqual(
      list.map((s: { firstName: string }) => s.firstName),
      ['Mia', 'Leo', 'Ava'],
    );
    // The neighbor's list still holds one student, so the new one joined only the family of the
    // token that added it.
    const neighbor = await signInAs(app, 'neighbor@example.com');
    assert.equal((await call(app, 'GET', S, { token: neighbor })).json().data.length, 1);
  });
});

describe('students switch', () => {
  test('a student removed is gone from the list, and searches naming it are refused', async () => {
    await setTestState(app, { students: { 7002: null } });
    const token = await signIn(app);
    const students = (await call(app, 'GET', S, { token })).json().data;
    assert.deepEqual(
      students.map((s: { id: number }) => s.id),
      [7001],
    );
    // One id outside the family refuses the whole search; it is not run for the remaining student
    // 7001.
    const search = await call(app, 'GET', '/api/jwt/v1/camps?locationId=301&students=7001,7002', {
      token,
    });
    assert.equal(search.statusCode, 400, search.body);
    assert.match(search.body, /student 7002 is not of this family/);
  });

  test('refuses an unknown student and anything but null', async () => {
    // Three wrong shapes: null for an id that does not exist, a record where only null is
    // accepted, and a list in place of an object keyed by id.
    for (const students of [{ 7999: null }, { 7001: { firstName: 'Ana' } }, [7001]]) {
      const reply = await app.inject({
        method: 'POST',
        url: '/__test/state',
        payload: { students },
      });
      assert.equal(reply.statusCode, 400, JSON.stringify(students));
    }
  });
});

describe('makeup tokens', () => {
  /** The next day on which class 1201 meets (Monday or Wednesday), from tomorrow on. */
  function nextClassDay(): string {
    // The loop needs no upper bound, since a Monday or Wednesday comes within five days: the
    // longest wait is from a Wednesday to the next Monday. The day therefore also lies inside the
    // 30 days of preScheduleDays.
    for (let i = 1; ; i++) {
      const day = chicagoDay(i);
      const weekday = new Date(`${day}T12:00:00Z`).getUTCDay();
      if (weekday === 1 || weekday === 3) return day;
    }
  }

  test('settings are the organization ones', async () => {
    const demo = (await call(app, 'GET', `${M}/settings`, { token: await signIn(app) })).json()
      .data;
    assert.equal(demo.enabled, true);
    assert.equal(demo.preScheduleDays, 30);
    const solo = (
      await call(app, 'GET', `${M}/settings`, { token: await signIn(app, 'solo') })
    ).json().data;
    assert.equal(solo.enabled, false);
  });

  test('a student tokens come in four lists, for the own students only', async () => {
    const token = await signIn(app);
    const lists = (await call(app, 'GET', `${M}/student/7001/301`, { token })).json().data;
    const ids = (list: Array<{ id: number }>) => list.map((t) => t.id);
    assert.deepEqual(ids(lists.availableCurrentLocation), [7501]);
    assert.deepEqual(ids(lists.expired), [7502]);
    assert.deepEqual(ids(lists.expended), [7503]);
    assert.deepEqual(ids(lists.pending), []);
    // Day numbers in a schedule start with Sunday as 1, so 2 is Monday. getUTCDay starts at 0,
    // hence the added 1 wherever a weekday is turned into a day number.
    assert.equal(lists.expended[0].classSchedule[0].dayNumber, 2);
    // The same student seen from location 302 has no token available there: 7501 counts for 301
    // only.
    const elsewhere = (await call(app, 'GET', `${M}/student/7001/302`, { token })).json().data;
    assert.deepEqual(elsewhere.availableCurrentLocation, []);

    assert.equal((await call(app, 'GET', `${M}/student/7004/301`, { token })).statusCode, 404);
    assert.equal((await call(app, 'GET', `${M}/view/7511`, { token })).statusCode, 404);
    assert.equal((await call(app, 'GET', `${M}/student/7001/311`, { token })).statusCode, 404);
  });

  test('applying a token books the makeup once', async () => {
    const token = await signIn(app);
    const day = nextClassDay();
    // Ids go out as strings and in the order id, classId, classDate; the route refuses numbers and
    // any other order.
    const apply = (body: unknown, query = '?locationId=301') =>
      call(app, 'POST', `${M}/apply${query}`, { token, body });

    const done = await apply({ id: '7501', classId: '1201', classDate: day });
    assert.equal(done.statusCode, 200, done.body);
    assert.equal(done.json().message, `Mia is scheduled for Level 2 Girls Gymnastics on ${day}`);
    const lists = (await call(app, 'GET', `${M}/student/7001/301`, { token })).json().data;
    assert.deepEqual(
      lists.expended.map((t: { id: number }) => t.id),
      [7501, 7503],
    );
    // A use carries the makeup's drop date, its class day, where the token had its expiry.
    assert.deepEqual(
      lists.expended.map((t: { classDate: string; date: string }) => [t.classDate, t.date]),
      [
        [day, day],
        ['2026-10-05', '2026-10-05'],
      ],
    );

    // Spent, it is refused in the envelope: the server answered, and nothing changed.
    const again = await apply({ id: '7501', classId: '1201', classDate: day });
    assert.equal(again.statusCode, 200, again.body);
    assert.equal(again.json().hasErrors, true);
    assert.equal(again.json().errorMessage, 'This makeup token has already been used');
  });

  test('a token is refused for the wrong program, day, window, location or family', async () => {
    const token = await signIn(app);
    const day = nextClassDay();
    // What the token or class no longer allows is an answer with errors (200); a token or
    // class the family cannot have is 404, and a request written wrong 400.
    const cases: Array<[unknown, string, number, RegExp]> = [
      [{ id: '7501', classId: '1202', classDate: day }, '', 200, /program/],
      [{ id: '7501', classId: '1201', classDate: chicagoDay(45) }, '', 200, /between/],
      [{ id: '7501', classId: '1201', classDate: chicagoDay(-7) }, '', 200, /between/],
      [{ id: '7505', classId: '1201', classDate: day }, '', 200, /active enrollment/],
      [{ id: '7502', classId: '1201', classDate: day }, '', 200, /expired/],
      [{ id: '7501', classId: '1203', classDate: day }, '?locationId=301', 200, /location|program/],
      [{ id: '7511', classId: '1201', classDate: day }, '', 404, /not found/],
      [{ id: '7501', classId: '1211', classDate: day }, '', 404, /Class not found/],
      [{ id: '7501', classId: '1201', classDate: '01/04/2027' }, '', 400, /classDate/],
      [{ id: '7501', classId: '1201' }, '', 400, /classDate/],
      [{ id: '7501', classId: '1201', classDate: day }, '?locationId=311', 400, /locationId/],
      [{ id: 7501, classId: '1201', classDate: day }, '', 400, /id must be/],
      [{ id: '7501', classId: 1201, classDate: day }, '', 400, /classId must be/],
      [{ classId: '1201', id: '7501', classDate: day }, '', 400, /in this order/],
      [
        { id: '7501', classId: '1201', classDate: day, studentId: '7001' },
        '',
        400,
        /in this order/,
      ],
    ];
    // Each row is a valid request spoiled in one respect, so the pattern pins the reason as well
    // as the status. chicagoDay(45) lies past the 30 days allowed ahead and chicagoDay(-7) before
    // today. The error envelope is the same for 200, 400 and 404.
    for (const [body, query, status, message] of cases) {
      const reply = await call(app, 'POST', `${M}/apply${query}`, { token, body });
      assert.equal(reply.statusCode, status, `${JSON.stringify(body)} ${reply.body}`);
      assert.equal(reply.json().hasErrors, true);
      assert.match(reply.json().errorMessage, message);
    }
    // None of them spent the token.
    const lists = (await call(app, 'GET', `${M}/student/7001/301`, { token })).json().data;
    assert.deepEqual(
      lists.availableCurrentLocation.map((t: { id: number }) => t.id),
      [7501],
    );
  });

  test('a token claim after the organization stopped makeup requests is an answer with errors', async () => {
    const token = await signIn(app);
    await setTestState(app, { makeupTokenSettings: { demo: { allowMakeupRequests: false } } });
    const body = { id: '7501', classId: '1201', classDate: nextClassDay() };
    const refused = await call(app, 'POST', `${M}/apply?locationId=301`, { token, body });
    assert.equal(refused.statusCode, 200, refused.body);
    assert.equal(
      refused.json().errorMessage,
      'Makeup tokens cannot be used online at this organization',
    );
    // A request written wrong is still a 400 first.
    const wrong = await call(app, 'POST', `${M}/apply`, { token, body: { ...body, id: 7501 } });
    assert.equal(wrong.statusCode, 400, wrong.body);
  });

  test('a class joins on a later day, and today only by a slot not yet begun', () => {
    // Wednesday 2027-01-06, 19:10 in Chicago.
    const at = Date.parse('2027-01-07T01:10:00Z');
    const zone = 'America/Chicago';
    // Builds a class with nothing but its schedule, which is all the function is given to decide
    // on. Day number 4 is Wednesday.
    const wednesdays = (...times: string[]) => ({
      schedule: times.map((startTime) => ({ dayNumber: 4, startTime })),
    });
    // At 7:10 PM a slot of 7:09 PM has begun, while one at 7:30 PM is enough to join even though
    // the 9:00 AM slot is over. 2027-01-07 is a later day but a Thursday, so the class does not
    // meet.
    const cases: Array<[string, object, string, boolean]> = [
      ['held this morning', wednesdays('9:00 AM'), '2027-01-06', false],
      ['begun a minute ago', wednesdays('7:09 PM'), '2027-01-06', false],
      ['a later slot the same day', wednesdays('9:00 AM', '7:30 PM'), '2027-01-06', true],
      ['next week', wednesdays('9:00 AM'), '2027-01-13', true],
      ['last week', wednesdays('9:00 AM'), '2026-12-30', false],
      ['not on that week day', wednesdays('9:00 AM'), '2027-01-07', false],
    ];
    // The instant is passed in as an argument, so this test needs no mocked clock.
    for (const [label, cls, day, joins] of cases) {
      assert.equal(meetsLaterOn(cls, day, zone, at), joins, label);
    }
  });

  test('a class already begun today is neither found for a makeup nor booked', async () => {
    const token = await signIn(app);
    const today = chicagoDay();
    const weekday = new Date(`${today}T12:00:00Z`).getUTCDay() + 1;
    // Class 1201 met today at midnight: over for the day.
    await setTestState(app, {
      classes: {
        '1201': { schedule: [{ dayNumber: weekday, startTime: '12:00 AM', endTime: '12:01 AM' }] },
      },
    });
    const found = await call(
      app,
      'GET',
      `/api/jwt/v1/classes?locationId=301&openings=1&startDate=${today}&endDate=${today}`,
      { token },
    );
    assert.equal(found.statusCode, 200, found.body);
    assert.equal(
      found.json().data.some((c: { id: number }) => c.id === 1201),
      false,
    );
    // The search leaving the class out is not enough, because a caller may already know its id.
    // The booking makes its own check and answers with errors in a 200.
    const applied = await call(app, 'POST', `${M}/apply?locationId=301`, {
      token,
      body: { id: '7501', classId: '1201', classDate: today },
    });
    assert.equal(applied.statusCode, 200, applied.body);
    assert.match(applied.json().errorMessage, /already begun/);
  });
});
