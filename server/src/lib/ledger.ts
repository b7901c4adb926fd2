import type { Session } from './auth.js';
import { chargeableMethod } from './family.js';
import type { Row } from './orgs.js';
import { db } from './store.js';
import { dayIn, fromCents, timeZoneOf } from './values.js';

// What a payment leaves in the family's transaction history (fixture "transactions"), so that
// a checkout, a payment, a party or a gift certificate shows there on the day it was paid.

function nextTransactionId(): number {
  return (db()['transactions'] ?? []).reduce(
    (max: number, row: Row) => Math.max(max, Number(row['Id']) + 1 || 0),
    9001,
  );
}

/** Adds one row to the family's history; answers it. */
export function addLedgerRow(
  session: Session,
  row: { Title: string; EntryType: 'Charge' | 'Payment'; cents: number; locationId: number },
): Row {
  db()['transactions'] ??= [];
  const entry: Row = {
    Id: nextTransactionId(),
    familyId: session.family['id'],
    Title: row.Title,
    EntryType: row.EntryType,
    Amount: fromCents(row.cents),
    ActiveDate: dayIn(timeZoneOf(session.organization)),
    LocationId: row.locationId,
  };
  db()['transactions'].push(entry);
  return entry;
}

/** How the history names a payment: the card or account it was taken from. */
export function paymentTitle(session: Session, body: Row): string {
  const method = chargeableMethod(session.family);
  const fromForm = typeof body['transactionId'] === 'string' && body['transactionId'] !== '';
  const lastFour = fromForm
    ? String(body['cardLastFour'] ?? '')
    : String(method?.['lastFourDigits'] ?? '');
  const bank = fromForm ? body['paymentType'] === 'echeck' : method?.['type'] === 'echeck';
  const issuer = bank
    ? 'Bank account'
    : String((fromForm ? body['cardType'] : method?.['issuer']) || 'Card');
  return lastFour ? `Payment - ${issuer} ending ${lastFour}` : `Payment - ${issuer}`;
}

/** A payment taken now, as a history row; nothing for a zero amount. */
export function ledgerPayment(
  session: Session,
  cents: number,
  locationId: number,
  body: Row,
): void {
  if (cents <= 0) return;
  addLedgerRow(session, {
    Title: paymentTitle(session, body),
    EntryType: 'Payment',
    cents,
    locationId,
  });
}
