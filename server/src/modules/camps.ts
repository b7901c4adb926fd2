/*
 * Answers camp searches and single-camp requests from the store. A request is first tied to an
 * organization, by a family session or by the code in the open route, and camps are then picked
 * from that organization's rows only. Stored rows are reshaped before they go out, and openings
 * are worked out per request through blockSeatsLeft. Helpers that have already sent a failure hand
 * back an empty value, and the caller must then return reply at once.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireFamily, type Session } from '../lib/auth.js';
import { fail, ok } from '../lib/envelope.js';
import { locationsOf, requireOrganization, type Row } from '../lib/orgs.js';
import { asId, refuseQuery } from '../lib/requests.js';
import { db } from '../lib/store.js';
import { ageOn, dayIn, isSqlDate, timeZoneOf } from '../lib/values.js';
import { orderedQuery } from './booking.js';
import { blockSeatsLeft } from './cart/catalogue.js';
import { familyStudent } from './students.js';

// The camp search and one camp, signed in or through the open route.

const API = '/api/jwt/v1';
const OPEN = '/api/open/v1/:orgCode';

/** The camp search's own query pairs, in the only order the app may send them. */
export const CAMP_SEARCH_PARAMS = [
  'locationId',
  'typeId',
  'q',
  'limit',
  'page',
  'ages',
  'genders',
  'programs',
  'days',
  'students',
  'sortBy',
];
export const CAMP_SORTS = ['name', 'startDate'];
/** 0 Female, 1 Male, 2 Co-ed, 3 Female Only, 4 Male Only. */
const GENDER_VALUES = ['0', '1', '2', '3', '4'];

/** A query value percent-encoded strictly: nothing but unreserved characters and %XX. */
const STRICT = /^(?:[A-Za-z0-9\-._~]|%[0-9A-F]{2})+$/;
/**
 * Runs on the undecoded text: "3,4.5" passes, while "3%2C4", "3," and "-1" do not.
 */
const NUMBER_LIST = /^\d+(?:\.\d+)?(?:,\d+(?:\.\d+)?)*$/;

/**
 * Keeps the values as they were sent, because after decoding "," and "%2C" look the same. The
 * first of a repeated key wins: "q=a%20b&q=c" gives q = "a%20b".
 */
function rawPairs(request: FastifyRequest): Map<string, string> {
  const raw = request.url.split('?')[1] ?? '';
  const pairs = new Map<string, string>();
  for (const part of raw.split('&')) {
    const at = part.indexOf('=');
    if (at > 0 && !pairs.has(part.slice(0, at))) pairs.set(part.slice(0, at), part.slice(at + 1));
  }
  return pairs;
}

/**
 * Both the search and findCamp start here, so a camp of another organization counts as not found.
 */
function orgCamps(orgId: number): Row[] {
  return (db()['camps'] ?? []).filter((c: Row) => c['orgId'] === orgId);
}

/**
 * One block with a seat left is enough; a camp without blocks has no openings.
 */
export function hasOpenings(camp: Row): boolean {
  return (camp['blocks'] ?? []).some((b: Row) => blockSeatsLeft(camp, b) > 0);
}

/** Whether a student's age and gender fit the camp. */
function fits(camp: Row, student: Row, today: string): boolean {
  // Age is taken as of today with both limits included: for 6 to 10, a student aged 10 fits and
  // one aged 11 does not. Without a valid birthday the age test is skipped.
  if (isSqlDate(student['birthday'])) {
    const age = ageOn(student['birthday'], today);
    if (age < (camp['minAge'] ?? 0) || age > (camp['maxAge'] ?? 99)) return false;
  }
  const gender = camp['gender'] ?? 2;
  return (
    gender === 2 || (gender === 0 ? student['genderName'] === 'F' : student['genderName'] === 'M')
  );
}

/**
 * Wanted 0 or 1 also lets co-ed camps through, whereas 3 and 4 ask for the same genders without
 * them. A camp with gender 2 therefore matches a wanted 0 but not a wanted 3.
 */
