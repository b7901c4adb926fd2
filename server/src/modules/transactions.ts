import type { FastifyInstance } from 'fastify';
import { requireFamily } from '../lib/auth.js';
import { APP_PARAMS } from '../lib/checks.js';
import { fail, ok } from '../lib/envelope.js';
import { chargesOf } from '../lib/family.js';
import type { Row } from '../lib/orgs.js';
import { db } from '../lib/store.js';
import { addTestState } from '../lib/test-routes.js';
import { dayIn, isSqlDate, timeZoneOf, toCents } from '../lib/values.js';

// The family's ledger (fixture "transactions": payments, refunds and earlier charges),
// together with the family's current charges (fixture "charges"), newest first; and the
// charges still to pay, of every location, for the payments screen.

const ROUTE = '/api/jwt/v1/transactions';
/** The route's own query pairs, in the order the app writes them. */
const QUERY_ORDER = ['page', 'pageSize'];
/** The filters a list may add after the page pairs, each "true" and in this order. */
const FILTER_ORDER = ['outstanding', 'overdue', 'nonapplied', 'showChargesForMakingPayments'];
/** A current charge without a date of its own was posted this many days before it was due. */
const CHARGE_LEAD_DAYS = 14;

function daysBefore(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() - days);
  return date.toISOString().slice(0, 10);
}

/** A current charge as a ledger row. */
function chargeRow(charge: Row): Row {
  const { familyId: _familyId, TotalDue: _totalDue, dueInDays: _dueInDays, ...row } = charge;
  const due = isSqlDate(charge['DueDate']) ? charge['DueDate'] : '';
  return {
    ...row,
    EntryType: 'Charge',
    ActiveDate: charge['ActiveDate'] ?? (due ? daysBefore(due, CHARGE_LEAD_DAYS) : ''),
  };
}

/** Every transaction of the family, newest first (equal days: the higher id first). */
export function historyOf(familyId: number): Row[] {
  const ledger = (db()['transactions'] ?? [])
    .filter((t: Row) => t['familyId'] === familyId)
    .map(({ familyId: _familyId, ...row }: Row) => row);
  return [...ledger, ...chargesOf(familyId).map(chargeRow)].sort(
    (a, b) =>
      String(b['ActiveDate']).localeCompare(String(a['ActiveDate'])) ||
      Number(b['Id']) - Number(a['Id']),
  );
}

/** A charge still to pay, as the payments screen reads it. */
function payableRow(charge: Row): Row {
  return {
    ...chargeRow(charge),
    TotalAmount: charge['Amount'],
    TotalDue: charge['TotalDue'],
  };
}

/**
 * The route's own pairs: page and pageSize, both whole numbers above 0, in that order; then,
 * where the route takes them, any of the filters, in their order and each "true".
 */
function queryProblems(
  pairs: Array<[string, string]>,
  filters: readonly string[] = [],
): Record<string, string> {
  const own = pairs.map(([key]) => key).filter((key) => !APP_PARAMS.includes(key));
  const extra = own.slice(QUERY_ORDER.length);
  const inOrder = extra.every(
    (key, i) =>
      filters.includes(key) &&
      (i === 0 || filters.indexOf(extra[i - 1] ?? '') < filters.indexOf(key)),
  );
  if (own.slice(0, QUERY_ORDER.length).join() !== QUERY_ORDER.join() || !inOrder) {
    const optional = filters.length ? `, then any of ${filters.join(', ')}` : '';
    return {
      query: `The query must hold exactly ${QUERY_ORDER.join(', ')}${optional}, in this order`,
    };
  }
  const problems: Record<string, string> = {};
  for (const key of QUERY_ORDER) {
    const value = pairs.find(([k]) => k === key)?.[1] ?? '';
    if (!/^[1-9]\d{0,4}$/.test(value)) problems[key] = `${key} must be a whole number above 0`;
  }
  for (const key of extra) {
    if (pairs.find(([k]) => k === key)?.[1] !== 'true') problems[key] = `${key} must be true`;
  }
  return problems;
}

function page(all: Row[], query: Row): Row {
  const number = Number(query['page']);
  const size = Number(query['pageSize']);
  return {
    records: all.slice((number - 1) * size, number * size),
    page: number,
    pageSize: size,
    totalRecords: all.length,
  };
}

export function registerTransactions(app: FastifyInstance): void {
  // {"charges": {"8102": {"TotalDue": "24.50"}}}: fields merged into a current charge, e.g. what
  // is due written as a text.
  addTestState('charges', (value) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return 'charges: expected a record of charge ids';
    }
    for (const [id, fields] of Object.entries(value as Row)) {
      const charge = (db()['charges'] as Row[]).find((c) => String(c['Id']) === id);
      if (!charge) return `charges: no charge ${id}`;
      if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
        return `charges: the fields of ${id} must be a record`;
      }
      Object.assign(charge, fields);
    }
    return undefined;
  });

  app.get(ROUTE, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    const search = request.url.split(/\?(.*)/s)[1] ?? '';
    const problems = queryProblems([...new URLSearchParams(search)]);
    if (Object.keys(problems).length) return fail(reply, 400, problems);
    return ok(page(historyOf(session.family['id']), request.query as Row));
  });

  // Outstanding: only what is still due. Overdue: only what fell due before today.
  app.get(`${ROUTE}/charges`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    const search = request.url.split(/\?(.*)/s)[1] ?? '';
    const problems = queryProblems([...new URLSearchParams(search)], FILTER_ORDER);
    if (Object.keys(problems).length) return fail(reply, 400, problems);
    const query = request.query as Row;
    const today = dayIn(timeZoneOf(session.organization));
    const charges = chargesOf(session.family['id'])
      .filter((c) => query['outstanding'] !== 'true' || toCents(c['TotalDue']) > 0)
      .filter((c) => query['overdue'] !== 'true' || String(c['DueDate']) < today)
      .map(payableRow);
    return ok(page(charges, query));
  });
}
