/*
 * Answers the routes an app needs before and around sign-in: organization lookup, maintenance
 * state, login, token renewal, logout, organization groups and locations. A request passes its
 * checks one by one, and the first that fails sends the answer and ends the handler. Login and
 * refresh both end in tokenAnswer, while logout revokes the token it was given. The last step of
 * registration adds test switches that change the shared store in place, which later requests then
 * read, for example the maintenance state or the status for a wrong password.
 */
import type { FastifyInstance } from 'fastify';
import {
  checkPassword,
  checkSession,
  findLoginAccount,
  requireFamily,
  revokeToken,
  tokenOf,
} from '../lib/auth.js';
import { bodyProblems, checkBody, type Kind } from '../lib/checks.js';
import { fail, ok } from '../lib/envelope.js';
import {
  findOrganizationByCode,
  locationsOf,
  maintenanceOf,
  publicLocation,
  publicOrganization,
  requireOrganization,
  type Row,
} from '../lib/orgs.js';
import { db } from '../lib/store.js';
import { orderedQuery } from './booking.js';
import { refuseBody, refuseQuery } from '../lib/requests.js';
import { addTestState } from '../lib/test-routes.js';
import { signToken, tokenLifetimeSeconds, type TokenSubject } from '../lib/tokens.js';

/**
 * The answer when no organization matches, so that the maintenance query needs no error case for
 * an unknown code.
 */
const NO_ORGANIZATION = {
  maintenanceMode: false,
  maintenanceMessage: 'No Organization Selected',
  isMobileAppEnabled: true,
};

function tokenAnswer(subject: TokenSubject): Row {
  return {
    access_token: signToken(subject),
    token_type: 'bearer',
    expires_in: tokenLifetimeSeconds(),
  };
}

/**
 * Picks the four identity fields out of the old claims, so that nothing else they carry is signed
 * into the renewed token.
 */
function subjectOf(claims: TokenSubject): TokenSubject {
  const { accountId, familyId, orgId, orgCode } = claims;
  return { accountId, familyId, orgId, orgCode };
}

/** Great-circle distance in miles, one decimal. */
function milesBetween(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  // Haversine formula: h grows from 0 for the same point to 1 for opposite points on the globe.
  const h =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lon2 - lon1) / 2) ** 2;
  // Multiplying by 10 before rounding and dividing after keeps one decimal. One degree of latitude
  // along a meridian gives about 69.09 miles, so 690.9 rounds to 691 and the result is 69.1.
  return Math.round(2 * 3958.8 * Math.asin(Math.sqrt(h)) * 10) / 10;
}

/** A decimal text within the bounds, else undefined. */
function coordinate(value: unknown, bound: number): number | undefined {
  // Takes "45" and "-12.5", but not "+5", ".5", "1e3" or text with blanks, some of which Number
  // would accept. A parameter given twice arrives as an array and fails the type test.
  if (typeof value !== 'string' || !/^-?\d+(\.\d+)?$/.test(value)) return undefined;
  const number = Number(value);
  // The bound itself is allowed, so 90 and -90 are valid latitudes.
  return Math.abs(number) <= bound ? number : undefined;
}