function campGenderMatches(camp: Row, wanted: number[]): boolean {
  const gender = camp['gender'] ?? 2;
  return wanted.some((w) =>
    w === 2
      ? gender === 2
      : w === 3
        ? gender === 0
        : w === 4
          ? gender === 1
          : gender === w || gender === 2,
  );
}

/**
 * The base of all three camp answers. Slots are copied without their date, so the stored schedule
 * stays untouched.
 */
function listed(camp: Row): Row {
  return {
    id: camp['id'],
    name: camp['name'],
    startDate: camp['startDate'],
    endDate: camp['endDate'],
    schedule: (camp['schedule'] ?? []).map(({ date: _date, ...slot }: Row) => slot),
    showAlias: camp['showAlias'] === true,
    hasOpenings: hasOpenings(camp),
    allowToRequestCampThatIsFull: camp['isRequestWhenFull'] === true,
  };
}

/**
 * Web registration counts as allowed unless false is stored, the reverse of the flags in listed.
 */
function detailed(camp: Row): Row {
  return {
    ...listed(camp),
    blocks: camp['blocks'] ?? [],
    allowWebRegistration: camp['allowWebRegistration'] !== false,
    image: camp['image'] ?? '',
    description: camp['description'] ?? '',
    instructors: camp['instructors'] ?? [],
    programName: camp['programName'] ?? '',
    roomName: camp['roomName'] ?? '',
  };
}

/**
 * Undefined means the parameter was not sent, null that a 400 has gone out and the caller must
 * stop. The form is tested on the raw text, the allowed values on the decoded one: genders=0,2
 * gives [0, 2], genders=0,7 fails.
 */
function numbers(
  reply: FastifyReply,
  key: string,
  value: string | undefined,
  raw: string | undefined,
  allowed?: string[],
): number[] | undefined | null {
  if (value === undefined) return undefined;
  if (
    !raw ||
    !NUMBER_LIST.test(raw) ||
    (allowed && value.split(',').some((v) => !allowed.includes(v)))
  ) {
    fail(reply, 400, {
      [key]: `${key} must be ${allowed ? allowed.join('/') : 'numbers'} joined with "," (unencoded)`,
    });
    return null;
  }
  return value.split(',').map(Number);
}

