/*
 * Keeps the push registrations of the signed-in family: it adds one, swaps its token for a new
 * one, or removes those of a device at log-out. All rows sit in one shared list in the store,
 * where a registration is recognised by family, token and platform together. Adding and swapping
 * first compare the query with the body, then look for an existing row before writing. Removal
 * goes by the device id in the query instead of a token.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireFamily } from '../lib/auth.js';
import { bodyProblems, shapeOrderProblems, type Kind } from '../lib/checks.js';
import { fail, ok } from '../lib/envelope.js';
import type { Row } from '../lib/orgs.js';
import { db } from '../lib/store.js';
import { refuseBody, refuseQuery } from '../lib/requests.js';
import { nextId } from '../lib/values.js';

const ROUTE = '/api/jwt/v1/push-notification-tokens';
const PLATFORMS = ['ios', 'android', 'web'];
export const DUPLICATE_TOKEN = 'Duplicate token for this platform has been found';

/** Push tokens as families registered them (one device may hold several families). */
export function pushTokens(): Row[] {
  // The list is created on first use and returned live, so a push on it changes the store. Two
  // handlers replace the list by a filtered one, so call this again instead of holding on to an
  // earlier result.
  db()['pushTokens'] ??= [];
  return db()['pushTokens'];
}

/**
 * The stored token goes out under the name pushToken; the family, organization and device ids stay
 * behind.
 */
function publicRegistration(row: Row): Row {
  const { id, token, platform, bundleIdentifier } = row;
  return { id, pushToken: token, platform, bundleIdentifier };
}

/**
 * Problems of the query pairs and body of a push request: each named query
 * key must be given once, non-empty, and equal the body member it repeats;
 * both in the order the app writes them.
 */
function pushProblems(
  request: FastifyRequest,
  shape: Record<string, Kind | Kind[]>,
  queryKeys: Record<string, string>,
): Record<string, string> {
  const problems = bodyProblems(request.body, shape);
  // With a problem on the body as a whole there are no members to compare, so the checks below
  // must not run.
  if (problems['body']) return problems;
  const body = request.body as Row;
  const query = request.query as Row;
  for (const [key, member] of Object.entries(queryKeys)) {
    const value = query[key];
    if (typeof value !== 'string' || value === '') {
      // A wrong-kind body member was already named by bodyProblems, so the mismatch is reported
      // only when the member is a text.
      problems[key] = `query ${key} is required once`;
    } else if (typeof body[member] === 'string' && value !== body[member]) {
      problems[key] = `query ${key} must equal the body's ${member}`;
    }
  }
  Object.assign(problems, shapeOrderProblems(body, shape));
  const keys = Object.keys(queryKeys);
  // The order is read from the raw URL and only the named keys are compared. With keys a and b,
  // "a=1&x=2&b=3" passes, while "b=3&a=1" or a repeated a fails.
  const wire = [...new URLSearchParams(request.url.split('?')[1] ?? '').keys()];
  if (wire.filter((key) => keys.includes(key)).join() !== keys.join() && !problems['query']) {
    problems['query'] = `The query must begin with ${keys.join(', ')}, in this order`;
  }
  // An absent platform is allowed and is later stored as null; a null sent in the body is refused
  // here.
  if (body['platform'] !== undefined && !PLATFORMS.includes(body['platform'])) {
    problems['platform'] = 'platform must be "ios", "android" or "web"';
  }
  return problems;
}

/**
 * Null stands for a device id that is missing or given more than once.
 */
function deviceOf(request: FastifyRequest): string | null {
  const device = (request.query as Row)['deviceId'];
  return typeof device === 'string' ? device : null;
}

export function registerPush(app: FastifyInstance): void {
  app.post(ROUTE, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply, ['pushToken', 'bundleIdentifier'])) return reply;
    const problems = pushProblems(
      request,
      { pushToken: 'text', platform: ['string', 'absent'], bundleIdentifier: 'text' },
      { pushToken: 'pushToken', bundleIdentifier: 'bundleIdentifier' },
    );
    if (Object.keys(problems).length > 0) return fail(reply, 400, problems);
    const body = request.body as Row;
    // Stored rows hold null for no platform, so the absent value must become null for the strict
    // comparison to find a duplicate.
    const platform = body['platform'] ?? null;
    const familyId = session.family['id'];
    const held = pushTokens().find(
      (t) =>
        t['familyId'] === familyId &&
        t['token'] === body['pushToken'] &&
        t['platform'] === platform,
    );
    // Only the same family's row is a conflict; another family may register the same token on a
    // shared device.
    if (held) return fail(reply, 409, { token: [DUPLICATE_TOKEN] });
    const row: Row = {
      id: nextId(pushTokens(), 1),
      familyId,
      orgId: session.organization['id'],
      deviceId: deviceOf(request),
      token: body['pushToken'],
      platform,
      bundleIdentifier: body['bundleIdentifier'],
    };
    pushTokens().push(row);
    return ok(publicRegistration(row), 'Push token saved');
  });

  app.patch(ROUTE, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply, ['old_token', 'new_token', 'bundleIdentifier'])) return reply;
    const problems = pushProblems(
      request,
      {
        old_token: 'text',
        new_token: 'text',
        platform: ['string', 'absent'],
        bundleIdentifier: 'text',
      },
      { old_token: 'old_token', new_token: 'new_token', bundleIdentifier: 'bundleIdentifier' },
    );
    if (Object.keys(problems).length > 0) return fail(reply, 400, problems);
    const body = request.body as Row;
    const platform = body['platform'] ?? null;
    const familyId = session.family['id'];
    const mine = (token: string) =>
      pushTokens().find(
        (t) => t['familyId'] === familyId && t['token'] === token && t['platform'] === platform,
      );
    const old = mine(body['old_token']);
    if (!old) return fail(reply, 404, { old_token: ['Push token not found'] });
    const already = mine(body['new_token']);
    // The family already holds the new token, so the old row is dropped and the existing one
    // answered; renaming would leave two rows with the same family, token and platform. When both
    // tokens in the body are equal, already is old itself and the row is just updated below.
    if (already && already !== old) {
      db()['pushTokens'] = pushTokens().filter((t) => t !== old);
      return ok(publicRegistration(already), 'Push token updated');
    }
    // Changes the stored row in place, keeping its id; a request without a device id keeps the one
    // known before.
    Object.assign(old, {
      token: body['new_token'],
      bundleIdentifier: body['bundleIdentifier'],
      deviceId: deviceOf(request) ?? old['deviceId'],
    });
    return ok(publicRegistration(old), 'Push token updated');
  });

  // Log-out: no push token is sent, so the family's registrations from this device go.
  app.delete(ROUTE, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseBody(request, reply) || refuseQuery(request, reply)) return reply;
    const device = deviceOf(request);
    // Counted before the list is replaced, since the answer is the difference: 3 before and 1
    // after gives removed 2.
    const before = pushTokens().length;
    // Without a device id, device is null and only the family's rows stored without one are
    // removed.
    db()['pushTokens'] = pushTokens().filter(
      (t) => !(t['familyId'] === session.family['id'] && t['deviceId'] === device),
    );
    return ok({ removed: before - pushTokens().length }, 'Push token removed');
  });
}
