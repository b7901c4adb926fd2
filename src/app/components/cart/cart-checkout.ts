import { HttpResponseObject } from '../../objects/http-response.object';
import { OrganizationObject } from '../../objects/organization.object';
import { offersAutopayMethod, offersBothPaymentTypes } from '../_payment-options/offered-methods';

// The checkout's rules: which payment options show, what the payment button says and what a
// failed checkout tells the family. Amounts in cents.

export const CARD = 'cnp';
export const BANK_ACCOUNT = 'echeck';
/** A method on file that cannot pay online. */
export const NACHA = 'nacha';

/** What the rules read of the cart screen's state. */
export interface CheckoutState {
  createPayment: boolean;
  totalCents: number;
  totalDueCents: number;
  /** The amount due now: the total due less the credit used. */
  dueCents: number;
  hasRegularEnrollments: boolean;
  hasTrialEnrollments: boolean;
  requireAutopay: boolean;
  requireAutopayTrial: boolean;
  hasPaymentMethod: boolean;
  /** The method on file's type ("cnp", "echeck", "nacha", ...). */
  paymentMethod: string | null;
  useCardOnFile: boolean;
  storeCardOnFile: boolean;
  useCredit: boolean;
  creditCents: number;
  selectedPaymentType: string | null;
  org: OrganizationObject | null;
}

export function needsAutopayOrPayment(s: CheckoutState): boolean {
  if (!s.createPayment) {
    return false;
  }
  if (s.totalCents > 0) {
    return true;
  }
  if (s.hasRegularEnrollments && s.requireAutopay) {
    return true;
  }
  return s.requireAutopay && s.requireAutopayTrial && s.hasTrialEnrollments;
}

export function displayStoreCardOption(s: CheckoutState): boolean {
  return (
    s.createPayment &&
    (!s.useCardOnFile || !s.hasPaymentMethod) &&
    (s.hasRegularEnrollments || (s.hasTrialEnrollments && s.requireAutopayTrial))
  );
}

export function storeCardOnFileIsDisabled(s: CheckoutState): boolean {
  return s.requireAutopay && !s.hasPaymentMethod;
}

export function paymentButtonText(s: CheckoutState): string {
  if (s.storeCardOnFile) {
    if (s.selectedPaymentType === BANK_ACCOUNT) {
      return s.hasPaymentMethod ? 'Update E-Check on File' : 'Store E-Check on File';
    }
    return s.hasPaymentMethod ? 'Update Card On File' : 'Store Card On File';
  }
  if (s.dueCents === 0) {
    return 'Complete Transaction';
  }
  return needsAutopayOrPayment(s) ? 'Pay Now' : 'Complete Transaction';
}

/**
 * Nothing due checks out at once, without the form: unless the family's own store choice opens
 * it, or autopay asks for a method stored (for a cart of trials only where the organization
 * says so). `storesMethod`: the family ticked storing, and it is not autopay's lock.
 */
export function checksOutWithoutForm(s: CheckoutState, storesMethod: boolean): boolean {
  if (s.dueCents !== 0 || storesMethod) {
    return false;
  }
  return (
    !s.useCardOnFile ||
    s.org?.requireAutopay === false ||
    (s.hasTrialEnrollments && s.org?.requireAutopayTrial === false)
  );
}

/** Which option rows of the payment block show. */
export interface CheckoutRows {
  methodOnFile: boolean;
  paymentType: boolean;
  credit: boolean;
  storeMethod: boolean;
  recurringBilling: boolean;
  methodLine: boolean;
  noMethodLine: boolean;
}

export function checkoutRows(s: CheckoutState): CheckoutRows {
  const org = s.org;
  const useAcctCredit = org?.useAcctCredit === true;
  const due = s.dueCents;
  const autopayAllowed = offersAutopayMethod(org);
  // Storing with the credit paying all counts only where a stored method can carry autopay.
  const creditPaysAll = s.useCredit && due === 0 && autopayAllowed;
  const storeOffered =
    displayStoreCardOption(s) &&
    (due > 0 || (org?.requireAutopay === true && !s.hasPaymentMethod)) &&
    autopayAllowed;
  const bothTypes = offersBothPaymentTypes(org);
  return {
    methodOnFile:
      s.hasPaymentMethod &&
      due > 0 &&
      (!s.useCredit || (useAcctCredit && s.paymentMethod !== NACHA)),
    // Only where there is a choice: one type taken is the type sent.
    paymentType:
      bothTypes &&
      ((s.storeCardOnFile && s.useCredit) ||
        !s.hasPaymentMethod ||
        (!s.useCardOnFile && !s.useCredit) ||
        (!s.useCardOnFile && due > 0)),
    credit: s.creditCents > 0 && useAcctCredit && s.totalDueCents > 0,
    storeMethod: creditPaysAll || storeOffered,
    recurringBilling: creditPaysAll || (storeOffered && s.storeCardOnFile),
    methodLine: s.hasPaymentMethod && !s.useCredit && due > 0,
    noMethodLine: !s.hasPaymentMethod && !s.useCredit && due > 0,
  };
}

/**
 * The default payment type of an entry: the family's choice stays while still allowed. A type
 * the organization has stopped taking gives way to the one it takes (no choice shows then).
 */
