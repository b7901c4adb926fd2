/*
 * Serves two related areas for the signed-in family: its students, and the makeup tokens those
 * students hold. Students are looked up within the family, changed only through one shared form
 * check, and sent in one public form that an update must hand back unchanged except for the
 * editable fields. Tokens are always read through a step that first refreshes their expiry dates,
 * then matched to the family's students. Claiming one checks the settings, the token and the class
 * before the stored token leaves the available state. The test switches registered here alter the
 * same store.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireFamily, type Session } from '../lib/auth.js';
import { bodyProblems, type Kind } from '../lib/checks.js';
import { fail, ok } from '../lib/envelope.js';
import { locationsOf, type Row } from '../lib/orgs.js';
import { asId, refuseBody, refuseQuery } from '../lib/requests.js';
import { db } from '../lib/store.js';
import { addTestState } from '../lib/test-routes.js';
import {
  addDays,
  ageOn,
  dateTimeIn,
  dayIn,
  dayNumberOf,
  isSqlDate,
  nextId,
  timeZoneOf,
  without,
} from '../lib/values.js';

const STUDENTS = '/api/jwt/v1/students';
const MAKEUPS = '/api/jwt/v1/makeup-tokens';
/** A token claim's body fields, in the order the app writes them. */
const APPLY_FIELDS = ['id', 'classId', 'classDate'];

/**
 * The array is new but its rows are the stored ones, so assigning to a student found through it
 * changes the store.
 */
export function studentsOf(familyId: number): Row[] {
  return db()['students'].filter((s: Row) => s['familyId'] === familyId);
}

/** One of the family's students by id (a number or a path text), else undefined. */
export function familyStudent(familyId: number, id: unknown): Row | undefined {
  // Path ids arrive as text and go through asId; one it cannot read becomes undefined and matches
  // no student.
  const wanted = typeof id === 'number' ? id : asId(id);
  return studentsOf(familyId).find((s) => s['id'] === wanted);
}

function studentFieldDefs(orgId: number): Row[] {
  return (db()['studentCustomFields'] ?? []).filter((f: Row) => f['orgId'] === orgId);
}

/** A student as the API sends it. */
export function publicStudent(student: Row, session: Session): Row {
  // Today is taken in the organization's time zone, so an age changes at the organization's
  // midnight, whatever the server's clock shows.
  const today = dayIn(timeZoneOf(session.organization));
  const values: Row = student['customFieldValues'] ?? {};
  const { family } = session;
  // Age and QR codes are worked out for each answer and not stored; age is left out when the
  // birthday is not a valid date. customFields lists every field the organization defines, with ''
  // for those never answered. The update route compares a returned record with this result, so a
  // key added here must also come back from the app unless it is listed in UPDATE_KEYS.
  return {
    ...without(student, 'familyId', 'customFieldValues', 'anniversaryDue'),
    ...(isSqlDate(student['birthday']) ? { age: ageOn(student['birthday'], today) } : {}),
    customFields: studentFieldDefs(session.organization['id']).map(
      ({ orgId: _orgId, ...field }) => ({
        ...field,
        custom_field_data: { value: values[String(field['id'])] ?? '' },
      }),
    ),
    qrCodes: [
      {
        type: 'student',
        name: `${student['firstName']} ${student['lastName']}`,
        data: `TVR-S-${student['id']}`,
      },
      {
        type: 'family',
        name: `${family['primaryLastName']} Family`,
        data: `TVR-F-${family['id']}`,
      },
    ],
    punchCardPasses: student['punchCardPasses'] ?? [],
  };
}

const TEXT_OR_NOTHING: Kind[] = ['string', 'null', 'absent'];

/**
 * The names, gender and birthday must be present as texts; the rest may be missing.
 * insurancePolicy may also come as a number and is saved as text.
 */
