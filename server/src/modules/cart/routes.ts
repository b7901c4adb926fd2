/*
 * Registers the HTTP routes for a family's carts: opening an item, checking and adding it, viewing
 * and emptying carts, promo codes, and paying. A family has one cart for each location. An item
 * starts as a draft from new-cart-item, becomes a cart item through add-cart-item, and ends as an
 * order in process-cart, which prices the cart again before taking anything. Two further routes
 * pay existing charges by payment or by account credit. Handlers check the session, then the shape
 * of the request, then the stored data, and change state last.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireFamily } from '../../lib/auth.js';
import { bodyProblems, keyOrderProblems, shapeOrderProblems, type Kind } from '../../lib/checks.js';
import { fail, ok } from '../../lib/envelope.js';
import { creditCents, recordPayment, spendCredit } from '../../lib/family.js';
import { ledgerPayment } from '../../lib/ledger.js';
import { locationsOf, type Row } from '../../lib/orgs.js';
import { asId, refuseBody, refuseQuery } from '../../lib/requests.js';
import { db } from '../../lib/store.js';
import { dayIn, fromCents, isSqlDate, shownCents, timeZoneOf, toCents } from '../../lib/values.js';
import { orderedQuery } from '../booking.js';
import { familyStudent } from '../students.js';
import { classDaysInMonth, findOffer } from './catalogue.js';
import {
  chargeEntryProblems,
  chargesToPay,
  familyAtRouteLocation,
  fulfil,
  lastFourOf,
  payCharges,
  paymentProblem,
  refused,
  spendTransaction,
} from './checkout.js';
import { changeableEnrollment } from './camp-change.js';
import { checkItems, itemListProblems } from './checks.js';
import { newItemTemplate } from './new-item.js';
import { recordOrder } from './order-records.js';
import { codeIsLive, presentCart, priceCart, promoApplies } from './pricing.js';
import {
  API,
  cartAt,
  carts,
  drafts,
  familyCarts,
  ITEM_TYPES,
  nextCartItemId,
  reservationMs,
  sweep,
} from './store.js';
import { addCartTestState } from './test-state.js';

// The cart routes.

/** The new-cart-item query, in the order the app sends it. */
const NEW_ITEM_PARAMS = [
  'locationId',
  'studentId',
  'returnAllCampBlocks',
  'startDate',
  'modifyCampEnrollmentId',
  'makeupEnroll',
];

/**
 * A money post's body: each field of its kind, and only the shape's fields, in its order (a
 * field that may be absent left out).
 */
function moneyBodyProblems(
  body: unknown,
  shape: Record<string, Kind | Kind[]>,
): Record<string, string> {
  // When the body itself is wrong there are no keys to look at, so the order check is skipped.
  const problems = bodyProblems(body, shape);
  if (problems['body']) return problems;
  // A field counts as optional when 'absent' is among its kinds; the order check needs to know
  // which keys may be left out.
  const optional = Object.entries(shape)
    .filter(([, kinds]) => (Array.isArray(kinds) ? kinds : [kinds]).includes('absent'))
    .map(([key]) => key);
  // The order problem is reported under its own key, next to the field problems, so neither hides
  // the other.
  const order = keyOrderProblems(body as Row, Object.keys(shape), optional)['body'];
  return order ? { ...problems, order } : problems;
}

