/*
 * Serves read-only lists of programs, levels, sessions and instructors, to signed-in families
 * under one prefix and without sign-in under another. A route wraps a small handler in signedIn or
 * open, which settles the organization, refuses extra input and passes on the organization's id.
 * The handler builds its answer from the shared store on each request, with ofOrg narrowing the
 * rows and strip dropping two internal fields. Sessions and instructors are gathered from the
 * classes that carry them, not from lists of their own.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireFamily } from '../lib/auth.js';
import { fail, ok } from '../lib/envelope.js';
import { locationsOf, requireOrganization, type Row } from '../lib/orgs.js';
import { asId, refuseBody, refuseQuery } from '../lib/requests.js';
import { db } from '../lib/store.js';

// The catalogue lists the filters offer: programs (fixture "programs"), levels (fixture
// "levels"), and the sessions and instructors the classes name.

const API = '/api/jwt/v1';
const OPEN = '/api/open/v1/:orgCode';
/** These routes take no query pairs of their own, and no body. */
function refuseExtras(request: FastifyRequest, reply: FastifyReply): boolean {
  return refuseQuery(request, reply) || refuseBody(request, reply);
}

/**
 * A fixture that is absent counts as empty. The array is new, but its rows are the stored ones, so
 * callers must not change them.
 */
const ofOrg = (fixture: string, orgId: number): Row[] =>
  (db()[fixture] ?? []).filter((row: Row) => row['orgId'] === orgId);

/**
 * Copies the row without orgId and active; a filter on either field has to run before this.
 */
const strip = ({ orgId: _orgId, active: _active, ...row }: Row): Row => row;

export function programsOf(orgId: number): Row[] {
  return ofOrg('programs', orgId).map(strip);
}

export function classProgramsOf(orgId: number): Row[] {
  const used = new Set(ofOrg('classes', orgId).map((c) => c['programId']));
  return programsOf(orgId).filter((p) => used.has(p['id']));
}

/** A camp names its program by id, or else by name. */
export function campProgramsOf(orgId: number): Row[] {
  const camps = ofOrg('camps', orgId);
  // A program passes if either set holds it. Missing ids and empty names stay out, so a program
  // lacking the field cannot match a camp lacking it too.
  const ids = new Set(camps.map((c) => c['programId']).filter((id) => id !== undefined));
  const names = new Set(camps.map((c) => c['programName']).filter(Boolean));
  return programsOf(orgId).filter((p) => ids.has(p['id']) || names.has(p['name']));
}

/** The active levels that the location's classes use; location 0: every active level. */
export function activeLevelsOf(orgId: number, locationId: number): Row[] {
  const classes = ofOrg('classes', orgId).filter(
    (c) => locationId === 0 || c['locationId'] === locationId,
  );
  const used = new Set(classes.map((c) => c['levelId']));
  // The active test comes before strip, which removes that field.
  return ofOrg('levels', orgId)
    .filter((l) => l['active'] === true && used.has(l['id']))
    .map(strip);
}

/** The sessions the organization's classes run in, earliest first. */
export function sessionsOf(orgId: number): Row[] {
  // Several classes can carry the same session; the first copy met for an id is the one answered.
  const seen = new Map<number, Row>();
  for (const cls of ofOrg('classes', orgId)) {
    for (const s of cls['sessions'] ?? []) if (!seen.has(s['id'])) seen.set(s['id'], s);
  }
  // Start dates compare as text, and equal ones fall back to the id, which keeps the order stable
  // between requests.
  return [...seen.values()].sort(
    (a, b) => String(a['startDate']).localeCompare(String(b['startDate'])) || a['id'] - b['id'],
  );
}

export function instructorsOf(orgId: number): Row[] {
  const seen = new Map<number, Row>();
  for (const cls of ofOrg('classes', orgId)) {
    for (const i of cls['instructors'] ?? [])
      if (i['id'] && !seen.has(i['id'])) seen.set(i['id'], i);
  }
  return [...seen.values()].sort((a, b) => a['id'] - b['id']);
}

/** The location id of the path: 0, or one of the organization's; undefined after a 404. */
function locationOf(reply: FastifyReply, orgId: number, raw: unknown): number | undefined {
  // Zero is matched as text first, because the test below treats a falsy id as not found.
  if (raw === '0') return 0;
  const id = asId(raw);
  if (!id || !locationsOf(orgId).some((l) => l['id'] === id)) {
    fail(reply, 404, ['Location not found']);
    return undefined;
  }
  return id;
}

/**
 * The rows are already narrowed to one organization, so another organization's id gets the same
 * 404.
 */
function one(reply: FastifyReply, rows: Row[], raw: unknown, what: string) {
  const found = rows.find((row) => row['id'] === asId(raw));
  return found ? ok(found) : fail(reply, 404, [`${what} not found`]);
}

type Handler = (orgId: number, params: Row, reply: FastifyReply) => unknown;

export function registerCatalogue(app: FastifyInstance): void {
  // The organization comes from the session, not from the path. Returning reply tells Fastify that
  // the answer has already been sent by the check that failed.
  const signedIn = (handler: Handler) => async (request: FastifyRequest, reply: FastifyReply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseExtras(request, reply)) return reply;
    return handler(session.organization['id'], request.params as Row, reply);
  };
  const open = (handler: Handler) => async (request: FastifyRequest, reply: FastifyReply) => {
    const org = requireOrganization(reply, (request.params as Row)['orgCode']);
    if (!org) return reply;
    if (refuseExtras(request, reply)) return reply;
    return handler(org['id'], request.params as Row, reply);
  };
  // Shared by the signed-in and the open route. The test is for undefined, not falsiness, since 0
  // is a valid location here.
  const activeLevels: Handler = (orgId, params, reply) => {
    const locationId = locationOf(reply, orgId, params['locationId']);
    return locationId === undefined ? reply : ok(activeLevelsOf(orgId, locationId));
  };

  app.get(
    `${API}/class-programs`,
    signedIn((orgId) => ok(classProgramsOf(orgId))),
  );
  app.get(
    `${API}/camp-programs`,
    signedIn((orgId) => ok(campProgramsOf(orgId))),
  );
  app.get(
    `${API}/programs`,
    signedIn((orgId) => ok(programsOf(orgId))),
  );
  app.get(
    `${API}/programs/:id`,
    signedIn((orgId, params, reply) => one(reply, programsOf(orgId), params['id'], 'Program')),
  );
  app.get(
    `${API}/levels`,
    signedIn((orgId) => ok(ofOrg('levels', orgId).map(strip))),
  );
  app.get(`${API}/levels/active/:locationId`, signedIn(activeLevels));
  // Looks through inactive levels too, unlike the route above.
  app.get(
    `${API}/levels/:id`,
    signedIn((orgId, params, reply) =>
      one(reply, ofOrg('levels', orgId).map(strip), params['id'], 'Level'),
    ),
  );
  app.get(
    `${API}/sessions`,
    signedIn((orgId) => ok(sessionsOf(orgId))),
  );
  app.get(
    `${API}/instructors`,
    signedIn((orgId) => ok(instructorsOf(orgId))),
  );
  app.get(
    `${API}/instructors/:id`,
    signedIn((orgId, params, reply) =>
      one(reply, instructorsOf(orgId), params['id'], 'Instructor'),
    ),
  );
  app.get(
    `${OPEN}/programs`,
    open((orgId) => ok(programsOf(orgId))),
  );
  app.get(
    `${OPEN}/sessions`,
    open((orgId) => ok(sessionsOf(orgId))),
  );
  app.get(`${OPEN}/levels/active/:locationId`, open(activeLevels));
}
