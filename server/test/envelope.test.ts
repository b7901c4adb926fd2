import { test } from 'node:test';
import assert from 'node:assert/strict';
import { buildServer } from '../src/app.js';

test('unknown routes answer with the envelope and 404', async () => {
  const app = await buildServer();
  const reply = await app.inject({ method: 'GET', url: '/api/jwt/v1/nothing' });
  assert.equal(reply.statusCode, 404);
  const body = reply.json();
  assert.equal(body.hasErrors, true);
  assert.deepEqual(Object.keys(body), ['data', 'errors', 'hasErrors', 'errorMessage', 'message']);
  await app.close();
});
