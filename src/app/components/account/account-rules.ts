import { AccountSummaryObject } from '../../objects/account-summary.object';
import { OrganizationObject } from '../../objects/organization.object';
import { TransactionObject } from '../../objects/transaction.object';
import { TransactionTypeEnum } from '../../objects/transaction-type.enum';
import { accountCreditCents } from '../../services/account-credit';
import { fromCents, toCents } from '../../services/money';

// What the Account tab shows, decided from the records alone.

/**
 * The summary as the screen shows it: the last payment's date in the organization's layout
 * and, when the server keeps credit per location, the current location's credit (the last
 * matching entry; 0 without one).
 */
export function adjustSummary(
  summary: AccountSummaryObject,
  locationId: number | null,
  formatDate: (sqlDate: string) => string,
): AccountSummaryObject {
  const adjusted = { ...summary };
  if (summary.lastPaymentDate) {
    adjusted.lastPaymentDate = formatDate(summary.lastPaymentDate);
  }
  if (Array.isArray(summary.creditByLocation)) {
    adjusted.credit = fromCents(accountCreditCents(summary, locationId));
  }
  return adjusted;
}

/** 1: no credit shown; 2: credit that can be applied; 3: credit shown only. */
export type BalanceLayout = 1 | 2 | 3;

export function balanceLayout(org: OrganizationObject | null | undefined): BalanceLayout {
  if (!org?.showAcctCredit) {
    return 1;
  }
  return org.useAcctCredit ? 2 : 3;
}

export function isOverdue(summary: AccountSummaryObject): boolean {
  return toCents(summary.totalDue) > 0;
}

/** What is due now when something is overdue, else everything outstanding. */
export function totalDisplayAmount(summary: AccountSummaryObject): number {
  return (isOverdue(summary) ? summary.totalDue : summary.totalOutstanding) ?? 0;
}

/** The last payment's row shows for a payment of at least a cent. */
export function showsLastPayment(summary: AccountSummaryObject): boolean {
  return toCents(summary.lastPayment) > 0;
}

export function totalDisplayText(summary: AccountSummaryObject): 'Overdue' | 'Outstanding' {
  return isOverdue(summary) ? 'Overdue' : 'Outstanding';
}

export type PaymentTypeCode = 'cnp' | 'echeck';

/** The type a new or replaced method gets when the organization offers only one, or both. */
export function defaultPaymentType(
  org: OrganizationObject | null | undefined,
  current: PaymentTypeCode,
): PaymentTypeCode {
  if (org?.payment_types?.cnp === true) {
    return 'cnp';
  }
  return org?.payment_types?.echeck === true ? 'echeck' : current;
}

export function methodName(paymentMethod: string | null | undefined): string {
  switch (paymentMethod) {
    case 'cnp':
      return 'Credit Card';
    case 'echeck':
      return 'Bank Account';
    default:
      return '';
  }
}

/** Removal is locked while the office keeps the method for current or coming enrollments. */
export function removalLocked(
  org: OrganizationObject | null | undefined,
  summary: AccountSummaryObject,
): boolean {
  return (
    org?.preventDeletionOfAutopay === true && summary.familyHasActiveOrFutureEnrollments === true
  );
}

/** The same method on file, as the Payment Info card names it: its kind, issuer and last digits. */
export function sameMethodOnFile(a: AccountSummaryObject, b: AccountSummaryObject): boolean {
  return (
    (a.paymentMethod || null) === (b.paymentMethod || null) &&
    (a.paymentIssuer ?? '') === (b.paymentIssuer ?? '') &&
    (a.paymentLastFourDigits ?? '') === (b.paymentLastFourDigits ?? '')
  );
}

export type TransactionFilter = 'all' | 'charges' | 'payments' | 'refunds';

/** The history by segment, each list in the server's order. */
export function splitTransactions(
  records: TransactionObject[],
): Record<TransactionFilter, TransactionObject[]> {
  return {
    all: records,
    charges: records.filter((t) => t.EntryType === TransactionTypeEnum.Charge),
    payments: records.filter((t) => t.EntryType === TransactionTypeEnum.Payment),
    refunds: records.filter((t) => t.EntryType === TransactionTypeEnum.Refund),
  };
}

/** The amount as written in its row: a charge counts against the family. */
export function shownAmount(transaction: TransactionObject): number {
  const cents = toCents(transaction.Amount);
  return fromCents(transaction.EntryType === TransactionTypeEnum.Charge ? -cents : cents) || 0;
}

export function isReturnedPayment(transaction: TransactionObject): boolean {
  return transaction.paymentStatus === 'returned';
}

export function showsReturned(transaction: TransactionObject): boolean {
  return transaction.isGatewayRejected === 1 || isReturnedPayment(transaction);
}

/** The colour class of a row's type block and amount; none for a gateway-rejected payment. */
export function transactionTone(transaction: TransactionObject): string {
  switch (transaction.EntryType) {
    case TransactionTypeEnum.Charge:
      return 'tone-charge';
    case TransactionTypeEnum.Payment:
      return transaction.isGatewayRejected === 1 ? '' : 'tone-payment';
    case TransactionTypeEnum.Refund:
      return 'tone-refund';
    default:
      return '';
  }
}
