/*
 * Registers the account routes: sign-up, password reset and change, the family's summary, and the
 * editors for address, e-mails, phones and custom fields. A handler first settles the session or
 * organization, then refuses bad queries and bodies, and only then changes rows of the in-memory
 * store in place. Helpers that are given the reply have answered by the time they return nothing
 * or true, so the handler just returns the reply. Sign-up and reset share a sequence: one route
 * issues a code, another verifies it, and the last one takes the verified code.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findLoginAccount, requireFamily, setPassword, type Session } from '../lib/auth.js';
import {
  bodyProblems,
  checkBody,
  checkOrderedBody,
  shapeOrderProblems,
  type Kind,
} from '../lib/checks.js';
import { fail, ok } from '../lib/envelope.js';
import { chargesOf, creditCents, methodOnFile } from '../lib/family.js';
import { emailCodes, issueCode, takeResetHash, takeVerifiedCode, verifyCode } from '../lib/mail.js';
import { locationsOf, requireOrganization, type Row } from '../lib/orgs.js';
import { db } from '../lib/store.js';
import { asId, refuseBody, refuseQuery } from '../lib/requests.js';
import { dayIn, fromCents, isEmail, nextId, timeZoneOf, toCents } from '../lib/values.js';
import { orderedQuery } from './booking.js';
import {
  NEW_PARTY_ID,
  PARTY_SHAPE,
  SIGNUP_ADDRESS_SHAPE,
  SIGNUP_SHAPE,
} from '../lib/sign-up-shapes.js';

const ACCOUNT = '/api/jwt/v1/account';

/**
 * Read from the store on each call, since a store reset replaces the whole data object and a kept
 * reference would go stale.
 */
function options(): Row {
  return db()['accountOptions'];
}

/**
 * The comparison is strict, so null, undefined or the text "3" matches no numeric id. The contact
 * editors lean on this to refuse a type that was left out.
 */
function knownId(list: Row[], id: unknown): boolean {
  return list.some((entry) => entry['id'] === id);
}

/**
 * Searches the states of every country, so a code passes whichever country lists it. Object.hasOwn
 * looks at own keys only; with a plain "in" test an inherited name such as "toString" would count
 * as a state.
 */
function knownStateCode(code: string): boolean {
  return Object.values(options()['countryStates'] as Record<string, Row>).some((states) =>
    Object.hasOwn(states, code),
  );
}

/**
 * Length is the only rule: 8 and 200 both pass, 7 and 201 do not, and spaces count. Sign-up, the
 * early password check, both resets and the password change all call this, so they agree on what
 * is allowed.
 */
export function passwordProblem(password: string): string | undefined {
  if (password.length < 8) return 'Password must be at least 8 characters';
  if (password.length > 200) return 'Password must be at most 200 characters';
  return undefined;
}

/** The next id over one list member of every family (e-mails, phones). */
function nextNestedId(key: string, start: number): number {
  // nextId gives one family's highest id plus one, or the start when the list is empty or absent;
  // the outer maximum carries the best over all families. With start 601 and highest ids of 604
  // and 602, the steps give 605 and 603, so 605 comes back. The id is thus unique across families,
  // not just within one.
  return db()['families'].reduce(
    (max: number, family: Row) => Math.max(max, nextId(family[key] ?? [], start)),
    start,
  );
}

// --- records as the API sends them ---------------------------------------

function accountRecord(session: Pick<Session, 'account' | 'family'>): Row {
  // The e-mail comes from the login account, the name and phone from the family. The parameter
  // asks for just these two rows, so the sign-up route can pass what createFamily returns without
  // having a session.
  const { account, family } = session;
  return {
    id: family['id'],
    primaryFirstName: family['primaryFirstName'],
    primaryLastName: family['primaryLastName'],
    primaryEmail: account['email'],
    primaryPhone: family['primaryPhone'],
  };
}

function customFieldDefs(orgId: number): Row[] {
  return db()['familyCustomFields'].filter((f: Row) => f['orgId'] === orgId);
}

function customFieldsOf(family: Row): Row[] {
  // The organization's definitions drive the list: a field without an answer still appears, with
  // an empty text, and a stored value without a definition is left out. The sign-up form passes a
  // bare orgId and so gets every field blank. Values are keyed by the id as text.
  const values: Row = family['customFieldValues'] ?? {};
  return customFieldDefs(family['orgId']).map(({ orgId: _orgId, ...field }) => ({
    ...field,
    custom_field_data: { value: values[String(field['id'])] ?? '' },
  }));
}

