import { Injectable } from '@angular/core';
import { PaymentTokenPollResult } from '../objects/payment-form-settings.object';

/** Which screen opened the payment form, and so which one may take its result. */
export type PaymentPurpose = 'cart' | 'payments' | 'gift-certificate' | 'payment-method' | 'party';

export const TRANSACTION_ID_KEY = 'transactionId';
export const AUTOPAY_ID_KEY = 'autopayId';
export const CARD_LAST_FOUR_KEY = 'cardLastFour';
export const PAYMENT_TYPE_KEY = 'paymentType';
export const CARD_TYPE_KEY = 'cardType';
/** The tag of a result: its purpose and the amount (cents) the form was opened for. */
export const PAYMENT_PURPOSE_KEY = 'paymentPurpose';
export const PAYMENT_AMOUNT_KEY = 'paymentAmountCents';

/** A payment form's result as its opener takes it. */
export interface PaymentHandoff {
  purpose: PaymentPurpose;
  /** What the form was opened for; null when it only stored a payment method. */
  amountCents: number | null;
  transactionId: string;
  cardLastFour: string;
  cardType: string | null;
  paymentType: string | null;
}

/** Every key of a result but "autopayId", which nothing reads. */
const RESULT_KEYS = [
  TRANSACTION_ID_KEY,
  CARD_LAST_FOUR_KEY,
  PAYMENT_TYPE_KEY,
  CARD_TYPE_KEY,
  PAYMENT_PURPOSE_KEY,
  PAYMENT_AMOUNT_KEY,
];

/**
 * The hand-off of a payment form's result to the screen that opened it. The result names its
 * purpose and amount; only a reader of that purpose sees it, and it stays until that reader's
 * own process call has succeeded (`complete`), so a failed call can be tried again and a result
 * is never lost or spent twice.
 */
@Injectable({ providedIn: 'root' })
export class PaymentHandoffService {
  /** Written by the form once the poll brought a result; replaces any earlier result. */
  write(
    purpose: PaymentPurpose,
    amountCents: number | null,
    result: PaymentTokenPollResult,
    paymentType?: string | null,
  ): void {
    RESULT_KEYS.forEach((key) => localStorage.removeItem(key));
    localStorage.setItem(TRANSACTION_ID_KEY, String(result.transactionId));
    localStorage.setItem(AUTOPAY_ID_KEY, String(result.autopayId ?? ''));
    localStorage.setItem(CARD_LAST_FOUR_KEY, String(result.cardLastFour ?? ''));
    if (paymentType !== undefined) {
      localStorage.setItem(PAYMENT_TYPE_KEY, String(paymentType ?? ''));
    }
    if (result.cardType) {
      localStorage.setItem(CARD_TYPE_KEY, String(result.cardType));
    }
    localStorage.setItem(PAYMENT_PURPOSE_KEY, purpose);
    localStorage.setItem(PAYMENT_AMOUNT_KEY, amountCents === null ? '' : String(amountCents));
  }

  /** The result waiting for this purpose, left in place; null when there is none. */
  peek(purpose: PaymentPurpose): PaymentHandoff | null {
    const transactionId = localStorage.getItem(TRANSACTION_ID_KEY);
    if (!transactionId || localStorage.getItem(PAYMENT_PURPOSE_KEY) !== purpose) {
      return null;
    }
    const amount = localStorage.getItem(PAYMENT_AMOUNT_KEY);
    return {
      purpose,
      amountCents: amount ? Number(amount) : null,
      transactionId,
      cardLastFour: localStorage.getItem(CARD_LAST_FOUR_KEY) ?? '',
      cardType: localStorage.getItem(CARD_TYPE_KEY) || null,
      paymentType: localStorage.getItem(PAYMENT_TYPE_KEY),
    };
  }

  /** After the opener's process call succeeded: the result of this purpose is spent. */
  complete(purpose: PaymentPurpose, transactionId?: string): void {
    const held = this.peek(purpose);
    if (held && (transactionId === undefined || held.transactionId === transactionId)) {
      RESULT_KEYS.forEach((key) => localStorage.removeItem(key));
    }
  }
}
