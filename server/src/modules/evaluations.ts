/*
 * Answers a signed-in family's request for one student's skill evaluations, read from the stored
 * evaluation data and never changed here. The route checks the session, refuses a query or body,
 * checks both flags and then looks the student up within the family, so another family's student
 * is answered as not found. Only then is the record shaped by the flags and sent.
 */
import type { FastifyInstance } from 'fastify';
import { requireFamily } from '../lib/auth.js';
import { fail, ok } from '../lib/envelope.js';
import type { Row } from '../lib/orgs.js';
import { refuseBody, refuseQuery } from '../lib/requests.js';
import { db } from '../lib/store.js';
import { familyStudent } from './students.js';

const EVALUATIONS = '/api/jwt/v1/evaluations';
const FLAG = /^(true|false)$/;

/**
 * A student's skill evaluations. The first flag keeps only the skills that have been rated
 * (the events still name the others); the second keeps the skills' media.
 */
function evaluationsOf(student: Row, orgCode: string, onlyRated: boolean, media: boolean): Row {
  // Students are keyed by their id as text, and a student without a record gets empty lists, not
  // an error.
  const all = db()['evaluations'] ?? {};
  const record: Row = all['students']?.[String(student['id'])] ?? {};
  const evaluations: Row[] = record['evaluations'] ?? [];
  const rated = new Set(evaluations.map((e) => e['skillId']));
  // Dropping media makes a copy of the skill with an empty list; emptying the stored skill itself
  // would lose its media for later requests.
  const skills = (record['skills'] ?? [])
    .filter((s: Row) => !onlyRated || rated.has(s['id']))
    .map((s: Row) => (media ? s : { ...s, media: [] }));
  return {
    student: { id: student['id'], firstName: student['firstName'], lastName: student['lastName'] },
    settings: all['settings']?.[orgCode] ?? { rating: 5, enableComments: false },
    completedLevels: record['completedLevels'] ?? [],
    completedEvents: record['completedEvents'] ?? [],
    disciplines: record['disciplines'] ?? [],
    skills,
    evaluations,
  };
}

export function registerEvaluations(app: FastifyInstance): void {
  app.get(`${EVALUATIONS}/:studentId/:onlyRated/:media`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply) || refuseBody(request, reply)) return reply;
    const params = request.params as Row;
    const problems: Record<string, string> = {};
    for (const name of ['onlyRated', 'media']) {
      // Both flags are tested before answering, so one reply can name both; "TRUE" or "1" is
      // refused.
      if (!FLAG.test(params[name])) problems[name] = `${name} must be "true" or "false"`;
    }
    if (Object.keys(problems).length > 0) return fail(reply, 400, problems);
    const student = familyStudent(session.family['id'], params['studentId']);
    if (!student) return fail(reply, 404, ['Student not found']);
    return ok(
      evaluationsOf(
        student,
        session.organization['code'],
        params['onlyRated'] === 'true',
        params['media'] === 'true',
      ),
    );
  });
}
