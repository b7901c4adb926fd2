import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireFamily, type Session } from '../../lib/auth.js';
import { bodyProblems, keyOrderProblems, type Kind } from '../../lib/checks.js';
import { fail, ok } from '../../lib/envelope.js';
import { chargeableMethod, chargesOf } from '../../lib/family.js';
import { locationsOf, type Row } from '../../lib/orgs.js';
import { asId, refuseQuery } from '../../lib/requests.js';
import { db } from '../../lib/store.js';
import { addDays, dateTimeIn, dayIn, fromCents, timeZoneOf, toCents } from '../../lib/values.js';
import { familyStudent } from '../students.js';
import { newBlocks } from './camp-change.js';
import { holdsSeat } from './catalogue.js';
import type { PricedCart } from './pricing.js';
import type { Cart } from './store.js';

// Paying: charges, payment methods and what an order leaves behind.

/** Hands over what a paid cart bought: seats, blocks, stock and passes. */
export function fulfil(priced: PricedCart, cart: Cart, session: Session): void {
  const today = dayIn(timeZoneOf(session.organization));
  for (const { item, offer, student } of priced.items) {
    const { object } = offer;
    if (offer.type === 'class-enrollment' && holdsSeat(item)) {
      const term = item['sessionId']
        ? (object['sessions'] ?? []).find((s: Row) => s['id'] === item['sessionId'])
        : undefined;
      const target = term ?? object;
      target['openings'] = Math.max(0, Number(target['openings'] ?? 0) - 1);
      if (student) student['isActive'] = true;
    }
    if (offer.type === 'camp-enrollment' && holdsSeat(item)) {
      // A schedule change takes seats on the blocks it adds and gives back those it drops.
      const held: number[] = item['heldBlocks'] ?? [];
      for (const block of object['blocks']) {
        if (newBlocks(item).includes(block['bid']))
          block['openings'] = Math.max(0, block['openings'] - 1);
        else if (held.includes(block['bid']) && !item['blocks'].includes(block['bid']))
          block['openings'] += 1;
      }
      if (student) student['isActive'] = true;
    }
    if (offer.type === 'product') {
      const key = String(cart.locationId);
      offer.sku!['inventory'][key] = Math.max(
        0,
        Number(offer.sku!['inventory'][key] ?? 0) - item['quantity'],
      );
    }
    if (offer.type === 'punch-card-pass' && student) {
      student['punchCardPasses'] ??= [];
      student['punchCardPasses'].push({
        id:
          Math.max(
            7600,
            ...db()['students'].flatMap((s: Row) =>
              (s['punchCardPasses'] ?? []).map((p: Row) => p['id']),
            ),
          ) + 1,
        title: object['title'],
        image: object['image'] ?? '',
        uses: object['uses'],
        unlimitedUses: object['unlimitedUses'] === true,
        punches: [],
        disableRedemptionOnWendaro: false,
        createdAt: dateTimeIn(timeZoneOf(session.organization), Date.now()),
        activeDate: today,
        type: object['type'],
        expirationDate: addDays(today, Number(object['expiresAfterDays']) || 0),
        price: object['price'],
      });
    }
  }
  if (priced.anniversaryCents > 0) {
    session.family['anniversaryDue'] = false;
    for (const charge of priced.anniversary?.['charges'] ?? []) {
      const student = familyStudent(session.family['id'], charge['id']);
      if (student) student['anniversaryDue'] = false;
    }
  }
  if (priced.items.some((p) => p.offer.type.endsWith('-enrollment'))) {
    session.family['familyHasActiveOrFutureEnrollments'] = true;
  }
}

/** The gateway's record of a transaction: who paid through the hosted form, and how much. */
function issuedTransaction(id: string): Row | undefined {
  return (db()['issuedTransactions'] ?? []).find((t: Row) => t['transactionId'] === id);
}

/**
 * A transaction id of the hosted form pays for one checkout only, and only for the family
 * and the amount the gateway issued it for.
 */
export function transactionProblem(
  session: Session,
  id: string,
  cents: number,
): string | undefined {
  const issued = issuedTransaction(id);
  if (!issued || issued['familyId'] !== session.family['id']) {
    return 'This payment was not received by the payment gateway';
  }
  if (issued['amountCents'] !== cents) {
    return 'The payment amount does not match the amount paid';
  }
  db()['usedTransactions'] ??= [];
  if (db()['usedTransactions'].includes(id)) return 'This payment has already been used';
  return undefined;
}

/** A form's payment goes as the type the form took: a card is not posted as a bank account. */
export function paymentTypeProblem(id: string, paymentType: unknown): string | undefined {
  const taken = issuedTransaction(id)?.['paymentType'];
  return typeof paymentType === 'string' && paymentType !== taken
    ? 'The payment type does not match the payment taken'
    : undefined;
}

/** Once the order is placed: the transaction cannot pay again. */
export function spendTransaction(body: Row): void {
  const id = body['transactionId'];
  if (typeof id !== 'string' || id === '') return;
  db()['usedTransactions'] ??= [];
  db()['usedTransactions'].push(id);
}