export function registerCore(app: FastifyInstance): void {
  // Runs before sign-in: an unknown code is not an error, it answers an empty record.
  app.post('/api/jwt/v1/organizations', async (request, reply) => {
    if (refuseQuery(request, reply)) return reply;
    const body = checkBody<{ code: string }>(request, reply, {
      code: 'text',
      bundleIdentifier: ['string', 'null'],
    });
    if (!body) return reply;
    const org = findOrganizationByCode(body.code);
    if (!org) return ok({});
    if (maintenanceOf(org['code']).maintenanceMode) {
      return fail(reply, 404, ['Organization is under maintenance']);
    }
    return ok(publicOrganization(org));
  });

  app.get('/api/v1/maintenance-mode', async (request, reply) => {
    if (refuseQuery(request, reply, ['code'])) return reply;
    const code = (request.query as Row)['code'];
    // A repeated query parameter is parsed into an array, which the code lookup must not receive.
    if (code !== undefined && typeof code !== 'string') {
      return fail(reply, 400, { code: 'code must be given once' });
    }
    const org = code ? findOrganizationByCode(code) : undefined;
    return ok(org ? maintenanceOf(org['code']) : NO_ORGANIZATION);
  });

  app.post('/api/jwt/v1/login', async (request, reply) => {
    if (refuseQuery(request, reply)) return reply;
    const body = checkBody<Record<'email' | 'password' | 'type' | 'account', string>>(
      request,
      reply,
      // A password counts as typed, blanks too: sign-up, reset and change take any of 8 or more.
      { email: 'text', password: 'string', type: 'text', account: 'text' },
    );
    if (!body) return reply;
    if (body.type !== 'customer') return fail(reply, 400, { type: 'type must be "customer"' });
    const org = requireOrganization(reply, body.account);
    if (!org) return reply;
    // The search is limited to the organization named in the body, so that one must be resolved
    // first.
    const account = findLoginAccount(org['id'], body.email);
    // An unknown address and a wrong password share one branch, so status and message do not tell
    // the caller which was wrong.
    if (!account || !checkPassword(account, body.password)) {
      const status = db()['switches']?.wrongPasswordStatus ?? 401;
      return fail(reply, status, ['The e-mail address or password is incorrect']);
    }
    return ok(
      tokenAnswer({
        accountId: account['id'],
        familyId: account['familyId'],
        orgId: org['id'],
        orgCode: org['code'],
      }),
    );
  });

  // The old token comes in the query; one past its expiry may still be renewed.
  app.post('/api/jwt/v1/refresh', async (request, reply) => {
    if (refuseBody(request, reply) || refuseQuery(request, reply)) return reply;
    // Only the expiry is waived; a token that fails the check for another reason still gets 401.
    const check = checkSession(tokenOf(request), { allowExpired: true });
    if (!check.ok) return fail(reply, 401, [check.message]);
    return ok(tokenAnswer(subjectOf(check.session.claims)));
  });

  app.post('/api/jwt/v1/logout', async (request, reply) => {
    if (refuseBody(request, reply) || refuseQuery(request, reply)) return reply;
    // Expired tokens are accepted here too, so a late logout still succeeds.
    const check = checkSession(tokenOf(request), { allowExpired: true });
    if (!check.ok) return fail(reply, 401, [check.message]);
    revokeToken(check.session.claims);
    return ok(null, 'Logged out');
  });

  app.get('/api/open/v1/organizations/:groupId', async (request, reply) => {
    const { groupId } = request.params as { groupId: string };
    // Ids compare as text, so the path must spell the number exactly: "07" does not find group 7.
    const group = db()['organizationGroups'].find((g: Row) => String(g['id']) === groupId);
    if (!group) return fail(reply, 404, ['Organization group not found']);
    if (refuseQuery(request, reply, ['longitude', 'latitude'])) return reply;
    const query = orderedQuery(request, reply, ['longitude', 'latitude']);
    if (!query) return reply;
    let position: { latitude: number; longitude: number } | undefined;
    // One coordinate alone is refused with 400. With neither, position stays undefined and the
    // entries carry no distance field.
    if (query['latitude'] !== undefined || query['longitude'] !== undefined) {
      const latitude = coordinate(query['latitude'], 90);
      const longitude = coordinate(query['longitude'], 180);
      if (latitude === undefined || longitude === undefined) {
        return fail(reply, 400, ['latitude and longitude must both be decimal numbers']);
      }
      position = { latitude, longitude };
    }
    const accounts = group['members'].flatMap((member: Row) => {
      const org = findOrganizationByCode(member['code']);
      // An empty array makes flatMap leave out a member whose code no longer resolves, instead of
      // putting a gap in the list.
      if (!org) return [];
      const entry: Row = {
        name: org['name'],
        code: org['code'],
        shortDescription: member['shortDescription'] ?? '',
      };
      if (position) {
        // A member without a stored latitude gets null, which a client can tell from the field
        // being absent when no position was sent.
        const known = typeof member['latitude'] === 'number';
        entry['distanceMiles'] = known
          ? milesBetween(
              position.latitude,
              position.longitude,
              member['latitude'],
              member['longitude'],
            )
          : null;
      }
      return [entry];
    });
    return ok({ primaryLogoUrl: group['primaryLogoUrl'] ?? '', accounts });
  });

  app.get('/api/jwt/v1/locations', async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply) || refuseBody(request, reply)) return reply;
    return ok(locationsOf(session.organization['id']).map(publicLocation));
  });

  app.get('/api/jwt/v1/locations/:id', async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply)) return reply;
    const { id } = request.params as { id: string };
    // Searching only the session's organization means another organization's location id ends in
    // the same 404 as an unknown one.
    const location = locationsOf(session.organization['id']).find((l) => String(l['id']) === id);
    return location ? ok(publicLocation(location)) : fail(reply, 404, ['Location not found']);
  });

  app.get('/api/open/v1/:orgCode/locations', async (request, reply) => {
    const org = requireOrganization(reply, (request.params as { orgCode: string }).orgCode);
    if (!org) return reply;
    if (refuseQuery(request, reply)) return reply;
    return ok(locationsOf(org['id']).map(publicLocation));
  });

  registerCoreTestStates();
}

/**
 * Returns a text for the first problem, or the entries once all have passed. Callers tell the two
 * apart by typeof and write only afterwards, so one bad code leaves the others unapplied as well.
 */
function patchesByCode(value: unknown, check: (code: string, patch: Row) => string | undefined) {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return 'expected a record of organization codes';
  }
  const entries = Object.entries(value as Row);
  for (const [code, patch] of entries) {
    if (!findOrganizationByCode(code)) return `Unknown organization code ${code}`;
    if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) {
      return `expected a record for ${code}`;
    }
    const problem = check(code, patch);
    if (problem) return problem;
  }
  return entries;
}

