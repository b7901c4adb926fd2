import type { Session } from '../lib/auth.js';
import { addLedgerRow, ledgerPayment } from '../lib/ledger.js';
import type { Row } from '../lib/orgs.js';
import { forms } from './payments.js';

// A signed-in family's gift certificate purchase, as its transaction history shows it.

/** The card the hosted form took for a transaction, if the form is still known. */
function formCard(transactionId: unknown): Row {
  return forms().find((f) => f.result?.['transactionId'] === transactionId)?.result ?? {};
}

export function recordGiftPurchase(session: Session, cents: number, body: Row): void {
  const locationId = body['locationId'] ?? session.organization['defaultLocationId'];
  const title =
    body['gift'] === true ? `Gift Certificate for ${body['giftName']}` : 'Gift Certificate';
  addLedgerRow(session, { Title: title, EntryType: 'Charge', cents, locationId });
  const fromForm = typeof body['transactionId'] === 'string';
  const card = fromForm ? formCard(body['transactionId']) : {};
  ledgerPayment(session, cents, locationId, {
    transactionId: fromForm ? body['transactionId'] : null,
    cardLastFour: card['cardLastFour'],
    cardType: card['cardType'],
    paymentType: card['cardLastFour'] !== undefined && !card['cardType'] ? 'echeck' : 'cnp',
  });
}