const STUDENT_SHAPE: Record<string, Kind | Kind[]> = {
  id: ['integer', 'absent'],
  firstName: 'string',
  lastName: 'string',
  gender: 'string',
  birthday: 'string',
  birthdayDisplay: TEXT_OR_NOTHING,
  hospital: TEXT_OR_NOTHING,
  insuranceCompany: TEXT_OR_NOTHING,
  insurancePolicy: ['string', 'number', 'null', 'absent'],
  physicianFirstName: TEXT_OR_NOTHING,
  physicianLastName: TEXT_OR_NOTHING,
  physicianPhone: TEXT_OR_NOTHING,
  allergies: TEXT_OR_NOTHING,
  customFields: ['array', 'absent'],
};

/** What an update may change; genderName follows the gender. */
const UPDATE_KEYS = new Set([...Object.keys(STUDENT_SHAPE), 'locationId', 'genderName']);

const MEDICAL = [
  'hospital',
  'insuranceCompany',
  'insurancePolicy',
  'physicianFirstName',
  'physicianLastName',
  'physicianPhone',
  'allergies',
];

/**
 * The checked changes of a student form's record, or undefined after a 400
 * whose errors list messages per field (the form reads them as lists).
 */
function studentChanges(
  body: unknown,
  reply: FastifyReply,
  session: Session,
  mode: 'add' | 'update',
): Row | undefined {
  // Only an update must name a location; the form for a new student has no such check.
  const shape =
    mode === 'update' ? { ...STUDENT_SHAPE, locationId: 'integer' as Kind } : STUDENT_SHAPE;
  const kinds = bodyProblems(body, shape);
  // bodyProblems gives one text per field, so each is wrapped in a list to match the messages
  // added below.
  const problems: Record<string, string[]> = Object.fromEntries(
    Object.entries(kinds).map(([k, v]) => [k, [v]]),
  );
  // Nothing can be read from a body that is not a record, so this must return before the fields
  // are touched.
  if (problems['body']) {
    fail(reply, 400, problems);
    return undefined;
  }
  const record = body as Row;
  const today = dayIn(timeZoneOf(session.organization));
  // The first message for a field wins, so a complaint about its kind is not replaced by a later
  // one.
  const add = (key: string, message: string) => {
    problems[key] ??= [message];
  };
  // The typeof test here and below skips values of the wrong kind: they already have a message,
  // and trim would throw on them.
  if (typeof record['firstName'] === 'string' && !record['firstName'].trim()) {
    add('firstName', 'First Name is required');
  }
  if (typeof record['lastName'] === 'string' && !record['lastName'].trim()) {
    add('lastName', 'Last Name is required');
  }
  if (typeof record['gender'] === 'string' && !['F', 'M'].includes(record['gender'])) {
    add('gender', 'Gender is required');
  }
  // Dates written YYYY-MM-DD sort as text in calendar order, but only when well formed, so
  // isSqlDate has to come first. On 10 May a birthday of 11 May passes and 12 May is refused.
  if (
    typeof record['birthday'] === 'string' &&
    (!isSqlDate(record['birthday']) ||
      record['birthday'] < '1900-01-01' ||
      record['birthday'] > addDays(today, 1))
  ) {
    add('birthday', 'Birthday must be a date between 1900-01-01 and tomorrow');
  }
  if (
    mode === 'update' &&
    typeof record['locationId'] === 'number' &&
    !locationsOf(session.organization['id']).some((l) => l['id'] === record['locationId'])
  ) {
    add('locationId', 'locationId is not a location of this organization');
  }
  const defs = studentFieldDefs(session.organization['id']);
  const values: Row = {};
  // A customFields of the wrong kind is named above; only a list is read.
  const entries: Row[] = Array.isArray(record['customFields']) ? record['customFields'] : [];
  for (const entry of entries) {
    // The optional chaining lets a null entry or one without data through to the next test:
    // without a known id it is refused there instead of throwing here.
    const def = defs.find((d) => d['id'] === entry?.['id']);
    const value = entry?.['custom_field_data']?.['value'];
    if (!def || (value !== undefined && value !== null && typeof value !== 'string')) {
      add('customFields', 'customFields holds an unknown field or a value that is not a text');
      continue;
    }
    // A missing or null value is kept as ''. If a field is listed twice, the later entry wins.
    values[String(def['id'])] = value ?? '';
  }
  for (const def of defs) {
    // Skipped once customFields has a problem, so only the first missing required field is named.
    // A form that leaves out customFields altogether fails here when the organization has a
    // required field.
    if (
      def['required'] &&
      !String(values[String(def['id'])] ?? '').trim() &&
      !problems['customFields']
    ) {
      add('customFields', `${def['name']} field is required.`);
    }
  }
  // Problems are gathered up to this point so that the form can show them all at once.
  if (Object.keys(problems).length > 0) {
    fail(reply, 400, problems);
    return undefined;
  }
  // With no problems left, the names are known to be texts, so trim cannot fail. customFieldValues
  // replaces the stored set as a whole: a field not sent in this request reads as '' afterwards.
  const changes: Row = {
    firstName: record['firstName'].trim(),
    lastName: record['lastName'].trim(),
    gender: record['gender'],
    genderName: record['gender'],
    birthday: record['birthday'],
    customFieldValues: values,
  };
  // A medical field that was not sent keeps its stored value, null clears it to '', and a number
  // such as 123 is saved as "123".
  for (const key of MEDICAL) {
    if (record[key] !== undefined) changes[key] = record[key] === null ? '' : String(record[key]);
  }
  return changes;
}

