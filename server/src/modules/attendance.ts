/*
 * Lets a signed-in family read a student's attendance, see which classes meet on a day, and
 * announce or list future absences. Handlers check step by step and stop at the first refusal; a
 * helper that refuses has already sent the response, so the handler only returns `reply`.
 * Enrollments and absences are rows of the shared store: listing absences rewrites the dates of
 * seeded rows in place, and posting one pushes a row that later reads find. Days are compared as
 * YYYY-MM-DD text, whose alphabetical order is also date order, and "today" is the day in the
 * organization's time zone.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireFamily, type Session } from '../lib/auth.js';
import { bodyProblems, keyOrderProblems, type Kind } from '../lib/checks.js';
import { fail, ok } from '../lib/envelope.js';
import { locationsOf, type Row } from '../lib/orgs.js';
import { asId, refuseBody, refuseQuery } from '../lib/requests.js';
import { db } from '../lib/store.js';
import {
  addDays,
  dayIn,
  dayNumberOf,
  isSqlDate,
  nextId,
  timeZoneOf,
  weekDayFrom,
} from '../lib/values.js';
import { familyStudent } from './students.js';

// A student's attendance per enrollment, the weekly schedule absences are recorded against,
// and the future absences the family has announced (one day per enrollment, or a range).

const ATTENDANCES = '/api/jwt/v1/attendances';
const STUDENTS = '/api/jwt/v1/students';

/**
 * Sunday must stay first: summaryOf looks up dayNumberOf(date) - 1, so day number 1 reads as
 * Sunday and 7 as Saturday.
 */
const WEEK_DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/**
 * Goes through db() on each call instead of keeping the section in a constant, so callers work on
 * whatever the store holds at that moment.
 */
function attendanceData(): Row {
  return db()['attendance'];
}

/**
 * The comparison is strict, so callers pass the numeric id of the student row, not the text from
 * the path. The filter builds a new array, which a caller may sort without reordering the store.
 */
function enrollmentsOf(studentId: number): Row[] {
  return attendanceData()['enrollments'].filter((e: Row) => e['studentId'] === studentId);
}

/**
 * The student's future absences. A seeded one dated by "seededDay" keeps its place in the weeks
 * ahead whenever the stand-in runs: the first given week day at least "fromToday" days after
 * the organization's today, then "plus" days on (and to "lastPlus" for a range).
 */
function absencesOf(studentId: number, today: string): Row[] {
  // The array is new but its rows are the stored ones, so the dates set below are written into the
  // store and move along as today does.
  const rows = attendanceData()['futureAbsences'].filter((a: Row) => a['studentId'] === studentId);
  for (const absence of rows) {
    const seeded = absence['seededDay'];
    if (!seeded) continue;
    // With today a Wednesday, "fromToday" 3 and a Monday asked for, the search begins on Saturday
    // and the anchor is the Monday 5 days ahead; a "plus" of 2 then makes the first day that
    // Wednesday.
    const anchor = weekDayFrom(today, seeded['fromToday'], seeded['weekDay']);
    const first = addDays(anchor, seeded['plus'] ?? 0);
    // A range carries its times inside startDate and endDate, the same form the range route
    // stores, while a one-day absence keeps a bare day there and puts the times in startTime and
    // endTime.
    if (absence['multiday']) {
      absence['startDate'] = `${first} 00:00:00`;
      absence['endDate'] = `${addDays(anchor, seeded['lastPlus'])} 23:59:59`;
    } else {
      absence['startDate'] = first;
      absence['endDate'] = first;
      absence['startTime'] = `${first} ${seeded['startTime']}`;
      absence['endTime'] = `${first} ${seeded['endTime']}`;
    }
  }
  return rows;
}

/** Over once its last day lies before today. */
function isPast(enrollment: Row, today: string): boolean {
  return enrollment['endDate'] < today;
}

/**
 * The counts cover only entries with `show` set, but the list returns the hidden ones too. One
 * shown present, one shown absent and one hidden absent entry give counts of 1 and 1 beside a list
 * of three.
 */
function summaryOf(enrollment: Row, today: string): Row {
  const entries: Row[] = enrollment['attendances'];
  const held = entries.filter((e) => e['show']);
  return {
    name: enrollment['name'],
    presentCount: held.filter((e) => e['present']).length,
    absentCount: held.filter((e) => !e['present']).length,
    pastEnrollment: isPast(enrollment, today),
    attendances: entries.map((e) => ({
      day: WEEK_DAYS[dayNumberOf(e['date']) - 1],
      date: e['date'],
      present: e['present'],
      excused: e['excused'],
      show: e['show'],
    })),
  };
}

/**
 * The first and last day both count. `day` must already have passed isSqlDate, because the text
 * comparison means nothing for other spellings.
 */