function summaryOf(session: Session): Row {
  const { family, organization } = session;
  // Due dates are compared with this as text, which works because year, month and day run from
  // largest to smallest. A charge due 2024-05-10 counts only as outstanding on that day and enters
  // totalDue on 2024-05-11, by the organization's own calendar.
  const today = dayIn(timeZoneOf(organization));
  const charges = chargesOf(family['id']);
  // Adds in whole cents, because TotalDue may be a text and decimal sums drift: "24.50" and 0.1
  // become 2450 + 10 = 2460, which fromCents turns into 24.6. An amount that is no number adds 0.
  const sum = (list: Row[]) => list.reduce((total, c) => total + toCents(c['TotalDue']), 0);
  const payments: Row[] = family['payments'] ?? [];
  // The end of the list counts as the latest payment; nothing is sorted here, so whoever adds
  // payments must append them. An empty list gives undefined, and the answer then carries 0 and
  // empty texts.
  const last = payments[payments.length - 1];
  // The stored record is kept beside the method that methodOnFile returns, because autopayInvalid
  // is read from the stored one and can be reported even when no usable method comes back.
  const stored: Row | null = family['paymentMethod'] ?? null;
  const method = methodOnFile(family) ?? null;
  // The state is taken out so that a missing one reads as an empty text. In the answer the blank
  // members stand before the spread, so stored members win and only the gaps stay blank.
  const { state = '', ...address } = family['address'] ?? {};
  return {
    credit: fromCents(creditCents(family)),
    // A server that keeps the credit whole sends no list; the credit is then all of it.
    ...(family['creditByLocationSent'] === false
      ? {}
      : { creditByLocation: family['creditByLocation'] ?? [] }),
    totalDue: fromCents(sum(charges.filter((c) => c['DueDate'] < today))),
    totalOutstanding: fromCents(sum(charges)),
    lastPayment: last ? last['amount'] : 0,
    lastPaymentDate: last ? last['date'] : '',
    lastPaymentLastFourDigits: last ? last['lastFourDigits'] : '',
    paymentMethod: method ? method['type'] : null,
    paymentIssuer: method?.['issuer'] ?? '',
    paymentLastFourDigits: method?.['lastFourDigits'] ?? '',
    autopayEnabled: method?.['autopayEnabled'] === true,
    autopayInvalid: stored?.['autopayInvalid'] === true,
    needsUpdatedAutopay: family['needsUpdatedAutopay'] === true,
    familyHasActiveOrFutureEnrollments: family['familyHasActiveOrFutureEnrollments'] === true,
    address: { address1: '', address2: '', city: '', zip: '', ...address, state },
    emails: family['emails'] ?? [],
    phoneNumbers: family['phoneNumbers'] ?? [],
    customFields: customFieldsOf(family),
  };
}

// --- sign-up ---------------------------------------------------------------

function prefixed(prefix: string, problems: Record<string, string>): Record<string, string> {
  // Turns member names into full paths, so that the caller can tell which nested field is meant:
  // "zip" under "address" becomes "address.zip".
  return Object.fromEntries(Object.entries(problems).map(([k, v]) => [`${prefix}.${k}`, v]));
}

/** Problems of a sign-up record, by field path. */
function signupProblems(body: Row, org: Row): Record<string, string> {
  const problems = bodyProblems(body, SIGNUP_SHAPE);
  // A problem with the body as a whole ends the checks, since the lines below read its members.
  // Other shape problems do not stop them, which is why each later check tests the type of its
  // value again; one answer can then list several fields.
  if (problems['body']) return problems;
  Object.assign(problems, shapeOrderProblems(body, SIGNUP_SHAPE));
  if (Array.isArray(body['customFields'])) {
    Object.assign(problems, signupCustomFieldProblems(body['customFields'], org));
  }
  // The address may be left out. Its members are read further down, so this waits until the shape
  // check has found nothing wrong with the address itself.
  if (body['address'] !== undefined && !problems['address']) {
    Object.assign(
      problems,
      prefixed('address', {
        ...bodyProblems(body['address'], SIGNUP_ADDRESS_SHAPE),
        ...shapeOrderProblems(body['address'], SIGNUP_ADDRESS_SHAPE),
      }),
    );
    const code = body['address']['stateCode'];
    // A blank or non-text code is passed over, so this message does not replace what the shape
    // check said about it under the same key.
    if (typeof code === 'string' && code.trim() && !knownStateCode(code)) {
      problems['address.stateCode'] = 'address.stateCode is not a known state';
    }
  }
  // Null is allowed and skips the lookup; a number must be one of this organization's own
  // locations, not merely an existing one.
  if (typeof body['locationId'] === 'number') {
    if (!locationsOf(org['id']).some((l) => l['id'] === body['locationId'])) {
      problems['locationId'] = 'locationId is not a location of this organization';
    }
  }
  if (typeof body['password'] === 'string') {
    const problem = passwordProblem(body['password']);
    if (problem) problems['password'] = problem;
  }
  if (
    typeof body['referralTypeId'] === 'number' &&
    !knownId(options()['referralTypes'], body['referralTypeId'])
  ) {
    problems['referralTypeId'] = 'referralTypeId is not a known referral type';
  }
  const parties = body['responsibleParties'];
  if (Array.isArray(parties)) {
    // The member checks below read the first party only, and createFamily does the same, so any
    // other count is refused as a whole.
    if (parties.length !== 1) {
      problems['responsibleParties'] = 'responsibleParties must hold exactly one responsible party';
    } else {
      const party = parties[0];
      const partyProblems = bodyProblems(party, PARTY_SHAPE);
      if (!partyProblems['body']) {
        Object.assign(partyProblems, shapeOrderProblems(party, PARTY_SHAPE));
        // A value that is not an integer is left to the shape check; this adds the rule that the
        // one new party carries the fixed id.
        if (Number.isInteger(party['id']) && party['id'] !== NEW_PARTY_ID) {
          partyProblems['id'] = `id must be ${NEW_PARTY_ID}`;
        }
        // The two flags state the same choice twice, so they must differ: true with false passes,
        // while true with true and false with false are refused. createFamily stores only
        // emailSubscribed.
        if (
          typeof party['emailSubscribed'] === 'boolean' &&
          typeof party['emailUnsubscribed'] === 'boolean' &&
          party['emailUnsubscribed'] === party['emailSubscribed']
        ) {
          partyProblems['emailUnsubscribed'] =
            'emailUnsubscribed must be the opposite of emailSubscribed';
        }
        // The shape accepts a text of spaces, but createFamily trims the name and would then store
        // an empty one.
        if (typeof party['firstName'] === 'string' && !party['firstName'].trim()) {
          partyProblems['firstName'] = 'First name is required';
        }
        if (typeof party['lastName'] === 'string' && !party['lastName'].trim()) {
          partyProblems['lastName'] = 'Last name is required';
        }
        if (typeof party['email'] === 'string' && !isEmail(party['email'])) {
          partyProblems['email'] = 'Login Email Address is invalid';
        }
        if (typeof party['phone'] === 'string' && !party['phone'].trim()) {
          partyProblems['phone'] = 'Phone number is required';
        }
        const lists: Array<[string, string]> = [
          ['relationshipId', 'relationships'],
          ['emailTypeId', 'emailTypes'],
          ['phoneTypeId', 'phoneTypes'],
        ];
        // The shape lets these three ids be null, meaning no choice was made, so only a number is
        // looked up in its option list.
        for (const [key, list] of lists) {
          if (typeof party[key] === 'number' && !knownId(options()[list], party[key])) {
            partyProblems[key] = `${key} is not one of the offered choices`;
          }
        }
      }
      // Party problems get keys such as "responsibleParties[0].email", the same key the sign-up
      // route uses when the address already has an account.
      Object.assign(problems, prefixed('responsibleParties[0]', partyProblems));
    }
  }
  return problems;
}

