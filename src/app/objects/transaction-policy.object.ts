/** A text the payment screens show beside a payment. */
export class TransactionPolicyObject {
  /** One of the `TransactionPolicyType` codes. */
  type!: string;
  name!: string;
  /** Markup from the server; shown only through the HTML sanitizer. */
  content!: string;
}