// --- makeup tokens ----------------------------------------------------------

const NO_MAKEUP_SETTINGS = {
  enabled: false,
  showOnParentPortal: false,
  allowMakeupRequests: false,
  autoApprove: false,
  restrictToActiveOrFutureStudents: false,
  showCommentsOnParentPortal: false,
  consumeAcrossPrograms: false,
  preScheduleDays: 0,
};

/**
 * The organization's own settings are laid over the defaults, so any setting it does not name
 * stays off, and preScheduleDays stays 0.
 */
function makeupSettings(org: Row): Row {
  const all = db()['makeupTokenSettings'] ?? {};
  return { ...NO_MAKEUP_SETTINGS, ...(Object.hasOwn(all, org['code']) ? all[org['code']] : {}) };
}

/**
 * A student's own page sorts tokens by status before calling this, so the status itself is not
 * sent.
 */
function publicToken(token: Row): Row {
  return without(token, 'status', 'studentId', 'locationId', 'expiresInDays');
}

/**
 * A spent or pending token as the use it was put to: its date is then the drop date of the
 * makeup (its one class day, as a makeup enrollment drops on the day it starts), not the day
 * the token would have expired.
 */
function publicTokenUse(token: Row): Row {
  return { ...publicToken(token), date: token['classDate'] ?? null };
}

/**
 * The makeup tokens. A token that expires "expiresInDays" from today keeps that distance from
 * the organization's today, whenever the stand-in runs.
 */
function makeupTokens(org: Row): Row[] {
  // The new date is written into the stored token at every read. With 3 days and today 10 May it
  // becomes 13 May; with -1 it is yesterday, so the token counts as expired when its expires flag
  // is set. Code that judges expiry must fetch its tokens through here or it may see an old date.
  const tokens: Row[] = db()['makeupTokens'];
  for (const token of tokens) {
    if (typeof token['expiresInDays'] !== 'number') continue;
    token['date'] = addDays(dayIn(timeZoneOf(org)), token['expiresInDays']);
  }
  return tokens;
}

/** Minutes after midnight of a schedule time such as "9:00 AM"; null for anything else. */
function minutesOf(time: unknown): number | null {
  const match = /^(\d{1,2}):(\d{2})\s*(AM|PM)$/i.exec(String(time ?? '').trim());
  if (!match) return null;
  // The remainder turns hour 12 into 0 before the afternoon's 12 is added: "12:15 AM" gives 15,
  // "12:15 PM" gives 735 and "1:30 PM" gives 810.
  const hour = (Number(match[1]) % 12) + (match[3]?.toUpperCase() === 'PM' ? 12 : 0);
  return hour * 60 + Number(match[2]);
}

