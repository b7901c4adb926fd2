/*
 * Answers what a family can book: menu tiles, the priority message, a filtered and paged class
 * search, single classes with their seats, student requirements and transfer requests. Signed-in
 * routes take the organization from the session and open routes from the code in the path; class
 * lookups on both go through orgClasses, which keeps them to that organization. Helpers that
 * refuse have already sent the response and say so with undefined or null, so a handler must
 * return at once. Tiles, messages and classes live in the shared store, and the two test switches
 * registered here change them for later requests.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireFamily, type Session } from '../lib/auth.js';
import { checkOrderedBody, type Kind } from '../lib/checks.js';
import { fail, failure, ok } from '../lib/envelope.js';
import { locationsOf, requireOrganization, type Row } from '../lib/orgs.js';
import { asId, refuseBody, refuseQuery } from '../lib/requests.js';
import { db } from '../lib/store.js';
import { addTestState } from '../lib/test-routes.js';
import {
  addDays,
  ageOn,
  dayIn,
  dayNumberOf,
  isSqlDate,
  timeZoneOf,
  without,
} from '../lib/values.js';
import { SEARCH_PARAMS } from '../lib/class-search-params.js';
import { transferProblem } from './enrollment-requests.js';
import { familyStudent, meetsLaterOn, studentsOf } from './students.js';

// The Booking tab's menu, the priority message and the class search with its
// occupancy questions.

const API = '/api/jwt/v1';
/**
 * Open routes carry the organization's code in the path because there is no session to take it
 * from.
 */
const OPEN = '/api/open/v1/:orgCode';

/**
 * The position in this list is the order the parameters must have on the wire, so inserting a name
 * in the middle changes which queries are accepted.
 */
const CLASS_PARAMS = [
  'locationId',
  'startDate',
  'endDate',
  'isTransfer',
  'selectedStudentIds',
  'makeupEnroll',
  'getAllScheduleDays',
];
/**
 * Used in place of CLASS_PARAMS when the query opens with selectedStudents.
 */
const OCCUPANCY_PARAMS = ['selectedStudents', 'startDate', 'endDate'];
/** A transfer request: the hand-off record in its order, student null, the location last. */
const TRANSFER_SHAPE: Record<string, Kind | Kind[]> = {
  enrollmentId: 'integer',
  transferDate: 'text',
  transferDateDisplay: 'string',
  oldClassId: ['integer', 'text'],
  student: 'null',
  classId: 'integer',
  class: 'object',
  selectedSession: 'string',
  notes: ['string', 'absent'],
  locationId: 'integer',
};

/** The gender filter's values and the class genders each matches ("" for co-ed). */
const GENDER_MATCHES: Record<string, string[]> = {
  '0': ['F', ''],
  '1': ['M', ''],
  '2': [''],
  '3': ['F'],
  '4': ['M'],
};

export const NO_CLASSES_MESSAGE = 'No classes match your search.';

/** The route's own query pairs in wire order: those before the app's first parameter. */
function ownPairs(request: FastifyRequest): [string, string][] {
  // Reads the raw URL because a parsed query object would not show repeated keys as separate pairs
  // in their place.
  const raw = request.url.split('?')[1] ?? '';
  const pairs: [string, string][] = [];
  for (const [key, value] of new URLSearchParams(raw)) {
    // Everything from the app's first parameter on is left out: "page=2&token=x&limit=5" yields
    // only the page pair.
    if (key === 'token' || key === 'deviceId') break;
    pairs.push([key, value]);
  }
  return pairs;
}

/**
 * The own pairs as a record when each key is known, given once and in the allowed order;
 * otherwise undefined after a 400 naming the fault.
 */