/** A 200 answer whose data says what went wrong (the app's cart error mapping reads it). */
export function refused(errors: string[], extra: Row = {}): Row {
  return ok({ success: false, errors, ...extra });
}

/**
 * The family signed in, asking without a query at a location of its organization that the route
 * names; else the refusal is sent and nothing is answered.
 */
export function familyAtRouteLocation(
  request: FastifyRequest,
  reply: FastifyReply,
): { session: Session; locationId: number } | undefined {
  const session = requireFamily(request, reply);
  if (!session || refuseQuery(request, reply)) return undefined;
  const id = asId((request.params as Row)['locationId']);
  if (id === undefined || !locationsOf(session.organization['id']).some((l) => l['id'] === id)) {
    fail(reply, 404, ['Location not found']);
    return undefined;
  }
  return { session, locationId: id };
}

/** How the family pays an amount: the hosted form's transaction or the method on file. */
export function paymentProblem(session: Session, cents: number, body: Row): string | undefined {
  if (cents <= 0) return undefined;
  const transactionId = body['transactionId'];
  if (typeof transactionId === 'string' && transactionId !== '') {
    return (
      transactionProblem(session, transactionId, cents) ??
      paymentTypeProblem(transactionId, body['paymentType'])
    );
  }
  if (body['useCardOnFile'] !== true) return 'No payment was received';
  return chargeableMethod(session.family) ? undefined : 'No payment method on file; please add one';
}

export function lastFourOf(session: Session, body: Row): string {
  if (typeof body['cardLastFour'] === 'string' && body['cardLastFour']) return body['cardLastFour'];
  return chargeableMethod(session.family)?.['lastFourDigits'] ?? '';
}

const CHARGE_ENTRIES_SHAPE: Record<string, Kind | Kind[]> = {
  id: 'integer',
  amount: 'money',
};

export function chargeEntryProblems(body: Row): Record<string, string> {
  const problems: Record<string, string> = {};
  (body['chargeEntries'] ?? []).forEach((entry: unknown, index: number) => {
    const shape = bodyProblems(entry, CHARGE_ENTRIES_SHAPE);
    const order = shape['body']
      ? {}
      : keyOrderProblems(entry as Row, Object.keys(CHARGE_ENTRIES_SHAPE));
    for (const [key, problem] of Object.entries({ ...shape, ...order })) {
      problems[`chargeEntries[${index}].${key === 'body' ? 'entry' : key}`] = problem;
    }
  });
  return problems;
}

/**
 * The family's charges named by the entries, with the cents to put on each; or the problems.
 * With `minimumCents`, a payment that leaves any charge partly paid must add up to at least
 * that much in all. With `zeroSkipped` (credit), an entry of 0 on a charge due here puts
 * nothing on it, as long as another entry puts something.
 */
export function chargesToPay(
  session: Session,
  body: Row,
  locationId: number,
  partialAllowed: boolean,
  minimumCents = 0,
  zeroSkipped = false,
): { list: Array<{ charge: Row; cents: number }>; errors: string[] } {
  const errors: string[] = [];
  const list: Array<{ charge: Row; cents: number }> = [];
  const entries: Row[] = body['chargeEntries'];
  if (entries.length === 0) errors.push('Please choose at least one charge');
  let partial = false;
  const skipped: Row[] = [];
  for (const entry of entries) {
    const charge = chargesOf(session.family['id']).find((c) => c['Id'] === entry['id']);
    const cents = toCents(entry['amount']);
    if (!charge) {
      errors.push(`Charge ${entry['id']} not found`);
      continue;
    }
    const due = toCents(charge['TotalDue']);
    if (charge['LocationId'] !== locationId)
      errors.push(`${charge['Title']} belongs to another location`);
    else if (list.some((l) => l.charge === charge) || skipped.includes(charge))
      errors.push(`${charge['Title']} is listed twice`);
    else if (zeroSkipped && cents === 0 && due > 0) skipped.push(charge);
    else if (cents <= 0 || cents > due)
      errors.push(
        `${charge['Title']}: the amount must be between 0.01 and ${fromCents(due).toFixed(2)}`,
      );
    else if (cents < due && !partialAllowed) errors.push(`${charge['Title']} must be paid in full`);
    else {
      partial ||= cents < due;
      list.push({ charge, cents });
    }
  }
  if (errors.length === 0 && list.length === 0 && skipped.length > 0) {
    errors.push('No credit to apply on the chosen charges');
  }
  const total = list.reduce((sum, l) => sum + l.cents, 0);
  if (errors.length === 0 && partial && total < minimumCents) {
    errors.push(
      `A partial payment must come to at least ${fromCents(minimumCents).toFixed(2)} in all`,
    );
  }
  return { list, errors };
}

export function payCharges(list: Array<{ charge: Row; cents: number }>): void {
  for (const { charge, cents } of list) {
    charge['TotalDue'] = fromCents(toCents(charge['TotalDue']) - cents);
  }
}
