/*
 * Checks the routes a family uses to find a class: the booking menu, the paged and filtered
 * search, and the questions asked about one class before enrolling or transferring. The tests sign
 * in for a token of their own and mostly read through `data`, which insists on a 200; where a
 * refusal is expected they use `call` and look at the status themselves. The app is shared by the
 * whole file, and two tests change its fixtures through setTestState, so the order of steps inside
 * them matters. Ids and counts are those of the seeded data and have to change with it.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { TRANSFER_REQUEST, call, setTestState, signIn, testServer } from './helpers.js';

const app = await testServer();

const API = '/api/jwt/v1';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Cls = Record<string, any>;

/**
 * Returns the whole envelope, not its data, because some callers also need totalRecords or the
 * message. The reply's body serves as the failure message, so a refusal shows its reason.
 */
async function data(token: string, route: string) {
  const reply = await call(app, 'GET', route, { token });
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json();
}

describe('booking menu', () => {
  test('the tiles of the organization, narrowed by a location that lists its own', async () => {
    const token = await signIn(app);
    const all = (await data(token, `${API}/bookings`)).data;
    assert.deepEqual(
      all.map((t: { target: string }) => t.target),
      [
        'classes',
        'camps',
        'parties',
        'priority-mode',
        'payments',
        'coming-up',
        'recent-activity',
        'news',
      ],
    );
    // Location 301 answers the organization's tiles unchanged, in the same order, while 302
    // narrows them to two.
    assert.deepEqual((await data(token, `${API}/bookings/301`)).data, all);
    const south = (await data(token, `${API}/bookings/302`)).data;
    assert.deepEqual(
      south.map((t: { target: string }) => t.target),
      ['classes', 'camps'],
    );
  });

  test("another organization's location is refused, and the token is required", async () => {
    const token = await signIn(app);
    assert.equal((await call(app, 'GET', `${API}/bookings/311`, { token })).statusCode, 404);
    assert.equal((await call(app, 'GET', `${API}/bookings`)).statusCode, 401);
  });

  test('the priority message', async () => {
    const token = await signIn(app);
    const { data: message } = await data(token, `${API}/bookings/priority-message`);
    assert.match(message.priorityMessage, /^Priority registration/);
  });

  // The location belongs in the path here, so even a sensible pair such as locationId=301 gives
  // 400 and isn't silently ignored.
  test('the menu and the priority message take no query pairs of their own', async () => {
    const token = await signIn(app);
    for (const route of [
      `${API}/bookings?locationId=301`,
      `${API}/bookings/301?page=1`,
      `${API}/bookings/priority-message?locationId=301`,
    ]) {
      const reply = await call(app, 'GET', route, { token });
      assert.equal(reply.statusCode, 400, route);
    }
  });
});