/** The answers sent with a sign-up: editable fields of the organization, required ones filled. */
function signupCustomFieldProblems(answers: unknown[], org: Row): Record<string, string> {
  const problems: Record<string, string> = {};
  const defs = customFieldDefs(org['id']);
  answers.forEach((answer, index) => {
    const key = `customFields[${index}]`;
    const shape = bodyProblems(answer, { id: 'integer', value: ['string', 'null'] });
    // An answer of the wrong shape is reported and skipped, because its id cannot be looked up.
    // The loop goes on, so problems of the other answers are still collected.
    if (Object.keys(shape).length > 0) {
      Object.assign(problems, prefixed(key, shape));
      return;
    }
    const def = defs.find((f) => f['id'] === (answer as Row)['id']);
    if (!def) problems[`${key}.id`] = `${key}.id is not a custom field of this organization`;
    else if (def['protected'] === true) problems[`${key}.id`] = `${def['name']} cannot be changed`;
  });
  // Required fields are checked only once every answer has passed. The search below reads the id
  // of each answer, which would throw on a null entry.
  if (Object.keys(problems).length > 0) return problems;
  for (const def of defs) {
    // A protected field cannot be answered by the family, so asking for it as required would make
    // sign-up impossible.
    if (def['required'] !== true || def['protected'] === true) continue;
    const answer = (answers as Row[]).find((a) => a['id'] === def['id']);
    // A missing answer, a null value and a text of spaces all count as blank.
    if (!String(answer?.['value'] ?? '').trim()) {
      // Keyed by the field's id and not by a position, since a missing answer has no place in the
      // list: field 12 gives "customFields.12".
      problems[`customFields.${def['id']}`] = `${def['name']} field is required.`;
    }
  }
  return problems;
}

/**
 * Expects a body that signupProblems has passed, as it reads the first party and trims its texts
 * without testing them. Name, e-mail and phone are stored more than once: as primary fields of the
 * family and as entries of its lists, with the e-mail also on the login account.
 */
function createFamily(org: Row, body: Row): { account: Row; family: Row } {
  const party = body['responsibleParties'][0];
  const email = party['email'].trim();
  // The name is copied into the party record beside the id. A null relationshipId finds nothing
  // and the name is stored empty.
  const relationship = options()['relationships'].find(
    (r: Row) => r['id'] === party['relationshipId'],
  );
  const address = body['address'];
  // Family ids start at 5001 when there are none; with 5003 as the highest, the new family gets
  // 5004. Both new rows carry this id, which is what links the login to the family.
  const familyId = nextId(db()['families'], 5001);
  const family: Row = {
    id: familyId,
    orgId: org['id'],
    primaryFirstName: party['firstName'].trim(),
    primaryLastName: party['lastName'].trim(),
    primaryEmail: email,
    primaryPhone: party['phone'],
    address: address
      ? {
          address1: address['address1'],
          address2: address['address2'] ?? '',
          city: address['city'],
          state: address['stateCode'],
          zip: address['zip'],
        }
      : { address1: '', address2: '', city: '', state: '', zip: '' },
    emails: [
      {
        id: nextNestedId('emails', 601),
        email,
        emailTypeId: party['emailTypeId'],
        subscribe: party['emailSubscribed'],
        primary: true,
      },
    ],
    phoneNumbers: [
      {
        id: nextNestedId('phoneNumbers', 651),
        number: party['phone'],
        phoneTypeId: party['phoneTypeId'],
        textable: party['phoneCanReceiveTexts'] === true,
        primary: true,
      },
    ],
    responsibleParties: [
      {
        id: 1,
        firstName: party['firstName'].trim(),
        lastName: party['lastName'].trim(),
        relationshipId: party['relationshipId'],
        relationshipName: relationship ? relationship['name'] : '',
        isPrimary: true,
      },
    ],
    customFieldValues: Object.fromEntries(
      (body['customFields'] ?? []).map((a: Row) => [String(a['id']), a['value'] ?? '']),
    ),
    creditByLocation: [],
    paymentMethod: null,
    needsUpdatedAutopay: false,
    familyHasActiveOrFutureEnrollments: false,
    payments: [],
    referralTypeId: body['referralTypeId'],
    homeLocationId: body['locationId'],
  };
  const account: Row = {
    id: nextId(db()['accounts'], 9001),
    familyId,
    orgId: org['id'],
    email,
    type: 'customer',
  };
  setPassword(account, body['password']);
  // Both rows enter the store only after everything, the password included, is set, so an error
  // before this point leaves neither a family without a login nor a login without a family.
  db()['families'].push(family);
  db()['accounts'].push(account);
  return { account, family };
}

