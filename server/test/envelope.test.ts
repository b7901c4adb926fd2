/*
 * Checks how a failure's message is put together and that an unknown route answers in the same
 * envelope.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { buildServer } from '../src/app.js';
import { failure } from '../src/lib/envelope.js';

test("a failure's errorMessage is its message, then its errors joined with commas", () => {
  // The first item of a row is the argument list for failure. Given both, the message leads and a
  // colon follows, as in "Not applied: Over the limit"; errors keyed by field are flattened into
  // one list.
  const cases: Array<[Parameters<typeof failure>, string]> = [
    [[['Card declined', 'Try another card']], 'Card declined, Try another card'],
    [[[], 'The cart is empty'], 'The cart is empty'],
    [[['Over the limit'], 'Not applied'], 'Not applied: Over the limit'],
    [[{ email: 'email is required', phones: ['one', 'two'] }], 'email is required, one, two'],
  ];
  for (const [args, errorMessage] of cases) {
    assert.equal(failure(...args).errorMessage, errorMessage, JSON.stringify(args));
  }
});

test('unknown routes answer with the envelope and 404', async () => {
  const app = await buildServer();
  const reply = await app.inject({ method: 'GET', url: '/api/jwt/v1/nothing' });
  assert.equal(reply.statusCode, 404);
  const body = reply.json();
  assert.equal(body.hasErrors, true);
  // Compares the keys in order, so moving a field fails too.
  assert.deepEqual(Object.keys(body), ['data', 'errors', 'hasErrors', 'errorMessage', 'message']);
  await app.close();
});