/**
 * Whether the class still meets on the day (the organization's wall clock): a later day by its
 * week day, today only by a slot that has not begun. A class already held cannot be joined.
 */
export function meetsLaterOn(cls: Row, day: string, timeZone: string, at = Date.now()): boolean {
  // Looks only at the week day; whether the day lies between the class's start and end dates is
  // for the caller to check.
  const slots = (cls['schedule'] ?? []).filter((s: Row) => s['dayNumber'] === dayNumberOf(day));
  if (slots.length === 0) return false;
  // The local date and time come as one text, the date in its first ten characters, the hour at 11
  // and the minutes at 14.
  const now = dateTimeIn(timeZone, at);
  const today = now.slice(0, 10);
  // Past days are refused and later ones accepted without looking at the time of day.
  if (day !== today) return day > today;
  const minutes = Number(now.slice(11, 13)) * 60 + Number(now.slice(14, 16));
  // A slot starting this very minute has begun: for "9:00 AM", 540 minutes, 8:59 still passes and
  // 9:00 does not. A start time that cannot be read counts as 0 and so is never later.
  return slots.some((s: Row) => (minutesOf(s['startTime']) ?? 0) > minutes);
}

/**
 * A token is still good on its date itself and expires the day after; one without the expires flag
 * or a date never does.
 */
function isExpired(token: Row, today: string): boolean {
  return token['expires'] === true && typeof token['date'] === 'string' && token['date'] < today;
}

/** A token of one of the family's students. */
function familyToken(session: Session, id: unknown): Row | undefined {
  const wanted = typeof id === 'number' ? id : asId(id);
  // Tokens carry a student id but are matched here to the family through its students, so a token
  // of another family looks the same as a missing one.
  const studentIds = new Set(studentsOf(session.family['id']).map((s) => s['id']));
  return makeupTokens(session.organization).find(
    (t: Row) => t['id'] === wanted && studentIds.has(t['studentId']),
  );
}

function applyProblems(
  session: Session,
  token: Row,
  cls: Row,
  classDate: string,
  locationId: number | undefined,
): string[] {
  const settings = makeupSettings(session.organization);
  const today = dayIn(timeZoneOf(session.organization));
  const student = familyStudent(session.family['id'], token['studentId']);
  // These first four checks each return alone, since choosing another class would not help. The
  // ones after them concern the chosen class and are gathered together.
  if (!settings['enabled'] || !settings['allowMakeupRequests']) {
    return ['Makeup tokens cannot be used online at this organization'];
  }
  // A pending token is refused as well, so one token cannot be claimed twice while it waits for
  // approval.
  if (token['status'] !== 'available') return ['This makeup token has already been used'];
  if (isExpired(token, today)) return ['This makeup token has expired'];
  // A student who is missing, or whose isActive is anything but true, is refused when the setting
  // is on.
  if (settings['restrictToActiveOrFutureStudents'] && student?.['isActive'] !== true) {
    return ['Makeup tokens can only be used by students with an active enrollment'];
  }
  const problems: string[] = [];
  // A claim sent without a location skips this check.
  if (locationId !== undefined && cls['locationId'] !== locationId) {
    problems.push('The class is not held at this location');
  }
  // Any one of three things opens the program: the organization's setting, the token's
  // allPrograms, or the program being on its list. With the first two off, a missing list refuses
  // every class.
  if (
    !settings['consumeAcrossPrograms'] &&
    !token['allPrograms'] &&
    !(token['allowedPrograms'] ?? []).includes(cls['programId'])
  ) {
    problems.push('This makeup token cannot be used for this program');
  }
  // Both ends are included: on 10 May, 7 days allow 10 to 17 May, and 0 or an unreadable setting
  // allows today only.
  const last = addDays(today, Number(settings['preScheduleDays']) || 0);
  if (classDate < today || classDate > last) {
    // The date tests form a chain, so at most one date message is given, the broadest first. By
    // the last test the day is not past and has a slot on its week day, so it can fail only for
    // today's class when no slot is still to come.
    problems.push(`The makeup date must be between ${today} and ${last}`);
  } else if (
    classDate < cls['startDate'] ||
    classDate > cls['endDate'] ||
    !cls['schedule'].some((s: Row) => s['dayNumber'] === dayNumberOf(classDate))
  ) {
    problems.push('The class does not meet on this date');
  } else if (!meetsLaterOn(cls, classDate, timeZoneOf(session.organization))) {
    problems.push('The class has already begun on this date; please choose a later class');
  }
  return problems;
}

