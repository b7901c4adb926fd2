/*
 * Sells gift certificates to signed-in families and to buyers without an account, who use family
 * id 0. Each route first resolves the organization, its certificate settings and the buyer through
 * one shared check, which has already answered when it returns nothing. A form payment runs in
 * steps: the spf route stores a form and returns its URL and token, poll-spf reports on that form,
 * and buy then names the resulting transaction. A buyer with an autopay card can go straight to
 * buy. The sale, the spent transaction and the form all live in the shared store, so a later
 * request depends on what earlier ones left there.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { checkSession, tokenOf, type Session } from '../lib/auth.js';
import { bodyProblems } from '../lib/checks.js';
import { fail, ok } from '../lib/envelope.js';
import { locationsOf, requireOrganization, type Row } from '../lib/orgs.js';
import { refuseBody, refuseQuery } from '../lib/requests.js';
import { db } from '../lib/store.js';
import { fromCents, isEmail, toCents } from '../lib/values.js';
import { recordGiftPurchase } from './gift-records.js';
import {
  FORM_PAGE,
  forms,
  pollAnswer,
  randomId,
  serverOrigin,
  type FormInstance,
} from './payments.js';

// Gift certificates on the open interface: the organization code follows
// "/gift-certificates". Family 0 buys without signing in; any other family id is taken
// only with a sign-in token of that family. A payment goes through the hosted form, played
// by the same card page as the cart's, or the family's autopay card on file.

const BASE = '/api/open/v1/gift-certificates/:orgCode';
const GIFT_MESSAGE_MAX = 255;
/**
 * The order counts: orderProblem refuses a body whose keys come in another sequence.
 */
const FORM_FIELDS = ['familyId', 'amount', 'locationId', 'redirectUrl'];
/** The purchase's fields, in the order the app writes them. */
export const PURCHASE_FIELDS = [
  'amount',
  'name',
  'email',
  'phone',
  'giftName',
  'giftEmail',
  'giftMessage',
  'gift',
  'useCardOnFile',
  'familyId',
  'locationId',
  'transactionId',
];

/** The certificates sold, oldest first. */
export function giftCertificatesSold(): Row[] {
  // Creates the list on first use, so a caller can push to the result and the sale stays in the
  // store.
  db()['giftCertificatesSold'] ??= [];
  return db()['giftCertificatesSold'];
}

function settingsOf(orgId: number): Row | undefined {
  return (db()['giftCertificates'] ?? []).find((g: Row) => g['orgId'] === orgId);
}

/** A family id of the path or a body: 0, or a positive whole number (as text or number). */
function familyIdOf(value: unknown): number | undefined {
  // Text and number are both taken because the form body sends a number while the path and the
  // purchase body send text. "5001" gives 5001; "007", "-1", "1.5" and anything over nine digits
  // give undefined.
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && /^(0|[1-9]\d{0,8})$/.test(text) ? Number(text) : undefined;
}

/**
 * What buyerOf has established for the rest of a request. The session is missing exactly when
 * familyId is 0, and otherwise belongs to that family and organization.
 */
interface Buyer {
  org: Row;
  certificate: Row;
  familyId: number;
  session?: Session;
}

/**
 * The organization, its certificate and the family: family 0 needs no token; any other
 * needs a valid token of that very family of that organization. Undefined after the answer.
 */
function buyerOf(
  request: FastifyRequest,
  reply: FastifyReply,
  familyValue: unknown,
): Buyer | undefined {
  const org = requireOrganization(reply, (request.params as Row)['orgCode']);
  if (!org) return undefined;
  if (refuseQuery(request, reply)) return undefined;
  const certificate = settingsOf(org['id']);
  // Settings alone are not enough: the organization's switch must be exactly true as well.
  if (!certificate || org['giftEnabled'] !== true) {
    fail(reply, 404, ['This organization sells no gift certificates']);
    return undefined;
  }
  const familyId = familyIdOf(familyValue);
  if (familyId === undefined) {
    fail(reply, 400, { familyId: 'familyId must be 0 or a family id' });
    return undefined;
  }
  // Returns before the token is read, so even a signed-in family that sends 0 is handled as a
  // buyer without a session.
  if (familyId === 0) return { org, certificate, familyId };
  const check = checkSession(tokenOf(request));
  if (!check.ok) {
    fail(reply, 401, [check.message]);
    return undefined;
  }
  const session = check.session;
  // Both ids must match; a valid token for the same family number in another organization is
  // refused.
  if (session.family['id'] !== familyId || session.organization['id'] !== org['id']) {
    fail(reply, 403, ['familyId must be the signed-in family']);
    return undefined;
  }
  return { org, certificate, familyId, session };
}

