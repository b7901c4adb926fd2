/*
 * Tests the family's responsible parties on one shared server: listing, edit and create data,
 * adding, updating and deleting. An update follows the app's path, in which the record is read
 * from the edit route, changed and sent back whole. Refusals are checked by the field named in the
 * errors. The expected names and counts assume the seeded three parties at the start of a test,
 * and the last test, which overwrites them through the test state, resets the server itself.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { call, setTestState, signIn, testServer } from './helpers.js';

const app = await testServer();
const P = '/api/jwt/v1/responsible-parties';

/**
 * Reads the current list and insists on a 200, so tests can use it to see what a change has
 * stored.
 */
async function list(token: string) {
  const reply = await call(app, 'GET', P, { token });
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json().data;
}

describe('responsible parties', () => {
  test('the family lists its parties, the primary one first; a token is needed', async () => {
    const token = await signIn(app);
    const parties = await list(token);
    assert.deepEqual(
      parties.map((p: { firstName: string; isPrimary: boolean }) => [p.firstName, p.isPrimary]),
      [
        ['Jordan', true],
        ['Casey', false],
        ['Pat', false],
      ],
    );
    assert.equal((await call(app, 'GET', P)).statusCode, 401);
  });

  test('edit data holds the party and the relationships; the create data only relationships', async () => {
    const token = await signIn(app);
    const edit = (await call(app, 'GET', `${P}/702/edit`, { token })).json().data;
    assert.equal(edit.guardian.firstName, 'Casey');
    assert.ok(edit.relationships.length > 0);
    const create = (await call(app, 'GET', `${P}/create`, { token })).json().data;
    // The key list is exact: there is no guardian yet, not even an empty one.
    assert.deepEqual(Object.keys(create), ['relationships']);
    // Another family's party is not found.
    assert.equal((await call(app, 'GET', `${P}/711/edit`, { token })).statusCode, 404);
  });

  test('a new party is added with only the filled-in fields', async () => {
    const token = await signIn(app);
    const reply = await call(app, 'POST', P, {
      token,
      body: { firstName: 'Sam', lastName: 'Lee', relationshipId: 4 },
    });
    assert.equal(reply.statusCode, 200, reply.body);
    // A new party goes to the end of the list. The server fills in what was not sent: relationship
    // 4 is given its name, and the party is not primary.
    const added = (await list(token)).at(-1);
    assert.deepEqual(
      [added.firstName, added.lastName, added.relationshipName, added.isPrimary],
      ['Sam', 'Lee', 'Grandparent', false],
    );
    const bare = await call(app, 'POST', P, { token, body: { firstName: 'A', lastName: 'B' } });
    assert.equal(bare.statusCode, 200, bare.body);
    // An omitted relationship is allowed and comes back as null.
    assert.equal(bare.json().data.relationshipId, null);
  });

  test('an update takes the record back whole and changes only names and relationship', async () => {
    const token = await signIn(app);
    const { guardian } = (await call(app, 'GET', `${P}/702/edit`, { token })).json().data;
    // The edited record is spread first so that every field goes back, including the id, and the
    // two changes then replace their old values.
    const reply = await call(app, 'PUT', `${P}/702`, {
      token,
      body: { ...guardian, firstName: 'Cass', relationshipId: 3 },
    });
    assert.equal(reply.statusCode, 200, reply.body);
    assert.deepEqual(
      [reply.json().data.firstName, reply.json().data.relationshipName],
      ['Cass', 'Guardian'],
    );
    // A protected field may be sent back unchanged, but a new value is refused under its name, not
    // silently dropped.
    const tampered = await call(app, 'PUT', `${P}/702`, {
      token,
      body: { ...guardian, isPrimary: true },
    });
    assert.equal(tampered.statusCode, 400);
    assert.ok('isPrimary' in tampered.json().errors);
  });

  test('renaming the primary party renames the account holder', async () => {
    const token = await signIn(app);
    const { guardian } = (await call(app, 'GET', `${P}/701/edit`, { token })).json().data;
    // 701 is the primary party. The account is read next because the change must reach it without
    // any request to the account route.
    await call(app, 'PUT', `${P}/701`, { token, body: { ...guardian, lastName: 'Avery-Lee' } });
    const account = (await call(app, 'GET', '/api/jwt/v1/account', { token })).json().data;
    assert.equal(account.primaryLastName, 'Avery-Lee');
  });

  test('bad bodies are refused by field', async () => {
    const token = await signIn(app);
    // Method, route, body and the field the error must name. Blanks count as missing, and a
    // relationship must be a known number, so 99 and the text '4' both fail. On PUT the body's id
    // must match the route: 701 sent to 702 is refused, and so is a body without an id.
    const cases: Array<['POST' | 'PUT', string, unknown, string]> = [
      ['POST', P, { firstName: '  ', lastName: 'B' }, 'firstName'],
      ['POST', P, { firstName: 'A', lastName: '' }, 'lastName'],
      ['POST', P, { firstName: 'A' }, 'lastName'],
      ['POST', P, { firstName: 'A', lastName: 'B', relationshipId: 99 }, 'relationshipId'],
      ['POST', P, { firstName: 'A', lastName: 'B', relationshipId: '4' }, 'relationshipId'],
      ['POST', P, { firstName: 'A', lastName: 'B', isPrimary: true }, 'isPrimary'],
      ['PUT', `${P}/702`, { id: 701, firstName: 'A', lastName: 'B' }, 'id'],
      ['PUT', `${P}/702`, { firstName: 'A', lastName: 'B' }, 'id'],
    ];
    for (const [method, route, body, field] of cases) {
      const reply = await call(app, method, route, { token, body });
      assert.equal(reply.statusCode, 400, `${method} ${JSON.stringify(body)}`);
      assert.ok(field in reply.json().errors, JSON.stringify(reply.json().errors));
    }
  });

  test('a party is deleted; the primary one cannot be', async () => {
    const token = await signIn(app);
    assert.equal((await call(app, 'DELETE', `${P}/703`, { token })).statusCode, 200);
    assert.equal((await list(token)).length, 2);
    const primary = await call(app, 'DELETE', `${P}/701`, { token });
    // 400 and not 404: the party exists, but it may not be removed.
    assert.equal(primary.statusCode, 400);
    assert.equal(primary.json().errorMessage, 'Primary Responsible Party cannot be deleted');
    // Deleting the same party again finds nothing, so a repeated request is not reported as a
    // success.
    assert.equal((await call(app, 'DELETE', `${P}/703`, { token })).statusCode, 404);
  });
});

