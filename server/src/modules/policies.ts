import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireFamily, type Session } from '../lib/auth.js';
import { checkOrderedBody } from '../lib/checks.js';
import { fail, failure, ok } from '../lib/envelope.js';
import { locationsOf, type Row } from '../lib/orgs.js';
import { db } from '../lib/store.js';
import { dateTimeIn } from '../lib/values.js';
import { refuseBody, refuseQuery } from '../lib/requests.js';
import { addTestState } from '../lib/test-routes.js';

// Policies of the signed-in family (fixture "policies"):
// - definitions: family and student policies of an organization, each with a version; an
//   answer counts for the policy only when it was given to its current version, so a new
//   version is pending again while its records still show the earlier answers;
// - drafts: definitions the test switch publishes (replacing the one with the same id);
// - transaction: the organization's transaction policies;
// - answers: every answer given, oldest first.

const ROUTE = '/api/jwt/v1/policies';
const DEFAULT_ZONE = 'America/Chicago';
const DEFAULT_REFUSAL = 'Policy answers cannot be saved right now';

type Kind = 'family' | 'student';

function store(): Row {
  return db()['policies'];
}

function answers(): Row[] {
  return store()['answers'];
}

function transactionPolicies(): Row[] {
  return store()['transaction'];
}

function definitionsOf(orgId: number, kind: Kind): Row[] {
  return store()['definitions'].filter((d: Row) => d['orgId'] === orgId && d['kind'] === kind);
}

function studentsOf(familyId: number): Row[] {
  return db()['students'].filter((s: Row) => s['familyId'] === familyId);
}

/** The answers of one family (and student, or null for the family's own), latest first. */
function answersFor(familyId: number, studentId: number | null, policyId: number): Row[] {
  return answers()
    .filter(
      (a) =>
        a['familyId'] === familyId && a['studentId'] === studentId && a['policyId'] === policyId,
    )
    .map((a, index) => ({ a, index }))
    .sort(
      (x, y) =>
        String(y.a['createdAtSqlDateTime']).localeCompare(String(x.a['createdAtSqlDateTime'])) ||
        y.index - x.index,
    )
    .map((entry) => entry.a);
}

type State = 'pending' | 'accepted' | 'rejected';

function stateOf(definition: Row, answers: Row[]): State {
  const current = answers.find((a) => a['version'] === definition['version']);
  if (!current) return 'pending';
  return current['accepted'] ? 'accepted' : 'rejected';
}

function policyOf(definition: Row, answers: Row[]): Row {
  return {
    id: definition['id'],
    name: definition['name'],
    content: definition['content'],
    required: definition['required'],
    records: answers.map((a) => ({
      accepted: a['accepted'],
      createdAtSqlDateTime: a['createdAtSqlDateTime'],
    })),
  };
}

/** Pending, accepted and rejected policies of one family or student. */
function groupOf(orgId: number, kind: Kind, familyId: number, studentId: number | null): Row {
  const group: Record<'policies' | 'acceptedPolicies' | 'rejectedPolicies', Row[]> = {
    policies: [],
    acceptedPolicies: [],
    rejectedPolicies: [],
  };
  const lists: Record<State, keyof typeof group> = {
    pending: 'policies',
    accepted: 'acceptedPolicies',
    rejected: 'rejectedPolicies',
  };
  for (const definition of definitionsOf(orgId, kind)) {
    const answers = answersFor(familyId, studentId, definition['id']);
    group[lists[stateOf(definition, answers)]].push(policyOf(definition, answers));
  }
  return group;
}

function policiesAnswer(session: Session): Row {
  const orgId = session.organization['id'];
  const familyId = session.family['id'];
  return {
    familyPolicies: [groupOf(orgId, 'family', familyId, null)],
    student: studentsOf(familyId).map((s) => ({
      id: s['id'],
      firstName: s['firstName'],
      lastName: s['lastName'],
      ...groupOf(orgId, 'student', familyId, s['id']),
    })),
    transactionPolicies: transactionPolicies()
      .filter((t) => t['orgId'] === orgId)
      .map(({ type, name, content }) => ({ type, name, content })),
  };
}

function record(session: Session, studentId: number | null, definition: Row, accepted: boolean) {
  answers().push({
    familyId: session.family['id'],
    studentId,
    policyId: definition['id'],
    version: definition['version'],
    accepted,
    createdAtSqlDateTime: dateTimeIn(session.organization['timezone'] || DEFAULT_ZONE, Date.now()),
  });
}

/** The policy of the session's organization, or undefined after a 400 answer. */
function requirePolicy(
  reply: FastifyReply,
  session: Session,
  kind: Kind,
  policyId: number,
): Row | undefined {
  const definition = definitionsOf(session.organization['id'], kind).find(
    (d) => d['id'] === policyId,
  );
  if (!definition) fail(reply, 400, { policyId: `No ${kind} policy ${policyId}` });
  return definition;
}

