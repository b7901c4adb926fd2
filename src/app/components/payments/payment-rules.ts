import { sameId } from '../../objects/id.object';
import { OrganizationObject } from '../../objects/organization.object';
import { TransactionObject } from '../../objects/transaction.object';
import { decimalPointText, fromCents, scaledCents, toCents } from '../../services/money';

// The payments screen's rules: grouping the charges, the selected total, partial amounts and
// fitting the account credit to the chosen charges. Every amount in cents.

/** One outstanding charge as the screen holds it. */
export interface PaymentCharge {
  id: TransactionObject['Id'];
  title: string;
  entryType: string;
  /** "YYYY-MM-DD" */
  dueDate: string;
  dueDateDisplay: string;
  /** What was left to pay at load; shown as the charge's amount, never changed. */
  amountCents: number;
  /** What is left to pay; in the credit mode, the credit to apply to the charge. */
  dueCents: number;
  /** Payment mode: the amount to pay on the charge. */
  payCents: number;
  /** Credit mode: the credit counted into the total; null when none is counted. */
  countedCents: number | null;
  selected: boolean;
}

export interface ChargeGroup {
  name: 'Overdue Charges' | 'Charges Due Today' | 'Upcoming Charges';
  isOverdue: boolean;
  charges: PaymentCharge[];
}

export interface GroupedCharges {
  groups: ChargeGroup[];
  /** Charges of other locations: only counted. */
  otherLocationCount: number;
}

/**
 * The charges of the current location by due date against the organization's today: overdue
 * ones start selected; nothing is left to pay on a charge with 0 due, which is not listed.
 */
export function groupCharges(
  records: readonly TransactionObject[],
  locationId: number | null,
  today: string,
  formatDate: (sqlDate: string) => string,
): GroupedCharges {
  const overdue: PaymentCharge[] = [];
  const dueToday: PaymentCharge[] = [];
  const upcoming: PaymentCharge[] = [];
  let otherLocationCount = 0;
  for (const record of records) {
    // The ledger may write the location id as text.
    if (record.LocationId !== locationId && !sameId(record.LocationId, locationId)) {
      otherLocationCount++;
      continue;
    }
    const due = toCents(record.TotalDue);
    if (due === 0) {
      continue;
    }
    const dueDate = String(record.DueDate ?? '');
    const charge: PaymentCharge = {
      id: record.Id,
      title: record.Title ?? '',
      entryType: record.EntryType ?? '',
      dueDate,
      dueDateDisplay: dueDate ? formatDate(dueDate) : '',
      amountCents: due,
      dueCents: due,
      payCents: due,
      countedCents: null,
      selected: dueDate < today,
    };
    (dueDate < today ? overdue : dueDate === today ? dueToday : upcoming).push(charge);
  }
  const groups: ChargeGroup[] = [];
  if (overdue.length) groups.push({ name: 'Overdue Charges', isOverdue: true, charges: overdue });
  if (dueToday.length) {
    groups.push({ name: 'Charges Due Today', isOverdue: false, charges: dueToday });
  }
  if (upcoming.length) {
    groups.push({ name: 'Upcoming Charges', isOverdue: false, charges: upcoming });
  }
  return { groups, otherLocationCount };
}

export function allCharges(groups: readonly ChargeGroup[]): PaymentCharge[] {
  return groups.flatMap((group) => group.charges);
}

export function selectedCharges(groups: readonly ChargeGroup[]): PaymentCharge[] {
  return allCharges(groups).filter((charge) => charge.selected);
}

/** Payment mode: the sum of the selected pay amounts; an unset one pays the amount due. */
export function paymentTotal(groups: readonly ChargeGroup[]): number {
  let total = 0;
  for (const charge of selectedCharges(groups)) {
    if (!charge.payCents) {
      charge.payCents = charge.dueCents;
    }
    total += charge.payCents;
  }
  return total;
}

/** The credit not yet counted on a selected charge. */
export function creditAvailable(groups: readonly ChargeGroup[], creditCents: number): number {
  return selectedCharges(groups).reduce((left, c) => left - (c.countedCents ?? 0), creditCents);
}

/**
 * Credit mode: each selected charge without counted credit counts what credit is left at that
 * point, at most its credit amount; an unselected charge counts none. Answers the total.
 */
export function creditTotal(groups: readonly ChargeGroup[], creditCents: number): number {
  let total = 0;
  for (const charge of allCharges(groups)) {
    if (!charge.selected) {
      charge.countedCents = null;
      continue;
    }
    if (!charge.countedCents) {
      const left = Math.max(0, creditAvailable(groups, creditCents));
      charge.countedCents = Math.min(left, charge.dueCents);
    }
    total += charge.countedCents;
  }
  return total;
}

/**
 * Credit mode, once the family's credit is known: the preselected charges take the credit in
 * their order, each that fits in full, the first that does not what is left, later ones none
 * (deselected). Without credit none keeps a credit amount it could never receive.
 */
export function fitCreditToSelection(groups: readonly ChargeGroup[], creditCents: number): void {
  let taken = 0;
  for (const charge of selectedCharges(groups)) {
    if (taken + charge.amountCents <= creditCents) {
      taken += charge.amountCents;
    } else if (creditCents - taken > 0) {
      charge.dueCents = creditCents - taken;
      // A credit counted before (an amount typed on an earlier read) is counted again.
      charge.countedCents = null;
      taken += charge.dueCents;
    } else {
      charge.dueCents = 0;
      charge.selected = false;
    }
  }
}