describe('class search', () => {
  // The location has 27 classes: the first page takes 24 and leaves 27 - 24 = 3 for the second.
  // totalRecords counts the whole result, not the page.
  test('pages of the location with the total, and the next page holds the rest', async () => {
    const token = await signIn(app);
    const first = await data(token, `${API}/classes?locationId=301&limit=24&page=1`);
    assert.equal(first.data.length, 24);
    assert.equal(first.totalRecords, 27);
    const second = await data(token, `${API}/classes?locationId=301&limit=24&page=2`);
    assert.equal(second.data.length, 3);
    // JSON can't carry undefined, so this holds just when the key is absent from the rows.
    assert.ok(first.data.every((c: { orgId?: number }) => c.orgId === undefined));
  });

  // The 100 copies of class 1221 join the 27 seeded classes, which makes 127 in all. `with`
  // overrides fields of the copies, here the openings.
  test('copies seeded for a long list page through without a class lost or shown twice', async () => {
    await setTestState(app, {
      copies: { classes: { of: 1221, count: 100, with: { openings: 5 } } },
    });
    const token = await signIn(app);
    const rows: Cls[] = [];
    // Five full pages hold 120 classes and the sixth holds the last 7, so the loop ends exactly
    // where the list does.
    for (let page = 1; page <= 6; page++) {
      const reply = await data(token, `${API}/classes?locationId=301&limit=24&page=${page}`);
      assert.equal(reply.totalRecords, 127);
      rows.push(...reply.data);
    }
    const names = rows.map((c) => c.name);
    const copies = rows.filter((c) => /^Rec Gymnastics \d+$/.test(c.name));
    assert.equal(copies.length, 100);
    assert.ok(copies.every((c) => c.openings === 5));
    assert.equal(names.length, 127);
    // The copies carry a number in their name, which makes names fit for telling rows apart. A
    // class shown on two pages would make the set smaller than the list; a lost one would already
    // have failed the length check.
    assert.equal(new Set(names).size, 127);
    assert.ok(names.includes('Rec Gymnastics 100'));
  });

  // The switch is called directly with inject so that the test can see the status of the refusal.
  // The bad values are, in turn, a fixture that is no list, a row that doesn't exist, a count of
  // 0, overrides that are no record, and a list where a record belongs.
  test('the copies switch refuses a fixture that is no list, a missing row and a bad count', async () => {
    for (const copies of [
      { bookings: { of: 1, count: 2 } },
      { classes: { of: 99, count: 2 } },
      { classes: { of: 1221, count: 0 } },
      { classes: { of: 1221, count: 2, with: 'long' } },
      { classes: [1221] },
    ]) {
      const reply = await app.inject({ method: 'POST', url: '/__test/state', payload: { copies } });
      assert.equal(reply.statusCode, 400, JSON.stringify(copies));
    }
  });

  // Each case holds a label, a piece of the query and a condition that the rows found must meet. A
  // leading "&" isn't just a separator: `q` reads it as the sign of where the piece goes. The
  // openings filter is a choice, not a number of seats: 1 asks for free seats, 2 for full classes
  // that keep a wait list.
  const cases: [string, string, (c: Cls) => boolean][] = [
    ['a term in the name', '&q=ninja', (c) => /ninja/i.test(c.name)],
    ['programs', 'programs=22', (c) => c.programId === 22],
    ['days', 'days=7', (c) => c.schedule.some((s: { dayNumber: number }) => s.dayNumber === 7)],
    ['open seats', 'openings=1', (c) => c.openings > 0],
    ['wait list only', 'openings=2', (c) => c.openings <= 0 && c.allowWaitlist],
    ['sessions', 'sessions=43', (c) => c.sessions.some((s: { id: number }) => s.id === 43)],
  ];
  // The term goes before the paging pair, every other filter after it.
  const q = (query: string) =>
    query.startsWith('&')
      ? `${API}/classes?locationId=301${query}&limit=24&page=1`
      : `${API}/classes?locationId=301&limit=24&page=1&${query}`;
  for (const [name, query, holds] of cases) {
    test(`filters by ${name}`, async () => {
      const token = await signIn(app);
      const found = (await data(token, q(query))).data;
      // `every` is true for an empty list, so without this line a filter that finds nothing would
      // pass.
      assert.ok(found.length > 0, query);
      assert.ok(found.every(holds), query);
    });
  }

  test('a date pair keeps the classes meeting that day', async () => {
    const token = await signIn(app);
    // 2027-01-09 is a Saturday.
    const found = (
      await data(
        token,
        `${API}/classes?locationId=301&limit=24&page=1&startDate=2027-01-09&endDate=2027-01-09`,
      )
    ).data;
    assert.ok(found.length > 0);
    // The rows hold weekdays, not dates, so the day is checked by its number: Saturday is 7.
    assert.ok(
      found.every((c: { schedule: { dayNumber: number }[] }) =>
        c.schedule.some((s) => s.dayNumber === 7),
      ),
    );
  });

  // openings=1 together with a date pair makes it a makeup search. Class 1241 then carries
  // openEnrollments, the text '2', and no openings; the same search without dates gives openings
  // as the number 5. The two keys never stand side by side in these rows.
  test('a makeup search answers the seats of the day as a text in place of the openings', async () => {
    const token = await signIn(app);
    const day = `${API}/classes?locationId=301&limit=24&page=1&openings=1`;
    const dated = `${day}&startDate=2027-01-09&endDate=2027-01-09`;
    // Gives undefined when class 1241 isn't in the list, which the last check of this test relies
    // on.
    const kinder = (list: Cls[]) => list.find((c) => c['id'] === 1241);
    const inMakeup = kinder((await data(token, dated)).data);
    assert.equal(inMakeup?.['openEnrollments'], '2');
    assert.equal('openings' in inMakeup!, false);
    const plain = kinder((await data(token, day)).data);
    assert.equal(plain?.['openings'], 5);
    assert.equal('openEnrollments' in plain!, false);
    const one = (await data(token, `${API}/classes/1241`)).data;
    assert.equal('openEnrollments' in one, false);
    // With no seats that day the makeup search leaves the class out.
    await setTestState(app, { classes: { '1241': { openEnrollments: '0' } } });
    // The change above touches just the seats of the day, so it is they, not the openings, that
    // decide whether a makeup search shows the class. It comes last because the earlier checks
    // need the seeded '2'.
    assert.equal(kinder((await data(token, dated)).data), undefined);
  });

  // A class that doesn't allow the student stays in the list with an empty
  // studentsAllowedToEnroll: 1224 for student 7002. It isn't filtered out, so both classes can be
  // found by id here.
  test('the chosen students come back as those a class allows; a young student fails one', async () => {
    const token = await signIn(app);
    const found = (await data(token, `${API}/classes?locationId=301&limit=24&page=1&students=7002`))
      .data;
    const boys = found.find((c: { id: number }) => c.id === 1224);
    assert.deepEqual(boys.studentsAllowedToEnroll, []);
    const rec = found.find((c: { id: number }) => c.id === 1221);
    assert.deepEqual(rec.studentsAllowedToEnroll, [7002]);
  });

  test('no match answers an empty list with a message', async () => {
    const token = await signIn(app);
    const reply = await data(token, `${API}/classes?locationId=301&q=zzz&limit=24&page=1`);
    assert.deepEqual(reply.data, []);
    assert.equal(reply.totalRecords, 0);
    assert.equal(reply.message, 'No classes match your search.');
  });

  // The query is read strictly. Its pairs have a fixed order, so limit before locationId fails
  // although both are good; an unknown key or an empty value fails too. Pages start at 1, openings
  // takes no 0, and a start date needs its end date.
  const refused: [string, string][] = [
    ['out of order', 'limit=24&locationId=301&page=1'],
    ['an unknown key', 'locationId=301&limit=24&page=1&color=red'],
    ['an empty value', 'locationId=301&q=&limit=24&page=1'],
    ['another family student', 'locationId=301&limit=24&page=1&students=7003'],
    ['an openings word', 'locationId=301&limit=24&page=1&openings=0'],
    ['pages counted from 0', 'locationId=301&limit=24&page=0'],
    ['a pass of nobody', 'locationId=301&limit=24&page=1&studentPunchCardPassId=99'],
    ['a lone start date', 'locationId=301&limit=24&page=1&startDate=2027-01-09'],
    ['a location elsewhere', 'locationId=311&limit=24&page=1'],
  ];
  for (const [name, query] of refused) {
    test(`refuses ${name}`, async () => {
      const token = await signIn(app);
      const reply = await call(app, 'GET', `${API}/classes?${query}`, { token });
      assert.equal(reply.statusCode, 400, reply.body);
      assert.equal(reply.json().hasErrors, true);
    });
  }

  // Left unencoded, the "#" would start a fragment and cut limit and page off the request.
  // encodeURIComponent turns ' #1 ' into %20%231%20, which keeps the pairs whole.
  test('a percent-encoded term with "#" and spaces is read as typed', async () => {
    const token = await signIn(app);
    const reply = await call(
      app,
      'GET',
      `${API}/classes?locationId=301&q=${encodeURIComponent(' #1 ')}&limit=24&page=1`,
      { token },
    );
    assert.equal(reply.statusCode, 200, reply.body);
  });
});

