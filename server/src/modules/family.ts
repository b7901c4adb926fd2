/*
 * Lets a signed-in family remove its stored payment method or switch recurring billing on or off,
 * and gives tests a switch to set up family data. Both routes check the session and the shape of
 * the request first, then the organization's rules, and change the family only when nothing has
 * refused. Malformed requests are answered with 400, while refusals by rule go through failure.
 * The test switch writes to the stored families directly and skips those rules.
 */
import type { FastifyInstance } from 'fastify';
import { requireFamily } from '../lib/auth.js';
import { bodyProblems } from '../lib/checks.js';
import { fail, failure, ok } from '../lib/envelope.js';
import { methodOnFile } from '../lib/family.js';
import { refuseQuery } from '../lib/requests.js';
import type { Row } from '../lib/orgs.js';
import { db } from '../lib/store.js';
import { addTestState } from '../lib/test-routes.js';

// The family's payment method on file: its removal and its recurring-billing authorization.
// Refusals the office would give come back as 200 with errors, as the real server does.

const ROUTE = '/api/jwt/v1/family';

export const NO_METHOD_ON_FILE = 'No payment method is stored for this family';
export const AUTOPAY_REQUIRED = 'This organization requires recurring billing';
export const DELETION_PREVENTED =
  'The payment method cannot be deleted while enrollments are current or upcoming';
export const DELETED_MESSAGE = 'Payment information deleted';
export const OPTED_IN_MESSAGE = 'You are now enrolled in recurring payments.';
export const OPTED_OUT_MESSAGE = 'You have opted out of recurring payments.';

/** Fields of a family that the test switch may set. */
const FAMILY_FIELDS = [
  'paymentMethod',
  'familyHasActiveOrFutureEnrollments',
  'creditByLocation',
  'creditByLocationSent',
  'phoneNumbers',
  'responsibleParties',
];

export function registerFamily(app: FastifyInstance): void {
  app.post(`${ROUTE}/delete-method-on-file`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply)) return reply;
    const body = request.body;
    // An empty list is the one body accepted; an object or a list with entries gets 400 before any
    // rule is looked at.
    if (!Array.isArray(body) || body.length !== 0) {
      return fail(reply, 400, { body: 'The body must be an empty JSON list' });
    }
    const { family, organization } = session;
    // The first refusal that applies is the one reported: no method, then required autopay, then
    // enrollments. The flags must be exactly true, so an organization without them does not block
    // the removal.
    if (!methodOnFile(family)) return failure([NO_METHOD_ON_FILE]);
    if (organization['requireAutopay'] === true) return failure([AUTOPAY_REQUIRED]);
    if (
      organization['preventDeletionOfAutopay'] === true &&
      family['familyHasActiveOrFutureEnrollments'] === true
    ) {
      return failure([DELETION_PREVENTED]);
    }
    family['paymentMethod'] = null;
    return ok(true, DELETED_MESSAGE);
  });

  app.post(`${ROUTE}/update-recurring-billing`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply)) return reply;
    const problems = bodyProblems(request.body, { enableOptIn: 'boolean' });
    // A problem under "body" means the body cannot be read as a record, so its keys are listed
    // only when there is none.
    if (!problems['body']) {
      const extra = Object.keys(request.body as Row).filter((key) => key !== 'enableOptIn');
      if (extra.length) problems['body'] = `Unknown fields: ${extra.join(', ')}`;
    }
    if (Object.keys(problems).length) return fail(reply, 400, problems);
    const optIn = (request.body as Row)['enableOptIn'] as boolean;
    const { family, organization } = session;
    const method = methodOnFile(family);
    if (!method) return failure([NO_METHOD_ON_FILE]);
    // Only opting out is blocked by required autopay; opting in needs just a method on file.
    if (!optIn && organization['requireAutopay'] === true) return failure([AUTOPAY_REQUIRED]);
    method['autopayEnabled'] = optIn;
    return ok(true, optIn ? OPTED_IN_MESSAGE : OPTED_OUT_MESSAGE);
  });

  // {"family": {"5001": {"paymentMethod": null, "familyHasActiveOrFutureEnrollments": false}}}
  // sets those fields of the family with that id; "phoneNumbers" and "responsibleParties"
  // replace its saved lists; "creditByLocationSent": false leaves the list out of the summary.
  addTestState('family', (value) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return 'family: expected a record of family ids';
    }
    for (const [id, patch] of Object.entries(value as Row)) {
      // Record keys are text, so the stored id is compared as text: 5001 matches "5001".
      const family = (db()['families'] as Row[]).find((f) => String(f['id']) === id);
      if (!family) return `family: no family ${id}`;
      if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) {
        return `family: ${id} expects a record`;
      }
      // Checked before the assignment, so a patch with one unknown field changes nothing in that
      // family.
      const unknown = Object.keys(patch).filter((key) => !FAMILY_FIELDS.includes(key));
      if (unknown.length) return `family: fields ${unknown.join(', ')} cannot be set`;
      // Replaces each named field whole, without merging lists or nested records; fields not named
      // keep their values.
      Object.assign(family, patch);
    }
    return undefined;
  });
}