/**
 * Serves both as the list of known settings and as their kinds; every field may be absent, so a
 * patch can change just one.
 */
const SETTINGS_SHAPE: Record<string, Kind[]> = {
  enabled: ['boolean', 'absent'],
  showOnParentPortal: ['boolean', 'absent'],
  allowMakeupRequests: ['boolean', 'absent'],
  autoApprove: ['boolean', 'absent'],
  restrictToActiveOrFutureStudents: ['boolean', 'absent'],
  showCommentsOnParentPortal: ['boolean', 'absent'],
  consumeAcrossPrograms: ['boolean', 'absent'],
  preScheduleDays: ['integer', 'absent'],
};

/** {"makeupTokenSettings": {"demo": {"enabled": false}}} merges fields into a code's settings. */
function patchMakeupSettings(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return 'makeupTokenSettings: expected a record of organization codes';
  }
  const all = (db()['makeupTokenSettings'] ??= {});
  // Codes are handled in turn, and a bad one ends the run with its message; codes before it have
  // already been merged.
  for (const [code, patch] of Object.entries(value as Row)) {
    if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) {
      return `makeupTokenSettings: expected a record for ${code}`;
    }
    // Checked apart from the kinds so that a misspelt setting is reported by name.
    const unknown = Object.keys(patch).find((key) => !Object.hasOwn(SETTINGS_SHAPE, key));
    if (unknown) return `makeupTokenSettings: unknown field ${unknown}`;
    const problem = Object.values(bodyProblems(patch, SETTINGS_SHAPE))[0];
    if (problem) return `makeupTokenSettings: ${problem}`;
    // Fields not in the patch keep their values, and a code seen for the first time starts from an
    // empty record.
    all[code] = { ...(all[code] ?? {}), ...patch };
  }
  return undefined;
}