function meetsOn(enrollment: Row, day: string): boolean {
  return (
    day >= enrollment['startDate'] &&
    day <= enrollment['endDate'] &&
    enrollment['dayNumbers'].includes(dayNumberOf(day))
  );
}

/** Minutes after midnight of "4:00PM"; undefined when unreadable. */
function minutesOf(time: unknown): number | undefined {
  // The match ignores case and allows one space before AM or PM. A 24-hour text such as "16:00"
  // has no such ending and gives undefined.
  const match = typeof time === 'string' ? /^(\d{1,2}):(\d{2})\s?([AP])M$/i.exec(time) : null;
  if (!match) return undefined;
  // The remainder turns hour 12 into 0 before the afternoon's 12 is added: "12:30AM" gives 30,
  // "12:30PM" gives 750 and "4:00PM" gives 960.
  const hours = (Number(match[1]) % 12) + (match[3]?.toUpperCase() === 'P' ? 12 : 0);
  return hours * 60 + Number(match[2]);
}

/**
 * Turns a class time into the stored form: "4:00PM" becomes the day followed by "16:00:00". A time
 * minutesOf can't read falls back to midnight.
 */
function dateTimeOf(day: string, time: string): string {
  const minutes = minutesOf(time) ?? 0;
  const hh = String(Math.floor(minutes / 60)).padStart(2, '0');
  const mm = String(minutes % 60).padStart(2, '0');
  return `${day} ${hh}:${mm}:00`;
}

/**
 * Copies named fields only, so studentId, enrollmentId and the "seeded" record stay out of
 * responses. A new field on the row has to be added here before clients see it.
 */
function publicAbsence(absence: Row): Row {
  return {
    id: absence['id'],
    multiday: absence['multiday'],
    startDate: absence['startDate'],
    endDate: absence['endDate'],
    startTime: absence['startTime'],
    endTime: absence['endTime'],
    showStartTime: absence['showStartTime'],
    showEndTime: absence['showEndTime'],
    approved: absence['approved'],
    comment: absence['comment'],
    excused: absence['excused'],
  };
}

/** Why the organization refuses an absence starting on `day`; undefined when it may. */
function firstDayProblem(org: Row, day: string): string | undefined {
  // A limit that is absent, zero or not a number ends up as 0 and means no bounds at all.
  const limit = Number(org['limitFutureAbsenceStartDateToDaysFromToday']) || 0;
  if (limit === 0) return undefined;
  const today = dayIn(timeZoneOf(org));
  // Both ends are allowed: a limit of 14 accepts today and the 14 days after it, 15 days in total.
  const last = addDays(today, limit);
  return day < today || day > last
    ? `An absence must start between ${today} and ${last}`
    : undefined;
}

/** The session of a family that may announce absences, else undefined after the refusal. */
function absenceSession(request: Parameters<typeof requireFamily>[0], reply: FastifyReply) {
  const session = requireFamily(request, reply);
  if (!session) return undefined;
  if (refuseQuery(request, reply)) return undefined;
  // The setting must be exactly true; an organization that lacks it is refused like one that
  // switched it off.
  if (session.organization['allowFutureAbsenceRequests'] !== true) {
    fail(reply, 403, ['Future absences cannot be recorded online at this organization']);
    return undefined;
  }
  return session;
}

/**
 * The lookup is keyed by the session's family id. When it finds nothing the 404 is sent here, so a
 * caller that gets undefined must not reply again.
 */
function studentOf(session: Session, reply: FastifyReply, id: unknown): Row | undefined {
  const student = familyStudent(session.family['id'], id);
  if (!student) fail(reply, 404, ['Student not found']);
  return student;
}

/**
 * The sequence in which the body's keys must arrive. It names the same keys as ONE_DAY_SHAPE, so a
 * new field belongs in both.
 */
const ONE_DAY_ORDER = [
  'multiday',
  'startDateAllDay',
  'endDateAllDay',
  'startDate',
  'endDate',
  'startTime',
  'endTime',
  'comment',
  'excused',
  'enrollmentId',
];
/**
 * A list of kinds accepts either one; "absent" lets the client leave `comment` out.
 */
const ONE_DAY_SHAPE: Record<string, Kind | Kind[]> = {
  multiday: 'boolean',
  startDateAllDay: 'boolean',
  endDateAllDay: 'boolean',
  startDate: 'string',
  endDate: 'string',
  startTime: 'string',
  endTime: 'string',
  comment: ['string', 'absent'],
  excused: 'boolean',
  enrollmentId: 'integer',
};

/**
 * Body of the range route, which names a location where the one-day body names an enrollment.
 */