export function defaultPaymentType(
  org: OrganizationObject | null,
  chosen: string | null,
): string | null {
  const card = org?.payment_types?.cnp === true;
  const bank = org?.payment_types?.echeck === true;
  if (card && (chosen === null || chosen === CARD || !bank)) {
    return CARD;
  }
  if (bank && (chosen === null || chosen === BANK_ACCOUNT || !card)) {
    return BANK_ACCOUNT;
  }
  return chosen;
}

/** "Card ending with 4242." and the like; empty for a method of another kind. */
export function methodLineText(paymentMethod: string | null | undefined, lastFour = ''): string {
  if (paymentMethod === CARD) {
    return `Card ending with ${lastFour}.`;
  }
  if (paymentMethod === BANK_ACCOUNT) {
    return `Bank Account ending with ${lastFour}.`;
  }
  return '';
}

export const PENDING_CAMP_MODIFICATION =
  'Sorry, there is already a pending camp modification request for this enrollment.' +
  'Your camp modification request was not submitted.';

/** The toast of a checkout the server refused. */
export function processCartRefusal(reply: HttpResponseObject): string {
  const data = reply.data as { modificationRequestInProgress?: unknown } | null;
  const message =
    data && typeof data === 'object' && data.modificationRequestInProgress
      ? PENDING_CAMP_MODIFICATION
      : (reply.errorMessage ?? '');
  return `Error processing cart: ${message}. Please contact your organization.`;
}

/** The first message of each error field of a failed request, run together. */
export function firstErrorMessages(errors: readonly unknown[] | null | undefined): string {
  const firsts = (errors ?? []).map((entry) =>
    Array.isArray(entry) ? String(entry[0] ?? '') : typeof entry === 'string' ? entry : '',
  );
  return firsts.join('');
}

/** The toast of a checkout that failed on the way: the first message of each error field. */
export function processCartFailure(reply: HttpResponseObject): string {
  return 'Error making a payment ' + firstErrorMessages(reply.errors);
}

export const APPLY_PROMO_CODE_ERROR = 'Error applying promo code';
export const PROMO_CODE_ALREADY_ADDED = 'Promo code already added';
export const REMOVE_PROMO_CODE_ERROR = 'Error removing promo code';

interface PromoComplaint {
  type?: unknown;
  message?: unknown;
  codes?: unknown;
}

function complaintText(entry: PromoComplaint): string | null {
  const code = Array.isArray(entry.codes) ? entry.codes[0] : undefined;
  return typeof entry.message === 'string' && entry.message && code !== undefined && code !== null
    ? `${entry.message} ${code}`
    : null;
}

/**
 * What a failed add-promo-code request tells, and whether the cart is to be loaded again (a
 * billing complaint changes it).
 */
export function promoCodeFailure(reply: HttpResponseObject): { message: string; reload: boolean } {
  const errors = reply.errors ?? [];
  const first = errors[0];
  if (first === undefined) {
    return { message: reply.errorMessage || APPLY_PROMO_CODE_ERROR, reload: false };
  }
  // The body's own message (or the time limit's) stands in for an empty list.
  if (typeof first === 'string') {
    return { message: first || APPLY_PROMO_CODE_ERROR, reload: false };
  }
  const entry = (first ?? {}) as PromoComplaint;
  if (entry.type === 'billing') {
    const messages = errors.map((e) => String((e as PromoComplaint)?.message ?? ''));
    return { message: messages.join(', '), reload: true };
  }
  return { message: complaintText(entry) ?? APPLY_PROMO_CODE_ERROR, reload: false };
}

/** The toasts of the complaints a cart answer lists, one per complaint. */
export function promoCodeErrorToasts(promoCodeErrors: unknown): string[] {
  const first = Array.isArray(promoCodeErrors) ? promoCodeErrors[0] : undefined;
  if (!Array.isArray(first)) {
    return [];
  }
  return first
    .map((entry) => (entry && typeof entry === 'object' ? complaintText(entry) : null))
    .filter((text): text is string => text !== null);
}

/** How the promo-code card shows a code's value: "Promo Applied", "-10%" or null for money. */
export function promoValueNote(code: Record<string, unknown>): string | null {
  if (code['billingScheduleId']) {
    return 'Promo Applied';
  }
  if (code['isPercent']) {
    return `${-Number(code['percentAmount'] ?? 0)}%`;
  }
  return null;
}

/**
 * What the cart keeps with a form it opens: the credit choice its amount was figured with, and
 * the location whose cart it pays.
 */
export interface CartFormNote {
  useCredit: boolean;
  locationId?: number | null;
}

export function cartFormNote(useCredit: boolean, locationId: number | null = null): CartFormNote {
  return { useCredit, locationId };
}

/** The location a form result was taken for; null when its form kept none. */
export function locationOpenedAt(held: { note?: unknown } | null): number | null {
  const note = held?.note as Partial<CartFormNote> | null | undefined;
  return typeof note?.locationId === 'number' ? note.locationId : null;
}

/** The credit choice a form result was taken with; null when its form kept none. */
export function creditOpenedWith(held: { note?: unknown } | null): boolean | null {
  const note = held?.note as Partial<CartFormNote> | null | undefined;
  return typeof note?.useCredit === 'boolean' ? note.useCredit : null;
}