export function registerStudents(app: FastifyInstance): void {
  addTestState('makeupTokenSettings', patchMakeupSettings);
  // {"students": {"7002": null}}: the student is gone from its family, as when the
  // organization removes one.
  addTestState('students', (value) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return 'students: expected a record of student ids';
    }
    for (const [id, patch] of Object.entries(value as Row)) {
      const list: Row[] = db()['students'];
      // The keys of the record are texts while student ids are numbers, hence the comparison as
      // text.
      const index = list.findIndex((s) => String(s['id']) === id);
      if (index < 0) return `students: no student ${id}`;
      if (patch !== null) return `students: ${id} expects null`;
      // Removes the row from the stored list itself, so every later lookup misses the student.
      list.splice(index, 1);
    }
    return undefined;
  });

  app.get(STUDENTS, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply)) return reply;
    return ok(studentsOf(session.family['id']).map((s) => publicStudent(s, session)));
  });

  // Fastify prefers a fixed path to a parameter, so "punch-card-passes" is not taken for a student
  // id by the route below.
  app.get(`${STUDENTS}/punch-card-passes`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply)) return reply;
    // One flat list across all students; the student's fields come after the pass's own so that
    // they win if a name is the same.
    return ok(
      studentsOf(session.family['id']).flatMap((s) =>
        (s['punchCardPasses'] ?? []).map((pass: Row) => ({
          ...pass,
          studentId: s['id'],
          studentFirstName: s['firstName'],
          studentLastName: s['lastName'],
        })),
      ),
    );
  });

  app.get(`${STUDENTS}/:id`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply)) return reply;
    const student = familyStudent(session.family['id'], (request.params as Row)['id']);
    if (!student) return fail(reply, 404, ['Student not found']);
    return ok(publicStudent(student, session));
  });

  app.post(STUDENTS, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply)) return reply;
    const changes = studentChanges(request.body, reply, session, 'add');
    if (!changes) return reply;
    // The defaults come before the changes, so medical fields that were sent replace the empty
    // ones. The id and family are set by the server: changes holds neither, and an id in the body
    // is not used.
    const student: Row = {
      id: nextId(db()['students'], 7001),
      familyId: session.family['id'],
      image: '',
      isActive: false,
      hospital: '',
      insuranceCompany: '',
      insurancePolicy: '',
      physicianFirstName: '',
      physicianLastName: '',
      physicianPhone: '',
      allergies: '',
      hasPriorityClassAccess: true,
      hasPriorityCampAccess: true,
      anniversaryDue: true,
      punchCardPasses: [],
      ...changes,
    };
    db()['students'].push(student);
    return ok(publicStudent(student, session), 'New student was added successfully');
  });

  app.put(`${STUDENTS}/:id`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply)) return reply;
    const student = familyStudent(session.family['id'], (request.params as Row)['id']);
    if (!student) return fail(reply, 404, ['Student not found']);
    // The body has not been checked yet and may be missing, hence the optional chaining. An absent
    // id is accepted; a different one is refused.
    const bodyId = (request.body as Row | undefined)?.['id'];
    if (bodyId !== undefined && bodyId !== student['id']) {
      return fail(reply, 400, { id: ['id in the body does not match the route'] });
    }
    // Has to come before the comparison below, which reads request.body as a record.
    const changes = studentChanges(request.body, reply, session, 'update');
    if (!changes) return reply;
    // The record comes back whole: what the form does not edit goes back as it was sent.
    const sent = publicStudent(student, session);
    // Compared with the record as it stood before the edit, so this must run before the changes
    // are applied. When a first name changes, for example, the QR code must still come back with
    // the old name. A missing key counts as changed, and the order of keys inside nested values
    // matters.
    const changed = Object.keys(sent).filter(
      (key) =>
        !UPDATE_KEYS.has(key) &&
        JSON.stringify((request.body as Row)[key]) !== JSON.stringify(sent[key]),
    );
    if (changed.length > 0) {
      return fail(
        reply,
        400,
        Object.fromEntries(changed.map((k) => [k, [`${k} must be sent back unchanged`]])),
      );
    }
    Object.assign(student, changes);
    // Built again after saving so that the age and the names in the QR codes follow the new
    // values.
    const saved = publicStudent(student, session);
    return ok(saved, `${saved['firstName']} ${saved['lastName']} was updated successfully`);
  });

  app.get(`${MAKEUPS}/settings`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply)) return reply;
    return ok(makeupSettings(session.organization));
  });

  app.get(`${MAKEUPS}/student/:studentId/:locationId`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply) || refuseBody(request, reply)) return reply;
    const params = request.params as Row;
    const student = familyStudent(session.family['id'], params['studentId']);
    if (!student) return fail(reply, 404, ['Student not found']);
    const locationId = asId(params['locationId']);
    // A location id that cannot be read matches nothing and ends in the same 404 as one from
    // another organization.
    if (!locationsOf(session.organization['id']).some((l) => l['id'] === locationId)) {
      return fail(reply, 404, ['Location not found']);
    }
    const today = dayIn(timeZoneOf(session.organization));
    const tokens = makeupTokens(session.organization).filter(
      (t: Row) => t['studentId'] === student['id'],
    );
    const available = tokens.filter((t) => t['status'] === 'available');
    // Only available tokens can be listed as expired. The location limits just the first list: an
    // unexpired token of another location appears nowhere in this answer, while expired, expended
    // and pending ones are shown for all locations.
    return ok({
      availableCurrentLocation: available
        .filter((t) => !isExpired(t, today) && t['locationId'] === locationId)
        .map(publicToken),
      expired: available.filter((t) => isExpired(t, today)).map(publicToken),
      expended: tokens.filter((t) => t['status'] === 'expended').map(publicTokenUse),
      pending: tokens.filter((t) => t['status'] === 'pending').map(publicTokenUse),
    });
  });

  app.get(`${MAKEUPS}/view/:tokenId`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply)) return reply;
    const token = familyToken(session, (request.params as Row)['tokenId']);
    return token ? ok(publicToken(token)) : fail(reply, 404, ['Makeup token not found']);
  });

  app.post(`${MAKEUPS}/apply`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply, ['locationId'])) return reply;
    const query = request.query as Row;
    // Stays undefined when the query has no location, which tells applyProblems to skip the place
    // check; a location that is given must belong to the organization.
    let locationId: number | undefined;
    if (query['locationId'] !== undefined) {
      locationId = asId(query['locationId']);
      if (!locationsOf(session.organization['id']).some((l) => l['id'] === locationId)) {
        return fail(reply, 400, {
          locationId: 'locationId is not a location of this organization',
        });
      }
    }
    // The app writes both ids as text, and only these three fields, in this order.
    const kinds = bodyProblems(request.body, {
      id: 'string',
      classId: 'string',
      classDate: 'string',
    });
    if (Object.keys(kinds).length > 0) return fail(reply, 400, kinds);
    const body = request.body as Row;
    // JSON parsing keeps the order in which these keys were written, so joining them tests the
    // order and also refuses any extra field.
    if (Object.keys(body).join() !== APPLY_FIELDS.join()) {
      return fail(reply, 400, { body: `fields must be ${APPLY_FIELDS.join(', ')} in this order` });
    }
    const tokenId = asId(body['id']);
    const classId = asId(body['classId']);
    if (tokenId === undefined) return fail(reply, 400, { id: 'id must be a token id' });
    if (classId === undefined) return fail(reply, 400, { classId: 'classId must be a class id' });
    // applyProblems compares dates as text, which is only right for well-formed ones, so this
    // check must come first.
    if (!isSqlDate(body['classDate'])) {
      return fail(reply, 400, { classDate: 'classDate must be a date written YYYY-MM-DD' });
    }
    const token = familyToken(session, tokenId);
    if (!token) return fail(reply, 404, ['Makeup token not found']);
    // Matching the organization too keeps a class id from elsewhere from being found.
    const cls = db()['classes'].find(
      (c: Row) => c['id'] === classId && c['orgId'] === session.organization['id'],
    );
    if (!cls) return fail(reply, 404, ['Class not found']);
    // A token or class that no longer allows the makeup is refused in the envelope, as the
    // punch-in refuses a used-up pass; only a request the app should not have sent is a 4xx.
    const problems = applyProblems(session, token, cls, body['classDate'], locationId);
    if (problems.length > 0) return fail(reply, 200, problems);
    const approved = makeupSettings(session.organization)['autoApprove'] === true;
    // Writes to the stored token. Either status ends its availability, so a second claim is
    // refused, and classDate later becomes the date shown among the expended or pending tokens.
    Object.assign(token, {
      status: approved ? 'expended' : 'pending',
      className: cls['name'],
      classSchedule: cls['schedule'],
      classProgram: cls['programName'],
      classDate: body['classDate'],
    });
    // The student is certain to exist, because familyToken only returns tokens held by the
    // family's students.
    const student = familyStudent(session.family['id'], token['studentId'])!;
    // publicToken leaves the status out, so in this answer the message is what tells an approved
    // makeup from one still waiting.
    return ok(
      publicToken(token),
      approved
        ? `${student['firstName']} is scheduled for ${cls['name']} on ${body['classDate']}`
        : 'Your makeup request was sent and awaits approval',
    );
  });
}