function family(familyId: number): Row | undefined {
  return (db()['families'] ?? []).find((f: Row) => f['id'] === familyId);
}

/** The family's card on file that autopay charges, if any. */
function autopayCard(familyId: number): Row | undefined {
  // A card counts only if its type is "cnp", autopay is on and it is not marked invalid. The
  // settings route and the purchase check both ask here, so the app is offered the card on the
  // same terms as the purchase accepts it.
  const method = family(familyId)?.['paymentMethod'];
  return method &&
    method['type'] === 'cnp' &&
    method['autopayEnabled'] === true &&
    !method['autopayInvalid']
    ? method
    : undefined;
}

/**
 * Joins the certificate's settings with what is known of the buyer, to prefill the purchase
 * screen. For family 0 there is no card and no stored name or phone. The e-mail comes from the
 * family first and from the signed-in account if the family has none.
 */
function settingsFor(buyer: Buyer): Row {
  // Takes orgId out of the copy that is sent; the stored settings stay as they are.
  const { orgId: _orgId, ...certificate } = buyer.certificate;
  const card = buyer.familyId ? autopayCard(buyer.familyId) : undefined;
  const account = buyer.session?.account;
  const known = buyer.familyId ? family(buyer.familyId) : undefined;
  return {
    ...certificate,
    hasAutopay: !!card,
    autopay: card ? `(${card['issuer']} ending in ${card['lastFourDigits']})` : '',
    name: known
      ? `${known['primaryFirstName'] ?? ''} ${known['primaryLastName'] ?? ''}`.trim()
      : '',
    email: known?.['primaryEmail'] ?? account?.['email'] ?? '',
    phone: known?.['primaryPhone'] ?? '',
  };
}

/** Problems of an amount (in cents) for the certificate: within the range, or its fixed price. */
function amountProblem(certificate: Row, cents: number): string | undefined {
  // Type 0 lets the buyer choose, with both ends allowed: from 10.00 to 500.00 accepts 1000 and
  // 50000 cents and refuses 999. The type is compared as text, so 0 and "0" count alike.
  if (String(certificate['type']) === '0') {
    const min = toCents(certificate['minAmount']);
    const max = toCents(certificate['maxAmount']);
    return cents < min || cents > max
      ? `amount must be from ${fromCents(min).toFixed(2)} to ${fromCents(max).toFixed(2)}`
      : undefined;
  }
  // Other types have one price, and the amount must equal it to the cent.
  return cents === toCents(certificate['chargeAmount'])
    ? undefined
    : `amount must be the certificate's price, ${fromCents(toCents(certificate['chargeAmount'])).toFixed(2)}`;
}

/**
 * Unknown fields are reported before order. Absent fields do not upset the order, since the
 * expected sequence is built only from the keys present: amount before familyId is refused, but
 * familyId followed by redirectUrl passes here. Whether a field may be absent is for bodyProblems
 * to say.
 */
function orderProblem(body: Row, fields: string[]): string | undefined {
  const keys = Object.keys(body);
  const unknown = keys.filter((k) => !fields.includes(k));
  if (unknown.length) return `Unknown fields: ${unknown.join(', ')}`;
  const ordered = fields.filter((k) => keys.includes(k));
  return keys.join() === ordered.join()
    ? undefined
    : `Fields must come in the order ${ordered.join(', ')}`;
}

/**
 * The comparison is strict, so a location id sent as text does not match a numeric one. Callers
 * skip this check for null, which means no location was chosen.
 */
function locationProblem(orgId: number, locationId: unknown): string | undefined {
  return locationsOf(orgId).some((l) => l['id'] === locationId)
    ? undefined
    : 'locationId must be a location of the organization';
}

/**
 * Checks the request for a payment form. The shape is checked first, and a field's value is looked
 * at only if its shape raised no problem, so the first message for a field is not overwritten.
 */