describe('class questions', () => {
  // selectedStudents is a count, not a list of ids. One seat is free in class 1222, so a count of
  // 1 fits and 2 doesn't.
  test('occupancy tells whether that many seats are free', async () => {
    const token = await signIn(app);
    const one = (await data(token, `${API}/classes/1222?selectedStudents=1`)).data;
    assert.equal(one.openingsAvailable, true);
    const two = (await data(token, `${API}/classes/1222?selectedStudents=2`)).data;
    assert.equal(two.openingsAvailable, false);
  });

  // isTransfer=true adds the transfer fields to the class; without it forceStartDate is absent
  // altogether, not null. The same two pairs in the other order give 400.
  test('a class by id, with its own query in order', async () => {
    const token = await signIn(app);
    const cls = (await data(token, `${API}/classes/1201?locationId=301&isTransfer=true`)).data;
    assert.equal(cls.name, 'Level 2 Girls Gymnastics');
    assert.deepEqual(
      [cls.forceStartDate, cls.useAvailableDays, cls.availableDays, cls.limitMaxDate],
      [false, false, [], null],
    );
    // Just the shape of the date is checked, not which day it is.
    assert.match(cls.transferDate, /^\d{4}-\d{2}-\d{2}$/);
    assert.notEqual(cls.limitMinDate, null);
    const plain = (await data(token, `${API}/classes/1201?locationId=301`)).data;
    assert.equal('forceStartDate' in plain, false);
    const bad = await call(app, 'GET', `${API}/classes/1201?isTransfer=true&locationId=301`, {
      token,
    });
    assert.equal(bad.statusCode, 400);
  });

  // A flag is turned off by leaving its pair out: makeupEnroll=false and isTransfer=1 are both
  // refused. The comma at the end of '7001,' leaves an empty id behind it and is refused as well.
  // A null pattern marks the case that succeeds.
  test("a class by id takes the family's own students and its flags only as true", async () => {
    const token = await signIn(app);
    const asked = (query: string) =>
      call(app, 'GET', `${API}/classes/1201?locationId=301&${query}`, { token });
    const cases: Array<[string, number, RegExp | null]> = [
      ['selectedStudentIds=7001,7002&makeupEnroll=true', 200, null],
      ['selectedStudentIds=7003', 400, /not of this family/],
      ['selectedStudentIds=7001,', 400, /ids joined/],
      ['makeupEnroll=false', 400, /makeupEnroll/],
      ['isTransfer=1', 400, /isTransfer/],
    ];
    for (const [query, status, message] of cases) {
      const reply = await asked(query);
      assert.equal(reply.statusCode, status, `${query} ${reply.body}`);
      if (message) assert.match(reply.json().errorMessage, message);
    }
  });

  // Class 1224 has one error for 7002 and none for 7001, which fits the search, where it allows no
  // enrollment for 7002. A student from outside the family isn't listed with an error; the request
  // itself gives 400.
  test('requirements list each student with the errors of the class', async () => {
    const token = await signIn(app);
    const { students } = (await data(token, `${API}/classes/requirements/1224/7001,7002`)).data;
    assert.deepEqual(students[0], { studentId: 7001, errors: [] });
    assert.equal(students[1].studentId, 7002);
    assert.equal(students[1].errors.length, 1);
    const other = await call(app, 'GET', `${API}/classes/requirements/1224/7003`, { token });
    assert.equal(other.statusCode, 400);
    // The class and the students are in the path: the route takes no query pairs of its own.
    const stray = await call(app, 'GET', `${API}/classes/requirements/1224/7001?classId=1224`, {
      token,
    });
    assert.equal(stray.statusCode, 400, stray.body);
    assert.match(stray.json().errorMessage, /classId is not a parameter/);
  });

  // Both routes answer the same sessions for class 1223, but the open one knows no family and so
  // refuses a query that names students.
  test('session lists, signed in and open', async () => {
    const token = await signIn(app);
    const signed = (
      await data(token, `${API}/classes/occupancy-session-list/1223?selectedStudentIds=7002`)
    ).data;
    assert.deepEqual(
      signed.sessions.map((s: { id: number }) => s.id),
      [43, 44],
    );
    const open = await call(app, 'GET', '/api/open/v1/demo/classes/occupancy-session-list/1223');
    assert.deepEqual(open.json().data, signed);
    const named = await call(
      app,
      'GET',
      '/api/open/v1/demo/classes/occupancy-session-list/1223?selectedStudentIds=7002',
    );
    assert.equal(named.statusCode, 400, named.body);
    assert.match(named.json().errorMessage, /selectedStudentIds/);
  });

  // The record names the class twice, in class.id and in classId. The second request changes
  // classId to 1211 and leaves class.id at 1221, so the two disagree and the answer is 400.
  test('the transfer request checks its record', async () => {
    const token = await signIn(app);
    const body = { ...TRANSFER_REQUEST, class: { id: 1221 } };
    const sent = await call(app, 'POST', `${API}/classes/transfer-enrollment`, { token, body });
    assert.equal(sent.statusCode, 200, sent.body);
    const bad = await call(app, 'POST', `${API}/classes/transfer-enrollment`, {
      token,
      body: { ...body, classId: 1211 },
    });
    assert.equal(bad.statusCode, 400);
  });
});