export function orderedQuery(
  request: FastifyRequest,
  reply: FastifyReply,
  allowed: string[],
): Record<string, string> | undefined {
  const pairs = ownPairs(request);
  // Holds the list position of the last accepted key. Starting at -1 lets the first key be any
  // allowed one.
  let last = -1;
  const query: Record<string, string> = {};
  for (const [key, value] of pairs) {
    const at = allowed.indexOf(key);
    if (at < 0) {
      fail(reply, 400, { [key]: `${key} is not a parameter of this route` });
      return undefined;
    }
    // Equality catches a repeated key and "less than" one out of order. With selectedStudents,
    // startDate, endDate allowed, sending endDate and then startDate compares 1 with 2 and is
    // refused.
    if (at <= last) {
      fail(reply, 400, {
        [key]: `${key} must come before ${allowed[last]} (order: ${allowed.join(', ')})`,
      });
      return undefined;
    }
    // Refusing empty values lets callers read undefined as "not sent" without also testing for an
    // empty text.
    if (value === '') {
      fail(reply, 400, { [key]: `${key} is sent empty; leave it out instead` });
      return undefined;
    }
    last = at;
    query[key] = value;
  }
  return query;
}

/**
 * Three outcomes to keep apart: undefined when the parameter was not sent, null when it was
 * refused and the 400 is out, otherwise the ids. Where the parameter is optional, callers must
 * test for null exactly, or leaving it out would look like a refusal.
 */
function idList(
  reply: FastifyReply,
  key: string,
  value: string | undefined,
): number[] | undefined | null {
  if (value === undefined) return undefined;
  const ids = value.split(',').map((part) => asId(part));
  if (ids.some((id) => id === undefined)) {
    fail(reply, 400, { [key]: `${key} must be ids joined with ","` });
    return null;
  }
  return ids as number[];
}

/**
 * The array is new but the classes in it are the stored rows, so changing one changes the store.
 */
function orgClasses(orgId: number): Row[] {
  return db()['classes'].filter((c: Row) => c['orgId'] === orgId);
}

/** Why a student may not take a class; empty when the student meets its requirements. */
export function requirementErrors(cls: Row, student: Row, today: string): string[] {
  // The rule applies only when the class has a numeric minimum and the student a readable
  // birthday; otherwise nothing is refused. A student exactly at the minimum age passes.
  const minAge = cls['requirements']?.['minAge'];
  if (typeof minAge === 'number' && isSqlDate(student['birthday'])) {
    if (ageOn(student['birthday'], today) < minAge) {
      return [`${student['firstName']} must be at least ${minAge} years old`];
    }
  }
  return [];
}

/**
 * True when the class meets on some day from start to end (both "YYYY-MM-DD"); today counts
 * only while one of its slots has not begun.
 */
function meetsBetween(cls: Row, start: string, end: string, timeZone: string): boolean {
  const days = new Set((cls['schedule'] ?? []).map((s: Row) => s['dayNumber']));
  const today = dayIn(timeZone);
  // Narrows the window to the days the class runs. If the two don't overlap, `day` starts after
  // `last` and the loop never runs.
  let day = start < cls['startDate'] ? cls['startDate'] : start;
  const last = end > cls['endDate'] ? cls['endDate'] : end;
  // Eight days cover each week day once and the first one twice. That matters when the window
  // opens today: for a Monday class whose slot has begun this Monday, n = 0 fails but n = 7, the
  // next Monday, can still succeed.
  for (let n = 0; day <= last && n < 8; n++, day = addDays(day, 1)) {
    if (!days.has(dayNumberOf(day))) continue;
    if (day !== today || meetsLaterOn(cls, day, timeZone)) return true;
  }
  return false;
}

/**
 * Drops the fields meant for the server. A search that counts seats by the day puts
 * openEnrollments back itself.
 */
function publicClass(cls: Row): Row {
  return without(cls, 'orgId', 'requirements', 'openEnrollments');
}

/**
 * A makeup-token search (a day asked for, no pass) counts seats by the day: a class that knows
 * them answers them as `openEnrollments`, a text, and leaves `openings` out.
 */
function makeupSeats(cls: Row, dated: boolean): number | undefined {
  // Undefined tells callers to fall back on `openings`. Number turns the stored text into
  // something comparable, so "3" counts as 3 seats.
  return dated && cls['openEnrollments'] !== undefined ? Number(cls['openEnrollments']) : undefined;
}

/**
 * Follows idList: undefined when no location was sent, null after a refusal, else the id. Callers
 * test for null only.
 */