/** The family's student, or undefined after a 400 answer. */
function requireStudent(reply: FastifyReply, session: Session, studentId: number): Row | undefined {
  const student = studentsOf(session.family['id']).find((s) => s['id'] === studentId);
  if (!student) fail(reply, 400, { studentId: `No student ${studentId} in this family` });
  return student;
}

/**
 * One refusal armed by the test switch, used up by the next acceptance: answered 200 with the
 * errors in the envelope, as the server refuses a request it understood.
 */
function refusal(reply: FastifyReply): FastifyReply | undefined {
  const armed = store()['refuseNextAccept'];
  if (armed === null || armed === undefined) return undefined;
  store()['refuseNextAccept'] = null;
  return reply.code(200).send(failure([typeof armed === 'string' ? armed : DEFAULT_REFUSAL]));
}

/**
 * Whether the organization lets this student policy be rejected now: an accepted one unless
 * the organization bars rejecting accepted (or required) policies; a pending one as the app
 * offers "I reject".
 */
function mayReject(org: Row, definition: Row, state: State, latest: Row | undefined): boolean {
  const acceptedBarred = org['preventStudentAcceptedPolicyRejection'] === true;
  const requiredBarred = org['preventStudentRequiredPolicyRejection'] === true;
  const required = definition['required'] === true;
  if (state === 'rejected') return true;
  if (state === 'accepted') return !acceptedBarred && !(requiredBarred && required);
  if (!latest) return !required || !requiredBarred;
  if (acceptedBarred && latest['accepted'] === false) return true;
  if (!acceptedBarred && !required) return true;
  return !acceptedBarred && !requiredBarred;
}

export function registerPolicies(app: FastifyInstance): void {
  app.get(ROUTE, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply) || refuseBody(request, reply)) return reply;
    return ok(policiesAnswer(session));
  });

  app.post(`${ROUTE}/family/accept`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply)) return reply;
    const body = checkOrderedBody<{ policyId: number }>(request, reply, { policyId: 'integer' });
    if (!body) return reply;
    const definition = requirePolicy(reply, session, 'family', body.policyId);
    if (!definition) return reply;
    if (refusal(reply)) return reply;
    record(session, null, definition, true);
    return ok(true, 'Policy accepted');
  });

  app.post(`${ROUTE}/student/accept`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply)) return reply;
    const body = checkOrderedBody<{ studentId: number; policyId: number }>(request, reply, {
      studentId: 'integer',
      policyId: 'integer',
    });
    if (!body) return reply;
    if (!requireStudent(reply, session, body.studentId)) return reply;
    const definition = requirePolicy(reply, session, 'student', body.policyId);
    if (!definition) return reply;
    if (refusal(reply)) return reply;
    record(session, body.studentId, definition, true);
    return ok(true, 'Policy accepted');
  });

  app.post(`${ROUTE}/student/reject`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply)) return reply;
    const body = checkOrderedBody<{
      studentId: number;
      policyId: number;
      locationId: number | null;
    }>(request, reply, {
      studentId: 'integer',
      policyId: 'integer',
      locationId: ['integer', 'null'],
    });
    if (!body) return reply;
    const orgId = session.organization['id'];
    if (body.locationId !== null && !locationsOf(orgId).some((l) => l['id'] === body.locationId)) {
      return fail(reply, 400, { locationId: `No location ${body.locationId} here` });
    }
    if (!requireStudent(reply, session, body.studentId)) return reply;
    const definition = requirePolicy(reply, session, 'student', body.policyId);
    if (!definition) return reply;
    const given = answersFor(session.family['id'], body.studentId, definition['id']);
    if (!mayReject(session.organization, definition, stateOf(definition, given), given[0])) {
      return fail(reply, 400, ['This policy cannot be rejected']);
    }
    record(session, body.studentId, definition, false);
    return ok(true, 'Policy rejected');
  });

  // {"policies": {"publishDrafts": true}}: the draft policies replace or join the definitions,
  // so the demo family has policies pending. {"policies": {"refuseNextAccept": true}} (or a
  // message text): the next acceptance is refused.
  addTestState('policies', (value) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return 'policies: expected a record';
    }
    const { publishDrafts, refuseNextAccept, ...rest } = value as Row;
    if (Object.keys(rest).length > 0) return `policies: unknown keys ${Object.keys(rest)}`;
    if (publishDrafts !== undefined && publishDrafts !== true) {
      return 'policies: publishDrafts must be true';
    }
    if (
      refuseNextAccept !== undefined &&
      refuseNextAccept !== true &&
      !(typeof refuseNextAccept === 'string' && refuseNextAccept.trim() !== '')
    ) {
      return 'policies: refuseNextAccept must be true or a message';
    }
    if (publishDrafts) {
      for (const draft of store()['drafts']) {
        const definitions: Row[] = store()['definitions'];
        const index = definitions.findIndex((d) => d['id'] === draft['id']);
        if (index >= 0) definitions[index] = { ...draft };
        else definitions.push({ ...draft });
      }
    }
    if (refuseNextAccept !== undefined) store()['refuseNextAccept'] = refuseNextAccept;
    return undefined;
  });
}
