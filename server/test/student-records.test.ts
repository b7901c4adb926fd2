/*
 * Checks the routes that read a student's record: evaluations, enrollments, the makeup-token
 * settings and the refusal of stray query parameters. One app is built at load and shared by the
 * tests, and a request carries the token of whoever signed in, so the same path can be tried as
 * the student's own family, as another family or with no token. The expected ids and names come
 * from the demo data and must change with it.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { call, setTestState, signIn, signInAs, testServer } from './helpers.js';

const app = await testServer();

const E = '/api/jwt/v1/evaluations';
const N = '/api/jwt/v1/enrollments';

describe('evaluations', () => {
  test('a student of the family gets the tree, the settings, the skills and the ratings', async () => {
    const token = await signIn(app);
    const reply = await call(app, 'GET', `${E}/7001/false/true`, { token });
    assert.equal(reply.statusCode, 200, reply.body);
    const data = reply.json().data;
    assert.equal(data.student.firstName, 'Mia');
    assert.deepEqual(data.settings, { rating: 5, enableComments: true });
    assert.deepEqual(
      data.disciplines.map((d: { name: string }) => d.name),
      ['Artistic Gymnastics', 'Flexibility'],
    );
    // The object of events arrives as sent, keys and all.
    assert.deepEqual(Object.keys(data.disciplines[0].levels[1].events), ['3', '12', 'a']);
    assert.equal(data.skills.find((s: { id: number }) => s.id === 801).media.length, 2);
    assert.ok(data.evaluations.every((e: { studentId: number }) => e.studentId === 7001));
  });

  test('the flags: only rated skills, and media left out', async () => {
    const token = await signIn(app);
    // The two path flags are onlyRated and media, in that order. With onlyRated on, skills 805 and
    // 806 drop out of the seven; the last column says whether some skill still carries media.
    const cases: Array<[string, number[], boolean]> = [
      ['false/false', [801, 802, 803, 804, 805, 806, 807], false],
      ['true/true', [801, 802, 803, 804, 807], true],
    ];
    for (const [flags, ids, withMedia] of cases) {
      const data = (await call(app, 'GET', `${E}/7001/${flags}`, { token })).json().data;
      assert.deepEqual(
        data.skills.map((s: { id: number }) => s.id),
        ids,
        flags,
      );
      // Media left out means an empty list on each skill, not a missing key: reading length would
      // throw on undefined.
      assert.equal(
        data.skills.some((s: { media: unknown[] }) => s.media.length > 0),
        withMedia,
        flags,
      );
    }
  });

  test('refuses flags that are not "true" or "false", and students of other families', async () => {
    const token = await signIn(app);
    const bad = await call(app, 'GET', `${E}/7001/1/yes`, { token });
    assert.equal(bad.statusCode, 400);
    assert.deepEqual(Object.keys(bad.json().errors), ['onlyRated', 'media']);
    // A signed-in user of another family gets 404, the answer for a student that does not exist,
    // while a request with no token gets 401.
    const neighbor = await signInAs(app, 'neighbor@example.com');
    assert.equal(
      (await call(app, 'GET', `${E}/7001/false/true`, { token: neighbor })).statusCode,
      404,
    );
    assert.equal((await call(app, 'GET', `${E}/7001/false/true`)).statusCode, 401);
  });
});

describe('enrollments', () => {
  test("a student's enrollments of every kind and location, without the owner field", async () => {
    const token = await signIn(app);
    const list = (await call(app, 'GET', `${N}/7001`, { token })).json().data;
    assert.deepEqual(
      list.map((e: { id: number; type: string }) => [e.id, e.type]),
      [
        [6101, 'active'],
        [6102, 'makeup'],
        [6103, 'makeup'],
      ],
    );
    assert.equal('studentId' in list[0], false);
    const neighbor = await signInAs(app, 'neighbor@example.com');
    assert.equal((await call(app, 'GET', `${N}/7001`, { token: neighbor })).statusCode, 404);
  });

  test("the demo's coming makeup lies on the class's Monday, eleven days or more ahead", async () => {
    const token = await signIn(app);
    const list = (await call(app, 'GET', `${N}/7001`, { token })).json().data;
    const makeup = list.find((e: { id: number }) => e.id === 6102);
    // The en-CA format gives YYYY-MM-DD, which Date.parse reads as midnight UTC. Both days are
    // read that way, so their difference is a whole number of days, whatever the clock changes in
    // Chicago.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Chicago' }).format(
      Date.now(),
    );
    const ahead = (Date.parse(makeup.startDate) - Date.parse(today)) / 86_400_000;
    // Days 11 to 17 are seven in a row and so hold exactly one Monday: read on a Thursday it is 11
    // days ahead, on a Friday 17.
    assert.ok(ahead >= 11 && ahead < 18, `${makeup.startDate} is ${ahead} days ahead`);
    assert.equal(new Date(`${makeup.startDate}T12:00:00Z`).getUTCDay(), 1);
    assert.equal(makeup.dropDate, makeup.startDate);
    assert.equal('seededDay' in makeup, false);
  });
});

describe('makeup-token settings switch', () => {
  test('merges fields into a code and refuses unknown ones', async () => {
    await setTestState(app, { makeupTokenSettings: { demo: { enabled: false } } });
    const token = await signIn(app);
    const settings = (
      await call(app, 'GET', '/api/jwt/v1/makeup-tokens/settings', { token })
    ).json().data;
    assert.equal(settings.enabled, false);
    assert.equal(settings.autoApprove, true);
    const refused = await app.inject({
      method: 'POST',
      url: '/__test/state',
      payload: { makeupTokenSettings: { demo: { colour: 'red' } } },
    });
    assert.equal(refused.statusCode, 400);
  });
});

describe('student record routes without a query of their own', () => {
  const routes = [
    '/api/jwt/v1/attendances/7001',
    '/api/jwt/v1/attendances/student-schedule/301/7001/2027-01-04',
    '/api/jwt/v1/students/7001/absences',
    `${E}/7001/false/true`,
    '/api/jwt/v1/makeup-tokens/student/7001/301',
  ];

  test('answer the route alone and refuse a query pair of the caller', async () => {
    const token = await signIn(app);
    // The plain request must succeed first, so that the 400 can only come from the added pair. It
    // is refused although its value is the same student as in the path.
    for (const route of routes) {
      const plain = await call(app, 'GET', route, { token });
      assert.equal(plain.statusCode, 200, `${route}: ${plain.body}`);
      const extra = await call(app, 'GET', `${route}?studentId=7001`, { token });
      assert.equal(extra.statusCode, 400, route);
      assert.deepEqual(extra.json().errors, {
        studentId: 'query studentId is not a parameter of this route',
      });
    }
  });
});
