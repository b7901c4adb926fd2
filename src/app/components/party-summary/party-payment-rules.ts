import { OrganizationObject } from '../../objects/organization.object';
import { NACHA } from '../cart/cart-checkout';
import { offersAutopayMethod, offersBothPaymentTypes } from '../_payment-options/offered-methods';

/** What the payment choices of the party summary read. */
export interface PartyPaymentState {
  amountCents: number;
  hasPaymentMethod: boolean;
  paymentMethod: string | null;
  useMethodOnFile: boolean;
  storeMethod: boolean;
  requireAutopay: boolean;
  org: OrganizationObject | null;
}

/** Which rows of the payment choices show. */
export interface PartyPaymentRows {
  useMethodOnFile: boolean;
  paymentTypes: boolean;
  storeMethod: boolean;
  recurringBilling: boolean;
  /** "Add." beside "No payment method on file.". */
  addMethod: boolean;
}

export function partyPaymentRows(s: PartyPaymentState): PartyPaymentRows {
  // Storing and recurring billing only where a stored method can carry autopay.
  const storable = offersAutopayMethod(s.org);
  const newMethod = !s.hasPaymentMethod && s.amountCents > 0 && storable;
  return {
    useMethodOnFile: s.hasPaymentMethod && s.amountCents > 0 && s.paymentMethod !== NACHA,
    paymentTypes: offersBothPaymentTypes(s.org) && (!s.hasPaymentMethod || !s.useMethodOnFile),
    storeMethod: (storable && !s.useMethodOnFile) || newMethod,
    recurringBilling: (storable && !s.useMethodOnFile) || (newMethod && s.storeMethod),
    addMethod: !s.hasPaymentMethod && storable,
  };
}

export function payButtonText(amountCents: number): string {
  return amountCents > 0 ? 'Pay Now!' : 'Complete Transaction';
}

/** Where the pay button goes: the method on file, or the hosted form (or straight on at 0). */
export function paysWithMethodOnFile(s: PartyPaymentState): boolean {
  return s.hasPaymentMethod && s.useMethodOnFile;
}

/**
 * Nothing to pay and no method to take: the booking goes without the form. `stores`: the store
 * box reaches the form (ticked, and in sight or required). A form that would neither charge nor
 * store (the method on file not chosen, or one that cannot pay online) takes nothing, and the
 * server refuses to open one.
 */
export function booksWithoutForm(s: PartyPaymentState, stores: boolean): boolean {
  if (s.amountCents !== 0) return false;
  return s.useMethodOnFile ? s.org?.requireAutopay === false : !stores;
}