const RANGE_ORDER = ['studentId', 'locationId', 'startDate', 'endDate', 'comment'];
const RANGE_SHAPE: Record<string, Kind | Kind[]> = {
  studentId: 'integer',
  locationId: 'integer',
  startDate: 'string',
  endDate: 'string',
  comment: ['string', 'absent'],
};

function shapeProblems(
  body: unknown,
  order: string[],
  shape: Record<string, Kind | Kind[]>,
): Record<string, string> {
  // Kinds come first because the order check treats the body as a record. An empty result means
  // the body passed; otherwise the keys are the faulty fields and the values their messages.
  const kinds = bodyProblems(body, shape);
  if (kinds['body'] || Object.keys(kinds).length > 0) return kinds;
  return keyOrderProblems(body as Row, order, ['comment']);
}

/** "YYYY-MM-DD" of "YYYY-MM-DD <time>" when the time is exactly `time`. */
function dayWithTime(value: string, time: string): string | undefined {
  // A value without a space leaves `rest` undefined and fails the comparison. The time is compared
  // as text, so "00:00" does not stand in for "00:00:00".
  const [day, rest] = value.split(' ');
  return rest === time && isSqlDate(day) ? day : undefined;
}

export function registerAttendance(app: FastifyInstance): void {
  app.get(
    `${ATTENDANCES}/student-schedule/:locationId/:studentId/:date`,
    async (request, reply) => {
      const session = requireFamily(request, reply);
      if (!session) return reply;
      if (refuseQuery(request, reply) || refuseBody(request, reply)) return reply;
      const params = request.params as Row;
      // An id that can't be read becomes undefined, equals no location's id and ends in the same
      // 404 as an unknown one.
      const locationId = asId(params['locationId']);
      if (!locationsOf(session.organization['id']).some((l) => l['id'] === locationId)) {
        return fail(reply, 404, ['Location not found']);
      }
      const student = studentOf(session, reply, params['studentId']);
      if (!student) return reply;
      const day = params['date'];
      if (!isSqlDate(day)) {
        return fail(reply, 400, { date: 'date must be a day written YYYY-MM-DD' });
      }
      // Sorting by minutes matters because as text "10:00AM" would come before "9:00AM". Classes
      // with an unreadable time count as 0 and lead the list.
      return ok(
        enrollmentsOf(student['id'])
          .filter((e) => e['locationId'] === locationId && meetsOn(e, day))
          .sort((a, b) => (minutesOf(a['startTime']) ?? 0) - (minutesOf(b['startTime']) ?? 0))
          .map((e) => ({
            name: e['name'],
            startTime: e['startTime'],
            endTime: e['endTime'],
            enrollmentId: e['id'],
          })),
      );
    },
  );

  app.get(`${ATTENDANCES}/:studentId`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply) || refuseBody(request, reply)) return reply;
    const student = studentOf(session, reply, (request.params as Row)['studentId']);
    if (!student) return reply;
    const today = dayIn(timeZoneOf(session.organization));
    return ok(enrollmentsOf(student['id']).map((e) => summaryOf(e, today)));
  });

  app.post(`${ATTENDANCES}/student/:studentId/absences`, async (request, reply) => {
    const session = absenceSession(request, reply);
    if (!session) return reply;
    const student = studentOf(session, reply, (request.params as Row)['studentId']);
    if (!student) return reply;
    const shape = shapeProblems(request.body, ONE_DAY_ORDER, ONE_DAY_SHAPE);
    if (Object.keys(shape).length > 0) return fail(reply, 400, shape);
    const body = request.body as Row;
    const problems: Record<string, string> = {};
    // This route takes only a timed absence on a single day, so each flag must be sent as false.
    // Problems are gathered so the client gets them in one answer.
    for (const key of ['multiday', 'startDateAllDay', 'endDateAllDay', 'excused']) {
      if (body[key] !== false) problems[key] = `${key} must be false`;
    }
    // The end is compared only once the start is a real day, so a bad start yields one message.
    // Past this check a single `day` stands for both.
    if (!isSqlDate(body['startDate'])) {
      problems['startDate'] = 'startDate must be a day written YYYY-MM-DD';
    } else if (body['endDate'] !== body['startDate']) {
      problems['endDate'] = 'endDate must be the same day as startDate';
    }
    if (Object.keys(problems).length > 0) return fail(reply, 400, problems);
    const day: string = body['startDate'];
    // Searching the student's own enrollments makes another student's enrollment id a plain 404.
    const enrollment = enrollmentsOf(student['id']).find((e) => e['id'] === body['enrollmentId']);
    if (!enrollment) return fail(reply, 404, ['Enrollment not found']);
    if (!meetsOn(enrollment, day)) {
      return fail(reply, 400, [`${enrollment['name']} does not meet on ${day}`]);
    }
    // The times must repeat the enrollment's stored text exactly: "4:00 PM" is refused where the
    // row says "4:00PM".
    if (
      body['startTime'] !== enrollment['startTime'] ||
      body['endTime'] !== enrollment['endTime']
    ) {
      return fail(reply, 400, {
        startTime: `startTime and endTime must be ${enrollment['startTime']} and ${enrollment['endTime']}`,
      });
    }
    const limit = firstDayProblem(session.organization, day);
    if (limit) return fail(reply, 400, [limit]);
    if (enrollment['absenceRefusal']) return fail(reply, 400, [enrollment['absenceRefusal']]);
    const today = dayIn(timeZoneOf(session.organization));
    // absencesOf is called instead of reading the rows directly so that seeded dates are current
    // before comparing. Ranges never match, since their startDate also holds a time.
    const taken = absencesOf(student['id'], today).some(
      (a) => a['enrollmentId'] === enrollment['id'] && a['startDate'] === day,
    );
    if (taken) {
      return fail(reply, 400, [
        `An absence is already recorded for ${enrollment['name']} on ${day}`,
      ]);
    }
    // startDate stays a bare day because the duplicate check above compares it with `day` on the
    // next request.
    const absence: Row = {
      id: nextId(attendanceData()['futureAbsences'], 8901),
      studentId: student['id'],
      enrollmentId: enrollment['id'],
      multiday: false,
      startDate: day,
      endDate: day,
      startTime: dateTimeOf(day, enrollment['startTime']),
      endTime: dateTimeOf(day, enrollment['endTime']),
      showStartTime: true,
      showEndTime: true,
      approved: false,
      comment: body['comment'] ?? '',
      excused: false,
    };
    attendanceData()['futureAbsences'].push(absence);
    return ok(publicAbsence(absence), 'Your absence was recorded and awaits approval');
  });

  app.get(`${STUDENTS}/:studentId/absences`, async (request, reply) => {
    const session = absenceSession(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply) || refuseBody(request, reply)) return reply;
    const student = studentOf(session, reply, (request.params as Row)['studentId']);
    if (!student) return reply;
    // As text, a bare day sorts ahead of a range that starts on the same day with " 00:00:00"
    // after it.
    return ok(
      absencesOf(student['id'], dayIn(timeZoneOf(session.organization)))
        .slice()
        .sort((a, b) => String(a['startDate']).localeCompare(String(b['startDate'])))
        .map(publicAbsence),
    );
  });

  app.post(`${STUDENTS}/:studentId/absences`, async (request, reply) => {
    const session = absenceSession(request, reply);
    if (!session) return reply;
    const student = studentOf(session, reply, (request.params as Row)['studentId']);
    if (!student) return reply;
    const shape = shapeProblems(request.body, RANGE_ORDER, RANGE_SHAPE);
    if (Object.keys(shape).length > 0) return fail(reply, 400, shape);
    const body = request.body as Row;
    const problems: Record<string, string> = {};
    // The student is named in both path and body, and the two must agree; the row is later built
    // from the student found through the path.
    if (body['studentId'] !== student['id']) {
      problems['studentId'] = 'studentId must be the student of the route';
    }
    if (!locationsOf(session.organization['id']).some((l) => l['id'] === body['locationId'])) {
      problems['locationId'] = 'locationId is not a location of this organization';
    }
    // A range must cover whole days, midnight to the last second. The bare days serve the
    // comparisons below, while the texts as sent are what gets stored.
    const first = dayWithTime(body['startDate'], '00:00:00');
    const last = dayWithTime(body['endDate'], '23:59:59');
    if (!first) problems['startDate'] = 'startDate must be written YYYY-MM-DD 00:00:00';
    if (!last) problems['endDate'] = 'endDate must be written YYYY-MM-DD 23:59:59';
    if (Object.keys(problems).length > 0) return fail(reply, 400, problems);
    // Both days are set here, because a missing one has already returned a 400 above. Equal days
    // pass, so a range may last one day.
    if (last! < first!) return fail(reply, 400, ['The last day cannot be before the first day']);
    // Only the first day is held to the limit; the range may run on beyond it.
    const limit = firstDayProblem(session.organization, first!);
    if (limit) return fail(reply, 400, [limit]);
    // A null enrollmentId and null times mark a range as tied to no single class, and the show
    // flags are false to match.
    const absence: Row = {
      id: nextId(attendanceData()['futureAbsences'], 8901),
      studentId: student['id'],
      enrollmentId: null,
      multiday: true,
      startDate: body['startDate'],
      endDate: body['endDate'],
      startTime: null,
      endTime: null,
      showStartTime: false,
      showEndTime: false,
      approved: false,
      comment: body['comment'] ?? '',
      excused: false,
    };
    attendanceData()['futureAbsences'].push(absence);
    return ok(publicAbsence(absence), 'Your absence was recorded and awaits approval');
  });
}