const MAINTENANCE_SHAPE: Record<string, Kind[]> = {
  maintenanceMode: ['boolean', 'absent'],
  maintenanceMessage: ['string', 'absent'],
  isMobileAppEnabled: ['boolean', 'absent'],
};

function firstProblem(patch: Row, shape: Record<string, Kind[]>): string | undefined {
  // Object.hasOwn ignores inherited names, so a key such as "toString" is reported as unknown.
  const unknown = Object.keys(patch).find((key) => !Object.hasOwn(shape, key));
  if (unknown) return `Unknown field ${unknown}`;
  return Object.values(bodyProblems(patch, shape))[0];
}

function registerCoreTestStates(): void {
  // {"maintenance": {"demo": {"maintenanceMode": true, "maintenanceMessage": "...", "isMobileAppEnabled": false}}}
  // While maintenanceMode is on, the organization lookup of that code answers 404.
  addTestState('maintenance', (value) => {
    const result = patchesByCode(value, (_code, patch) => firstProblem(patch, MAINTENANCE_SHAPE));
    if (typeof result === 'string') return `maintenance: ${result}`;
    for (const [code, patch] of result) {
      // Fields the patch leaves out keep their current value, so switching the mode on does not
      // reset the message.
      db()['maintenance'][code] = { ...maintenanceOf(code), ...patch };
    }
    return undefined;
  });

  // {"organizations": {"demo": {"allowSignup": false}}}: fields merged into the record.
  addTestState('organizations', (value) => {
    const result = patchesByCode(value, (_code, patch) =>
      'id' in patch || 'code' in patch ? 'id and code cannot be changed' : undefined,
    );
    if (typeof result === 'string') return `organizations: ${result}`;
    // Changes the record found by the lookup in place. The non-null assertion holds because
    // patchesByCode has already resolved each code.
    for (const [code, patch] of result) Object.assign(findOrganizationByCode(code)!, patch);
    return undefined;
  });

  // {"copies": {"classes": {"of": 1201, "count": 300}}} appends 300 copies of that row of a
  // list fixture, each with the next free id and its number after its name or title, so
  // that lists can be long; "with": {...} sets fields of every copy first (a long name).
  addTestState('copies', (value) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return 'copies: expected a record of fixture names';
    }
    for (const [name, order] of Object.entries(value as Row)) {
      const list = db()[name];
      if (!Array.isArray(list)) return `copies: ${name} is no list fixture`;
      if (typeof order !== 'object' || order === null || Array.isArray(order)) {
        return `copies: ${name} expects {"of": id, "count": n}`;
      }
      const problem = firstProblem(order as Row, {
        of: ['integer'],
        count: ['integer'],
        with: ['object', 'absent'],
      });
      if (problem) return `copies: ${name}: ${problem}`;
      const { of, count, with: fields } = order as { of: number; count: number; with?: Row };
      if (count < 1 || count > 5000) return `copies: ${name}: count must be 1 to 5000`;
      // Fixtures differ in how they spell the id field; one row with "Id" decides it for the whole
      // list.
      const key = list.some((row: Row) => 'Id' in row) ? 'Id' : 'id';
      const source = list.find((row: Row) => row[key] === of);
      if (!source) return `copies: ${name} has no row ${of}`;
      // Rows without a numeric id count as 0. With 1210 as the highest id and a count of 2, the
      // copies get 1211 and 1212.
      let next = Math.max(...list.map((row: Row) => Number(row[key]) || 0));
      for (let n = 1; n <= count; n++) {
        // Each copy is cloned deeply, so that changing a nested list in one does not show in the
        // source or in its siblings.
        const copy: Row = { ...structuredClone(source), ...structuredClone(fields ?? {}) };
        // Set after the "with" fields, which therefore cannot override the id.
        copy[key] = ++next;
        for (const field of ['name', 'title', 'Title']) {
          // The number follows a text set by "with" too: the name "Long" becomes "Long 1", then
          // "Long 2" in the next copy.
          if (typeof copy[field] === 'string') copy[field] = `${copy[field]} ${n}`;
        }
        list.push(copy);
      }
    }
    return undefined;
  });

  // {"switches": {"tokenLifetimeSeconds": -60}} issues tokens that are already expired
  // (null: the TOKEN_LIFETIME_SECONDS setting); {"switches": {"wrongPasswordStatus": 200}}
  // answers a wrong password with status 200 and the errors in the envelope.
  addTestState('switches', (value) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return 'switches: expected a record';
    }
    const problem = firstProblem(value as Row, {
      tokenLifetimeSeconds: ['integer', 'null', 'absent'],
      wrongPasswordStatus: ['integer', 'absent'],
    });
    if (problem) return `switches: ${problem}`;
    const status = (value as Row)['wrongPasswordStatus'];
    // The shape check has already ensured an integer or nothing, so only the range is left to
    // test; 200 and 599 both pass.
    if (status !== undefined && (status < 200 || status > 599)) {
      return 'switches: wrongPasswordStatus must be an HTTP status';
    }
    // Switches not named in the request keep their value, and a null lifetime is stored as null.
    Object.assign(db()['switches'], value);
    return undefined;
  });
}