function requireLocation(
  reply: FastifyReply,
  session: Session,
  value: string | undefined,
): number | undefined | null {
  if (value === undefined) return undefined;
  const id = asId(value);
  if (!id || !locationsOf(session.organization['id']).some((l) => l['id'] === id)) {
    fail(reply, 400, { locationId: 'locationId is not a location of this organization' });
    return null;
  }
  return id;
}

/**
 * Passes are stored per student, so each student of the family is searched until one holds the id.
 */
function familyPass(familyId: number, id: number): Row | undefined {
  for (const student of studentsOf(familyId)) {
    const pass = (student['punchCardPasses'] ?? []).find((p: Row) => p['id'] === id);
    if (pass) return pass;
  }
  return undefined;
}

function tilesFor(org: Row, locationId: number | undefined): Row[] {
  // An organization without tiles gets an empty menu, not an error.
  const all: Row[] = db()['bookings']?.['tiles']?.[org['code']] ?? [];
  // A location with its own list shows only the tiles whose target is on it, in the organization's
  // order. A location without a list shows them all.
  const only: string[] | undefined =
    locationId === undefined ? undefined : db()['bookings']?.['locationTiles']?.[locationId];
  return only ? all.filter((t) => only.includes(t['target'])) : all;
}

function searchClasses(request: FastifyRequest, reply: FastifyReply, session: Session) {
  // Tested before the query is read, so the switch also answers searches whose parameters would be
  // refused. An empty text leaves searching on.
  const refusal = db()['bookings']?.['refuseSearch'];
  if (typeof refusal === 'string' && refusal) return failure([refusal]);
  const query = orderedQuery(request, reply, SEARCH_PARAMS);
  if (!query) return reply;
  const locationId = requireLocation(reply, session, query['locationId']);
  if (locationId === null) return reply;
  // Without these parameters the answer is the first page of 24 classes.
  const limit = asId(query['limit'] ?? '24');
  const page = asId(query['page'] ?? '1');
  if (!limit || !page) {
    return fail(reply, 400, { limit: 'limit and page must be whole numbers above 0' });
  }
  // A list that was not sent stays undefined here, which the filters below read as "don't filter
  // on this".
  const lists: Record<string, number[] | undefined> = {};
  for (const key of ['programs', 'days', 'levels', 'students', 'sessions', 'instructors']) {
    const ids = idList(reply, key, query[key]);
    if (ids === null) return reply;
    lists[key] = ids;
  }
  const ages = query['ages']?.split(',').map(Number);
  if (ages?.some((age) => !Number.isFinite(age) || age < 0)) {
    return fail(reply, 400, { ages: 'ages must be numbers joined with ","' });
  }
  // Object.hasOwn keeps names every object inherits, such as "constructor", from passing as filter
  // values.
  const genders = query['genders']?.split(',');
  if (genders?.some((g) => !Object.hasOwn(GENDER_MATCHES, g))) {
    return fail(reply, 400, { genders: 'genders must be values 0 to 4 joined with ","' });
  }
  const openings = query['openings'];
  if (openings !== undefined && !['1', '2'].includes(openings)) {
    return fail(reply, 400, {
      openings: 'openings must be 1 (open seats) or 2 (wait list only)',
    });
  }
  for (const key of ['startDate', 'endDate']) {
    if (query[key] !== undefined && !isSqlDate(query[key])) {
      return fail(reply, 400, { [key]: `${key} must be a date "YYYY-MM-DD"` });
    }
  }
  // Comparing the two tests for "missing" is true only when exactly one date was sent.
  if ((query['startDate'] === undefined) !== (query['endDate'] === undefined)) {
    return fail(reply, 400, { startDate: 'startDate and endDate go together' });
  }
  if (query['transfer'] !== undefined && !asId(query['transfer'])) {
    return fail(reply, 400, { transfer: 'transfer must be the id of the class being left' });
  }
  if (query['isMakeupEnroll'] !== undefined && query['isMakeupEnroll'] !== 'true') {
    return fail(reply, 400, { isMakeupEnroll: 'isMakeupEnroll is "true" or left out' });
  }
  const familyId = session.family['id'];
  // These rows don't narrow the search; they are kept to work out, for each class on the page, who
  // may enroll.
  const students: Row[] = [];
  for (const id of lists['students'] ?? []) {
    const student = familyStudent(familyId, id);
    if (!student) return fail(reply, 400, { students: `student ${id} is not of this family` });
    students.push(student);
  }
  if (query['studentPunchCardPassId'] !== undefined) {
    const passId = asId(query['studentPunchCardPassId']);
    if (!passId || !familyPass(familyId, passId)) {
      return fail(reply, 400, {
        studentPunchCardPassId: 'studentPunchCardPassId is not a pass of this family',
      });
    }
  }
  const today = dayIn(timeZoneOf(session.organization));
  // A search text of blanks only trims to an empty one, which switches the text filter off.
  const term = (query['q'] ?? '').trim().toLowerCase();
  // A filter that was not sent lets each class through.
  const has = (list: number[] | undefined, value: unknown) =>
    list === undefined || list.includes(value as number);
  // Both dates or neither, as checked above.
  const { startDate, endDate } = query;
  // Dates without a pass mark the makeup-token search, which decides both how seats are counted in
  // the filter and which seat field the rows carry.
  const makeupSearch = startDate !== undefined && query['studentPunchCardPassId'] === undefined;
  // A class must pass every filter that was sent, but within one filter a single matching value is
  // enough: two programs and one day mean either program, on that day.
  const found = orgClasses(session.organization['id']).filter((cls) => {
    if (locationId !== undefined && cls['locationId'] !== locationId) return false;
    // The text may appear in any of the three names. A name that isn't set is treated as empty, so
    // searching for "null" doesn't find it.
    if (
      term &&
      ![cls['name'], cls['programName'], cls['levelName']].some((text) =>
        String(text ?? '')
          .toLowerCase()
          .includes(term),
      )
    ) {
      return false;
    }
    if (!has(lists['programs'], cls['programId']) || !has(lists['levels'], cls['levelId'])) {
      return false;
    }
    if (lists['days'] && !cls['schedule'].some((s: Row) => lists['days']!.includes(s['dayNumber'])))
      return false;
    if (
      lists['sessions'] &&
      !(cls['sessions'] ?? []).some((s: Row) => lists['sessions']!.includes(s['id']))
    ) {
      return false;
    }
    if (
      lists['instructors'] &&
      !(cls['instructors'] ?? []).some((i: Row) => lists['instructors']!.includes(i['id']))
    ) {
      return false;
    }
    // One age within the bounds is enough, and both bounds count: for a class from 5 to 8, "4,8"
    // matches through the 8. Missing bounds are taken as 0 and 99.
    if (ages && !ages.some((age) => age >= (cls['minAge'] ?? 0) && age <= (cls['maxAge'] ?? 99)))
      return false;
    // A class with no gender set is read as co-ed: "0" finds girls' and co-ed classes, "3" girls'
    // classes only.
    if (genders && !genders.some((g) => GENDER_MATCHES[g]?.includes(cls['gender'] || ''))) {
      return false;
    }
    // The day's own seat count wins when the search asks for one and the class has it; otherwise
    // the general openings are used.
    const seats = makeupSeats(cls, makeupSearch) ?? cls['openings'];
    // A class whose seat count is undefined fails both comparisons, so it appears in neither the
    // open-seat nor the wait-list search.
    if (openings === '1' && !(seats > 0)) return false;
    if (openings === '2' && !(seats <= 0 && cls['allowWaitlist'])) return false;
    if (
      startDate &&
      endDate &&
      !meetsBetween(cls, startDate, endDate, timeZoneOf(session.organization))
    )
      return false;
    return true;
  });
  // Page 2 with a limit of 24 takes positions 24 to 47. A page past the end comes back empty while
  // totalRecords still gives the full count.
  const pageRows = found.slice((page - 1) * limit, page * limit).map((cls) => {
    const row = publicClass(cls);
    if (makeupSeats(cls, makeupSearch) !== undefined) {
      // Relies on publicClass handing back a record apart from the stored class; deleting from the
      // stored one would lose its openings for later requests.
      delete row['openings'];
      row['openEnrollments'] = cls['openEnrollments'];
    }
    // Added only when students were sent. An empty list then means none of them meets the
    // requirements, whereas a missing field means nobody asked.
    if (lists['students']) {
      row['studentsAllowedToEnroll'] = students
        .filter((s) => requirementErrors(cls, s, today).length === 0)
        .map((s) => s['id']);
    }
    return row;
  });
  // The message depends on all matches, not on the page, so an empty later page doesn't claim that
  // nothing matched.
  return {
    ...ok(pageRows, found.length === 0 ? NO_CLASSES_MESSAGE : ''),
    totalRecords: found.length,
  };
}

