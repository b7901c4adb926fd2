/** The organization's gift certificate and, for a signed-in family, its buyer details. */
export interface GiftCertificateSettings {
  /** "0": any amount within the range; "1": one fixed amount. */
  type?: string | number;
  minAmount?: number;
  maxAmount?: number;
  /** Bonus percent added to a chosen amount, as text; "0" means none. */
  multiplier?: string | number;
  chargeAmount?: number;
  creditAmount?: number;
  title?: string;
  /** Server HTML. */
  description?: string;
  image?: string;
  /** Server HTML. */
  thankYouText?: string;
  hasAutopay?: boolean;
  autopay?: string;
  name?: string;
  email?: string;
  phone?: string;
}

/** The body of a purchase; its keys go out in this order. */
export interface GiftCertificateObject {
  /** null when the amount could not be read. */
  amount: number | null;
  name: string;
  email: string;
  phone: string | null;
  giftName: string | null;
  giftEmail: string;
  giftMessage: string | null;
  gift: boolean | null;
  useCardOnFile: boolean | null;
  /** The family id as decimal text. */
  familyId: string;
  locationId: number | string | null;
  /** Only when the hosted form took the payment. */
  transactionId?: string;
}

/** The data of a purchase answer. */
export interface GiftCertificateBuyData {
  success?: boolean;
}
