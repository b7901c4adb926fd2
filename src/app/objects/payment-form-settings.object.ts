/**
 * The body of a form request. Fields go out in the order they were set; one left unset is
 * not sent, while null is sent as null.
 */
export interface PaymentFormSettingsObject {
  amount?: number;
  storeCardInVault?: boolean;
  autopayEnabled?: boolean;
  /** The gift-certificate form sends the family instead of the payment choices. */
  familyId?: number | string;
  locationId?: number | string | null;
  paymentType?: string | null;
}

/** The data of a form request's answer. */
export interface PaymentFormUrlData {
  /** The hosted form page of this instance. */
  url: string;
  /** The instance's poll token. */
  token: string;
}

/** The data of a poll answer that carries the result. */
export interface PaymentTokenPollResult {
  transactionId: string | number;
  autopayId?: string | number | null;
  cardLastFour: string;
  cardType?: string | null;
}