/** The organization of a before-sign-in route, when it takes new accounts. */
function signupOrganization(request: FastifyRequest, reply: FastifyReply): Row | undefined {
  const org = requireOrganization(reply, (request.params as Row)['code']);
  if (!org) return undefined;
  // Only an explicit true opens sign-up; an organization without the setting is refused like one
  // that has it off.
  if (org['allowSignup'] !== true) {
    fail(reply, 403, ['This organization does not accept new accounts online']);
    return undefined;
  }
  return org;
}

// --- contact editors -------------------------------------------------------

function findEntry(family: Row, key: string, id: unknown): Row | undefined {
  // Gives back the stored row itself, not a copy: the update routes write into it and the delete
  // routes find it again by identity. An id that asId could not read is undefined, matches no
  // entry that has an id, and so ends as a 404.
  return (family[key] ?? []).find((entry: Row) => entry['id'] === id);
}

/**
 * When adding, no id is given and every entry is compared. When updating, the entry's own id is
 * passed and skipped, or saving it with an unchanged address would be refused as a duplicate.
 */
function emailProblems(family: Row, body: Row, id?: number): Record<string, string> {
  const problems: Record<string, string> = {};
  if (!isEmail(body['email'])) problems['email'] = 'Email Address is invalid';
  else if (
    (family['emails'] ?? []).some(
      (e: Row) =>
        e['id'] !== id && String(e['email']).toLowerCase() === body['email'].trim().toLowerCase(),
    )
  ) {
    problems['email'] = 'This e-mail address is already on the account';
  }
  if (!knownId(options()['emailTypes'], body['emailTypeId'])) {
    problems['emailTypeId'] = 'Email Type is required';
  }
  return problems;
}

/**
 * Needs a body already checked against PHONE_SHAPE, as the number is trimmed without a type test.
 * Only a blank number is refused; its format is not judged, and unlike e-mails the family's other
 * numbers are not compared.
 */
function phoneProblems(body: Row): Record<string, string> {
  const problems: Record<string, string> = {};
  if (!body['number'].trim()) problems['number'] = 'Phone Number is required';
  if (!knownId(options()['phoneTypes'], body['phoneTypeId'])) {
    problems['phoneTypeId'] = 'Phone Type is required';
  }
  return problems;
}

/**
 * True means the 400 has been sent and the handler must return; an empty record sends nothing and
 * lets it go on.
 */
function sendProblems(reply: FastifyReply, problems: Record<string, string>): boolean {
  if (Object.keys(problems).length === 0) return false;
  fail(reply, 400, problems);
  return true;
}

/**
 * Unlike the sign-up's address, this one may leave the state out or send null, which the update
 * route stores as an empty text.
 */
const ADDRESS_SHAPE: Record<string, Kind | Kind[]> = {
  address1: 'string',
  address2: ['string', 'null', 'absent'],
  city: 'string',
  stateCode: ['string', 'null', 'absent'],
  zip: 'string',
};

