import type { FastifyInstance } from 'fastify';
import { requireFamily, type Session } from '../lib/auth.js';
import { fail, ok } from '../lib/envelope.js';
import type { Row } from '../lib/orgs.js';
import { asId, refuseBody, refuseQuery } from '../lib/requests.js';
import { db } from '../lib/store.js';
import { dayIn, timeZoneOf, weekDayFrom, without } from '../lib/values.js';
import { familyStudent, studentsOf } from './students.js';

const ENROLLMENTS = '/api/jwt/v1/enrollments';

/**
 * All students' enrollments. A seeded one-day enrollment dated by "seededDay" stays ahead
 * whenever the stand-in runs: on the first given week day at least "fromToday" days after the
 * organization's today.
 */
export function enrollmentRows(org: Row): Row[] {
  const rows: Row[] = db()['enrollments'] ?? [];
  for (const enrollment of rows) {
    const seeded = enrollment['seededDay'];
    if (!seeded) continue;
    const day = weekDayFrom(dayIn(timeZoneOf(org)), seeded['fromToday'], seeded['weekDay']);
    enrollment['startDate'] = day;
    enrollment['dropDate'] = day;
  }
  return rows;
}

/** A camp enrollment of one of the family's students, by id (a number or a path text). */
export function familyCampEnrollment(session: Session, id: unknown): Row | undefined {
  const wanted = typeof id === 'number' ? id : asId(id);
  const students = new Set(studentsOf(session.family['id']).map((s) => s['id']));
  return enrollmentRows(session.organization).find(
    (e: Row) => e['id'] === wanted && e['eventType'] === 'camp' && students.has(e['studentId']),
  );
}

/** The camp's blocks that a camp enrollment holds: its dated blocks, matched by slot and day. */
export function heldCampBlocks(enrollment: Row, camp: Row | undefined): Row[] {
  const booked = new Set(
    (enrollment['blocksObjects'] ?? []).map((b: Row) => `${b['tsid']} ${b['sqlDate']}`),
  );
  return (camp?.['blocks'] ?? []).filter((b: Row) => booked.has(`${b['tsid']} ${b['sqlDate']}`));
}

export function registerEnrollments(app: FastifyInstance): void {
  // A student's enrollments of every kind and location, as the enrollment screens list them.
  app.get(`${ENROLLMENTS}/:studentId`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply) || refuseBody(request, reply)) return reply;
    const student = familyStudent(session.family['id'], (request.params as Row)['studentId']);
    if (!student) return fail(reply, 404, ['Student not found']);
    return ok(
      enrollmentRows(session.organization)
        .filter((e: Row) => e['studentId'] === student['id'])
        .map((e: Row) => without(e, 'studentId', 'seededDay')),
    );
  });
}
