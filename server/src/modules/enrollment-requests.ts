/*
 * Serves the routes around a family's existing enrollments: custom student fields, the blocks of a
 * camp enrollment, drop requests and leaving a wait list. Routes that name an enrollment find it
 * through `familyEnrollment`, which limits the search to the family's own students and sends the
 * 404 itself. The two POST routes change the store: a drop sets a date on the enrollment, a
 * cancelled wait-list place is removed. `transferProblem` instead only reports what is wrong and
 * leaves the answer to its caller.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireFamily, type Session } from '../lib/auth.js';
import { fail, ok } from '../lib/envelope.js';
import { locationsOf, type Row } from '../lib/orgs.js';
import { checkBody, checkOrderedBody } from '../lib/checks.js';
import { asId, refuseBody, refuseQuery } from '../lib/requests.js';
import { db } from '../lib/store.js';
import { addDays, dayIn, isSqlDate, timeZoneOf } from '../lib/values.js';
import { studentsOf } from './students.js';
import { enrollmentRows, heldCampBlocks } from './enrollments.js';

const API = '/api/jwt/v1';
const ENROLLMENTS = `${API}/enrollments`;

/** The longest a drop may be set ahead, counted from the first allowed day. */
export const DROP_SPAN_DAYS = 720;

/** An enrollment of one of the family's students, by a path id; else a 404 was sent. */
export function familyEnrollment(
  session: Session,
  id: unknown,
  reply: FastifyReply,
): Row | undefined {
  // A number is used as it is; path text is first turned into an id by `asId`.
  const wanted = typeof id === 'number' ? id : asId(id);
  const students = new Set(studentsOf(session.family['id']).map((s) => s['id']));
  // An enrollment of another family's student fails the second test and looks the same as an
  // unknown id.
  const found = enrollmentRows(session.organization).find(
    (e: Row) => e['id'] === wanted && students.has(e['studentId']),
  );
  // The answer is already sent when undefined comes back, so the caller must return without
  // sending another.
  if (!found) fail(reply, 404, ['Enrollment not found']);
  return found;
}

/** The first and last day a drop may be asked for, by the organization's own today. */
export function dropWindow(org: Row): { first: string; last: string } {
  const limit = Number(org['limitDropDateInDays']);
  const today = dayIn(timeZoneOf(org));
  // A limit of 14 makes the first day today plus 14, and the last day 720 days after that, 734
  // from today. A missing, zero, negative or fractional limit makes today the first day.
  const first = Number.isInteger(limit) && limit > 0 ? addDays(today, limit) : today;
  return { first, last: addDays(first, DROP_SPAN_DAYS) };
}