export function registerCart(app: FastifyInstance): void {
  app.get(`${API}/new-cart-item/:cartItemType/:objectId`, async (request, reply) => {
    const session = requireFamily(request, reply);
    // Returning reply tells Fastify that the response goes out through it; returning undefined
    // from an async handler would not. The same pattern follows each helper here that gives
    // nothing back.
    if (!session) return reply;
    const params = request.params as Row;
    const query = orderedQuery(request, reply, NEW_ITEM_PARAMS);
    if (!query) return reply;
    if (!ITEM_TYPES.includes(params['cartItemType'])) {
      return fail(reply, 404, [`Unknown cart item type ${params['cartItemType']}`]);
    }
    // Query problems are collected so that the app gets them in one answer instead of one at a
    // time.
    const problems: Record<string, string> = {};
    // Returns undefined both for a missing id and for a malformed one; only the entry in problems
    // tells them apart. The results must not be used before the check on problems below.
    const optionalId = (key: string) => {
      if (query[key] === undefined) return undefined;
      const id = asId(query[key]);
      if (id === undefined) problems[key] = `${key} must be an id`;
      return id;
    };
    const locationId = optionalId('locationId');
    const studentId = optionalId('studentId');
    const modifyCampEnrollmentId = optionalId('modifyCampEnrollmentId');
    for (const key of ['returnAllCampBlocks', 'makeupEnroll']) {
      if (query[key] !== undefined && query[key] !== 'true')
        problems[key] = `${key} must be "true" when given`;
    }
    if (query['startDate'] !== undefined && !isSqlDate(query['startDate'])) {
      problems['startDate'] = 'startDate must be a date written YYYY-MM-DD';
    }
    if (Object.keys(problems).length > 0) return fail(reply, 400, problems);
    const orgId = session.organization['id'];
    // The location must belong to the session's organization; an id from elsewhere is answered as
    // not found.
    if (locationId !== undefined && !locationsOf(orgId).some((l) => l['id'] === locationId)) {
      return fail(reply, 404, ['Location not found']);
    }
    if (studentId !== undefined && !familyStudent(session.family['id'], studentId)) {
      return fail(reply, 404, ['Student not found']);
    }
    if (modifyCampEnrollmentId !== undefined) {
      if (params['cartItemType'] !== 'camp-enrollment') {
        return fail(reply, 400, {
          modifyCampEnrollmentId: 'modifyCampEnrollmentId is only for camp-enrollment',
        });
      }
      const change = changeableEnrollment(
        session,
        modifyCampEnrollmentId,
        studentId,
        asId(params['objectId']),
      );
      // The result is either a refusal carrying status and message or something without a status,
      // so the presence of that key decides.
      if ('status' in change) return fail(reply, change.status, [change.message]);
    }
    const offer = findOffer(orgId, params['cartItemType'], asId(params['objectId']));
    if (!offer) return fail(reply, 404, ['Item not found']);
    // Compared only when both sides name a location. An offer tied to no location passes, and so
    // does a request that gives none.
    if (
      offer.locationId !== undefined &&
      locationId !== undefined &&
      offer.locationId !== locationId
    ) {
      return fail(reply, 404, [`${offer.name} is not offered at this location`]);
    }
    sweep();
    // Remembers what the handed-out cartItemId was opened for. For products objectId is the sku's
    // id, not the product's. Fields that were not given are stored as null.
    const draft = {
      cartItemId: nextCartItemId(),
      familyId: session.family['id'],
      cartItemType: offer.type,
      objectId: offer.sku ? offer.sku['id'] : offer.object['id'],
      studentId: studentId ?? null,
      locationId: locationId ?? null,
      makeupEnroll: query['makeupEnroll'] === 'true',
      modifyCampEnrollmentId: modifyCampEnrollmentId ?? null,
      createdAt: Date.now(),
    };
    drafts().push(draft);
    return ok(
      newItemTemplate(
        session,
        offer,
        draft,
        query['returnAllCampBlocks'] === 'true',
        modifyCampEnrollmentId !== undefined,
      ),
    );
  });

  app.post(`${API}/validate-cart-item`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply)) return reply;
    const problems = itemListProblems(request.body);
    if (Object.keys(problems).length > 0) return fail(reply, 400, problems);
    const checked = checkItems(session, request.body as Row);
    // Only items with errors are listed. The answer goes out through ok either way, so the app
    // must read success, and this route puts nothing in a cart.
    const errors = checked
      .filter((c) => c.errors.length > 0)
      .map(({ cartItemId, errors: list }) => ({ cartItemId, errors: list }));
    return ok({ errors, success: errors.length === 0 });
  });

  app.post(`${API}/add-cart-item`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply)) return reply;
    const problems = itemListProblems(request.body);
    if (Object.keys(problems).length > 0) return fail(reply, 400, problems);
    const checked = checkItems(session, request.body as Row);
    // Errors become plain strings led by the item's label, because this answer does not group them
    // by cartItemId.
    const errors = checked.flatMap((c) => c.errors.map((e) => `${c.label}: ${e}`));
    // All or nothing: one error among three items keeps all three out. It is also what lets the
    // loop below rely on stored and locationId being set.
    if (errors.length > 0) return refused(errors);
    const now = Date.now();
    for (const { stored, locationId } of checked) {
      // Looked up for each item, since one request may hold items for different locations; a cart
      // created for the first item is found again by the next.
      let cart = cartAt(session.family['id'], locationId!);
      if (!cart) {
        cart = {
          familyId: session.family['id'],
          locationId: locationId!,
          items: [],
          promoCodeIds: [],
          expires: null,
        };
        carts().push(cart);
      }
      cart.items.push(stored!);
      // Each addition restarts the reservation for the whole cart, including items that were
      // already in it.
      cart.expires = now + reservationMs(session.organization);
    }
    // The drafts have become cart items, so they are removed. Drafts opened but not added in this
    // request stay.
    const used = new Set(checked.map((c) => c.cartItemId));
    db()['cartDrafts'] = drafts().filter((d) => !used.has(d['cartItemId']));
    return ok({ errors: [], success: true, count: checked.length }, 'Added to cart');
  });

  app.get(`${API}/validate-cart/:locationId`, async (request, reply) => {
    const at = familyAtRouteLocation(request, reply);
    if (!at) return reply;
    const { session, locationId } = at;
    // A missing cart is passed on as undefined, which presentCart turns into an empty one.
    return ok(presentCart(cartAt(session.family['id'], locationId), session));
  });

  app.delete(`${API}/remove-cart-item/:cartItemId`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply) || refuseBody(request, reply)) return reply;
    const id = asId((request.params as Row)['cartItemId']);
    // Searches only this family's carts, so an item id belonging to another family gets the same
    // 404 as an unknown one.
    const cart = familyCarts(session.family['id']).find((c) =>
      c.items.some((i) => i['cartItemId'] === id),
    );
    if (!cart) return fail(reply, 404, ['Cart item not found']);
    cart.items = cart.items.filter((i) => i['cartItemId'] !== id);
    // Removing the last item removes the cart, and its promo codes and expiry go with it. A later
    // item starts a fresh cart.
    if (cart.items.length === 0) db()['carts'] = carts().filter((c) => c !== cart);
    return ok({ success: true }, 'Cart item removed');
  });

  // Shared by the two delete routes below, so they cannot drift apart.
  const emptyAll = (request: FastifyRequest, reply: FastifyReply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply) || refuseBody(request, reply)) return reply;
    // Counted before the carts are dropped, as the number is gone afterwards. A family without
    // carts gets removed: 0 and not an error.
    const count = familyCarts(session.family['id']).reduce((n, c) => n + c.items.length, 0);
    db()['carts'] = carts().filter((c) => c.familyId !== session.family['id']);
    return ok({ success: true, removed: count }, 'Cart emptied');
  };
  app.delete(`${API}/remove-all-cart-items`, async (request, reply) => emptyAll(request, reply));
  app.delete(`${API}/clear-cart`, async (request, reply) => emptyAll(request, reply));

  app.get(`${API}/count-cart`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply)) return reply;
    return ok(familyCarts(session.family['id']).reduce((n, c) => n + c.items.length, 0));
  });

  app.get(`${API}/count-cart-detailed`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply)) return reply;
    // One entry for each location's cart; the total sent below is the sum of these counts.
    const list = familyCarts(session.family['id']).map((c) => ({
      locationId: c.locationId,
      count: c.items.length,
    }));
    return ok({ count: list.reduce((n, c) => n + c.count, 0), locations: list });
  });

  app.get(`${API}/get-class-date-for-schedules/:classId/:year/:month`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply)) return reply;
    const params = request.params as Row;
    // Text that is not all digits becomes NaN. Comparisons with NaN are false, so the range check
    // is written as a negated "within range"; testing for "below 1900 or above 2100" would let NaN
    // through.
    const year = /^\d{4}$/.test(params['year']) ? Number(params['year']) : NaN;
    const month = /^\d{1,2}$/.test(params['month']) ? Number(params['month']) : NaN;
    if (!(year >= 1900 && year <= 2100) || !(month >= 1 && month <= 12)) {
      return fail(reply, 400, ['year and month must be a year and a month number (1 to 12)']);
    }
    // The type is fixed to class-enrollment, so an id of a camp or product is not looked up as
    // one.
    const cls = findOffer(session.organization['id'], 'class-enrollment', asId(params['classId']));
    if (!cls) return fail(reply, 404, ['Class not found']);
    return ok(classDaysInMonth(cls.object, year, month));
  });

  app.post(`${API}/add-promo-code`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply)) return reply;
    const shape: Record<string, Kind> = { promoCode: 'string', promoCodes: 'array' };
    const problems = bodyProblems(request.body, shape);
    const body = request.body as Row;
    // Key order is checked only once the body is known to be an object.
    if (!problems['body']) Object.assign(problems, shapeOrderProblems(body, shape));
    // Guarded by the earlier problems because some would throw on a value that is not a list. The
    // records are checked only for being objects; the code that gets applied is the one in
    // promoCode.
    if (
      !problems['promoCodes'] &&
      !problems['body'] &&
      body['promoCodes'].some(
        (p: unknown) => typeof p !== 'object' || p === null || Array.isArray(p),
      )
    ) {
      problems['promoCodes'] = 'promoCodes must be a list of promo-code records';
    }
    if (Object.keys(problems).length > 0) return fail(reply, 400, problems);
    const org = session.organization;
    const typed = body['promoCode'].trim();
    // The cart shows an entry's message followed by its first code.
    const complaint = (type: string, message: string) =>
      fail(reply, 400, [{ type, message, codes: [typed] }], message.replace(/:$/, ''));
    if (org['allowPromoCodes'] !== true)
      return fail(reply, 400, [], 'Promo codes are not accepted');
    const cartsWithItems = familyCarts(session.family['id']);
    if (cartsWithItems.length === 0) return fail(reply, 400, [], 'The cart is empty');
    // Looked up within the organization, ignoring case and outer blanks, so " summer " finds
    // "SUMMER".
    const code = (db()['promoCodes'] ?? []).find(
      (c: Row) =>
        c['orgId'] === org['id'] && String(c['code']).toLowerCase() === typed.toLowerCase(),
    );
    if (!code) return complaint('code', 'Promo code not found:');
    if (!codeIsLive(code, dayIn(timeZoneOf(org))))
      return complaint('expired', 'Promo code has expired:');
    // A code held by any one of the family's carts counts as already added, even if another cart
    // does not have it.
    if (cartsWithItems.some((c) => c.promoCodeIds.includes(code['id']))) {
      return complaint('duplicate', 'Promo code already added:');
    }
    // Each cart is priced with the codes it already holds, so an item they have brought to 0 does
    // not make the new code fit.
    const fits = cartsWithItems.filter((cart) =>
      priceCart(cart, session).items.some((p) => promoApplies(code, p)),
    );
    if (fits.length === 0) return complaint('code', 'No item in the cart qualifies for promo code');
    // Only the id is stored, on each cart with a fitting item. The amount taken off is worked out
    // at each later pricing.
    for (const cart of fits) cart.promoCodeIds.push(code['id']);
    return ok({ success: true, errors: [] }, 'Promo code applied');
  });

  app.delete(`${API}/remove-promo-code/:promoCodeId`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply) || refuseBody(request, reply)) return reply;
    const id = asId((request.params as Row)['promoCodeId']);
    // A malformed id becomes undefined, which matches no stored id and ends in the 404 below.
    const holding = familyCarts(session.family['id']).filter((c) => c.promoCodeIds.includes(id!));
    if (holding.length === 0) return fail(reply, 404, ['Promo code not found in the cart']);
    for (const cart of holding) cart.promoCodeIds = cart.promoCodeIds.filter((c) => c !== id);
    return ok({ success: true }, 'Promo code removed');
  });

  app.post(`${API}/process-cart/:locationId`, async (request, reply) => {
    const at = familyAtRouteLocation(request, reply);
    if (!at) return reply;
    const { session, locationId } = at;
    const problems = moneyBodyProblems(request.body, {
      useCardOnFile: 'boolean',
      paymentAmount: 'money',
      transactionId: ['string', 'null', 'absent'],
      TransactionId: ['string', 'null', 'absent'],
      cardLastFour: ['string', 'null', 'absent'],
      paymentTotal: 'money',
      cardType: ['string', 'null', 'absent'],
      paymentType: ['string', 'null', 'absent'],
      useAccountCredit: 'boolean',
    });
    const body = request.body as Row;
    // The two spellings must hold the same value, and leaving out both is fine. One null and the
    // other absent counts as a difference, since null is not undefined.
    if (!problems['body'] && body['transactionId'] !== body['TransactionId']) {
      problems['TransactionId'] = 'TransactionId must repeat transactionId';
    }
    if (Object.keys(problems).length > 0) return fail(reply, 400, problems);
    const cart = cartAt(session.family['id'], locationId);
    if (!cart) return refused(['Your cart is empty or its reservation has ended']);
    // Priced afresh instead of trusting the posted amounts. A price change or a dropped promo code
    // then shows up as a different total, and the family is asked to look again before paying.
    const priced = priceCart(cart, session);
    if (toCents(body['paymentTotal']) !== priced.dueCents) {
      return refused(['The cart has changed; please review it and try again']);
    }
    let creditCentsUsed = 0;
    if (body['useAccountCredit']) {
      if (session.organization['useAcctCredit'] !== true)
        return refused(['Account credit cannot be used']);
      // Credit covers as much as it can: 5000 of credit on 8000 due leaves 3000 to pay, and 10000
      // of credit uses 8000 and leaves 0.
      creditCentsUsed = Math.min(creditCents(session.family), priced.dueCents);
    }
    const payCents = priced.dueCents - creditCentsUsed;
    // The app's own split must give the same remainder, so a credit balance that changed meanwhile
    // is refused here.
    if (toCents(body['paymentAmount']) !== payCents) {
      return refused(['The payment amount does not match the cart total']);
    }
    // The last check that can refuse. Nothing in this handler awaits, so no other request in the
    // process runs between pricing and the writes below; an await added in between would open that
    // gap.
    const problem = paymentProblem(session, payCents, body);
    if (problem) return refused([problem]);
    const today = dayIn(timeZoneOf(session.organization));
    // Money steps start here and nothing below refuses any more, so a new check belongs above this
    // line.
    spendCredit(session.family, creditCentsUsed, locationId);
    // Skipped when credit paid for everything, so no payment of 0 is recorded.
    if (payCents > 0) recordPayment(session.family, payCents, today, lastFourOf(session, body));
    spendTransaction(body);
    fulfil(priced, cart, session);
    // Gets the same priced result that was paid, so the ledger shows the amounts the family agreed
    // to.
    recordOrder(priced, session, { locationId, payCents, creditCents: creditCentsUsed, body });
    db()['orders'] ??= [];
    // Keeps the cart's items with the two paid amounts, which is why this comes before the cart is
    // dropped.
    db()['orders'].push({
      familyId: session.family['id'],
      locationId,
      items: cart.items,
      paidCents: payCents,
      creditCents: creditCentsUsed,
      transactionId: body['transactionId'] ?? null,
      at: Date.now(),
    });
    db()['carts'] = carts().filter((c) => c !== cart);
    return ok(
      {
        success: true,
        errors: [],
        amountPaid: fromCents(payCents),
        creditUsed: fromCents(creditCentsUsed),
      },
      'Thank you! Your order is complete.',
    );
  });

  app.post(`${API}/process-payment/:locationId`, async (request, reply) => {
    const at = familyAtRouteLocation(request, reply);
    if (!at) return reply;
    const { session, locationId } = at;
    const problems = moneyBodyProblems(request.body, {
      transactionId: ['string', 'null', 'absent'],
      useCardOnFile: ['boolean', 'null', 'absent'],
      paymentAmount: 'money',
      chargeEntries: 'array',
      cardLastFour: ['string', 'null', 'absent'],
      cardType: ['string', 'null', 'absent'],
      paymentType: ['string', 'null', 'absent'],
    });
    // The entries are looked at only once chargeEntries is known to be a list.
    if (!problems['body'] && !problems['chargeEntries'])
      Object.assign(problems, chargeEntryProblems(request.body as Row));
    if (Object.keys(problems).length > 0) return fail(reply, 400, problems);
    const body = request.body as Row;
    // Turns the posted entries into charges with the cents to pay on each. Whether part of a
    // charge may be paid, and the least that part may be, come from the organization; a negative
    // minimum counts as 0.
    const { list, errors } = chargesToPay(
      session,
      body,
      locationId,
      session.organization['allowPartialPayments'] === true,
      // The minimum the family is shown, to the cent.
      Math.max(0, shownCents(session.organization['minimumPartialPaymentAmount'])),
    );
    if (errors.length > 0) return refused(errors);
    const cents = list.reduce((n, l) => n + l.cents, 0);
    // Compared in cents, so chosen charges of 3000 and 2550 need a posted amount of exactly 5550.
    if (toCents(body['paymentAmount']) !== cents)
      return refused(['The payment amount does not match the chosen charges']);
    const problem = paymentProblem(session, cents, body);
    if (problem) return refused([problem]);
    // From here on state changes, so every refusal has to come before this line.
    payCharges(list);
    spendTransaction(body);
    ledgerPayment(session, cents, locationId, body);
    // Goes with the ledger entry above: that one records the payment on the ledger, this one on
    // the family with the day and the last four digits.
    recordPayment(
      session.family,
      cents,
      dayIn(timeZoneOf(session.organization)),
      lastFourOf(session, body),
    );
    return ok(
      { success: true, errors: [], amountPaid: fromCents(cents) },
      'Thank you for your payment',
    );
  });

  app.post(`${API}/process-credit/:locationId`, async (request, reply) => {
    const at = familyAtRouteLocation(request, reply);
    if (!at) return reply;
    const { session, locationId } = at;
    const problems = moneyBodyProblems(request.body, { chargeEntries: 'array' });
    if (!problems['body'] && !problems['chargeEntries'])
      Object.assign(problems, chargeEntryProblems(request.body as Row));
    if (Object.keys(problems).length > 0) return fail(reply, 400, problems);
    if (session.organization['useAcctCredit'] !== true)
      return refused(['Account credit cannot be used']);
    // A charge ticked once the credit ran out goes along with 0.
    const { list, errors } = chargesToPay(session, request.body as Row, locationId, true, 0, true);
    if (errors.length > 0) return refused(errors);
    // The credit must cover the whole choice: 3000 and 2500 against a credit of 5000 are refused
    // together, and nothing is applied in part.
    const cents = list.reduce((n, l) => n + l.cents, 0);
    if (cents > creditCents(session.family))
      return refused(['Not enough account credit for the chosen charges']);
    // No payment is recorded in this handler, because the family pays with credit it already has
    // and no new money comes in.
    spendCredit(session.family, cents, locationId);
    payCharges(list);
    // creditLeft is read after the credit was spent, so it is the balance that remains.
    return ok(
      {
        success: true,
        errors: [],
        creditApplied: fromCents(cents),
        creditLeft: fromCents(creditCents(session.family)),
      },
      'Credit applied',
    );
  });

  // Runs once when the routes are registered, not on each request.
  addCartTestState();
}