function formProblems(request: FastifyRequest, buyer: Buyer): Record<string, string> {
  const body = request.body as Row;
  const problems = bodyProblems(body, {
    familyId: ['integer'],
    amount: ['money', 'absent'],
    locationId: ['integer', 'null'],
    redirectUrl: 'string',
  });
  const order = orderProblem(body, FORM_FIELDS);
  if (order) problems['body'] = order;
  if (!problems['amount']) {
    const amount = body['amount'];
    // The shape lets amount be absent so that a missing amount gets this message instead of a
    // general one.
    if (amount === undefined) problems['amount'] = 'amount is required';
    else {
      const problem = amountProblem(buyer.certificate, toCents(amount));
      if (problem) problems['amount'] = problem;
    }
  }
  if (!problems['locationId'] && body['locationId'] !== null) {
    const problem = locationProblem(buyer.org['id'], body['locationId']);
    if (problem) problems['locationId'] = problem;
  }
  // Built from the request's own Host header, so the app must send back the very host it called,
  // port included, followed by this path.
  const expected = `${request.headers.host ?? ''}/api/open/v1/gift-certificates/${buyer.org['code']}/process`;
  if (!problems['redirectUrl'] && body['redirectUrl'] !== expected) {
    problems['redirectUrl'] = `redirectUrl must be ${expected} (no scheme, no query)`;
  }
  return problems;
}

/**
 * Checks the purchase body in two rounds: shape and field order, then the values. Each value
 * problem is kept under its field, so a reply can name several at once.
 */
function purchaseProblems(body: Row, buyer: Buyer): Record<string, string> {
  const problems = bodyProblems(body, {
    amount: ['money', 'null'],
    name: 'string',
    email: 'string',
    phone: ['string', 'null'],
    giftName: ['string', 'null'],
    giftEmail: 'string',
    giftMessage: ['string', 'null'],
    gift: ['boolean', 'null'],
    useCardOnFile: ['boolean', 'null'],
    familyId: 'string',
    locationId: ['integer', 'null'],
    transactionId: ['string', 'absent'],
  });
  const order = orderProblem(body, PURCHASE_FIELDS);
  if (order) problems['body'] = order;
  // The value checks below call trim and read lengths, which would throw on fields of the wrong
  // type, so any shape problem ends the check here.
  if (Object.keys(problems).length) return problems;
  if (body['amount'] === null) problems['amount'] = 'amount is required';
  else {
    const problem = amountProblem(buyer.certificate, toCents(body['amount']));
    if (problem) problems['amount'] = problem;
  }
  if (!body['name'].trim()) problems['name'] = 'name is required';
  if (body['email'] !== '' && !isEmail(body['email']))
    problems['email'] = 'email must be an e-mail address';
  if (body['giftEmail'] !== '' && !isEmail(body['giftEmail'])) {
    problems['giftEmail'] = 'giftEmail must be an e-mail address';
  }
  // The recipient's name is needed only when gift is true; null counts as missing, and so does a
  // name of spaces.
  if (body['gift'] === true && !(body['giftName'] ?? '').trim()) {
    problems['giftName'] = 'A gift needs the name of its recipient';
  }
  // A null message has length 0. A message of 255 passes and one of 256 is refused, counted in
  // JavaScript string units, so some emoji count as two or more.
  if ((body['giftMessage'] ?? '').length > GIFT_MESSAGE_MAX) {
    problems['giftMessage'] = `giftMessage must be at most ${GIFT_MESSAGE_MAX} characters`;
  }
  if (body['locationId'] !== null) {
    const problem = locationProblem(buyer.org['id'], body['locationId']);
    if (problem) problems['locationId'] = problem;
  }
  // The two ways of paying exclude each other; with both accepted it would be unclear which one
  // paid.
  if (body['transactionId'] !== undefined && body['useCardOnFile'] === true) {
    problems['useCardOnFile'] = 'A payment taken by the form is not charged to the card on file';
  }
  return problems;
}

/** How the purchase is paid: the form's transaction for this family and amount, or autopay. */
function paymentProblem(body: Row, buyer: Buyer, cents: number): string | undefined {
  // A transaction id decides the path: once one is given, the card on file is not considered.
  const id = body['transactionId'];
  if (typeof id === 'string') {
    const issued = (db()['issuedTransactions'] ?? []).find((t: Row) => t['transactionId'] === id);
    // The transaction must have been issued for a gift certificate and for this family, so a
    // payment made for a cart cannot buy one.
    if (!issued || issued['familyId'] !== buyer.familyId || issued['giftCertificate'] !== true) {
      return 'This payment was not received by the payment gateway';
    }
    if (issued['amountCents'] !== cents) return 'The payment amount does not match the amount paid';
    // The buy route adds the id to this list after a purchase, which makes each transaction good
    // for one certificate.
    if ((db()['usedTransactions'] ?? []).includes(id)) return 'This payment has already been used';
    return undefined;
  }
  if (body['useCardOnFile'] !== true) return 'No payment was received';
  // Family 0 has no card to charge, so without a form payment it cannot buy.
  if (!buyer.familyId || !autopayCard(buyer.familyId)) return 'No autopay card on file';
  return undefined;
}

