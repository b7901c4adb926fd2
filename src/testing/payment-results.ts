import { TestBed } from '@angular/core/testing';
import { PaymentTokenPollResult } from '../app/objects/payment-form-settings.object';
import {
  PAYMENT_RESULTS_KEY,
  PaymentHandoff,
  PaymentHandoffService,
  PaymentPurpose,
} from '../app/services/payment-handoff.service';

/** A result the form brought for the signed-in family, as the handoff keeps it. */
export function holdPaymentResult(
  purpose: PaymentPurpose,
  amountCents: number | null,
  result: PaymentTokenPollResult,
  paymentType: string | null = null,
  extra: Partial<PaymentHandoff> = {},
): void {
  const handoff = TestBed.inject(PaymentHandoffService);
  let account = handoff.currentAccount();
  if (!account) {
    // The screen beds sign in without a stored account record.
    account = 'test:5001';
    vi.spyOn(handoff, 'currentAccount').mockReturnValue(account);
  }
  const list = JSON.parse(localStorage.getItem(PAYMENT_RESULTS_KEY) ?? '[]') as PaymentHandoff[];
  list.push({
    purpose,
    account,
    amountCents,
    transactionId: String(result.transactionId),
    cardLastFour: String(result.cardLastFour ?? ''),
    cardType: result.cardType ? String(result.cardType) : null,
    paymentType,
    state: 'new',
    ...extra,
  });
  localStorage.setItem(PAYMENT_RESULTS_KEY, JSON.stringify(list));
}

/** The family's first kept result of the purpose; null when there is none. */
export function heldPaymentResult(purpose: PaymentPurpose): PaymentHandoff | null {
  return TestBed.inject(PaymentHandoffService).results(purpose)[0] ?? null;
}

/**
 * The family's kept results of the purpose as the next run of the app finds them: a new
 * handoff service reads what this run stored.
 */
export function heldInNextRun(purpose: PaymentPurpose): PaymentHandoff[] {
  const family = TestBed.inject(PaymentHandoffService).currentAccount();
  const nextRun = TestBed.runInInjectionContext(() => new PaymentHandoffService());
  vi.spyOn(nextRun, 'currentAccount').mockReturnValue(family);
  return nextRun.results(purpose);
}
