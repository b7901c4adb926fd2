import { findOrganizationById, type Row } from './orgs.js';
import { db } from './store.js';
import { addDays, dayIn, fromCents, timeZoneOf, toCents } from './values.js';

// Money facts of a family that several modules read and change: account
// credit (kept per location), outstanding charges and payments made.

/** The family's credit in cents, over all locations. */
export function creditCents(family: Row): number {
  return (family['creditByLocation'] ?? []).reduce(
    (sum: number, entry: Row) => sum + toCents(entry['amount']),
    0,
  );
}

/**
 * Takes credit from the family, the given location's entry first. Answers
 * the cents taken (at most what the family has).
 */
export function spendCredit(family: Row, cents: number, locationId?: number): number {
  const entries: Row[] = family['creditByLocation'] ?? [];
  const ordered = [
    ...entries.filter((e) => e['locationId'] === locationId),
    ...entries.filter((e) => e['locationId'] !== locationId),
  ];
  let left = cents;
  for (const entry of ordered) {
    if (left <= 0) break;
    const have = toCents(entry['amount']);
    const take = Math.min(have, left);
    entry['amount'] = fromCents(have - take).toFixed(2);
    left -= take;
  }
  return cents - left;
}

/**
 * The family's charges, in fixture order. A charge dated "dueInDays" from today falls due that
 * many days after the organization's today, whenever the stand-in runs.
 */
export function chargesOf(familyId: number): Row[] {
  const charges = (db()['charges'] ?? []).filter((c: Row) => c['familyId'] === familyId);
  for (const charge of charges) {
    if (typeof charge['dueInDays'] !== 'number') continue;
    const family = (db()['families'] ?? []).find((f: Row) => f['id'] === familyId);
    const org = findOrganizationById(family?.['orgId']) ?? {};
    charge['DueDate'] = addDays(dayIn(timeZoneOf(org)), charge['dueInDays']);
  }
  return charges;
}

/** Notes a payment for the account summary's last-payment fields. */
export function recordPayment(family: Row, cents: number, day: string, lastFour: string): void {
  family['payments'] ??= [];
  family['payments'].push({ date: day, amount: fromCents(cents), lastFourDigits: lastFour });
  // Every charge since the last reset, for the tests that count them.
  db()['chargeLog'] ??= [];
  db()['chargeLog'].push({ familyId: family['id'], cents });
}

/**
 * The method the office keeps on file for the family; a locked one is none, and the family is
 * asked for a new one.
 */
export function methodOnFile(family: Row): Row | undefined {
  const method = family['paymentMethod'];
  return method?.['type'] && method['autopayInvalid'] !== true ? method : undefined;
}

/** The payment method on file that online payments can charge, or undefined. */
export function chargeableMethod(family: Row): Row | undefined {
  const method = methodOnFile(family);
  return method?.['type'] === 'nacha' ? undefined : method;
}
