import type { FastifyInstance } from 'fastify';
import { requireFamily } from '../lib/auth.js';
import { fail, ok } from '../lib/envelope.js';
import type { Row } from '../lib/orgs.js';
import { refuseBody } from '../lib/requests.js';
import { db } from '../lib/store.js';
import { without } from '../lib/values.js';
import { familyStudent } from './students.js';

const ENROLLMENTS = '/api/jwt/v1/enrollments';

export function registerEnrollments(app: FastifyInstance): void {
  // A student's enrollments of every kind and location, as the enrollment screens list them.
  app.get(`${ENROLLMENTS}/:studentId`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseBody(request, reply)) return reply;
    const student = familyStudent(session.family['id'], (request.params as Row)['studentId']);
    if (!student) return fail(reply, 404, ['Student not found']);
    return ok(
      (db()['enrollments'] ?? [])
        .filter((e: Row) => e['studentId'] === student['id'])
        .map((e: Row) => without(e, 'studentId')),
    );
  });
}