export function registerAccount(app: FastifyInstance): void {
  app.get(ACCOUNT, async (request, reply) => {
    const session = requireFamily(request, reply);
    // Returning the reply tells Fastify that this async handler's answer goes out through it; the
    // data of the route must not be sent as well.
    if (!session) return reply;
    if (refuseQuery(request, reply)) return reply;
    return ok(accountRecord(session));
  });

  app.get(`${ACCOUNT}/summary`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply)) return reply;
    return ok(summaryOf(session));
  });

  // Before sign-in: the choices of the sign-up form.
  app.get(`${ACCOUNT}/create/:code`, async (request, reply) => {
    const org = signupOrganization(request, reply);
    if (!org) return reply;
    if (refuseQuery(request, reply) || refuseBody(request, reply)) return reply;
    // Members are picked by name, so anything else added to the account options is not sent to a
    // caller who has not signed in.
    const { relationships, emailTypes, phoneTypes, referralTypes, countryStates } = options();
    return ok({
      relationships,
      emailTypes,
      phoneTypes,
      referralTypes,
      countryStates,
      customFields: customFieldsOf({ orgId: org['id'] }),
    });
  });

  app.post(`${ACCOUNT}/create/validate-email/:code`, async (request, reply) => {
    const org = signupOrganization(request, reply);
    if (!org) return reply;
    if (refuseQuery(request, reply)) return reply;
    const body = checkOrderedBody(request, reply, {
      emailAddress: 'string',
      gRecaptchaResponse: ['string', 'absent'],
      human: 'boolean',
    });
    if (!body) return reply;
    if (body['human'] !== true) return fail(reply, 400, { human: 'human must be true' });
    if (!isEmail(body['emailAddress'])) {
      return fail(reply, 400, { emailAddress: 'Login Email Address is invalid' });
    }
    // Checked before a code is issued, so nobody validates an address that cannot be used. The
    // final sign-up route checks again, since an account may have been created in the meantime.
    if (findLoginAccount(org['id'], body['emailAddress'])) {
      return fail(reply, 400, {
        emailAddress: 'An account with this e-mail address already exists. Please log in instead.',
      });
    }
    issueCode(org, body['emailAddress'], 'signup');
    return ok(true, 'A validation code has been sent to your e-mail address');
  });

  // Serves the sign-up and the password reset alike.
  app.post(`${ACCOUNT}/create/validate-token/:code`, async (request, reply) => {
    // Does not ask whether sign-up is open, because a password reset must also work in an
    // organization that takes no new accounts.
    const org = requireOrganization(reply, (request.params as Row)['code']);
    if (!org) return reply;
    if (refuseQuery(request, reply)) return reply;
    const body = checkOrderedBody(request, reply, { token: 'string', email: 'string' });
    if (!body) return reply;
    if (!body['token'].trim()) return fail(reply, 400, { token: 'Validation Code is required' });
    // No purpose is passed, so one call covers both kinds of code. The result "none" leads to a
    // hint to request a new code and "wrong" to a hint to retype it; any other result counts as
    // verified.
    const check = verifyCode(org['id'], body['email'], body['token']);
    if (check === 'none') {
      return fail(reply, 400, {
        token: 'No valid code was sent to this address. Please request a new one.',
      });
    }
    if (check === 'wrong') return fail(reply, 400, { token: 'The validation code is incorrect' });
    return ok(true, 'Code verified');
  });

  app.post(`${ACCOUNT}/create/validate-password/:code`, async (request, reply) => {
    const org = requireOrganization(reply, (request.params as Row)['code']);
    if (!org) return reply;
    if (refuseQuery(request, reply)) return reply;
    const body = checkBody(request, reply, { password: 'string' });
    if (!body) return reply;
    // Lets a form test a password early. Nothing is stored, and the routes that set a password run
    // the same check again.
    const problem = passwordProblem(body['password']);
    return problem ? fail(reply, 400, { password: problem }) : ok(true);
  });

  app.post(`${ACCOUNT}/:code`, async (request, reply) => {
    const org = signupOrganization(request, reply);
    if (!org) return reply;
    if (refuseQuery(request, reply)) return reply;
    // Taken as it came, without checkOrderedBody, because signupProblems checks the shape itself
    // and names nested fields by path.
    const body = request.body as Row;
    if (sendProblems(reply, signupProblems(body, org))) return reply;
    const email = body['responsibleParties'][0]['email'];
    if (findLoginAccount(org['id'], email)) {
      return fail(reply, 400, {
        'responsibleParties[0].email':
          'An account with this e-mail address already exists. Please log in instead.',
      });
    }
    // The code is asked for unless validateEmail is exactly false; a missing setting still demands
    // it. This stands after the other checks, so a sign-up refused for a bad field or an existing
    // account does not reach the code.
    if (org['web']?.['validateEmail'] !== false && !takeVerifiedCode(org['id'], email, 'signup')) {
      return fail(reply, 400, {
        'responsibleParties[0].email': 'This e-mail address has not been validated with a code',
      });
    }
    const created = createFamily(org, body);
    return ok(accountRecord(created), 'Your account has been created. Welcome!');
  });

  // The answer is the same whether or not the address has an account.
  app.post(`${ACCOUNT}/reset-password-email/:code`, async (request, reply) => {
    const org = requireOrganization(reply, (request.params as Row)['code']);
    if (!org) return reply;
    if (refuseQuery(request, reply)) return reply;
    const body = checkOrderedBody(request, reply, { emailAddress: 'string' });
    if (!body) return reply;
    if (!isEmail(body['emailAddress'])) {
      return fail(reply, 400, { emailAddress: 'Email Address is invalid' });
    }
    // Without an account no code is issued, yet both cases run on to the same answer. Only a
    // malformed address is reported.
    if (findLoginAccount(org['id'], body['emailAddress'])) {
      issueCode(org, body['emailAddress'], 'reset');
    }
    return ok(true, 'If an account uses this address, a verification code has been sent to it');
  });

  app.post(`${ACCOUNT}/reset-password/:code`, async (request, reply) => {
    const org = requireOrganization(reply, (request.params as Row)['code']);
    if (!org) return reply;
    if (refuseQuery(request, reply)) return reply;
    const body = checkOrderedBody(request, reply, {
      email: 'string',
      token: 'string',
      password: 'string',
    });
    if (!body) return reply;
    // The new password is judged before the code is taken, so one that is too short can be
    // corrected and sent again with the same code.
    const problem = passwordProblem(body['password']);
    if (problem) return fail(reply, 400, { password: problem });
    const account = findLoginAccount(org['id'], body['email']);
    // The code is not touched when no account is found, and both failures share one message.
    // Unlike sign-up, the token itself is passed along with the address.
    if (!account || !takeVerifiedCode(org['id'], body['email'], 'reset', body['token'])) {
      return fail(reply, 400, {
        token: 'The verification code is not valid for this address. Please start again.',
      });
    }
    setPassword(account, body['password']);
    return ok(true, 'Your password has been reset. Please log in with your new password.');
  });

  app.put(`${ACCOUNT}/change-password`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply)) return reply;
    const body = checkOrderedBody(request, reply, { email: 'string', password: 'string' });
    if (!body) return reply;
    // The address must be that of the signed-in login, with case and outer spaces ignored; the
    // password is then set on the session's account, never on one looked up by the body.
    if (body['email'].trim().toLowerCase() !== String(session.account['email']).toLowerCase()) {
      return fail(reply, 403, ['The e-mail address does not belong to the signed-in account']);
    }
    const problem = passwordProblem(body['password']);
    if (problem) return fail(reply, 400, { password: problem });
    setPassword(session.account, body['password']);
    return ok(true, 'Your password has been updated');
  });

  // Links for a new account, sent by the office; only for the token's own organization.
  const sameOrganization = (request: FastifyRequest, reply: FastifyReply): Session | undefined => {
    const session = requireFamily(request, reply);
    if (!session) return undefined;
    // Compared exactly, so a code in another case is refused. The handlers below get a session
    // only when the path and the token name the same organization.
    if ((request.params as Row)['code'] !== session.organization['code']) {
      fail(reply, 403, ['The organization code does not match the signed-in organization']);
      return undefined;
    }
    return session;
  };

  app.get(`${ACCOUNT}/create-account-email/:code`, async (request, reply) => {
    const session = sameOrganization(request, reply);
    if (!session) return reply;
    const query = orderedQuery(request, reply, ['emailAddress', 'locationId']);
    if (!query) return reply;
    if (!isEmail(query['emailAddress'])) {
      return fail(reply, 400, { emailAddress: 'emailAddress must be an e-mail address' });
    }
    // The location is optional. asId turns "12" into 12 and "abc" into undefined, which matches no
    // location and so gets the same 400 as an unknown id.
    if (query['locationId'] !== undefined) {
      const id = asId(query['locationId']);
      if (!locationsOf(session.organization['id']).some((l) => l['id'] === id)) {
        return fail(reply, 400, {
          locationId: 'locationId is not a location of this organization',
        });
      }
    }
    return ok(true, 'A link to create an account has been sent');
  });

  app.get(`${ACCOUNT}/create-account-sms/:code`, async (request, reply) => {
    const session = sameOrganization(request, reply);
    if (!session) return reply;
    const query = orderedQuery(request, reply, ['phone']);
    if (!query) return reply;
    const phone = query['phone'];
    // Everything but digits is dropped before counting: "555-0134" leaves seven digits and passes,
    // "555-013" leaves six and fails.
    if (typeof phone !== 'string' || !/\d{7,}/.test(phone.replace(/\D/g, ''))) {
      return fail(reply, 400, { phone: 'phone must be a phone number' });
    }
    return ok(true, 'A link to create an account has been sent');
  });

  app.get(`${ACCOUNT}/address`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply)) return reply;
    // The stored state goes out as stateCode, the name the update route expects, so a form can
    // send back what it received. The summary calls the same value state.
    const { state = '', ...address } = session.family['address'] ?? {};
    return ok({
      address: { address1: '', address2: '', city: '', zip: '', ...address, stateCode: state },
      countryStates: options()['countryStates'],
    });
  });

  app.put(`${ACCOUNT}/address`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply)) return reply;
    const body = checkBody(request, reply, ADDRESS_SHAPE);
    if (!body) return reply;
    const problems: Record<string, string> = {};
    for (const [key, label] of [
      ['address1', 'Street'],
      ['city', 'City'],
      ['zip', 'Zip / Postal Code'],
    ] as const) {
      // The shape accepts an empty text, so these three are refused here with the label of the
      // form's field.
      if (body[key] === '') problems[key] = `${label} is required`;
    }
    // A missing or null state becomes an empty text and skips the lookup, so an address without a
    // state can be saved.
    const stateCode = body['stateCode'] ?? '';
    if (stateCode && !knownStateCode(stateCode))
      problems['stateCode'] = 'State is not a known state';
    if (sendProblems(reply, problems)) return reply;
    // The whole address is replaced, not merged: leaving out address2 clears the old second line.
    // It happens after all checks, so a refused request changes nothing.
    session.family['address'] = {
      address1: body['address1'],
      address2: body['address2'] ?? '',
      city: body['city'],
      state: stateCode,
      zip: body['zip'],
    };
    return ok(true, 'Address updated');
  });

  // One handler serves both paths. Without an id it gives only the types, enough for a blank form;
  // with an id it adds the entry to edit.
  for (const path of [`${ACCOUNT}/email`, `${ACCOUNT}/email/:id`]) {
    app.get(path, async (request, reply) => {
      const session = requireFamily(request, reply);
      if (!session) return reply;
      if (refuseQuery(request, reply)) return reply;
      const raw = (request.params as Row)['id'];
      if (raw === undefined) return ok({ emailTypes: options()['emailTypes'] });
      const email = findEntry(session.family, 'emails', asId(raw));
      if (!email) return fail(reply, 404, ['Email address not found']);
      return ok({ email, emailTypes: options()['emailTypes'] });
    });
  }

  // The type may be null or missing as far as the shape goes, so that emailProblems can refuse it
  // with the form's own wording.
  const EMAIL_SHAPE: Record<string, Kind | Kind[]> = {
    email: 'string',
    emailTypeId: ['integer', 'null', 'absent'],
    subscribe: 'boolean',
  };

  app.post(`${ACCOUNT}/emails/add`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply)) return reply;
    const body = checkOrderedBody(request, reply, EMAIL_SHAPE);
    if (!body) return reply;
    if (sendProblems(reply, emailProblems(session.family, body))) return reply;
    // An added address is never primary; in these routes only sign-up creates a primary entry, and
    // that mark is what blocks deletion.
    const entry = {
      id: nextNestedId('emails', 601),
      email: body['email'].trim(),
      emailTypeId: body['emailTypeId'],
      subscribe: body['subscribe'],
      primary: false,
    };
    // Builds a new list instead of pushing, which also works for a family that has no list yet.
    session.family['emails'] = [...(session.family['emails'] ?? []), entry];
    return ok(entry, 'Email added');
  });

  app.put(`${ACCOUNT}/emails/update`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply)) return reply;
    const body = checkOrderedBody(request, reply, { id: 'integer', ...EMAIL_SHAPE });
    if (!body) return reply;
    // The entry is looked up in the session's own family, so an id belonging to another family
    // gives 404. It must be found before the checks, which need its id to leave it out of the
    // duplicate search.
    const entry = findEntry(session.family, 'emails', body['id']);
    if (!entry) return fail(reply, 404, ['Email address not found']);
    if (sendProblems(reply, emailProblems(session.family, body, entry['id']))) return reply;
    // Writes into the stored row, and only these three members, so the id and the primary mark
    // stay as they were.
    Object.assign(entry, {
      email: body['email'].trim(),
      emailTypeId: body['emailTypeId'],
      subscribe: body['subscribe'],
    });
    return ok(entry, 'Email updated');
  });

  app.delete(`${ACCOUNT}/emails/delete/:id`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply) || refuseBody(request, reply)) return reply;
    const entry = findEntry(session.family, 'emails', asId((request.params as Row)['id']));
    if (!entry) return fail(reply, 404, ['Email address not found']);
    // Refusing this keeps the entry marked as primary, so a family that has one does not lose it
    // here.
    if (entry['primary']) return fail(reply, 400, ['The primary e-mail address cannot be deleted']);
    session.family['emails'] = session.family['emails'].filter((e: Row) => e !== entry);
    return ok(true, 'Email deleted');
  });

  for (const path of [`${ACCOUNT}/phone`, `${ACCOUNT}/phone/:id`]) {
    app.get(path, async (request, reply) => {
      const session = requireFamily(request, reply);
      if (!session) return reply;
      if (refuseQuery(request, reply)) return reply;
      const raw = (request.params as Row)['id'];
      // As with e-mails, the path without an id answers with just the types for a blank form.
      if (raw === undefined) return ok({ phoneTypes: options()['phoneTypes'] });
      const phone = findEntry(session.family, 'phoneNumbers', asId(raw));
      if (!phone) return fail(reply, 404, ['Phone number not found']);
      return ok({ phone, phoneTypes: options()['phoneTypes'] });
    });
  }

  // Shared by adding and updating, where the id is put in front. A missing type passes here and is
  // refused by phoneProblems.
  const PHONE_SHAPE: Record<string, Kind | Kind[]> = {
    number: 'string',
    phoneTypeId: ['integer', 'null', 'absent'],
    textable: 'boolean',
  };

  app.post(`${ACCOUNT}/phones/add`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply)) return reply;
    const body = checkOrderedBody(request, reply, PHONE_SHAPE);
    if (!body) return reply;
    if (sendProblems(reply, phoneProblems(body))) return reply;
    const entry = {
      id: nextNestedId('phoneNumbers', 651),
      number: body['number'].trim(),
      phoneTypeId: body['phoneTypeId'],
      textable: body['textable'],
      primary: false,
    };
    session.family['phoneNumbers'] = [...(session.family['phoneNumbers'] ?? []), entry];
    return ok(entry, 'Phone number created');
  });

  app.put(`${ACCOUNT}/phones/update`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply)) return reply;
    const body = checkOrderedBody(request, reply, { id: 'integer', ...PHONE_SHAPE });
    if (!body) return reply;
    const entry = findEntry(session.family, 'phoneNumbers', body['id']);
    if (!entry) return fail(reply, 404, ['Phone number not found']);
    if (sendProblems(reply, phoneProblems(body))) return reply;
    Object.assign(entry, {
      number: body['number'].trim(),
      phoneTypeId: body['phoneTypeId'],
      textable: body['textable'],
    });
    // The primary number is also kept on the family, and the account record and its copy in other
    // answers read it there; without this line they would go on showing the old number.
    if (entry['primary']) session.family['primaryPhone'] = entry['number'];
    return ok(entry, 'Phone number updated');
  });

  app.delete(`${ACCOUNT}/phones/delete/:id`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply) || refuseBody(request, reply)) return reply;
    const entry = findEntry(session.family, 'phoneNumbers', asId((request.params as Row)['id']));
    if (!entry) return fail(reply, 404, ['Phone number not found']);
    if (entry['primary']) return fail(reply, 400, ['The primary phone number cannot be deleted']);
    // Filters by identity, as findEntry returned the stored row, so a second entry with the same
    // number stays.
    session.family['phoneNumbers'] = session.family['phoneNumbers'].filter((p: Row) => p !== entry);
    return ok(true, 'Phone number deleted');
  });

  // The whole field record comes back; only its value is the family's to change.
  app.put(`${ACCOUNT}/family-custom-fields`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply)) return reply;
    const body = checkBody(request, reply, { id: 'integer', custom_field_data: 'object' });
    if (!body) return reply;
    const value = body['custom_field_data']['value'];
    // A missing or null value is allowed and later stored as an empty text, which is how a family
    // clears an answer.
    if (value !== undefined && value !== null && typeof value !== 'string') {
      return fail(reply, 400, { value: 'custom_field_data.value must be a text' });
    }
    // Looked up among the session's organization's definitions, so another organization's field
    // gives 404.
    const field = customFieldDefs(session.organization['id']).find((f) => f['id'] === body['id']);
    if (!field) return fail(reply, 404, ['Custom field not found']);
    // The record goes back as the summary sent it: only the value is edited.
    const changed = Object.keys(field).filter(
      (key) => key !== 'orgId' && JSON.stringify(body[key]) !== JSON.stringify(field[key]),
    );
    // Values are compared as JSON text, so nested ones work too and a member left out counts as
    // changed. orgId is exempt because customFieldsOf never sends it. An edited name gives the key
    // "name" with a message that it must be sent back unchanged.
    if (changed.length > 0) {
      return fail(
        reply,
        400,
        Object.fromEntries(changed.map((k) => [k, `${k} must be sent back unchanged`])),
      );
    }
    // Only the two text types are stored; a field of any other type is answered with success and
    // keeps its value.
    if (!['text', 'textarea'].includes(field['type'])) return ok(true);
    const text = value ?? '';
    if (field['required'] && !field['protected'] && !text.trim()) {
      return fail(reply, 400, { value: [`${field['name']} field is required`] });
    }
    // Merges into a new record, so the other answers stay. The id is turned into text because
    // customFieldsOf looks values up that way.
    session.family['customFieldValues'] = {
      ...(session.family['customFieldValues'] ?? {}),
      [String(field['id'])]: text,
    };
    return ok(true, 'Custom field updated');
  });

  // Reset by the link of the reset e-mail (the app has no caller for these).
  app.get('/api/open/v1/:orgCode/account/validate-hash/:hash', async (request, reply) => {
    const params = request.params as Row;
    const org = requireOrganization(reply, params['orgCode']);
    if (!org) return reply;
    if (refuseQuery(request, reply)) return reply;
    // The last argument is false here, where the link is only checked, and true in the route
    // below, which goes on to set a password.
    return takeResetHash(org['id'], params['hash'], false)
      ? ok(true)
      : fail(reply, 400, { hash: 'The reset link is not valid or has expired' });
  });

  app.post('/api/open/v1/:orgCode/account/reset-password', async (request, reply) => {
    const org = requireOrganization(reply, (request.params as Row)['orgCode']);
    if (!org) return reply;
    if (refuseQuery(request, reply)) return reply;
    const body = checkBody(request, reply, { hash: 'text', password: 'string' });
    if (!body) return reply;
    // Judged before the hash is taken, so a password that is too short can be corrected without
    // the hash having been touched.
    const problem = passwordProblem(body['password']);
    if (problem) return fail(reply, 400, { password: problem });
    const email = takeResetHash(org['id'], body['hash'], true);
    // The address comes from the hash and not from the body, so the link alone decides whose
    // password changes. A hash without an address and an address without an account end in the
    // same 400.
    const account = email ? findLoginAccount(org['id'], email) : undefined;
    if (!account) return fail(reply, 400, { hash: 'The reset link is not valid or has expired' });
    setPassword(account, body['password']);
    return ok(true, 'Your password has been reset. Please log in with your new password.');
  });

  // Test only: the codes the stand-in "e-mailed", newest last; "?email=" keeps one address.
  app.get('/__test/codes', async (request) => {
    const email = (request.query as Row)['email'];
    // The wanted address is trimmed and put in lower case, while the stored one is compared as it
    // is. Anything but a single text leaves the filter off, and all codes are listed.
    const wanted = typeof email === 'string' ? email.trim().toLowerCase() : undefined;
    // A missing hash is sent as null, since JSON would drop an undefined member.
    return ok(
      emailCodes()
        .filter((c) => wanted === undefined || c.email === wanted)
        .map(({ orgCode, email: address, purpose, code, hash, verified, used }) => ({
          orgCode,
          email: address,
          purpose,
          code,
          hash: hash ?? null,
          verified,
          used,
        })),
    );
  });
}
