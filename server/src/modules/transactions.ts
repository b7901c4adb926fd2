import type { FastifyInstance } from 'fastify';
import { requireFamily } from '../lib/auth.js';
import { fail, ok } from '../lib/envelope.js';
import { chargesOf } from '../lib/family.js';
import type { Row } from '../lib/orgs.js';
import { db } from '../lib/store.js';
import { isSqlDate } from '../lib/values.js';

// The family's ledger (fixture "transactions": payments, refunds and earlier charges),
// together with the family's current charges (fixture "charges"), newest first.

const ROUTE = '/api/jwt/v1/transactions';
/** The route's own query pairs, in the order the app writes them. */
const QUERY_ORDER = ['page', 'pageSize'];
const APP_PARAMS = [
  'token',
  'deviceId',
  'platform',
  'settingsLastLoadedDateTime',
  'appVersionNumber',
];
/** A current charge without a date of its own was posted this many days before it was due. */
const CHARGE_LEAD_DAYS = 14;

function daysBefore(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() - days);
  return date.toISOString().slice(0, 10);
}

/** A current charge as a ledger row. */
function chargeRow(charge: Row): Row {
  const { familyId: _familyId, TotalDue: _totalDue, ...row } = charge;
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

/** The route's own pairs: page and pageSize, both whole numbers above 0, in that order. */
function queryProblems(pairs: Array<[string, string]>): Record<string, string> {
  const own = pairs.map(([key]) => key).filter((key) => !APP_PARAMS.includes(key));
  if (own.join() !== QUERY_ORDER.join()) {
    return { query: `The query must hold exactly ${QUERY_ORDER.join(', ')}, in this order` };
  }
  const problems: Record<string, string> = {};
  for (const key of QUERY_ORDER) {
    const value = pairs.find(([k]) => k === key)?.[1] ?? '';
    if (!/^[1-9]\d{0,4}$/.test(value)) problems[key] = `${key} must be a whole number above 0`;
  }
  return problems;
}

export function registerTransactions(app: FastifyInstance): void {
  app.get(ROUTE, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    const search = request.url.split(/\?(.*)/s)[1] ?? '';
    const problems = queryProblems([...new URLSearchParams(search)]);
    if (Object.keys(problems).length) return fail(reply, 400, problems);
    const query = request.query as Row;
    const page = Number(query['page']);
    const pageSize = Number(query['pageSize']);
    const all = historyOf(session.family['id']);
    return ok({
      records: all.slice((page - 1) * pageSize, page * pageSize),
      page,
      pageSize,
      totalRecords: all.length,
    });
  });
}
