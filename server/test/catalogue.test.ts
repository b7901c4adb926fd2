/*
 * Checks the read-only lists of the signed-in and the open API against the ids in the server's
 * fixtures, then the class search by its gender codes. One server is built at load and shared by
 * the tests here. A test signs in through it, passes the token with each signed-in request and
 * compares the rows that come back. Nothing here changes server state, so the tests do not depend
 * on their order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { call, signIn, testServer } from './helpers.js';

const app = await testServer();
const API = '/api/jwt/v1';
const OPEN = '/api/open/v1';

/**
 * Checks the status and the envelope before handing out the data, so a failing route shows its own
 * reply instead of a confusing mismatch of ids. Open routes leave the token out.
 */
async function list(route: string, token?: string): Promise<unknown[]> {
  const reply = await call(app, 'GET', route, { token });
  assert.equal(reply.statusCode, 200, reply.body);
  const body = reply.json();
  assert.equal(body.hasErrors, false);
  return body.data;
}

/**
 * Keeps the order of the reply, so comparing the result checks the sorting of a list as well as
 * its members.
 */
const ids = (rows: unknown[]) => (rows as { id: number }[]).map((row) => row.id);

describe('catalogue lists', () => {
  // Each case holds the test's name, the route and the ids in the order expected. Level 66 is
  // inactive: it appears in the full list alone. Level 63 is in use at both locations, yet
  // location 0 gives it once.
  const cases: [string, string, number[]][] = [
    ['programs with classes', `${API}/class-programs`, [21, 22, 23, 24, 25]],
    ['programs with camps', `${API}/camp-programs`, [26]],
    ['every program', `${API}/programs`, [21, 22, 23, 24, 25, 26, 27]],
    [
      'active levels of a location, in the fixture order',
      `${API}/levels/active/301`,
      [61, 64, 62, 65, 63],
    ],
    ['active levels of the other location', `${API}/levels/active/302`, [63]],
    [
      'active levels of location 0: every active one in use',
      `${API}/levels/active/0`,
      [61, 64, 62, 65, 63],
    ],
    ['every level, inactive ones too', `${API}/levels`, [61, 64, 62, 65, 63, 66]],
    ['sessions the classes run in, earliest first', `${API}/sessions`, [41, 43, 42, 44]],
    ['instructors of the classes', `${API}/instructors`, [901, 902, 903, 904]],
    ['public programs', `${OPEN}/demo/programs`, [21, 22, 23, 24, 25, 26, 27]],
    ['public sessions', `${OPEN}/demo/sessions`, [41, 43, 42, 44]],
    ['public active levels', `${OPEN}/demo/levels/active/302`, [63]],
  ];
  for (const [name, route, expected] of cases) {
    test(name, async () => {
      // Open routes are called without a token, which also proves that they need none.
      const token = route.startsWith(API) ? await signIn(app) : undefined;
      assert.deepEqual(ids(await list(route, token)), expected);
    });
  }

  test("records carry what the panels show, and nothing of the fixtures' own", async () => {
    const token = await signIn(app);
    const [program] = await list(`${API}/class-programs`, token);
    // The comparison is of the whole record, so a fixture field that slips into the reply fails
    // here just as a missing one does.
    assert.deepEqual(program, { id: 21, name: 'Girls Gymnastics' });
    const [level] = await list(`${API}/levels/active/301`, token);
    assert.deepEqual(level, { id: 61, name: 'Beginner' });
    const [instructor] = await list(`${API}/instructors`, token);
    assert.deepEqual(instructor, { id: 901, firstName: 'Dana', lastName: 'Reyes' });
  });

  test('each organization sees its own', async () => {
    const token = await signIn(app, 'solo');
    assert.deepEqual(ids(await list(`${API}/class-programs`, token)), [31]);
    assert.deepEqual(ids(await list(`${API}/levels/active/311`, token)), [71]);
    // An organization without sessions gets an empty list with status 200, not a 404; the helper
    // has already checked that status.
    assert.deepEqual(ids(await list(`${API}/sessions`, token)), []);
  });

  test("one record by id, and 404 for another organization's", async () => {
    const token = await signIn(app);
    const program = await call(app, 'GET', `${API}/programs/23`, { token });
    assert.deepEqual(program.json().data, { id: 23, name: 'Tumbling' });
    // Program 31 does exist, in the solo organization, so the 404 comes from ownership and not
    // from an unknown id.
    assert.equal((await call(app, 'GET', `${API}/programs/31`, { token })).statusCode, 404);
    // An inactive level can still be read by its id, though the active lists leave it out.
    assert.equal(
      (await call(app, 'GET', `${API}/levels/66`, { token })).json().data.name,
      'Level 4',
    );
    assert.equal(
      (await call(app, 'GET', `${API}/instructors/902`, { token })).json().data.lastName,
      'Lee',
    );
  });

  test('refuses what the app never sends', async () => {
    const token = await signIn(app);
    // Location 311 belongs to solo and "abc" is no id: both are 404. A query pair the route does
    // not know is 400.
    const refusals: [string, number][] = [
      [`${API}/levels/active/311`, 404],
      [`${API}/levels/active/abc`, 404],
      [`${API}/class-programs?type=classes`, 400],
      [`${OPEN}/nosuch/programs`, 404],
    ];
    for (const [route, status] of refusals) {
      const reply = await call(app, 'GET', route, { token });
      assert.equal(reply.statusCode, status, `${route}: ${reply.body}`);
      assert.equal(reply.json().hasErrors, true);
    }
    // The same route answers 200 with a token in the cases above, so the missing token alone makes
    // the difference.
    assert.equal((await call(app, 'GET', `${API}/sessions`)).statusCode, 401);
  });
});

describe('the class search by gender', () => {
  // Returns one gender for each class found, repeats included. The genders text goes into the
  // address as it is, so a caller must encode a comma itself.
  const search = async (genders: string) => {
    const token = await signIn(app);
    const reply = await call(
      app,
      'GET',
      `${API}/classes?locationId=301&limit=99&page=1&genders=${genders}`,
      { token },
    );
    assert.equal(reply.statusCode, 200, reply.body);
    return (reply.json().data as { gender: string }[]).map((c) => c.gender);
  };
  // An empty text is the gender of a co-ed class. Codes 0 and 1 bring co-ed classes along, 3 and 4
  // do not. The encoded "0,1" gives the union of both: F, M and co-ed.
  const cases: [string, string, string[]][] = [
    ['female classes and co-ed ones', '0', ['F', '']],
    ['male classes and co-ed ones', '1', ['M', '']],
    ['co-ed classes only', '2', ['']],
    ['female classes only', '3', ['F']],
    ['male classes only', '4', ['M']],
    ['female or male', '0%2C1', ['F', 'M', '']],
  ];
  for (const [name, genders, kinds] of cases) {
    test(name, async () => {
      const found = await search(genders);
      assert.ok(found.length > 0);
      // The set drops repeats and both sides are sorted, since only the kinds found matter: F,
      // co-ed, F becomes co-ed and F.
      assert.deepEqual([...new Set(found)].sort(), [...kinds].sort());
    });
  }

  test('refuses a value outside 0 to 4', async () => {
    const token = await signIn(app);
    // F is how a class record spells its gender, but the filter takes the number codes and refuses
    // the letter.
    const reply = await call(app, 'GET', `${API}/classes?locationId=301&genders=F`, { token });
    assert.equal(reply.statusCode, 400);
  });
});