describe('saved parties set by the tests', () => {
  test('a saved relationship the list no longer offers is read back, refused, and null is taken', async () => {
    const token = await signIn(app);
    const casey = (await call(app, 'GET', `${P}/702/edit`, { token })).json().data.guardian;
    // Ordinary requests cannot save relationship 99, so it is planted through the test state. The
    // list holds the whole record of party 702, changed in that one field.
    await setTestState(app, {
      family: { 5001: { responsibleParties: [{ ...casey, relationshipId: 99 }] } },
    });
    const edit = (await call(app, 'GET', `${P}/702/edit`, { token })).json().data;
    assert.equal(edit.guardian.relationshipId, 99);
    assert.ok(!edit.relationships.some((r: { id: number }) => r.id === 99));
    // The record goes back exactly as it was read. A PUT checks the relationship even when it has
    // not changed, so the stored 99 is refused.
    const stale = await call(app, 'PUT', `${P}/702`, { token, body: edit.guardian });
    assert.equal(stale.statusCode, 400);
    assert.ok('relationshipId' in stale.json().errors, stale.body);
    // Clearing the relationship is the way to save such a record without choosing a new one.
    const cleared = { ...edit.guardian, relationshipId: null };
    const saved = await call(app, 'PUT', `${P}/702`, { token, body: cleared });
    assert.equal(saved.json().hasErrors, false, saved.body);
    // Puts the planted party away again, since the server is shared by the whole file.
    await app.inject({ method: 'POST', url: '/__test/reset' });
  });
});