export function registerGiftCertificates(app: FastifyInstance): void {
  app.get(`${BASE}/settings/:familyId`, async (request, reply) => {
    const buyer = buyerOf(request, reply, (request.params as Row)['familyId']);
    if (!buyer) return reply;
    return ok(settingsFor(buyer));
  });

  app.post(`${BASE}/spf`, async (request, reply) => {
    const body = request.body as Row;
    // Tested before buyerOf because familyId is read from the body; reading it from null would
    // throw. Arrays need their own test, as their typeof is also "object".
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return fail(reply, 400, { body: 'The request body must be a JSON object' });
    }
    const buyer = buyerOf(request, reply, body['familyId']);
    if (!buyer) return reply;
    const problems = formProblems(request, buyer);
    if (Object.keys(problems).length > 0) return fail(reply, 400, problems);
    // The amount, family and organization are fixed on the form here. The giftCertificate mark is
    // what lets poll-spf find it, and the card is neither stored nor put on autopay.
    const form: FormInstance = {
      formId: randomId('f'),
      token: randomId('t'),
      familyId: buyer.familyId,
      orgId: buyer.org['id'],
      amountCents: toCents(body['amount']),
      storeCardInVault: false,
      autopayEnabled: false,
      paymentType: 'cnp',
      locationId: body['locationId'],
      createdAt: Date.now(),
      giftCertificate: true,
    };
    forms().push(form);
    return ok({ url: `${serverOrigin(request)}${FORM_PAGE}/${form.formId}`, token: form.token });
  });

  app.post(`${BASE}/poll-spf/:token/:familyId`, async (request, reply) => {
    const params = request.params as Row;
    const buyer = buyerOf(request, reply, params['familyId']);
    if (!buyer) return reply;
    if (refuseBody(request, reply)) return reply;
    // The token alone is not enough: the form must also belong to this family and organization and
    // be a gift certificate's.
    const form = forms().find(
      (f) =>
        f.giftCertificate === true &&
        f.token === params['token'] &&
        f.familyId === buyer.familyId &&
        f.orgId === buyer.org['id'],
    );
    return pollAnswer(reply, form);
  });

  app.post(`${BASE}/buy`, async (request, reply) => {
    const body = request.body as Row;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return fail(reply, 400, { body: 'The request body must be a JSON object' });
    }
    const buyer = buyerOf(request, reply, body['familyId']);
    if (!buyer) return reply;
    const problems = purchaseProblems(body, buyer);
    if (Object.keys(problems).length > 0) return fail(reply, 400, problems);
    const cents = toCents(body['amount']);
    // Judged only once the body is valid, because the transaction is compared with the amount in
    // cents.
    const payment = paymentProblem(body, buyer, cents);
    if (payment) return fail(reply, 402, [payment]);
    // Marks the transaction as spent. Nothing is awaited between the check and this push, so two
    // requests with the same id cannot both pass.
    if (typeof body['transactionId'] === 'string') {
      db()['usedTransactions'] ??= [];
      db()['usedTransactions'].push(body['transactionId']);
    }
    const certificate = buyer.certificate;
    // Type 0 adds the multiplier as a percentage: 5000 cents with a multiplier of 10 gives 5000 +
    // 5000 * 10 / 100 = 5500, and a missing multiplier gives 5000. Other types grant their fixed
    // creditAmount, whatever the price was.
    const creditCents =
      String(certificate['type']) === '0'
        ? Math.round(cents + (cents * (Number(certificate['multiplier']) || 0)) / 100)
        : toCents(certificate['creditAmount']);
    giftCertificatesSold().push({
      orgId: buyer.org['id'],
      familyId: buyer.familyId,
      amountCents: cents,
      creditCents,
      name: body['name'],
      gift: body['gift'] === true,
      giftName: body['gift'] === true ? body['giftName'] : null,
      paidBy: typeof body['transactionId'] === 'string' ? 'form' : 'card on file',
    });
    // A purchase as family 0 has no session and so no transaction history to write to; its sale is
    // kept only in the list above.
    if (buyer.session) recordGiftPurchase(buyer.session, cents, body);
    return ok({ success: true });
  });
}
