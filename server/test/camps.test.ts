/*
 * Checks the camp search, the single camp with and without sign-in, and the list of camp programs,
 * against the demo data. A fresh sign-in before each test fills the shared token, which the search
 * helper reads at the moment it is called. Two tables of query strings generate most of the search
 * tests: one lists queries that must be refused with the offending field named, the other lists
 * queries with the exact camps they find.
 */
import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { call, signIn, testServer } from './helpers.js';

const app = await testServer();
/**
 * Filled by the hook below, so it may be read only inside a test; while the describe bodies are
 * building their tables it has no value yet.
 */
let token: string;
beforeEach(async () => {
  token = await signIn(app);
});

const API = '/api/jwt/v1';

/**
 * The query goes out exactly as written, without encoding. The tests on "+", raw marks and "%2C"
 * depend on that.
 */
async function search(query: string) {
  const reply = await call(app, 'GET', `${API}/camps${query}`, { token });
  return { status: reply.statusCode, body: reply.json(), raw: reply.body };
}

describe('camp search', () => {
  test('pages the location’s camps 24 at a time', async () => {
    const first = await search('?locationId=301&typeId=2&limit=24&page=1');
    assert.equal(first.status, 200, first.raw);
    assert.equal(first.body.data.length, 24);
    const second = await search('?locationId=301&typeId=2&limit=24&page=2');
    assert.equal(second.body.data.length, 4);
    const ids = new Set([...first.body.data, ...second.body.data].map((c: { id: number }) => c.id));
    // 24 and 4 camps make 28, and 28 distinct ids show that no camp appears on both pages.
    assert.equal(ids.size, 28);
    // The key itself is absent when the query names no students. The next test sends them and gets
    // a list for each camp it looks at.
    assert.ok(
      first.body.data.every(
        (c: { studentsAllowedToEnroll?: unknown }) => !('studentsAllowedToEnroll' in c),
      ),
    );
    assert.ok(!('blocks' in first.body.data[0]));
  });

  test('names the students each camp takes by age and gender', async () => {
    const { body } = await search('?locationId=301&limit=24&page=1&students=7001,7002');
    const byId = new Map(body.data.map((c: { id: number }) => [c.id, c]));
    // Mia (F, 10) and Leo (M, 7): a girls' camp up to 10 takes Mia only; teens take neither.
    assert.deepEqual(
      (byId.get(1303) as { studentsAllowedToEnroll: number[] }).studentsAllowedToEnroll,
      [7001],
    );
    // A camp that takes none of the named students carries an empty list, which differs from the
    // absent key of a search without students.
    assert.deepEqual(
      (byId.get(1305) as { studentsAllowedToEnroll: number[] }).studentsAllowedToEnroll,
      [],
    );
    assert.deepEqual(
      (byId.get(1301) as { studentsAllowedToEnroll: number[] }).studentsAllowedToEnroll,
      [7001, 7002],
    );
  });

  // Pairs have a fixed order: locationId, then q, limit, page and the filters, as the accepted
  // queries below are written. Blanks must be sent as "%20" and list commas left raw. The third
  // column is looked for in the raw reply, so it must be the name of the pair at fault.
  for (const [name, query, field] of [
    ['a pair out of order', '?limit=24&locationId=301', 'locationId'],
    ['an unknown pair', '?limit=24&page=1&levels=3', 'levels'],
    ['a blank written as "+"', '?q=ninja+camp&limit=24', 'q'],
    ['a reserved mark left raw', '?q=(fun)!&limit=24', 'q'],
    ['an encoded comma in a list', '?limit=24&ages=7%2C9', 'ages'],
    ['a gender outside 0-4', '?limit=24&genders=0,5', 'genders'],
    ['a day outside 1-7', '?limit=24&days=8', 'days'],
    ['a zero sent', '?locationId=0&limit=24', 'locationId'],
    ['another family’s student', '?limit=24&students=7003', 'students'],
    ['an unknown sort', '?limit=24&sortBy=price', 'sortBy'],
  ] as const) {
    test(`refuses ${name}`, async () => {
      const reply = await search(query);
      assert.equal(reply.status, 400, reply.raw);
      assert.match(reply.raw, new RegExp(field));
    });
  }

  // The ids are compared in order. "%20week%2001%20" decodes to " week 01 " and still finds 1321,
  // so outer blanks are dropped. A filter that fits nothing gives 200 with an empty list, not an
  // error.
  for (const [name, query, expected] of [
    ['a strictly encoded term with "#"', '?locationId=301&q=%23&limit=24&page=1', [1306]],
    ['blanks around the term', '?locationId=301&q=%20week%2001%20&limit=24&page=1', [1321]],
    ['ages with a fraction', '?locationId=301&limit=24&page=1&ages=15.5', [1305]],
    ['girls only', '?locationId=302&limit=24&page=1&genders=3', []],
    ['boys', '?locationId=302&limit=24&page=1&genders=1', [1302, 1307, 1308]],
    ['a program without camps', '?locationId=301&limit=24&page=1&programs=23', []],
    ['a day', '?locationId=302&limit=24&page=1&days=7', [1307]],
  ] as const) {
    test(`finds ${name}`, async () => {
      const reply = await search(query);
      assert.equal(reply.status, 200, reply.raw);
      assert.deepEqual(
        reply.body.data.map((c: { id: number }) => c.id),
        expected,
      );
    });
  }

  test('marks full camps and those that take requests', async () => {
    const { body } = await search('?locationId=301&limit=24&page=1');
    const full = body.data.find((c: { id: number }) => c.id === 1304);
    // A full camp stays in the results, and this second flag tells that a place can still be asked
    // for.
    assert.equal(full.hasOpenings, false);
    assert.equal(full.allowToRequestCampThatIsFull, true);
  });
});

describe('one camp', () => {
  test('signed in: blocks, instructors, program, room and web registration', async () => {
    const reply = await call(app, 'GET', `${API}/camps/1302`, { token });
    assert.equal(reply.statusCode, 200, reply.body);
    const camp = reply.json().data;
    assert.equal(camp.blocks.length, 6);
    assert.equal(camp.showAlias, true);
    assert.equal(camp.allowWebRegistration, true);
    assert.equal(camp.instructors.length, 2);
    assert.equal(camp.roomName, 'Ninja Zone');
  });

  test('open route: the blocks under the organization code, no sign-in', async () => {
    const reply = await call(app, 'GET', '/api/open/v1/demo/camps/1301');
    assert.equal(reply.statusCode, 200, reply.body);
    assert.equal(reply.json().data.blocks.length, 4);
    // The same camp id under another organization's code is a 404, so the code in the path limits
    // which camps can be read.
    const other = await call(app, 'GET', '/api/open/v1/solo/camps/1301');
    assert.equal(other.statusCode, 404);
  });

  test('an unknown camp and a query pair are refused', async () => {
    assert.equal((await call(app, 'GET', `${API}/camps/9999`, { token })).statusCode, 404);
    // This route takes no query at all: even locationId, which the search accepts, makes it a 400.
    assert.equal(
      (await call(app, 'GET', `${API}/camps/1301?locationId=301`, { token })).statusCode,
      400,
    );
  });

  test('camp programs', async () => {
    const reply = await call(app, 'GET', `${API}/camp-programs`, { token });
    assert.deepEqual(
      reply.json().data.map((p: { name: string }) => p.name),
      ['Camps'],
    );
  });
});
