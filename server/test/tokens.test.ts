/*
 * Pins down how session tokens are signed and when they are refused. Tokens are made with
 * signToken at a fixed time and handed to verifyToken with a chosen `now`, so no result depends on
 * the real clock. A refusal carries a reason: 'malformed' for a wrong shape or header, 'signature'
 * for a well-formed token whose signature does not fit, 'expired' for one that is too old.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { base64url, signToken, verifyToken } from '../src/lib/tokens.js';
import { payloadOf } from './helpers.js';

const SUBJECT = { accountId: 9001, familyId: 5001, orgId: 101, orgCode: 'demo' };
const NOW = Date.UTC(2030, 0, 15, 12, 0, 0);

test('a signed token has three base64url parts without padding and verifies with its claims', () => {
  // Varied subjects so that some parts would need padding or "+"/"/" in plain base64.
  for (let i = 0; i < 20; i++) {
    // The code grows from 0 to 19 characters, so the payload length passes through every remainder
    // of three, which is what decides base64 padding.
    const subject = { ...SUBJECT, accountId: 9000 + i, orgCode: 'x'.repeat(i) };
    const token = signToken(subject, NOW);
    const parts = token.split('.');
    assert.equal(parts.length, 3);
    for (const part of parts) assert.match(part, /^[A-Za-z0-9_-]+$/);
    const check = verifyToken(token, { now: NOW });
    assert.ok(check.ok);
    assert.equal(check.claims.accountId, subject.accountId);
    assert.equal(check.claims.familyId, 5001);
    // exp counts seconds while NOW counts milliseconds: a token signed at 12:00:00 ends 900
    // seconds later, at 12:15:00.
    assert.equal(check.claims.exp, NOW / 1000 + 900);
  }
});

test('two tokens of one subject differ, so one can be revoked alone', () => {
  assert.notEqual(payloadOf(signToken(SUBJECT, NOW)).jti, payloadOf(signToken(SUBJECT, NOW)).jti);
});

test('tampered and malformed tokens are refused', async (t) => {
  const token = signToken(SUBJECT, NOW);
  const [head = '', body = '', signature = ''] = token.split('.');
  assert.ok(signature, token);
  // Valid JSON with one claim changed, so only the signature can give the swap away.
  const other = base64url(JSON.stringify({ ...payloadOf(token), familyId: 5002 }));
  const unsigned = base64url(JSON.stringify({ alg: 'none', typ: 'JWT' }));
  // The last character of a 32-byte signature carries two spare bits: a
  // character that differs only in them decodes to the same bytes.
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  // Flipping the lowest bit of the 6-bit value touches a spare bit only, as from 'A' (0) to 'B'
  // (1). Since both texts decode to the same bytes, comparing decoded signatures alone would let
  // this case through.
  const last = alphabet[alphabet.indexOf(signature.at(-1)!) ^ 1];
  assert.deepEqual(
    Buffer.from(`${signature.slice(0, -1)}${last}`, 'base64url'),
    Buffer.from(signature, 'base64url'),
  );
  const cases: Array<[string, unknown, string]> = [
    ['payload swapped for another family', `${head}.${other}.${signature}`, 'signature'],
    [
      'signature of another token',
      `${head}.${body}.${signToken({ ...SUBJECT, orgId: 102 }, NOW).split('.')[2]}`,
      'signature',
    ],
    [
      'last signature character changed',
      `${head}.${body}.${signature.slice(0, -1)}${last}`,
      'signature',
    ],
    ['signature cut short', `${head}.${body}.${signature.slice(0, -2)}`, 'signature'],
    ['algorithm none without signature', `${unsigned}.${body}.`, 'malformed'],
    ['algorithm none with the old signature', `${unsigned}.${body}.${signature}`, 'malformed'],
    ['two parts', `${head}.${body}`, 'malformed'],
    ['four parts', `${token}.${signature}`, 'malformed'],
    ['padding added', `${token}=`, 'malformed'],
    ['empty text', '', 'malformed'],
    ['not a text', 42, 'malformed'],
  ];
  for (const [name, value, reason] of cases) {
    await t.test(name, () => {
      const check = verifyToken(value, { now: NOW });
      assert.equal(check.ok, false);
      // On an accepted token this gives false, which equals none of the reasons.
      assert.equal(!check.ok && check.reason, reason);
    });
  }
});

test('a token is good through its expiry second and refused after it, unless expiry is allowed', () => {
  const token = signToken(SUBJECT, NOW);
  const exp = payloadOf(token).exp as number;
  // The limit is inclusive to the millisecond: exp * 1000 still passes and one millisecond more is
  // refused.
  assert.ok(verifyToken(token, { now: exp * 1000 }).ok);
  const late = verifyToken(token, { now: exp * 1000 + 1 });
  assert.deepEqual(late, { ok: false, reason: 'expired', message: 'Token is expired' });
  assert.ok(verifyToken(token, { now: exp * 1000 + 86_400_000, allowExpired: true }).ok);
});