/** Credit mode, as a charge's checkbox is tapped: the credit it is to receive. */
export function creditOnToggle(
  charge: PaymentCharge,
  creditCents: number,
  selectedCents: number,
): number {
  if (charge.selected) {
    return 0;
  }
  const remaining = creditCents - selectedCents;
  if (remaining <= 0) {
    return 0;
  }
  return Math.min(remaining, charge.amountCents);
}

/** The organization's minimum partial payment; 0 when there is none. */
export function minimumPartialCents(org: OrganizationObject | null | undefined): number {
  return Math.max(0, toCents(org?.minimumPartialPaymentAmount));
}

/**
 * Payment mode, after a checkbox tap: whether a different amount may be paid. A selection
 * whose total falls below the minimum pays every charge in full again.
 */
export function partialPaymentsAllowed(
  groups: readonly ChargeGroup[],
  totalCents: number,
  minimumCents: number,
): boolean {
  if (minimumCents > totalCents) {
    for (const charge of allCharges(groups)) {
      if (charge.dueCents > charge.payCents) {
        charge.payCents = charge.dueCents;
      }
    }
  }
  return minimumCents < totalCents;
}

/** An amount in a message: plain, shortest form (25, 12.5). */
export function plainAmount(cents: number): string {
  return String(fromCents(cents));
}

/** What the amount field may hold: a decimal, with an exponent at most ("1e3"). */
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
/** "," for the decimals, after "." groups of three at most; or "," groups of three. */
const COMMA_TEXT = /^(\d*|\d{1,3}(\.\d{3})+),\d*$|^\d{1,3}(,\d{3})+(\.\d*)?$/;

/**
 * A typed amount in cents as typed, fractions of a cent kept ("0.999" is 99.9), so that the
 * bounds are checked on the amount itself, not on its rounding; 0 for text that is no number.
 */
export function typedCents(amount: unknown): number {
  const typed = String(amount ?? '').trim();
  // A keyboard whose decimal mark is "," ("12,50", "1.234,50"), or "," grouping thousands
  // ("1,234.50"): read as the gift amount is. Other marks group nothing the family could read.
  const text = COMMA_TEXT.test(typed) ? decimalPointText(typed) : typed;
  if (!DECIMAL_TEXT.test(text)) {
    return 0;
  }
  return scaledCents(Number(text));
}

export const AT_LEAST_ONE = 'Please enter a value greater than or equal to 1';
const ONE_CENTS = 100;

/**
 * Payment mode: what is wrong with paying `amountCents` (as typed, fractions of a cent kept) on
 * the charge; empty when nothing.
 */
export function paymentAmountMessage(
  charge: PaymentCharge,
  amountCents: number,
  totalCents: number,
  org: OrganizationObject | null | undefined,
): string {
  let message = '';
  if (org?.allowPartialPayments === true) {
    const minimum = minimumPartialCents(org);
    if (totalCents - charge.payCents + amountCents < minimum) {
      message = 'Cumulative sum of payments should not be lesser than ' + plainAmount(minimum);
    }
    if (amountCents > charge.dueCents) {
      message = 'Please enter a value less than or equal to ' + plainAmount(charge.dueCents);
    }
  }
  return amountCents < ONE_CENTS ? AT_LEAST_ONE : message;
}

/**
 * Credit mode: the most credit the charge can take: what the credit allows, but never more
 * than is left to pay on it (the ledger refuses an allocation above the amount due).
 */
export function creditMaximum(
  charge: PaymentCharge,
  groups: readonly ChargeGroup[],
  creditCents: number,
): number {
  return Math.min(
    (charge.countedCents ?? 0) + creditAvailable(groups, creditCents),
    charge.amountCents,
  );
}

/** Credit mode: what is wrong with crediting `amountCents` (as typed); empty when nothing. */
export function creditAmountMessage(amountCents: number, maximumCents: number): string {
  if (amountCents < ONE_CENTS) {
    return AT_LEAST_ONE;
  }
  return amountCents > maximumCents
    ? 'Please enter a value less than or equal to ' + plainAmount(maximumCents)
    : '';
}

/** The allocation a payment or credit posts: each selected charge with its amount. */
export function chargeEntries(
  groups: readonly ChargeGroup[],
  amountOf: (charge: PaymentCharge) => number,
): ChargeEntry[] {
  return selectedCharges(groups).map((charge) => ({
    id: charge.id,
    amount: fromCents(amountOf(charge)),
  }));
}

export interface ChargeEntry {
  id: TransactionObject['Id'];
  amount: number;
  /** What the charge owed when the form was opened; kept with the form, never posted. */
  due?: number;
}

/** The allocation kept with a form payment, with what each charge owed at the time. */
export function formChargeEntries(groups: readonly ChargeGroup[]): ChargeEntry[] {
  return selectedCharges(groups).map((charge) => ({
    id: charge.id,
    amount: fromCents(charge.payCents),
    due: fromCents(charge.dueCents),
  }));
}

/** A stored allocation as it was written; null when it cannot be read as one. */
export function readChargeEntries(stored: string | null): ChargeEntry[] | null {
  if (!stored) {
    return null;
  }
  try {
    const list: unknown = JSON.parse(stored);
    if (
      Array.isArray(list) &&
      list.every(
        (e) =>
          e !== null &&
          typeof e === 'object' &&
          typeof (e as ChargeEntry).id === 'number' &&
          typeof (e as ChargeEntry).amount === 'number' &&
          ['number', 'undefined'].includes(typeof (e as ChargeEntry).due),
      )
    ) {
      return list as ChargeEntry[];
    }
  } catch {
    // an unreadable value is no allocation
  }
  return null;
}
