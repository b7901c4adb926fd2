import type { Session } from '../lib/auth.js';
import { addLedgerRow, ledgerPayment } from '../lib/ledger.js';
import type { Row } from '../lib/orgs.js';
import { addComingUp } from './cart/order-records.js';

// What a booked party leaves where the family looks: its day in Coming Up, and what was
// charged and paid for it in the transaction history.

export interface PartyBooking {
  body: Row;
  station: Row;
  slot: Row;
  /** Charged now: the deposit or the whole price. */
  chargedCents: number;
  creditCents: number;
  payCents: number;
}

export function recordParty(session: Session, booking: PartyBooking): void {
  const { body, station, slot } = booking;
  const locationId = body['LocationId'];
  const honoree = (body['Honorees'] ?? [])[0];
  addComingUp({
    familyId: session.family['id'],
    date: body['PartyDate'],
    type: 'party',
    title: body['PartyTitle'],
    personName: honoree?.['FirstName'] ?? '',
    roomName: station['name'],
    startTime: slot['start'],
    endTime: slot['end'],
  });
  if (booking.chargedCents <= 0) return;
  const deposit = body['PayDepositOnly'] === true ? ' (deposit)' : '';
  addLedgerRow(session, {
    Title: `${body['PackageName']}: ${body['PartyTitle']}${deposit}`,
    EntryType: 'Charge',
    cents: booking.chargedCents,
    locationId,
  });
  if (booking.creditCents > 0) {
    addLedgerRow(session, {
      Title: 'Payment - Account credit',
      EntryType: 'Payment',
      cents: booking.creditCents,
      locationId,
    });
  }
  ledgerPayment(session, booking.payCents, locationId, {
    transactionId: body['spfTransactionId'],
    cardLastFour: body['cardLastFour'],
    cardType: body['cardType'],
    paymentType: body['paymentType'],
  });
}
