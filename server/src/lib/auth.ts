import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope.js';
import { findOrganizationById, type Row } from './orgs.js';
import { db } from './store.js';
import { verifyToken, type TokenClaims } from './tokens.js';

/** Who a valid token belongs to. */
export interface Session {
  claims: TokenClaims;
  account: Row;
  family: Row;
  organization: Row;
}

export type SessionCheck = { ok: true; session: Session } | { ok: false; message: string };

export const SIGNED_IN_PREFIX = '/api/jwt/v1/';

// Signed-in-prefix routes that run before sign-in, as route patterns after the
// prefix. "/refresh" and "/logout" check the token themselves, since an expired
// one may still be renewed or given up.
const BEFORE_SIGN_IN: Array<[string, RegExp]> = [
  ['POST', /^organizations$/],
  ['POST', /^login$/],
  ['POST', /^refresh$/],
  ['POST', /^logout$/],
  ['GET', /^account\/create\/:[^/]+$/],
  ['POST', /^account\/create\/validate-(email|token|password)\/:[^/]+$/],
  ['POST', /^account\/reset-password(-email)?\/:[^/]+$/],
  ['POST', /^account\/:[^/]+$/],
];

/** True for a route (its pattern, as "/api/jwt/v1/account/:id") that demands a valid token. */
export function needsToken(method: string, routeUrl: string): boolean {
  if (!routeUrl.startsWith(SIGNED_IN_PREFIX)) return false;
  const route = routeUrl.slice(SIGNED_IN_PREFIX.length);
  return !BEFORE_SIGN_IN.some(([m, pattern]) => m === method && pattern.test(route));
}

/** The "token" query parameter, when given once. */
export function tokenOf(request: FastifyRequest): string | undefined {
  const token = (request.query as Record<string, unknown> | undefined)?.['token'];
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/** Checks a token and finds its account, family and organization. */
export function checkSession(
  token: unknown,
  options: { allowExpired?: boolean } = {},
): SessionCheck {
  if (token === undefined) return { ok: false, message: 'Token is required' };
  const check = verifyToken(token, options);
  if (!check.ok) return { ok: false, message: check.message };
  const { claims } = check;
  if ((db()['revokedTokens'] ?? []).includes(claims.jti)) {
    return { ok: false, message: 'Token is no longer valid' };
  }
  const account = db()['accounts'].find(
    (a: Row) => a['id'] === claims.accountId && a['familyId'] === claims.familyId,
  );
  const family = db()['families'].find((f: Row) => f['id'] === claims.familyId);
  const organization = findOrganizationById(claims.orgId);
  if (!account || !family || !organization || family['orgId'] !== organization['id']) {
    return { ok: false, message: 'Token is no longer valid' };
  }
  return { ok: true, session: { claims, account, family, organization } };
}

const sessions = new WeakMap<FastifyRequest, Session>();

/**
 * The signed-in family of the request's "token", or undefined after a 401
 * answer. Routes use it as: `const s = requireFamily(request, reply); if (!s) return reply;`
 */
export function requireFamily(request: FastifyRequest, reply: FastifyReply): Session | undefined {
  const known = sessions.get(request);
  if (known) return known;
  const check = checkSession(tokenOf(request));
  if (!check.ok) {
    fail(reply, 401, [check.message]);
    return undefined;
  }
  sessions.set(request, check.session);
  return check.session;
}

/** Ends a token for good (log-out). */
export function revokeToken(claims: TokenClaims): void {
  db()['revokedTokens'] = [...(db()['revokedTokens'] ?? []), claims.jti];
}

/** Every signed-in route demands a valid token, except those that run before sign-in. */
export function registerAuthGuard(app: FastifyInstance): void {
  app.addHook('preValidation', async (request, reply) => {
    const route = request.routeOptions.url;
    if (request.is404 || request.method === 'OPTIONS' || !route) return;
    if (needsToken(request.method, route) && !requireFamily(request, reply)) return reply;
  });
}

// Passwords: accounts created here keep a salted scrypt hash; the seeded
// accounts have none and take the DEMO_PASSWORD setting.

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

export function setPassword(account: Row, password: string): void {
  account['passwordHash'] = hashPassword(password);
}

function sameText(a: string, b: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(a), digest(b));
}

export function checkPassword(account: Row, password: string): boolean {
  const stored = account['passwordHash'];
  if (typeof stored !== 'string') {
    return sameText(password, process.env['DEMO_PASSWORD'] || 'demo-pass-1');
  }
  const [, salt = '', hash = ''] = stored.split('$');
  const expected = Buffer.from(hash, 'base64url');
  const actual = scryptSync(password, Buffer.from(salt, 'base64url'), expected.length || 32);
  return expected.length > 0 && timingSafeEqual(actual, expected);
}

/** The login account of an e-mail address in an organization (case-insensitive). */
export function findLoginAccount(orgId: number, email: string): Row | undefined {
  const wanted = email.trim().toLowerCase();
  return db()['accounts'].find(
    (a: Row) => a['orgId'] === orgId && String(a['email']).toLowerCase() === wanted,
  );
}