export function registerBooking(app: FastifyInstance): void {
  // {"bookings": {"priorityMessages": {"demo": "..."}}} replaces an organization's message;
  // {"bookings": {"refuseSearch": "..."}} answers every class search with that error
  // (status 200, the error in the envelope) until the next reset.
  addTestState('bookings', (value) => {
    // null and arrays also have the type "object", so both are ruled out by name. A returned text
    // reports the problem; undefined means the patch was taken.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return 'bookings: expected a record';
    }
    const patch = value as Row;
    const bookings = db()['bookings'];
    for (const [key, entry] of Object.entries(patch)) {
      if (key === 'priorityMessages' && typeof entry === 'object' && entry !== null) {
        for (const [code, text] of Object.entries(entry)) {
          if (typeof text !== 'string') return `bookings: the message of ${code} must be a text`;
          bookings['priorityMessages'][code] = text;
        }
      } else if (key === 'refuseSearch' && (typeof entry === 'string' || entry === null)) {
        // null switches the refusal off again, since searchClasses reacts only to a text that
        // isn't empty.
        bookings['refuseSearch'] = entry;
      } else {
        return `bookings: unknown switch ${key}`;
      }
    }
    return undefined;
  });

  // {"classes": {"1201": {"schedule": [...]}}}: fields merged into a class, e.g. a slot today.
  addTestState('classes', (value) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return 'classes: expected a record of class ids';
    }
    for (const [id, fields] of Object.entries(value as Row)) {
      // Record keys are always text, so the class id is turned into text before comparing.
      const cls = db()['classes'].find((c: Row) => String(c['id']) === id);
      if (!cls) return `classes: no class ${id}`;
      if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
        return `classes: the fields of ${id} must be a record`;
      }
      // The merge is shallow: a "schedule" in the patch replaces the whole old schedule, while
      // fields not named keep their values.
      Object.assign(cls, fields);
    }
    return undefined;
  });

  // Serves the menu with and without a location. Only a location that was named can fail, with a
  // 404; without one the organization's full set of tiles is returned.
  const bookings = async (request: FastifyRequest, reply: FastifyReply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseBody(request, reply)) return reply;
    // The menu's route names its location in the path; it takes no query pairs of its own.
    if (refuseQuery(request, reply)) return reply;
    const raw = (request.params as Row)['locationId'];
    let locationId: number | undefined;
    if (raw !== undefined) {
      locationId = asId(raw);
      if (
        !locationId ||
        !locationsOf(session.organization['id']).some((l) => l['id'] === locationId)
      ) {
        return fail(reply, 404, ['Location not found']);
      }
    }
    return ok(tilesFor(session.organization, locationId));
  };
  app.get(`${API}/bookings`, bookings);
  app.get(`${API}/bookings/:locationId`, bookings);

  // Fastify prefers a fixed segment over a parameter, so this path is not taken for a location id
  // by the route above, whatever the order of registration.
  app.get(`${API}/bookings/priority-message`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply)) return reply;
    const messages = db()['bookings']?.['priorityMessages'] ?? {};
    // An organization without a message gets an empty text, so the field is there either way.
    return ok({ priorityMessage: messages[session.organization['code']] ?? '' });
  });

  // The signed-out counterpart of the handler above: the organization comes from the path, and no
  // family is involved.
  const openBookings = async (request: FastifyRequest, reply: FastifyReply) => {
    const params = request.params as Row;
    const org = requireOrganization(reply, params['orgCode']);
    if (!org) return reply;
    if (refuseQuery(request, reply)) return reply;
    const locationId = params['locationId'] === undefined ? undefined : asId(params['locationId']);
    // The id is looked up only if the path had one, so an unreadable id gives a 404 while a path
    // without one gives the full menu.
    if (
      params['locationId'] !== undefined &&
      !locationsOf(org['id']).some((l) => l['id'] === locationId)
    ) {
      return fail(reply, 404, ['Location not found']);
    }
    return ok(tilesFor(org, locationId));
  };
  app.get(`${OPEN}/bookings`, openBookings);
  app.get(`${OPEN}/bookings/:locationId`, openBookings);

  app.get(`${API}/classes`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    return searchClasses(request, reply, session);
  });

  app.get(`${API}/classes/requirements/:classId/:studentIds`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseBody(request, reply) || refuseQuery(request, reply)) return reply;
    const params = request.params as Row;
    const cls = orgClasses(session.organization['id']).find(
      (c) => c['id'] === asId(params['classId']),
    );
    if (!cls) return fail(reply, 404, ['Class not found']);
    const ids = idList(reply, 'studentIds', params['studentIds']);
    // The path always supplies the ids, so a value that fails this test means idList has refused
    // them and replied.
    if (!ids) return reply;
    const today = dayIn(timeZoneOf(session.organization));
    const students: Row[] = [];
    // One id from outside the family refuses the whole request. For the others, an empty `errors`
    // list means the student may take the class.
    for (const id of ids) {
      const student = familyStudent(session.family['id'], id);
      if (!student) return fail(reply, 400, { studentIds: `student ${id} is not of this family` });
      students.push({ studentId: id, errors: requirementErrors(cls, student, today) });
    }
    return ok({ students });
  });

  // Shared by the signed-in and open routes. It passes on what fail or ok gives, so a caller must
  // return the result as its answer.
  const sessionList = (org: Row, classId: unknown, reply: FastifyReply) => {
    const cls = orgClasses(org['id']).find((c) => c['id'] === asId(classId));
    if (!cls) return fail(reply, 404, ['Class not found']);
    return ok({ id: cls['id'], sessions: cls['sessions'] ?? [] });
  };
  app.get(`${API}/classes/occupancy-session-list/:classId`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    const query = orderedQuery(request, reply, ['selectedStudentIds']);
    if (!query) return reply;
    const ids = idList(reply, 'selectedStudentIds', query['selectedStudentIds']);
    if (ids === null) return reply;
    // The parameter may be left out, in which case there is nobody to check; an id from another
    // family stops the request.
    for (const id of ids ?? []) {
      if (!familyStudent(session.family['id'], id)) {
        return fail(reply, 400, { selectedStudentIds: `student ${id} is not of this family` });
      }
    }
    return sessionList(session.organization, (request.params as Row)['classId'], reply);
  });
  app.get(`${OPEN}/classes/occupancy-session-list/:classId`, async (request, reply) => {
    const params = request.params as Row;
    const org = requireOrganization(reply, params['orgCode']);
    if (!org) return reply;
    // The open route names no students: a family not signed in has none to count.
    if (refuseQuery(request, reply)) return reply;
    return sessionList(org, params['classId'], reply);
  });

  app.get(`${OPEN}/classes/instructors/:locationId`, async (request, reply) => {
    const params = request.params as Row;
    const org = requireOrganization(reply, params['orgCode']);
    if (!org) return reply;
    if (refuseQuery(request, reply)) return reply;
    const locationId = asId(params['locationId']);
    if (!locationId || !locationsOf(org['id']).some((l) => l['id'] === locationId)) {
      return fail(reply, 404, ['Location not found']);
    }
    // Keyed by id so that an instructor of several classes is listed once. The place comes from
    // the first class that names them, the details from the last, and entries without an id are
    // skipped.
    const seen = new Map<number, Row>();
    for (const cls of orgClasses(org['id']).filter((c) => c['locationId'] === locationId)) {
      for (const i of cls['instructors'] ?? []) if (i['id']) seen.set(i['id'], i);
    }
    return ok([...seen.values()]);
  });

  // One class, or with selectedStudents the occupancy question for that many seats.
  app.get(`${API}/classes/:id`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    const cls = orgClasses(session.organization['id']).find(
      (c) => c['id'] === asId((request.params as Row)['id']),
    );
    if (!cls) return fail(reply, 404, ['Class not found']);
    // The first pair decides which question is asked, because each has its own parameter list. A
    // query opening with startDate is held to CLASS_PARAMS, where selectedStudents is then refused
    // as unknown.
    const first = ownPairs(request)[0]?.[0];
    const occupancy = first === 'selectedStudents';
    const query = orderedQuery(request, reply, occupancy ? OCCUPANCY_PARAMS : CLASS_PARAMS);
    if (!query) return reply;
    for (const key of ['startDate', 'endDate']) {
      if (query[key] !== undefined && !isSqlDate(query[key])) {
        return fail(reply, 400, { [key]: `${key} must be a date "YYYY-MM-DD"` });
      }
    }
    if (occupancy) {
      // Here the parameter is a number of seats, not a list of student ids as in
      // selectedStudentIds.
      const seats = asId(query['selectedStudents']);
      if (!seats) {
        return fail(reply, 400, { selectedStudents: 'selectedStudents is the number of seats' });
      }
      // With 3 openings, asking for 3 seats gives true and asking for 4 gives false.
      return ok({ ...publicClass(cls), openingsAvailable: cls['openings'] >= seats });
    }
    // Only the refusal matters here: the location is checked but doesn't change which class is
    // returned.
    if (requireLocation(reply, session, query['locationId']) === null) return reply;
    // The app sends a flag only when it is on, written "true".
    for (const key of ['isTransfer', 'makeupEnroll', 'getAllScheduleDays']) {
      if (query[key] !== undefined && query[key] !== 'true') {
        return fail(reply, 400, { [key]: `${key} is sent only as "true"` });
      }
    }
    const chosen = idList(reply, 'selectedStudentIds', query['selectedStudentIds']);
    if (chosen === null) return reply;
    // Nothing sent means nothing to check; otherwise each id must belong to the session's family
    // before the class is shown.
    for (const id of chosen ?? []) {
      if (!familyStudent(session.family['id'], id)) {
        return fail(reply, 400, { selectedStudentIds: `student ${id} is not of this family` });
      }
    }
    if (query['isTransfer'] === 'true') {
      // A class asked for a transfer says from when and on which days one may start.
      const today = dayIn(timeZoneOf(session.organization));
      // Fills in what the class doesn't store: transfers start from today, with no latest day and
      // no list of days. Comparing with true makes both flags real booleans even when the class
      // lacks them.
      return ok({
        ...publicClass(cls),
        forceStartDate: cls['forceStartDate'] === true,
        transferDate: cls['transferDate'] ?? today,
        limitMinDate: cls['limitMinDate'] ?? today,
        limitMaxDate: cls['limitMaxDate'] ?? null,
        availableDays: cls['availableDays'] ?? [],
        useAvailableDays: cls['useAvailableDays'] === true,
      });
    }
    return ok(publicClass(cls));
  });

  app.post(`${API}/classes/transfer-enrollment`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply)) return reply;
    const body = checkOrderedBody(request, reply, TRANSFER_SHAPE);
    if (!body) return reply;
    // The switch is tested after the body, so a malformed request gets the body's refusal even
    // where transfers are turned off.
    if (session.organization['allowTransferRequest'] !== true) {
      return fail(reply, 403, ['Transfer requests are not accepted online']);
    }
    // Checks the class being moved to; it must belong to the session's organization.
    if (!orgClasses(session.organization['id']).some((c) => c['id'] === body['classId'])) {
      return fail(reply, 400, { classId: 'classId is not a class of this organization' });
    }
    // The shape only requires a text here, so the date form is tested before transferProblem is
    // given the body.
    if (!isSqlDate(body['transferDate'])) {
      return fail(reply, 400, { transferDate: 'transferDate must be a date "YYYY-MM-DD"' });
    }
    const problem = transferProblem(session, body);
    // A problem given as plain text is wrapped into a list; one in another form is passed to fail
    // as it is.
    if (problem) return fail(reply, 400, typeof problem === 'string' ? [problem] : problem);
    return ok(null, 'Your transfer request was sent.');
  });
}
