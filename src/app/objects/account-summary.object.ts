import { AccountEmailObject } from './account-email.object';
import { AccountPhoneObject } from './account-phone.object';
import { FamilyCustomFieldObject } from './family-custom-field.object';

export interface CreditByLocationObject {
  locationId: number;
  /** May come as a numeric text. */
  amount: number | string;
}

export interface AccountSummaryAddressObject {
  address1?: string;
  address2?: string;
  city?: string;
  state?: string;
  zip?: string;
}

/** The family's money position, payment method and contacts; read fresh, never stored. */
export class AccountSummaryObject {
  credit?: number;
  creditByLocation?: CreditByLocationObject[];
  totalDue?: number;
  totalOutstanding?: number;
  lastPayment?: number;
  /** "YYYY-MM-DD" */
  lastPaymentDate?: string;
  lastPaymentLastFourDigits?: string;
  /** "cnp" card, "echeck" bank account, "nacha" not usable online; empty or null when none. */
  paymentMethod?: string | null;
  paymentIssuer?: string;
  paymentLastFourDigits?: string;
  autopayEnabled?: boolean;
  /** Exactly true when the stored method is locked. */
  autopayInvalid?: boolean;
  needsUpdatedAutopay?: boolean;
  familyHasActiveOrFutureEnrollments?: boolean;
  address?: AccountSummaryAddressObject;
  emails?: AccountEmailObject[];
  phoneNumbers?: AccountPhoneObject[];
  customFields?: FamilyCustomFieldObject[];
}

/** Whether a method is on file: the paying screens and the Account tab read it alike. */
export function hasMethodOnFile(summary: AccountSummaryObject | null | undefined): boolean {
  const method = summary?.paymentMethod;
  return typeof method === 'string' && method !== '';
}