function searchCamps(request: FastifyRequest, reply: FastifyReply, session: Session) {
  const query = orderedQuery(request, reply, CAMP_SEARCH_PARAMS);
  if (!query) return reply;
  const raw = rawPairs(request);
  const orgId = session.organization['id'];
  let locationId: number | undefined;
  if (query['locationId'] !== undefined) {
    locationId = asId(query['locationId']);
    if (!locationId || !locationsOf(orgId).some((l) => l['id'] === locationId)) {
      return fail(reply, 400, { locationId: 'locationId is not a location of this organization' });
    }
  }
  const typeId = query['typeId'] === undefined ? undefined : asId(query['typeId']);
  if (typeId === undefined && query['typeId'] !== undefined) {
    return fail(reply, 400, { typeId: 'typeId must be a camp type id' });
  }
  // The raw text is tested because "summer+camp" could no longer be told apart once decoded. An
  // empty q fails too, since the pattern needs at least one character.
  if (raw.has('q') && !STRICT.test(raw.get('q')!)) {
    return fail(reply, 400, {
      q: 'q must be percent-encoded: only letters, digits, "-._~" and %XX (a blank is %20)',
    });
  }
  const limit = asId(query['limit'] ?? '24');
  const page = asId(query['page'] ?? '1');
  if (!limit || !page) {
    return fail(reply, 400, { limit: 'limit and page must be whole numbers above 0' });
  }
  const ages = numbers(reply, 'ages', query['ages'], raw.get('ages'));
  if (ages === null) return reply;
  const genders = numbers(reply, 'genders', query['genders'], raw.get('genders'), GENDER_VALUES);
  if (genders === null) return reply;
  const programs = numbers(reply, 'programs', query['programs'], raw.get('programs'));
  if (programs === null) return reply;
  const days = numbers(reply, 'days', query['days'], raw.get('days'), [
    '1',
    '2',
    '3',
    '4',
    '5',
    '6',
    '7',
  ]);
  if (days === null) return reply;
  const studentIds = numbers(reply, 'students', query['students'], raw.get('students'));
  if (studentIds === null) return reply;
  if (query['sortBy'] !== undefined && !CAMP_SORTS.includes(query['sortBy'])) {
    return fail(reply, 400, { sortBy: `sortBy is one of ${CAMP_SORTS.join(', ')}` });
  }
  const students: Row[] = [];
  // A single id outside the family refuses the whole search instead of being left out quietly.
  for (const id of studentIds ?? []) {
    const student = familyStudent(session.family['id'], id);
    if (!student) return fail(reply, 400, { students: `student ${id} is not of this family` });
    students.push(student);
  }
  const today = dayIn(timeZoneOf(session.organization));
  const term = (query['q'] ?? '').trim().toLowerCase();
  // Different filters must all hold, while within one list a single match is enough.
  const found = orgCamps(orgId).filter((camp) => {
    if (locationId !== undefined && camp['locationId'] !== locationId) return false;
    if (typeId !== undefined && camp['campTypeId'] !== typeId) return false;
    if (term && !String(camp['name']).toLowerCase().includes(term)) return false;
    // With ages 5,12 a camp for 10 to 14 passes because of the 12; missing limits stand for 0 and
    // 99.
    if (ages && !ages.some((a) => a >= (camp['minAge'] ?? 0) && a <= (camp['maxAge'] ?? 99))) {
      return false;
    }
    if (genders && !campGenderMatches(camp, genders)) return false;
    if (programs && !programs.includes(camp['programId'])) return false;
    if (days && !(camp['schedule'] ?? []).some((s: Row) => days.includes(s['dayNumber']))) {
      return false;
    }
    return true;
  });
  // Sorting must come before the paging below, or each page would only be ordered within itself.
  // The filter made a new array, so the store keeps its order.
  if (query['sortBy']) {
    const key = query['sortBy'];
    found.sort((a, b) => String(a[key]).localeCompare(String(b[key])));
  }
  // Page 2 with limit 24 takes indexes 24 to 47, and a page past the end is an empty list.
  return ok(
    found.slice((page - 1) * limit, page * limit).map((camp) => ({
      ...listed(camp),
      ...(studentIds
        ? {
            studentsAllowedToEnroll: students
              .filter((s) => fits(camp, s, today))
              .map((s) => s['id']),
          }
        : {}),
    })),
  );
}

function findCamp(orgId: number, value: unknown): Row | undefined {
  const id = asId(value);
  return id ? orgCamps(orgId).find((c) => c['id'] === id) : undefined;
}

export function registerCamps(app: FastifyInstance): void {
  app.get(`${API}/camps`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    return searchCamps(request, reply, session);
  });

  app.get(`${API}/camps/:campId`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply)) return reply;
    const camp = findCamp(session.organization['id'], (request.params as Row)['campId']);
    return camp ? ok(detailed(camp)) : fail(reply, 404, ['Camp not found']);
  });

  app.get(`${OPEN}/camps/:campId`, async (request, reply) => {
    const params = request.params as Row;
    const org = requireOrganization(reply, params['orgCode']);
    if (!org) return reply;
    if (refuseQuery(request, reply)) return reply;
    const camp = findCamp(org['id'], params['campId']);
    if (!camp) return fail(reply, 404, ['Camp not found']);
    // The fields are picked one by one, so a field added to listed does not reach callers without
    // a session.
    const { id, name, schedule, showAlias } = listed(camp);
    return ok({ id, name, schedule, showAlias, blocks: camp['blocks'] ?? [] });
  });
}