export function registerEnrollmentRequests(app: FastifyInstance): void {
  app.get(`${API}/student-custom-fields`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply) || refuseBody(request, reply)) return reply;
    return ok(
      (db()['studentCustomFields'] ?? [])
        .filter((f: Row) => f['orgId'] === session.organization['id'])
        .map(({ orgId: _orgId, ...field }: Row) => field),
    );
  });

  // The camp blocks a camp enrollment holds, for the enrollment form's schedule change.
  app.get(`${ENROLLMENTS}/camp/:enrollmentId`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply) || refuseBody(request, reply)) return reply;
    const enrollment = familyEnrollment(session, (request.params as Row)['enrollmentId'], reply);
    if (!enrollment) return reply;
    if (enrollment['eventType'] !== 'camp') {
      return fail(reply, 400, ['This enrollment is not a camp enrollment']);
    }
    // The camp can be undefined when the organization has none with that id; `heldCampBlocks` is
    // then called with undefined.
    const camp = (db()['camps'] ?? []).find(
      (c: Row) => c['id'] === enrollment['eventId'] && c['orgId'] === session.organization['id'],
    );
    return ok({ id: enrollment['id'], blocks: heldCampBlocks(enrollment, camp) });
  });

  // A drop request: reviewed by the office, so the demo only records the asked-for date.
  app.post(`${ENROLLMENTS}/:enrollmentId`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply)) return reply;
    const body = checkOrderedBody(request, reply, {
      dropDate: 'string',
      dropReasonId: ['string', 'null'],
      notes: ['string', 'null'],
    });
    if (!body) return reply;
    const org = session.organization;
    // Tested before the lookup, so an organization that takes no drop requests answers 403 even
    // for an unknown enrollment.
    if (!org['allowDropRequest']) {
      return fail(reply, 403, ['Drop requests are not accepted online']);
    }
    const enrollment = familyEnrollment(session, (request.params as Row)['enrollmentId'], reply);
    if (!enrollment) return reply;
    const today = dayIn(timeZoneOf(org));
    // Only a drop date before today ends the enrollment. With today's or a later date it still
    // counts as current, so a family can ask again and the new date replaces the old one.
    const dropped = typeof enrollment['dropDate'] === 'string' && enrollment['dropDate'] < today;
    if (
      enrollment['eventType'] !== 'class' ||
      !enrollment['approved'] ||
      enrollment['type'] === 'wait' ||
      dropped
    ) {
      return fail(reply, 400, ['Only a current class enrollment can be dropped']);
    }
    const { first, last } = dropWindow(org);
    // The format is checked first because the two comparisons are on text, which matches calendar
    // order only for YYYY-MM-DD. Both ends of the window are allowed.
    if (!isSqlDate(body['dropDate']) || body['dropDate'] < first || body['dropDate'] > last) {
      return fail(reply, 400, {
        dropDate: [`The drop date must be between ${first} and ${last}`],
      });
    }
    const reasonId = body['dropReasonId'];
    if (org['enableDropReasons']) {
      // The body carries the reason id as text, so the stored id is converted before comparing. A
      // null reason matches nothing and gets the request to select one.
      const reason = (db()['dropReasons'] ?? []).find(
        (r: Row) => r['orgId'] === org['id'] && String(r['id']) === reasonId,
      );
      if (!reason) return fail(reply, 400, { dropReasonId: ['Please select a drop reason.'] });
      // A locked reason exists but cannot be chosen online, hence its own message.
      if (reason['locked']) {
        return fail(reply, 400, { dropReasonId: ['Please ask the front desk about this reason'] });
      }
    } else if (reasonId !== null) {
      return fail(reply, 400, { dropReasonId: ['dropReasonId must be null'] });
    }
    // The last step, so a refused request leaves any earlier drop date as it was.
    enrollment['dropDate'] = body['dropDate'];
    return ok(null, 'Your drop request was sent to the office.');
  });

  app.post(`${ENROLLMENTS}/cancel-waitlist/:enrollmentId`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply)) return reply;
    const body = checkBody(request, reply, {});
    if (!body) return reply;
    // The route takes no fields at all, so any key left in the checked body is refused.
    if (Object.keys(body).length > 0) {
      return fail(reply, 400, { body: ['The body must be an empty JSON object'] });
    }
    if (!session.organization['allowWaitlistCancel']) {
      return fail(reply, 403, ['Wait-list places cannot be cancelled online']);
    }
    const enrollment = familyEnrollment(session, (request.params as Row)['enrollmentId'], reply);
    if (!enrollment) return reply;
    // Only an approved wait-list place in a class can be removed here; a regular enrollment has to
    // go through the drop request.
    if (
      enrollment['type'] !== 'wait' ||
      enrollment['eventType'] !== 'class' ||
      !enrollment['approved']
    ) {
      return fail(reply, 400, ['This enrollment is not on a wait list']);
    }
    const all: Row[] = db()['enrollments'];
    // This relies on `enrollmentRows` handing out the stored objects themselves. For a copy,
    // `indexOf` would give -1 and `splice` would remove the last enrollment in the list instead.
    all.splice(all.indexOf(enrollment), 1);
    return ok(null, 'Wait-list place cancelled');
  });
}

/**
 * What a transfer request's body gets wrong about the enrollment it moves, or undefined: the
 * enrollment is a current class enrollment of the family, the old class is its class, the
 * student travels as null and the location is the organization's.
 */
export function transferProblem(session: Session, body: Row): Row | string | undefined {
  const students = new Set(studentsOf(session.family['id']).map((s) => s['id']));
  // The id is compared strictly, without the conversion `familyEnrollment` does for path text, so
  // an id sent as text does not match a numeric one.
  const enrollment = enrollmentRows(session.organization).find(
    (e: Row) => e['id'] === body['enrollmentId'] && students.has(e['studentId']),
  );
  if (!enrollment) return 'Enrollment not found';
  if (enrollment['eventType'] !== 'class' || !enrollment['approved']) {
    return 'Only a current class enrollment can be transferred';
  }
  // Makeups move only when the setting is exactly true; a missing setting refuses them.
  if (enrollment['type'] === 'makeup' && session.organization['enableTransferOfMakeups'] !== true) {
    return 'A makeup enrollment cannot be transferred';
  }
  // Class ids are compared as text, so 12 and "12" agree. A problem tied to one field comes back
  // as a record keyed by that field, a general one as plain text.
  if (String(body['oldClassId']) !== String(enrollment['eventId'])) {
    return { oldClassId: 'oldClassId is not the class of the enrollment' };
  }
  // Null has to be sent explicitly; a body without the key gives undefined and is refused.
  if (body['student'] !== null) return { student: 'student must be null' };
  if (!locationsOf(session.organization['id']).some((l) => l['id'] === body['locationId'])) {
    return { locationId: 'locationId is not a location of this organization' };
  }
  // The old class has been confirmed by now, so this catches a request whose target is the class
  // the student already attends.
  if (String(body['classId']) === String(enrollment['eventId'])) {
    return { classId: 'The student is already in this class' };
  }
  return undefined;
}
