import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { db } from './store.js';

/** What a signed-in token says about its holder. */
export interface TokenClaims {
  accountId: number;
  familyId: number;
  orgId: number;
  orgCode: string;
  /** Unique per token, so that one token can be revoked at log-out. */
  jti: string;
  iat: number;
  exp: number;
}

export type TokenSubject = Pick<TokenClaims, 'accountId' | 'familyId' | 'orgId' | 'orgCode'>;

export type TokenCheck =
  | { ok: true; claims: TokenClaims }
  | { ok: false; reason: 'malformed' | 'signature' | 'expired'; message: string };

// Without a configured secret every start signs with a fresh one, so tokens
// never outlive the process that issued them.
const secret = process.env['TOKEN_SECRET'] || randomBytes(32).toString('hex');

export function base64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

/** Seconds a new token lives: a test switch, else TOKEN_LIFETIME_SECONDS, else 900. */
export function tokenLifetimeSeconds(): number {
  const override = db()['switches']?.tokenLifetimeSeconds;
  if (typeof override === 'number') return override;
  const configured = Number(process.env['TOKEN_LIFETIME_SECONDS']);
  return Number.isFinite(configured) && configured !== 0 ? configured : 900;
}

function sign(input: string): Buffer {
  return createHmac('sha256', secret).update(input).digest();
}

/** A three-part HS256 token for the subject, valid from `now` for the configured lifetime. */
export function signToken(subject: TokenSubject, now = Date.now()): string {
  const iat = Math.floor(now / 1000);
  const claims: TokenClaims = {
    ...subject,
    jti: randomUUID(),
    iat,
    exp: iat + tokenLifetimeSeconds(),
  };
  const head = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = base64url(JSON.stringify(claims));
  return `${head}.${body}.${base64url(sign(`${head}.${body}`))}`;
}

const PART = /^[A-Za-z0-9_-]+$/;

function decodeJson(part: string): unknown {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

function isClaims(value: unknown): value is TokenClaims {
  const c = value as Partial<TokenClaims> | null;
  return (
    typeof c === 'object' &&
    c !== null &&
    typeof c.exp === 'number' &&
    typeof c.accountId === 'number' &&
    typeof c.familyId === 'number' &&
    typeof c.orgId === 'number' &&
    typeof c.jti === 'string'
  );
}

/**
 * Checks form, signature and expiry (a token is good up to and including its
 * `exp` second). `allowExpired` accepts an authentic token past its expiry.
 */
export function verifyToken(
  token: unknown,
  options: { allowExpired?: boolean; now?: number } = {},
): TokenCheck {
  // A part that is not there reads empty, which no part may be.
  const [head = '', body = '', signature = '', ...more] =
    typeof token === 'string' ? token.split('.') : [];
  if (more.length > 0 || ![head, body, signature].every((p) => PART.test(p))) {
    return { ok: false, reason: 'malformed', message: 'Token is malformed' };
  }
  const header = decodeJson(head) as { alg?: unknown } | undefined;
  if (header?.alg !== 'HS256') {
    return { ok: false, reason: 'malformed', message: 'Token is malformed' };
  }
  // Compared as text: decoding would ignore the spare bits of the last character.
  const expected = Buffer.from(base64url(sign(`${head}.${body}`)));
  const given = Buffer.from(signature);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, reason: 'signature', message: 'Token is invalid' };
  }
  const claims = decodeJson(body);
  if (!isClaims(claims)) {
    return { ok: false, reason: 'malformed', message: 'Token is malformed' };
  }
  const now = options.now ?? Date.now();
  if (!options.allowExpired && claims.exp * 1000 < now) {
    return { ok: false, reason: 'expired', message: 'Token is expired' };
  }
  return { ok: true, claims };
}
