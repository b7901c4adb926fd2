import { randomBytes, randomInt } from 'node:crypto';
import type { Row } from './orgs.js';
import { db } from './store.js';

// The stand-in sends no mail: an e-mailed code is kept here, written to the
// console outside tests, and shown to tests by GET "/__test/codes".

export type CodePurpose = 'signup' | 'reset';

export interface EmailCode {
  orgId: number;
  orgCode: string;
  /** Lower case. */
  email: string;
  purpose: CodePurpose;
  code: string;
  /** The reset link's hash (password reset only). */
  hash?: string;
  createdAt: number;
  expiresAt: number;
  attempts: number;
  verified: boolean;
  used: boolean;
}

const LIFETIME_MS = 30 * 60 * 1000;
export const MAX_ATTEMPTS = 5;

export function emailCodes(): EmailCode[] {
  db()['emailCodes'] ??= [];
  return db()['emailCodes'];
}

function normal(email: string): string {
  return email.trim().toLowerCase();
}

function live(code: EmailCode, now: number): boolean {
  return !code.used && code.expiresAt >= now && code.attempts < MAX_ATTEMPTS;
}

/** "Sends" a new code; earlier codes of the same address and purpose stop working. */
export function issueCode(org: Row, email: string, purpose: CodePurpose): EmailCode {
  const now = Date.now();
  for (const old of emailCodes()) {
    if (old.orgId === org['id'] && old.email === normal(email) && old.purpose === purpose) {
      old.used = true;
    }
  }
  const entry: EmailCode = {
    orgId: org['id'],
    orgCode: org['code'],
    email: normal(email),
    purpose,
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    ...(purpose === 'reset' ? { hash: randomBytes(24).toString('base64url') } : {}),
    createdAt: now,
    expiresAt: now + LIFETIME_MS,
    attempts: 0,
    verified: false,
    used: false,
  };
  emailCodes().push(entry);
  if (!process.env['NODE_TEST_CONTEXT']) {
    const what = purpose === 'signup' ? 'Sign-up' : 'Password reset';
    console.log(`[mail] ${what} code for ${entry.email} (${entry.orgCode}): ${entry.code}`);
  }
  return entry;
}

export type CodeCheck = 'verified' | 'wrong' | 'none';

/**
 * Checks a typed code against the live codes of an address (either purpose)
 * and marks the matching one verified. Wrong guesses count against every live
 * code of the address, which stops working after MAX_ATTEMPTS of them.
 */
export function verifyCode(orgId: number, email: string, typed: string): CodeCheck {
  const now = Date.now();
  const codes = emailCodes().filter(
    (c) => c.orgId === orgId && c.email === normal(email) && live(c, now),
  );
  if (codes.length === 0) return 'none';
  const match = codes.find((c) => c.code === typed.trim());
  if (match) {
    match.verified = true;
    return 'verified';
  }
  for (const code of codes) code.attempts += 1;
  return 'wrong';
}

/**
 * Uses up a verified code of an address and purpose; with `typed`, only the
 * code that equals it. False when there is none.
 */
export function takeVerifiedCode(
  orgId: number,
  email: string,
  purpose: CodePurpose,
  typed?: string,
): boolean {
  const now = Date.now();
  const code = emailCodes().find(
    (c) =>
      c.orgId === orgId &&
      c.email === normal(email) &&
      c.purpose === purpose &&
      c.verified &&
      live(c, now) &&
      (typed === undefined || c.code === typed.trim()),
  );
  if (!code) return false;
  code.used = true;
  return true;
}

/** Uses up the live reset code of a link hash and answers its address. */
export function takeResetHash(orgId: number, hash: string, use: boolean): string | undefined {
  const now = Date.now();
  const code = emailCodes().find(
    (c) => c.orgId === orgId && c.purpose === 'reset' && c.hash === hash && live(c, now),
  );
  if (code && use) code.used = true;
  return code?.email;
}
